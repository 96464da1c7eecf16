import type { ImConversation } from '@/platform/im';
import { pushTo } from '@/utils/navigation';

/** Opens a conversation's chat page; the one place the messages pages push it from. */
export function openChat(conversation: ImConversation): void {
  void pushTo('Chat', { conversation });
}
