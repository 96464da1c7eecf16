import { ImGroupMemberSearchParam, type ImGroupMemberFullInfo } from '@/platform/im';
import type { GroupServices } from '@/parlo/data_services/group/group_services';

/**
 * The members of one group that a typed text finds (user id, nick name, remark or name card), in the
 * service's order; null when the search failed (the group service has reported it).
 */
export async function searchMembersOfGroup(groupServices: GroupServices, groupID: string, text: string): Promise<ImGroupMemberFullInfo[] | null> {
  const answer = await groupServices.searchGroupMembers(
    new ImGroupMemberSearchParam({
      keywordList: [text],
      groupIDList: [groupID],
      isSearchMemberUserID: true,
      isSearchMemberNickName: true,
      isSearchMemberRemark: true,
      isSearchMemberNameCard: true,
    }),
  );
  if (answer.code !== 0) return null;
  const found: ImGroupMemberFullInfo[] = [];
  for (const members of Object.values(answer.data?.groupMemberSearchResultItems ?? {})) {
    if (Array.isArray(members)) found.push(...members);
  }
  return found;
}
