import type { ImGroupInfo, ImGroupMemberFullInfo } from '@/platform/im';

// The composer's text rules, without a view: what is sent, what a draft keeps, how a mention names
// a member, what the delete key removes, and why a member may not write.

/** The invisible mark a pending reply keeps in front of the text. */
export const REPLY_TAG = '\uFEFF';

/** The text as it is sent: blanks and reply marks trimmed from both ends. */
export function sendableText(text: string): string {
  return text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
}

/** The text as a draft keeps it: every reply mark removed. */
export function draftOf(text: string): string {
  return text.split(REPLY_TAG).join('');
}

/** The name a mention writes for a member: name card, nickname or user id, the first not empty. */
export function mentionName(member: Pick<ImGroupMemberFullInfo, 'nameCard' | 'nickName' | 'userID'> | null | undefined): string {
  if (!member) return '';
  return member.nameCard || member.nickName || member.userID || '';
}

/** Every "@name" of a text, whole, in the order written. */
export function mentionsIn(text: string): string[] {
  return text.match(/@[^@\s]*/g) ?? [];
}

/** Code points that belong to the character before them (marks, joiners, selectors, skin tones, tags). */
function isExtender(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    cp === 0x200d ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    cp === 0x20e3 ||
    (cp >= 0xe0020 && cp <= 0xe007f)
  );
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const ZWJ = 0x200d;

/** The last user-perceived character removed, for engines without a grapheme segmenter. */
export function dropLastGraphemeByCodePoints(text: string): string {
  const cps = Array.from(text, (c) => c.codePointAt(0)!);
  let i = cps.length;
  const skipCluster = () => {
    while (i > 0 && isExtender(cps[i - 1]!) && cps[i - 1] !== ZWJ) i--;
    if (i > 0) i--;
  };
  skipCluster();
  // A flag is two regional indicators; an emoji sequence is joined by zero-width joiners.
  if (i > 0 && isRegionalIndicator(cps[i]!) && isRegionalIndicator(cps[i - 1]!)) {
    let run = 0;
    for (let k = i - 1; k >= 0 && isRegionalIndicator(cps[k]!); k--) run++;
    if (run % 2 === 1) i--;
  }
  while (i > 0 && cps[i - 1] === ZWJ) {
    i--;
    skipCluster();
  }
  return String.fromCodePoint(...cps.slice(0, i));
}

type SegmenterLike = new (locale?: string, options?: { granularity: 'grapheme' }) => {
  segment(text: string): Iterable<{ index: number }>;
};

/** The text without its last user-perceived character (an emoji with its modifiers counts as one). */
export function dropLastGrapheme(text: string): string {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterLike }).Segmenter;
  if (!Segmenter) return dropLastGraphemeByCodePoints(text);
  let last = -1;
  for (const s of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) last = s.index;
  return last < 0 ? text : text.slice(0, last);
}

export enum MuteStatus {
  none = 'none',
  me = 'me',
  all = 'all',
}

/** Whether the group is muted for everyone, the signed-in user is muted, or neither. */
export function muteStatusOf(
  groupInfo: Pick<ImGroupInfo, 'isAllMuted'> | null | undefined,
  members: readonly (Pick<ImGroupMemberFullInfo, 'userID' | 'muteUntil'> | null)[],
  selfID: string | null | undefined,
  nowMs: number,
): MuteStatus {
  if (groupInfo?.isAllMuted) return MuteStatus.all;
  if (!selfID) return MuteStatus.none;
  const me = members.find((m) => m?.userID === selfID);
  return me && me.muteUntil * 1000 > nowMs ? MuteStatus.me : MuteStatus.none;
}

/** Why the user may not write here, or "" when they may. */
export function forbiddenReason(flags: { isGroupExist: boolean; isNotAMember: boolean }, mute: MuteStatus): string {
  if (!flags.isGroupExist) return '群组不存在';
  if (flags.isNotAMember) return '您不是群成员';
  if (mute === MuteStatus.all) return '全员禁言中';
  if (mute === MuteStatus.me) return '您被禁言';
  return '';
}

/** A panel's height; a long text with the keyboard down keeps a little room below the row. */
export const PANEL_HEIGHT = 248;
export const LONG_TEXT_ROOM = 25;
export const LONG_TEXT_LENGTH = 46;

export function bottomHeight(s: { isMorePanelShown: boolean; isEmojiPanelShown: boolean; isKeyboardShown: boolean; textLength: number }): number {
  if (s.isMorePanelShown || s.isEmojiPanelShown) return PANEL_HEIGHT;
  if (s.textLength < LONG_TEXT_LENGTH || s.isKeyboardShown) return 0;
  return LONG_TEXT_ROOM;
}
