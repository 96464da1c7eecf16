import type { ImCallback, ImMessage, ImMessageReceipt, ImValueCallback } from '@/platform/im';
import type { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import type { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import type { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import type { GroupServices } from '@/parlo/data_services/group/group_services';
import type { MessageService } from '@/parlo/data_services/message/message_services';
import type { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import type { GroupReceptAllowType, ParloChatConfig } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import { LogUtils } from '@/utils/log_utils';

// What the parts of the chat view model share: the state the chat screen reads, which the view model
// holds, and the tags that date an answer. Each part (history, incoming, cache, sending, receipts,
// typing, operations) works on this state; the view model is the one public face over them.

/** The kit's conversation kinds where an operation takes them as an enum. */
export enum ConvType {
  c2c = 'c2c',
  group = 'group',
}

/** Where a message goes: the conversation key (no prefix) and its kind. */
export interface SendTarget {
  convID: string;
  convType: ConvType;
  /** A group that is not the open chat (a forward's target): its own type decides on receipts. */
  groupType?: GroupReceptAllowType | null;
}

/** A history page holds this many messages while older ones remain, whatever was asked for. */
export const HISTORY_PAGE_SIZE = 20;

export type Timer = ReturnType<typeof setTimeout>;

/**
 * Counters that date a request. An answer carries the values it was asked under: one that arrives
 * after the user left that chat (`open`) touches only its own conversation's list, and one asked for
 * the previous user (`user`) is dropped.
 */
export interface ChatTags {
  /** Bumped whenever a chat opens or closes. */
  open: number;
  /** Bumped when a different user signs in. */
  user: number;
}

/** The chat view model's state as its parts see it. */
export interface ChatModel {
  readonly messageService: MessageService;
  readonly coreServices: CoreServicesImpl;
  readonly groupServices: GroupServices;
  readonly friendshipServices: FriendshipServices;
  /** Conversation key (peer user ID or group ID) to its messages, newest first. */
  readonly messageListMap: Map<string, ImMessage[] | null>;
  readonly messageReadReceiptMap: Map<string, ImMessageReceipt>;
  readonly messageProgressMap: Map<string, number>;
  readonly c2cMessageEditStatusMap: Map<string, number>;
  readonly peerActiveMap: Map<string, boolean>;
  readonly peerActiveTimerMap: Map<string, Timer>;
  readonly editStatusTimerMap: Map<string, Timer>;
  lifeCycle: ChatLifeCycle | null;
  chatConfig: ParloChatConfig;
  currentConversationID: string;
  currentConversationType: number | null;
  haveMoreData: boolean;
  groupType: GroupReceptAllowType | null;
  isGroupExist: boolean;
  listPosition: HistoryMessagePosition;
  unreadCountForConversation: number;
  latestMessageList: ImMessage[];
  setInputField: ((text: string) => unknown) | null;
  repliedMessage: ImMessage | null;
  isMultiSelect: boolean;
  multiSelectedMessageList: ImMessage[];
  showC2cEditStatus: boolean;
  notifyListeners(): void;
  // The public operations the parts call through the view model, so that the view model stays the
  // one place they run from.
  storeMsgToLocal(list: readonly ImMessage[] | null | undefined, key: string, addToIndex?: boolean): Promise<void>;
  loadData(count: number, groupID: string | null | undefined, userID: string | null | undefined, options?: { lastMsgID?: string | null }): Promise<boolean>;
  markMessageAsRead(key: string, type: number | null): Promise<void>;
  sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback>;
  getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>>;
  setC2cMessageEditStatus(userID: string, status: number): void;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function logFailure(step: string): (e: unknown) => void {
  return (e) => LogUtils.w(`PelChatViewModel ${step}:`, errorText(e));
}
