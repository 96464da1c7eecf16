/*
 * Sets the contract for group, member and application queries and for group listeners. Most
 * queries hand back the SDK's whole answer, so callers can read its code; the group info query
 * gives bare data or null instead.
 */
import type {
  GroupMemberFilterTypeEnum,
  ImGroupApplicationResult,
  ImGroupInfoResult,
  ImGroupListener,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberInfoSearchResult,
  ImGroupMemberSearchParam,
  ImValueCallback,
} from '@/platform/im';

export interface GroupMemberListArgs {
  groupID: string;
  filter: GroupMemberFilterTypeEnum;
  /**
   * Paging position, a string here, whereas the group read-member query of the message service
   * takes a number.
   */
  nextSeq: string;
  count: number;
}

export abstract class GroupServices {
  abstract getGroupsInfo(groupIDList: string[]): Promise<ImGroupInfoResult[] | null>;
  /**
   * Returns one page per call; the caller keeps nextSeq and asks again for more.
   */
  abstract getGroupMemberList(args: GroupMemberListArgs): Promise<ImValueCallback<ImGroupMemberInfoResult>>;
  abstract getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImValueCallback<ImGroupMemberFullInfo[]>>;
  abstract searchGroupMembers(searchParam: ImGroupMemberSearchParam): Promise<ImValueCallback<ImGroupMemberInfoSearchResult>>;
  abstract getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>>;
  abstract addGroupListener(listener: ImGroupListener): Promise<void>;
  abstract removeGroupListener(listener: ImGroupListener): Promise<void>;
}
