import { MessageElemType } from '../../../src/platform/im/message';
import { GroupAddOpt, GroupMemberRole, GroupType } from '../../../src/platform/im/records';
import { ID_PATTERN } from './params';
import type { ImFixtures, MemberState } from './service_types';
import type { ServiceState } from './state';

/** Fills a new service from its fixtures: users, friendships, groups and the chats to start from. */
export function seed(state: ServiceState, f: ImFixtures): void {
  const nowSec = state.nowSec();
  for (const u of f.users ?? []) {
    if (!ID_PATTERN.test(u.userID)) continue;
    const user = state.ensureUser(u.userID, true);
    user.profile.nickName = u.nickName ?? null;
    user.profile.faceUrl = u.faceUrl ?? null;
    user.profile.selfSignature = u.selfSignature ?? null;
    user.profile.gender = u.gender ?? null;
  }
  for (const [a, b] of f.friends ?? []) {
    const ua = state.users.get(a);
    const ub = state.users.get(b);
    if (!ua || !ub || a === b) continue;
    ua.friends.set(b, { remark: null, groups: [], addTime: nowSec });
    ub.friends.set(a, { remark: null, groups: [], addTime: nowSec });
  }
  for (const g of f.groups ?? []) {
    if (!ID_PATTERN.test(g.groupID) || !state.users.has(g.owner)) continue;
    const members = new Map<string, MemberState>();
    for (const id of [g.owner, ...g.members]) {
      if (!state.users.has(id) || members.has(id)) continue;
      const role =
        id === g.owner ? GroupMemberRole.owner : g.admins?.includes(id) ? GroupMemberRole.admin : GroupMemberRole.member;
      members.set(id, { role, joinTime: nowSec, nameCard: null, muteUntil: 0 });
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
  const ordered = [...(f.messages ?? [])].sort((a, b) => (b.minutesAgo ?? 0) - (a.minutesAgo ?? 0));
  for (const m of ordered) {
    const timestamp = nowSec - Math.max(0, Math.round((m.minutesAgo ?? 0) * 60));
    if (!state.users.has(m.from)) continue;
    const elem = { text: m.text };
    if (m.to && state.users.has(m.to) && m.to !== m.from) {
      state.store(state.thread1(m.from, m.to), m.from, m.to, null, MessageElemType.text, elem, { timestamp });
    } else if (m.group && state.groups.get(m.group)?.members.has(m.from)) {
      state.store(state.thread2(m.group), m.from, null, m.group, MessageElemType.text, elem, { timestamp });
    }
  }
}
