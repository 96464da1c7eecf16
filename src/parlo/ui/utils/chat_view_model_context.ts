import { createContext, useContext } from 'react';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';

/**
 * The chat view model the chat screen's views read: the locator's shared instance, unless a
 * provider above names another (the component tests drive their own).
 */
export const ChatViewModelContext = createContext<PelChatViewModel | null>(null);

export function useChatViewModel(): PelChatViewModel {
  return useContext(ChatViewModelContext) ?? serviceLocator.get(PelChatViewModel);
}
