import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import {
  ImAdvancedMsgListener,
  ImCode,
  ImManager,
  ImSignalListener,
  MessageElemType,
  OfflinePushInfo,
  type ImManagerImpl,
  type ImMessage,
} from '@/platform/im';
import { LogUtils } from '@/utils/log_utils';
import { deviceCallMedia } from './call_media';
import { callShown } from './call_shown';
import type { CallMedia, LinkSignal, LocalMedia, MediaLink } from './call_media_types';
import { CallAction, CALL_TIMEOUT_SECONDS, callLength, callRecordData, readCallRecord, type CallingScene, type CallRecord } from './call_record';

// Our call component. It signs in with the messaging account: every step of a call (invite, cancel,
// accept, reject, time-out, hang-up with its length) is a call record sent into the chat, which is
// also how the far side learns of it; the media meet through signals the messaging service passes
// on. The floating window shows a running call over the app's pages.

export interface CallingLogin {
  sdkAppID: number;
  userID: string;
  userSig: string;
}

export class CallingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CallingError';
  }
}

export type CallPhase = 'outgoing' | 'incoming' | 'connected' | 'ended';

/** What the screen says as a call ends. */
export const END_TEXTS = {
  cancelled: '对方已取消',
  rejected: '对方已拒绝',
  noAnswer: '对方无应答',
  timedOut: '超时未接听',
  busy: '对方忙线中',
  elsewhere: '已在其他设备处理',
  ended: '通话已结束',
  failed: '通话失败',
} as const;

/** How long the ending text stays before the screen closes. */
export const END_SHOW_MS = 1200;
/** The invited side stops ringing a little after the caller's time-out, should its record be lost. */
const RING_GRACE_MS = 5000;

/** One call: who is in it and where it stands. Observable; the call screen draws it. */
export class CallSession {
  phase: CallPhase;
  /** Members whose media are linked with this side now. */
  readonly peers = observable.set<string>();
  /** Invited members that have not answered yet. */
  readonly pending = observable.set<string>();
  readonly remoteStreams = observable.map<string, unknown>({}, { deep: false });
  localStream: unknown = null;
  startedAt: number | null = null;
  muted = false;
  minimized = false;
  endText: string | null = null;

  constructor(
    readonly inviteID: string,
    readonly roomID: number,
    readonly inviter: string,
    readonly invitees: readonly string[],
    readonly groupID: string | null,
    readonly scene: CallingScene,
    readonly me: string,
    phase: CallPhase,
  ) {
    this.phase = phase;
    for (const id of invitees) if (id !== me) this.pending.add(id);
    makeAutoObservable<CallSession, 'inviteID'>(this, { inviteID: false, localStream: observableRef }, { autoBind: true });
  }

  get isGroup(): boolean {
    return this.groupID !== null;
  }

  get isVideo(): boolean {
    return this.scene === 2;
  }

  /** Everyone in the call but this side. */
  get others(): string[] {
    return [this.inviter, ...this.invitees].filter((id, i, all) => id !== this.me && all.indexOf(id) === i);
  }
}

export interface CallingDeps {
  im: ImManagerImpl;
  media: CallMedia;
  now(): number;
}

type RecordListener = (message: ImMessage) => void;

interface SignalEnvelope {
  inviteID: string;
  signal?: LinkSignal;
  bye?: true;
}

function newInviteID(): string {
  const rnd = Math.floor(Math.random() * 0xffffffff).toString(16).padStart(8, '0');
  return `${Date.now().toString(36)}-${rnd}`;
}

function readEnvelope(data: string): SignalEnvelope | null {
  try {
    const v: unknown = JSON.parse(data);
    if (typeof v !== 'object' || v === null || typeof (v as SignalEnvelope).inviteID !== 'string') return null;
    return v as SignalEnvelope;
  } catch {
    return null;
  }
}

export class Calling {
  private login: CallingLogin | null = null;
  private floatWindow = false;
  private current: CallSession | null = null;
  private local: LocalMedia | null = null;
  private readonly links = new Map<string, MediaLink>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly recordListeners = new Set<RecordListener>();
  private readonly deps: CallingDeps;
  private readonly msgListener = new ImAdvancedMsgListener({ onRecvNewMessage: (m) => this.onMessage(m) });
  private readonly signalListener = new ImSignalListener({ onRecvSignal: (from, data) => void this.onSignal(from, data) });
  private listening = false;

  constructor(deps: Partial<CallingDeps> = {}) {
    this.deps = { im: deps.im ?? ImManager, media: deps.media ?? deviceCallMedia, now: deps.now ?? Date.now };
    makeAutoObservable<Calling, 'login' | 'floatWindow' | 'current' | 'local' | 'links' | 'timers' | 'recordListeners' | 'deps' | 'msgListener' | 'signalListener' | 'listening'>(
      this,
      {
        login: false,
        local: false,
        links: false,
        timers: false,
        recordListeners: false,
        deps: false,
        msgListener: false,
        signalListener: false,
        listening: false,
        current: observableRef,
        floatWindow: true,
      },
      { autoBind: true },
    );
  }

  /** Signs the component in as the messaging user; a later call replaces the account. */
  async init(login: CallingLogin): Promise<void> {
    if (!login.userID || !login.userSig || !login.sdkAppID) throw new CallingError('calling needs an account');
    if (this.login && this.login.userID !== login.userID) this.finish(null);
    this.login = { ...login };
    if (!this.listening) {
      this.listening = true;
      await this.deps.im.getMessageManager().addAdvancedMsgListener({ listener: this.msgListener });
      this.deps.im.getSignalingManager().addSignalListener(this.signalListener);
    }
    LogUtils.d('calling: signed in as', login.userID);
  }

  /** The account it is signed in as, or null. */
  get userID(): string | null {
    return this.login?.userID ?? null;
  }

  get isReady(): boolean {
    return this.login !== null;
  }

  enableFloatWindow(enable: boolean): void {
    this.floatWindow = enable;
    if (!enable && this.session) this.session.minimized = false;
  }

  get floatWindowEnabled(): boolean {
    return this.floatWindow;
  }

  /** Called with every record this side sends, so an open chat can show it. */
  addRecordListener(listener: RecordListener): () => void {
    this.recordListeners.add(listener);
    return () => this.recordListeners.delete(listener);
  }

  // ---------------------------------------------------------------- starting

  /** A one-to-one call. */
  call(args: { userID: string; scene: CallingScene; offlinePushInfo?: OfflinePushInfo | null }): Promise<void> {
    return this.start([args.userID], null, args.scene, args.offlinePushInfo ?? null);
  }

  /** A group call to the given members, each invited once. */
  groupCall(args: { userIDList: readonly string[]; scene: CallingScene; groupID: string }): Promise<void> {
    return this.start(args.userIDList, args.groupID, args.scene, null);
  }

  private async start(userIDs: readonly string[], groupID: string | null, scene: CallingScene, push: OfflinePushInfo | null): Promise<void> {
    const me = this.requireUser();
    if (this.active) throw new CallingError('正在通话中');
    const invitees = [...new Set(userIDs)].filter((id) => id && id !== me);
    if (invitees.length === 0) throw new CallingError('没有可呼叫的成员');
    const session = new CallSession(newInviteID(), Math.floor(Math.random() * 1_000_000_000), me, invitees, groupID, scene, me, 'outgoing');
    this.session = session;
    if (!(await this.openLocal(session))) return;
    const sent = await this.sendRecord(session, CallAction.invite, invitees, { push });
    if (!sent) {
      this.finish(END_TEXTS.failed);
      return;
    }
    this.later(CALL_TIMEOUT_SECONDS * 1000, () => void this.onInviteTimeout(session));
  }

  /** The call on screen, ringing, running or just ended; null when there is none. */
  get session(): CallSession | null {
    return this.current;
  }

  private set session(value: CallSession | null) {
    this.current = value;
    callShown.set(value !== null);
  }

  /** The call in progress; one whose ending text still shows counts as over. */
  get active(): CallSession | null {
    return this.session && this.session.phase !== 'ended' ? this.session : null;
  }

  // ---------------------------------------------------------------- the user's actions

  /** Takes the ringing call. */
  async accept(): Promise<void> {
    const s = this.session;
    if (!s || s.phase !== 'incoming') return;
    if (!(await this.openLocal(s))) {
      await this.sendRecord(s, CallAction.reject, [s.me]);
      return;
    }
    if (this.session !== s) return;
    runInAction(() => {
      s.phase = 'connected';
      s.startedAt = this.deps.now();
    });
    this.clearTimers();
    // Those already in the call link up with the newcomer once they see the record.
    await this.sendRecord(s, CallAction.accept, [s.me]);
  }

  /** Turns the ringing call down. */
  async reject(): Promise<void> {
    const s = this.session;
    if (!s || s.phase !== 'incoming') return;
    this.finish(null);
    await this.sendRecord(s, CallAction.reject, [s.me]);
  }

  /** Ends this side's part: a call not yet answered is cancelled, a ringing one rejected. */
  async hangup(): Promise<void> {
    const s = this.session;
    if (!s || s.phase === 'ended') return;
    if (s.phase === 'incoming') return this.reject();
    if (s.phase === 'outgoing') {
      const invitees = [...s.pending];
      this.finish(null);
      await this.sendRecord(s, CallAction.cancel, invitees);
      return;
    }
    const peers = [...s.peers];
    const startedAt = s.startedAt ?? this.deps.now();
    const stillRinging = s.pending.size > 0 && s.inviter === s.me;
    this.finish(null);
    for (const id of peers) void this.send(id, { inviteID: s.inviteID, bye: true });
    // The last one out writes how long the call lasted.
    if (peers.length <= 1) {
      await this.sendRecord(s, CallAction.invite, [...s.invitees], { callEnd: callLength(startedAt, this.deps.now()) });
    }
    if (stillRinging && peers.length <= 1) await this.sendRecord(s, CallAction.cancel, [...s.pending]);
  }

  toggleMute(): void {
    const s = this.session;
    if (!s) return;
    s.muted = !s.muted;
    this.local?.setMuted(s.muted);
  }

  switchCamera(): Promise<boolean> {
    return this.local?.switchCamera() ?? Promise.resolve(false);
  }

  /** Shrinks the call screen to the floating window (when the start-up turned it on). */
  minimize(): void {
    if (this.session && this.floatWindow) this.session.minimized = true;
  }

  restore(): void {
    if (this.session) this.session.minimized = false;
  }

  // ---------------------------------------------------------------- records and signals that arrive

  private onMessage(message: ImMessage): void {
    if (message.elemType !== MessageElemType.custom) return;
    const record = readCallRecord(message.customElem?.data);
    const me = this.userID;
    if (!record || !me) return;
    const fromSelf = message.sender === me;
    const s = this.active;
    if (record.actionType === CallAction.invite && record.callEnd === undefined) {
      // The record names its caller; only the caller's own message is taken as the invitation.
      if (fromSelf || record.inviter !== message.sender || !record.inviteeList.includes(me)) return;
      const ageMs = this.deps.now() - message.timestamp * 1000;
      if (ageMs > record.timeout * 1000) return;
      if (s && s.inviteID !== record.inviteID) {
        void this.busy(record, message.groupID || null);
        return;
      }
      if (!s) this.ring(record, message.groupID || null, ageMs);
      return;
    }
    if (!s || s.inviteID !== record.inviteID || s.phase === 'ended') return;
    const who = record.inviteeList;
    // Only the caller ends an invitation for everyone; a member answers only for themself.
    const fromCaller = message.sender === s.inviter;
    switch (record.actionType) {
      case CallAction.invite: // the far side hung up and wrote the call's length
        if (!s.isGroup && s.phase === 'connected' && s.others.includes(message.sender)) this.finish(END_TEXTS.ended);
        return;
      case CallAction.cancel:
        if (s.phase === 'incoming' && fromCaller) this.finish(END_TEXTS.cancelled);
        return;
      case CallAction.timeout:
        if (s.phase === 'incoming' && fromCaller && who.includes(s.me)) this.finish(END_TEXTS.timedOut);
        return;
      case CallAction.accept:
      case CallAction.reject:
        if (fromSelf) {
          // Another tab of this user answered.
          if (s.phase === 'incoming') this.finish(END_TEXTS.elsewhere);
          return;
        }
        if (record.actionType === CallAction.accept) this.onJoined(s, message.sender);
        else this.onRejected(s, message.sender);
        return;
      default:
        return;
    }
  }

  private ring(record: CallRecord, groupID: string | null, ageMs: number): void {
    const me = this.userID!;
    const session = new CallSession(record.inviteID, record.roomID, record.inviter, record.inviteeList, groupID, record.scene, me, 'incoming');
    this.session = session;
    this.later(Math.max(0, record.timeout * 1000 - ageMs) + RING_GRACE_MS, () => {
      if (this.session === session && session.phase === 'incoming') this.finish(END_TEXTS.timedOut);
    });
  }

  /** An invitation while this side is in another call is turned down. */
  private async busy(record: CallRecord, groupID: string | null): Promise<void> {
    const me = this.userID!;
    const other = new CallSession(record.inviteID, record.roomID, record.inviter, record.inviteeList, groupID, record.scene, me, 'ended');
    await this.sendRecord(other, CallAction.reject, [me]);
  }

  /** A member took the call: this side, already in it, links up with them. */
  private onJoined(s: CallSession, member: string): void {
    if (!s.others.includes(member) || s.peers.has(member) || this.links.has(member)) return;
    const joinedNow = s.phase === 'outgoing';
    runInAction(() => {
      s.pending.delete(member);
      if (joinedNow) {
        s.phase = 'connected';
        s.startedAt = this.deps.now();
      }
    });
    if (s.phase !== 'connected') return;
    const link = this.linkWith(s, member);
    link.offer().catch((e: unknown) => this.linkFailed(s, member, e));
  }

  private onRejected(s: CallSession, member: string): void {
    runInAction(() => s.pending.delete(member));
    if (s.phase === 'outgoing' && s.pending.size === 0) this.finish(s.isGroup ? END_TEXTS.noAnswer : END_TEXTS.rejected);
  }

  private async onInviteTimeout(s: CallSession): Promise<void> {
    if (this.session !== s || s.pending.size === 0) return;
    const unanswered = [...s.pending];
    runInAction(() => s.pending.clear());
    if (s.phase === 'outgoing') this.finish(END_TEXTS.noAnswer);
    await this.sendRecord(s, CallAction.timeout, unanswered);
  }

  private async onSignal(from: string, data: string): Promise<void> {
    const s = this.session;
    const env = readEnvelope(data);
    if (!s || !env || env.inviteID !== s.inviteID || s.phase !== 'connected' || !s.others.includes(from)) return;
    if (env.bye) {
      this.peerLeft(s, from);
      return;
    }
    if (!env.signal) return;
    let link = this.links.get(from);
    if (link && env.signal.kind === 'offer') {
      // Both sides offered at once: the smaller user id's offer stands.
      if (s.me < from) return;
      link.close();
      this.links.delete(from);
      link = undefined;
    }
    if (!link && env.signal.kind === 'offer') link = this.linkWith(s, from);
    if (!link) return;
    try {
      await link.receive(env.signal);
    } catch (e) {
      this.linkFailed(s, from, e);
    }
  }

  // ---------------------------------------------------------------- media

  private async openLocal(s: CallSession): Promise<boolean> {
    try {
      const local = await this.deps.media.openLocal(s.isVideo);
      if (this.session !== s) {
        local.stop();
        return false;
      }
      this.local = local;
      runInAction(() => (s.localStream = local.stream));
      return true;
    } catch (e) {
      LogUtils.w('calling: media', e instanceof Error ? e.message : String(e));
      if (this.session === s) this.finish(e instanceof Error ? e.message : END_TEXTS.failed);
      return false;
    }
  }

  private linkWith(s: CallSession, member: string): MediaLink {
    const link = this.deps.media.link(this.local!, {
      signal: (signal) => void this.send(member, { inviteID: s.inviteID, signal }),
      remoteStream: (stream) => runInAction(() => s.remoteStreams.set(member, stream)),
      closed: () => this.peerLeft(s, member),
    });
    this.links.set(member, link);
    runInAction(() => s.peers.add(member));
    return link;
  }

  private linkFailed(s: CallSession, member: string, e: unknown): void {
    LogUtils.w('calling: link', e instanceof Error ? e.message : String(e));
    this.peerLeft(s, member);
  }

  private peerLeft(s: CallSession, member: string): void {
    if (this.session !== s) return;
    this.links.get(member)?.close();
    this.links.delete(member);
    runInAction(() => {
      s.peers.delete(member);
      s.remoteStreams.delete(member);
    });
    // Alone, with nobody left to answer: the call is over (the one who left wrote its record).
    if (s.peers.size === 0 && (s.pending.size === 0 || s.inviter !== s.me)) this.finish(END_TEXTS.ended);
  }

  private async send(to: string, env: SignalEnvelope): Promise<void> {
    const res = await this.deps.im.getSignalingManager().sendSignal({ receiver: to, data: JSON.stringify(env) });
    if (res.code !== ImCode.OK) LogUtils.w('calling: signal', res.code, res.desc);
  }

  // ---------------------------------------------------------------- records

  private async sendRecord(
    s: CallSession,
    actionType: number,
    inviteeList: string[],
    extra: { callEnd?: number; push?: OfflinePushInfo | null } = {},
  ): Promise<boolean> {
    const mm = this.deps.im.getMessageManager();
    const data = callRecordData({
      inviteID: s.inviteID,
      inviter: s.inviter,
      actionType,
      inviteeList,
      scene: s.scene,
      roomID: s.roomID,
      isGroup: s.isGroup,
      callEnd: extra.callEnd,
      timeout: CALL_TIMEOUT_SECONDS,
    });
    const created = await mm.createCustomMessage({ data });
    const id = created.data?.id;
    if (created.code !== ImCode.OK || !id) return false;
    // In a one-to-one call the record goes to the other side's chat with this user.
    const receiver = s.isGroup ? '' : s.me === s.inviter ? (s.invitees[0] ?? '') : s.inviter;
    const sent = await mm.sendMessage({ id, receiver, groupID: s.groupID ?? '', offlinePushInfo: extra.push ?? null });
    if (sent.code !== ImCode.OK || !sent.data) {
      LogUtils.w('calling: record', sent.code, sent.desc);
      return false;
    }
    for (const l of [...this.recordListeners]) {
      try {
        l(sent.data);
      } catch (e) {
        LogUtils.w('calling: record listener', e instanceof Error ? e.message : String(e));
      }
    }
    return true;
  }

  // ---------------------------------------------------------------- ending

  /** Closes every link and the local media; with a text, the screen says it a moment before closing. */
  private finish(text: string | null): void {
    const s = this.session;
    this.clearTimers();
    for (const link of this.links.values()) link.close();
    this.links.clear();
    this.local?.stop();
    this.local = null;
    if (!s) return;
    if (!text) {
      this.session = null;
      return;
    }
    s.phase = 'ended';
    s.endText = text;
    s.minimized = false;
    setTimeout(() => runInAction(() => {
      if (this.session === s) this.session = null;
    }), END_SHOW_MS);
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private requireUser(): string {
    const me = this.userID;
    if (!me) throw new CallingError('通话组件未登录');
    return me;
  }
}

/** The app's one call component. */
export const calling = new Calling();
