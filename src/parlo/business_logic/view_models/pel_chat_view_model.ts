import {
  GetGroupMessageReadMemberListFilter,
  HistoryMsgGetTypeEnum,
  ImAdvancedMsgListener,
  ImCallback,
  ImGroupApplication,
  ImGroupMemberFullInfo,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImValueCallback,
  ImCode,
  ImConversation,
  MessageElemType,
  OfflinePushInfo,
  replyCloudCustomData,
} from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import type { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { MessageService } from '@/parlo/data_services/message/message_services';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import {
  GroupReceptAllowType,
  groupReceptAllowTypeOf,
  ParloChatConfig,
} from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import {
  CONVERSATION_LIST_KEY,
  CONVERSATION_STORED_KEY_PREFIX,
  PelMessageCache,
} from './chat_message_cache';
import { pushDescOf, pushExtFor } from './chat_push_info';
import { withTimeDividers } from './chat_time_divider';
import {
  MESSAGE_FEATURE_CLOUD_DATA,
  PEER_ACTIVE_WINDOW_MS,
  readFeatureAnnouncement,
  readTypingStatus,
  TYPING_STATUS_WINDOW_MS,
  typingStatusData,
} from './chat_typing_status';

/** The kit's conversation kinds where an operation takes them as an enum. */
export enum ConvType {
  c2c = 'c2c',
  group = 'group',
}

/** Where a message goes: the conversation key (no prefix) and its kind. */
export interface SendTarget {
  convID: string;
  convType: ConvType;
}

/** A history page holds this many messages while older ones remain, whatever was asked for. */
export const HISTORY_PAGE_SIZE = 20;

/** The service's answer when a group to be marked read is gone. */
const GROUP_NOT_FOUND = 10015;
/** Answers of a send refused for its content: the text goes back into the input field. */
const CONTENT_REFUSED_CODES: readonly number[] = [80001, 80002];
const STATUS_SENDING = 1;
const STATUS_SENT = 2;
const STATUS_FAILED = 3;

type Timer = ReturnType<typeof setTimeout>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function logFailure(step: string): (e: unknown) => void {
  return (e) => console.log(`PelChatViewModel ${step}:`, errorText(e));
}

/** A forward target's conversation key and kind. */
function targetOf(conversation: ImConversation): SendTarget {
  return {
    convID: conversation.groupID || conversation.userID || '',
    convType: conversation.type === 1 ? ConvType.c2c : ConvType.group,
  };
}

/** The message a failed reply answered, as far as its reference names it; null for a plain text. */
function repliedMessageOf(message: ImMessage): ImMessage | null {
  if (!message.cloudCustomData) return null;
  let reply: unknown;
  try {
    reply = (JSON.parse(message.cloudCustomData) as { messageReply?: unknown }).messageReply;
  } catch {
    return null;
  }
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { messageID?: unknown; messageSender?: unknown; messageType?: unknown };
  if (typeof r.messageID !== 'string' || !r.messageID) return null;
  return new ImMessage({
    msgID: r.messageID,
    nickName: typeof r.messageSender === 'string' ? r.messageSender : null,
    elemType: typeof r.messageType === 'number' ? r.messageType : 0,
  });
}

/**
 * The state behind the chat screen: the message lists of every conversation seen (newest first), the
 * open conversation, history paging, held-back new messages, receipts, the local message cache and
 * the host's hooks. One instance lives in the kit's locator for the whole run.
 */
export class PelChatViewModel extends ChangeNotifier {
  readonly messageService: MessageService;
  readonly coreServices: CoreServicesImpl;
  readonly groupServices: GroupServices;
  readonly friendshipServices: FriendshipServices;

  /** Conversation key (peer user ID or group ID) to its messages, newest first. */
  readonly messageListMap = new Map<string, ImMessage[] | null>();
  /** Group read receipts by message ID. */
  readonly messageReadReceiptMap = new Map<string, ImMessageReceipt>();
  /** Download and save progress (0 to 100) by message ID. */
  readonly messageProgressMap = new Map<string, number>();
  /** The open chat's host hooks; set by the chat screen, cleared by `resetData`. */
  lifeCycle: ChatLifeCycle | null = null;
  private _totalUnReadCount = 0;
  isMultiSelect = false;
  currentConversationID = '';
  currentConversationType: number | null = null;
  haveMoreData = true;
  private _currentSelectedMsgId = '';
  private _editRevokedMsg = '';
  groupType: GroupReceptAllowType | null = null;
  multiSelectedMessageList: ImMessage[] = [];
  repliedMessage: ImMessage | null = null;
  readonly conversationStoredKeyPrefix = CONVERSATION_STORED_KEY_PREFIX;
  readonly conversationListKey = CONVERSATION_LIST_KEY;
  private _jumpMsgID = '';
  private _isGroupExist = true;
  private _isNotAMember = false;
  readonly advancedMsgListener: ImAdvancedMsgListener;
  private _listPosition = HistoryMessagePosition.bottom;
  /** New messages of the open conversation held back while the list is away from its newest end. */
  unreadCountForConversation = 0;
  /** The held-back messages, newest first. */
  latestMessageList: ImMessage[] = [];
  chatConfig: ParloChatConfig = ParloChatConfig.defaults;
  /** Puts a text back into the open chat's input field. */
  setInputField: ((text: string) => unknown) | null = null;
  private groupApplications: ImGroupApplication[] | null = null;
  private groupApplicationsAsked = false;
  abstractMessageBuilder: ((message: ImMessage) => string) | null = null;
  onTapAvatar: ((userID: string) => void) | null = null;
  private _groupMemberList: (ImGroupMemberFullInfo | null)[] = [];
  private _currentChatUserInfo: ImGroupMemberFullInfo | null = null;
  /** Peers' typing status by user ID: 1 typing, 0 not. */
  readonly c2cMessageEditStatusMap = new Map<string, number>();
  /** Peers that announced typing support within the last 30 s. */
  readonly peerActiveMap = new Map<string, boolean>();
  readonly peerActiveTimerMap = new Map<string, Timer>();
  /** The typing-status exchange is on. */
  showC2cEditStatus = true;
  readonly editStatusTimerMap = new Map<string, Timer>();

  private readonly cache = new PelMessageCache();
  /** Failed messages whose re-send is under way. */
  private readonly reSending = new Set<ImMessage>();
  /**
   * Bumped whenever a chat opens or closes. An answer carries the value it was asked under, so one
   * that arrives after the user left that chat touches only its own conversation's list.
   */
  private openTag = 0;
  /** Bumped when a different user signs in: answers asked for the previous user are dropped. */
  private userEpoch = 0;

  constructor() {
    super();
    this.messageService = serviceLocator.get(MessageService);
    this.coreServices = serviceLocator.get(CoreServicesImpl);
    this.groupServices = serviceLocator.get(GroupServices);
    this.friendshipServices = serviceLocator.get(FriendshipServices);
    this.advancedMsgListener = new ImAdvancedMsgListener({
      onRecvNewMessage: (message) => void this._onReceiveNewMsg(message).catch(logFailure('new message')),
      onRecvMessageModified: (message) => void this._onMessageModified(message).catch(logFailure('modified message')),
      onRecvMessageRevoked: (msgID) => this._onMessageRevoked(msgID),
      onRecvC2CReadReceipt: (receipts) => this._onRecvC2CReadReceipt(receipts),
      onRecvMessageReadReceipts: (receipts) => this._onRecvMessageReadReceipts(receipts),
      onSendMessageProgress: (_message, progress) => console.log(`message progress: ${progress}`),
    });
    this.addAdvanceListener();
    this.coreServices.addUserSwitchListener(() => this.forgetPreviousUser());
    void this.initMessageMapFromLocal().catch(logFailure('cache restore'));
  }

  // ---------------------------------------------------------------- fields with notifying setters

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }

  set totalUnReadCount(value: number) {
    this._totalUnReadCount = value;
    this.notifyListeners();
  }

  get editRevokedMsg(): string {
    return this._editRevokedMsg;
  }

  set editRevokedMsg(value: string) {
    this._editRevokedMsg = value;
    this.notifyListeners();
  }

  get jumpMsgID(): string {
    return this._jumpMsgID;
  }

  set jumpMsgID(value: string) {
    this._jumpMsgID = value;
    this.notifyLater();
  }

  get isGroupExist(): boolean {
    return this._isGroupExist;
  }

  set isGroupExist(value: boolean) {
    this._isGroupExist = value;
    this.notifyListeners();
  }

  get isNotAMember(): boolean {
    return this._isNotAMember;
  }

  set isNotAMember(value: boolean) {
    this._isNotAMember = value;
    this.notifyListeners();
  }

  get listPosition(): HistoryMessagePosition {
    return this._listPosition;
  }

  set listPosition(value: HistoryMessagePosition) {
    this._listPosition = value;
    this.notifyLater();
  }

  /** The voice message that is playing, "" when none. */
  get currentSelectedMsgId(): string {
    return this._currentSelectedMsgId;
  }

  set currentSelectedMsgId(value: string) {
    this._currentSelectedMsgId = value;
    this.notifyListeners();
  }

  get groupMemberList(): (ImGroupMemberFullInfo | null)[] {
    return this._groupMemberList;
  }

  set groupMemberList(value: (ImGroupMemberFullInfo | null)[]) {
    this._groupMemberList = value;
    this.notifyListeners();
  }

  get currentChatUserInfo(): ImGroupMemberFullInfo | null {
    return this._currentChatUserInfo;
  }

  set currentChatUserInfo(value: ImGroupMemberFullInfo | null) {
    this._currentChatUserInfo = value;
    this.notifyListeners();
  }

  /** Pending group join applications; empty until loaded. */
  get groupApplicationList(): ImGroupApplication[] {
    return this.groupApplications ?? [];
  }

  private notifyLater(): void {
    setTimeout(() => this.notifyListeners(), 1);
  }

  // ---------------------------------------------------------------- opening and closing a chat

  /** Resets the per-chat state and loads what the conversation needs; completes with the peer's profile. */
  async initForEachConversation(
    type: number,
    conversationID: string,
    setInputField: ((text: string) => unknown) | null,
  ): Promise<void> {
    const tag = ++this.openTag;
    const epoch = this.userEpoch;
    this._jumpMsgID = '';
    this._isGroupExist = true;
    this._isNotAMember = false;
    this._groupMemberList = [];
    this.listPosition = HistoryMessagePosition.bottom;
    this.latestMessageList = [];
    this.unreadCountForConversation = 0;
    this.setInputField = setInputField;
    if (this.groupApplications === null && !this.groupApplicationsAsked) {
      this.groupApplicationsAsked = true;
      void this.refreshGroupApplicationList().catch(logFailure('group applications'));
    }
    if (type !== 1) return;
    const friends = await this.friendshipServices.getFriendsInfo([conversationID]);
    let info: ImGroupMemberFullInfo | null = null;
    if (!friends || friends.length === 0) {
      const users = await this.friendshipServices.getUsersInfo([conversationID]);
      const user = users?.[0];
      if (user) info = new ImGroupMemberFullInfo({ userID: conversationID, nickName: user.nickName, faceUrl: user.faceUrl });
    } else {
      const friend = friends[0]!.friendInfo;
      const profile = friend?.userProfile;
      info = new ImGroupMemberFullInfo({
        userID: conversationID,
        friendRemark: friend?.friendRemark ?? null,
        nickName: profile?.nickName ?? null,
        faceUrl: profile?.faceUrl ?? null,
      });
    }
    // A profile that arrives after the user went on to another chat must not title that chat.
    if (info && tag === this.openTag && epoch === this.userEpoch) this.currentChatUserInfo = info;
  }

  /** The chat screen closed: nothing is open until the next conversation's first page. */
  resetData(): void {
    this.openTag++;
    this.repliedMessage = null;
    this.isMultiSelect = false;
    this.currentConversationID = '';
    this._editRevokedMsg = '';
    this.currentConversationType = null;
    this.haveMoreData = true;
    this.multiSelectedMessageList = [];
    this.groupType = null;
    this.setInputField = null;
    this.lifeCycle = null;
    this._isGroupExist = true;
    this._isNotAMember = false;
    this._groupMemberList = [];
  }

  setChatConfig(config: ParloChatConfig): void {
    this.chatConfig = config;
  }

  setShowC2cEditStatus(flag: boolean): void {
    this.showC2cEditStatus = flag;
  }

  // ---------------------------------------------------------------- history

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
    const tag = this.openTag;
    const epoch = this.userEpoch;
    const lifeCycle = this.lifeCycle;
    const isC2c = Boolean(userID);
    const type = isC2c ? 1 : 2;
    const key = (isC2c ? userID : groupID) ?? '';
    const lastMsgID = options.lastMsgID || null;
    this.currentConversationType = type;
    this.haveMoreData = true;

    const answer = await this.messageService.getHistoryMessageListAnswer({
      count,
      getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG,
      groupID,
      userID,
      lastMsgID,
    });
    if (epoch !== this.userEpoch) return false;
    const current = tag === this.openTag;

    if (answer.code !== 0) {
      // A refused page is not an empty one: what is shown and cached stays, and the next pull asks again.
      if (current) this.open(key, type);
      return true;
    }

    const page = answer.data ?? [];
    const held = this.messageListMap.get(key);
    if (!lastMsgID || !held) {
      const list = await this.filterHistory(lifeCycle, page);
      if (epoch !== this.userEpoch) return false;
      this.messageListMap.set(key, list);
      // Every opened chat is indexed, also one whose list began with messages received before it
      // was first opened; the index still takes each key once.
      void this.storeMsgToLocal(list, key, true).catch(logFailure('cache write'));
    } else if (current || held[held.length - 1]?.msgID === lastMsgID) {
      // A late page of a chat already left joins its list only where it still continues it.
      if (lifeCycle) {
        const list = await this.filterHistory(lifeCycle, [...held, ...page]);
        if (epoch !== this.userEpoch) return false;
        this.messageListMap.set(key, list);
      } else {
        // Appending in place keeps each page's cost independent of how much history is held.
        for (const message of page) held.push(message);
      }
    }

    const more = page.length >= HISTORY_PAGE_SIZE;
    if (!current) {
      this.notifyListeners();
      return more;
    }
    if (!more) this.haveMoreData = false;
    this.open(key, type);
    if (this.chatConfig.showGroupReadReceipts && type === 2 && page.length > 0) {
      void this._getMsgReadReceipt(page).catch(logFailure('read receipts'));
      this._setMsgReadReceipt(page);
    }
    if (this.groupType === null && this.chatConfig.showGroupReadReceipts && type === 2 && groupID) {
      void this._getGroupInfo(groupID).catch(logFailure('group info'));
    }
    return this.haveMoreData;
  }

  private open(key: string, type: number): void {
    this.currentConversationID = key;
    this.currentConversationType = type;
    this.notifyListeners();
  }

  private async filterHistory(lifeCycle: ChatLifeCycle | null, list: ImMessage[]): Promise<ImMessage[]> {
    const hook = lifeCycle?.historyListFilter;
    if (!hook) return list;
    return (await hook(list)) ?? list;
  }

  /** Learns the open group's type, which decides whether its messages ask for read receipts. */
  private async _getGroupInfo(groupID: string): Promise<void> {
    const tag = this.openTag;
    const answer = await this.groupServices.getGroupsInfo([groupID]);
    const first = answer?.[0];
    if (!first || first.resultCode !== 0 || tag !== this.openTag) return;
    this.groupType = groupReceptAllowTypeOf(first.groupInfo?.groupType);
  }

  /** The conversation's messages, newest first, with time labels; a new list on every call. */
  getMessageListByConvId(key: string): ImMessage[] {
    return withTimeDividers(this.messageListMap.get(key) ?? []);
  }

  /** A message of the open conversation, from its list or else from the service. */
  async findMessage(msgID: string): Promise<ImMessage | null> {
    const list = this.messageListMap.get(this.currentConversationID);
    if (!list) return null;
    const held = list.find((m) => m.msgID === msgID);
    if (held) return held;
    const found = await this.messageService.findMessages([msgID]);
    return found?.[0] ?? null;
  }

  /** Reads a held message back from history, anchored on its neighbour in the list. */
  private async _getExistingMessageByID(key: string, convType: ConvType, msgID: string): Promise<ImMessage | null> {
    const list = this.messageListMap.get(key);
    if (!list || list.length === 0) return null;
    const index = list.findIndex((m) => m.msgID === msgID);
    if (index < 0) return null;
    const who = convType === ConvType.c2c ? { userID: key, groupID: null } : { userID: null, groupID: key };
    const answer =
      index + 2 < list.length
        ? await this.messageService.getHistoryMessageList({
            count: 1,
            getType: HistoryMsgGetTypeEnum.IM_GET_LOCAL_NEWER_MSG,
            lastMsgID: list[index + 1]!.msgID,
            ...who,
          })
        : await this.messageService.getHistoryMessageList({
            count: 5,
            getType: HistoryMsgGetTypeEnum.IM_GET_LOCAL_OLDER_MSG,
            lastMsgID: list.length >= 3 ? list[list.length - 3]!.msgID : null,
            ...who,
          });
    const found = answer.find((m) => m.msgID === msgID);
    if (!found) throw new Error(`message ${msgID} not found in history`);
    return found;
  }

  /** Re-reads one message of the open conversation; reloads the newest page when it is not held. */
  async updateMessageFromController(msgID: string): Promise<void> {
    const key = this.currentConversationID;
    const isC2c = this.currentConversationType === 1;
    const message = await this._getExistingMessageByID(key, isC2c ? ConvType.c2c : ConvType.group, msgID);
    if (message) {
      await this._onMessageModified(message, key);
      return;
    }
    await this.loadData(HISTORY_PAGE_SIZE, isC2c ? null : key, isC2c ? key : null);
  }

  /** Takes the held-back messages into the list and returns to its newest end. */
  showLatestUnread(key: string): void {
    const held = this.latestMessageList;
    const list = [...held, ...(this.messageListMap.get(key) ?? [])];
    this.messageListMap.set(key, list);
    this.unreadCountForConversation = 0;
    this.listPosition = HistoryMessagePosition.bottom;
    const type = this.currentConversationType ?? 2;
    void this.markMessageAsRead(key, type).catch(logFailure('mark read'));
    // The held messages are shown only now: this is when their group receipts are due.
    if (type === 2 && this.chatConfig.showGroupReadReceipts) this._setMsgReadReceipt(held);
    this.latestMessageList = [];
    this.notifyListeners();
    void this.storeMsgToLocal(list, key).catch(logFailure('cache write'));
  }

  async refreshGroupApplicationList(): Promise<void> {
    const epoch = this.userEpoch;
    const answer = await this.groupServices.getGroupApplicationList();
    if (epoch !== this.userEpoch) return;
    this.groupApplications = answer.data?.groupApplicationList ?? [];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- read state

  /** Marks the conversation read at the service; a group that is gone is noted. */
  async markMessageAsRead(key: string, type: number | null): Promise<void> {
    const tag = this.openTag;
    this.unreadCountForConversation = 0;
    if (type === 1) {
      await this.messageService.markC2CMessageAsRead(key);
      return;
    }
    const answer = await this.messageService.markGroupMessageAsRead(key);
    if (answer.code === GROUP_NOT_FOUND && tag === this.openTag) this.isGroupExist = false;
  }

  sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback> {
    return this.messageService.sendMessageReadReceipts(messageIDList);
  }

  getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.messageService.getMessageReadReceipts(messageIDList);
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | null {
    return this.messageReadReceiptMap.get(msgID) ?? null;
  }

  /** One page (up to 100) of the members who have read, or not read, an own group message. */
  getGroupMessageReadMemberList(
    msgID: string,
    filter: GetGroupMessageReadMemberListFilter,
    nextSeq = 0,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.messageService.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  private _onRecvMessageReadReceipts(receipts: readonly ImMessageReceipt[]): void {
    for (const receipt of receipts) if (receipt.msgID) this.messageReadReceiptMap.set(receipt.msgID, receipt);
    this.notifyListeners();
  }

  /** The peer has read the chat: own messages up to the time of the receipt show as read. */
  private _onRecvC2CReadReceipt(receipts: readonly ImMessageReceipt[]): void {
    for (const receipt of receipts) {
      const key = receipt.userID ?? '';
      const list = this.messageListMap.get(key);
      if (!list || list.length === 0) continue;
      // A receipt without a time cannot say how far the peer read; it counts for everything held.
      const readUpTo = receipt.timestamp > 0 ? receipt.timestamp : Number.POSITIVE_INFINITY;
      for (const m of list) {
        if (m.isSelf && !m.isPeerRead && m.timestamp <= readUpTo) m.isPeerRead = true;
      }
      this.messageListMap.set(key, [...list]);
    }
    this.notifyListeners();
  }

  /** Fetches and keeps the receipts of the user's own messages that asked for them. */
  private async _getMsgReadReceipt(messages: readonly ImMessage[]): Promise<void> {
    const ids = messages.filter((m) => m.isSelf && m.needReadReceipt).map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const epoch = this.userEpoch;
    const answer = await this.getMessageReadReceipts(ids);
    if (epoch !== this.userEpoch) return;
    if (answer.code === 0 && answer.data) {
      for (const receipt of answer.data) if (receipt.msgID) this.messageReadReceiptMap.set(receipt.msgID, receipt);
    }
    this.notifyListeners();
  }

  /** Answers, once each, the receipts that others' messages ask for. */
  private _setMsgReadReceipt(messages: readonly ImMessage[]): void {
    const ids: string[] = [];
    for (const message of messages) {
      if (message.isSelf || !message.needReadReceipt || !message.msgID) continue;
      ids.push(message.msgID);
      message.needReadReceipt = false;
    }
    if (ids.length > 0) void this.sendMessageReadReceipts(ids).catch(logFailure('send receipts'));
  }

  // ---------------------------------------------------------------- what the service reports

  private addAdvanceListener(): void {
    void this.messageService.addAdvancedMsgListener(this.advancedMsgListener).catch(logFailure('listener'));
  }

  private async _onReceiveNewMsg(message: ImMessage): Promise<void> {
    const epoch = this.userEpoch;
    const hook = this.lifeCycle?.newMessageFilter;
    let filtered = message;
    if (hook) {
      const result = await hook(message);
      if (!result) return;
      filtered = result;
    }
    if (epoch !== this.userEpoch) return;
    // Typing signals are consumed here and never listed, counted or cached.
    if (this._editStatusCheck(message)) return;
    void this._checkFromUserisActive(message).catch(logFailure('typing support'));
    const key = filtered.userID || filtered.groupID;
    if (!key) return;
    const isOpen = key === this.currentConversationID;
    if (isOpen && (this._listPosition !== HistoryMessagePosition.bottom || this.unreadCountForConversation > 0)) {
      this.unreadCountForConversation += 1;
      this.latestMessageList = [filtered, ...this.latestMessageList];
      this.notifyListeners();
      return;
    }
    if (isOpen) void this.markMessageAsRead(key, this.currentConversationType).catch(logFailure('mark read'));
    const list = [filtered, ...(this.messageListMap.get(key) ?? [])];
    this.messageListMap.set(key, list);
    this.notifyListeners();
    const stored = this.storeMsgToLocal(list, key);
    // Only a message the user has in front of them is reported read.
    if (
      isOpen &&
      this.chatConfig.showGroupReadReceipts &&
      filtered.needReadReceipt &&
      filtered.msgID &&
      message.groupID
    ) {
      filtered.needReadReceipt = false;
      void this.sendMessageReadReceipts([filtered.msgID]).catch(logFailure('send receipts'));
    }
    await stored;
  }

  /** A changed message takes the place of its old copy in the open list (or in the list of `key`). */
  private async _onMessageModified(message: ImMessage, key?: string): Promise<void> {
    const epoch = this.userEpoch;
    let modified = message;
    const hook = this.lifeCycle?.modifiedMessageFilter;
    if (hook) modified = (await hook(message)) ?? message;
    if (epoch !== this.userEpoch) return;
    const listKey = key ?? this.currentConversationID;
    const list = this.messageListMap.get(listKey);
    if (!list) return;
    const replace = (m: ImMessage) => (m.msgID === modified.msgID ? modified : m);
    const next = list.map(replace);
    this.messageListMap.set(listKey, next);
    // A held-back copy would otherwise come back stale when the user returns to the newest end.
    if (listKey === this.currentConversationID && this.latestMessageList.length > 0) {
      this.latestMessageList = this.latestMessageList.map(replace);
    }
    this.notifyListeners();
    await this.storeMsgToLocal(next, listKey);
  }

  private _onMessageRevoked(msgID: string): void {
    const key = this.currentConversationID;
    const list = this.messageListMap.get(key);
    if (!list) return;
    for (const m of list) if (m.msgID === msgID) m.status = 6;
    for (const m of this.latestMessageList) if (m.msgID === msgID) m.status = 6;
    this.messageListMap.set(key, [...list]);
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- typing status

  /** Tells an active one-to-one peer that the user is typing, or stopped. Nothing goes to anyone else. */
  async sendEditStatusMessage(typing: boolean, key: string): Promise<void> {
    if (!this.showC2cEditStatus) return;
    if (this.peerActiveMap.get(key) !== true) {
      console.log('to user is not online');
      return;
    }
    const created = await this.messageService.createCustomMessage(typingStatusData(typing));
    if (!created?.id) return;
    await this._sendMessage(key, ConvType.c2c, created.id, { onlineUserOnly: true, isEditStatusMessage: true });
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.c2cMessageEditStatusMap.get(userID) ?? 0;
  }

  /** Stores a peer's status; typing lapses to 0 five seconds after the last typing signal. */
  setC2cMessageEditStatus(userID: string, status: number): void {
    this.c2cMessageEditStatusMap.set(userID, status);
    if (status === 1) {
      const running = this.editStatusTimerMap.get(userID);
      if (running) clearTimeout(running);
      const timer = setTimeout(() => {
        this.editStatusTimerMap.delete(userID);
        this.c2cMessageEditStatusMap.set(userID, 0);
        // The title would otherwise go on saying the peer types until something else redraws it.
        this.notifyListeners();
      }, TYPING_STATUS_WINDOW_MS);
      this.editStatusTimerMap.set(userID, timer);
    }
    this.notifyListeners();
  }

  /** Applies a received typing-status message; true when the message was one. */
  private _editStatusCheck(message: ImMessage): boolean {
    if (!message.customElem || message.groupID) return false;
    const peer = message.sender || '';
    const typing = readTypingStatus(message.customElem.data);
    if (!typing) return false;
    if (peer && typing.status !== null) this.setC2cMessageEditStatus(peer, typing.status);
    return true;
  }

  /** A one-to-one peer whose message announces typing support may be sent typing signals for 30 s. */
  private async _checkFromUserisActive(message: ImMessage): Promise<void> {
    if (message.groupID || !message.cloudCustomData) return;
    const feature = readFeatureAnnouncement(message.cloudCustomData);
    if (!feature) return;
    console.log('看看对方带来的数据是啥', feature.decoded);
    if (!feature.needTyping) return;
    console.log('设置对方在线状态');
    const peer = message.sender || '';
    this.peerActiveMap.set(peer, true);
    const running = this.peerActiveTimerMap.get(peer);
    if (running) clearTimeout(running);
    const timer = setTimeout(() => {
      this.peerActiveTimerMap.delete(peer);
      this.peerActiveMap.set(peer, false);
    }, PEER_ACTIVE_WINDOW_MS);
    this.peerActiveTimerMap.set(peer, timer);
  }

  // ---------------------------------------------------------------- sending

  sendTextMessage(args: SendTarget & { text: string }): Promise<ImValueCallback<ImMessage> | null> {
    if (!args.text) return Promise.resolve(null);
    return this.sendCommon(args, () => this.messageService.createTextMessage(args.text));
  }

  /** Text with mentions: always a group message, while its push names the conversation as given. */
  sendTextAtMessage(args: SendTarget & { atUserList: string[]; text: string }): Promise<ImValueCallback<ImMessage> | null> {
    if (!args.text) return Promise.resolve(null);
    return this.sendCommon(args, () => this.messageService.createTextAtMessage(args.text, args.atUserList), {
      sendAs: ConvType.group,
    });
  }

  sendImageMessage(args: SendTarget & { imagePath: string }): Promise<ImValueCallback<ImMessage> | null> {
    return this.sendCommon(args, () => this.messageService.createImageMessage(args.imagePath));
  }

  sendVideoMessage(
    args: SendTarget & { duration: number; snapshotPath: string; videoPath: string },
  ): Promise<ImValueCallback<ImMessage> | null> {
    return this.sendCommon(args, () =>
      this.messageService.createVideoMessage({
        videoPath: args.videoPath,
        type: 'mp4',
        snapshotPath: args.snapshotPath,
        duration: args.duration,
      }),
    );
  }

  sendSoundMessage(args: SendTarget & { duration: number; soundPath: string }): Promise<ImValueCallback<ImMessage> | null> {
    return this.sendCommon(args, () => this.messageService.createSoundMessage(args.soundPath, args.duration));
  }

  sendFileMessage(args: SendTarget & { filePath: string; size: number }): Promise<ImValueCallback<ImMessage> | null> {
    const fileName = args.filePath.slice(args.filePath.lastIndexOf('/') + 1);
    return this.sendCommon(args, () => this.messageService.createFileMessage(args.filePath, fileName), {
      prepare: (message) => {
        if (message.fileElem) message.fileElem.fileSize = args.size;
      },
    });
  }

  sendFaceMessage(args: SendTarget & { data: string; index: number }): Promise<ImValueCallback<ImMessage> | null> {
    return this.sendCommon(args, () => this.messageService.createFaceMessage(args.index, args.data));
  }

  /** Sends a text as the answer to `repliedMessage`; the SDK writes the reference itself. */
  async sendReplyMessage(args: SendTarget & { text: string }): Promise<ImValueCallback<ImMessage> | null> {
    const replied = this.repliedMessage;
    if (!args.text || !replied) return null;
    const created = await this.messageService.createTextMessage(args.text);
    return this.sendCreatedReply(args, replied, created, true);
  }

  /** Sends a created text as the answer to `replied`; `clearReply` ends the reply set in the input. */
  private async sendCreatedReply(
    args: SendTarget,
    replied: ImMessage,
    created: ImMsgCreateInfoResult | null,
    clearReply: boolean,
  ): Promise<ImValueCallback<ImMessage>> {
    const id = this.creationID(created);
    const tag = this.openTag;
    let result: ImValueCallback<ImMessage>;
    try {
      result = await this.messageService.sendReplyMessage({
        id,
        receiver: args.convType === ConvType.c2c ? args.convID : '',
        groupID: args.convType === ConvType.group ? args.convID : '',
        replyMessage: replied,
        needReadReceipt: this.asksReadReceipt(args.convType),
      });
    } catch (e) {
      // The reply stays, failed and still quoting its message, so that it can be sent again.
      const failed = this._setUserInfoForMessage(created!.messageInfo!, id);
      failed.cloudCustomData = replyCloudCustomData(replied);
      if (clearReply) this.repliedMessage = null;
      this.listFailed(args.convID, failed);
      throw e;
    }
    if (clearReply) this.repliedMessage = null;
    this._updateMessage(result, args.convID, id, args.convType, tag);
    this.notifyListeners();
    return result;
  }

  /** The common path: create, stamp, let the host veto, list as sending, then send with push. */
  private async sendCommon(
    target: SendTarget,
    create: () => Promise<ImMsgCreateInfoResult | null>,
    options: { sendAs?: ConvType; prepare?: (message: ImMessage) => void } = {},
  ): Promise<ImValueCallback<ImMessage> | null> {
    const created = await create();
    const sending = await this.listAndSend(target, created, options);
    return sending === null ? null : await sending.sending;
  }

  /**
   * Lists a created message as sending (unless the host's hook vetoes it: null) and hands it to the
   * service; the answer's future is returned without being waited for.
   */
  private async listAndSend(
    target: SendTarget,
    created: ImMsgCreateInfoResult | null,
    options: { sendAs?: ConvType; prepare?: (message: ImMessage) => void } = {},
  ): Promise<{ sending: Promise<ImValueCallback<ImMessage>> } | null> {
    const { convID, convType } = target;
    const id = this.creationID(created);
    const message = this._setUserInfoForMessage(created!.messageInfo!, id);
    options.prepare?.(message);
    const hook = this.lifeCycle?.outgoingMessageFilter;
    let listed: ImMessage | null | undefined = message;
    try {
      if (hook) listed = await hook(message);
    } catch (e) {
      // What the user wrote is kept, as a failed message they can send again.
      this.listFailed(convID, message);
      throw e;
    }
    if (!listed) return null;
    const shown = listed;
    this.messageListMap.set(convID, [shown, ...(this.messageListMap.get(convID) ?? [])]);
    this.notifyListeners();
    const offlinePushInfo = this.buildMessagePushInfo(message, convID, convType);
    const sending = this._sendMessage(convID, options.sendAs ?? convType, id, { offlinePushInfo }).catch((e: unknown) => {
      // Never left spinning: the message shows as failed, is cached so, and can be sent again.
      if (shown.status === STATUS_SENDING) {
        shown.status = STATUS_FAILED;
        this.notifyListeners();
        void this.storeMsgToLocal(this.messageListMap.get(convID), convID).catch(logFailure('cache write'));
      }
      throw e;
    });
    return { sending };
  }

  /** Puts a message that could not go out at the head of its list, failed, and caches the list. */
  private listFailed(convID: string, message: ImMessage): void {
    message.status = STATUS_FAILED;
    const list = [message, ...(this.messageListMap.get(convID) ?? [])];
    this.messageListMap.set(convID, list);
    this.notifyListeners();
    void this.storeMsgToLocal(list, convID).catch(logFailure('cache write'));
  }

  private creationID(created: ImMsgCreateInfoResult | null): string {
    if (!created?.id || !created.messageInfo) throw new Error('the message could not be created');
    return created.id;
  }

  /** Stamps a created message with the signed-in user's display data, as sending under its creation id. */
  private _setUserInfoForMessage(message: ImMessage, id: string): ImMessage {
    const self = this.coreServices.loginUserInfo;
    if (self) {
      message.faceUrl = self.faceUrl;
      message.nickName = self.nickName;
      message.sender = self.userID ?? message.sender;
    }
    message.status = STATUS_SENDING;
    message.id = id;
    return message;
  }

  /** Whether a message sent to a conversation of this type asks for group read receipts. */
  private asksReadReceipt(convType: ConvType): boolean {
    const types = this.chatConfig.groupReceiptTypes;
    return (
      this.chatConfig.showGroupReadReceipts &&
      convType === ConvType.group &&
      types !== null &&
      this.groupType !== null &&
      types.includes(this.groupType)
    );
  }

  private async _sendMessage(
    convID: string,
    convType: ConvType,
    id: string,
    options: { offlinePushInfo?: OfflinePushInfo | null; onlineUserOnly?: boolean; isEditStatusMessage?: boolean } = {},
  ): Promise<ImValueCallback<ImMessage>> {
    const tag = this.openTag;
    const result = await this.messageService.sendMessage({
      id,
      receiver: convType === ConvType.c2c ? convID : '',
      groupID: convType === ConvType.group ? convID : '',
      needReadReceipt: this.asksReadReceipt(convType),
      offlinePushInfo: options.offlinePushInfo ?? null,
      onlineUserOnly: options.onlineUserOnly ?? false,
      cloudCustomData: this.showC2cEditStatus ? MESSAGE_FEATURE_CLOUD_DATA : '',
    });
    if (!options.isEditStatusMessage) this._updateMessage(result, convID, id, convType, tag);
    return result;
  }

  /** The service's copy of a sent message takes the place of the one listed as sending. */
  private _updateMessage(result: ImValueCallback<ImMessage>, convID: string, id: string, convType: ConvType, tag: number): void {
    const list = this.messageListMap.get(convID);
    const sent = result.data;
    if (!sent) {
      // An answer without the message: the listed one still must not spin forever.
      const listed = list?.find((m) => m.id === id);
      if (listed) listed.status = result.code === 0 ? STATUS_SENT : STATUS_FAILED;
    } else {
      const text = sent.textElem?.text;
      // Only into the input field of the chat the text was written in.
      if (CONTENT_REFUSED_CODES.includes(result.code) && text && this.setInputField && tag === this.openTag) {
        this.setInputField(text);
      }
      if (!list) {
        this.messageListMap.set(convID, [sent]);
      } else {
        let at = list.findIndex((m) => m.id === id);
        if (at < 0) at = list.findIndex((m) => m.msgID === sent.msgID);
        if (at >= 0) list[at] = sent;
        else this.messageListMap.set(convID, [sent, ...list]);
      }
      if (this.asksReadReceipt(convType)) {
        this.messageReadReceiptMap.set(sent.msgID, new ImMessageReceipt({ msgID: sent.msgID, userID: '', timestamp: 0, readCount: 0 }));
      }
    }
    this.notifyListeners();
    void this.storeMsgToLocal(this.messageListMap.get(convID), convID).catch(logFailure('cache write'));
  }

  /** Offline push of a sent message: the chat's title and sounds, a text by kind, and the conversation. */
  buildMessagePushInfo(message: ImMessage, convID: string, convType: ConvType): OfflinePushInfo {
    const conversation = convType === ConvType.c2c ? `c2c_${message.sender}` : `group_${convID}`;
    return OfflinePushInfo.fromJson({
      title: this.chatConfig.pushTitle,
      desc: pushDescOf(message),
      disablePush: false,
      ext: pushExtFor(conversation),
      iOSSound: this.chatConfig.pushIosSound,
      ignoreIOSBadge: false,
      androidOPPOChannelID: this.chatConfig.pushOppoChannelId,
    });
  }

  // ---------------------------------------------------------------- operations on shown messages

  /** Deletes one message, by its ID or (for one never stored by the service) its creation id. */
  async deleteMsg(msgID: string, options: { id?: string | null } = {}): Promise<void> {
    if (!(await this.deletionAllowed(msgID))) return;
    const res = await this.messageService.deleteMessageFromLocalStorage(msgID);
    if (res.code === 0) this.removeFromOpenList([msgID], options.id ?? null);
    await this.storeMsgToLocal(this.messageListMap.get(this.currentConversationID), this.currentConversationID);
  }

  /** Deletes the selected messages; the selection is read at once, so the caller may empty it. */
  async deleteSelectedMsg(): Promise<void> {
    const ids = this.selectedMsgIDs();
    const key = this.currentConversationID;
    const res = await this.messageService.deleteMessages(ids);
    if (res.code !== 0) return;
    this.removeFromOpenList(ids, null, key);
    await this.storeMsgToLocal(this.messageListMap.get(key), key);
  }

  async revokeMsg(msgID: string): Promise<ImCallback> {
    const res = await this.messageService.revokeMessage(msgID);
    if (res.code === 0) this._onMessageRevoked(msgID);
    await this.storeMsgToLocal(this.messageListMap.get(this.currentConversationID), this.currentConversationID);
    return res;
  }

  /**
   * Sends a failed message again. It is never lost: what cannot be sent again stays as it is, a
   * cancelled or failed deletion sends nothing, and the failed copy goes only once its replacement
   * has been created. A failed reply answers the message it answered before.
   */
  async reSendFailMessage(convID: string, convType: ConvType, message: ImMessage): Promise<ImValueCallback<ImMessage> | null> {
    // A second tap on the error mark while the first re-send runs would send the message twice.
    if (this.reSending.has(message)) return null;
    this.reSending.add(message);
    try {
      return await this.reSendOnce({ convID, convType }, message);
    } finally {
      this.reSending.delete(message);
    }
  }

  private async reSendOnce(target: SendTarget, message: ImMessage): Promise<ImValueCallback<ImMessage> | null> {
    const { convID } = target;
    const plan = this.reSendPlan(message);
    if (!plan) return null;
    const msgID = message.msgID || '';
    if (!(await this.deletionAllowed(msgID))) return null;
    const created = await plan.create();
    this.creationID(created);
    const res = await this.messageService.deleteMessageFromLocalStorage(msgID);
    // A copy the host's hook stopped before it reached the service is not there to delete.
    if (res.code !== 0 && res.code !== ImCode.MESSAGE_NOT_FOUND) return null;
    this.removeFromOpenList([msgID], message.id || null, convID);
    void this.storeMsgToLocal(this.messageListMap.get(convID), convID).catch(logFailure('cache write'));
    if (plan.repliedTo) return this.sendCreatedReply(target, plan.repliedTo, created, false);
    const sending = await this.listAndSend(target, created, { prepare: plan.prepare });
    return sending === null ? null : await sending.sending;
  }

  /** How a failed message is created again, or null when there is nothing to send it from. */
  private reSendPlan(message: ImMessage): {
    create: () => Promise<ImMsgCreateInfoResult | null>;
    prepare?: (m: ImMessage) => void;
    repliedTo?: ImMessage;
  } | null {
    const ms = this.messageService;
    switch (message.elemType) {
      case MessageElemType.text: {
        const text = message.textElem?.text;
        if (!text) return null;
        const repliedTo = repliedMessageOf(message);
        return { create: () => ms.createTextMessage(text), ...(repliedTo ? { repliedTo } : {}) };
      }
      case MessageElemType.sound: {
        const sound = message.soundElem;
        if (!sound?.path || sound.duration === null) return null;
        const { path, duration } = sound;
        return { create: () => ms.createSoundMessage(path, duration) };
      }
      case MessageElemType.image: {
        const path = message.imageElem?.path;
        return path ? { create: () => ms.createImageMessage(path) } : null;
      }
      case MessageElemType.video: {
        const video = message.videoElem;
        if (!video?.videoPath) return null;
        const args = { videoPath: video.videoPath, type: 'mp4', snapshotPath: video.snapshotPath ?? '', duration: video.duration ?? 0 };
        return { create: () => ms.createVideoMessage(args) };
      }
      case MessageElemType.file: {
        const file = message.fileElem;
        if (!file?.path) return null;
        const path = file.path;
        const size = file.fileSize ?? 0;
        const name = file.fileName || path.slice(path.lastIndexOf('/') + 1);
        return {
          create: () => ms.createFileMessage(path, name),
          prepare: (m) => {
            if (m.fileElem) m.fileElem.fileSize = size;
          },
        };
      }
      case MessageElemType.face: {
        const face = message.faceElem;
        if (!face) return null;
        const { index } = face;
        const data = face.data ?? '';
        return { create: () => ms.createFaceMessage(index, data) };
      }
      case MessageElemType.custom: {
        const data = message.customElem?.data;
        return data ? { create: () => ms.createCustomMessage(data) } : null;
      }
      default:
        return null;
    }
  }

  /** Forwards each selected message, in selection order, to each target in turn. */
  async sendForwardMessage(conversationList: readonly ImConversation[]): Promise<void> {
    for (const conversation of conversationList) {
      const target = targetOf(conversation);
      for (const selected of this.multiSelectedMessageList) {
        const created = await this.messageService.createForwardMessage(selected.msgID || '');
        if (!(await this.handOn(target, created))) return;
      }
    }
  }

  /** Sends each target one merged message of the selected messages. */
  async sendMergerMessage(abstractList: string[], conversationList: readonly ImConversation[], title: string): Promise<void> {
    for (const conversation of conversationList) {
      const target = targetOf(conversation);
      const created = await this.messageService.createMergerMessage({
        msgIDList: this.selectedMsgIDs(),
        title,
        abstractList,
        compatibleText: kitText('该版本不支持此消息'),
      });
      if (!(await this.handOn(target, created))) return;
    }
  }

  /** Lists and sends a created message without waiting for the answer; false when the host vetoed it. */
  private async handOn(target: SendTarget, created: ImMsgCreateInfoResult | null): Promise<boolean> {
    const sending = await this.listAndSend(target, created);
    if (sending === null) return false;
    sending.sending.catch(logFailure('forward'));
    return true;
  }

  updateMultiSelectStatus(value: boolean): void {
    this.isMultiSelect = value;
    if (value !== true) this.multiSelectedMessageList = [];
    this.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.multiSelectedMessageList.push(message);
    this.notifyListeners();
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    const at = this.multiSelectedMessageList.indexOf(message);
    if (at >= 0) this.multiSelectedMessageList.splice(at, 1);
    this.notifyListeners();
  }

  setRepliedMessage(message: ImMessage | null): void {
    this.repliedMessage = message;
    this.notifyListeners();
  }

  setMessageProgress(msgID: string, progress: number): void {
    this.messageProgressMap.set(msgID, progress);
    this.notifyListeners();
  }

  getMessageProgress(msgID: string): number {
    return this.messageProgressMap.get(msgID) ?? 0;
  }

  /** Marks a voice message as played on this device. */
  async setLocalCustomInt(msgID: string): Promise<boolean> {
    const res = await this.messageService.setLocalCustomInt(msgID, 1);
    if (res.code !== 0) return false;
    for (const m of this.messageListMap.get(this.currentConversationID) ?? []) if (m.msgID === msgID) m.localCustomInt = 1;
    this.notifyListeners();
    return true;
  }

  downloadMergerMessage(msgID: string): Promise<ImMessage[] | null> {
    return this.messageService.downloadMergerMessage(msgID);
  }

  /** The host's `deleteMessageCheck`: only an answer of false cancels. */
  private async deletionAllowed(msgID: string): Promise<boolean> {
    const check = this.lifeCycle?.deleteMessageCheck;
    if (!check) return true;
    return (await check(msgID)) !== false;
  }

  private selectedMsgIDs(): string[] {
    return this.multiSelectedMessageList.map((m) => m.msgID || '').filter((x) => x !== '');
  }

  /** Drops from a conversation's list (the open one by default) the messages with these IDs or creation id. */
  private removeFromOpenList(msgIDs: readonly string[], id: string | null, key = this.currentConversationID): void {
    const list = this.messageListMap.get(key);
    if (!list) return;
    const ids = new Set(msgIDs.filter((x) => x !== ''));
    this.messageListMap.set(
      key,
      list.filter((m) => !ids.has(m.msgID) && !(id && m.id === id)),
    );
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- the local message cache

  /** Writes a conversation's newest messages to the cache; with `addToIndex` its key is indexed once. */
  storeMsgToLocal(list: readonly ImMessage[] | null | undefined, key: string, addToIndex?: boolean): Promise<void> {
    return this.cache.store(list, key, addToIndex ?? false);
  }

  /** Restores the lists of every indexed conversation; runs once, from the constructor. */
  private async initMessageMapFromLocal(): Promise<void> {
    const epoch = this.userEpoch;
    const index = await this.cache.readIndex();
    if (!index || epoch !== this.userEpoch) return;
    for (const key of index) {
      const stored = await this.cache.readEntry(key);
      if (epoch !== this.userEpoch) return;
      if (!stored) continue;
      const hook = this.lifeCycle?.historyListFilter;
      const list = hook ? ((await hook(stored)) ?? stored) : stored;
      if (epoch !== this.userEpoch) return;
      // What the service or a new message put there meanwhile is newer than the cache.
      if ((this.messageListMap.get(key)?.length ?? 0) > 0) continue;
      this.messageListMap.set(key, list);
    }
    this.notifyListeners();
  }

  /** Removes the stored copies of every conversation (the app's clear-cache action); the open lists stay. */
  clearLocalMessageCache(): Promise<void> {
    return this.cache.clear();
  }

  // ---------------------------------------------------------------- a different user

  /** Drops everything the previous user's chats left here, in memory and in the cache. */
  private async forgetPreviousUser(): Promise<void> {
    this.userEpoch++;
    this.resetData();
    this.messageListMap.clear();
    this.messageReadReceiptMap.clear();
    this.messageProgressMap.clear();
    for (const timer of this.peerActiveTimerMap.values()) clearTimeout(timer);
    for (const timer of this.editStatusTimerMap.values()) clearTimeout(timer);
    this.peerActiveTimerMap.clear();
    this.editStatusTimerMap.clear();
    this.peerActiveMap.clear();
    this.c2cMessageEditStatusMap.clear();
    this.latestMessageList = [];
    this.unreadCountForConversation = 0;
    this._listPosition = HistoryMessagePosition.bottom;
    this._jumpMsgID = '';
    this._totalUnReadCount = 0;
    this._currentChatUserInfo = null;
    this._currentSelectedMsgId = '';
    this.groupApplications = null;
    this.groupApplicationsAsked = false;
    this.notifyListeners();
    await this.cache.clear();
  }
}
