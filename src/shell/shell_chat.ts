import { runInAction } from 'mobx';
import { config } from '@/config';
import { ImConnState, imMsgTotalCount, isImConn } from '@/http/constants';
import type { KitCallbackLike } from '@/shell/shell_services';
import { onKickedOffline, onKitCallback } from '@/shell/shell_services';
import { chatSignedIn, signInAfter } from '@/pages/msg/chat/chat_sign_in';
import { ParloCore } from '@/parlo/parlo';
import { ParloConfig } from '@/parlo/data_services/core/parlo_config';
import type { LocalSetting } from '@/pages/msg/provider/local_setting';
import type { LoginUserInfo } from '@/pages/msg/provider/login_user_info';
import { ImConversationListener, ImManager, ImSDKListener, ImCode } from '@/platform/im';
import { chatMediaUploader } from '@/utils/chat_media_upload';
import { IMSDK } from '@/utils/imsdk';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

// The shell's chat start-up: the kit with its connection listener, and the unread count.

export { chatSignedIn, signInToChat, USER_SIG_LIFETIME } from '@/pages/msg/chat/chat_sign_in';

/** Brings the chat kit up; never throws to the shell, which does not wait for it. */
export function initIMSDKAndAddIMListeners(
  localSetting: LocalSetting,
  loginUserInfo: LoginUserInfo,
  kickedOffline: () => void = onKickedOffline,
): Promise<void> {
  const ready = initKit(localSetting, loginUserInfo, kickedOffline);
  signInAfter(ready);
  return ready;
}

async function initKit(
  localSetting: LocalSetting,
  loginUserInfo: LoginUserInfo,
  kickedOffline: () => void = onKickedOffline,
): Promise<void> {
  // Picture, voice, video and file messages store their files through the app's upload tickets.
  ImManager.setMediaUploader(chatMediaUploader);
  try {
    const kitConfig = new ParloConfig({ isShowOnlineStatus: localSetting.isShowOnlineStatus ?? true });
    const listener = new ImSDKListener({
      onConnecting: () => runInAction(() => isImConn.set(ImConnState.connecting)),
      onConnectSuccess: () => {
        LogUtils.i('即时通信服务连接成功');
        runInAction(() => isImConn.set(ImConnState.connected));
      },
      onConnectFailed: (code, error) => {
        LogUtils.w(`code:${code},error:${error}`);
        runInAction(() => isImConn.set(ImConnState.failed));
      },
      onKickedOffline: () => kickedOffline(),
      onUserSigExpired: () => kickedOffline(),
      onSelfInfoUpdated: (info) => {
        LogUtils.d('信息已变更');
        loginUserInfo.setLoginUserInfo(info);
      },
    });
    // Pictures, voice, videos and files of the chat are stored through the app's upload tickets.
    ImManager.setMediaUploader(chatMediaUploader);
    const answer = await ParloCore.getInstance().init(
      kitConfig,
      listener,
      (cb) => onKitCallback(cb as KitCallbackLike),
      config.imAppId,
    );
    if (answer !== true) {
      showToast('即时通信 SDK初始化失败');
      runInAction(() => isImConn.set(ImConnState.initFailed));
    }
  } catch (e) {
    LogUtils.w('initIMSDKAndAddIMListeners', String(e));
    showToast('即时通信 SDK初始化失败');
    runInAction(() => isImConn.set(ImConnState.initFailed));
  }
}

/** Reads the chat unread count and follows it; each change reloads the notice counts. */
export async function followUnreadCount(getMsgCount: () => void): Promise<() => void> {
  const listener = new ImConversationListener({
    onTotalUnreadMessageCountChanged: (count) => {
      runInAction(() => imMsgTotalCount.set(count));
      getMsgCount();
    },
  });
  // The shell's own: a shell that goes (its stop may come late, after a newer shell set its own)
  // removes only this one.
  const stop = IMSDK.setConversationListener(listener);
  try {
    const init = await IMSDK.init();
    if (init.code !== ImCode.OK) {
      showToast(init.desc);
      return stop;
    }
    await chatSignedIn();
    const total = await IMSDK.getTotalUnreadMessageCount();
    if (total.code !== ImCode.OK) {
      showToast(total.desc);
      return stop;
    }
    runInAction(() => imMsgTotalCount.set(total.data ?? 0));
    getMsgCount();
  } catch (e) {
    LogUtils.w('followUnreadCount', String(e));
  }
  return stop;
}
