import type { ImMessage } from '@/platform/im';
import { ConvType, logFailure, type ChatModel } from './chat_model';
import type { ChatSending } from './chat_sending';
import {
  PEER_ACTIVE_WINDOW_MS,
  readFeatureAnnouncement,
  readTypingStatus,
  TYPING_STATUS_WINDOW_MS,
  typingStatusData,
} from './chat_typing_status';
import { LogUtils } from '@/utils/log_utils';

/** Typing status of one-to-one chats: telling an active peer, and showing what a peer tells. */
export class ChatTyping {
  constructor(
    private readonly model: ChatModel,
    private readonly sending: ChatSending,
  ) {}

  /** Tells an active one-to-one peer that the user is typing, or stopped. Nothing goes to anyone else. */
  async sendEditStatusMessage(typing: boolean, key: string): Promise<void> {
    const model = this.model;
    if (!model.showC2cEditStatus) return;
    if (model.peerActiveMap.get(key) !== true) {
      LogUtils.d('to user is not online');
      return;
    }
    const created = await model.messageService.createCustomMessage(typingStatusData(typing));
    if (!created?.id) return;
    await this.sending.send(key, ConvType.c2c, created.id, { onlineUserOnly: true, isEditStatusMessage: true });
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.model.c2cMessageEditStatusMap.get(userID) ?? 0;
  }

  /** Stores a peer's status; typing lapses to 0 five seconds after the last typing signal. */
  setC2cMessageEditStatus(userID: string, status: number): void {
    const model = this.model;
    model.c2cMessageEditStatusMap.set(userID, status);
    if (status === 1) {
      const running = model.editStatusTimerMap.get(userID);
      if (running) clearTimeout(running);
      const timer = setTimeout(() => {
        model.editStatusTimerMap.delete(userID);
        model.c2cMessageEditStatusMap.set(userID, 0);
        // The title would otherwise go on saying the peer types until something else redraws it.
        model.notifyListeners();
      }, TYPING_STATUS_WINDOW_MS);
      model.editStatusTimerMap.set(userID, timer);
    }
    model.notifyListeners();
  }

  /**
   * Looks at a received message for typing: a typing-status message is applied (true: it is consumed
   * here, never listed); a peer's message announcing typing support makes the peer active for 30 s.
   */
  take(message: ImMessage): boolean {
    if (this.applyStatus(message)) return true;
    this.notePeerActive(message);
    return false;
  }

  /** Stops every timer and forgets every peer; a different user signed in. */
  clear(): void {
    const model = this.model;
    for (const timer of model.peerActiveTimerMap.values()) clearTimeout(timer);
    for (const timer of model.editStatusTimerMap.values()) clearTimeout(timer);
    model.peerActiveTimerMap.clear();
    model.editStatusTimerMap.clear();
    model.peerActiveMap.clear();
    model.c2cMessageEditStatusMap.clear();
  }

  private applyStatus(message: ImMessage): boolean {
    if (!message.customElem || message.groupID) return false;
    const peer = message.sender || '';
    const typing = readTypingStatus(message.customElem.data);
    if (!typing) return false;
    if (peer && typing.status !== null) this.model.setC2cMessageEditStatus(peer, typing.status);
    return true;
  }

  private notePeerActive(message: ImMessage): void {
    try {
      if (message.groupID || !message.cloudCustomData) return;
      const feature = readFeatureAnnouncement(message.cloudCustomData);
      if (!feature) return;
      if (!feature.needTyping) return;
      LogUtils.d('设置对方在线状态');
      const model = this.model;
      const peer = message.sender || '';
      model.peerActiveMap.set(peer, true);
      const running = model.peerActiveTimerMap.get(peer);
      if (running) clearTimeout(running);
      const timer = setTimeout(() => {
        model.peerActiveTimerMap.delete(peer);
        model.peerActiveMap.set(peer, false);
      }, PEER_ACTIVE_WINDOW_MS);
      model.peerActiveTimerMap.set(peer, timer);
    } catch (e) {
      logFailure('typing support')(e);
    }
  }
}
