import { signOut } from '@/pages/me/login/sign_in_completion';
import { Const } from '@/pages/msg/provider/const';
import { ImCode } from '@/platform/im/codes';
import type { CustomStickerPackage } from '@/platform/sticker/sticker_types';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

// Start-up work of the tab shell that does not depend on a page being on screen.

/** Signed out by the messaging service (elsewhere, or the signature expired). */
export function onKickedOffline(): void {
  showToast('账号在别处登录');
  signOut();
}

export interface KitCallbackLike {
  type: 'info' | 'apiError' | 'toolkitError';
  errorMessage?: string | null;
  errorCode?: number | null;
  stackTrace?: string | null;
  caughtError?: unknown;
  infoText?: string | null;
}

/** Turns a chat kit report into the toast the user sees (or a console line). */
export function onKitCallback(callback: KitCallbackLike): void {
  if (callback.type === 'info') {
    showToast(callback.infoText ?? '');
    return;
  }
  if (callback.type === 'apiError') {
    LogUtils.w(`Error from PelKit: ${callback.errorMessage ?? ''}, Code: ${callback.errorCode ?? ''}`);
    const text = callback.errorMessage ?? '';
    if (callback.errorCode === ImCode.AT_ALL_NOT_SUPPORTED && text.includes('not support @all')) showToast('当前群组不支持@全体成员');
    else if (callback.errorCode === ImCode.CONTENT_REFUSED) showToast('发言中有非法语句');
    else showToast(text || String(callback.errorCode ?? ''));
    return;
  }
  if (callback.caughtError != null) {
    const e = callback.caughtError;
    showToast(e instanceof Error ? e.message : String(e));
  } else {
    LogUtils.w(callback.stackTrace ?? '');
  }
}

export interface EmojiEntry {
  name: string;
  unicode: number;
}

/** The sticker panel's packages: the kit's emoji first, then the app's three face packages. */
export function buildCustomStickerPackages(emoji: readonly EmojiEntry[]): CustomStickerPackage[] {
  const emojiStickers = emoji.map((e, index) => ({ name: e.name, index, unicode: e.unicode }));
  const packages: CustomStickerPackage[] = [
    { name: '', stickerList: emojiStickers, menuItem: emojiStickers[0] ?? { name: '', index: 0 } },
  ];
  for (const face of Const.emojiList) {
    packages.push({
      name: `assets/custom_face_resource/${face.name}`,
      stickerList: face.list.map((name, index) => ({ name, index })),
      menuItem: { name: 'menu@2x.png', index: 0 },
    });
  }
  return packages;
}
