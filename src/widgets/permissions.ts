import { LogUtils } from '@/utils/log_utils';
import { PermissionKind, permissionKinds } from '@/utils/permission_kinds';
import { openAppSettings, requestPermission } from '@/utils/permission_requests';
import { showAlertDialog } from '@/widgets/alert_dialog_state';

export { permissionKinds };
export type { PermissionKind };

/** Names the refusal dialog uses; kinds without a Chinese name show their identifier. */
const displayNames: Partial<Record<PermissionKind, string>> = {
  calendar: '日历',
  camera: '相机',
  contacts: '联系人',
  location: '位置',
  microphone: '麦克风',
  photos: '相册',
  storage: '本地存储',
};

export function permissionDisplayName(index: number): string {
  const kind = permissionKinds[index];
  if (!kind) return String(index);
  return displayNames[kind] ?? kind;
}

/** Kinds that also have a system service the user can switch off. */
export const kindsWithService: readonly PermissionKind[] = ['location', 'locationAlways', 'locationWhenInUse', 'phone'];

export const PERMISSION_PHOTOS = 9;
export const PERMISSION_STORAGE = 15;

export const Permissions = {
  /**
   * Asks for the permission at `index` (the system prompts when it has not been decided); on a
   * refusal puts up the dialog that leads to the app's settings, without waiting for it.
   * Answers whether the permission is granted.
   */
  async checkPermission(index: number): Promise<boolean> {
    const kind = permissionKinds[index];
    if (!kind) {
      LogUtils.e(`Permissions.checkPermission: no permission kind at index ${index}`);
      return false;
    }
    let granted: boolean;
    try {
      granted = await requestPermission(kind);
    } catch (e) {
      // The system could not be asked: the caller stops as on a refusal, with no dialog blaming the user.
      LogUtils.e(`Error when requesting permission: ${String(e)}`);
      return false;
    }
    if (!granted) void Permissions.showPermissionConfirmDialog(index);
    return granted;
  },

  /** The refusal dialog; completes when it closes. "好" then opens the app's system settings. */
  showPermissionConfirmDialog(index: number): Promise<void> {
    return showAlertDialog({
      title: `“app”想访问您的${permissionDisplayName(index)}`,
      content: '我们需要您的同意才能获取信息',
      actions: [
        { text: '不允许', color: '#147AFF' },
        { text: '好', color: '#147AFF', onPress: () => void openAppSettings() },
      ],
    });
  },
};

/** Asks for several kinds; true only when every one is granted. Never fails: an error reads as false. */
export async function checkPermissions(kinds: readonly PermissionKind[]): Promise<boolean> {
  try {
    let all = true;
    for (const kind of kinds) {
      // One at a time: a phone shows one system prompt at once.
      if (!(await requestPermission(kind))) all = false;
    }
    return all;
  } catch (e) {
    LogUtils.e(`Error when requesting permission: ${String(e)}`);
    return false;
  }
}
