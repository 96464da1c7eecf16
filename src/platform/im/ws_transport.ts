import { ImCode } from './codes';
import { isMap } from './json';
import { MAX_UNANSWERED_REQUESTS, type ImClientFrame, type ImEventFrame, type ImResultJson } from './protocol';
import type { ImTransport, TransportHandlers } from './transport';
import { platformNetworkState, type NetworkState } from './network_state';

/** The part of a WebSocket this transport uses: the browser's, React Native's or the `ws` package's. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface WsTransportOptions {
  url: string;
  /** Defaults to the platform's global WebSocket. */
  createSocket?: WebSocketFactory;
  requestTimeoutMs?: number;
  /** Waits between reconnection attempts; the last one repeats. */
  reconnectDelaysMs?: number[];
  /** Most requests sent and not yet answered; later ones wait their turn. */
  maxUnanswered?: number;
  /** Defaults to what the platform reports. */
  network?: NetworkState;
}

interface Pending {
  frame: ImClientFrame;
  resolve: (result: ImResultJson) => void;
  timer: ReturnType<typeof setTimeout> | null;
  /** Sent at least once, so the service may have run it: it goes again only under its own id. */
  sent: boolean;
}

const OPEN = 1;

function defaultFactory(url: string): WebSocketLike {
  const Ctor = (globalThis as { WebSocket?: new (u: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('no WebSocket on this platform');
  return new Ctor(url);
}

/**
 * The messaging service over a WebSocket. A dropped connection is reopened by itself and resumes the
 * service's session: events the service kept meanwhile arrive once, in order, and requests that had no
 * answer yet are sent again under their own ids, which the service answers only once. The service
 * keeps each answer until it is acknowledged, and the requests a client holds unanswered are bounded,
 * so what the service keeps for a client stays bounded too.
 */
export class WsTransport implements ImTransport {
  private socket: WebSocketLike | null = null;
  private handlers: TransportHandlers | null = null;
  private token: string | null = null;
  private lastSeq = 0;
  private nextId = 1;
  /** Requests without an answer, in the order they were asked. */
  private readonly pending = new Map<number, Pending>();
  /** How many of them were sent. */
  private unanswered = 0;
  /** Answers to acknowledge with the next `ack`. */
  private answered: number[] = [];
  /** Requests held back until a lost session has been signed in again. */
  private backlog: Set<number> | null = null;
  private ready = false;
  private stopped = true;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private ackScheduled = false;
  private readonly createSocket: WebSocketFactory;
  private readonly timeoutMs: number;
  private readonly delays: number[];
  private readonly maxUnanswered: number;
  private readonly network: NetworkState;
  private unwatchNetwork: (() => void) | null = null;

  constructor(private readonly options: WsTransportOptions) {
    this.createSocket = options.createSocket ?? defaultFactory;
    this.timeoutMs = options.requestTimeoutMs ?? 30000;
    this.delays = options.reconnectDelaysMs?.length ? options.reconnectDelaysMs : [500, 1000, 2000, 5000, 10000];
    this.maxUnanswered = Math.min(options.maxUnanswered ?? MAX_UNANSWERED_REQUESTS, MAX_UNANSWERED_REQUESTS);
    this.network = options.network ?? platformNetworkState;
  }

  start(handlers: TransportHandlers): void {
    this.handlers = handlers;
    this.stopped = false;
    this.unwatchNetwork?.();
    this.unwatchNetwork = this.network.subscribe((online) => (online ? this.onNetworkBack() : this.onNetworkLost()));
    if (this.network.isOnline()) this.open();
    else this.handlers.onState('failed', ImCode.NETWORK_DISCONNECTED, '网络连接已断开');
  }

  /**
   * Without a network a new request fails at once (a message is then marked failed and can be sent
   * again) instead of waiting to go out later behind the user's back. Requests already sent stay
   * pending: the service may have them, and answers each of them once after the reconnect.
   */
  request(op: string, params: unknown): Promise<ImResultJson> {
    if (this.stopped || !this.network.isOnline()) {
      return Promise.resolve({ code: ImCode.NETWORK_DISCONNECTED, desc: '网络连接已断开', data: null });
    }
    const id = this.nextId++;
    const frame: ImClientFrame = { t: 'req', id, op, params: params ?? {} };
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.settle(id, { code: ImCode.TIMEOUT, desc: '请求超时', data: null });
      }, this.timeoutMs);
      this.pending.set(id, { frame, resolve, timer, sent: false });
      this.pump();
    });
  }

  /** Drops the current connection as a network loss would; the transport reconnects by itself. */
  disconnect(): void {
    this.socket?.close();
  }

  /** The network went away: the connection is dropped now rather than when a heartbeat would notice. */
  private onNetworkLost(): void {
    if (this.stopped) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const s = this.socket;
    if (!s) return;
    // Let go of it at once: its closing may finish only after the network is back.
    this.socket = null;
    this.ready = false;
    s.onclose = null;
    s.onmessage = null;
    s.close();
    this.handlers?.onState('failed', ImCode.NETWORK_DISCONNECTED, '网络连接已断开');
  }

  /** The network is back: connect again at once. */
  private onNetworkBack(): void {
    if (this.stopped || this.socket) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.attempt = 0;
    this.open();
  }

  stop(): void {
    this.stopped = true;
    this.ready = false;
    this.unwatchNetwork?.();
    this.unwatchNetwork = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      s.close();
    }
    for (const id of [...this.pending.keys()]) {
      this.settle(id, { code: ImCode.NETWORK_DISCONNECTED, desc: '网络连接已断开', data: null });
    }
    this.answered = [];
  }

  private open(): void {
    if (this.stopped) return;
    this.handlers?.onState('connecting');
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.options.url);
    } catch (e) {
      this.handlers?.onState('failed', ImCode.NETWORK_DISCONNECTED, String(e));
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      // The requests sent before are the ones the service may have answered: it keeps those answers.
      const unanswered = [...this.pending].filter(([, p]) => p.sent).map(([id]) => id);
      const hello: ImClientFrame = this.token
        ? { t: 'hello', token: this.token, lastSeq: this.lastSeq, unanswered }
        : { t: 'hello' };
      socket.send(JSON.stringify(hello));
    };
    socket.onmessage = (ev) => this.onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data));
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      if (this.stopped) return;
      this.handlers?.onState('failed', ImCode.NETWORK_DISCONNECTED, '网络连接已断开');
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    // Without a network the next attempt waits for it to come back.
    if (this.stopped || this.reconnectTimer || !this.network.isOnline()) return;
    const wait = this.delays[Math.min(this.attempt, this.delays.length - 1)]!;
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.open();
    }, wait);
  }

  private send(frame: ImClientFrame): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  /** Sends waiting requests while fewer than the most allowed are unanswered. */
  private pump(): void {
    if (!this.ready) return;
    for (const [id, p] of this.pending) {
      // Signing a lost session in again must not wait behind the requests it holds back.
      if (this.unanswered >= this.maxUnanswered && !this.backlog) return;
      if (p.sent || this.backlog?.has(id)) continue;
      p.sent = true;
      this.unanswered++;
      this.send(p.frame);
    }
  }

  /** Ends a request with its answer, a time-out or the transport's end. */
  private settle(id: number, result: ImResultJson): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    if (p.sent) this.unanswered--;
    if (p.timer) clearTimeout(p.timer);
    p.resolve(result);
    this.pump();
  }

  private onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    switch (frame.t) {
      case 'welcome':
        void this.onWelcome(String(frame.token ?? ''), frame.resumed === true);
        return;
      case 'res': {
        if (typeof frame.id !== 'number') return;
        // Acknowledged even when the request timed out here: the service may let the answer go.
        this.answered.push(frame.id);
        this.scheduleAck();
        this.settle(frame.id, {
          code: typeof frame.code === 'number' ? frame.code : ImCode.INVALID_PARAMETERS,
          desc: typeof frame.desc === 'string' ? frame.desc : '',
          data: frame.data ?? null,
        });
        return;
      }
      case 'ev': {
        if (typeof frame.name !== 'string') return;
        const seq = typeof frame.seq === 'number' ? frame.seq : undefined;
        if (seq !== undefined) {
          if (seq <= this.lastSeq) return;
          this.lastSeq = seq;
          this.scheduleAck();
        }
        this.handlers?.onEvent({ name: frame.name, args: Array.isArray(frame.args) ? frame.args : [], seq } as ImEventFrame);
        return;
      }
      default:
        return;
    }
  }

  private async onWelcome(token: string, resumed: boolean): Promise<void> {
    const lost = this.token !== null && !resumed;
    this.token = token;
    this.attempt = 0;
    this.ready = true;
    if (!resumed) this.lastSeq = 0;
    this.handlers?.onState('connected');
    // Answers acknowledged on the old connection may not have got there; `hello` said what is still open.
    this.answered = [];
    if (lost && this.handlers?.onSessionLost) {
      this.backlog = new Set([...this.pending].filter(([, p]) => p.sent).map(([id]) => id));
      try {
        await this.handlers.onSessionLost();
      } finally {
        const held = this.backlog;
        this.backlog = null;
        for (const id of held) {
          const p = this.pending.get(id);
          if (p) this.send(p.frame);
        }
        this.pump();
      }
      return;
    }
    for (const [id, p] of this.pending) if (p.sent && !this.backlog?.has(id)) this.send(p.frame);
    this.pump();
  }

  private scheduleAck(): void {
    if (this.ackScheduled) return;
    this.ackScheduled = true;
    void Promise.resolve().then(() => {
      this.ackScheduled = false;
      const res = this.answered;
      this.answered = [];
      this.send(res.length > 0 ? { t: 'ack', seq: this.lastSeq, res } : { t: 'ack', seq: this.lastSeq });
    });
  }
}
