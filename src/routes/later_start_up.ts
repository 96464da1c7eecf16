// Later code: what a signed-in start does after its first frame: push, settings, connectivity, the
// chat sign-in and its listeners, the unread count, the update check, the share targets and the
// sticker panel's packages.
import { HomeServices } from '@/pages/home/home_services';
import { followUnreadCount, initIMSDKAndAddIMListeners } from '@/shell/shell_chat';
import { checkUpdateAfterFirstFrame } from '@/widgets/app_update';
import { registerShareTargets } from '@/shell/share_targets';
import { setCustomSticker } from '@/shell/sticker_packages';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  HomeServices: () => HomeServices,
  followUnreadCount: () => followUnreadCount,
  initIMSDKAndAddIMListeners: () => initIMSDKAndAddIMListeners,
  checkUpdateAfterFirstFrame: () => checkUpdateAfterFirstFrame,
  registerShareTargets: () => registerShareTargets,
  setCustomSticker: () => setCustomSticker,
};
