import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

export type ShareResultState = 'success' | 'fail' | 'cancel' | 'copied' | (string & {});

// "copied": without a share sheet (a browser that has none) the link was copied instead.
const texts: Record<string, string> = { success: '成功', fail: '失败', cancel: '取消', copied: '链接复制成功' };

/** Toasts the outcome of a social share; an unknown state shows its own name. */
export function showAlert(state: ShareResultState): void {
  LogUtils.d('--------------------------> state:', state);
  showToast(texts[state] ?? String(state));
}
