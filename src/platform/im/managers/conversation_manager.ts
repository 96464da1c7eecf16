/*
 * Turns each conversation operation into one named request on the SDK core and reads the answer
 * into a typed result. Queries pass the answer through `valueOf` with a reader for its data, while
 * changes keep just the code and description. Listeners never reach the service: they go into the
 * sets and the single slot the core shares with the rest of the SDK. No conversation is cached
 * here, so each lookup asks again.
 */
import type { ImManagerCore } from '../manager_core';
import { valueOf } from '../results';
import { isMap } from '../json';
import type { ImConversationListener } from '../listeners';
import { ImCallback, ImConversation, ImConversationResult, ImValueCallback } from '../records';

/** The signed-in user's conversations: paging, lookup, unread total, delete, pin and draft. */
export class ImConversationManager {
  constructor(private readonly im: ImManagerCore) {}

  async getConversationList(args: { nextSeq: string; count: number }): Promise<ImValueCallback<ImConversationResult>> {
    // Both paging values go through as given; `nextSeq` is a string here, so it must not be
    // treated as a number.
    const res = await this.im.call('getConversationList', { nextSeq: args.nextSeq, count: args.count });
    return valueOf(res, ImConversationResult.fromJson);
  }

  async getConversation(args: { conversationID: string }): Promise<ImValueCallback<ImConversation>> {
    const res = await this.im.call('getConversation', { conversationID: args.conversationID });
    // Data that is not an object yields an empty conversation, so the reader is never run on null
    // or a list.
    return valueOf(res, (d) => (isMap(d) ? ImConversation.fromJson(d) : new ImConversation()));
  }

  async getTotalUnreadMessageCount(): Promise<ImValueCallback<number>> {
    const res = await this.im.call('getTotalUnreadMessageCount', {});
    // Data of another type counts as 0, which keeps the unread total a number.
    return valueOf(res, (d) => (typeof d === 'number' ? d : 0));
  }

  async deleteConversation(args: { conversationID: string }): Promise<ImCallback> {
    const res = await this.im.call('deleteConversation', { conversationID: args.conversationID });
    return new ImCallback(res.code, res.desc);
  }

  async pinConversation(args: { conversationID: string; isPinned: boolean }): Promise<ImCallback> {
    const res = await this.im.call('pinConversation', { conversationID: args.conversationID, isPinned: args.isPinned });
    return new ImCallback(res.code, res.desc);
  }

  async setConversationDraft(args: { conversationID: string; draftText?: string | null }): Promise<ImCallback> {
    const res = await this.im.call('setConversationDraft', {
      conversationID: args.conversationID,
      draftText: args.draftText ?? null,
    });
    // Any data in the answer is dropped; callers judge success by the code.
    return new ImCallback(res.code, res.desc);
  }

  /** Adds a listener beside those already added. */
  async addConversationListener(args: { listener: ImConversationListener }): Promise<void> {
    // The set keeps one entry per instance, so adding the same listener twice does not double its
    // calls.
    this.im.listeners.conversation.add(args.listener);
  }

  async removeConversationListener(args: { listener?: ImConversationListener }): Promise<void> {
    // Without a listener this empties the whole set, other callers' listeners included, but leaves
    // the single slot untouched.
    if (args.listener) this.im.listeners.conversation.delete(args.listener);
    else this.im.listeners.conversation.clear();
  }

  /** Keeps one listener; the next call replaces it. Listeners added with `addConversationListener` stay. */
  setConversationListener(args: { listener: ImConversationListener }): void {
    this.im.listeners.conversationSlot = args.listener;
  }

  /** Empties the one listener's place, but only while it still holds `listener`: a later one stays. */
  unsetConversationListener(args: { listener: ImConversationListener }): void {
    if (this.im.listeners.conversationSlot === args.listener) this.im.listeners.conversationSlot = null;
  }
}
