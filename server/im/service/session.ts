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
}

const RESULT_CACHE = 256;

export function randomToken(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One client of the service: its signed-in user, the events not yet acknowledged and the answers of
 * its latest requests (a request repeated after a reconnect gets the first answer, not a second run).
 */
export class ImServiceSession {
  readonly token = randomToken();
  userID: string | null = null;
  /** Seconds since the epoch at which the signature runs out. */
  sigExpireAt = 0;
  expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private sink: ((frame: ImEventFrame) => void) | null = null;
  private outbox: ImEventFrame[] = [];
  private lastSeq = 0;
  /** Lowest sequence still held; a resume from before it has lost events. */
  private firstHeld = 1;
  private results = new Map<number, ImResultJson>();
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

  /** Runs one request; a repeated request id answers from the cache. */
  request(op: string, params: unknown, requestId?: number): ImResultJson {
    if (requestId !== undefined) {
      const cached = this.results.get(requestId);
      if (cached) return cached;
    }
    const result = this.host.handle(this, op, params);
    if (requestId !== undefined) {
      this.results.set(requestId, result);
      if (this.results.size > RESULT_CACHE) {
        const oldest = this.results.keys().next().value;
        if (oldest !== undefined) this.results.delete(oldest);
      }
    }
    return result;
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
    this.host.sessionClosed(this);
  }
}
