import { runInAction } from 'mobx';
import type { CustomStickerPackageData } from '@/pages/msg/provider/custom_sticker_package_data';
import type { LocalSetting } from '@/pages/msg/provider/local_setting';
import type { LoginUserInfo } from '@/pages/msg/provider/login_user_info';
import { emojiData } from '@/parlo/ui/widgets/emoji/emoji';
import { buildCustomStickerPackages } from '@/shell/shell_services';
import { laterModules } from '@/routes/later';
import { afterFirstPaint } from '@/utils/after_first_paint';
import { InviteBubbleController } from '@/widgets/invite_bubble';
import { LogUtils } from '@/utils/log_utils';

export interface ShellStartupInput {
  localSetting: LocalSetting;
  loginUserInfo: LoginUserInfo;
  stickerData: CustomStickerPackageData;
  /** Route key of the shell's own page, for the invite bubble's covered/uncovered handling. */
  routeKey: string;
  getMsgCount: () => void;
}

/** Sets the sticker panel's packages: the kit's emoji, then the app's face packages. */
export function setCustomSticker(stickerData: CustomStickerPackageData): void {
  const packages = buildCustomStickerPackages(emojiData);
  runInAction(() => {
    stickerData.customStickerPackageList = packages;
  });
}

function reportLoadFailure(e: unknown): void {
  LogUtils.w('shell start-up', String(e));
}

/**
 * The shell's start-up work in its order; returns what undoes it, so a shell that goes (sign-out,
 * kicked offline) leaves no listener or timer of its own behind.
 */
export function startShellServices(input: ShellStartupInput): () => void {
  const undo: (() => void)[] = [];
  let disposed = false;
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => !disposed && step(), ms);
    undo.push(() => clearTimeout(timer));
  };

  // The chat kit comes with the later chunk, fetched once the shell's first frame is painted.
  const chat = afterFirstPaint().then(() => laterModules.load());
  void chat.then((m) => m.initIMSDKAndAddIMListeners(input.localSetting, input.loginUserInfo), reportLoadFailure);
  later(500, () => setCustomSticker(input.stickerData));
  void chat
    .then((m) => (disposed ? null : m.followUnreadCount(input.getMsgCount)))
    .then((stop) => stop && (disposed ? stop() : undo.push(stop)), reportLoadFailure);
  const bubble = new InviteBubbleController();
  undo.push(bubble.attach(input.routeKey));
  // The update check and its dialog come with the same chunk.
  void chat.then((m) => (disposed ? undefined : undo.push(m.checkUpdateAfterFirstFrame())), reportLoadFailure);
  void chat.then((m) => m.registerShareTargets()).catch((e) => LogUtils.w('registerShareTargets', String(e)));

  return () => {
    disposed = true;
    undo.splice(0).forEach((f) => f());
  };
}
