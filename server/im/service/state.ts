/*
 * Holds the in-memory data the service works on and the operations that change it and tell
 * clients. Most changes run through store, which numbers a message within its thread, updates the
 * conversation of each participant and sends events to their signed-in sessions. Users, threads
 * and conversations are created on first use, so callers ask for them and needn't check whether
 * they exist. Threads and messages are shared, while conversations, hidden messages and cleared
 * positions belong to one user, so what someone may see is worked out per user. Group membership
 * is read live from the group, never copied into its thread.
 */
import { ImCode } from '../../../src/platform/im/codes';
import type { JsonMap } from '../../../src/platform/im/json';
import { MessageElemType, MessageStatus } from '../../../src/platform/im/message';
import { AT_ALL_USER_ID, ConversationType, GroupMemberRole } from '../../../src/platform/im/records';
import type { ImEventName } from '../../../src/platform/im/protocol';
import { ID_PATTERN, refuse } from './params';
import { CallBook } from './calls';
import { Presence } from './presence';
import { randomToken, type ImServiceSession } from './session';
import type { ConvState, GroupState, ImFixtures, MemberState, StoredMessage, Thread, UserState } from './service_types';
import { c2cKey, groupKey } from './thread_keys';
import { ServiceViews } from './views';

// What every area of the service shares: users, groups, threads and messages, who is signed in, and
// storing a message and telling everyone it concerns.

/** Kinds of group tips message the service writes. */
export const GroupTipsType = { join: 1, invite: 2, quit: 3 } as const;

/**
 * The clock gives milliseconds; seconds are derived from it, and replacing it moves message times,
 * ids and call bookkeeping together.
 */
export interface StateOptions {
  now: () => number;
  fixtures: ImFixtures;
  maxTextLength: number;
  revokeWindowSeconds: number;
  accountExists?: (userID: string) => boolean;
}

export class ServiceState {
  readonly users = new Map<string, UserState>();
  readonly groups = new Map<string, GroupState>();
  readonly threads = new Map<string, Thread>();
  /**
   * The same objects that the threads hold, keyed by id, so a change made through either is seen
   * in both.
   */
  readonly messages = new Map<string, StoredMessage>();
  readonly presence = new Presence();
  readonly calls: CallBook;
  /**
   * Created while fields are being initialised, before the constructor body sets the clock,
   * fixtures and limits, so its constructor must not read those.
   */
  readonly views = new ServiceViews(this);
  readonly now: () => number;
  readonly fixtures: ImFixtures;
  readonly maxText: number;
  readonly revokeWindow: number;
  private readonly bannedWords: string[];
  private readonly accountExists: (userID: string) => boolean;
  private activity = 0;
  private idCounter = 0;

  constructor(options: StateOptions) {
    this.now = options.now;
    this.fixtures = options.fixtures;
    this.maxText = options.maxTextLength;
    this.revokeWindow = options.revokeWindowSeconds;
    // Empty entries are dropped because every string includes the empty string, and one of them
    // would ban all text.
    this.bannedWords = (options.fixtures.bannedWords ?? []).filter((w) => w.length > 0);
    this.accountExists = options.accountExists ?? (() => false);
    this.calls = new CallBook(options.now);
  }

  /** Whether `userID` names someone a message may go to: a user the service knows, or an account of the app. */
  knownUser(userID: string): boolean {
    return this.users.has(userID) || this.accountExists(userID);
  }

  nowSec(): number {
    return Math.floor(this.now() / 1000);
  }

  /**
   * A counter, not a clock, so two messages stored in the same millisecond still get distinct list
   * positions. The first value is 1, above the 0 a new conversation starts with.
   */
  nextActivity(): number {
    return ++this.activity;
  }

  newMsgID(): string {
    // Time and counter in base 36, then 8 random hex digits. At 1700000000000 ms the first id
    // begins "sloyw3v281"; the counter keeps ids made in the same millisecond apart.
    return `s${this.now().toString(36)}${(++this.idCounter).toString(36)}${randomToken().slice(0, 8)}`;
  }

  containsBanned(text: string): boolean {
    // A plain, case-sensitive substring match, so a banned word is also found inside a longer one.
    return this.bannedWords.some((w) => text.includes(w));
  }

  // ---------------------------------------------------------------- users, threads, conversations

  ensureUser(userID: string, fromFixture = false): UserState {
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
    // The user must be in the map first: the welcome stores messages, store skips participants it
    // can't find there, and addMember asks for this user again.
    if (!fromFixture) this.welcome(u);
    return u;
  }

  /** A user seen for the first time joins the open groups and gets the welcome message. */
  private welcome(u: UserState): void {
    for (const g of this.groups.values()) {
      // The newcomer is also the operator, so the tips line reads as the user joining by
      // themselves.
      if (g.autoJoin && !g.members.has(u.userID)) this.addMember(g, u.userID, GroupMemberRole.member, u.userID, GroupTipsType.join);
    }
    const w = this.fixtures.welcome;
    // The greeting's sender must already exist and can't be the newcomer; otherwise no greeting is
    // stored.
    if (w && w.from !== u.userID && this.users.has(w.from)) {
      this.store(this.thread1(w.from, u.userID), w.from, u.userID, null, MessageElemType.text, { text: w.text }, {});
    }
  }

  thread1(a: string, b: string): Thread {
    const key = c2cKey(a, b);
    let t = this.threads.get(key);
    if (!t) {
      // The pair is put in string order, so 10002 writing to 10001 and the reverse both record
      // ["10001", "10002"].
      t = {
        key,
        type: ConversationType.c2c,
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

  thread2(groupID: string): Thread {
    const key = groupKey(groupID);
    let t = this.threads.get(key);
    if (!t) {
      t = { key, type: ConversationType.group, pair: null, groupID, messages: [], index: new Map(), lastSeq: 0, readSeq: new Map() };
      this.threads.set(key, t);
    }
    return t;
  }

  /**
   * Returns a new array, so a caller can loop over it while membership changes. A group that no
   * longer exists has no participants.
   */
  participants(t: Thread): string[] {
    if (t.pair) return [...t.pair];
    return [...(this.groups.get(t.groupID ?? '')?.members.keys() ?? [])];
  }

  isParticipant(t: Thread, userID: string): boolean {
    if (t.pair) return t.pair[0] === userID || t.pair[1] === userID;
    return this.groups.get(t.groupID ?? '')?.members.has(userID) ?? false;
  }

  /** The conversation id a thread has for one of its participants. */
  conversationIDOf(t: Thread, userID: string): string {
    // For the pair 10001 and 10002, user 10001 gets "c2c_10002" and user 10002 gets "c2c_10001"; a
    // group's id is the same for everyone in it.
    return t.pair ? `c2c_${t.pair[0] === userID ? t.pair[1] : t.pair[0]}` : `group_${t.groupID}`;
  }

  /**
   * Creates the user's entry on first use, but invisible: it appears in no count until a message
   * or touchConversation shows it.
   */
  conv(u: UserState, t: Thread): ConvState {
    const peer = t.pair ? (t.pair[0] === u.userID ? t.pair[1] : t.pair[0]) : t.groupID!;
    const conversationID = this.conversationIDOf(t, u.userID);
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

  /** The thread a conversation id names for this user, who must belong to it. */
  resolveConversation(u: UserState, conversationID: string): Thread {
    if (conversationID.startsWith('c2c_')) {
      const peer = conversationID.slice(4);
      // Refuses a malformed peer, the user's own id and ids that neither the service nor the app
      // knows, before anything is created for them.
      if (!ID_PATTERN.test(peer) || peer === u.userID || !this.knownUser(peer)) refuse(ImCode.INVALID_PARAMETERS, '会话不存在');
      // Messaging ids are the app's user ids, so an account the service has not met yet is created.
      this.ensureUser(peer);
      return this.thread1(u.userID, peer);
    }
    if (conversationID.startsWith('group_')) {
      const g = this.group(conversationID.slice(6));
      this.memberOf(g, u.userID);
      return this.thread2(g.groupID);
    }
    refuse(ImCode.INVALID_PARAMETERS, '会话不存在');
  }

  /**
   * The caller can choose the refusal code. The return type-checks because refuse never returns,
   * which the other lookups here rely on too.
   */
  group(groupID: string, missing: number = ImCode.GROUP_NOT_FOUND): GroupState {
    const g = this.groups.get(groupID);
    if (!g) refuse(missing);
    return g;
  }

  memberOf(g: GroupState, userID: string, notMember: number = ImCode.NOT_GROUP_MEMBER): MemberState {
    const m = g.members.get(userID);
    if (!m) refuse(notMember);
    return m;
  }

  /** Whether the user manages the group (its owner or an admin). */
  manages(g: GroupState, userID: string): boolean {
    const role = g.members.get(userID)?.role ?? 0;
    return role === GroupMemberRole.owner || role === GroupMemberRole.admin;
  }

  // ---------------------------------------------------------------- messages one user may see

  visibleTo(u: UserState, m: StoredMessage): boolean {
    // Three things hide a message: the user deleted it, the user is no longer in the thread, or it
    // was cleared with the conversation. With clearedSeq 7, message 7 is hidden and 8 is shown;
    // without a conversation nothing has been cleared.
    if (u.hidden.has(m.msgID)) return false;
    const t = this.threads.get(m.threadKey);
    if (!t || !this.isParticipant(t, u.userID)) return false;
    const c = u.convs.get(this.conversationIDOf(t, u.userID));
    return !c || m.seq > c.clearedSeq;
  }

  findVisible(u: UserState, msgID: unknown): StoredMessage {
    const m = typeof msgID === 'string' ? this.messages.get(msgID) : undefined;
    // Unknown, deleted and foreign messages get the same answer, so a caller can't tell whether
    // the id exists.
    if (!m || !this.visibleTo(u, m)) refuse(ImCode.MESSAGE_NOT_FOUND);
    return m;
  }

  lastVisible(u: UserState, t: Thread, c: ConvState): StoredMessage | null {
    for (let i = t.messages.length - 1; i >= 0; i--) {
      const m = t.messages[i]!;
      // Sequences rise along the array, so the first message at or below the cleared position ends
      // the backward search.
      if (m.seq <= c.clearedSeq) return null;
      if (!m.excludedFromLast && !u.hidden.has(m.msgID)) return m;
    }
    return null;
  }

  totalUnread(u: UserState): number {
    let n = 0;
    // A conversation that is not visible keeps its own count but adds nothing to the total.
    for (const c of u.convs.values()) if (c.visible) n += c.unreadCount;
    return n;
  }

  // ---------------------------------------------------------------- telling clients

  /** Tells every signed-in session of the user; volatile events (typing) only those connected now. */
  emit(userID: string, name: ImEventName, args: unknown[], volatile = false): void {
    for (const s of this.presence.sessionsOf(userID)) s.emit(name, args, volatile);
  }

  /** Tells the user's sessions other than the one that caused the change. */
  emitToOthers(userID: string, origin: ImServiceSession, name: ImEventName, args: unknown[]): void {
    for (const s of this.presence.sessionsOf(userID)) if (s !== origin) s.emit(name, args);
  }

  /** Tells everyone who lists the user as a friend that the user's status changed. */
  announceStatus(userID: string): void {
    // The status is built once and the same view goes to everybody who lists the user.
    const status = this.views.statusView(userID);
    for (const u of this.users.values()) {
      if (u.friends.has(userID)) this.emit(u.userID, 'userStatusChanged', [[status]]);
    }
  }

  /** Stores a message and tells every participant: the message, their conversation, their unread total. */
  store(
    t: Thread,
    sender: string,
    receiver: string | null,
    groupID: string | null,
    elemType: number,
    elem: JsonMap,
    extra: Partial<StoredMessage>,
    suggestedID?: string | null,
    origin: ImServiceSession | null = null,
  ): StoredMessage {
    // A suggested id is a wish: if it is malformed or taken, a fresh one replaces it without an
    // error, so callers must use the id of the returned message.
    const msgID =
      suggestedID && /^[A-Za-z0-9_-]{8,64}$/.test(suggestedID) && !this.messages.has(suggestedID)
        ? suggestedID
        : this.newMsgID();
    // Only the extra fields named here are taken over; status and readers always start fresh,
    // whatever the caller passes.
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
      status: MessageStatus.sendSucc,
      readers: new Set(),
      excludedFromUnread: extra.excludedFromUnread ?? false,
      excludedFromLast: extra.excludedFromLast ?? false,
      merged: extra.merged ?? null,
    };
    // Written before the push, when the length equals the position the message is about to take:
    // with 5 messages stored, the sixth gets index 5.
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
      // Taken before the conversation is made visible, because unread messages in a hidden
      // conversation start to count once it shows, and the difference has to include them.
      const before = this.totalUnread(u);
      c.visible = true;
      c.activity = this.nextActivity();
      if (pid !== sender) {
        if (!m.excludedFromUnread) c.unreadCount++;
        const atMe = m.groupAtUserList.includes(pid);
        // 1 means named personally, 2 means everyone was addressed, 3 means both. The sequence is
        // kept as text, so it must be converted before comparing.
        if (atMe || atAll) c.atInfos.push({ seq: String(m.seq), atType: atMe && atAll ? 3 : atMe ? 1 : 2 });
        this.emit(pid, 'recvNewMessage', [this.views.messageView(u, m)]);
      } else if (origin) {
        // The sender's other connections (the user's other tabs) show what this one sent.
        this.emitToOthers(pid, origin, 'recvNewMessage', [this.views.messageView(u, m)]);
      }
      // Follows the message event, and tells a client whether to add the conversation to its list
      // or update the one it has.
      this.emit(pid, wasVisible ? 'conversationChanged' : 'newConversation', [[this.views.convView(u, c)]]);
      const after = this.totalUnread(u);
      if (after !== before) this.emit(pid, 'totalUnreadMessageCountChanged', [after]);
    }
    return m;
  }

  /**
   * Leaves the activity value alone, so showing a conversation this way does not move it up as a
   * new message would.
   */
  touchConversation(u: UserState, c: ConvState): void {
    const was = c.visible;
    c.visible = true;
    this.emit(u.userID, was ? 'conversationChanged' : 'newConversation', [[this.views.convView(u, c)]]);
  }

  /** After a change to a message, every participant whose conversation shows it as last is told. */
  refreshLast(t: Thread, m: StoredMessage): void {
    for (const pid of this.participants(t)) {
      const u = this.users.get(pid);
      const c = u?.convs.get(this.conversationIDOf(t, pid));
      // Compared as objects: a participant who has a newer visible message, or who deleted this
      // one, is not told.
      if (u && c?.visible && this.lastVisible(u, t, c) === m) {
        this.emit(pid, 'conversationChanged', [[this.views.convView(u, c)]]);
      }
    }
  }

  addMember(g: GroupState, userID: string, role: number, operator: string, tipsType: number): void {
    // Passing true creates a missing user without a welcome, which would itself join the open
    // groups and could add this member twice.
    this.ensureUser(userID, true);
    // Must precede the tips message, so that the newcomer is a participant who receives it and is
    // included in memberCount. Calling this for an existing member would reset their role, name
    // card and mute, so callers check membership first.
    g.members.set(userID, { role, joinTime: this.nowSec(), nameCard: null, muteUntil: 0 });
    const t = this.thread2(g.groupID);
    const v = this.views;
    const tips = {
      groupID: g.groupID,
      type: tipsType,
      opMember: v.memberInfo(null, g, operator),
      memberList: [v.memberInfo(null, g, userID)],
      groupChangeInfoList: [],
      memberChangeInfoList: [],
      memberCount: g.members.size,
    };
    this.store(t, operator, null, g.groupID, MessageElemType.groupTips, tips, { excludedFromUnread: true });
    for (const pid of g.members.keys()) {
      // The newcomer is left out, having already received the tips line; each other member gets a
      // view built for them.
      if (pid !== userID) this.emit(pid, 'memberEnter', [g.groupID, [v.memberInfo(this.users.get(pid) ?? null, g, userID)]]);
    }
  }
}
