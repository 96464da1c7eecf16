/*
 * Declares what the kit can ask of messages: build them, send them, page through history, change
 * or remove them, and track who has read them. Nothing is implemented here. Building and sending
 * are separate steps, since the create methods give back a result or null while the send methods
 * take an argument object that carries an id. MessageService is an abstract class and not an
 * interface, so it exists at run time and can serve as the key under which the service locator
 * holds its implementation.
 */
import type {
  GetGroupMessageReadMemberListFilter,
  HistoryMsgGetTypeEnum,
  ImAdvancedMsgListener,
  ImCallback,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageChangeInfo,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImValueCallback,
  OfflinePushInfo,
} from '@/platform/im';

export interface SendMessageArgs {
  id: string;
  receiver: string;
  groupID: string;
  offlinePushInfo?: OfflinePushInfo | null;
  onlineUserOnly?: boolean;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
}

/**
 * The quoted message travels whole, not as an id. There is no offlinePushInfo, onlineUserOnly or
 * cloudCustomData here, so a reply cannot set them through its arguments as a plain send can.
 */
export interface SendReplyMessageArgs {
  id: string;
  receiver: string;
  groupID: string;
  replyMessage: ImMessage;
  needReadReceipt?: boolean;
}

/**
 * Unlike in the send arguments, userID and groupID may each be left out or null. The type accepts
 * both or neither, so naming the conversation is up to the caller.
 */
export interface HistoryArgs {
  count: number;
  getType: HistoryMsgGetTypeEnum;
  userID?: string | null;
  groupID?: string | null;
  lastMsgID?: string | null;
  /** Accepted and not passed on: the SDK is always asked without a sequence. */
  lastMsgSeq?: number | null;
}

/** The kit's road to the SDK's message manager. */
export abstract class MessageService {
  /**
   * Null is a possible outcome for this and the other create methods, so check the result before
   * sending.
   */
  abstract createTextMessage(text: string): Promise<ImMsgCreateInfoResult | null>;
  abstract createTextAtMessage(text: string, atUserList: string[]): Promise<ImMsgCreateInfoResult | null>;
  abstract createImageMessage(imagePath: string): Promise<ImMsgCreateInfoResult | null>;
  abstract createVideoMessage(args: {
    videoPath: string;
    type: string;
    snapshotPath: string;
    duration: number;
  }): Promise<ImMsgCreateInfoResult | null>;
  abstract createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | null>;
  abstract createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | null>;
  abstract createFaceMessage(index: number, data: string): Promise<ImMsgCreateInfoResult | null>;
  abstract createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | null>;
  abstract createMergerMessage(args: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): Promise<ImMsgCreateInfoResult | null>;
  abstract createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | null>;
  /**
   * The answer has the same wrapper type as getHistoryMessageListAnswer, which can carry a
   * refusal. A resolved promise alone therefore does not prove that the message went out.
   */
  abstract sendMessage(args: SendMessageArgs): Promise<ImValueCallback<ImMessage>>;
  abstract sendReplyMessage(args: SendReplyMessageArgs): Promise<ImValueCallback<ImMessage>>;
  abstract getHistoryMessageList(args: HistoryArgs): Promise<ImMessage[]>;
  /** The same call with its whole answer, for callers that must tell a refusal from an empty page. */
  abstract getHistoryMessageListAnswer(args: HistoryArgs): Promise<ImValueCallback<ImMessage[]>>;
  /**
   * Null is a separate outcome from an empty array, so test for it before reading the length.
   */
  abstract findMessages(messageIDList: string[]): Promise<ImMessage[] | null>;
  abstract modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>>;
  abstract revokeMessage(msgID: string): Promise<ImCallback>;
  abstract deleteMessages(msgIDs: string[]): Promise<ImCallback>;
  abstract deleteMessageFromLocalStorage(msgID: string): Promise<ImCallback>;
  abstract setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImCallback>;
  abstract downloadMergerMessage(msgID: string): Promise<ImMessage[] | null>;
  abstract sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback>;
  abstract getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>>;
  abstract getGroupMessageReadMemberList(
    messageID: string,
    filter: GetGroupMessageReadMemberListFilter,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  abstract markC2CMessageAsRead(userID: string): Promise<ImCallback>;
  abstract markGroupMessageAsRead(groupID: string): Promise<ImCallback>;
  /**
   * Resolves without a value, so unlike the ImCallback methods it can report a failure only by
   * rejecting.
   */
  abstract addAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void>;
}
