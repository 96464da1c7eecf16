/*
 * Builds the kit's object graph once and puts it in the shared service locator. The core service
 * goes in first, the other services receive it through their constructors, and the remaining view
 * models follow. Once the shared models are registered they are subscribed to the core, and a
 * module-level flag then marks the work as done. ParloCore reads that flag before it calls the
 * setup, so that it can tell a first start from a later one.
 */
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { PelFriendShipViewModel } from '@/parlo/business_logic/view_models/pel_friendship_view_model';
import { PelSearchViewModel } from '@/parlo/business_logic/view_models/pel_search_view_model';
import { PelSelfInfoViewModel } from '@/parlo/business_logic/view_models/pel_self_info_view_model';
import { PelThemeViewModel, pelThemeViewModel } from '@/parlo/business_logic/view_models/pel_theme_view_model';
import { PelGroupListenerModel } from '@/parlo/business_logic/listener_model/pel_group_listener_model';
import { subscribeSharedViewModels } from '@/parlo/business_logic/core_subscriptions';
import { ConversationService } from './conversation/conversation_services';
import { ConversationServicesImpl } from './conversation/conversation_services_implements';
import { CoreServicesImpl } from './core/core_services_implements';
import { FriendshipServices } from './friendShip/friendship_services';
import { FriendshipServicesImpl } from './friendShip/friendship_services_implements';
import { GroupServices } from './group/group_services';
import { GroupServicesImpl } from './group/group_services_implements';
import { serviceLocator } from './locator';
import { MessageService } from './message/message_services';
import { MessageServiceImpl } from './message/message_service_implement';

export { serviceLocator } from './locator';

/**
 * Lives as long as the module does, and nothing here sets it back to false.
 */
let boolIsInitailized = false;

/**
 * Ask before calling setupServiceLocator: after a successful setup the answer is true, and the
 * caller can no longer tell whether it was the first.
 */
export function isServiceLocatorSetUp(): boolean {
  return boolIsInitailized;
}

/**
 * Registers one instance of every kit service and view model, on the first call only. The services
 * come first: the view models look them up as they are built. This is the one place that knows both
 * sides: the core service tells, the shared view models subscribe.
 */
export function setupServiceLocator(): void {
  // Without this guard a second call would build a new core and new models, while views might
  // still hold the earlier ones.
  if (boolIsInitailized) return;
  const l = serviceLocator;
  const core = new CoreServicesImpl();
  // Has to come before the other services, because their constructor arguments are looked up under
  // this key.
  l.registerSingleton(CoreServicesImpl, core);
  // Built while the locator holds just the core, so its constructor cannot look up the services
  // registered below.
  l.registerSingleton(PelSelfInfoViewModel, new PelSelfInfoViewModel());
  l.registerSingleton(ConversationService, new ConversationServicesImpl(l.get(CoreServicesImpl)));
  // Registered under the abstract class, so callers depend on MessageService and not on the
  // implementation.
  l.registerSingleton(MessageService, new MessageServiceImpl(l.get(CoreServicesImpl)));
  l.registerSingleton(FriendshipServices, new FriendshipServicesImpl(l.get(CoreServicesImpl)));
  l.registerSingleton(GroupServices, new GroupServicesImpl(l.get(CoreServicesImpl)));
  l.registerSingleton(PelChatViewModel, new PelChatViewModel());
  l.registerSingleton(PelConversationViewModel, new PelConversationViewModel());
  l.registerSingleton(PelFriendShipViewModel, new PelFriendShipViewModel());
  l.registerSingleton(PelThemeViewModel, pelThemeViewModel());
  l.registerSingleton(PelSearchViewModel, new PelSearchViewModel());
  l.registerSingleton(PelGroupListenerModel, new PelGroupListenerModel());
  // Runs after the registrations because the three models are fetched back from the locator. It
  // gets the same core instance that the services were given.
  subscribeSharedViewModels(core, {
    selfInfo: l.get(PelSelfInfoViewModel),
    friendShip: l.get(PelFriendShipViewModel),
    conversation: l.get(PelConversationViewModel),
  });
  // Set last: if a constructor or the subscription throws, the flag stays false and the next call
  // starts again from the top.
  boolIsInitailized = true;
}
