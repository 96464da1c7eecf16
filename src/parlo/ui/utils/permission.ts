import { Alert } from 'react-native';
import { preferences } from '@/platform/preferences/preferences';
import { kitText } from './kit_text';
import { permissionDialogState } from './permission_dialog_state';
import { kitPermissionPlatform } from './permission_platform';
import { PlatformUtils } from './platform_utils';

/** The permissions the kit's views ask for, by their index in the platform's list of 31. */
export const KitPermission = {
  camera: 1,
  microphone: 7,
  photos: 9,
  photosAddOnly: 10,
  storage: 15,
} as const;

const LAST_INDEX = 30;

// Untranslated entries are the platform's own identifiers, shown as they stand.
const NAMES: readonly string[] = [
  '日历', '相机', '联系人', '位置', 'locationAlways', 'locationWhenInUse', 'mediaLibrary', '麦克风',
  'phone', '照片', '相册写入', 'reminders', 'sensors', 'sms', 'speech', '文件',
  'ignoreBatteryOptimizations', 'notification', 'access_media_location', 'activity_recognition',
  'unknown', 'bluetooth', 'manageExternalStorage', 'systemAlertWindow', 'requestInstallPackages',
  'appTrackingTransparency', 'criticalAlerts', 'accessNotificationPolicy', 'bluetoothScan',
  'bluetoothAdvertise', 'bluetoothConnect',
];
const TRANSLATED_NAMES = new Set([0, 1, 2, 3, 7, 9, 10, 15]);

const TEXT_TAILS: Readonly<Record<number, string>> = {
  0: '日历',
  1: ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。',
  2: '联系人',
  3: '位置',
  7: ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
  9: ' 访问照片权限，以正常使用发送图片、视频等功能。',
  10: ' 访问相册写入权限，以正常使用存储图片、视频等功能。',
  15: ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
};

function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index > LAST_INDEX) {
    throw new RangeError(`permission index ${index} is not in 0..${LAST_INDEX}`);
  }
}

/** The display name of a permission ("麦克风"). */
export function permissionName(index: number): string {
  const name = NAMES[index] ?? '';
  return TRANSLATED_NAMES.has(index) ? kitText(name) : name;
}

function textTail(index: number): string {
  const tail = TEXT_TAILS[index];
  return tail === undefined ? (NAMES[index] ?? '') : kitText(tail);
}

/** "需要授予", the app's name, then what the permission is for. */
export function permissionConfirmText(index: number, appName: string): string {
  return kitText('需要授予') + appName + textTail(index);
}

/** What the explanation overlay shows for a permission; empty texts for one it does not explain. */
export function permissionRequestInfo(index: number): { name: string; icon: string; text: string } {
  switch (index) {
    case 1:
      return {
        name: kitText('相机'),
        icon: 'images/chat_permission_icon_camera.png',
        text: kitText('为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。'),
      };
    case 7:
      return {
        name: kitText('麦克风'),
        icon: 'images/chat_permission_icon_mic.png',
        text: kitText('为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。'),
      };
    case 15:
      return {
        name: kitText('存储'),
        icon: 'images/chat_permission_icon_file.png',
        text: kitText('为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。'),
      };
    default:
      return { name: '', icon: '', text: '' };
  }
}

function preferenceKey(index: number): string {
  return `permission${index}`;
}

function showIosAlert(index: number, appName: string): Promise<boolean | undefined> {
  const title = `“${appName}”${kitText(' 想访问您的{{option2}}', { option2: permissionName(index) })}`;
  return new Promise((resolve) => {
    Alert.alert(title, permissionConfirmText(index, appName), [
      { text: kitText('以后再说'), style: 'cancel', onPress: () => resolve(false) },
      {
        text: kitText('去开启'),
        onPress: () => {
          resolve(false);
          void kitPermissionPlatform.openAppSettings();
        },
      },
    ]);
  });
}

/** The kit's own permission checks, used only by the kit's views. */
export class ParloPermissions {
  /** True when the permission is granted at the end, after asking the user if needed. */
  static async checkPermission(permissionIndex: number): Promise<boolean> {
    checkIndex(permissionIndex);
    if (await kitPermissionPlatform.isGranted(permissionIndex)) return true;
    const agreed = await ParloPermissions.showPermissionConfirmDialog(permissionIndex);
    if (agreed !== true) return false;
    try {
      return await kitPermissionPlatform.request(permissionIndex);
    } finally {
      // The overlay normally leaves when the app is active again after the system prompt; when the
      // system answers without a prompt (a permission locked by policy) that never happens, and the
      // overlay would cover the screen for good.
      permissionDialogState.removeOverlaysFor(permissionIndex);
    }
  }

  /**
   * The first time: remembers that the user was asked and lets the system ask (on Android with an
   * explanation over the screen), giving true. Later: a dialog that can only send the user to the
   * system settings, so it gives false, or nothing when closed from outside.
   */
  static async showPermissionConfirmDialog(permissionIndex: number): Promise<boolean | undefined> {
    const platform = new PlatformUtils();
    if (!(await ParloPermissions.checkPermissionSetBefore(permissionIndex))) {
      await ParloPermissions.setLocalPermission(permissionIndex);
      if (platform.isAndroid) void ParloPermissions.showPermissionRequestInfoDialog(permissionIndex);
      return true;
    }
    const appName = kitPermissionPlatform.appName();
    if (platform.isIOS) return showIosAlert(permissionIndex, appName);
    return permissionDialogState.askConfirm({ permissionIndex, appName });
  }

  /** Shows the explanation overlay until the app is active again (the system prompt has closed). */
  static async showPermissionRequestInfoDialog(permissionIndex: number): Promise<void> {
    permissionDialogState.insertOverlay(permissionIndex, kitPermissionPlatform.appName());
  }

  static async setLocalPermission(permissionIndex: number): Promise<boolean> {
    await preferences.setBool(preferenceKey(permissionIndex), true);
    return true;
  }

  static async checkPermissionSetBefore(permissionIndex: number): Promise<boolean> {
    return (await preferences.getBool(preferenceKey(permissionIndex))) ?? false;
  }
}
