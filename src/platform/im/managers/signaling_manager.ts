import { codeText, ImCode } from '../codes';
import type { ImManagerCore } from '../manager_core';
import type { ImSignalListener } from '../listeners';
import { ImCallback } from '../records';

/**
 * Signals between the connected clients of two users (what a call's media needs to meet): passed on
 * at once to the receiver's connected clients, never stored and never shown in a chat.
 */
export class ImSignalingManager {
  constructor(private readonly im: ImManagerCore) {}

  async sendSignal(args: { receiver: string; data: string }): Promise<ImCallback> {
    if (!args.receiver || typeof args.data !== 'string') return new ImCallback(ImCode.INVALID_PARAMETERS, codeText(ImCode.INVALID_PARAMETERS));
    const res = await this.im.call('sendSignal', { receiver: args.receiver, data: args.data });
    return new ImCallback(res.code, res.desc);
  }

  addSignalListener(listener: ImSignalListener): void {
    this.im.listeners.signal.add(listener);
  }

  removeSignalListener(listener: ImSignalListener): void {
    this.im.listeners.signal.delete(listener);
  }
}
