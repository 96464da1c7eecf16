// Later code: what a signed-in start does after its first frame: push, settings, connectivity, the
// chat sign-in and its listeners, the unread count, the update check and the share targets.
export { HomeServices } from '@/pages/home/home_services';
export { followUnreadCount, initIMSDKAndAddIMListeners } from '@/my_home_page_chat';
export { checkUpdateAfterFirstFrame } from '@/widgets/app_update';
export { registerShareTargets } from '@/my_home_page_share';
