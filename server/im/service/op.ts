import type { JsonMap } from '../../../src/platform/im/json';
import type { ImServiceSession } from './session';
import type { UserState } from './service_types';

/** An operation of a signed-in client: `me` is the user the session signed in as. */
export type Op = (session: ImServiceSession, me: UserState, p: JsonMap) => unknown;

/** An operation a client may call before it signs in. */
export type OpenOp = (session: ImServiceSession, p: JsonMap) => unknown;

export type OpTable = Record<string, Op>;
