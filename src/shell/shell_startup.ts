import type { CustomStickerPackageData } from '@/pages/msg/provider/custom_sticker_package_data';
import type { LocalSetting } from '@/pages/msg/provider/local_setting';
import type { LoginUserInfo } from '@/pages/msg/provider/login_user_info';
import { later as laterModules } from '@/routes/later';
import { afterFirstContent } from '@/utils/first_content';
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

  // The chat's start-up comes with its later module, fetched once the first posts are painted (not
  // at all by a shell that has gone meanwhile).
  const chat = afterFirstContent().then(() => (disposed ? new Promise<never>(() => undefined) : laterModules.startUp.load()));
  void chat.then((m) => m.initIMSDKAndAddIMListeners()(input.localSetting, input.loginUserInfo), reportLoadFailure);
  // The sticker panel's packages (the kit's emoji among them) come with the same module.
  void chat.then((m) => (disposed ? undefined : m.setCustomSticker()(input.stickerData)), reportLoadFailure);
  void chat
    .then((m) => (disposed ? null : m.followUnreadCount()(input.getMsgCount)))
    .then((stop) => stop && (disposed ? stop() : undo.push(stop)), reportLoadFailure);
  const bubble = new InviteBubbleController();
  undo.push(bubble.attach(input.routeKey));
  // The update check and its dialog come with the same module.
  void chat.then((m) => (disposed ? undefined : undo.push(m.checkUpdateAfterFirstFrame()())), reportLoadFailure);
  void chat.then((m) => m.registerShareTargets()()).catch((e) => LogUtils.w('registerShareTargets', String(e)));

  return () => {
    disposed = true;
    undo.splice(0).forEach((f) => f());
  };
}
