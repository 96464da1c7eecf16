import { ImConversation } from '@/platform/im';
import { ConversationService } from '@/parlo/data_services/conversation/conversation_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { ParloCore } from '@/parlo/parlo';
import { LogUtils } from '@/utils/log_utils';
import { pushTo } from '@/utils/navigation';

/** Opens a conversation's chat page; the one place the message pages push it from. */
export function openChat(conversation: ImConversation): void {
  void pushTo('Chat', { conversation });
}

/**
 * The one-to-one conversation with a user, whether or not one exists yet: the service's record, or,
 * when it has none or cannot say, a new record holding only "c2c_" and the user id.
 */
export async function c2cConversation(userID: string): Promise<ImConversation> {
  const conversationID = `c2c_${userID}`;
  ParloCore.getInstance();
  let found: ImConversation | null = null;
  try {
    found = await serviceLocator.get(ConversationService).getConversation(conversationID);
  } catch (e) {
    LogUtils.w('c2cConversation', String(e));
  }
  return found ?? new ImConversation({ conversationID, groupAtInfoList: [] });
}

/** Opens the chat with a user (the start-chat picker, a profile's "私信"). */
export async function openC2cChat(userID: string): Promise<void> {
  openChat(await c2cConversation(userID));
}
