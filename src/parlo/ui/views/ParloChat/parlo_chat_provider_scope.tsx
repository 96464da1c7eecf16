import React, { ReactNode } from 'react';
import { PelGroupListenerModel } from '@/parlo/business_logic/listener_model/pel_group_listener_model';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import { useChangeNotifier } from '@/parlo/ui/utils/use_change_notifier';

export interface ParloChatProviderScopeProps {
  model: PelChatViewModel;
  groupListenerModel: PelGroupListenerModel;
  conversationID: string;
  conversationType: number;
  /** Run again whenever the chat view model or the group listener model notifies. */
  builder: () => ReactNode;
}

/**
 * Offers the chat's view model to the screen's views and rebuilds the screen's content when it or
 * the group listener model notifies. It loads nothing itself: the screen asks for the newest page
 * once, when the conversation opens, so that a rebuild never replaces the pages the reader loaded.
 */
export function ParloChatProviderScope({ model, groupListenerModel, builder }: ParloChatProviderScopeProps) {
  useChangeNotifier(model);
  useChangeNotifier(groupListenerModel);
  return <ChatViewModelContext.Provider value={model}>{builder()}</ChatViewModelContext.Provider>;
}

/** The locator's shared chat view model. */
ParloChatProviderScope.model = (): PelChatViewModel => serviceLocator.get(PelChatViewModel);
