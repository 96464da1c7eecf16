/*
 * Carries out the conversation contract by forwarding to the SDK's conversation manager. Results
 * of reads and changes first go through `reportApiError` with the core service, whatever their
 * code. Reads are then reduced to plain data with a fallback for a refusal, while changes hand the
 * SDK's answer back whole. The listener calls are passed straight on.
 */
import { ImCallback, ImConversation, ImConversationListener, ImConversationResult, ImManager, ImCode } from '@/platform/im';
import type { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { reportApiError } from '@/parlo/data_services/core/report';
import { ConversationService } from './conversation_services';

export class ConversationServicesImpl extends ConversationService {
  constructor(
    private readonly core: CoreServicesImpl,
    private readonly sdk: ImManager = ImManager,
  ) {
    super();
  }

  /**
   * Fetched from the SDK at every use; no manager is stored here.
   */
  private get manager() {
    return this.sdk.getConversationManager();
  }

  async getConversationList(count: number, nextSeq: string): Promise<ImConversationResult | null> {
    const res = await this.manager.getConversationList({ nextSeq, count });
    reportApiError(this.core, res);
    return res.code === ImCode.OK ? res.data : null;
  }

  async getConversation(conversationID: string): Promise<ImConversation | null> {
    const res = await this.manager.getConversation({ conversationID });
    reportApiError(this.core, res);
    return res.code === ImCode.OK ? res.data : null;
  }

  async getTotalUnreadCount(): Promise<number> {
    const res = await this.manager.getTotalUnreadMessageCount();
    reportApiError(this.core, res);
    // A refusal and missing data both give 0, so callers cannot tell them from nothing unread.
    return res.code === ImCode.OK ? (res.data ?? 0) : 0;
  }

  async deleteConversation(conversationID: string): Promise<ImCallback> {
    const res = await this.manager.deleteConversation({ conversationID });
    reportApiError(this.core, res);
    // A refusal is returned, not thrown: the conversation view model drops its entry only when the
    // code is OK.
    return res;
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    const res = await this.manager.pinConversation({ conversationID, isPinned });
    reportApiError(this.core, res);
    return res;
  }

  async setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback> {
    const res = await this.manager.setConversationDraft({ conversationID, draftText });
    reportApiError(this.core, res);
    return res;
  }

  setConversationListener(listener: ImConversationListener): Promise<void> {
    return this.manager.addConversationListener({ listener });
  }

  removeConversationListener(listener: ImConversationListener): Promise<void> {
    // Takes the same listener object that was added, which is why the view model keeps it in a
    // field.
    return this.manager.removeConversationListener({ listener });
  }
}
