import {
  ConversationType,
  GetGroupMessageReadMemberListFilter,
  ImCallback,
  ImCode,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImValueCallback,
} from '@/platform/im';
import { logFailure, type ChatModel, type ChatTags } from './chat_model';

/** Read state: marking conversations read, and the read receipts of one-to-one and group messages. */
export class ChatReadReceipts {
  constructor(
    private readonly model: ChatModel,
    private readonly tags: ChatTags,
  ) {}

  /** Marks the conversation read at the service; a group that is gone is noted. */
  async markMessageAsRead(key: string, type: number | null): Promise<void> {
    const model = this.model;
    const tag = this.tags.open;
    model.unreadCountForConversation = 0;
    if (type === ConversationType.c2c) {
      await model.messageService.markC2CMessageAsRead(key);
      return;
    }
    const answer = await model.messageService.markGroupMessageAsRead(key);
    if (answer.code === ImCode.GROUP_NOT_FOUND && tag === this.tags.open) model.isGroupExist = false;
  }

  sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback> {
    return this.model.messageService.sendMessageReadReceipts(messageIDList);
  }

  getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.model.messageService.getMessageReadReceipts(messageIDList);
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | null {
    return this.model.messageReadReceiptMap.get(msgID) ?? null;
  }

  getGroupMessageReadMemberList(
    msgID: string,
    filter: GetGroupMessageReadMemberListFilter,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.model.messageService.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  /** Group receipts for own messages arrived. */
  onGroupReceipts(receipts: readonly ImMessageReceipt[]): void {
    for (const receipt of receipts) if (receipt.msgID) this.model.messageReadReceiptMap.set(receipt.msgID, receipt);
    this.model.notifyListeners();
  }

  /** The peer has read the chat: own messages up to the time of the receipt show as read. */
  onC2CReceipts(receipts: readonly ImMessageReceipt[]): void {
    const map = this.model.messageListMap;
    for (const receipt of receipts) {
      const key = receipt.userID ?? '';
      const list = map.get(key);
      if (!list || list.length === 0) continue;
      // A receipt without a time cannot say how far the peer read; it counts for everything held.
      const readUpTo = receipt.timestamp > 0 ? receipt.timestamp : Number.POSITIVE_INFINITY;
      for (const m of list) {
        if (m.isSelf && !m.isPeerRead && m.timestamp <= readUpTo) m.isPeerRead = true;
      }
      map.set(key, [...list]);
    }
    this.model.notifyListeners();
  }

  /** Fetches and keeps the receipts of the user's own messages that asked for them. */
  async fetchOwn(messages: readonly ImMessage[]): Promise<void> {
    const ids = messages.filter((m) => m.isSelf && m.needReadReceipt).map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const epoch = this.tags.user;
    const answer = await this.model.getMessageReadReceipts(ids);
    if (epoch !== this.tags.user) return;
    if (answer.code === ImCode.OK && answer.data) {
      for (const receipt of answer.data) if (receipt.msgID) this.model.messageReadReceiptMap.set(receipt.msgID, receipt);
    }
    this.model.notifyListeners();
  }

  /** Answers, once each, the receipts that others' messages ask for. */
  answer(messages: readonly ImMessage[]): void {
    const ids: string[] = [];
    for (const message of messages) {
      if (message.isSelf || !message.needReadReceipt || !message.msgID) continue;
      ids.push(message.msgID);
      message.needReadReceipt = false;
    }
    if (ids.length > 0) void this.model.sendMessageReadReceipts(ids).catch(logFailure('send receipts'));
  }
}
