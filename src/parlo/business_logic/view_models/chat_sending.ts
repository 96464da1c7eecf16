import {
  ImCode,
  ImMessage,
  ImMsgCreateInfoResult,
  ImValueCallback,
  MessageStatus,
  OfflinePushInfo,
  replyCloudCustomData,
} from '@/platform/im';
import type { ChatCache } from './chat_cache';
import type { GroupReceptAllowType } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import { ConvType, type ChatModel, type ChatTags, type SendTarget } from './chat_model';
import { pushDescOf, pushExtFor } from './chat_push_info';
import { MESSAGE_FEATURE_CLOUD_DATA } from './chat_typing_status';

/** Answers of a send refused for its content: the text goes back into the input field. */
const CONTENT_REFUSED_CODES: readonly number[] = [ImCode.CONTENT_REFUSED, ImCode.CONTENT_TOO_LONG];

export type SendAnswer = Promise<ImValueCallback<ImMessage> | null>;

export interface SendOptions {
  /** The conversation kind the message goes to, when it differs from the target's (a mention). */
  sendAs?: ConvType;
  /** Changes the created message before it is listed. */
  prepare?: (message: ImMessage) => void;
}

/**
 * Sending: every message is listed at once as sending, handed to the service, and replaced by the
 * service's copy; one that cannot go out stays, failed, so that it can be sent again.
 */
export class ChatSending {
  constructor(
    private readonly model: ChatModel,
    private readonly tags: ChatTags,
    private readonly cache: ChatCache,
  ) {}

  sendTextMessage(args: SendTarget & { text: string }): SendAnswer {
    if (!args.text) return Promise.resolve(null);
    return this.sendCommon(args, () => this.model.messageService.createTextMessage(args.text));
  }

  /** Text with mentions: always a group message, while its push names the conversation as given. */
  sendTextAtMessage(args: SendTarget & { atUserList: string[]; text: string }): SendAnswer {
    if (!args.text) return Promise.resolve(null);
    return this.sendCommon(args, () => this.model.messageService.createTextAtMessage(args.text, args.atUserList), {
      sendAs: ConvType.group,
    });
  }

  sendImageMessage(args: SendTarget & { imagePath: string }): SendAnswer {
    return this.sendCommon(args, () => this.model.messageService.createImageMessage(args.imagePath));
  }

  sendVideoMessage(args: SendTarget & { duration: number; snapshotPath: string; videoPath: string }): SendAnswer {
    return this.sendCommon(args, () =>
      this.model.messageService.createVideoMessage({
        videoPath: args.videoPath,
        type: 'mp4',
        snapshotPath: args.snapshotPath,
        duration: args.duration,
      }),
    );
  }

  sendSoundMessage(args: SendTarget & { duration: number; soundPath: string }): SendAnswer {
    return this.sendCommon(args, () => this.model.messageService.createSoundMessage(args.soundPath, args.duration));
  }

  sendFileMessage(args: SendTarget & { filePath: string; size: number; fileName?: string }): SendAnswer {
    const fileName = args.fileName || args.filePath.slice(args.filePath.lastIndexOf('/') + 1);
    return this.sendCommon(args, () => this.model.messageService.createFileMessage(args.filePath, fileName), {
      prepare: (message) => {
        if (message.fileElem) message.fileElem.fileSize = args.size;
      },
    });
  }

  sendFaceMessage(args: SendTarget & { data: string; index: number }): SendAnswer {
    return this.sendCommon(args, () => this.model.messageService.createFaceMessage(args.index, args.data));
  }

  /** Sends a text as the answer to `repliedMessage`; the SDK writes the reference itself. */
  async sendReplyMessage(args: SendTarget & { text: string }): SendAnswer {
    const replied = this.model.repliedMessage;
    if (!args.text || !replied) return null;
    const created = await this.model.messageService.createTextMessage(args.text);
    return this.sendCreatedReply(args, replied, created, true);
  }

  /** Sends a created text as the answer to `replied`; `clearReply` ends the reply set in the input. */
  async sendCreatedReply(
    args: SendTarget,
    replied: ImMessage,
    created: ImMsgCreateInfoResult | null,
    clearReply: boolean,
  ): Promise<ImValueCallback<ImMessage>> {
    const model = this.model;
    const id = this.creationID(created);
    const tag = this.tags.open;
    let result: ImValueCallback<ImMessage>;
    try {
      result = await model.messageService.sendReplyMessage({
        id,
        receiver: args.convType === ConvType.c2c ? args.convID : '',
        groupID: args.convType === ConvType.group ? args.convID : '',
        replyMessage: replied,
        needReadReceipt: this.asksReadReceipt(args.convType),
      });
    } catch (e) {
      // The reply stays, failed and still quoting its message, so that it can be sent again.
      const failed = this.stamp(created!.messageInfo!, id);
      failed.cloudCustomData = replyCloudCustomData(replied);
      if (clearReply) model.repliedMessage = null;
      this.listFailed(args.convID, failed);
      throw e;
    }
    if (clearReply) model.repliedMessage = null;
    this.takeAnswer(result, args.convID, id, args.convType, tag);
    model.notifyListeners();
    return result;
  }

  /** The common path: create, stamp, let the host veto, list as sending, then send with push. */
  private async sendCommon(
    target: SendTarget,
    create: () => Promise<ImMsgCreateInfoResult | null>,
    options: SendOptions = {},
  ): SendAnswer {
    const created = await create();
    const sending = await this.listAndSend(target, created, options);
    return sending === null ? null : await sending.sending;
  }

  /**
   * Lists a created message as sending (unless the host's hook vetoes it: null) and hands it to the
   * service; the answer's future is returned without being waited for.
   */
  async listAndSend(
    target: SendTarget,
    created: ImMsgCreateInfoResult | null,
    options: SendOptions = {},
  ): Promise<{ sending: Promise<ImValueCallback<ImMessage>> } | null> {
    const model = this.model;
    const { convID, convType } = target;
    const id = this.creationID(created);
    const message = this.stamp(created!.messageInfo!, id);
    options.prepare?.(message);
    const hook = model.lifeCycle?.outgoingMessageFilter;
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
    model.messageListMap.set(convID, [shown, ...(model.messageListMap.get(convID) ?? [])]);
    model.notifyListeners();
    const offlinePushInfo = this.buildMessagePushInfo(message, convID, convType);
    const sending = this.send(convID, options.sendAs ?? convType, id, { offlinePushInfo, groupType: target.groupType }).catch((e: unknown) => {
      // Never left spinning: the message shows as failed, is cached so, and can be sent again.
      if (shown.status === MessageStatus.sending) {
        shown.status = MessageStatus.sendFail;
        model.notifyListeners();
        this.cache.keep(convID);
      }
      throw e;
    });
    return { sending };
  }

  /** The id a created message is sent under; fails when the message could not be created. */
  creationID(created: ImMsgCreateInfoResult | null): string {
    if (!created?.id || !created.messageInfo) throw new Error('the message could not be created');
    return created.id;
  }

  /** Hands a listed message to the service and takes the answer into the list (typing signals aside). */
  async send(
    convID: string,
    convType: ConvType,
    id: string,
    options: {
      offlinePushInfo?: OfflinePushInfo | null;
      onlineUserOnly?: boolean;
      isEditStatusMessage?: boolean;
      /** The target group's type when it is not the open chat. */
      groupType?: GroupReceptAllowType | null;
    } = {},
  ): Promise<ImValueCallback<ImMessage>> {
    const model = this.model;
    const tag = this.tags.open;
    const result = await model.messageService.sendMessage({
      id,
      receiver: convType === ConvType.c2c ? convID : '',
      groupID: convType === ConvType.group ? convID : '',
      needReadReceipt: this.asksReadReceipt(convType, options.groupType),
      offlinePushInfo: options.offlinePushInfo ?? null,
      onlineUserOnly: options.onlineUserOnly ?? false,
      cloudCustomData: model.showC2cEditStatus ? MESSAGE_FEATURE_CLOUD_DATA : '',
    });
    if (!options.isEditStatusMessage) this.takeAnswer(result, convID, id, convType, tag);
    return result;
  }

  /** Offline push of a sent message: the chat's title and sounds, a text by kind, and the conversation. */
  buildMessagePushInfo(message: ImMessage, convID: string, convType: ConvType): OfflinePushInfo {
    const config = this.model.chatConfig;
    const conversation = convType === ConvType.c2c ? `c2c_${message.sender}` : `group_${convID}`;
    return OfflinePushInfo.fromJson({
      title: config.pushTitle,
      desc: pushDescOf(message),
      disablePush: false,
      ext: pushExtFor(conversation),
      iOSSound: config.pushIosSound,
      ignoreIOSBadge: false,
      androidOPPOChannelID: config.pushOppoChannelId,
    });
  }

  /** Puts a message that could not go out at the head of its list, failed, and caches the list. */
  private listFailed(convID: string, message: ImMessage): void {
    const model = this.model;
    message.status = MessageStatus.sendFail;
    const list = [message, ...(model.messageListMap.get(convID) ?? [])];
    model.messageListMap.set(convID, list);
    model.notifyListeners();
    this.cache.keep(convID, list);
  }

  /** Stamps a created message with the signed-in user's display data, as sending under its creation id. */
  private stamp(message: ImMessage, id: string): ImMessage {
    const self = this.model.coreServices.loginUserInfo;
    if (self) {
      message.faceUrl = self.faceUrl;
      message.nickName = self.nickName;
      message.sender = self.userID ?? message.sender;
    }
    message.status = MessageStatus.sending;
    message.id = id;
    return message;
  }

  /** Whether a message sent to a conversation of this type asks for group read receipts. */
  private asksReadReceipt(convType: ConvType, targetGroupType?: GroupReceptAllowType | null): boolean {
    const config = this.model.chatConfig;
    const types = config.groupReceiptTypes;
    const groupType = targetGroupType === undefined ? this.model.groupType : targetGroupType;
    return config.showGroupReadReceipts && convType === ConvType.group && types !== null && groupType !== null && types.includes(groupType);
  }

  /** Holds the service's receipt of a message just sent. */
  private async fetchReceipt(msgID: string): Promise<void> {
    const epoch = this.tags.user;
    const answer = await this.model.getMessageReadReceipts([msgID]);
    if (epoch !== this.tags.user || answer.code !== ImCode.OK || !answer.data) return;
    for (const receipt of answer.data) if (receipt.msgID) this.model.messageReadReceiptMap.set(receipt.msgID, receipt);
    this.model.notifyListeners();
  }

  /** The service's copy of a sent message takes the place of the one listed as sending. */
  private takeAnswer(result: ImValueCallback<ImMessage>, convID: string, id: string, convType: ConvType, tag: number): void {
    const model = this.model;
    const list = model.messageListMap.get(convID);
    const sent = result.data;
    if (!sent) {
      // An answer without the message: the listed one still must not spin forever.
      const listed = list?.find((m) => m.id === id);
      if (listed) listed.status = result.code === ImCode.OK ? MessageStatus.sendSucc : MessageStatus.sendFail;
    } else {
      const text = sent.textElem?.text;
      // Only into the input field of the chat the text was written in.
      if (CONTENT_REFUSED_CODES.includes(result.code) && text && model.setInputField && tag === this.tags.open) {
        model.setInputField(text);
      }
      if (!list) {
        model.messageListMap.set(convID, [sent]);
      } else {
        let at = list.findIndex((m) => m.id === id);
        if (at < 0) at = list.findIndex((m) => m.msgID === sent.msgID);
        if (at >= 0) {
          // A copy the service did not see (one that failed offline) lacks the sender's face and name.
          const listed = list[at]!;
          sent.faceUrl = sent.faceUrl || listed.faceUrl;
          sent.nickName = sent.nickName || listed.nickName;
          list[at] = sent;
        } else {
          model.messageListMap.set(convID, [sent, ...list]);
        }
      }
      // The service's own count: a record of nothing read and nothing unread would show a message
      // no one has read yet as read by everyone.
      if (this.asksReadReceipt(convType) && sent.needReadReceipt) void this.fetchReceipt(sent.msgID);
    }
    model.notifyListeners();
    this.cache.keep(convID);
  }
}

