export { PushClient, PushError } from './push_client';
export type { PushDeps } from './push_client';
export type { NotifyAuthority, Notifier, OpenStream, PushHandlers, PushNotification, PushSetup, StreamHandlers } from './types';
