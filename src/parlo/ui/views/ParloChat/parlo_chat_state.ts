import { makeAutoObservable } from 'mobx';
import { GroupMemberFilterTypeEnum, type ImGroupInfo, type ImGroupMemberFullInfo } from '@/platform/im';
import type { ChatLifeCycle } from '@/parlo/business_logic/life_cycle/chat_life_cycle';
import { HISTORY_PAGE_SIZE, type PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import type { GroupServices } from '@/parlo/data_services/group/group_services';
import { HistoryScrollController } from './ParloMessageList/history_scroll_controller';
import { ParloInputTextFieldController } from './ParloTextField/parlo_input_text_field_controller';
import type { ParloChatConfig } from './parlo_chat_config';

/** The service's answers to a member page of a group that is gone, or that the user has left. */
export const GROUP_NOT_EXIST = 20020;
export const NOT_A_GROUP_MEMBER = 20014;
const MEMBER_PAGE_SIZE = 100;

export interface ParloChatStart {
  conversationID: string;
  conversationType: number;
  chatConfig: ParloChatConfig;
  onTapAvatar?: ((userID: string) => void) | null;
  lifeCycle?: ChatLifeCycle | null;
}

/**
 * The chat screen's state: it opens the conversation on the shared chat view model, loads its
 * newest page once, and for a group chat the group's info and every member page. Answers that come
 * back after the screen closed change nothing.
 */
export class ParloChatState {
  readonly textFieldController = new ParloInputTextFieldController();
  readonly autoController = new HistoryScrollController();
  groupInfo: ImGroupInfo | null = null;
  groupMemberList: ImGroupMemberFullInfo[] = [];
  /** The newest page has been answered (or refused); only then are older pages asked for. */
  newestPageSettled = false;
  private nextSeq = '0';
  private disposed = false;

  constructor(
    readonly model: PelChatViewModel,
    private readonly groupServices: GroupServices,
    private readonly start: ParloChatStart,
  ) {
    makeAutoObservable<ParloChatState, 'nextSeq' | 'disposed' | 'groupServices' | 'start'>(
      this,
      { model: false, textFieldController: false, autoController: false, nextSeq: false, disposed: false, groupServices: false, start: false },
      { autoBind: true, deep: false },
    );
  }

  /** The screen's start, in the order the view model expects it. */
  initState(): void {
    const { conversationID, conversationType, chatConfig } = this.start;
    const model = this.model;
    void model
      .initForEachConversation(conversationType, conversationID, (text) => this.textFieldController.setText(text))
      .catch(() => undefined);
    void model.markMessageAsRead(conversationID, conversationType).catch(() => undefined);
    model.setChatConfig(chatConfig);
    model.abstractMessageBuilder = null;
    if (conversationType === 2) this.loadGroup();
    model.onTapAvatar = this.start.onTapAvatar ?? null;
    model.lifeCycle = this.start.lifeCycle ?? null;
    model.setShowC2cEditStatus(conversationType === 1);
    this.loadNewestPage();
  }

  /**
   * The conversation's newest page, asked for once per opening. A rebuild of the screen must not
   * ask again: the answer replaces the list, older pages the reader scrolled back through included.
   */
  private loadNewestPage(): void {
    const { conversationID, conversationType } = this.start;
    if (!this.model.haveMoreData) {
      this.newestPageSettled = true;
      return;
    }
    const isC2c = conversationType === 1;
    void this.model
      .loadData(HISTORY_PAGE_SIZE, isC2c ? null : conversationID, isC2c ? conversationID : null)
      .catch(() => undefined)
      .finally(() => {
        if (!this.disposed) this.setNewestPageSettled();
      });
  }

  private setNewestPageSettled(): void {
    this.newestPageSettled = true;
  }

  dispose(): void {
    this.disposed = true;
    this.model.resetData();
  }

  /** The group's info and its whole member list; the two run side by side. */
  loadGroup(): void {
    void this.loadGroupInfo().catch(() => undefined);
    void this.loadGroupMemberList().catch(() => undefined);
  }

  private async loadGroupInfo(): Promise<void> {
    const answer = await this.groupServices.getGroupsInfo([this.start.conversationID]);
    const first = answer?.[0];
    if (this.disposed || !first || first.resultCode !== 0) return;
    this.setGroupInfo(first.groupInfo);
  }

  private setGroupInfo(info: ImGroupInfo | null): void {
    this.groupInfo = info;
  }

  /** Pages through the members one page after another, then hands the whole list to the view model once. */
  async loadGroupMemberList(seq?: string): Promise<void> {
    if (seq === undefined || seq === '' || seq === '0') this.groupMemberList = [];
    const next = await this.loadGroupMemberPage(this.start.conversationID, seq);
    if (this.disposed) return;
    if (next !== null && next !== '0' && next !== '') {
      await this.loadGroupMemberList(next);
      return;
    }
    this.model.groupMemberList = this.groupMemberList;
  }

  /** One member page; answers the next sequence, or null when the answer carried no page. */
  private async loadGroupMemberPage(groupID: string, seq?: string): Promise<string | null> {
    if (seq === '0') this.groupMemberList = [];
    const answer = await this.groupServices.getGroupMemberList({
      count: MEMBER_PAGE_SIZE,
      filter: GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL,
      groupID,
      nextSeq: seq ?? this.nextSeq,
    });
    if (this.disposed) return null;
    if (answer.code === 0 && answer.data) {
      this.appendMembers(answer.data.memberInfoList);
      this.nextSeq = answer.data.nextSeq || '0';
    } else if (answer.code === GROUP_NOT_EXIST) {
      this.model.isGroupExist = false;
    } else if (answer.code === NOT_A_GROUP_MEMBER) {
      this.model.isNotAMember = true;
    }
    return answer.data ? (answer.data.nextSeq ?? '0') : null;
  }

  private appendMembers(members: readonly ImGroupMemberFullInfo[]): void {
    this.groupMemberList = [...this.groupMemberList, ...members];
  }
}
