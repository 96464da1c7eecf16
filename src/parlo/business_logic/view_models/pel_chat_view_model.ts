import {
  ConversationType,
  GetGroupMessageReadMemberListFilter,
  ImAdvancedMsgListener,
  ImCallback,
  ImConversation,
  ImGroupApplication,
  ImGroupMemberFullInfo,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageReceipt,
  ImValueCallback,
  OfflinePushInfo,
} from '@/platform/im';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import type { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { MessageService } from '@/parlo/data_services/message/message_services';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import { GroupReceptAllowType, ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import { ChatCache } from './chat_cache';
import { ChatHistory } from './chat_history';
import { ChatIncoming } from './chat_incoming';
import { CONVERSATION_LIST_KEY, CONVERSATION_STORED_KEY_PREFIX } from './chat_message_cache';
import { ConvType, logFailure, type ChatModel, type ChatTags, type SendTarget, type Timer } from './chat_model';
import { ChatOperations, type ForwardOutcome } from './chat_operations';
import { ChatReadReceipts } from './chat_read_receipts';
import { ChatSending, type SendAnswer } from './chat_sending';
import { ChatTyping } from './chat_typing';
import { LogUtils } from '@/utils/log_utils';

export { ConvType, HISTORY_PAGE_SIZE } from './chat_model';
export type { SendTarget } from './chat_model';
export type { ForwardOutcome } from './chat_operations';

/**
 * The state behind the chat screen: the message lists of every conversation seen (newest first), the
 * open conversation, history paging, held-back new messages, receipts, the local message cache and
 * the host's hooks. One instance lives in the kit's locator for the whole run.
 *
 * The view model holds the state and is the one public face; its parts do the work, each on one
 * section: history, incoming messages, the cache, sending, read receipts, typing status and the
 * operations on shown messages.
 */
export class PelChatViewModel extends ChangeNotifier implements ChatModel {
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

  private readonly tags: ChatTags = { open: 0, user: 0 };
  private readonly cache: ChatCache;
  private readonly receipts: ChatReadReceipts;
  private readonly sending: ChatSending;
  private readonly typing: ChatTyping;
  private readonly incoming: ChatIncoming;
  private readonly history: ChatHistory;
  private readonly operations: ChatOperations;

  constructor() {
    super();
    this.messageService = serviceLocator.get(MessageService);
    this.coreServices = serviceLocator.get(CoreServicesImpl);
    this.groupServices = serviceLocator.get(GroupServices);
    this.friendshipServices = serviceLocator.get(FriendshipServices);
    this.cache = new ChatCache(this, this.tags);
    this.receipts = new ChatReadReceipts(this, this.tags);
    this.sending = new ChatSending(this, this.tags, this.cache);
    this.typing = new ChatTyping(this, this.sending);
    this.incoming = new ChatIncoming(this, this.tags, this.typing);
    this.history = new ChatHistory(this, this.tags, this.cache, this.receipts, this.incoming);
    this.operations = new ChatOperations(this, this.cache, this.sending, this.incoming);
    this.advancedMsgListener = new ImAdvancedMsgListener({
      onRecvNewMessage: (message) => void this.incoming.onNewMessage(message).catch(logFailure('new message')),
      onRecvMessageModified: (message) => void this.incoming.onMessageModified(message).catch(logFailure('modified message')),
      onRecvMessageRevoked: (msgID) => this.incoming.onMessageRevoked(msgID),
      onRecvC2CReadReceipt: (receipts) => this.receipts.onC2CReceipts(receipts),
      onRecvMessageReadReceipts: (receipts) => this.receipts.onGroupReceipts(receipts),
      onSendMessageProgress: (_message, progress) => LogUtils.d(`message progress: ${progress}`),
    });
    void this.messageService.addAdvancedMsgListener(this.advancedMsgListener).catch(logFailure('listener'));
    this.coreServices.addUserSwitchListener(() => this.forgetPreviousUser());
    void this.cache.restore().catch(logFailure('cache restore'));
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
    const tag = ++this.tags.open;
    const epoch = this.tags.user;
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
    if (type !== ConversationType.c2c) return;
    const info = await this.peerInfo(conversationID);
    // A profile that arrives after the user went on to another chat must not title that chat.
    if (info && tag === this.tags.open && epoch === this.tags.user) this.currentChatUserInfo = info;
  }

  /** The one-to-one peer as the chat's title shows it: the friend record, else the user's profile. */
  private async peerInfo(userID: string): Promise<ImGroupMemberFullInfo | null> {
    const friends = await this.friendshipServices.getFriendsInfo([userID]);
    if (!friends || friends.length === 0) {
      const users = await this.friendshipServices.getUsersInfo([userID]);
      const user = users?.[0];
      return user ? new ImGroupMemberFullInfo({ userID, nickName: user.nickName, faceUrl: user.faceUrl }) : null;
    }
    const friend = friends[0]!.friendInfo;
    const profile = friend?.userProfile;
    return new ImGroupMemberFullInfo({
      userID,
      friendRemark: friend?.friendRemark ?? null,
      nickName: profile?.nickName ?? null,
      faceUrl: profile?.faceUrl ?? null,
    });
  }

  /** The chat screen closed: nothing is open until the next conversation's first page. */
  resetData(): void {
    this.tags.open++;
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

  async refreshGroupApplicationList(): Promise<void> {
    const epoch = this.tags.user;
    const answer = await this.groupServices.getGroupApplicationList();
    if (epoch !== this.tags.user) return;
    this.groupApplications = answer.data?.groupApplicationList ?? [];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- history

  /**
   * One page of older history for the conversation of `userID` (one-to-one) or `groupID`: the first
   * page (no `lastMsgID`) replaces the list and is cached, an older one is appended. Completes with
   * whether older history may remain.
   */
  loadData(
    count: number,
    groupID: string | null | undefined,
    userID: string | null | undefined,
    options: { lastMsgID?: string | null } = {},
  ): Promise<boolean> {
    return this.history.loadData(count, groupID, userID, options);
  }

  /** The conversation's messages, newest first, with time labels; a new list on every call. */
  getMessageListByConvId(key: string): ImMessage[] {
    return this.history.getMessageListByConvId(key);
  }

  /** A message of the open conversation, from its list or else from the service. */
  findMessage(msgID: string): Promise<ImMessage | null> {
    return this.history.findMessage(msgID);
  }

  /** Re-reads one message of the open conversation; reloads the newest page when it is not held. */
  updateMessageFromController(msgID: string): Promise<void> {
    return this.history.updateMessageFromController(msgID);
  }

  /**
   * The user's own change of a message (a reaction), as the service stored it: it takes the place
   * of the message's copies as a change reported by the service does. The service tells only the
   * other members of a change.
   */
  replaceModifiedMessage(message: ImMessage): Promise<void> {
    return this.incoming.onMessageModified(message);
  }

  /** Takes the held-back messages into the list and returns to its newest end. */
  showLatestUnread(key: string): void {
    this.history.showLatestUnread(key);
  }

  // ---------------------------------------------------------------- read state

  /** Marks the conversation read at the service; a group that is gone is noted. */
  markMessageAsRead(key: string, type: number | null): Promise<void> {
    return this.receipts.markMessageAsRead(key, type);
  }

  sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback> {
    return this.receipts.sendMessageReadReceipts(messageIDList);
  }

  getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.receipts.getMessageReadReceipts(messageIDList);
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | null {
    return this.receipts.getMessageReadReceipt(msgID);
  }

  /** One page (up to 100) of the members who have read, or not read, an own group message. */
  getGroupMessageReadMemberList(
    msgID: string,
    filter: GetGroupMessageReadMemberListFilter,
    nextSeq = 0,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.receipts.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }

  // ---------------------------------------------------------------- typing status

  /** Tells an active one-to-one peer that the user is typing, or stopped. Nothing goes to anyone else. */
  sendEditStatusMessage(typing: boolean, key: string): Promise<void> {
    return this.typing.sendEditStatusMessage(typing, key);
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.typing.getC2cMessageEditStatus(userID);
  }

  /** Stores a peer's status; typing lapses to 0 five seconds after the last typing signal. */
  setC2cMessageEditStatus(userID: string, status: number): void {
    this.typing.setC2cMessageEditStatus(userID, status);
  }

  // ---------------------------------------------------------------- sending

  sendTextMessage(args: SendTarget & { text: string }): SendAnswer {
    return this.sending.sendTextMessage(args);
  }

  /** Text with mentions: always a group message, while its push names the conversation as given. */
  sendTextAtMessage(args: SendTarget & { atUserList: string[]; text: string }): SendAnswer {
    return this.sending.sendTextAtMessage(args);
  }

  sendImageMessage(args: SendTarget & { imagePath: string }): SendAnswer {
    return this.sending.sendImageMessage(args);
  }

  sendVideoMessage(args: SendTarget & { duration: number; snapshotPath: string; videoPath: string }): SendAnswer {
    return this.sending.sendVideoMessage(args);
  }

  sendSoundMessage(args: SendTarget & { duration: number; soundPath: string }): SendAnswer {
    return this.sending.sendSoundMessage(args);
  }

  /** `fileName` names a file whose path does not end in its name (a picked file in a browser). */
  sendFileMessage(args: SendTarget & { filePath: string; size: number; fileName?: string }): SendAnswer {
    return this.sending.sendFileMessage(args);
  }

  sendFaceMessage(args: SendTarget & { data: string; index: number }): SendAnswer {
    return this.sending.sendFaceMessage(args);
  }

  /** Sends a text as the answer to `repliedMessage`; the SDK writes the reference itself. */
  sendReplyMessage(args: SendTarget & { text: string }): SendAnswer {
    return this.sending.sendReplyMessage(args);
  }

  /** Offline push of a sent message: the chat's title and sounds, a text by kind, and the conversation. */
  buildMessagePushInfo(message: ImMessage, convID: string, convType: ConvType): OfflinePushInfo {
    return this.sending.buildMessagePushInfo(message, convID, convType);
  }

  // ---------------------------------------------------------------- operations on shown messages

  /** Deletes one message, by its ID or (for one never stored by the service) its creation id. */
  deleteMsg(msgID: string, options: { id?: string | null } = {}): Promise<void> {
    return this.operations.deleteMsg(msgID, options);
  }

  /** Deletes the selected messages; the selection is read at once, so the caller may empty it. */
  deleteSelectedMsg(): Promise<void> {
    return this.operations.deleteSelectedMsg();
  }

  revokeMsg(msgID: string): Promise<ImCallback> {
    return this.operations.revokeMsg(msgID);
  }

  /** Sends a failed message again, never losing it (see `ChatOperations.reSendFailMessage`). */
  reSendFailMessage(convID: string, convType: ConvType, message: ImMessage): SendAnswer {
    return this.operations.reSendFailMessage(convID, convType, message);
  }

  /** Forwards each selected message, in selection order, to each target once; failures are reported per target. */
  sendForwardMessage(conversationList: readonly ImConversation[]): Promise<ForwardOutcome> {
    return this.operations.sendForwardMessage(conversationList);
  }

  /** Sends each target one merged message of the selected messages. */
  sendMergerMessage(abstractList: string[], conversationList: readonly ImConversation[], title: string): Promise<ForwardOutcome> {
    return this.operations.sendMergerMessage(abstractList, conversationList, title);
  }

  updateMultiSelectStatus(value: boolean): void {
    this.operations.updateMultiSelectStatus(value);
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.operations.addToMultiSelectedMessageList(message);
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    this.operations.removeFromMultiSelectedMessageList(message);
  }

  setRepliedMessage(message: ImMessage | null): void {
    this.operations.setRepliedMessage(message);
  }

  setMessageProgress(msgID: string, progress: number): void {
    this.operations.setMessageProgress(msgID, progress);
  }

  getMessageProgress(msgID: string): number {
    return this.operations.getMessageProgress(msgID);
  }

  /** Some message's file is being received or saved now. */
  get isDownloading(): boolean {
    return this.operations.isDownloading();
  }

  /** A message other than `msgID` has its file on the way. */
  isOtherDownloading(msgID: string): boolean {
    return this.operations.isDownloading(msgID);
  }

  /** Marks a voice message as played on this device. */
  setLocalCustomInt(msgID: string): Promise<boolean> {
    return this.operations.setLocalCustomInt(msgID);
  }

  downloadMergerMessage(msgID: string): Promise<ImMessage[] | null> {
    return this.operations.downloadMergerMessage(msgID);
  }

  // ---------------------------------------------------------------- the local message cache

  /** Writes a conversation's newest messages to the cache; with `addToIndex` its key is indexed once. */
  storeMsgToLocal(list: readonly ImMessage[] | null | undefined, key: string, addToIndex?: boolean): Promise<void> {
    return this.cache.store(list, key, addToIndex ?? false);
  }

  /** Removes the stored copies of every conversation (the app's clear-cache action); the open lists stay. */
  clearLocalMessageCache(): Promise<void> {
    return this.cache.clear();
  }

  // ---------------------------------------------------------------- a different user

  /** Drops everything the previous user's chats left here, in memory and in the cache. */
  private async forgetPreviousUser(): Promise<void> {
    this.tags.user++;
    this.resetData();
    this.messageListMap.clear();
    this.messageReadReceiptMap.clear();
    this.messageProgressMap.clear();
    this.typing.clear();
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
