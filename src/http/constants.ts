import { observable } from 'mobx';
import type { JsonMap } from '@/bean/json_read';
import { config as settings } from '@/config';
import { KeyValueStore } from '@/utils/key_value_store';

// The state the whole app shares. Observable values rebuild the `observer` views that read them.

export type { JsonMap };

/** Id of the signed-in user as text; "" while nobody is signed in. */
export const userId = observable.box('');
export const isLogin = observable.box(false);
/** The signed-in user's record as the server sends it. */
export const user = observable.box<JsonMap>({});
/** Saved accounts, one user record each. */
export const accounts = observable.array<JsonMap>([]);
/** The last stored JSON text of the saved accounts. */
export const accountsStr = observable.box('[]');
/** The signed-in user's settings record (keys beginning "set_"). */
export const config = observable.box<JsonMap>({});
/** The chat connection as `isImConn` holds it. */
export const ImConnState = {
  unknown: 0,
  failed: 1,
  connected: 2,
  connecting: 3,
  /** The SDK did not initialise. */
  initFailed: 4,
} as const;
export type ImConnState = (typeof ImConnState)[keyof typeof ImConnState];
export const isImConn = observable.box<ImConnState>(ImConnState.unknown);
export const msgCountList = observable.array<JsonMap>([]);
export const imMsgTotalCount = observable.box(0);
export const msgTotalCount = observable.box(0);
export const msgTotalCountWithIm = observable.box(0);
/** False while a pending post has failed to upload. */
export const isOut = observable.box(true);
export const isConn = observable.box(true);
export const isMute = observable.box(false);
export const isAutoPlay = observable.box(false);
/** One-tap login is under way. */
export const isAutoLogin = observable.box(false);

/** Live feed video players; before a newly ready player starts, every one here is paused. */
export interface PausablePlayer {
  pause(): void;
}
export const videoControllers: PausablePlayer[] = [];

/** Package information of the installed app, once an update check has read it. */
export const packageInfo: { value: { appName: string; version: string; buildNumber: string } | null } = {
  value: null,
};

/** The one key-value store; start-up opens it before the first read. */
export const box = new KeyValueStore();

/** Prefix that turns a stored file name into its address. */
export function cosPre(): string {
  return settings.cosPre;
}

/** Now, in whole milliseconds since the epoch. */
export function currentTimeStamp(): number {
  return Date.now();
}

/** Storage keys; search history is "keyword" followed by the user id. */
export const StoreKeys = {
  userId: 'userId',
  isLogin: 'isLogin',
  user: 'user',
  accountsStr: 'accountsStr',
  isFirst: 'isFirst',
  on: 'on',
  post: 'post',
  keyword: (id: string) => `keyword${id}`,
} as const;

