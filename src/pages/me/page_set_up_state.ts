import { makeAutoObservable } from 'mobx';
import { box, StoreKeys } from '@/http/constants';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { isServiceLocatorSetUp, serviceLocator } from '@/parlo/data_services/setup_services';
import { clearTemporaryDirectory } from '@/utils/temp_directory';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';
import { clearImageCaches } from '@/widgets/labelled_image';

export const CLEARED_TEXT = '清理成功';
export const CLEAR_FAILED_TEXT = '清理失败，请重试';

/** The chat kit's stored copies of recent messages; nothing when the kit was never started. */
async function clearChatMessageCache(): Promise<void> {
  if (!isServiceLocatorSetUp()) return;
  await serviceLocator.get(PelChatViewModel).clearLocalMessageCache();
}

/**
 * Clears what the app keeps on the device: the whole key-value store, the chat kit's copies of
 * recent messages, the picture cache and the temporary directory. The signed-in state in memory is
 * untouched, so the user stays signed in until the app starts again. "清理成功" is shown only once
 * all of it is gone; resolves false (and says so) when a part could not be cleared.
 */
export async function clearCache(): Promise<boolean> {
  try {
    box.erase();
    await box.flush();
    await clearChatMessageCache();
    await clearImageCaches();
    const size = await clearTemporaryDirectory();
    LogUtils.d(`临时目录大小: ${size.toFixed(1)}`);
  } catch (e) {
    LogUtils.w('clearCache', e instanceof Error ? e.message : String(e));
    showToast(CLEAR_FAILED_TEXT);
    return false;
  }
  showToast(CLEARED_TEXT);
  return true;
}

/** "个性化选项": a switch kept on this device only, on until the user turns it off. */
export class PersonalizedOptionsState {
  on = box.read(StoreKeys.on, 'boolean') ?? true;

  constructor() {
    makeAutoObservable(this);
  }

  toggle(on: boolean): void {
    this.on = on;
    box.write(StoreKeys.on, on);
  }
}
