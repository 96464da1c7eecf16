import { ImCode } from '../../../src/platform/im/codes';
import type { OpTable } from './op';
import { ID_PATTERN, pStr, refuse } from './params';
import type { ServiceState } from './state';

// Call signalling between two users' clients (session descriptions and network candidates): passed
// on to the receiver's connected clients at once, never stored, counted or shown in a chat, and only
// between the parties of a call the service knows from its call records (calls.ts).

/** Room for a session description with its candidates; anything bigger is not a signal. */
export const MAX_SIGNAL_LENGTH = 64 * 1024;

/** The call a signal's data names; "" when it names none. */
function inviteIDOf(data: string): string {
  try {
    const value: unknown = JSON.parse(data);
    const id = typeof value === 'object' && value !== null ? (value as { inviteID?: unknown }).inviteID : undefined;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

export function signalOps(state: ServiceState): OpTable {
  return {
    sendSignal: (_s, me, p) => {
      const receiver = pStr(p, 'receiver', 64);
      const data = pStr(p, 'data', MAX_SIGNAL_LENGTH);
      if (!ID_PATTERN.test(receiver) || receiver === me.userID || !state.users.has(receiver)) {
        refuse(ImCode.INVALID_PARAMETERS, '接收者无效');
      }
      // Only between two parties of a call the service knows, named by the signal's inviteID.
      if (!state.calls.between(inviteIDOf(data), me.userID, receiver)) refuse(ImCode.NO_PERMISSION, '没有与对方进行中的通话');
      // The sender is the signed-in user, whatever the data says.
      state.emit(receiver, 'recvSignal', [me.userID, data], true);
      return null;
    },
  };
}
