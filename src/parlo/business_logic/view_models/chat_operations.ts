import {
  ConversationType,
  ImCallback,
  ImCode,
  ImConversation,
  ImMessage,
  ImMsgCreateInfoResult,
  ImValueCallback,
  MessageElemType,
} from '@/platform/im';
import { KitCallback, KitCallbackType } from '@/parlo/data_services/core/kit_callback';
import { kitText } from '@/parlo/ui/utils/kit_text';
import type { ChatCache } from './chat_cache';
import type { ChatIncoming } from './chat_incoming';
import { groupReceptAllowTypeOf } from '@/parlo/ui/views/ParloChat/parlo_chat_config';
import { ConvType, logFailure, type ChatModel, type SendTarget } from './chat_model';
import type { ChatSending } from './chat_sending';

/** A forward target's conversation key and kind. */
function targetOf(conversation: ImConversation): SendTarget {
  return {
    convID: conversation.groupID || conversation.userID || '',
    convType: conversation.type === ConversationType.c2c ? ConvType.c2c : ConvType.group,
    groupType: groupReceptAllowTypeOf(conversation.groupType),
  };
}

/** A conversation's key however its record was made: its id, else its kind and peer. */
export function forwardTargetKey(conversation: ImConversation): string {
  if (conversation.conversationID) return conversation.conversationID;
  return conversation.type === ConversationType.c2c ? `c2c_${conversation.userID ?? ''}` : `group_${conversation.groupID ?? ''}`;
}

/** The targets once each, by conversation id, in the order first named: no chat gets a forward twice. */
export function uniqueForwardTargets(conversationList: readonly ImConversation[]): ImConversation[] {
  const seen = new Set<string>();
  const out: ImConversation[] = [];
  for (const conversation of conversationList) {
    const key = forwardTargetKey(conversation);
    if (!targetOf(conversation).convID || seen.has(key)) continue;
    seen.add(key);
    out.push(conversation);
  }
  return out;
}

/** How a forward went, once every send has answered. */
export interface ForwardOutcome {
  /** The targets some message did not reach, each once, in target order. */
  settled: Promise<ImConversation[]>;
}

/** What a report calls a forward target. */
function targetName(conversation: ImConversation): string {
  return conversation.showName || conversation.userID || conversation.groupID || '';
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
    elemType: typeof r.messageType === 'number' ? r.messageType : MessageElemType.none,
  });
}

interface ReSendPlan {
  create: () => Promise<ImMsgCreateInfoResult | null>;
  prepare?: (m: ImMessage) => void;
  repliedTo?: ImMessage;
}

/** Operations on shown messages: delete, revoke, re-send, forward, selection, progress and local marks. */
export class ChatOperations {
  /** Failed messages whose re-send is under way. */
  private readonly reSending = new Set<ImMessage>();

  constructor(
    private readonly model: ChatModel,
    private readonly cache: ChatCache,
    private readonly sending: ChatSending,
    private readonly incoming: ChatIncoming,
  ) {}

  /** Deletes one message, by its ID or (for one never stored by the service) its creation id. */
  async deleteMsg(msgID: string, options: { id?: string | null } = {}): Promise<void> {
    const model = this.model;
    if (!(await this.deletionAllowed(msgID))) return;
    const res = await model.messageService.deleteMessageFromLocalStorage(msgID);
    if (res.code === ImCode.OK) this.removeFromList([msgID], options.id ?? null);
    await model.storeMsgToLocal(model.messageListMap.get(model.currentConversationID), model.currentConversationID);
  }

  /** Deletes the selected messages; the selection is read at once, so the caller may empty it. */
  async deleteSelectedMsg(): Promise<void> {
    const model = this.model;
    const ids = this.selectedMsgIDs();
    const key = model.currentConversationID;
    const res = await model.messageService.deleteMessages(ids);
    if (res.code !== ImCode.OK) return;
    this.removeFromList(ids, null, key);
    await model.storeMsgToLocal(model.messageListMap.get(key), key);
  }

  async revokeMsg(msgID: string): Promise<ImCallback> {
    const model = this.model;
    const res = await model.messageService.revokeMessage(msgID);
    if (res.code === ImCode.OK) this.incoming.onMessageRevoked(msgID);
    await model.storeMsgToLocal(model.messageListMap.get(model.currentConversationID), model.currentConversationID);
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

  /**
   * Forwards each selected message, in selection order, to each target in turn. A target that
   * cannot be reached is reported by name and the others still get every message; the sends are
   * not waited for, their outcome is in `settled`.
   */
  async sendForwardMessage(conversationList: readonly ImConversation[]): Promise<ForwardOutcome> {
    const selection = [...this.model.multiSelectedMessageList];
    return this.forwardEach(conversationList, async (conversation, hand) => {
      for (const selected of selection) {
        const created = await this.model.messageService.createForwardMessage(selected.msgID || '');
        if (!(await hand(created))) return false;
      }
      return true;
    });
  }

  /** Sends each target one merged message of the selected messages, reported as the forward is. */
  async sendMergerMessage(abstractList: string[], conversationList: readonly ImConversation[], title: string): Promise<ForwardOutcome> {
    const msgIDList = this.selectedMsgIDs();
    return this.forwardEach(conversationList, async (_conversation, hand) => {
      const created = await this.model.messageService.createMergerMessage({
        msgIDList,
        title,
        abstractList,
        compatibleText: kitText('该版本不支持此消息'),
      });
      return hand(created);
    });
  }

  /**
   * Runs `sendTo` for every target once, in order. Its `hand` lists and sends one created message
   * and answers false when the host vetoed it, which ends the whole forward.
   */
  private async forwardEach(
    conversationList: readonly ImConversation[],
    sendTo: (conversation: ImConversation, hand: (created: ImMsgCreateInfoResult | null) => Promise<boolean>) => Promise<boolean>,
  ): Promise<ForwardOutcome> {
    const failed = new Set<ImConversation>();
    const sends: Promise<unknown>[] = [];
    const targets = uniqueForwardTargets(conversationList);
    for (const conversation of targets) {
      const target = targetOf(conversation);
      const fail = (e?: unknown) => {
        if (e !== undefined) logFailure('forward')(e);
        if (failed.has(conversation)) return;
        failed.add(conversation);
        this.model.coreServices.callOnCallback(
          new KitCallback({ type: KitCallbackType.info, infoText: kitText('转发给{{option1}}失败', { option1: targetName(conversation) }) }),
        );
      };
      const hand = async (created: ImMsgCreateInfoResult | null): Promise<boolean> => {
        // A message that cannot be made for this target fails here; the rest still go.
        if (!created?.id || !created.messageInfo) {
          fail();
          return true;
        }
        const sending = await this.sending.listAndSend(target, created);
        if (sending === null) return false;
        sends.push(
          sending.sending.then(
            (answer) => {
              if (answer.code !== ImCode.OK) fail();
            },
            (e: unknown) => fail(e),
          ),
        );
        return true;
      };
      let goOn: boolean;
      try {
        goOn = await sendTo(conversation, hand);
      } catch (e) {
        fail(e);
        goOn = true;
      }
      if (!goOn) break;
    }
    const settled = Promise.all(sends).then(() => targets.filter((c) => failed.has(c)));
    return { settled };
  }

  updateMultiSelectStatus(value: boolean): void {
    this.model.isMultiSelect = value;
    if (value !== true) this.model.multiSelectedMessageList = [];
    this.model.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.model.multiSelectedMessageList.push(message);
    this.model.notifyListeners();
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    const list = this.model.multiSelectedMessageList;
    const at = list.indexOf(message);
    if (at >= 0) list.splice(at, 1);
    this.model.notifyListeners();
  }

  setRepliedMessage(message: ImMessage | null): void {
    this.model.repliedMessage = message;
    this.model.notifyListeners();
  }

  /** Holds a whole percentage, 0 to 100, for the message; 0 forgets it. */
  setMessageProgress(msgID: string, progress: number): void {
    const value = Number.isFinite(progress) ? Math.min(100, Math.max(0, Math.round(progress))) : 0;
    if (value === 0) this.model.messageProgressMap.delete(msgID);
    else this.model.messageProgressMap.set(msgID, value);
    this.model.notifyListeners();
  }

  getMessageProgress(msgID: string): number {
    return this.model.messageProgressMap.get(msgID) ?? 0;
  }

  /**
   * Whether some message's file is on its way (a progress of 1 to 99). Read from every message's
   * own progress, so one transfer ending never hides another that still runs.
   */
  isDownloading(exceptMsgID?: string): boolean {
    for (const [msgID, progress] of this.model.messageProgressMap) {
      if (msgID !== exceptMsgID && progress > 0 && progress < 100) return true;
    }
    return false;
  }

  /** Marks a voice message as played on this device. */
  async setLocalCustomInt(msgID: string): Promise<boolean> {
    const model = this.model;
    const res = await model.messageService.setLocalCustomInt(msgID, 1);
    if (res.code !== ImCode.OK) return false;
    for (const m of model.messageListMap.get(model.currentConversationID) ?? []) if (m.msgID === msgID) m.localCustomInt = 1;
    model.notifyListeners();
    return true;
  }

  downloadMergerMessage(msgID: string): Promise<ImMessage[] | null> {
    return this.model.messageService.downloadMergerMessage(msgID);
  }

  private async reSendOnce(target: SendTarget, message: ImMessage): Promise<ImValueCallback<ImMessage> | null> {
    const { convID } = target;
    const plan = this.reSendPlan(message);
    if (!plan) return null;
    const msgID = message.msgID || '';
    if (!(await this.deletionAllowed(msgID))) return null;
    const created = await plan.create();
    this.sending.creationID(created);
    const res = await this.model.messageService.deleteMessageFromLocalStorage(msgID);
    // A copy the host's hook stopped before it reached the service is not there to delete.
    if (res.code !== ImCode.OK && res.code !== ImCode.MESSAGE_NOT_FOUND) return null;
    this.removeFromList([msgID], message.id || null, convID);
    this.cache.keep(convID);
    if (plan.repliedTo) return this.sending.sendCreatedReply(target, plan.repliedTo, created, false);
    const sending = await this.sending.listAndSend(target, created, { prepare: plan.prepare });
    return sending === null ? null : await sending.sending;
  }

  /** How a failed message is created again, or null when there is nothing to send it from. */
  private reSendPlan(message: ImMessage): ReSendPlan | null {
    const ms = this.model.messageService;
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

  /** The host's `deleteMessageCheck`: only an answer of false cancels. */
  private async deletionAllowed(msgID: string): Promise<boolean> {
    const check = this.model.lifeCycle?.deleteMessageCheck;
    if (!check) return true;
    return (await check(msgID)) !== false;
  }

  private selectedMsgIDs(): string[] {
    return this.model.multiSelectedMessageList.map((m) => m.msgID || '').filter((x) => x !== '');
  }

  /** Drops from a conversation's list (the open one by default) the messages with these IDs or creation id. */
  private removeFromList(msgIDs: readonly string[], id: string | null, key = this.model.currentConversationID): void {
    const map = this.model.messageListMap;
    const list = map.get(key);
    if (!list) return;
    const ids = new Set(msgIDs.filter((x) => x !== ''));
    map.set(
      key,
      list.filter((m) => !ids.has(m.msgID) && !(id && m.id === id)),
    );
    this.model.notifyListeners();
  }
}
