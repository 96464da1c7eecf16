/*
 * Keeps one client's connection, sign-in and listeners, and lends them to the message,
 * conversation, friendship, group and signaling managers it creates. Requests go through call,
 * which turns a missing transport or a failed request into a result code; events come back from
 * the transport through onEvent and are handed to the shared listener sets. initSDK has to come
 * first, since it creates the transport, and login follows. The user and signature of the last
 * accepted sign-in are kept, so that a session the service has lost can be restored without the
 * app's help.
 */
import { codeText, ImCode } from './codes';
import { asMap, isMap, JsonMap } from './json';
import { ImGroupListener, ImSDKListener } from './listeners';
import { ImCallback, ImUserFullInfo, ImUserStatus, ImValueCallback, LogLevelEnum } from './records';
import type { ImEventFrame, ImResultJson } from './protocol';
import type { ImTransport } from './transport';
import { ImMessageManager } from './managers/message_manager';
import { ImConversationManager } from './managers/conversation_manager';
import { ImFriendshipManager } from './managers/friendship_manager';
import { ImGroupManager } from './managers/group_manager';
import { ImSignalingManager } from './managers/signaling_manager';
import { dispatchEvent } from './dispatch';
import { valueOf } from './results';
import type { ImManagerCore, ImMediaKind, ImMediaUploader, ImUploadedFile, ListenerSets } from './manager_core';
import { LogUtils } from '@/utils/log_utils';

export type { ImMediaKind, ImMediaUploader, ImUploadedFile, ListenerSets } from './manager_core';

export type TransportFactory = () => ImTransport;

export interface ImManagerOptions {
  /**
   * The id of the device this client runs on. The service keeps several connections of one device
   * and user; without an id every client counts as a device of its own. An id known at once is sent
   * at once, so the sign-in goes out before requests made after it.
   */
  deviceID?: () => string | null | Promise<string | null>;
}

/**
 * Read when initSDK needs a new transport, not when a manager is built, so it may be set after
 * construction but must be set before that call.
 */
let defaultFactory: TransportFactory | null = null;

/** Sets how a manager built without a transport reaches the service (the app: its WebSocket). */
export function setDefaultTransportFactory(factory: TransportFactory): void {
  defaultFactory = factory;
}

/**
 * The client side of our messaging SDK. `ImManager` below is the app's one instance; tests build more
 * of them over one in-process service to play several users.
 */
export class ImManagerImpl implements ImManagerCore {
  /**
   * One object for the manager's whole life: stopping or replacing the transport leaves the
   * listeners registered.
   */
  readonly listeners: ListenerSets = {
    sdk: null,
    advancedMsg: new Set(),
    conversation: new Set(),
    conversationSlot: null,
    friendship: new Set(),
    group: new Set(),
    signal: new Set(),
  };
  /**
   * Null until initSDK has made one and again after unInitSDK; requests are answered with
   * SDK_NOT_INITIALIZED meanwhile.
   */
  private transport: ImTransport | null = null;
  private sdkAppID = 0;
  /**
   * Set and cleared together with loginSig: both are present after an accepted sign-in, both null
   * otherwise.
   */
  private loginUserID: string | null = null;
  private loginSig: string | null = null;
  /**
   * Sent again when a lost session is restored, so the client still counts as the same device.
   */
  private loginDeviceID: string | null = null;
  private mediaUploader: ImMediaUploader | null = null;
  private readonly messageManager = new ImMessageManager(this);
  private readonly conversationManager = new ImConversationManager(this);
  private readonly friendshipManager = new ImFriendshipManager(this);
  private readonly groupManager = new ImGroupManager(this);
  private readonly signalingManager = new ImSignalingManager(this);

  constructor(
    private readonly transportFactory?: TransportFactory,
    private readonly options: ImManagerOptions = {},
  ) {}

  // ---------------------------------------------------------------- entry

  async initSDK(args: {
    sdkAppID: number;
    loglevel?: LogLevelEnum;
    listener?: ImSDKListener | null;
  }): Promise<ImValueCallback<boolean>> {
    // 0, -5 and 1.5 are all refused here, before the listener or a running transport is touched.
    if (!Number.isSafeInteger(args.sdkAppID) || args.sdkAppID <= 0) {
      return new ImValueCallback(ImCode.INVALID_PARAMETERS, 'SDKAppID 无效', false);
    }
    // A repeated initialisation without a listener keeps the one given before.
    if (args.listener) this.listeners.sdk = args.listener;
    // The same app with a live transport keeps its connection and sign-in. A different id goes on
    // to stop the old transport before another is made.
    if (this.transport && this.sdkAppID === args.sdkAppID) return new ImValueCallback(ImCode.OK, '', true);
    this.stopTransport();
    this.sdkAppID = args.sdkAppID;
    const factory = this.transportFactory ?? defaultFactory;
    if (!factory) return new ImValueCallback(ImCode.SDK_NOT_INITIALIZED, '没有可用的连接方式', false);
    const transport = factory();
    // Stored before start, so a lost session reported while starting already finds the transport
    // it needs to sign in again.
    this.transport = transport;
    transport.start({
      onEvent: (frame) => this.onEvent(frame),
      onState: (state, code, desc) => {
        // Looked up at each state change, so a listener given by a later initSDK hears the states
        // that follow.
        const l = this.listeners.sdk;
        if (state === 'connecting') safe(() => l?.onConnecting?.());
        else if (state === 'connected') safe(() => l?.onConnectSuccess?.());
        else safe(() => l?.onConnectFailed?.(code ?? ImCode.NETWORK_DISCONNECTED, desc ?? ''));
      },
      onSessionLost: () => this.signInAgain(),
    });
    // Success means the transport was started, not that it is connected; the connection itself is
    // reported through the listener.
    return new ImValueCallback(ImCode.OK, '', true);
  }

  /**
   * Listeners and the media uploader stay in place for a later initSDK, which makes a new
   * transport because this one is dropped.
   */
  async unInitSDK(): Promise<ImCallback> {
    this.stopTransport();
    this.sdkAppID = 0;
    this.loginUserID = null;
    this.loginSig = null;
    return new ImCallback(ImCode.OK, '');
  }

  async login(args: { userID: string; userSig: string }): Promise<ImCallback> {
    if (typeof args.userID !== 'string' || typeof args.userSig !== 'string') {
      return new ImCallback(ImCode.INVALID_PARAMETERS, codeText(ImCode.INVALID_PARAMETERS));
    }
    const known = this.deviceID();
    // Waits only for a real promise. Awaiting a plain id too would give way to other code, and a
    // request made right after login would go out before the sign-in.
    const deviceID = known instanceof Promise ? await known : known;
    const res = await this.call('login', this.loginParams(args.userID, args.userSig, deviceID));
    if (res.code === ImCode.OK) {
      // Must compare before loginUserID is overwritten below. Signing in again as the same user
      // keeps the local message state; after a kick loginUserID is null, so even the same user
      // counts as a change.
      if (this.loginUserID !== args.userID) this.messageManager.forgetLocal();
      this.loginUserID = args.userID;
      this.loginSig = args.userSig;
      this.loginDeviceID = deviceID;
    }
    return new ImCallback(res.code, res.desc);
  }

  /**
   * Ends the sign-in on this side whatever the service answers, so a logout without a network
   * still takes effect here while its failure code is returned.
   */
  async logout(): Promise<ImCallback> {
    const res = await this.call('logout', {});
    this.loginUserID = null;
    this.loginSig = null;
    this.messageManager.forgetLocal();
    return new ImCallback(res.code, res.desc);
  }

  /**
   * Answers OK with an empty string while nobody is signed in, so callers must test the value, not
   * the code.
   */
  async getLoginUser(): Promise<ImValueCallback<string>> {
    return new ImValueCallback(ImCode.OK, '', this.loginUserID ?? '');
  }

  async getUsersInfo(args: { userIDList: string[] }): Promise<ImValueCallback<ImUserFullInfo[]>> {
    const res = await this.call('getUsersInfo', { userIDList: args.userIDList });
    // Entries that are not maps are left out, so the result can be shorter than userIDList and
    // must not be paired with it by position.
    return valueOf(res, (d) => (Array.isArray(d) ? d.filter(isMap).map(ImUserFullInfo.fromJson) : []));
  }

  async setSelfInfo(args: { userFullInfo: ImUserFullInfo }): Promise<ImCallback> {
    // A plain object is accepted as well; it has no toJson method to call.
    const info = args.userFullInfo instanceof ImUserFullInfo ? args.userFullInfo.toJson() : asMap(args.userFullInfo);
    const res = await this.call('setSelfInfo', { userFullInfo: info });
    return new ImCallback(res.code, res.desc);
  }

  async getUserStatus(args: { userIDList: string[] }): Promise<ImValueCallback<ImUserStatus[]>> {
    const res = await this.call('getUserStatus', { userIDList: args.userIDList });
    return valueOf(res, (d) => (Array.isArray(d) ? d.filter(isMap).map(ImUserStatus.fromJson) : []));
  }

  async addGroupListener(args: { listener: ImGroupListener }): Promise<void> {
    this.listeners.group.add(args.listener);
  }

  /**
   * Without a listener this removes every group listener, including those added by other parts of
   * the app.
   */
  async removeGroupListener(args: { listener?: ImGroupListener }): Promise<void> {
    if (args.listener) this.listeners.group.delete(args.listener);
    else this.listeners.group.clear();
  }

  getMessageManager(): ImMessageManager {
    return this.messageManager;
  }

  getConversationManager(): ImConversationManager {
    return this.conversationManager;
  }

  getFriendshipManager(): ImFriendshipManager {
    return this.friendshipManager;
  }

  getGroupManager(): ImGroupManager {
    return this.groupManager;
  }

  getSignalingManager(): ImSignalingManager {
    return this.signalingManager;
  }

  /** Sets how picture, voice, video and file messages store their files before they are sent. */
  setMediaUploader(uploader: ImMediaUploader | null): void {
    this.mediaUploader = uploader;
  }

  // ---------------------------------------------------------------- for the managers

  get currentUserID(): string | null {
    return this.loginUserID;
  }

  /**
   * Reports failure through the code instead of rejecting: 6013 without a transport, 6015 with the
   * error's text when the request throws. Callers therefore test the code and need no catch of
   * their own.
   */
  async call(op: string, params: JsonMap): Promise<ImResultJson> {
    if (!this.transport) return { code: ImCode.SDK_NOT_INITIALIZED, desc: codeText(ImCode.SDK_NOT_INITIALIZED), data: null };
    try {
      // The await is needed: returning the bare promise would let its rejection pass by the catch
      // below.
      return await this.transport.request(op, params);
    } catch (e) {
      return { code: ImCode.NETWORK_DISCONNECTED, desc: String(e), data: null };
    }
  }

  async upload(localPath: string, kind: ImMediaKind, onProgress: (percent: number) => void): Promise<ImUploadedFile> {
    // A web address counts as already stored and is returned unchanged, without any progress
    // report.
    if (/^https?:\/\//i.test(localPath)) return { url: localPath };
    // Unlike call, this rejects, so a caller sending media has to handle the error.
    if (!this.mediaUploader) throw new Error('no media uploader set');
    return this.mediaUploader(localPath, kind, onProgress);
  }

  // ---------------------------------------------------------------- internals

  private onEvent(frame: ImEventFrame): void {
    // Cleared before the listeners are told, so a handler that asks finds nobody signed in, and a
    // session lost later is not restored with a sign-in the service has ended.
    if (frame.name === 'kickedOffline' || frame.name === 'userSigExpired') {
      this.loginUserID = null;
      this.loginSig = null;
    }
    dispatchEvent(this.listeners, frame);
  }

  /** The service forgot this client: sign in again with what the last sign-in used. */
  private async signInAgain(): Promise<void> {
    const userID = this.loginUserID;
    const userSig = this.loginSig;
    // Nothing to restore when nobody was signed in or the sign-in has ended since.
    if (!userID || !userSig || !this.transport) return;
    const res = await this.transport.request('login', this.loginParams(userID, userSig, this.loginDeviceID));
    if (res.code === ImCode.OK) return;
    // A refused sign-in is forgotten, so the next lost session does not repeat it. Code 70001 then
    // reaches the app as an expired signature, any other code as a failed connection.
    this.loginUserID = null;
    this.loginSig = null;
    const l = this.listeners.sdk;
    if (res.code === ImCode.SIG_EXPIRED) safe(() => l?.onUserSigExpired?.());
    else safe(() => l?.onConnectFailed?.(res.code, res.desc));
  }

  /** This client's device id; none when it has none or it cannot be read (a device of its own, then). */
  private deviceID(): string | null | Promise<string | null> {
    try {
      const id = this.options.deviceID?.() ?? null;
      // A rejected promise needs its own catch, because the block below sees only what is thrown
      // at once.
      return id instanceof Promise ? id.catch(() => null) : id;
    } catch {
      return null;
    }
  }

  private loginParams(userID: string, userSig: string, deviceID: string | null): JsonMap {
    const params: JsonMap = { sdkAppID: this.sdkAppID, userID, userSig };
    // A null or empty id is left out of the request altogether.
    if (deviceID) params.deviceID = deviceID;
    return params;
  }

  /**
   * Does nothing without a transport, so initSDK can call it on the first start too.
   */
  private stopTransport(): void {
    this.transport?.stop();
    this.transport = null;
  }
}

/**
 * Guards the listener calls made here, outside dispatchEvent, so that a throwing listener does not
 * break the transport's callback or the renewed sign-in.
 */
export function safe(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    LogUtils.w('ImManager listener failed:', e instanceof Error ? e.message : String(e));
  }
}
