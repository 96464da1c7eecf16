import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { ParloCore } from '@/parlo/parlo';
import { calling } from '@/platform/calling';
import { LogUtils } from '@/utils/log_utils';

// PLACEHOLDER: the home page's start-up services (their own issue) start the call component after
// the chat sign-in; until they land, the home page calls this once it has signed in.

let recordsFollowed = false;

/** Signs the call component in with the chat account and turns its floating window on. */
export async function startCalling(): Promise<void> {
  try {
    const info = ParloCore.getInstance().loginInfo;
    await calling.init({ sdkAppID: info.sdkAppID, userID: info.userID, userSig: info.userSig });
    calling.enableFloatWindow(true);
    if (!recordsFollowed) {
      recordsFollowed = true;
      // The records this side writes reach its open chat as the ones of the user's other tabs do.
      calling.addRecordListener((message) => serviceLocator.get(PelChatViewModel).advancedMsgListener.onRecvNewMessage?.(message));
    }
  } catch (e) {
    LogUtils.w('startCalling', e instanceof Error ? e.message : String(e));
  }
}
