import type { ImEventFrame, ImResultJson } from './protocol';

export type ConnectionState = 'connecting' | 'connected' | 'failed';

export interface TransportHandlers {
  onEvent(frame: ImEventFrame): void;
  onState(state: ConnectionState, code?: number, desc?: string): void;
  /** The service no longer knows this client (it restarted or the client was away too long). */
  onSessionLost?(): Promise<void>;
}

/** How the SDK reaches the messaging service: in the same process, or over a WebSocket. */
export interface ImTransport {
  start(handlers: TransportHandlers): void;
  request(op: string, params: unknown): Promise<ImResultJson>;
  stop(): void;
}
