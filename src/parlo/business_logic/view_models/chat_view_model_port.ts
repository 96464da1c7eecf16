import { serviceLocator } from '@/parlo/data_services/locator';
import { PelChatViewModel } from './pel_chat_view_model';

/**
 * The part of the chat view model that the list models drive, and nothing more: the conversation
 * model hands it the total unread count, the group listener model has it reload join applications.
 */
export interface ChatViewModelPort {
  /** Unread messages over all conversations; the chat view model's setter notifies its listeners. */
  totalUnReadCount: number;
  /** Reloads the pending group join applications. */
  refreshGroupApplicationList(): Promise<void>;
}

// Once the chat view model declares these members, the compiler checks that they fit the port; a
// member it does not declare yet is not checked, and a call to it fails where it is made.
type Declared = Extract<keyof ChatViewModelPort, keyof PelChatViewModel>;
type PortFits = Pick<PelChatViewModel, Declared> extends Pick<ChatViewModelPort, Declared> ? true : never;
const portFits: PortFits = true;
void portFits;

/** The shared chat view model, seen through the port. */
export function chatViewModelPort(): ChatViewModelPort {
  return serviceLocator.get(PelChatViewModel);
}
