import type { ImService } from '../../server/im/service/im_service';
import type { ImServiceSession } from '../../server/im/service/session';
import { codeText, ImCode } from '../platform/im/codes';
import { jsonCopy } from '../platform/im/json';
import type { ImResultJson } from '../platform/im/protocol';
import type { ImTransport, TransportHandlers } from '../platform/im/transport';

/**
 * Talks to a service object in the same process: Jest signs several clients in to one service. Every
 * value is copied as JSON on the way, and events arrive asynchronously in order, as over a socket.
 */
export class InProcessTransport implements ImTransport {
  private session: ImServiceSession | null = null;

  constructor(private readonly service: ImService) {}

  start(handlers: TransportHandlers): void {
    this.stop();
    const session = this.service.createSession(false);
    this.session = session;
    handlers.onState('connecting');
    session.attach((frame) => {
      const copy = jsonCopy(frame);
      void Promise.resolve().then(() => {
        if (this.session === session) handlers.onEvent(copy);
      });
    });
    void Promise.resolve().then(() => handlers.onState('connected'));
  }

  async request(op: string, params: unknown): Promise<ImResultJson> {
    const session = this.session;
    if (!session) return { code: ImCode.NETWORK_DISCONNECTED, desc: codeText(ImCode.NETWORK_DISCONNECTED), data: null };
    const result = session.request(op, jsonCopy(params ?? {}));
    // Let the events this request caused go first, as they would on a socket.
    await Promise.resolve();
    return jsonCopy(result);
  }

  stop(): void {
    this.session?.close();
    this.session = null;
  }
}
