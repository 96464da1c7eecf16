import type { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import type { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import type { PelFriendShipViewModel } from '@/parlo/business_logic/view_models/pel_friendship_view_model';
import type { PelSelfInfoViewModel } from '@/parlo/business_logic/view_models/pel_self_info_view_model';

/** Where the shared view models hear what the core service learns. */
export type CoreEventSource = Pick<CoreServicesImpl, 'on'>;

/**
 * Subscribes the kit's shared view models to the core service: the configuration and the own profile
 * go to the self-info model, status changes to the friendship model, and after each sign-in the
 * friendship model loads, then the conversation model. Private instances that views make stay out.
 */
export function subscribeSharedViewModels(
  core: CoreEventSource,
  models: { selfInfo: PelSelfInfoViewModel; friendShip: PelFriendShipViewModel; conversation: PelConversationViewModel },
): void {
  const { selfInfo, friendShip, conversation } = models;
  core.on('globalConfig', (config) => {
    selfInfo.globalConfig = config;
  });
  core.on('selfInfo', (info) => {
    if (info) selfInfo.setLoginInfo(info);
    else selfInfo.clear();
  });
  core.on('userStatus', (statusList) => friendShip.mergeUserStatus(statusList));
  core.on('signedIn', () => friendShip.initFriendShipModel());
  core.on('signedIn', () => conversation.initConversation());
}
