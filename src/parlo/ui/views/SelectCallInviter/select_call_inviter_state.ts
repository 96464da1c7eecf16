import { makeAutoObservable } from 'mobx';
import { GroupMemberFilterTypeEnum, type ImGroupMemberFullInfo } from '@/platform/im';
import type { GroupServices } from '@/parlo/data_services/group/group_services';
import { searchMembersOfGroup } from '../ParloGroupProfile/group_member_search';

/** Members asked for per page. */
export const MEMBER_PAGE_SIZE = 100;

const isEnd = (seq: string | null | undefined) => seq === undefined || seq === null || seq === '' || seq === '0';

/**
 * The call invitee picker: every member of the group (loaded page by page before the list shows),
 * the latest search's result, and the members ticked, keyed by user id.
 */
export class SelectCallInviterState {
  /** Every member loaded so far. */
  allMembers: ImGroupMemberFullInfo[] = [];
  /** What the list shows: all members, or the latest search result; null until loaded. */
  shownMembers: readonly ImGroupMemberFullInfo[] | null = null;
  /** With no shown members: true shows the loading animation, false the (empty) list. */
  loading = true;
  /** The ticked members. */
  selection: ImGroupMemberFullInfo[] = [];
  private nextSeq = '0';
  private searchText = '';
  private generation = 0;

  constructor(
    private readonly groupServices: GroupServices,
    readonly groupID: string,
    /** The signed-in user, whom a call never invites. */
    readonly selfID: string,
  ) {
    makeAutoObservable<SelectCallInviterState, 'groupServices' | 'nextSeq' | 'generation' | 'searchText'>(
      this,
      { groupServices: false, groupID: false, selfID: false, nextSeq: false, generation: false, searchText: false },
      { autoBind: true, deep: false },
    );
  }

  get isSearchTextExist(): boolean {
    return this.searchText !== '';
  }

  /** The list's rows: the shown members without the signed-in user. */
  get memberList(): ImGroupMemberFullInfo[] {
    return (this.shownMembers ?? []).filter((m) => m.userID !== this.selfID);
  }

  get showList(): boolean {
    return (this.shownMembers !== null && this.shownMembers.length > 0) || !this.loading;
  }

  /** The picked members, each user once, in the order they were picked; never the signed-in user. */
  get selectedMembers(): ImGroupMemberFullInfo[] {
    const seen = new Set<string>();
    return this.selection.filter((m) => m.userID && m.userID !== this.selfID && !seen.has(m.userID) && seen.add(m.userID));
  }

  setSelection(members: ImGroupMemberFullInfo[]): void {
    this.selection = members;
  }

  /** Loads every page of members, then shows them all; a first page that fails keeps the animation. */
  async loadGroupMemberList(): Promise<void> {
    if (!this.groupID) return;
    let seq: string | null = '0';
    this.allMembers = [];
    for (;;) {
      seq = await this.loadPage(seq);
      if (isEnd(seq)) break;
    }
    // With nothing loaded (a first page that failed) the list stays empty and the animation on.
    this.shownMembers = this.allMembers;
    this.loading = true;
  }

  private async loadPage(seq: string | null): Promise<string | null> {
    const answer = await this.groupServices.getGroupMemberList({
      groupID: this.groupID,
      filter: GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL,
      nextSeq: seq ?? this.nextSeq,
      count: MEMBER_PAGE_SIZE,
    });
    if (answer.code !== 0 || !answer.data) return null;
    this.allMembers = [...this.allMembers, ...answer.data.memberInfoList];
    this.nextSeq = answer.data.nextSeq || '0';
    return answer.data.nextSeq ?? '';
  }

  /** Searches the group for the text; an empty text shows all members again. */
  async handleSearchGroupMembers(text: string): Promise<void> {
    const generation = ++this.generation;
    this.searchText = text;
    if (!this.groupID) return;
    const found = await searchMembersOfGroup(this.groupServices, this.groupID, text);
    // An answer overtaken by a later text is dropped.
    if (generation !== this.generation) return;
    this.loading = false;
    this.shownMembers = this.isSearchTextExist ? (found ?? []) : this.allMembers;
  }
}
