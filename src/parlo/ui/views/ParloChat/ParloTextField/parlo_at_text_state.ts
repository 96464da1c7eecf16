import { makeAutoObservable } from 'mobx';
import type { ImGroupMemberFullInfo } from '@/platform/im';
import type { GroupServices } from '@/parlo/data_services/group/group_services';
import { searchMembersOfGroup } from '../../ParloGroupProfile/group_member_search';

/**
 * The mention picker's list: the members the chat has loaded, or those a search of the whole group
 * found. Only the answer to the latest search text is shown.
 */
export class AtTextState {
  readonly allMembers: readonly ImGroupMemberFullInfo[];
  shownMembers: readonly ImGroupMemberFullInfo[];
  private searchText = '';
  private generation = 0;

  constructor(
    private readonly groupServices: GroupServices,
    readonly groupID: string,
    groupMemberList: readonly ImGroupMemberFullInfo[],
  ) {
    this.allMembers = groupMemberList;
    this.shownMembers = groupMemberList;
    makeAutoObservable<AtTextState, 'groupServices' | 'generation' | 'searchText'>(
      this,
      { groupServices: false, allMembers: false, groupID: false, generation: false, searchText: false },
      { autoBind: true, deep: false },
    );
  }

  get isSearchTextExist(): boolean {
    return this.searchText !== '';
  }

  /** Searches the group for the text; an empty text shows the chat's members again. */
  async handleSearchGroupMembers(text: string): Promise<void> {
    const generation = ++this.generation;
    this.searchText = text;
    if (text === '') {
      this.show(this.allMembers);
      return;
    }
    const found = await searchMembersOfGroup(this.groupServices, this.groupID, text);
    // An answer to an earlier text, overtaken by a later one, shows nothing.
    if (generation !== this.generation) return;
    // A failed search leaves the list as it was; the group service has reported it.
    if (!found) return;
    this.show(found);
  }

  private show(members: readonly ImGroupMemberFullInfo[]): void {
    this.shownMembers = members;
  }
}
