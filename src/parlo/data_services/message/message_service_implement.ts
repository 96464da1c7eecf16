/*
 * Creates, sends, reads, changes and marks messages by forwarding to the SDK's message manager.
 * Two helpers shape the results: one reports and returns the whole answer, and the other builds on
 * it to give data or null. Creating a message and sending it are separate steps, so a caller has
 * to check the created result for null before going on to send. The service holds no message state
 * of its own, only the core used for reporting and the SDK handle.
 */
import {
  GetGroupMessageReadMemberListFilter,
  ImAdvancedMsgListener,
  ImCallback,
  ImGroupMessageReadMemberList,
  ImManager,
  ImMessage,
  ImMessageChangeInfo,
  ImMessageReceipt,
  ImMsgCreateInfoResult,
  ImValueCallback,
  ImCode,
} from '@/platform/im';
import type { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { reportApiError } from '@/parlo/data_services/core/report';
import { HistoryArgs, MessageService, SendMessageArgs, SendReplyMessageArgs } from './message_services';

/**
 * One SDK call per operation. A non-zero code is reported once to the host; the operation still
 * completes with the whole answer, or with its data only on success where the result is the data.
 */
export class MessageServiceImpl extends MessageService {
  /**
   * The sdk argument defaults to the real ImManager; passing another object of that type redirects
   * every call made here.
   */
  constructor(
    private readonly core: CoreServicesImpl,
    private readonly sdk: ImManager = ImManager,
  ) {
    // Has to run first: core and sdk are assigned to this only after the base constructor returns.
    super();
  }

  private get manager() {
    return this.sdk.getMessageManager();
  }

  /**
   * Asks only for code and desc, so it accepts both plain ImCallback answers and those that carry
   * data. The type T is kept, so callers get back exactly what the SDK call resolved to.
   */
  private async answer<T extends { code: number; desc: string }>(call: Promise<T>): Promise<T> {
    const res = await call;
    reportApiError(this.core, res);
    return res;
  }

  /**
   * Leaves reporting to answer; reporting here as well would send each failure twice. Null stands
   * for any non-zero code, and the code itself is lost to the caller.
   */
  private async dataOrNone<T>(call: Promise<ImValueCallback<T>>): Promise<T | null> {
    const res = await this.answer(call);
    return res.code === ImCode.OK ? res.data : null;
  }

  createTextMessage(text: string): Promise<ImMsgCreateInfoResult | null> {
    return this.dataOrNone(this.manager.createTextMessage({ text }));
  }

  createTextAtMessage(text: string, atUserList: string[]): Promise<ImMsgCreateInfoResult | null> {
    return this.dataOrNone(this.manager.createTextAtMessage({ text, atUserList }));
  }

  createImageMessage(imagePath: string): Promise<ImMsgCreateInfoResult | null> {
    return this.dataOrNone(this.manager.createImageMessage({ imagePath }));
  }

  /**
   * The SDK names the path videoFilePath, so the fields are mapped one by one instead of passing
   * args through.
   */
  createVideoMessage(args: { videoPath: string; type: string; snapshotPath: string; duration: number }) {
    return this.dataOrNone(
      this.manager.createVideoMessage({
        videoFilePath: args.videoPath,
        type: args.type,
        snapshotPath: args.snapshotPath,
        duration: args.duration,
      }),
    );
  }

  createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | null> {
    return this.dataOrNone(this.manager.createSoundMessage({ soundPath, duration }));
  }

  createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | null> {
    return this.dataOrNone(this.manager.createFileMessage({ filePath, fileName }));
  }

  createFaceMessage(index: number, data: string): Promise<ImMsgCreateInfoResult | null> {
    return this.dataOrNone(this.manager.createFaceMessage({ index, data }));
  }

  /**
   * Only data is the caller's choice; desc and extension are fixed here for all custom messages.
   */
  createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | null> {
    return this.dataOrNone(this.manager.createCustomMessage({ data, desc: '', extension: '' }));
  }

  /**
   * Passes args whole, so renaming a field in this signature would change what the SDK receives.
   */
  createMergerMessage(args: { msgIDList: string[]; title: string; abstractList: string[]; compatibleText: string }) {
    return this.dataOrNone(this.manager.createMergerMessage(args));
  }

  createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | null> {
    return this.dataOrNone(this.manager.createForwardMessage({ msgID }));
  }

  /**
   * Fills in what the caller left out: no push info, not limited to online users, no read receipt.
   * With only id, receiver and groupID given, the SDK gets null, false and false for those three,
   * while cloudCustomData stays undefined. A failed send resolves with a non-zero code, so the
   * caller must check it.
   */
  sendMessage(args: SendMessageArgs): Promise<ImValueCallback<ImMessage>> {
    return this.answer(
      this.manager.sendMessage({
        id: args.id,
        receiver: args.receiver,
        groupID: args.groupID,
        offlinePushInfo: args.offlinePushInfo ?? null,
        onlineUserOnly: args.onlineUserOnly ?? false,
        needReadReceipt: args.needReadReceipt ?? false,
        cloudCustomData: args.cloudCustomData,
      }),
    );
  }

  /**
   * Forwards only these five fields; a further option added to the args type has no effect until
   * it is listed here too.
   */
  sendReplyMessage(args: SendReplyMessageArgs): Promise<ImValueCallback<ImMessage>> {
    return this.answer(
      this.manager.sendReplyMessage({
        id: args.id,
        receiver: args.receiver,
        groupID: args.groupID,
        replyMessage: args.replyMessage,
        needReadReceipt: args.needReadReceipt ?? false,
      }),
    );
  }

  /**
   * Does not test the code: whatever data the answer holds is returned, and only missing data
   * becomes an empty list. A caller that must tell a failure from an empty history needs
   * getHistoryMessageListAnswer.
   */
  async getHistoryMessageList(args: HistoryArgs): Promise<ImMessage[]> {
    const res = await this.getHistoryMessageListAnswer(args);
    return res.data ?? [];
  }

  /**
   * Omitted IDs become null, but an empty string is passed on as it is, because ?? replaces only
   * null and undefined.
   */
  getHistoryMessageListAnswer(args: HistoryArgs): Promise<ImValueCallback<ImMessage[]>> {
    return this.answer(
      this.manager.getHistoryMessageList({
        count: args.count,
        getType: args.getType,
        userID: args.userID ?? null,
        groupID: args.groupID ?? null,
        lastMsgID: args.lastMsgID ?? null,
      }),
    );
  }

  /**
   * Null means the lookup failed; an empty array is a successful answer without messages.
   */
  findMessages(messageIDList: string[]): Promise<ImMessage[] | null> {
    return this.dataOrNone(this.manager.findMessages({ messageIDList }));
  }

  modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>> {
    return this.answer(this.manager.modifyMessage({ message }));
  }

  revokeMessage(msgID: string): Promise<ImCallback> {
    return this.answer(this.manager.revokeMessage({ msgID }));
  }

  /**
   * Gives one answer for the whole list, not one per message.
   */
  deleteMessages(msgIDs: string[]): Promise<ImCallback> {
    return this.answer(this.manager.deleteMessages({ msgIDs }));
  }

  deleteMessageFromLocalStorage(msgID: string): Promise<ImCallback> {
    return this.answer(this.manager.deleteMessageFromLocalStorage({ msgID }));
  }

  setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ImCallback> {
    return this.answer(this.manager.setLocalCustomInt({ msgID, localCustomInt }));
  }

  /**
   * Yields the messages held in a merged message, or null when the download fails.
   */
  downloadMergerMessage(msgID: string): Promise<ImMessage[] | null> {
    return this.dataOrNone(this.manager.downloadMergerMessage({ msgID }));
  }

  sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback> {
    return this.answer(this.manager.sendMessageReadReceipts({ messageIDList }));
  }

  getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.answer(this.manager.getMessageReadReceipts({ messageIDList }));
  }

  /**
   * Asks for 100 members at a time and leaves paging to the caller through nextSeq. With full
   * pages, 250 members take three calls: 100, 100 and 50.
   */
  getGroupMessageReadMemberList(
    messageID: string,
    filter: GetGroupMessageReadMemberListFilter,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return this.answer(this.manager.getGroupMessageReadMemberList({ messageID, filter, nextSeq, count: 100 }));
  }

  /**
   * Takes a user ID, for one-to-one chats; group chats go through markGroupMessageAsRead with a
   * group ID.
   */
  markC2CMessageAsRead(userID: string): Promise<ImCallback> {
    return this.answer(this.manager.markC2CMessageAsRead({ userID }));
  }

  markGroupMessageAsRead(groupID: string): Promise<ImCallback> {
    return this.answer(this.manager.markGroupMessageAsRead({ groupID }));
  }

  /** The SDK's own future, not awaited and never reported. */
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void> {
    return this.manager.addAdvancedMsgListener({ listener });
  }
}
