import { ImCode, codeText } from '../../../src/platform/im/codes';
import { asMap, isMap, JsonMap } from '../../../src/platform/im/json';
import { AT_ALL_USER_ID, GroupAddOpt, GroupMemberRole, UserStatusType } from '../../../src/platform/im/records';
import { ImServiceSession, randomToken, SessionHost, SessionOptions } from './session';
import type { ImEventName, ImResultJson } from '../../../src/platform/im/protocol';
import type {
  ConvState,
  GroupState,
  ImFixtures,
  MemberState,
  ProfileState,
  StoredMessage,
  Thread,
  UserState,
} from './service_types';
import { checkUserSig } from './user_sig_check';
import { sanitizeElement, ELEM_KEY } from './elements';

// The messaging service: users and profiles, one-to-one and group conversations, history, unread
// counts, receipts, friends and groups. It is plain TypeScript with no I/O, shared by the in-process
// transport (Jest) and the stand-in's WebSocket endpoint. Every operation checks who asks: a client
// acts only as the user it signed in as, and sees only conversations that user belongs to.

export interface ImServiceOptions {
  sdkAppId: number;
  secretKey: string;
  fixtures?: ImFixtures;
  /** Milliseconds since the epoch; tests pin it. */
  now?: () => number;
  /** Own messages may be revoked for this long; a little over the kit's 120 s for slow links. */
  revokeWindowSeconds?: number;
  resumeGraceMs?: number;
  outboxLimit?: number;
  maxTextLength?: number;
}

class Refusal {
  constructor(
    readonly code: number,
    readonly desc: string = codeText(code),
  ) {}
}

function refuse(code: number, desc?: string): never {
  throw new Refusal(code, desc);
}

const ID_PATTERN = /^[A-Za-z0-9_.@-]{1,64}$/;
const PIN_BOOST = 2 ** 40;
const MAX_TIMER_MS = 2 ** 31 - 1;

function pStr(p: JsonMap, key: string, max = 256): string {
  const v = p[key];
  if (typeof v !== 'string' || v.length > max) refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
  return v;
}

function pOptStr(p: JsonMap, key: string, max = 256): string | null {
  const v = p[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > max) refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
  return v;
}

function pId(p: JsonMap, key: string): string {
  const v = pStr(p, key, 64);
  if (!ID_PATTERN.test(v)) refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
  return v;
}

function pInt(p: JsonMap, key: string, fallback: number, min: number, max: number): number {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
  return Math.min(max, Math.max(min, Math.trunc(v)));
}

function pBool(p: JsonMap, key: string, fallback = false): boolean {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
  return v;
}

function pStrList(p: JsonMap, key: string, maxItems: number): string[] {
  const v = p[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > maxItems || v.some((x) => typeof x !== 'string' || x.length > 128)) {
    refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
  }
  return v as string[];
}

function c2cKey(a: string, b: string): string {
  return a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
}

type Op = (session: ImServiceSession, me: UserState | null, p: JsonMap) => unknown;

export class ImService implements SessionHost {
  private readonly users = new Map<string, UserState>();
  private readonly groups = new Map<string, GroupState>();
  private readonly threads = new Map<string, Thread>();
  private readonly messages = new Map<string, StoredMessage>();
  private readonly sessions = new Map<string, ImServiceSession>();
  /** The signed-in session of each user; a second sign-in replaces the first. */
  private readonly online = new Map<string, ImServiceSession>();
  private activity = 0;
  private idCounter = 0;
  private readonly now: () => number;
  private readonly bannedWords: string[];
  private readonly maxText: number;
  private readonly revokeWindow: number;
  private readonly sessionOptions: Omit<SessionOptions, 'keepOutbox'>;
  private readonly fixtures: ImFixtures;

  constructor(private readonly options: ImServiceOptions) {
    this.now = options.now ?? Date.now;
    this.fixtures = options.fixtures ?? {};
    this.bannedWords = (this.fixtures.bannedWords ?? []).filter((w) => w.length > 0);
    this.maxText = options.maxTextLength ?? 12000;
    this.revokeWindow = options.revokeWindowSeconds ?? 150;
    this.sessionOptions = {
      resumeGraceMs: options.resumeGraceMs ?? 10 * 60 * 1000,
      outboxLimit: options.outboxLimit ?? 20000,
    };
    this.seed(this.fixtures);
  }

  // ---------------------------------------------------------------- sessions

  createSession(keepOutbox: boolean): ImServiceSession {
    const session = new ImServiceSession(this, { keepOutbox, ...this.sessionOptions });
    this.sessions.set(session.token, session);
    return session;
  }

  /** The session a reconnecting client names by its token, while it is still held. */
  findSession(token: string): ImServiceSession | null {
    const s = this.sessions.get(token);
    return s && !s.closed ? s : null;
  }

  /** Stops every timer; the service is unusable afterwards. */
  close(): void {
    for (const s of [...this.sessions.values()]) s.close();
  }

  handle(session: ImServiceSession, op: string, params: unknown): ImResultJson {
    const fn = Object.prototype.hasOwnProperty.call(this.ops, op) ? this.ops[op] : undefined;
    if (!fn) return { code: ImCode.UNKNOWN_OPERATION, desc: `未知的操作：${String(op).slice(0, 64)}`, data: null };
    try {
      const me = session.userID ? (this.users.get(session.userID) ?? null) : null;
      if (op !== 'login' && op !== 'logout' && !me) refuse(ImCode.NOT_LOGGED_IN);
      const data = fn(session, me, asMap(params));
      return { code: 0, desc: '', data: data === undefined ? null : data };
    } catch (e) {
      if (e instanceof Refusal) return { code: e.code, desc: e.desc, data: null };
      if (e instanceof SendRefusal) return { code: e.code, desc: e.desc, data: e.message };
      // A fault of the service itself: name the operation, never its parameters (they may hold a signature).
      console.log(`im service ${op} failed:`, e instanceof Error ? e.message : String(e));
      return { code: ImCode.INVALID_PARAMETERS, desc: '请求无法处理', data: null };
    }
  }

  presenceChanged(session: ImServiceSession): void {
    if (session.userID && this.online.get(session.userID) === session) this.announceStatus(session.userID);
  }

  sessionClosed(session: ImServiceSession): void {
    this.sessions.delete(session.token);
    this.signOut(session);
  }

  private signOut(session: ImServiceSession): void {
    const userID = session.userID;
    if (session.expiryTimer) clearTimeout(session.expiryTimer);
    session.expiryTimer = null;
    session.userID = null;
    if (userID && this.online.get(userID) === session) {
      this.online.delete(userID);
      this.announceStatus(userID);
    }
  }

  private emit(userID: string, name: ImEventName, args: unknown[], volatile = false): void {
    this.online.get(userID)?.emit(name, args, volatile);
  }

  private scheduleExpiry(session: ImServiceSession): void {
    if (session.expiryTimer) clearTimeout(session.expiryTimer);
    const wait = session.sigExpireAt * 1000 - this.now();
    // A signature may last months; timers cap near 24.8 days, so long waits are chained.
    session.expiryTimer = setTimeout(
      () => {
        if (session.sigExpireAt * 1000 > this.now()) return this.scheduleExpiry(session);
        if (!session.userID) return;
        session.emit('userSigExpired', []);
        this.signOut(session);
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
    (session.expiryTimer as { unref?: () => void }).unref?.();
  }

  // ---------------------------------------------------------------- state helpers

  private nowSec(): number {
    return Math.floor(this.now() / 1000);
  }

  private nextActivity(): number {
    return ++this.activity;
  }

  private newMsgID(): string {
    return `s${this.now().toString(36)}${(++this.idCounter).toString(36)}${randomToken().slice(0, 8)}`;
  }

  private ensureUser(userID: string, fromFixture = false): UserState {
    let u = this.users.get(userID);
    if (u) return u;
    u = {
      userID,
      profile: {
        nickName: null,
        faceUrl: null,
        selfSignature: null,
        gender: null,
        allowType: null,
        level: null,
        birthday: null,
        customInfo: {},
      },
      friends: new Map(),
      blackList: new Set(),
      friendApplications: [],
      convs: new Map(),
      hidden: new Set(),
      localInt: new Map(),
      localData: new Map(),
    };
    this.users.set(userID, u);
    if (!fromFixture) this.welcome(u);
    return u;
  }

  /** A user seen for the first time joins the open groups and gets the welcome message. */
  private welcome(u: UserState): void {
    for (const g of this.groups.values()) {
      if (g.autoJoin && !g.members.has(u.userID)) this.addMember(g, u.userID, GroupMemberRole.member, u.userID, 1);
    }
    const w = this.fixtures.welcome;
    if (w && w.from !== u.userID && this.users.has(w.from)) {
      this.store(this.thread1(w.from, u.userID), w.from, u.userID, null, 1, { text: w.text }, {});
    }
  }

  private thread1(a: string, b: string): Thread {
    const key = c2cKey(a, b);
    let t = this.threads.get(key);
    if (!t) {
      t = {
        key,
        type: 1,
        pair: a < b ? [a, b] : [b, a],
        groupID: null,
        messages: [],
        index: new Map(),
        lastSeq: 0,
        readSeq: new Map(),
      };
      this.threads.set(key, t);
    }
    return t;
  }

  private thread2(groupID: string): Thread {
    const key = `group:${groupID}`;
    let t = this.threads.get(key);
    if (!t) {
      t = { key, type: 2, pair: null, groupID, messages: [], index: new Map(), lastSeq: 0, readSeq: new Map() };
      this.threads.set(key, t);
    }
    return t;
  }

  private participants(t: Thread): string[] {
    if (t.pair) return [...t.pair];
    return [...(this.groups.get(t.groupID ?? '')?.members.keys() ?? [])];
  }

  private isParticipant(t: Thread, userID: string): boolean {
    if (t.pair) return t.pair[0] === userID || t.pair[1] === userID;
    return this.groups.get(t.groupID ?? '')?.members.has(userID) ?? false;
  }

  private conv(u: UserState, t: Thread): ConvState {
    const peer = t.pair ? (t.pair[0] === u.userID ? t.pair[1] : t.pair[0]) : t.groupID!;
    const conversationID = t.pair ? `c2c_${peer}` : `group_${peer}`;
    let c = u.convs.get(conversationID);
    if (!c) {
      c = {
        conversationID,
        type: t.type,
        peer,
        threadKey: t.key,
        unreadCount: 0,
        isPinned: false,
        draftText: null,
        draftTimestamp: null,
        activity: 0,
        atInfos: [],
        clearedSeq: 0,
        visible: false,
      };
      u.convs.set(conversationID, c);
    }
    return c;
  }

  private group(groupID: string, missing: number = ImCode.GROUP_NOT_FOUND): GroupState {
    const g = this.groups.get(groupID);
    if (!g) refuse(missing);
    return g;
  }

  private memberOf(g: GroupState, userID: string, notMember: number = ImCode.NOT_GROUP_MEMBER): MemberState {
    const m = g.members.get(userID);
    if (!m) refuse(notMember);
    return m;
  }

  private visibleTo(u: UserState, m: StoredMessage): boolean {
    if (u.hidden.has(m.msgID)) return false;
    const t = this.threads.get(m.threadKey);
    if (!t || !this.isParticipant(t, u.userID)) return false;
    const c = u.convs.get(t.pair ? `c2c_${t.pair[0] === u.userID ? t.pair[1] : t.pair[0]}` : `group_${t.groupID}`);
    return !c || m.seq > c.clearedSeq;
  }

  private findVisible(u: UserState, msgID: unknown): StoredMessage {
    const m = typeof msgID === 'string' ? this.messages.get(msgID) : undefined;
    if (!m || !this.visibleTo(u, m)) refuse(ImCode.MESSAGE_NOT_FOUND);
    return m;
  }

  private lastVisible(u: UserState, t: Thread, c: ConvState): StoredMessage | null {
    for (let i = t.messages.length - 1; i >= 0; i--) {
      const m = t.messages[i]!;
      if (m.seq <= c.clearedSeq) return null;
      if (!m.excludedFromLast && !u.hidden.has(m.msgID)) return m;
    }
    return null;
  }

  private totalUnread(u: UserState): number {
    let n = 0;
    for (const c of u.convs.values()) if (c.visible) n += c.unreadCount;
    return n;
  }

  // ---------------------------------------------------------------- views (what one user is shown)

  private profileView(userID: string): JsonMap {
    const p = this.users.get(userID)?.profile;
    return {
      userID,
      nickName: p?.nickName ?? null,
      faceUrl: p?.faceUrl ?? null,
      selfSignature: p?.selfSignature ?? null,
      gender: p?.gender ?? null,
      allowType: p?.allowType ?? null,
      role: null,
      level: p?.level ?? null,
      birthday: p?.birthday ?? null,
      customInfo: { ...(p?.customInfo ?? {}) },
    };
  }

  private messageView(viewer: UserState, m: StoredMessage): JsonMap {
    const t = this.threads.get(m.threadKey);
    const senderProfile = this.users.get(m.sender)?.profile;
    const isSelf = m.sender === viewer.userID;
    const elems: JsonMap = {};
    for (const key of Object.values(ELEM_KEY)) elems[key] = null;
    const key = ELEM_KEY[m.elemType];
    if (key) elems[key] = JSON.parse(JSON.stringify(m.elem)) as JsonMap;
    const peerOf = t?.pair ? (t.pair[0] === viewer.userID ? t.pair[1] : t.pair[0]) : null;
    const member = m.groupID ? this.groups.get(m.groupID)?.members.get(m.sender) : undefined;
    return {
      msgID: m.msgID,
      timestamp: m.timestamp,
      progress: 100,
      sender: m.sender,
      nickName: senderProfile?.nickName ?? null,
      friendRemark: viewer.friends.get(m.sender)?.remark ?? null,
      faceUrl: senderProfile?.faceUrl ?? null,
      nameCard: member?.nameCard ?? null,
      groupID: m.groupID,
      userID: m.groupID ? null : (peerOf ?? (isSelf ? m.receiver : m.sender)),
      status: m.status,
      elemType: m.elemType,
      ...elems,
      localCustomData: viewer.localData.get(m.msgID) ?? null,
      localCustomInt: viewer.localInt.get(m.msgID) ?? 0,
      cloudCustomData: m.cloudCustomData,
      isSelf,
      isRead: isSelf || (t ? (t.readSeq.get(viewer.userID) ?? 0) >= m.seq : false),
      isPeerRead: Boolean(t?.pair && isSelf && peerOf && (t.readSeq.get(peerOf) ?? 0) >= m.seq),
      needReadReceipt: m.needReadReceipt,
      priority: m.priority,
      offlinePushInfo: m.offlinePushInfo,
      groupAtUserList: [...m.groupAtUserList],
      seq: m.seq > 0 ? String(m.seq) : '',
      random: m.random,
      isExcludedFromUnreadCount: m.excludedFromUnread,
      isExcludedFromLastMessage: m.excludedFromLast,
      id: null,
    };
  }

  private convView(u: UserState, c: ConvState): JsonMap {
    const t = this.threads.get(c.threadKey);
    const last = t ? this.lastVisible(u, t, c) : null;
    let showName: string | null;
    let faceUrl: string | null;
    let groupType: string | null = null;
    if (c.type === 1) {
      const p = this.users.get(c.peer)?.profile;
      showName = u.friends.get(c.peer)?.remark || p?.nickName || c.peer;
      faceUrl = p?.faceUrl ?? null;
    } else {
      const g = this.groups.get(c.peer);
      showName = g?.groupName || c.peer;
      faceUrl = g?.faceUrl || null;
      groupType = g?.groupType ?? null;
    }
    return {
      conversationID: c.conversationID,
      type: c.type,
      userID: c.type === 1 ? c.peer : null,
      groupID: c.type === 2 ? c.peer : null,
      showName,
      faceUrl,
      groupType,
      recvOpt: 0,
      unreadCount: c.unreadCount,
      lastMessage: last ? this.messageView(u, last) : null,
      draftText: c.draftText,
      draftTimestamp: c.draftTimestamp,
      isPinned: c.isPinned,
      orderkey: c.activity + (c.isPinned ? PIN_BOOST : 0),
      groupAtInfoList: c.atInfos.map((a) => ({ ...a })),
      c2cReadTimestamp: null,
    };
  }

  private memberView(viewer: UserState | null, g: GroupState, userID: string): JsonMap {
    const m = g.members.get(userID);
    const p = this.users.get(userID)?.profile;
    return {
      userID,
      role: m?.role ?? 0,
      muteUntil: m?.muteUntil ?? 0,
      joinTime: m?.joinTime ?? 0,
      nickName: p?.nickName ?? null,
      nameCard: m?.nameCard ?? null,
      friendRemark: viewer?.friends.get(userID)?.remark ?? null,
      faceUrl: p?.faceUrl ?? null,
      customInfo: {},
    };
  }

  private memberInfo(viewer: UserState | null, g: GroupState | null, userID: string): JsonMap {
    const p = this.users.get(userID)?.profile;
    return {
      userID,
      nickName: p?.nickName ?? null,
      nameCard: g?.members.get(userID)?.nameCard ?? null,
      friendRemark: viewer?.friends.get(userID)?.remark ?? null,
      faceUrl: p?.faceUrl ?? null,
    };
  }

  private groupView(viewer: UserState, g: GroupState): JsonMap {
    const t = this.threads.get(`group:${g.groupID}`);
    let onlineCount = 0;
    for (const id of g.members.keys()) if (this.online.get(id)?.attached) onlineCount++;
    return {
      groupID: g.groupID,
      groupType: g.groupType,
      groupName: g.groupName,
      notification: g.notification,
      introduction: g.introduction,
      faceUrl: g.faceUrl,
      isAllMuted: g.isAllMuted,
      owner: g.owner,
      createTime: g.createTime,
      groupAddOpt: g.groupAddOpt,
      memberCount: g.members.size,
      onlineCount,
      role: g.members.get(viewer.userID)?.role ?? 0,
      joinTime: g.members.get(viewer.userID)?.joinTime ?? 0,
      lastMessageTime: t?.messages[t.messages.length - 1]?.timestamp ?? 0,
    };
  }

  private statusView(userID: string): JsonMap {
    const s = this.online.get(userID);
    const statusType = !this.users.has(userID)
      ? UserStatusType.unknown
      : s
        ? s.attached
          ? UserStatusType.online
          : UserStatusType.offline
        : UserStatusType.unlogined;
    return { userID, statusType, customStatus: null, onlineDevices: [] };
  }

  private friendView(u: UserState, friendID: string): JsonMap {
    const f = u.friends.get(friendID);
    return {
      userID: friendID,
      friendRemark: f?.remark ?? null,
      friendGroups: [...(f?.groups ?? [])],
      userProfile: this.profileView(friendID),
    };
  }

  /** Tells everyone who lists the user as a friend that the user's status changed. */
  private announceStatus(userID: string): void {
    const status = this.statusView(userID);
    for (const u of this.users.values()) {
      if (u.friends.has(userID)) this.emit(u.userID, 'userStatusChanged', [[status]]);
    }
  }

  // ---------------------------------------------------------------- storing and delivering

  /** Stores a message and tells every participant: the message, their conversation, their unread total. */
  private store(
    t: Thread,
    sender: string,
    receiver: string | null,
    groupID: string | null,
    elemType: number,
    elem: JsonMap,
    extra: Partial<StoredMessage>,
    suggestedID?: string | null,
  ): StoredMessage {
    const msgID =
      suggestedID && /^[A-Za-z0-9_-]{8,64}$/.test(suggestedID) && !this.messages.has(suggestedID)
        ? suggestedID
        : this.newMsgID();
    const m: StoredMessage = {
      msgID,
      threadKey: t.key,
      seq: ++t.lastSeq,
      timestamp: extra.timestamp ?? this.nowSec(),
      sender,
      groupID,
      receiver,
      elemType,
      elem,
      cloudCustomData: extra.cloudCustomData ?? null,
      needReadReceipt: extra.needReadReceipt ?? false,
      priority: extra.priority ?? 0,
      offlinePushInfo: extra.offlinePushInfo ?? null,
      groupAtUserList: extra.groupAtUserList ?? [],
      random: extra.random ?? Math.floor(Math.random() * 2 ** 31),
      status: 2,
      readers: new Set(),
      excludedFromUnread: extra.excludedFromUnread ?? false,
      excludedFromLast: extra.excludedFromLast ?? false,
      merged: extra.merged ?? null,
    };
    t.index.set(msgID, t.messages.length);
    t.messages.push(m);
    this.messages.set(msgID, m);
    // The sender has read everything up to their own message.
    t.readSeq.set(sender, m.seq);

    const atAll = m.groupAtUserList.includes(AT_ALL_USER_ID);
    for (const pid of this.participants(t)) {
      const u = this.users.get(pid);
      if (!u) continue;
      const c = this.conv(u, t);
      const wasVisible = c.visible;
      const before = this.totalUnread(u);
      c.visible = true;
      c.activity = this.nextActivity();
      if (pid !== sender) {
        if (!m.excludedFromUnread) c.unreadCount++;
        const atMe = m.groupAtUserList.includes(pid);
        if (atMe || atAll) c.atInfos.push({ seq: String(m.seq), atType: atMe && atAll ? 3 : atMe ? 1 : 2 });
        this.emit(pid, 'recvNewMessage', [this.messageView(u, m)]);
      }
      this.emit(pid, wasVisible ? 'conversationChanged' : 'newConversation', [[this.convView(u, c)]]);
      const after = this.totalUnread(u);
      if (after !== before) this.emit(pid, 'totalUnreadMessageCountChanged', [after]);
    }
    return m;
  }

  private touchConversation(u: UserState, c: ConvState): void {
    const was = c.visible;
    c.visible = true;
    this.emit(u.userID, was ? 'conversationChanged' : 'newConversation', [[this.convView(u, c)]]);
  }

  /** After a change to a message, every participant whose conversation shows it as last is told. */
  private refreshLast(t: Thread, m: StoredMessage): void {
    for (const pid of this.participants(t)) {
      const u = this.users.get(pid);
      const c = u?.convs.get(t.pair ? `c2c_${t.pair[0] === pid ? t.pair[1] : t.pair[0]}` : `group_${t.groupID}`);
      if (u && c?.visible && this.lastVisible(u, t, c) === m) {
        this.emit(pid, 'conversationChanged', [[this.convView(u, c)]]);
      }
    }
  }

  private addMember(g: GroupState, userID: string, role: number, operator: string, tipsType: number): void {
    this.ensureUser(userID, true);
    g.members.set(userID, { role, joinTime: this.nowSec(), nameCard: null, muteUntil: 0 });
    const t = this.thread2(g.groupID);
    const tips = {
      groupID: g.groupID,
      type: tipsType,
      opMember: this.memberInfo(null, g, operator),
      memberList: [this.memberInfo(null, g, userID)],
      groupChangeInfoList: [],
      memberChangeInfoList: [],
      memberCount: g.members.size,
    };
    this.store(t, operator, null, g.groupID, 9, tips, { excludedFromUnread: true });
    for (const pid of g.members.keys()) {
      if (pid !== userID) this.emit(pid, 'memberEnter', [g.groupID, [this.memberInfo(this.users.get(pid) ?? null, g, userID)]]);
    }
  }

  private containsBanned(text: string): boolean {
    return this.bannedWords.some((w) => text.includes(w));
  }

  // ---------------------------------------------------------------- operations

  private readonly ops: Record<string, Op> = {
    login: (s, _me, p) => {
      const userID = pId(p, 'userID');
      const sig = pStr(p, 'userSig', 4096);
      if (p.sdkAppID !== this.options.sdkAppId) refuse(ImCode.SIG_INVALID, 'SDKAppID 不匹配');
      const check = checkUserSig(sig, userID, this.options.sdkAppId, this.options.secretKey, this.nowSec());
      if (!check.ok) refuse(check.code, check.desc);
      if (s.userID && s.userID !== userID) this.signOut(s);
      this.ensureUser(userID);
      const previous = this.online.get(userID);
      if (previous && previous !== s) {
        previous.emit('kickedOffline', []);
        this.signOut(previous);
      }
      s.userID = userID;
      s.sigExpireAt = check.expireAt;
      this.online.set(userID, s);
      this.scheduleExpiry(s);
      this.announceStatus(userID);
      return null;
    },

    logout: (s) => {
      this.signOut(s);
      return null;
    },

    getUsersInfo: (_s, _me, p) =>
      pStrList(p, 'userIDList', 100)
        .filter((id) => this.users.has(id))
        .map((id) => this.profileView(id)),

    setSelfInfo: (_s, me, p) => {
      const info = asMap(p.userFullInfo);
      const profile = me!.profile;
      const text = (key: keyof ProfileState, max: number) => {
        const v = info[key];
        if (v === undefined || v === null) return;
        if (typeof v !== 'string' || v.length > max) refuse(ImCode.INVALID_PARAMETERS, `参数无效：${key}`);
        (profile as unknown as JsonMap)[key] = v;
      };
      text('nickName', 64);
      text('faceUrl', 1024);
      text('selfSignature', 500);
      if (typeof info.gender === 'number' || typeof info.gender === 'string') profile.gender = info.gender;
      if (typeof info.allowType === 'number') profile.allowType = Math.trunc(info.allowType);
      if (typeof info.birthday === 'number') profile.birthday = Math.trunc(info.birthday);
      if (isMap(info.customInfo)) {
        for (const [k, v] of Object.entries(info.customInfo)) {
          if (typeof v === 'string' && k.length <= 32 && v.length <= 512) profile.customInfo[k] = v;
        }
      }
      const id = me!.userID;
      this.emit(id, 'selfInfoUpdated', [this.profileView(id)]);
      for (const u of this.users.values()) {
        if (u.userID === id) continue;
        if (u.friends.has(id)) this.emit(u.userID, 'friendInfoChanged', [[this.friendView(u, id)]]);
        const c = u.convs.get(`c2c_${id}`);
        if (c?.visible) this.emit(u.userID, 'conversationChanged', [[this.convView(u, c)]]);
      }
      return null;
    },

    getUserStatus: (_s, _me, p) => pStrList(p, 'userIDList', 500).map((id) => this.statusView(id)),

    // ---- messages

    sendMessage: (_s, me, p) => this.send(me!, p),

    getHistoryMessageList: (_s, me, p) => {
      const u = me!;
      const count = pInt(p, 'count', 20, 1, 100);
      const getType = pInt(p, 'getType', 1, 1, 4);
      const userID = pOptStr(p, 'userID', 64);
      const groupID = pOptStr(p, 'groupID', 64);
      const lastMsgID = pOptStr(p, 'lastMsgID', 64);
      let t: Thread | undefined;
      if (userID) {
        t = this.threads.get(c2cKey(u.userID, userID));
      } else if (groupID) {
        const g = this.group(groupID);
        this.memberOf(g, u.userID);
        t = this.threads.get(`group:${groupID}`);
      } else {
        refuse(ImCode.INVALID_PARAMETERS, '参数无效：userID 或 groupID');
      }
      if (!t) return [];
      const c = this.conv(u, t);
      let start: number;
      if (lastMsgID) {
        const at = t.index.get(lastMsgID);
        if (at === undefined) refuse(ImCode.MESSAGE_NOT_FOUND);
        start = at;
      } else {
        start = getType === 1 || getType === 3 ? t.messages.length : -1;
      }
      const out: JsonMap[] = [];
      const older = getType === 1 || getType === 3;
      for (let i = older ? start - 1 : start + 1; out.length < count && i >= 0 && i < t.messages.length; i += older ? -1 : 1) {
        const m = t.messages[i]!;
        if (m.seq <= c.clearedSeq) {
          if (older) break;
          continue;
        }
        if (!u.hidden.has(m.msgID)) out.push(this.messageView(u, m));
      }
      return out;
    },

    findMessages: (_s, me, p) => {
      const out: JsonMap[] = [];
      for (const id of pStrList(p, 'messageIDList', 100)) {
        const m = this.messages.get(id);
        if (m && this.visibleTo(me!, m)) out.push(this.messageView(me!, m));
      }
      return out;
    },

    modifyMessage: (_s, me, p) => {
      const incoming = asMap(p.message);
      const m = this.findVisible(me!, incoming.msgID);
      if (m.status === 6) refuse(ImCode.NO_PERMISSION, '消息已撤回');
      const data = incoming.cloudCustomData;
      if (data !== null && data !== undefined && typeof data !== 'string') refuse(ImCode.INVALID_PARAMETERS);
      if (typeof data === 'string' && data.length > this.maxText) refuse(ImCode.CONTENT_TOO_LONG);
      // Only the shared custom data changes: reactions and the like, which every member may write.
      m.cloudCustomData = typeof data === 'string' ? data : null;
      const t = this.threads.get(m.threadKey)!;
      for (const pid of this.participants(t)) {
        const u = this.users.get(pid);
        if (u && pid !== me!.userID && this.visibleTo(u, m)) this.emit(pid, 'recvMessageModified', [this.messageView(u, m)]);
      }
      return { code: 0, desc: '', message: this.messageView(me!, m) };
    },

    revokeMessage: (_s, me, p) => {
      const m = this.findVisible(me!, p.msgID);
      if (m.sender !== me!.userID) refuse(ImCode.NO_PERMISSION, '只能撤回自己的消息');
      if (m.status === 6) return null;
      if (this.nowSec() - m.timestamp > this.revokeWindow) refuse(ImCode.REVOKE_TIME_LIMIT);
      m.status = 6;
      const t = this.threads.get(m.threadKey)!;
      for (const pid of this.participants(t)) {
        if (pid !== me!.userID) this.emit(pid, 'recvMessageRevoked', [m.msgID]);
      }
      this.refreshLast(t, m);
      return null;
    },

    deleteMessages: (_s, me, p) => {
      const u = me!;
      const touched = new Set<Thread>();
      for (const id of pStrList(p, 'msgIDs', 1000)) {
        const m = this.messages.get(id);
        if (!m || !this.visibleTo(u, m)) continue;
        u.hidden.add(id);
        touched.add(this.threads.get(m.threadKey)!);
      }
      for (const t of touched) this.touchConversation(u, this.conv(u, t));
      return null;
    },

    deleteMessageFromLocalStorage: (_s, me, p) => {
      const m = this.findVisible(me!, p.msgID);
      me!.hidden.add(m.msgID);
      this.touchConversation(me!, this.conv(me!, this.threads.get(m.threadKey)!));
      return null;
    },

    setLocalCustomInt: (_s, me, p) => {
      const m = this.findVisible(me!, p.msgID);
      me!.localInt.set(m.msgID, pInt(p, 'localCustomInt', 0, -(2 ** 31), 2 ** 31 - 1));
      return null;
    },

    setLocalCustomData: (_s, me, p) => {
      const m = this.findVisible(me!, p.msgID);
      me!.localData.set(m.msgID, pStr(p, 'localCustomData', this.maxText));
      return null;
    },

    downloadMergerMessage: (_s, me, p) => {
      const m = this.findMerged(me!, pStr(p, 'msgID', 64));
      return (m.merged ?? []).map((inner) => this.messageView(me!, inner));
    },

    sendMessageReadReceipts: (_s, me, p) => {
      const u = me!;
      for (const id of pStrList(p, 'messageIDList', 1000)) {
        const m = this.messages.get(id);
        if (!m || !m.groupID || !m.needReadReceipt || m.sender === u.userID || !this.visibleTo(u, m)) continue;
        if (m.readers.has(u.userID)) continue;
        m.readers.add(u.userID);
        this.emit(m.sender, 'recvMessageReadReceipts', [[this.receiptView(m)]]);
      }
      return null;
    },

    getMessageReadReceipts: (_s, me, p) => {
      const out: JsonMap[] = [];
      for (const id of pStrList(p, 'messageIDList', 1000)) {
        const m = this.messages.get(id);
        if (m && this.visibleTo(me!, m)) out.push(this.receiptView(m, me!));
      }
      return out;
    },

    getGroupMessageReadMemberList: (_s, me, p) => {
      const m = this.findVisible(me!, p.messageID);
      if (!m.groupID) refuse(ImCode.INVALID_PARAMETERS, '不是群消息');
      const g = this.group(m.groupID);
      const filter = pInt(p, 'filter', 0, 0, 1);
      const offset = pInt(p, 'nextSeq', 0, 0, Number.MAX_SAFE_INTEGER);
      const count = pInt(p, 'count', 100, 1, 100);
      const ids = [...g.members.keys()].filter((id) => id !== m.sender && m.readers.has(id) === (filter === 0));
      const page = ids.slice(offset, offset + count);
      return {
        nextSeq: offset + page.length,
        isFinished: offset + page.length >= ids.length,
        memberInfoList: page.map((id) => this.memberInfo(me!, g, id)),
      };
    },

    markC2CMessageAsRead: (_s, me, p) => {
      const u = me!;
      const peer = pId(p, 'userID');
      const t = this.threads.get(c2cKey(u.userID, peer));
      if (!t) return null;
      const before = t.readSeq.get(u.userID) ?? 0;
      t.readSeq.set(u.userID, t.lastSeq);
      const c = this.conv(u, t);
      const unreadBefore = this.totalUnread(u);
      c.unreadCount = 0;
      if (c.visible) this.emit(u.userID, 'conversationChanged', [[this.convView(u, c)]]);
      const after = this.totalUnread(u);
      if (after !== unreadBefore) this.emit(u.userID, 'totalUnreadMessageCountChanged', [after]);
      let peerSentSince = false;
      for (let i = t.messages.length - 1; i >= 0 && t.messages[i]!.seq > before; i--) {
        if (t.messages[i]!.sender === peer) {
          peerSentSince = true;
          break;
        }
      }
      if (peerSentSince) {
        this.emit(peer, 'recvC2CReadReceipt', [
          [{ msgID: null, userID: u.userID, groupID: null, timestamp: this.nowSec(), isPeerRead: true, readCount: 0, unreadCount: 0 }],
        ]);
      }
      return null;
    },

    markGroupMessageAsRead: (_s, me, p) => {
      const u = me!;
      const g = this.group(pId(p, 'groupID'));
      this.memberOf(g, u.userID);
      const t = this.thread2(g.groupID);
      t.readSeq.set(u.userID, t.lastSeq);
      const c = this.conv(u, t);
      const before = this.totalUnread(u);
      c.unreadCount = 0;
      c.atInfos = [];
      if (c.visible) this.emit(u.userID, 'conversationChanged', [[this.convView(u, c)]]);
      const after = this.totalUnread(u);
      if (after !== before) this.emit(u.userID, 'totalUnreadMessageCountChanged', [after]);
      return null;
    },

    // ---- conversations

    getConversationList: (_s, me, p) => {
      const u = me!;
      const count = pInt(p, 'count', 100, 1, 100);
      const offset = Math.max(0, Number.parseInt(pOptStr(p, 'nextSeq', 32) ?? '0', 10) || 0);
      const all = [...u.convs.values()]
        .filter((c) => c.visible)
        .sort((a, b) => b.activity + (b.isPinned ? PIN_BOOST : 0) - (a.activity + (a.isPinned ? PIN_BOOST : 0)));
      const page = all.slice(offset, offset + count);
      return {
        nextSeq: String(offset + page.length),
        isFinished: offset + page.length >= all.length,
        conversationList: page.map((c) => this.convView(u, c)),
      };
    },

    getConversation: (_s, me, p) => {
      const u = me!;
      const { t } = this.resolveConversation(u, pStr(p, 'conversationID', 80));
      return this.convView(u, this.conv(u, t));
    },

    getTotalUnreadMessageCount: (_s, me) => this.totalUnread(me!),

    deleteConversation: (_s, me, p) => {
      const u = me!;
      const c = u.convs.get(pStr(p, 'conversationID', 80));
      if (!c) return null;
      const t = this.threads.get(c.threadKey);
      const before = this.totalUnread(u);
      c.visible = false;
      c.clearedSeq = t?.lastSeq ?? c.clearedSeq;
      c.unreadCount = 0;
      c.atInfos = [];
      c.draftText = null;
      c.draftTimestamp = null;
      c.isPinned = false;
      if (t) t.readSeq.set(u.userID, Math.max(t.readSeq.get(u.userID) ?? 0, t.lastSeq));
      const after = this.totalUnread(u);
      if (after !== before) this.emit(u.userID, 'totalUnreadMessageCountChanged', [after]);
      return null;
    },

    pinConversation: (_s, me, p) => {
      const u = me!;
      const c = u.convs.get(pStr(p, 'conversationID', 80));
      if (!c?.visible) refuse(ImCode.INVALID_PARAMETERS, '会话不存在');
      c.isPinned = pBool(p, 'isPinned');
      this.emit(u.userID, 'conversationChanged', [[this.convView(u, c)]]);
      return null;
    },

    setConversationDraft: (_s, me, p) => {
      const u = me!;
      const { t } = this.resolveConversation(u, pStr(p, 'conversationID', 80));
      const c = this.conv(u, t);
      const draft = pOptStr(p, 'draftText', this.maxText);
      c.draftText = draft;
      c.draftTimestamp = draft ? this.nowSec() : null;
      if (draft) c.activity = this.nextActivity();
      if (c.visible || draft) this.touchConversation(u, c);
      return null;
    },

    // ---- friends

    getFriendList: (_s, me) => [...me!.friends.keys()].map((id) => this.friendView(me!, id)),

    getBlackList: (_s, me) => [...me!.blackList].map((id) => ({ userID: id, friendRemark: null, friendGroups: [], userProfile: this.profileView(id) })),

    getFriendApplicationList: (_s, me) => ({
      unreadCount: me!.friendApplications.length,
      friendApplicationList: me!.friendApplications.map((a) => ({
        userID: a.userID,
        nickname: this.users.get(a.userID)?.profile.nickName ?? null,
        faceUrl: this.users.get(a.userID)?.profile.faceUrl ?? null,
        addTime: a.addTime,
        addSource: a.addSource,
        addWording: a.addWording,
        type: a.type,
      })),
    }),

    getFriendsInfo: (_s, me, p) =>
      pStrList(p, 'userIDList', 100).map((id) => {
        const u = this.users.get(id);
        if (!u) return { resultCode: ImCode.USER_NOT_FOUND, resultInfo: codeText(ImCode.USER_NOT_FOUND), relation: 0, friendInfo: null };
        const mine = me!.friends.has(id);
        const theirs = u.friends.has(me!.userID);
        return {
          resultCode: 0,
          resultInfo: '',
          relation: (mine ? 1 : 0) + (theirs ? 2 : 0),
          friendInfo: this.friendView(me!, id),
        };
      }),

    // ---- groups

    getGroupsInfo: (_s, me, p) =>
      pStrList(p, 'groupIDList', 100).map((id) => {
        const g = this.groups.get(id);
        if (!g) return { resultCode: ImCode.GROUP_NOT_FOUND, resultMessage: codeText(ImCode.GROUP_NOT_FOUND), groupInfo: null };
        return { resultCode: 0, resultMessage: '', groupInfo: this.groupView(me!, g) };
      }),

    getGroupMemberList: (_s, me, p) => {
      const g = this.group(pId(p, 'groupID'), ImCode.MEMBER_LIST_GROUP_NOT_FOUND);
      this.memberOf(g, me!.userID, ImCode.MEMBER_LIST_NOT_MEMBER);
      const filter = pInt(p, 'filter', 0, 0, 8);
      const count = pInt(p, 'count', 100, 1, 100);
      const offset = Math.max(0, Number.parseInt(pOptStr(p, 'nextSeq', 32) ?? '0', 10) || 0);
      const wanted = (role: number) =>
        filter === 0 ||
        (filter === 1 && role === GroupMemberRole.owner) ||
        (filter === 2 && role === GroupMemberRole.admin) ||
        (filter === 4 && role === GroupMemberRole.member);
      const ids = [...g.members.entries()].filter(([, m]) => wanted(m.role)).map(([id]) => id);
      const page = ids.slice(offset, offset + count);
      const end = offset + page.length >= ids.length;
      return { nextSeq: end ? '0' : String(offset + page.length), memberInfoList: page.map((id) => this.memberView(me!, g, id)) };
    },

    getGroupMembersInfo: (_s, me, p) => {
      const g = this.group(pId(p, 'groupID'));
      this.memberOf(g, me!.userID);
      return pStrList(p, 'memberList', 100)
        .filter((id) => g.members.has(id))
        .map((id) => this.memberView(me!, g, id));
    },

    searchGroupMembers: (_s, me, p) => {
      const param = asMap(p.param);
      const keywords = pStrList(param, 'keywordList', 10).map((k) => k.toLowerCase()).filter(Boolean);
      const groupIDs = param.groupIDList == null ? null : pStrList(param, 'groupIDList', 100);
      const by = (key: string) => param[key] !== false;
      const items: Record<string, JsonMap[]> = {};
      for (const g of this.groups.values()) {
        if (!g.members.has(me!.userID) || (groupIDs && !groupIDs.includes(g.groupID))) continue;
        const hits: JsonMap[] = [];
        for (const id of g.members.keys()) {
          const view = this.memberView(me!, g, id);
          const fields = [
            by('isSearchMemberUserID') ? id : '',
            by('isSearchMemberNickName') ? String(view.nickName ?? '') : '',
            by('isSearchMemberRemark') ? String(view.friendRemark ?? '') : '',
            by('isSearchMemberNameCard') ? String(view.nameCard ?? '') : '',
          ].map((f) => f.toLowerCase());
          if (keywords.length > 0 && keywords.some((k) => fields.some((f) => f.includes(k)))) hits.push(view);
        }
        if (hits.length > 0) items[g.groupID] = hits;
      }
      return { groupMemberSearchResultItems: items };
    },

    getGroupApplicationList: (_s, me) => {
      const list: JsonMap[] = [];
      let unread = 0;
      for (const g of this.groups.values()) {
        const role = g.members.get(me!.userID)?.role ?? 0;
        const manages = role === GroupMemberRole.owner || role === GroupMemberRole.admin;
        for (const a of g.applications) {
          if (!manages && a.fromUser !== me!.userID) continue;
          if (a.handleStatus === 0 && manages) unread++;
          list.push({
            groupID: g.groupID,
            fromUser: a.fromUser,
            fromUserNickName: this.users.get(a.fromUser)?.profile.nickName ?? null,
            fromUserFaceUrl: this.users.get(a.fromUser)?.profile.faceUrl ?? null,
            toUser: g.owner,
            addTime: a.addTime,
            requestMsg: a.requestMsg,
            handledMsg: a.handledMsg,
            type: 0,
            handleStatus: a.handleStatus === 0 ? 0 : a.handledBy === me!.userID ? 2 : 1,
            handleResult: a.handleResult,
          });
        }
      }
      return { unreadCount: unread, groupApplicationList: list };
    },

    joinGroup: (_s, me, p) => {
      const g = this.group(pId(p, 'groupID'));
      const u = me!;
      if (g.members.has(u.userID)) refuse(ImCode.ALREADY_GROUP_MEMBER);
      const reason = pOptStr(p, 'message', 500) ?? '';
      if (g.groupAddOpt === GroupAddOpt.forbid) refuse(ImCode.NO_PERMISSION, '该群不允许申请加入');
      if (g.groupAddOpt === GroupAddOpt.any) {
        this.addMember(g, u.userID, GroupMemberRole.member, u.userID, 1);
        return null;
      }
      g.applications = g.applications.filter((a) => !(a.fromUser === u.userID && a.handleStatus === 0));
      g.applications.push({
        fromUser: u.userID,
        addTime: this.nowSec(),
        requestMsg: reason,
        handledMsg: '',
        handleStatus: 0,
        handleResult: 0,
        handledBy: null,
      });
      for (const [id, m] of g.members) {
        if (m.role === GroupMemberRole.owner || m.role === GroupMemberRole.admin) {
          this.emit(id, 'receiveJoinApplication', [g.groupID, this.memberInfo(this.users.get(id) ?? null, g, u.userID), reason]);
        }
      }
      return null;
    },

    quitGroup: (_s, me, p) => {
      const g = this.group(pId(p, 'groupID'));
      const u = me!;
      const m = this.memberOf(g, u.userID);
      if (m.role === GroupMemberRole.owner) refuse(ImCode.NO_PERMISSION, '群主不能退出群组');
      const info = this.memberInfo(null, g, u.userID);
      const t = this.thread2(g.groupID);
      this.store(
        t,
        u.userID,
        null,
        g.groupID,
        9,
        { groupID: g.groupID, type: 3, opMember: info, memberList: [info], groupChangeInfoList: [], memberChangeInfoList: [], memberCount: g.members.size - 1 },
        { excludedFromUnread: true },
      );
      g.members.delete(u.userID);
      for (const id of g.members.keys()) this.emit(id, 'memberLeave', [g.groupID, this.memberInfo(this.users.get(id) ?? null, g, u.userID)]);
      return null;
    },

    acceptGroupApplication: (_s, me, p) => this.handleApplication(me!, p, true),
    refuseGroupApplication: (_s, me, p) => this.handleApplication(me!, p, false),
  };

  private handleApplication(me: UserState, p: JsonMap, accept: boolean): null {
    const g = this.group(pId(p, 'groupID'));
    const role = this.memberOf(g, me.userID).role;
    if (role !== GroupMemberRole.owner && role !== GroupMemberRole.admin) refuse(ImCode.NO_PERMISSION);
    const fromUser = pId(p, 'fromUser');
    const a = g.applications.find((x) => x.fromUser === fromUser && x.handleStatus === 0);
    if (!a) refuse(ImCode.INVALID_PARAMETERS, '申请不存在或已处理');
    a.handleStatus = 1;
    a.handleResult = accept ? 1 : 0;
    a.handledBy = me.userID;
    a.handledMsg = pOptStr(p, 'reason', 500) ?? '';
    if (accept && !g.members.has(fromUser)) this.addMember(g, fromUser, GroupMemberRole.member, me.userID, 2);
    this.emit(fromUser, 'applicationProcessed', [g.groupID, this.memberInfo(null, g, me.userID), accept, a.handledMsg]);
    return null;
  }

  private resolveConversation(u: UserState, conversationID: string): { t: Thread } {
    if (conversationID.startsWith('c2c_')) {
      const peer = conversationID.slice(4);
      if (!ID_PATTERN.test(peer) || peer === u.userID) refuse(ImCode.INVALID_PARAMETERS, '会话不存在');
      // Messaging ids are the app's user ids, so a user the service has not met yet is created.
      this.ensureUser(peer);
      return { t: this.thread1(u.userID, peer) };
    }
    if (conversationID.startsWith('group_')) {
      const g = this.group(conversationID.slice(6));
      this.memberOf(g, u.userID);
      return { t: this.thread2(g.groupID) };
    }
    refuse(ImCode.INVALID_PARAMETERS, '会话不存在');
  }

  private receiptView(m: StoredMessage, viewer?: UserState): JsonMap {
    if (m.groupID) {
      const members = this.groups.get(m.groupID)?.members.size ?? 0;
      return {
        msgID: m.msgID,
        userID: null,
        groupID: m.groupID,
        timestamp: this.nowSec(),
        isPeerRead: false,
        readCount: m.readers.size,
        unreadCount: Math.max(0, members - 1 - m.readers.size),
      };
    }
    const t = this.threads.get(m.threadKey);
    const peer = t?.pair ? (t.pair[0] === m.sender ? t.pair[1] : t.pair[0]) : null;
    const read = Boolean(peer && (t!.readSeq.get(peer) ?? 0) >= m.seq);
    return {
      msgID: m.msgID,
      userID: viewer && viewer.userID === m.sender ? peer : m.sender,
      groupID: null,
      timestamp: this.nowSec(),
      isPeerRead: read,
      readCount: read ? 1 : 0,
      unreadCount: read ? 0 : 1,
    };
  }

  /** A merged message the user may open: one in their conversations, or one nested inside such. */
  private findMerged(u: UserState, msgID: string, depth = 0): StoredMessage {
    const direct = this.messages.get(msgID);
    if (direct && this.visibleTo(u, direct) && direct.elemType === 10) return direct;
    if (depth < 8) {
      for (const m of this.messages.values()) {
        if (m.elemType !== 10 || !m.merged || !this.visibleTo(u, m)) continue;
        const stack: StoredMessage[] = [...m.merged];
        while (stack.length) {
          const inner = stack.pop()!;
          if (inner.msgID === msgID && inner.elemType === 10) return inner;
          if (inner.merged) stack.push(...inner.merged);
        }
      }
    }
    refuse(ImCode.MESSAGE_NOT_FOUND);
  }

  private snapshot(m: StoredMessage): StoredMessage {
    return {
      ...m,
      elem: JSON.parse(JSON.stringify(m.elem)) as JsonMap,
      readers: new Set(),
      merged: m.merged ? m.merged.map((x) => this.snapshot(x)) : null,
    };
  }

  private send(me: UserState, p: JsonMap): JsonMap {
    const msg = asMap(p.message);
    const receiver = pOptStr(p, 'receiver', 64);
    const groupID = pOptStr(p, 'groupID', 64);
    if ((receiver ? 1 : 0) + (groupID ? 1 : 0) !== 1) refuse(ImCode.INVALID_PARAMETERS, '需要且只能给出 receiver 或 groupID');
    const elemType = typeof msg.elemType === 'number' ? msg.elemType : 0;
    const elem = sanitizeElement(elemType, msg);
    if (!elem) refuse(ImCode.INVALID_PARAMETERS, '消息内容无效');
    const cloudCustomData = pOptStr(p, 'cloudCustomData', Number.MAX_SAFE_INTEGER);
    const onlineUserOnly = pBool(p, 'onlineUserOnly');
    const failed = (code: number) => new SendRefusal(code, codeText(code), { ...msg, status: 3, sender: me.userID });
    const text = typeof elem.text === 'string' ? elem.text : '';
    if (text.length > this.maxText || (cloudCustomData?.length ?? 0) > this.maxText) throw failed(ImCode.CONTENT_TOO_LONG);
    if (elemType === 2 && String(elem.data ?? '').length > this.maxText) throw failed(ImCode.CONTENT_TOO_LONG);
    if (text && this.containsBanned(text)) throw failed(ImCode.CONTENT_REFUSED);

    let t: Thread;
    if (receiver) {
      if (!ID_PATTERN.test(receiver) || receiver === me.userID) refuse(ImCode.INVALID_PARAMETERS, '接收者无效');
      this.ensureUser(receiver);
      t = this.thread1(me.userID, receiver);
    } else {
      const g = this.group(groupID!);
      this.memberOf(g, me.userID);
      t = this.thread2(g.groupID);
    }
    const groupAtUserList = elemType === 1 ? pStrList(msg, 'groupAtUserList', 100) : [];
    const pushInfo = isMap(p.offlinePushInfo) ? (JSON.parse(JSON.stringify(p.offlinePushInfo)) as JsonMap) : null;

    let merged: StoredMessage[] | null = null;
    if (elemType === 10) {
      const forwardOf = pOptStr(p, 'forwardFromMsgID', 64);
      if (forwardOf) {
        merged = (this.findMerged(me, forwardOf).merged ?? []).map((x) => this.snapshot(x));
      } else {
        const ids = pStrList(msg, 'mergerMsgIDList', 300);
        if (ids.length === 0) refuse(ImCode.INVALID_PARAMETERS, '合并消息为空');
        merged = ids.map((id) => this.snapshot(this.findVisible(me, id)));
      }
    }

    if (onlineUserOnly) {
      // Typing signals and the like: never stored or counted, and only for those connected now.
      const m: StoredMessage = {
        msgID: this.newMsgID(),
        threadKey: t.key,
        seq: 0,
        timestamp: this.nowSec(),
        sender: me.userID,
        groupID: groupID ?? null,
        receiver: receiver ?? null,
        elemType,
        elem,
        cloudCustomData,
        needReadReceipt: false,
        priority: 0,
        offlinePushInfo: null,
        groupAtUserList: [],
        random: 0,
        status: 2,
        readers: new Set(),
        excludedFromUnread: true,
        excludedFromLast: true,
        merged: null,
      };
      for (const pid of this.participants(t)) {
        const u = this.users.get(pid);
        if (u && pid !== me.userID && this.online.get(pid)?.attached) this.emit(pid, 'recvNewMessage', [this.messageView(u, m)], true);
      }
      return this.messageView(me, m);
    }

    const stored = this.store(
      t,
      me.userID,
      receiver ?? null,
      groupID ?? null,
      elemType,
      elem,
      {
        cloudCustomData,
        needReadReceipt: Boolean(groupID) && pBool(p, 'needReadReceipt'),
        priority: pInt(p, 'priority', 0, 0, 3),
        offlinePushInfo: pushInfo,
        groupAtUserList,
        random: typeof msg.random === 'number' ? Math.trunc(msg.random) : undefined,
        excludedFromUnread: pBool(p, 'isExcludedFromUnreadCount'),
        excludedFromLast: pBool(p, 'isExcludedFromLastMessage'),
        merged,
      },
      typeof msg.msgID === 'string' ? msg.msgID : null,
    );
    return this.messageView(me, stored);
  }

  // ---------------------------------------------------------------- seeding

  private seed(f: ImFixtures): void {
    const nowSec = this.nowSec();
    for (const u of f.users ?? []) {
      if (!ID_PATTERN.test(u.userID)) continue;
      const state = this.ensureUser(u.userID, true);
      state.profile.nickName = u.nickName ?? null;
      state.profile.faceUrl = u.faceUrl ?? null;
      state.profile.selfSignature = u.selfSignature ?? null;
      state.profile.gender = u.gender ?? null;
    }
    for (const [a, b] of f.friends ?? []) {
      if (!this.users.has(a) || !this.users.has(b) || a === b) continue;
      this.users.get(a)!.friends.set(b, { remark: null, groups: [], addTime: nowSec });
      this.users.get(b)!.friends.set(a, { remark: null, groups: [], addTime: nowSec });
    }
    for (const g of f.groups ?? []) {
      if (!ID_PATTERN.test(g.groupID) || !this.users.has(g.owner)) continue;
      const members = new Map<string, MemberState>();
      for (const id of [g.owner, ...g.members]) {
        if (!this.users.has(id) || members.has(id)) continue;
        const role =
          id === g.owner ? GroupMemberRole.owner : g.admins?.includes(id) ? GroupMemberRole.admin : GroupMemberRole.member;
        members.set(id, { role, joinTime: nowSec, nameCard: null, muteUntil: 0 });
      }
      this.groups.set(g.groupID, {
        groupID: g.groupID,
        groupType: g.groupType ?? 'Work',
        groupName: g.groupName,
        notification: g.notification ?? '',
        introduction: g.introduction ?? '',
        faceUrl: g.faceUrl ?? '',
        owner: g.owner,
        createTime: nowSec,
        groupAddOpt: g.groupAddOpt ?? GroupAddOpt.auth,
        isAllMuted: false,
        members,
        applications: [],
        autoJoin: g.autoJoin ?? false,
      });
    }
    const ordered = [...(f.messages ?? [])].sort((a, b) => (b.minutesAgo ?? 0) - (a.minutesAgo ?? 0));
    for (const m of ordered) {
      const timestamp = nowSec - Math.max(0, Math.round((m.minutesAgo ?? 0) * 60));
      if (!this.users.has(m.from)) continue;
      if (m.to && this.users.has(m.to) && m.to !== m.from) {
        this.store(this.thread1(m.from, m.to), m.from, m.to, null, 1, { text: m.text }, { timestamp });
      } else if (m.group && this.groups.get(m.group)?.members.has(m.from)) {
        this.store(this.thread2(m.group), m.from, null, m.group, 1, { text: m.text }, { timestamp });
      }
    }
  }
}

/** A refused send still answers with the message, marked failed, as the sender's copy. */
class SendRefusal {
  constructor(
    readonly code: number,
    readonly desc: string,
    readonly message: JsonMap,
  ) {}
}
