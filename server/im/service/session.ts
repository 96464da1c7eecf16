import type { ImEventFrame, ImEventName, ImResultJson } from '../../../src/platform/im/protocol';

/** What a session needs of the service that owns it. */
export interface SessionHost {
  handle(session: ImServiceSession, op: string, params: unknown): ImResultJson;
  presenceChanged(session: ImServiceSession): void;
  sessionClosed(session: ImServiceSession): void;
}

export interface SessionOptions {
  /** Keep numbered events until the client acknowledges them, so a dropped connection can resume. */
  keepOutbox: boolean;
  /** How long a detached session waits for its client to come back. */
  resumeGraceMs: number;
  /** Most events held for one client; past it the oldest go and a resume from before them fails. */
  outboxLimit: number;
  /**
   * Most answers held for one client. A client that acknowledges its answers never comes near it;
   * past it (a client that never does) the oldest go.
   */
  answerLimit: number;
}

export function randomToken(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One client of the service: its signed-in user, the events not yet acknowledged and the answers not
 * yet acknowledged (a request repeated after a reconnect gets the first answer, not a second run).
 */
export class ImServiceSession {
  readonly token = randomToken();
  userID: string | null = null;
  /** The device the client signed in from; null counts as a device of its own. */
  deviceID: string | null = null;
  /** Seconds since the epoch at which the signature runs out. */
  sigExpireAt = 0;
  expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private sink: ((frame: ImEventFrame) => void) | null = null;
  private outbox: ImEventFrame[] = [];
  private lastSeq = 0;
  /** Lowest sequence still held; a resume from before it has lost events. */
  private firstHeld = 1;
  private answers = new Map<number, ImResultJson>();
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  closed = false;

  constructor(
    private readonly host: SessionHost,
    private readonly options: SessionOptions,
  ) {}

  get attached(): boolean {
    return this.sink !== null;
  }

  attach(sink: (frame: ImEventFrame) => void): void {
    if (this.closed) return;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
    this.sink = sink;
    this.host.presenceChanged(this);
  }

  /** Given the sink that is leaving, ignores it when another connection has taken over since. */
  detach(sink?: (frame: ImEventFrame) => void): void {
    if (this.closed || !this.sink || (sink && sink !== this.sink)) return;
    this.sink = null;
    this.host.presenceChanged(this);
    this.graceTimer = setTimeout(() => this.close(), this.options.resumeGraceMs);
    (this.graceTimer as { unref?: () => void }).unref?.();
  }

  /** Runs one request; a request id already answered gets that answer again. */
  request(op: string, params: unknown, requestId?: number): ImResultJson {
    if (requestId !== undefined) {
      const held = this.answers.get(requestId);
      if (held) return held;
    }
    const result = this.host.handle(this, op, params);
    if (requestId !== undefined) {
      this.answers.set(requestId, result);
      if (this.answers.size > this.options.answerLimit) {
        const oldest = this.answers.keys().next().value;
        if (oldest !== undefined) this.answers.delete(oldest);
      }
    }
    return result;
  }

  /** Answers held for requests the client may still send again. */
  get heldAnswers(): number {
    return this.answers.size;
  }

  /** The client has these answers: it will not ask again. */
  forgetAnswers(ids: readonly number[]): void {
    for (const id of ids) this.answers.delete(id);
  }

  /** A resuming client will send again only these requests; the other answers go. */
  keepOnlyAnswers(ids: readonly number[]): void {
    const keep = new Set(ids);
    for (const id of [...this.answers.keys()]) if (!keep.has(id)) this.answers.delete(id);
  }

  /** Takes over the answers of these requests from a session its client cannot resume. */
  adoptAnswers(from: ImServiceSession, ids: readonly number[]): void {
    for (const id of ids) {
      const answer = from.answers.get(id);
      if (answer) this.answers.set(id, answer);
    }
  }

  /** Volatile events (typing) reach only a connected client and are never kept. */
  emit(name: ImEventName, args: unknown[], volatile = false): void {
    if (this.closed) return;
    if (volatile) {
      this.sink?.({ name, args });
      return;
    }
    const frame: ImEventFrame = { name, args, seq: ++this.lastSeq };
    if (this.options.keepOutbox) {
      this.outbox.push(frame);
      if (this.outbox.length > this.options.outboxLimit) {
        this.outbox.shift();
        this.firstHeld = this.outbox[0]?.seq ?? this.lastSeq + 1;
      }
    }
    this.sink?.(frame);
  }

  ack(seq: number): void {
    if (!Number.isSafeInteger(seq)) return;
    let drop = 0;
    while (drop < this.outbox.length && (this.outbox[drop]!.seq ?? 0) <= seq) drop++;
    if (drop > 0) {
      this.outbox.splice(0, drop);
      this.firstHeld = this.outbox[0]?.seq ?? this.lastSeq + 1;
    }
  }

  /** Whether every event after `lastSeq` is still held, so a reconnecting client loses nothing. */
  canResume(lastSeq: number): boolean {
    if (this.closed || !this.options.keepOutbox) return false;
    if (!Number.isSafeInteger(lastSeq) || lastSeq < 0 || lastSeq > this.lastSeq) return false;
    return lastSeq + 1 >= this.firstHeld;
  }

  /** Sends again, in order, every held event after `lastSeq`. */
  replay(lastSeq: number): void {
    for (const frame of this.outbox) if ((frame.seq ?? 0) > lastSeq) this.sink?.(frame);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.sink = null;
    this.outbox = [];
    this.answers.clear();
    this.host.sessionClosed(this);
  }
}
