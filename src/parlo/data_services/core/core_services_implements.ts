import {
  ImCallback,
  ImCode,
  ImManager,
  ImSDKListener,
  ImUserFullInfo,
  ImUserStatus,
  ImValueCallback,
  LogLevelEnum,
} from '@/platform/im';
import { preferences } from '@/platform/preferences/preferences';
import { CoreEventListener, CoreEventName, CoreEvents } from './core_events';
import { KitCallback, KitCallbackListener, KitCallbackType } from './kit_callback';
import type { ParloConfig } from './parlo_config';
import { LogUtils } from '@/utils/log_utils';

/** The values a sign-in used, rebuilt on every read. */
export class LoginInfo {
  constructor(
    readonly userID: string,
    readonly userSig: string,
    readonly sdkAppID: number,
  ) {}
}

export class NotInitializedError extends Error {
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'NotInitializedError';
  }
}

/**
 * Told when a different user signs in to the messaging service than the one before on this device
 * (`previousUserID` null when none was recorded): everything held for the previous user must go.
 * The sign-in waits for every listener before the kit loads the new user's data.
 */
export type UserSwitchListener = (previousUserID: string | null, userID: string) => void | Promise<void>;

/** Where the last signed-in messaging user is remembered across runs. */
export const LAST_LOGIN_USER_KEY = 'PelKit_last_login_user';

export abstract class CoreServices {
  abstract init(
    config: ParloConfig,
    sdkListener: ImSDKListener,
    onKitCallbackListener: KitCallbackListener | null | undefined,
    sdkAppID: number,
  ): Promise<boolean | null>;
  abstract login(userID: string, userSig: string): Promise<ImCallback>;
  abstract get loginInfo(): LoginInfo;
  abstract getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>>;
  abstract updateUserStatusList(statusList: ImUserStatus[]): void;
  abstract setGlobalConfig(config: ParloConfig): void;
  abstract callOnCallback(callback: KitCallback): void;
}

/**
 * The kit's core: SDK set-up and sign-in, the own profile, and the one road of reports to the host.
 * It holds none of the view models' data: they subscribe to what it learns (`on`, `addUserSwitchListener`).
 */
export class CoreServicesImpl extends CoreServices {
  loginUserInfo: ImUserFullInfo | null = null;
  private _sdkAppID: number | undefined;
  private _userID: string | undefined;
  private _userSig: string | undefined;
  onKitCallbackListener: KitCallbackListener | null = null;
  private readonly userSwitchListeners = new Set<UserSwitchListener>();
  private readonly events = new CoreEvents();

  constructor(private readonly sdk: ImManager = ImManager) {
    super();
  }

  get sdkAppID(): number {
    if (this._sdkAppID === undefined) throw new NotInitializedError('sdkAppID');
    return this._sdkAppID;
  }

  get userID(): string {
    if (this._userID === undefined) throw new NotInitializedError('userID');
    return this._userID;
  }

  get userSig(): string {
    if (this._userSig === undefined) throw new NotInitializedError('userSig');
    return this._userSig;
  }

  async init(
    config: ParloConfig,
    sdkListener: ImSDKListener,
    onKitCallbackListener: KitCallbackListener | null | undefined,
    sdkAppID: number,
  ): Promise<boolean | null> {
    if (onKitCallbackListener) this.onKitCallbackListener = onKitCallbackListener;
    this._sdkAppID = sdkAppID;
    const host = sdkListener;
    const listener = new ImSDKListener({
      onConnecting: () => host.onConnecting?.(),
      onConnectSuccess: () => host.onConnectSuccess?.(),
      onConnectFailed: (code, error) => host.onConnectFailed?.(code, error),
      onKickedOffline: () => host.onKickedOffline?.(),
      onUserSigExpired: () => host.onUserSigExpired?.(),
      onSelfInfoUpdated: (info) => {
        host.onSelfInfoUpdated?.(info);
        this.events.emit('selfInfo', info);
        this.loginUserInfo = info;
      },
      onUserStatusChanged: (list) => this.updateUserStatusList(list),
    });
    const answer = await this.sdk.initSDK({ sdkAppID, loglevel: LogLevelEnum.IM_LOG_DEBUG, listener });
    this.setGlobalConfig(config);
    return answer.data;
  }

  async login(userID: string, userSig: string): Promise<ImCallback> {
    this._userID = userID;
    this._userSig = userSig;
    const answer = await this.sdk.login({ userID, userSig });
    if (answer.code !== ImCode.OK) {
      this.callOnCallback(
        new KitCallback({ type: KitCallbackType.apiError, errorMessage: answer.desc, errorCode: answer.code }),
      );
      return answer;
    }
    await this.switchUserIfNeeded(userID);
    this.initDataModel();
    void this.getUsersInfo([userID]).then(
      (res) => {
        const profile = res.code === ImCode.OK ? res.data?.[0] : undefined;
        if (!profile) return;
        this.loginUserInfo = profile;
        this.events.emit('selfInfo', profile);
      },
      () => {},
    );
    return answer;
  }

  /** Adds a listener for what the core learns (see `CoreEventMap`); returns its removal. */
  on<K extends CoreEventName>(name: K, listener: CoreEventListener<K>): () => void {
    return this.events.on(name, listener);
  }

  /** Adds a listener for a sign-in of a different user; returns its removal. */
  addUserSwitchListener(listener: UserSwitchListener): () => void {
    this.userSwitchListeners.add(listener);
    return () => this.userSwitchListeners.delete(listener);
  }

  private async switchUserIfNeeded(userID: string): Promise<void> {
    let previous: string | null = null;
    try {
      previous = (await preferences.getString(LAST_LOGIN_USER_KEY)) ?? null;
    } catch {
      previous = null;
    }
    if (previous === userID) return;
    // The previous user's profile must not stamp the new user's messages.
    this.loginUserInfo = null;
    this.events.emit('selfInfo', null);
    for (const listener of [...this.userSwitchListeners]) {
      try {
        await listener(previous, userID);
      } catch (e) {
        LogUtils.w('PelKit user switch:', e instanceof Error ? e.message : String(e));
      }
    }
    try {
      await preferences.setString(LAST_LOGIN_USER_KEY, userID);
    } catch (e) {
      LogUtils.w('PelKit user switch:', e instanceof Error ? e.message : String(e));
    }
  }

  get loginInfo(): LoginInfo {
    const sdkAppID = this.sdkAppID;
    const userID = this.userID;
    const userSig = this.userSig;
    return new LoginInfo(userID, userSig, sdkAppID);
  }

  getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>> {
    return this.sdk.getUsersInfo({ userIDList });
  }

  /** Hands status changes to whoever holds the statuses; never fails, an error is printed. */
  updateUserStatusList(statusList: ImUserStatus[]): void {
    try {
      this.events.emit('userStatus', statusList);
    } catch (e) {
      LogUtils.w('PelKit user status:', e instanceof Error ? e.message : String(e));
    }
  }

  setGlobalConfig(config: ParloConfig): void {
    this.events.emit('globalConfig', config);
  }

  /** Has the signed-in user's lists load again (the friends first, then the conversations). */
  initDataModel(): void {
    this.events.emit('signedIn', this.userID);
  }

  callOnCallback(callback: KitCallback): void {
    if (!this.onKitCallbackListener) {
      LogUtils.d(`PelKit Callback: ${callback.type}`);
      return;
    }
    setTimeout(() => this.onKitCallbackListener?.(callback), 500);
  }
}
