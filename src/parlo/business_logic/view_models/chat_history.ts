import { ConversationType, HistoryMsgGetTypeEnum, ImCode, ImMessage } from '@/platform/im';
import type { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import { groupReceptAllowTypeOf } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import type { ChatCache } from './chat_cache';
import type { ChatIncoming } from './chat_incoming';
import { ConvType, HISTORY_PAGE_SIZE, logFailure, type ChatModel, type ChatTags } from './chat_model';
import type { ChatReadReceipts } from './chat_read_receipts';
import { withTimeDividers } from './chat_time_divider';

/** History: paging a conversation's older messages, reading single messages back, held-back messages. */
export class ChatHistory {
  constructor(
    private readonly model: ChatModel,
    private readonly tags: ChatTags,
    private readonly cache: ChatCache,
    private readonly receipts: ChatReadReceipts,
    private readonly incoming: ChatIncoming,
  ) {}

  /**
   * One page of older history for the conversation of `userID` (one-to-one) or `groupID`: the first
   * page (no `lastMsgID`) replaces the list and is cached, an older one is appended. Completes with
   * whether older history may remain.
   */
  async loadData(
    count: number,
    groupID: string | null | undefined,
    userID: string | null | undefined,
    options: { lastMsgID?: string | null } = {},
  ): Promise<boolean> {
    const model = this.model;
    const tag = this.tags.open;
    const epoch = this.tags.user;
    const lifeCycle = model.lifeCycle;
    const isC2c = Boolean(userID);
    const type = isC2c ? ConversationType.c2c : ConversationType.group;
    const key = (isC2c ? userID : groupID) ?? '';
    const lastMsgID = options.lastMsgID || null;
    model.currentConversationType = type;
    model.haveMoreData = true;

    const answer = await model.messageService.getHistoryMessageListAnswer({
      count,
      getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG,
      groupID,
      userID,
      lastMsgID,
    });
    if (epoch !== this.tags.user) return false;
    const current = tag === this.tags.open;

    if (answer.code !== ImCode.OK) {
      // A refused page is not an empty one: what is shown and cached stays, and the next pull asks again.
      if (current) this.open(key, type);
      return true;
    }

    const page = answer.data ?? [];
    const held = model.messageListMap.get(key);
    if (!lastMsgID || !held) {
      const list = await this.filterHistory(lifeCycle, page);
      if (epoch !== this.tags.user) return false;
      model.messageListMap.set(key, list);
      // Every opened chat is indexed, also one whose list began with messages received before it
      // was first opened; the index still takes each key once.
      void model.storeMsgToLocal(list, key, true).catch(logFailure('cache write'));
    } else if (current || held[held.length - 1]?.msgID === lastMsgID) {
      // A late page of a chat already left joins its list only where it still continues it.
      if (lifeCycle) {
        const list = await this.filterHistory(lifeCycle, [...held, ...page]);
        if (epoch !== this.tags.user) return false;
        model.messageListMap.set(key, list);
      } else {
        // Appending in place keeps each page's cost independent of how much history is held.
        for (const message of page) held.push(message);
      }
    }

    const more = page.length >= HISTORY_PAGE_SIZE;
    if (!current) {
      model.notifyListeners();
      return more;
    }
    if (!more) model.haveMoreData = false;
    this.open(key, type);
    const groupReceipts = model.chatConfig.showGroupReadReceipts && type === ConversationType.group;
    if (groupReceipts && page.length > 0) {
      void this.receipts.fetchOwn(page).catch(logFailure('read receipts'));
      this.receipts.answer(page);
    }
    if (model.groupType === null && groupReceipts && groupID) {
      void this.learnGroupType(groupID).catch(logFailure('group info'));
    }
    return model.haveMoreData;
  }

  /** The conversation's messages, newest first, with time labels; a new list on every call. */
  getMessageListByConvId(key: string): ImMessage[] {
    return withTimeDividers(this.model.messageListMap.get(key) ?? []);
  }

  /** A message of the open conversation, from its list or else from the service. */
  async findMessage(msgID: string): Promise<ImMessage | null> {
    const model = this.model;
    const list = model.messageListMap.get(model.currentConversationID);
    if (!list) return null;
    const held = list.find((m) => m.msgID === msgID);
    if (held) return held;
    const found = await model.messageService.findMessages([msgID]);
    return found?.[0] ?? null;
  }

  /** Re-reads one message of the open conversation; reloads the newest page when it is not held. */
  async updateMessageFromController(msgID: string): Promise<void> {
    const model = this.model;
    const key = model.currentConversationID;
    const isC2c = model.currentConversationType === ConversationType.c2c;
    const message = await this.readBack(key, isC2c ? ConvType.c2c : ConvType.group, msgID);
    if (message) {
      await this.incoming.onMessageModified(message, key);
      return;
    }
    await model.loadData(HISTORY_PAGE_SIZE, isC2c ? null : key, isC2c ? key : null);
  }

  /** Takes the held-back messages into the list and returns to its newest end. */
  showLatestUnread(key: string): void {
    const model = this.model;
    const held = model.latestMessageList;
    const list = [...held, ...(model.messageListMap.get(key) ?? [])];
    model.messageListMap.set(key, list);
    model.unreadCountForConversation = 0;
    model.listPosition = HistoryMessagePosition.bottom;
    const type = model.currentConversationType ?? ConversationType.group;
    void model.markMessageAsRead(key, type).catch(logFailure('mark read'));
    // The held messages are shown only now: this is when their group receipts are due.
    if (type === ConversationType.group && model.chatConfig.showGroupReadReceipts) this.receipts.answer(held);
    model.latestMessageList = [];
    model.notifyListeners();
    this.cache.keep(key, list);
  }

  private open(key: string, type: number): void {
    this.model.currentConversationID = key;
    this.model.currentConversationType = type;
    this.model.notifyListeners();
  }

  private async filterHistory(lifeCycle: ChatLifeCycle | null, list: ImMessage[]): Promise<ImMessage[]> {
    const hook = lifeCycle?.historyListFilter;
    if (!hook) return list;
    return (await hook(list)) ?? list;
  }

  /** Learns the open group's type, which decides whether its messages ask for read receipts. */
  private async learnGroupType(groupID: string): Promise<void> {
    const tag = this.tags.open;
    const answer = await this.model.groupServices.getGroupsInfo([groupID]);
    const first = answer?.[0];
    if (!first || first.resultCode !== ImCode.OK || tag !== this.tags.open) return;
    this.model.groupType = groupReceptAllowTypeOf(first.groupInfo?.groupType);
  }

  /** Reads a held message back from history, anchored on its neighbour in the list. */
  private async readBack(key: string, convType: ConvType, msgID: string): Promise<ImMessage | null> {
    const model = this.model;
    const list = model.messageListMap.get(key);
    if (!list || list.length === 0) return null;
    const index = list.findIndex((m) => m.msgID === msgID);
    if (index < 0) return null;
    const who = convType === ConvType.c2c ? { userID: key, groupID: null } : { userID: null, groupID: key };
    const answer =
      index + 2 < list.length
        ? await model.messageService.getHistoryMessageList({
            count: 1,
            getType: HistoryMsgGetTypeEnum.IM_GET_LOCAL_NEWER_MSG,
            lastMsgID: list[index + 1]!.msgID,
            ...who,
          })
        : await model.messageService.getHistoryMessageList({
            count: 5,
            getType: HistoryMsgGetTypeEnum.IM_GET_LOCAL_OLDER_MSG,
            lastMsgID: list.length >= 3 ? list[list.length - 3]!.msgID : null,
            ...who,
          });
    const found = answer.find((m) => m.msgID === msgID);
    if (!found) throw new Error(`message ${msgID} not found in history`);
    return found;
  }
}
