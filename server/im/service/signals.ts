import { ImCode } from '../../../src/platform/im/codes';
import type { OpTable } from './op';
import { ID_PATTERN, pStr, refuse } from './params';
import type { ServiceState } from './state';

// Call signalling between two users' clients (session descriptions and network candidates): passed
// on to the receiver's connected clients at once, never stored, counted or shown in a chat.

/** Room for a session description with its candidates; anything bigger is not a signal. */
export const MAX_SIGNAL_LENGTH = 64 * 1024;

export function signalOps(state: ServiceState): OpTable {
  return {
    sendSignal: (_s, me, p) => {
      const receiver = pStr(p, 'receiver', 64);
      const data = pStr(p, 'data', MAX_SIGNAL_LENGTH);
      if (!ID_PATTERN.test(receiver) || receiver === me.userID || !state.users.has(receiver)) {
        refuse(ImCode.INVALID_PARAMETERS, '接收者无效');
      }
      // The sender is the signed-in user, whatever the data says.
      state.emit(receiver, 'recvSignal', [me.userID, data], true);
      return null;
    },
  };
}
