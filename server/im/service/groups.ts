/*
 * Builds the table of group operations over the shared service state. A join request either adds
 * the user at once or leaves a pending application, which `handleApplication` later settles for
 * both the accept and the refuse operation. Handlers check membership and rights first, then
 * change the group, then tell the users concerned. The checks rely on `refuse` not returning: the
 * lines after it use the value it guarded.
 */
import { codeText, ImCode } from '../../../src/platform/im/codes';
import { asMap, type JsonMap } from '../../../src/platform/im/json';
import { MessageElemType } from '../../../src/platform/im/message';
import { GroupAddOpt, GroupMemberFilterTypeEnum, GroupMemberRole } from '../../../src/platform/im/records';
import type { OpTable } from './op';
import { pId, pInt, pOffset, pOptStr, pStrList, refuse } from './params';
import type { UserState } from './service_types';
import { GroupTipsType, type ServiceState } from './state';

// Groups: their records and members, member search, join applications, joining and leaving.

export function groupOps(state: ServiceState): OpTable {
  const v = state.views;

  function handleApplication(me: UserState, p: JsonMap, accept: boolean): null {
    const g = state.group(pId(p, 'groupID'));
    state.memberOf(g, me.userID);
    if (!state.manages(g, me.userID)) refuse(ImCode.NO_PERMISSION);
    const fromUser = pId(p, 'fromUser');
    // Settled applications stay in the list, so the status must be checked too; otherwise an old,
    // handled request of the same user could be found first.
    const a = g.applications.find((x) => x.fromUser === fromUser && x.handleStatus === 0);
    if (!a) refuse(ImCode.INVALID_PARAMETERS, '申请不存在或已处理');
    a.handleStatus = 1;
    a.handleResult = accept ? 1 : 0;
    a.handledBy = me.userID;
    a.handledMsg = pOptStr(p, 'reason', 500) ?? '';
    // The applicant may have become a member by another way in the meantime. The application is
    // then settled without adding them twice.
    if (accept && !g.members.has(fromUser)) state.addMember(g, fromUser, GroupMemberRole.member, me.userID, GroupTipsType.invite);
    state.emit(fromUser, 'applicationProcessed', [g.groupID, v.memberInfo(null, g, me.userID), accept, a.handledMsg]);
    return null;
  }

  return {
    getGroupsInfo: (_s, me, p) =>
      pStrList(p, 'groupIDList', 100).map((id) => {
        const g = state.groups.get(id);
        if (!g) return { resultCode: ImCode.GROUP_NOT_FOUND, resultMessage: codeText(ImCode.GROUP_NOT_FOUND), groupInfo: null };
        return { resultCode: 0, resultMessage: '', groupInfo: v.groupView(me, g) };
      }),

    getGroupMemberList: (_s, me, p) => {
      // Member lists answer a missing group and a non-member with codes of their own, not the
      // general ones.
      const g = state.group(pId(p, 'groupID'), ImCode.MEMBER_LIST_GROUP_NOT_FOUND);
      state.memberOf(g, me.userID, ImCode.MEMBER_LIST_NOT_MEMBER);
      const filter = pInt(p, 'filter', GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, 0, 8);
      const count = pInt(p, 'count', 100, 1, 100);
      const offset = pOffset(p, 'nextSeq');
      // A filter within 0 to 8 that is none of the four named values matches nobody and gives an
      // empty list, not an error.
      const wanted = (role: number) =>
        filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL ||
        (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_OWNER && role === GroupMemberRole.owner) ||
        (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ADMIN && role === GroupMemberRole.admin) ||
        (filter === GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_COMMON && role === GroupMemberRole.member);
      // Filtering comes before paging, so an offset is valid only with the filter it was given
      // for.
      const ids = [...g.members.entries()].filter(([, m]) => wanted(m.role)).map(([id]) => id);
      const page = ids.slice(offset, offset + count);
      // With five members and a count of 2 the calls return '2', '4' and then '0', which marks the
      // end.
      const end = offset + page.length >= ids.length;
      return { nextSeq: end ? '0' : String(offset + page.length), memberInfoList: page.map((id) => v.memberView(me, g, id)) };
    },

    getGroupMembersInfo: (_s, me, p) => {
      const g = state.group(pId(p, 'groupID'));
      state.memberOf(g, me.userID);
      // Ids outside the group are dropped, so the answer can be shorter than the request.
      return pStrList(p, 'memberList', 100)
        .filter((id) => g.members.has(id))
        .map((id) => v.memberView(me, g, id));
    },

    searchGroupMembers: (_s, me, p) => {
      const param = asMap(p.param);
      // Empty keywords are removed because every string contains the empty string, and one of them
      // would match all members.
      const keywords = pStrList(param, 'keywordList', 10).map((k) => k.toLowerCase()).filter(Boolean);
      // No list means all groups of the caller; an empty list matches no group.
      const groupIDs = param.groupIDList == null ? null : pStrList(param, 'groupIDList', 100);
      // A field is searched unless its switch is exactly false, so a missing switch counts as on.
      const by = (key: string) => param[key] !== false;
      const items: Record<string, JsonMap[]> = {};
      for (const g of state.groups.values()) {
        if (!g.members.has(me.userID) || (groupIDs && !groupIDs.includes(g.groupID))) continue;
        const hits: JsonMap[] = [];
        for (const id of g.members.keys()) {
          const view = v.memberView(me, g, id);
          const fields = [
            by('isSearchMemberUserID') ? id : '',
            by('isSearchMemberNickName') ? String(view.nickName ?? '') : '',
            by('isSearchMemberRemark') ? String(view.friendRemark ?? '') : '',
            by('isSearchMemberNameCard') ? String(view.nameCard ?? '') : '',
          ].map((f) => f.toLowerCase());
          // One keyword found in one field is enough. Without keywords there are no hits.
          if (keywords.length > 0 && keywords.some((k) => fields.some((f) => f.includes(k)))) hits.push(view);
        }
        if (hits.length > 0) items[g.groupID] = hits;
      }
      return { groupMemberSearchResultItems: items };
    },

    getGroupApplicationList: (_s, me) => {
      const list: JsonMap[] = [];
      let unread = 0;
      for (const g of state.groups.values()) {
        const manages = state.manages(g, me.userID);
        for (const a of g.applications) {
          // Managers see all applications to their group; others see just their own.
          if (!manages && a.fromUser !== me.userID) continue;
          // Counts what the caller can still decide, so their own pending requests elsewhere do
          // not add to it.
          if (a.handleStatus === 0 && manages) unread++;
          // The status depends on who asks: 0 is pending, 2 handled by the caller, 1 handled by
          // someone else.
          list.push({
            groupID: g.groupID,
            fromUser: a.fromUser,
            fromUserNickName: state.users.get(a.fromUser)?.profile.nickName ?? null,
            fromUserFaceUrl: state.users.get(a.fromUser)?.profile.faceUrl ?? null,
            toUser: g.owner,
            addTime: a.addTime,
            requestMsg: a.requestMsg,
            handledMsg: a.handledMsg,
            type: 0,
            handleStatus: a.handleStatus === 0 ? 0 : a.handledBy === me.userID ? 2 : 1,
            handleResult: a.handleResult,
          });
        }
      }
      return { unreadCount: unread, groupApplicationList: list };
    },

    joinGroup: (_s, me, p) => {
      const g = state.group(pId(p, 'groupID'));
      const u = me;
      if (g.members.has(u.userID)) refuse(ImCode.ALREADY_GROUP_MEMBER);
      const reason = pOptStr(p, 'message', 500) ?? '';
      if (g.groupAddOpt === GroupAddOpt.forbid) refuse(ImCode.NO_PERMISSION, '该群不允许申请加入');
      if (g.groupAddOpt === GroupAddOpt.any) {
        state.addMember(g, u.userID, GroupMemberRole.member, u.userID, GroupTipsType.join);
        return null;
      }
      // A new request replaces the user's pending one, which leaves at most one for
      // `handleApplication` to find. Settled ones are kept.
      g.applications = g.applications.filter((a) => !(a.fromUser === u.userID && a.handleStatus === 0));
      g.applications.push({
        fromUser: u.userID,
        addTime: state.nowSec(),
        requestMsg: reason,
        handledMsg: '',
        handleStatus: 0,
        handleResult: 0,
        handledBy: null,
      });
      for (const id of g.members.keys()) {
        if (state.manages(g, id)) {
          // The member info is built anew for each manager, since it is made from that recipient's
          // point of view.
          state.emit(id, 'receiveJoinApplication', [g.groupID, v.memberInfo(state.users.get(id) ?? null, g, u.userID), reason]);
        }
      }
      return null;
    },

    quitGroup: (_s, me, p) => {
      const g = state.group(pId(p, 'groupID'));
      const u = me;
      const m = state.memberOf(g, u.userID);
      if (m.role === GroupMemberRole.owner) refuse(ImCode.NO_PERMISSION, '群主不能退出群组');
      const info = v.memberInfo(null, g, u.userID);
      const t = state.thread2(g.groupID);
      // The tips message is stored while the user is still a member, hence the count less one: a
      // group of five records 4.
      state.store(
        t,
        u.userID,
        null,
        g.groupID,
        MessageElemType.groupTips,
        { groupID: g.groupID, type: GroupTipsType.quit, opMember: info, memberList: [info], groupChangeInfoList: [], memberChangeInfoList: [], memberCount: g.members.size - 1 },
        { excludedFromUnread: true },
      );
      g.members.delete(u.userID);
      // After the removal the loop reaches the remaining members only, so the one who left gets no
      // event.
      for (const id of g.members.keys()) state.emit(id, 'memberLeave', [g.groupID, v.memberInfo(state.users.get(id) ?? null, g, u.userID)]);
      return null;
    },

    acceptGroupApplication: (_s, me, p) => handleApplication(me, p, true),
    refuseGroupApplication: (_s, me, p) => handleApplication(me, p, false),
  };
}
