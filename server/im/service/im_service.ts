import { ImCode } from '../../../src/platform/im/codes';
import { asMap } from '../../../src/platform/im/json';
import { MAX_UNANSWERED_REQUESTS, type ImResultJson } from '../../../src/platform/im/protocol';
import { conversationOps } from './conversations';
import { friendOps } from './friends';
import { groupOps } from './groups';
import { messageOps } from './messages';
import type { OpenOp, OpTable } from './op';
import { Refusal, refuse, SendRefusal } from './params';
import { seed } from './seed';
import { signalOps } from './signals';
import { ImServiceSession, SessionHost, SessionOptions } from './session';
import type { ImFixtures } from './service_types';
import { openOps, sessionOps, signOut } from './sessions';
import { ServiceState } from './state';

// The messaging service: users and profiles, one-to-one and group conversations, history, unread
// counts, receipts, friends and groups. It is plain TypeScript with no I/O, shared by the in-process
// transport of the tests and the stand-in's WebSocket endpoint. Every operation checks who asks: a
// client acts only as the user it signed in as, and sees only conversations that user belongs to.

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
  /** Most unacknowledged answers held for one client. */
  answerLimit?: number;
  maxTextLength?: number;
  /**
   * Whether a user id names an account of the app, so that messages may go to a user who never
   * signed in here. Without it, only users the service has met are known.
   */
  accountExists?: (userID: string) => boolean;
}

export class ImService implements SessionHost {
  private readonly state: ServiceState;
  private readonly sessions = new Map<string, ImServiceSession>();
  private readonly sessionOptions: Omit<SessionOptions, 'keepOutbox'>;
  private readonly open: Record<string, OpenOp>;
  private readonly ops: OpTable;

  constructor(options: ImServiceOptions) {
    const fixtures = options.fixtures ?? {};
    this.state = new ServiceState({
      now: options.now ?? Date.now,
      fixtures,
      maxTextLength: options.maxTextLength ?? 12000,
      revokeWindowSeconds: options.revokeWindowSeconds ?? 150,
      accountExists: options.accountExists,
    });
    this.sessionOptions = {
      resumeGraceMs: options.resumeGraceMs ?? 10 * 60 * 1000,
      outboxLimit: options.outboxLimit ?? 20000,
      // Room for every request a client may hold unanswered, and answers whose acknowledgement a
      // dropped connection lost.
      answerLimit: options.answerLimit ?? 4 * MAX_UNANSWERED_REQUESTS,
    };
    const s = this.state;
    this.open = openOps(s, { sdkAppId: options.sdkAppId, secretKey: options.secretKey });
    this.ops = { ...sessionOps(s), ...messageOps(s), ...conversationOps(s), ...friendOps(s), ...groupOps(s), ...signalOps(s) };
    seed(s, fixtures);
  }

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
    const open = Object.prototype.hasOwnProperty.call(this.open, op) ? this.open[op] : undefined;
    const fn = Object.prototype.hasOwnProperty.call(this.ops, op) ? this.ops[op] : undefined;
    if (!open && !fn) return { code: ImCode.UNKNOWN_OPERATION, desc: `未知的操作：${String(op).slice(0, 64)}`, data: null };
    try {
      let data: unknown;
      if (open) {
        data = open(session, asMap(params));
      } else {
        const me = session.userID ? this.state.users.get(session.userID) : undefined;
        if (!me) refuse(ImCode.NOT_LOGGED_IN);
        data = fn!(session, me, asMap(params));
      }
      return { code: ImCode.OK, desc: '', data: data === undefined ? null : data };
    } catch (e) {
      if (e instanceof Refusal) return { code: e.code, desc: e.desc, data: null };
      if (e instanceof SendRefusal) return { code: e.code, desc: e.desc, data: e.message };
      // A fault of the service itself: name the operation, never its parameters (they may hold a signature).
      console.log(`im service ${op} failed:`, e instanceof Error ? e.message : String(e));
      return { code: ImCode.INVALID_PARAMETERS, desc: '请求无法处理', data: null };
    }
  }

  presenceChanged(session: ImServiceSession): void {
    if (session.userID && this.state.presence.holds(session)) this.state.announceStatus(session.userID);
  }

  sessionClosed(session: ImServiceSession): void {
    this.sessions.delete(session.token);
    signOut(this.state, session);
  }
}
