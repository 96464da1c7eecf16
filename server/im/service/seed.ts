/*
 * Turns a fixture object into live service state in one pass whose order matters: users first,
 * then friendships, groups, messages, unread counts and pins. Each later step looks up what
 * earlier ones put in the state and drops entries that refer to something absent, so a bad fixture
 * line is skipped instead of raising an error. Messages go through the same store call as live
 * ones, which creates threads and conversations on the way; unread counts are then recomputed over
 * the finished threads. Pins come last because they need conversations that storing has made
 * visible.
 */
import { MessageElemType } from '../../../src/platform/im/message';
import { GroupAddOpt, GroupMemberRole, GroupType } from '../../../src/platform/im/records';
import { ID_PATTERN } from './params';
import type { JsonMap } from '../../../src/platform/im/json';
import type { GroupState, ImFixtures, MemberState, SeedMessage } from './service_types';
import type { ServiceState } from './state';

/** How long a member the fixtures name as muted stays muted. */
const MUTE_SEED_SECONDS = 30 * 24 * 3600;

/** Fills a new service from its fixtures: users, friendships, groups and the chats to start from. */
export function seed(state: ServiceState, f: ImFixtures): void {
  // One clock reading serves the whole seed, so friendships, joins and mutes share a start time
  // and message times are counted back from the same moment.
  const nowSec = state.nowSec();
  for (const u of f.users ?? []) {
    if (!ID_PATTERN.test(u.userID)) continue;
    // Passing true holds back the welcome message and the automatic group joins, which are for
    // users first met while running.
    const user = state.ensureUser(u.userID, true);
    user.profile.nickName = u.nickName ?? null;
    user.profile.faceUrl = u.faceUrl ?? null;
    user.profile.selfSignature = u.selfSignature ?? null;
    user.profile.gender = u.gender ?? null;
  }
  for (const [a, b] of f.friends ?? []) {
    const ua = state.users.get(a);
    const ub = state.users.get(b);
    // Both sides must exist, since the friendship is written into each user's own map.
    if (!ua || !ub || a === b) continue;
    ua.friends.set(b, { remark: null, groups: [], addTime: nowSec });
    ub.friends.set(a, { remark: null, groups: [], addTime: nowSec });
  }
  for (const g of f.groups ?? []) {
    if (!ID_PATTERN.test(g.groupID) || !state.users.has(g.owner)) continue;
    const members = new Map<string, MemberState>();
    // The owner goes in first and so heads the joining order; if the members list names the owner
    // again, the duplicate is skipped.
    for (const id of [g.owner, ...g.members]) {
      if (!state.users.has(id) || members.has(id)) continue;
      // Ownership wins: an owner who is also listed among the admins still gets the owner role.
      const role =
        id === g.owner ? GroupMemberRole.owner : g.admins?.includes(id) ? GroupMemberRole.admin : GroupMemberRole.member;
      // An absolute time in seconds: a muted member gets the start time plus 2,592,000 (30 days),
      // the others 0.
      const muteUntil = g.muted?.includes(id) ? nowSec + MUTE_SEED_SECONDS : 0;
      members.set(id, { role, joinTime: nowSec, nameCard: null, muteUntil });
    }
    state.groups.set(g.groupID, {
      groupID: g.groupID,
      groupType: g.groupType ?? GroupType.Work,
      groupName: g.groupName,
      notification: g.notification ?? '',
      introduction: g.introduction ?? '',
      faceUrl: g.faceUrl ?? '',
      owner: g.owner,
      createTime: nowSec,
      groupAddOpt: g.groupAddOpt ?? GroupAddOpt.auth,
      isAllMuted: false,
      members,
      applications: [],
      autoJoin: g.autoJoin ?? false,
    });
  }
  // Oldest first, because storing hands out sequence numbers and list positions in call order.
  // Messages 5, 90 and 0 minutes old are stored as 90, 5, 0. The spread copies the array, so the
  // fixtures keep their own order.
  const ordered = [...(f.messages ?? [])].sort((a, b) => (b.minutesAgo ?? 0) - (a.minutesAgo ?? 0));
  for (const m of ordered) {
    // Fractions of a minute work (1.5 becomes 90 seconds back), and a negative value is clamped to
    // the start time rather than landing in the future.
    const timestamp = nowSec - Math.max(0, Math.round((m.minutesAgo ?? 0) * 60));
    if (!state.users.has(m.from)) continue;
    const group = m.group ? state.groups.get(m.group) : undefined;
    if (m.tips) {
      if (group?.members.has(m.from)) storeTips(state, group, m.from, m.tips, timestamp);
      continue;
    }
    const [elemType, elem] = seedElement(m);
    // A usable receiver takes precedence over a group; the group is tried only when the receiver
    // is absent, unknown or the sender.
    if (m.to && state.users.has(m.to) && m.to !== m.from) {
      state.store(state.thread1(m.from, m.to), m.from, m.to, null, elemType, elem, { timestamp });
    } else if (m.group && group?.members.has(m.from)) {
      state.store(state.thread2(m.group), m.from, null, m.group, elemType, elem, { timestamp });
    }
  }
  // Has to wait until every message is stored, as a user's last own message fixes where their
  // unread part begins.
  countSeededUnread(state);
  for (const p of f.pinned ?? []) {
    const c = state.users.get(p.user)?.convs.get(p.conversationID);
    if (c?.visible) c.isPinned = true;
  }
}

/**
 * Whoever wrote in a chat has read it up to their message: a seeded conversation counts as unread
 * only what others wrote after the user's own last message.
 */
function countSeededUnread(state: ServiceState): void {
  for (const u of state.users.values()) {
    for (const c of u.convs.values()) {
      const t = state.threads.get(c.threadKey);
      if (!t) continue;
      const read = t.readSeq.get(u.userID) ?? 0;
      // Storing only ever adds to the count, so it is rebuilt here. With messages 1 and 3 from a
      // friend and 2 from the user, storing counted 2; the read position is 2, so only message 3
      // remains and the count becomes 1.
      c.unreadCount = t.messages.filter((m) => m.seq > read && m.sender !== u.userID && !m.excludedFromUnread).length;
      c.atInfos = c.atInfos.filter((a) => Number(a.seq) > read);
    }
  }
}

/** The element of a seeded message: a custom message's data, a sticker, or else its text. */
function seedElement(m: SeedMessage): [number, JsonMap] {
  // Compared with undefined, so a custom value of null still counts as custom and is sent as the
  // text "null".
  if (m.custom !== undefined) {
    const data = typeof m.custom === 'string' ? m.custom : JSON.stringify(m.custom);
    return [MessageElemType.custom, { data, desc: '', extension: '' }];
  }
  if (m.face) return [MessageElemType.face, { index: m.face.index, data: m.face.data }];
  if (m.location) return [MessageElemType.location, { desc: m.location.desc, longitude: m.location.longitude ?? 0, latitude: m.location.latitude ?? 0 }];
  return [MessageElemType.text, { text: m.text ?? '' }];
}

/** A group tips line of members who joined or were invited, as the service writes one. */
function storeTips(state: ServiceState, g: GroupState, operator: string, tips: { type: number; members: string[] }, timestamp: number): void {
  const v = state.views;
  const elem = {
    groupID: g.groupID,
    type: tips.type,
    opMember: v.memberInfo(null, g, operator),
    memberList: tips.members.filter((id) => g.members.has(id)).map((id) => v.memberInfo(null, g, id)),
    groupChangeInfoList: [],
    memberChangeInfoList: [],
    memberCount: g.members.size,
  };
  // Kept out of unread counts, yet it takes a sequence number and moves the operator's read
  // position like any other message.
  state.store(state.thread2(g.groupID), operator, null, g.groupID, MessageElemType.groupTips, elem, { timestamp, excludedFromUnread: true });
}
