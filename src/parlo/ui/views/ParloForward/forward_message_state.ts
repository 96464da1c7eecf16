import { makeAutoObservable } from 'mobx';
import type { ImConversation, ImMessage } from '@/platform/im';
import { forwardTargetKey } from '@/parlo/business_logic/view_models/chat_operations';
import type { ForwardOutcome } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';

/** What the forward page uses of the chat view model. */
export interface ForwardModel {
  readonly multiSelectedMessageList: readonly ImMessage[];
  sendForwardMessage(conversationList: readonly ImConversation[]): Promise<ForwardOutcome>;
  sendMergerMessage(abstractList: string[], conversationList: readonly ImConversation[], title: string): Promise<ForwardOutcome>;
  updateMultiSelectStatus(value: boolean): void;
}

/** The title of a merged message: a group's chat, or the first selected message's one-to-one chat. */
export function mergerMessageTitle(selected: readonly ImMessage[], conversationType: number): string {
  if (conversationType !== 1) return kitText('群聊的聊天记录');
  const first = selected[0];
  if (!first) return '';
  return `${first.sender}${kitText('与{{option1}}的聊天记录', { option1: first.nickName || first.userID || '' })}`;
}

/** One abstract line per selected message, in selection order: its sender and its summary. */
export function mergerAbstractList(selected: readonly ImMessage[]): string[] {
  return selected.map((m) => `${m.sender}: ${MessageUtils.getAbstractMessage(m)}`);
}

/**
 * "选择": picking the conversations the selected messages go to. One tap forwards at once; in
 * pick-many mode the ticks are kept by conversation id, so a conversation whose record the list
 * replaced (a new message, a change) is still one tick and one target.
 */
export class ForwardMessageState {
  isMultiSelect = false;
  selectedConversations: ImConversation[] = [];
  /** A forward is on its way: a second "完成" or tap sends nothing more. */
  forwarding = false;

  constructor(
    private readonly model: ForwardModel,
    readonly isMergerForward: boolean,
    readonly conversationType: number,
    private readonly close: () => void,
  ) {
    makeAutoObservable<ForwardMessageState, 'model' | 'close'>(this, { model: false, close: false });
  }

  isChecked(conversation: ImConversation): boolean {
    const key = forwardTargetKey(conversation);
    return this.selectedConversations.some((c) => forwardTargetKey(c) === key);
  }

  setChecked(conversation: ImConversation, checked: boolean): void {
    const key = forwardTargetKey(conversation);
    const others = this.selectedConversations.filter((c) => forwardTargetKey(c) !== key);
    this.selectedConversations = checked ? [...others, conversation] : others;
  }

  /** A tap on a row: a tick in pick-many mode, otherwise a forward to that conversation alone. */
  tapConversation(conversation: ImConversation): Promise<void> {
    if (this.isMultiSelect) {
      this.setChecked(conversation, !this.isChecked(conversation));
      return Promise.resolve();
    }
    this.selectedConversations = [conversation];
    return this.forward();
  }

  startMultiSelect(): void {
    this.isMultiSelect = true;
  }

  /** "取消": leaves pick-many mode with no ticks; outside it ends the chat's multi-select and closes. */
  cancel(): void {
    if (this.isMultiSelect) {
      this.isMultiSelect = false;
      this.selectedConversations = [];
      return;
    }
    this.model.updateMultiSelectStatus(false);
    this.close();
  }

  /** "完成", or one tap: sends to the picked conversations, then ends multi-select and closes. */
  async forward(): Promise<void> {
    if (this.forwarding) return;
    this.forwarding = true;
    const targets = [...this.selectedConversations];
    const selected = [...this.model.multiSelectedMessageList];
    try {
      // Nothing selected: there is nothing to send, and a merged title would have no message to name.
      if (selected.length > 0 && targets.length > 0) {
        if (this.isMergerForward) {
          await this.model.sendMergerMessage(mergerAbstractList(selected), targets, mergerMessageTitle(selected, this.conversationType));
        } else {
          await this.model.sendForwardMessage(targets);
        }
      }
    } finally {
      this.model.updateMultiSelectStatus(false);
      this.close();
    }
  }
}
