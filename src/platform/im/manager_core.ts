import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSDKListener,
  ImSignalListener,
} from './listeners';
import type { JsonMap } from './json';
import type { ImResultJson } from './protocol';

// What the managers need of the SDK's client: its listeners, the signed-in user, one request and
// one upload. The client implements it; the managers take it, so neither imports the other.

/** Kinds of file a message carries. */
export type ImMediaKind = 'image' | 'sound' | 'video' | 'videoSnapshot' | 'file';

export interface ImUploadedFile {
  url: string;
  size?: number;
  width?: number;
  height?: number;
}

/** Stores a local file and gives its address; messages carry addresses, never the bytes. */
export type ImMediaUploader = (
  localPath: string,
  kind: ImMediaKind,
  onProgress: (percent: number) => void,
) => Promise<ImUploadedFile>;

/** Every listener the SDK calls, by kind. */
export interface ListenerSets {
  sdk: ImSDKListener | null;
  advancedMsg: Set<ImAdvancedMsgListener>;
  conversation: Set<ImConversationListener>;
  /** The one listener `setConversationListener` keeps; a later call replaces it. */
  conversationSlot: ImConversationListener | null;
  friendship: Set<ImFriendshipListener>;
  group: Set<ImGroupListener>;
  signal: Set<ImSignalListener>;
}

/** The part of the client the managers work through. */
export interface ImManagerCore {
  readonly listeners: ListenerSets;
  readonly currentUserID: string | null;
  call(op: string, params: JsonMap): Promise<ImResultJson>;
  upload(localPath: string, kind: ImMediaKind, onProgress: (percent: number) => void): Promise<ImUploadedFile>;
}
