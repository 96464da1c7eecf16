/*
 * Contract between the view models and the SDK's conversation calls, kept as an abstract class so
 * that it exists at runtime and can serve as the locator's key.
 */
import type { ImCallback, ImConversation, ImConversationListener, ImConversationResult } from '@/platform/im';

export abstract class ConversationService {
  /**
   * Null means refused; otherwise the result's `nextSeq` is passed in for the following page.
   */
  abstract getConversationList(count: number, nextSeq: string): Promise<ImConversationResult | null>;
  abstract getConversation(conversationID: string): Promise<ImConversation | null>;
  abstract getTotalUnreadCount(): Promise<number>;
  abstract deleteConversation(conversationID: string): Promise<ImCallback>;
  abstract pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback>;
  abstract setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback>;
  abstract setConversationListener(listener: ImConversationListener): Promise<void>;
  abstract removeConversationListener(listener: ImConversationListener): Promise<void>;
}
