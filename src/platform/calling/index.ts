export { Calling, CallingError, calling } from './calling';
export type { CallingLogin } from './calling';
