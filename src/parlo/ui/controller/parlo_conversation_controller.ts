import type { ImCallback } from '@/platform/im';
import type { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';

/** The host's handle for deleting and pinning conversations on a conversation model it owns. */
export class ParloConversationController {
  constructor(readonly model: PelConversationViewModel) {}

  deleteConversation(conversationID: string): Promise<ImCallback> {
    return this.model.deleteConversation(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.model.pinConversation(conversationID, isPinned);
  }
}
