import { ImMessage, MessageStatus } from '@/platform/im';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import { logFailure, type ChatModel, type ChatTags } from './chat_model';
import type { ChatTyping } from './chat_typing';

/** What the service reports about messages: new ones, changed ones and revoked ones. */
export class ChatIncoming {
  constructor(
    private readonly model: ChatModel,
    private readonly tags: ChatTags,
    private readonly typing: ChatTyping,
  ) {}

  /**
   * A new message joins its conversation's list, or is held back while the open list is away from
   * its newest end. Typing signals never enter a list.
   */
  async onNewMessage(message: ImMessage): Promise<void> {
    const model = this.model;
    const epoch = this.tags.user;
    const hook = model.lifeCycle?.newMessageFilter;
    let filtered = message;
    if (hook) {
      const result = await hook(message);
      if (!result) return;
      filtered = result;
    }
    if (epoch !== this.tags.user) return;
    if (this.typing.take(message)) return;
    const key = filtered.userID || filtered.groupID;
    if (!key) return;
    const isOpen = key === model.currentConversationID;
    if (isOpen && (model.listPosition !== HistoryMessagePosition.bottom || model.unreadCountForConversation > 0)) {
      model.unreadCountForConversation += 1;
      model.latestMessageList = [filtered, ...model.latestMessageList];
      model.notifyListeners();
      return;
    }
    if (isOpen) void model.markMessageAsRead(key, model.currentConversationType).catch(logFailure('mark read'));
    const list = [filtered, ...(model.messageListMap.get(key) ?? [])];
    model.messageListMap.set(key, list);
    model.notifyListeners();
    const stored = model.storeMsgToLocal(list, key);
    // Only a message the user has in front of them is reported read.
    if (isOpen && model.chatConfig.showGroupReadReceipts && filtered.needReadReceipt && filtered.msgID && message.groupID) {
      filtered.needReadReceipt = false;
      void model.sendMessageReadReceipts([filtered.msgID]).catch(logFailure('send receipts'));
    }
    await stored;
  }

  /** A changed message takes the place of its old copy in the open list (or in the list of `key`). */
  async onMessageModified(message: ImMessage, key?: string): Promise<void> {
    const model = this.model;
    const epoch = this.tags.user;
    let modified = message;
    const hook = model.lifeCycle?.modifiedMessageFilter;
    if (hook) modified = (await hook(message)) ?? message;
    if (epoch !== this.tags.user) return;
    const listKey = key ?? model.currentConversationID;
    const list = model.messageListMap.get(listKey);
    if (!list) return;
    const replace = (m: ImMessage) => (m.msgID === modified.msgID ? modified : m);
    const next = list.map(replace);
    model.messageListMap.set(listKey, next);
    // A held-back copy would otherwise come back stale when the user returns to the newest end.
    if (listKey === model.currentConversationID && model.latestMessageList.length > 0) {
      model.latestMessageList = model.latestMessageList.map(replace);
    }
    model.notifyListeners();
    await model.storeMsgToLocal(next, listKey);
  }

  /** A message of the open conversation was revoked (by its sender, or by the user). */
  onMessageRevoked(msgID: string): void {
    const model = this.model;
    const key = model.currentConversationID;
    const list = model.messageListMap.get(key);
    if (!list) return;
    for (const m of list) if (m.msgID === msgID) m.status = MessageStatus.localRevoked;
    for (const m of model.latestMessageList) if (m.msgID === msgID) m.status = MessageStatus.localRevoked;
    model.messageListMap.set(key, [...list]);
    model.notifyListeners();
  }
}
