import { runInAction } from 'mobx';
import { config as settings } from '@/config';
import { eventBus, TotalUnreadMessageCountChangedEvent } from '@/event/events';
import { config, isAutoPlay, isConn, JsonMap, user, userId } from '@/http/constants';
import { getUserDetail } from '@/http/api/user';
import { refusalText, Reply } from '@/http/response_envelope';
import { signInToChat } from '@/pages/msg/chat/chat_sign_in';
import { ParloCore } from '@/parlo/parlo';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import type { LoginInfo } from '@/parlo/data_services/core/core_services_implements';
import { PendingPostOverlay } from '@/pages/circle/pending_post_overlay';
import { calling as appCalling, Calling } from '@/platform/calling';
import { ImCode, ImUserFullInfo } from '@/platform/im';
import type { ImCallback } from '@/platform/im';
import { PushClient, PushHandlers } from '@/platform/push';
import { connectivity as deviceConnectivity, Connectivity, ConnectionType } from '@/utils/connectivity';
import { IMSDK } from '@/utils/imsdk';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import { userSettings, UserSettings } from '@/utils/user_settings';

// One listener for the app's life: the call component outlives the shells that sign it in.
let callRecordsFollowed = false;

// What the home page starts once the user is in: push, the settings record, the connection watch and
// the chat sign-in, after which the call component and the messaging profile follow. None is awaited
// by the page; each reports only to the log, except a refused profile read.

/** The notification channel of the app's pushes. */
export const PUSH_CHANNEL = 'theChannel';

export interface HomeServicesDeps {
  push: PushClient;
  calling: Calling;
  connectivity: Connectivity;
  settings: Pick<UserSettings, 'getSet'>;
  /** The chat sign-in; the shell's kit and this page share the one sign-in. */
  signInToChat(): Promise<boolean>;
  loginInfo(): LoginInfo;
  setSelfInfo(info: ImUserFullInfo): Promise<ImCallback>;
  getUserDetail(userId: string, targetId: string, status: 1 | 2): Promise<Reply<unknown>>;
  pushAppKey(): string;
}

/** The app's one push client: its registration outlives a home page that signs out and in again. */
export const appPushClient = new PushClient();

export const defaultHomeServicesDeps: HomeServicesDeps = {
  push: appPushClient,
  calling: appCalling,
  connectivity: deviceConnectivity,
  settings: userSettings,
  signInToChat,
  loginInfo: () => ParloCore.getInstance().loginInfo,
  setSelfInfo: (info) => IMSDK.setSelfInfo(info),
  getUserDetail,
  pushAppKey: () => settings.pushAppKey,
};

/** The video-autoplay flag for a connection, from the general settings' choice (0 any, 1 Wi-Fi only, other off). */
export function autoPlayFor(choice: unknown, type: 'mobile' | 'wifi'): boolean {
  const value = Math.trunc(Number(choice));
  if (value === 0) return true;
  if (value === 1) return type === 'wifi';
  return false;
}

function isRecord(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

export class HomeServices {
  private unwatch: (() => void) | null = null;

  constructor(private readonly deps: HomeServicesDeps = defaultHomeServicesDeps) {}

  /** Starts the four services in their order, awaiting none; returns what dispose cancels. */
  start(): () => void {
    void this.initPlatformState();
    void this.getSet();
    this.unwatch = this.watchConnectivity();
    void this.login();
    return () => {
      this.unwatch?.();
      this.unwatch = null;
    };
  }

  /** Push: handlers, set-up, the permission, then the registration id and the alias (not awaited). */
  async initPlatformState(): Promise<void> {
    const push = this.deps.push;
    const handlers: PushHandlers = {
      onReceiveNotification: (n) => {
        LogUtils.d('push: notification', n.msgId);
        eventBus.fire(new TotalUnreadMessageCountChangedEvent(0));
      },
      onOpenNotification: (n) => LogUtils.d('push: opened', n.msgId),
      onReceiveMessage: (n) => LogUtils.d('push: message', n.msgId),
      onReceiveNotificationAuthorization: (granted) => LogUtils.d('push: authorisation', granted),
    };
    try {
      push.addEventHandler(handlers);
      push.setup({ appKey: this.deps.pushAppKey(), channel: PUSH_CHANNEL, production: false, debug: true });
      await push.applyPushAuthority({ sound: true, alert: true, badge: true });
    } catch (e) {
      LogUtils.w('initPlatformState', String(e));
      return;
    }
    // The registration id is the device's address at the push service: its arrival is logged, not its value.
    void push.getRegistrationID().then(
      () => LogUtils.d('push: registered'),
      (e) => LogUtils.w('push: registration failed', String(e)),
    );
    const alias = userId.get();
    LogUtils.d('push: alias for', alias);
    void push.setAlias(alias).then(
      (a) => LogUtils.d('push: alias set', a.alias),
      (e) => LogUtils.w('push: setAlias failed', String(e)),
    );
    void push.getAlias().then(
      (a) => LogUtils.d('push: alias', a.alias),
      (e) => LogUtils.w('push: getAlias failed', String(e)),
    );
  }

  /** The settings record; after it arrives, the autoplay flag for the connection of now. */
  async getSet(): Promise<void> {
    if (!(await this.deps.settings.getSet())) return;
    const type = await this.deps.connectivity.check().catch(() => 'other' as const);
    this.applyAutoPlay(type);
  }

  /** Follows the connection from now on; answers the unsubscribe. */
  watchConnectivity(): () => void {
    let stopped = false;
    const stop = this.deps.connectivity.onChanged((type) => !stopped && this.onConnection(type));
    // The state at start counts too: a page opened without a connection shows its banner.
    void this.deps.connectivity.check().then(
      (type) => !stopped && type === 'none' && this.onConnection(type),
      () => undefined,
    );
    return () => {
      stopped = true;
      stop();
    };
  }

  onConnection(type: ConnectionType): void {
    if (type === 'mobile' || type === 'wifi') {
      LogUtils.d('connection', type);
      runInAction(() => isConn.set(true));
      this.applyAutoPlay(type);
    } else if (type === 'none') {
      runInAction(() => isConn.set(false));
      // An upload under way cannot go on: its overlay goes and the failure banner offers the retry.
      PendingPostOverlay.remove();
    }
  }

  private applyAutoPlay(type: ConnectionType): void {
    if (type !== 'mobile' && type !== 'wifi') return;
    const flag = autoPlayFor(config.get().set_video_autoplay, type);
    runInAction(() => isAutoPlay.set(flag));
  }

  /** The chat sign-in; on success the call component and the messaging profile. */
  async login(): Promise<boolean> {
    const id = userId.get();
    const ok = await this.deps.signInToChat();
    if (!ok) {
      LogUtils.w(id, '登录失败');
      return false;
    }
    LogUtils.d(id, '登录成功');
    await this.initCalling();
    await this.getUserInfo();
    return true;
  }

  private async initCalling(): Promise<void> {
    try {
      const info = this.deps.loginInfo();
      await this.deps.calling.init({ sdkAppID: info.sdkAppID, userID: info.userID, userSig: info.userSig });
      this.deps.calling.enableFloatWindow(true);
      if (!callRecordsFollowed) {
        callRecordsFollowed = true;
        // The records this side writes reach its open chat as the ones of the user's other tabs do.
        this.deps.calling.addRecordListener((message) => {
          if (serviceLocator.isRegistered(PelChatViewModel)) serviceLocator.get(PelChatViewModel).advancedMsgListener.onRecvNewMessage?.(message);
        });
      }
    } catch (e) {
      LogUtils.w('initCalling', e instanceof Error ? e.message : String(e));
    }
  }

  /** The user's own record from the server, then copied into the messaging profile. */
  async getUserInfo(): Promise<void> {
    const id = userId.get();
    let reply: Reply<unknown>;
    try {
      reply = await this.deps.getUserDetail(id, id, 1);
    } catch {
      return; // told by the REST client
    }
    if (reply?.code !== 200) {
      showToast(refusalText(reply));
      return;
    }
    // Another account signed in meanwhile, or the answer is no record: it is not this user's.
    const record = reply.data;
    if (id !== userId.get() || !isRecord(record) || text(record.user_id) !== id) return;
    runInAction(() => user.set({ ...record }));
    const info = new ImUserFullInfo({
      userID: id,
      nickName: text(record.user_name),
      faceUrl: text(record.user_avatar),
      selfSignature: text(record.user_introduction),
      gender: typeof record.sex === 'number' || typeof record.sex === 'string' ? record.sex : null,
    });
    try {
      const answer = await this.deps.setSelfInfo(info);
      LogUtils.d(answer.code === ImCode.OK ? '设置资料成功' : '设置资料失败');
    } catch (e) {
      LogUtils.w('setSelfInfo', String(e));
    }
  }
}
