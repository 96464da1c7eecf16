import { config } from '@/config';
import { storedDeviceID } from './device_id';
import { ImManagerImpl, setDefaultTransportFactory } from './im_manager';
import { WsTransport } from './ws_transport';

// Our messaging SDK: the one entry the app and the chat kit use.

export * from './codes';
export * from './listeners';
export * from './message';
export * from './records';
export { ImManagerImpl, setDefaultTransportFactory } from './im_manager';
export type { ImManagerOptions, ImMediaKind, ImMediaUploader, ImUploadedFile, TransportFactory } from './im_manager';
export type { ImMessageManager } from './managers/message_manager';
export type { ImConversationManager } from './managers/conversation_manager';
export type { ImFriendshipManager } from './managers/friendship_manager';
export type { ImGroupManager } from './managers/group_manager';
export type { ImSignalingManager } from './managers/signaling_manager';
export { replyCloudCustomData } from './managers/message_manager';

// The app reaches the stand-in's service over a WebSocket; tests set an in-process transport first.
setDefaultTransportFactory(() => new WsTransport({ url: config.imServiceUrl }));

// Read at start, so that a sign-in later finds it at hand.
let deviceID: string | null | undefined;
const readingDeviceID = storedDeviceID().then((id) => (deviceID = id));

/** The SDK's process-wide manager; the tabs of one browser sign in as one device. */
export const ImManager = new ImManagerImpl(undefined, { deviceID: () => (deviceID !== undefined ? deviceID : readingDeviceID) });
export type ImManager = ImManagerImpl;
