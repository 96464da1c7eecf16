/*
 * Builds the table of read-only friend operations: each handler turns the caller's own friend,
 * block or application records into views and changes nothing. Profiles are looked up at the time
 * of the call, so a changed nickname shows in old applications too.
 */
import { codeText, ImCode } from '../../../src/platform/im/codes';
import type { OpTable } from './op';
import { pStrList } from './params';
import type { ServiceState } from './state';

// Friends: the friend and block lists, received applications and the relation to given users.

export function friendOps(state: ServiceState): OpTable {
  const v = state.views;
  return {
    getFriendList: (_s, me) => [...me.friends.keys()].map((id) => v.friendView(me, id)),

    getBlackList: (_s, me) =>
      [...me.blackList].map((id) => ({ userID: id, friendRemark: null, friendGroups: [], userProfile: v.profileView(id) })),

    getFriendApplicationList: (_s, me) => ({
      unreadCount: me.friendApplications.length,
      friendApplicationList: me.friendApplications.map((a) => ({
        userID: a.userID,
        nickname: state.users.get(a.userID)?.profile.nickName ?? null,
        faceUrl: state.users.get(a.userID)?.profile.faceUrl ?? null,
        addTime: a.addTime,
        addSource: a.addSource,
        addWording: a.addWording,
        type: a.type,
      })),
    }),

    getFriendsInfo: (_s, me, p) =>
      pStrList(p, 'userIDList', 100).map((id) => {
        const u = state.users.get(id);
        // An unknown id gets its own error entry, so the other ids of the request are still
        // answered.
        if (!u) return { resultCode: ImCode.USER_NOT_FOUND, resultInfo: codeText(ImCode.USER_NOT_FOUND), relation: 0, friendInfo: null };
        // The relation is two bits: 1 if the caller lists the user, 2 if the user lists the
        // caller, so 3 means both.
        const mine = me.friends.has(id);
        const theirs = u.friends.has(me.userID);
        return {
          resultCode: 0,
          resultInfo: '',
          relation: (mine ? 1 : 0) + (theirs ? 2 : 0),
          friendInfo: v.friendView(me, id),
        };
      }),
  };
}
