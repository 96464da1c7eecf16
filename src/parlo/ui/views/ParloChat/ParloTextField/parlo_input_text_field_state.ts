import { makeAutoObservable } from 'mobx';
import { ImGroupMemberFullInfo, type ImGroupInfo } from '@/platform/im';
import { ConvType, type PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import {
  bottomHeight,
  draftOf,
  dropLastGrapheme,
  forbiddenReason,
  mentionName,
  mentionsIn,
  muteStatusOf,
  MuteStatus,
  REPLY_TAG,
  sendableText,
} from './input_text';
import { ActionType, type ParloInputTextFieldController } from './parlo_input_text_field_controller';

/** What the field's state asks of the view and the app around it. */
export interface InputFieldPorts {
  focus(): void;
  blur(): void;
  /** Puts the cursor after the last character of a text of that length, once the field shows it. */
  cursorToEnd(length: number): void;
  /** Opens the mention picker; answers the chosen member, or null when the user went back. */
  pickMember(groupID: string, members: readonly ImGroupMemberFullInfo[]): Promise<ImGroupMemberFullInfo | null>;
  /** Glides the message list to its newest message. */
  goDownBottom(): void;
  checkMicrophone(): Promise<boolean>;
  saveDraft(key: string, text: string): void;
  /** The signed-in user's id, when known. */
  selfID(): string | null;
  now(): number;
}

export interface InputFieldInputs {
  groupInfo?: ImGroupInfo | null;
  groupMemberList?: readonly (ImGroupMemberFullInfo | null)[];
}

/** How long a burst of typing settles before mentions and the typing state are handled. */
export const TEXT_SETTLE_MS = 80;
/** The typing state goes to the peer at most this often. */
export const TYPING_RESEND_MS = 5_000;

/**
 * The composer's state: which of the keyboard, emoji panel, more panel and voice mode is up, the
 * members mentioned in the text, the typing state sent to a one-to-one peer, the mute state, and
 * sending. The text itself lives in the screen's `textEditingController`, which outlives the field.
 */
export class InputTextFieldState {
  isMorePanelShown = false;
  isVoiceMode = false;
  isEmojiPanelShown = false;
  isKeyboardShown = false;
  muteStatus = MuteStatus.none;
  /** The text as it was at the last handled change. */
  lastText = '';
  lastKeyboardInset = 0;
  /** "@" + shown name to the member, in the order mentioned. */
  memberInfoMap = new Map<string, ImGroupMemberFullInfo>();
  lastTypingSentAt: number;
  private inputs: InputFieldInputs = {};
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private muteTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private focusedForReply: object | null = null;

  constructor(
    readonly model: PelChatViewModel,
    readonly controller: ParloInputTextFieldController,
    readonly conversationID: string,
    readonly conversationType: number,
    private readonly ports: InputFieldPorts,
  ) {
    this.lastTypingSentAt = ports.now();
    makeAutoObservable<InputTextFieldState, 'inputs' | 'settleTimer' | 'muteTimer' | 'disposed' | 'ports' | 'focusedForReply' | 'convType' | 'target'>(
      this,
      {
        model: false,
        controller: false,
        conversationID: false,
        conversationType: false,
        inputs: false,
        settleTimer: false,
        muteTimer: false,
        disposed: false,
        ports: false,
        focusedForReply: false,
        // These read the text and the view model, which mobx does not watch: cached, they would go stale.
        text: false,
        bottomHeight: false,
        forbiddenText: false,
        groupMemberList: false,
        isGroup: false,
        convType: false,
        target: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get text(): string {
    return this.controller.textEditingController.text;
  }

  /** Text the program puts in; the cursor goes to its end. */
  private setText(text: string): void {
    this.controller.textEditingController.text = text;
    if (text !== '') this.ports.cursorToEnd(text.length);
  }

  private get convType(): ConvType {
    return this.conversationType === 1 ? ConvType.c2c : ConvType.group;
  }

  private get target() {
    return { convID: this.conversationID, convType: this.convType };
  }

  get isGroup(): boolean {
    return this.conversationType === 2;
  }

  get groupMemberList(): readonly (ImGroupMemberFullInfo | null)[] {
    return this.inputs.groupMemberList ?? [];
  }

  /** The chat screen hands the group's info and members on every build. */
  setInputs(inputs: InputFieldInputs): void {
    this.inputs = inputs;
  }

  // ---------------------------------------------------------------- start and end

  /** The saved draft goes in once per screen: a field built again (after multi-select) keeps what is typed. */
  start(draftText: string | null | undefined): void {
    if (this.controller.takeDraftOnce() && draftText != null) this.setText(draftText);
    this.onModelChanged();
  }

  /** The text left unsent is the conversation's draft ("" clears it). */
  dispose(): void {
    this.disposed = true;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    if (this.muteTimer) clearTimeout(this.muteTimer);
    const key = `${this.conversationType === 1 ? 'c2c_' : 'group_'}${this.conversationID}`;
    this.ports.saveDraft(key, draftOf(this.text));
  }

  /** A request of the screen through the controller. */
  onControllerAction(): void {
    if (this.controller.actionType === ActionType.hideAllPanel) this.hideAllPanel();
    else if (this.controller.actionType === ActionType.longPressToAt) this.longPressToAt(this.controller.atUserID, this.controller.atNickName);
  }

  /** A change of the chat view model: a reply was chosen, or an own revoked text is to be edited again. */
  onModelChanged(): void {
    const replied = this.model.repliedMessage;
    if (replied) {
      // The field takes the focus when the reply is chosen, not on every later notification (an
      // incoming message would otherwise pull the keyboard up over an open emoji panel).
      if (replied !== this.focusedForReply) this.ports.focus();
      if (!this.text.startsWith(REPLY_TAG)) this.setText(REPLY_TAG + this.text);
      this.isKeyboardShown = true;
    }
    this.focusedForReply = replied;
    const revoked = this.model.editRevokedMsg;
    if (revoked !== '') {
      this.ports.focus();
      this.isKeyboardShown = true;
      this.setText(revoked);
      this.model.editRevokedMsg = '';
    }
  }

  // ---------------------------------------------------------------- modes

  get bottomHeight(): number {
    return bottomHeight({ ...this, textLength: this.text.length });
  }

  async onVoiceButton(): Promise<void> {
    if (this.isVoiceMode) {
      this.ports.focus();
      this.isKeyboardShown = true;
    }
    if (!(await this.ports.checkMicrophone()) || this.disposed) return;
    this.setVoiceMode(!this.isVoiceMode);
  }

  private setVoiceMode(on: boolean): void {
    this.isEmojiPanelShown = false;
    this.isMorePanelShown = false;
    this.isVoiceMode = on;
  }

  onEmojiButton(): void {
    if (this.isEmojiPanelShown) this.ports.focus();
    else this.ports.blur();
    this.isKeyboardShown = this.isEmojiPanelShown;
    this.isMorePanelShown = false;
    this.isVoiceMode = false;
    this.isEmojiPanelShown = !this.isEmojiPanelShown;
    this.ports.goDownBottom();
  }

  onMoreButton(): void {
    if (!this.isMorePanelShown) this.ports.blur();
    this.isKeyboardShown = false;
    this.isEmojiPanelShown = false;
    this.isVoiceMode = false;
    this.isMorePanelShown = !this.isMorePanelShown;
    this.ports.goDownBottom();
  }

  onTapField(): void {
    this.ports.goDownBottom();
    this.isKeyboardShown = true;
    this.isEmojiPanelShown = false;
    this.isMorePanelShown = false;
  }

  hideAllPanel(): void {
    this.ports.blur();
    if (this.isKeyboardShown || this.isEmojiPanelShown || this.isMorePanelShown) {
      this.isKeyboardShown = false;
      this.isEmojiPanelShown = false;
      this.isMorePanelShown = false;
    }
  }

  /** A growing keyboard marks the keyboard as shown. */
  onKeyboardInset(inset: number): void {
    if (inset > this.lastKeyboardInset) this.isKeyboardShown = true;
    this.lastKeyboardInset = inset;
  }

  // ---------------------------------------------------------------- mute state

  /** Worked out on every build of a group chat; a change takes effect after the build. */
  updateMuteStatus(): void {
    if (!this.isGroup) return;
    const next = muteStatusOf(this.inputs.groupInfo, this.groupMemberList, this.ports.selfID(), this.ports.now());
    if (next === this.muteStatus) return;
    if (this.muteTimer) clearTimeout(this.muteTimer);
    this.muteTimer = setTimeout(() => {
      this.muteTimer = null;
      if (!this.disposed) this.setMuteStatus(next);
    }, 0);
  }

  private setMuteStatus(status: MuteStatus): void {
    this.muteStatus = status;
  }

  /** Why the user may not write ("" when they may). */
  get forbiddenText(): string {
    return forbiddenReason(this.model, this.muteStatus);
  }

  // ---------------------------------------------------------------- typing

  /** The user changed the text: mentions and the typing state follow once the burst settles. */
  onChangeText(text: string): void {
    // What the user typed: the cursor stays where the user put it.
    this.controller.textEditingController.text = text;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (!this.disposed) this.handleTextChange(this.text);
    }, TEXT_SETTLE_MS);
  }

  handleTextChange(text: string): void {
    void this.handleAtText(text).catch(() => undefined);
    this.handleSendEditStatus(text, true);
    if (text === '' && this.model.repliedMessage) this.model.setRepliedMessage(null);
  }

  /** Tells a one-to-one peer about typing, at most once per five seconds; a stop goes at once. */
  handleSendEditStatus(text: string, typing: boolean): void {
    const now = this.ports.now();
    if (text !== '' && this.conversationType === 1) {
      if (typing && now - this.lastTypingSentAt < TYPING_RESEND_MS) return;
      void this.model.sendEditStatusMessage(typing, this.conversationID).catch(() => undefined);
      this.lastTypingSentAt = now;
      return;
    }
    void this.model.sendEditStatusMessage(false, this.conversationID).catch(() => undefined);
  }

  // ---------------------------------------------------------------- mentions

  /** Keeps the mentioned members in step with the text, and opens the picker on a typed "@". */
  async handleAtText(text: string): Promise<void> {
    if (!this.isGroup) {
      this.lastText = text;
      return;
    }
    if (text.length < this.lastText.length && text !== '@') {
      const kept = new Map<string, ImGroupMemberFullInfo>();
      for (const mention of mentionsIn(text)) {
        const member = this.memberInfoMap.get(mention);
        if (member && !kept.has(mention)) kept.set(mention, member);
      }
      this.memberInfoMap = kept;
    }
    if (text.endsWith('@') && (text.length > this.lastText.length || text === '@')) {
      this.lastText = text;
      const members = this.groupMemberList.filter((m): m is ImGroupMemberFullInfo => m !== null);
      const member = await this.ports.pickMember(this.conversationID, members);
      if (!member || this.disposed) return;
      this.addMention(member, text);
      return;
    }
    this.lastText = text;
  }

  /** Back from the picker, the user goes on typing after the mention. */
  private addMention(member: ImGroupMemberFullInfo, before: string): void {
    const name = mentionName(member);
    this.memberInfoMap = new Map(this.memberInfoMap).set(`@${name}`, member);
    this.ports.focus();
    this.isKeyboardShown = true;
    this.setText(`${before}${name} `);
  }

  /** A long press on a member's avatar mentions that member. */
  longPressToAt(userID: string, nickName: string): void {
    const member = new ImGroupMemberFullInfo({ userID: userID || '', nickName });
    const name = mentionName(member);
    this.memberInfoMap = new Map(this.memberInfoMap).set(`@${name}`, member);
    const text = `${this.lastText}@${name} `;
    this.setText(text);
    this.lastText = text;
  }

  /** The mentioned members' user ids, in the order mentioned. */
  getUserIdFromMemberInfoMap(): string[] {
    return [...this.memberInfoMap.values()].map((m) => m.userID);
  }

  // ---------------------------------------------------------------- sending

  /** Messages held back while the reader was scrolled up come in before the answer, which is newer. */
  private showHeldBack(): void {
    if (this.model.unreadCountForConversation > 0) this.model.showLatestUnread(this.conversationID);
  }

  /** Sends the text as a reply, with the mentioned members when asked, or plain; false when there is nothing to send. */
  private sendTyped(withMentions: boolean): boolean {
    const text = sendableText(this.text);
    if (!text) return false;
    this.showHeldBack();
    const sending = this.model.repliedMessage
      ? this.model.sendReplyMessage({ ...this.target, text })
      : withMentions && this.memberInfoMap.size > 0
        ? this.model.sendTextAtMessage({ ...this.target, atUserList: this.getUserIdFromMemberInfoMap(), text })
        : this.model.sendTextMessage({ ...this.target, text });
    void MessageUtils.handleMessageError(sending).catch(() => undefined);
    this.setText('');
    return true;
  }

  /** The keyboard's send action: a reply, a text with mentions or a plain text. */
  onSubmitted(): void {
    if (!this.sendTyped(true)) return;
    this.ports.focus();
    this.lastText = '';
    this.memberInfoMap = new Map();
    this.isKeyboardShown = true;
    this.ports.goDownBottom();
    this.handleSendEditStatus('', false);
  }

  /** The emoji panel's send key: mentions are not attached, and the rest of the state stays. */
  onEmojiSubmitted(): void {
    if (this.sendTyped(false)) this.ports.goDownBottom();
  }

  /** A sticker of the host's panel. */
  onCustomEmojiFaceSubmitted(index: number, data: string): void {
    this.showHeldBack();
    void MessageUtils.handleMessageError(this.model.sendFaceMessage({ ...this.target, data, index })).catch(() => undefined);
    this.ports.goDownBottom();
  }

  /** An emoji goes at the end of the text, wherever the cursor is. */
  addEmoji(codePoint: number): void {
    this.setText(this.text + String.fromCodePoint(codePoint));
  }

  /** The panel's delete key: a lone reply mark cancels the reply; otherwise the last character goes. */
  backSpaceText(): void {
    const text = this.text;
    if (text === REPLY_TAG) {
      if (this.model.repliedMessage) this.model.setRepliedMessage(null);
      return;
    }
    this.setText(dropLastGrapheme(text));
  }

  /** The reply bar's clear mark; the reply's mark leaves the text with it. */
  clearReply(): void {
    this.model.setRepliedMessage(null);
    if (this.text.startsWith(REPLY_TAG)) this.setText(this.text.slice(REPLY_TAG.length));
  }
}
