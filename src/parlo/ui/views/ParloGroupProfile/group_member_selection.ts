import { makeAutoObservable } from 'mobx';
import type { ImGroupMemberFullInfo } from '@/platform/im';

/**
 * The members picked in a member list, by user id: a search answers with new records of the same
 * members, and a member found again is the one already picked, never a second entry.
 */
export class MemberSelection {
  private readonly byUserID = new Map<string, ImGroupMemberFullInfo>();

  constructor() {
    makeAutoObservable<MemberSelection, 'byUserID'>(this, { byUserID: true }, { autoBind: true, deep: false });
  }

  has(member: ImGroupMemberFullInfo): boolean {
    return this.byUserID.has(member.userID);
  }

  /** Picks or unpicks the member; answers the whole selection, in the order picked. */
  set(member: ImGroupMemberFullInfo, selected: boolean): ImGroupMemberFullInfo[] {
    if (selected) {
      if (!this.byUserID.has(member.userID)) this.byUserID.set(member.userID, member);
    } else {
      this.byUserID.delete(member.userID);
    }
    return this.list;
  }

  toggle(member: ImGroupMemberFullInfo): ImGroupMemberFullInfo[] {
    return this.set(member, !this.has(member));
  }

  get list(): ImGroupMemberFullInfo[] {
    return [...this.byUserID.values()];
  }
}
