export { Calling, CallingError, CallSession, calling, END_TEXTS } from './calling';
export type { CallingLogin, CallPhase } from './calling';
export { CallAction, CallingScenes, CALL_TIMEOUT_SECONDS, callRecordData, readCallRecord } from './call_record';
export type { CallingScene, CallRecord } from './call_record';
