import { pinyin } from 'pinyin-pro';
import { GroupMemberRole, type ImGroupMemberFullInfo } from '@/platform/im';

// The rows of the alphabet-indexed member list: the owner and administrators under "@", everyone
// else under the first letter of the pinyin of their shown name, and "#" for the rest.

export const MANAGERS_TAG = '@';
export const OTHERS_TAG = '#';

type Named = Pick<ImGroupMemberFullInfo, 'friendRemark' | 'nameCard' | 'nickName' | 'userID'>;

/** A member as the list names it: remark, name card, nickname or user id, the first not empty. */
export function memberShowName(member: Named): string {
  return member.friendRemark || member.nameCard || member.nickName || member.userID || '';
}

/** The section of a member: "@" for the owner and administrators, "A" to "Z" by pinyin, else "#". */
export function memberTag(member: Named & Pick<ImGroupMemberFullInfo, 'role'>): string {
  if (member.role === GroupMemberRole.owner || member.role === GroupMemberRole.admin) return MANAGERS_TAG;
  const name = memberShowName(member);
  // An empty name has no first character: such a member goes with the other unnamed ones.
  if (!name) return OTHERS_TAG;
  const first = (pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toUpperCase();
  return /^[A-Z]$/.test(first) ? first : OTHERS_TAG;
}

function tagRank(tag: string): number {
  if (tag === MANAGERS_TAG) return 0;
  if (tag === OTHERS_TAG) return 2;
  return 1;
}

/**
 * The order of sections: "@" first, the letters in order, "#" last. A comparator by ranks, so that
 * it is consistent (two "@" or two "#" rows compare equal, never "before each other").
 */
export function compareTags(a: string, b: string): number {
  const rank = tagRank(a) - tagRank(b);
  if (rank !== 0) return rank;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One row of the indexed list: its section, its member, and whether it opens the section. */
export interface IndexedMemberRow {
  tag: string;
  member: ImGroupMemberFullInfo;
  isShowSuspension: boolean;
}

/** The rows of the members, sorted by section (members keep their given order within one), with section heads marked. */
export function memberRows(members: readonly (ImGroupMemberFullInfo | null)[]): IndexedMemberRow[] {
  const rows = members
    .filter((m): m is ImGroupMemberFullInfo => m !== null)
    .map((member) => ({ tag: memberTag(member), member, isShowSuspension: false }))
    .sort((a, b) => compareTags(a.tag, b.tag));
  return markSectionHeads(rows);
}

/** The first row, and each row whose section differs from the row before, opens a section. */
export function markSectionHeads(rows: IndexedMemberRow[]): IndexedMemberRow[] {
  return rows.map((row, i) => ({ ...row, isShowSuspension: i === 0 || rows[i - 1]!.tag !== row.tag }));
}

/** The index bar's letters: the sections in row order, without "@". */
export function indexTags(rows: readonly IndexedMemberRow[]): string[] {
  const tags: string[] = [];
  for (const row of rows) if (row.tag !== MANAGERS_TAG && tags[tags.length - 1] !== row.tag) tags.push(row.tag);
  return tags;
}
