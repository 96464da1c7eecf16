import { ImGroupMemberFullInfo } from '@/platform/im';
import type { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { PelSelfInfoViewModel } from '@/parlo/business_logic/view_models/pel_self_info_view_model';
import { serviceLocator } from '@/parlo/data_services/locator';

// Who the reacting users are, by id: the group's members, or in a one-to-one chat the two people.

const GROUP_CONVERSATION = 2;

export type ReactionMember = Pick<ImGroupMemberFullInfo, 'userID' | 'nickName' | 'nameCard' | 'friendRemark' | 'faceUrl'>;

function selfInfo(): PelSelfInfoViewModel | null {
  return serviceLocator.isRegistered(PelSelfInfoViewModel) ? serviceLocator.get(PelSelfInfoViewModel) : null;
}

/** The signed-in user's id, or null before the profile is in. */
export function selfUserID(): string | null {
  return selfInfo()?.loginInfo?.userID || null;
}

/** The records that give the reacting users their names in the open chat. */
export function reactionMemberList(model: PelChatViewModel): ReactionMember[] {
  if (model.currentConversationType === GROUP_CONVERSATION) {
    return model.groupMemberList.filter((m): m is ImGroupMemberFullInfo => m !== null);
  }
  const login = selfInfo()?.loginInfo ?? null;
  const me = new ImGroupMemberFullInfo({ userID: login?.userID ?? '', nickName: login?.nickName ?? null, faceUrl: login?.faceUrl ?? null });
  const peer = model.currentChatUserInfo ?? new ImGroupMemberFullInfo({ userID: model.currentConversationID });
  return [me, peer];
}

export function findMember(members: readonly ReactionMember[], userID: string): ReactionMember | null {
  return members.find((m) => m.userID === userID) ?? null;
}

/**
 * The name a reacting user is shown by: friend remark, name card, nick name (the first that is not
 * empty), else the id; an id with no record shows bare.
 */
export function reactionUserName(members: readonly ReactionMember[], userID: string): string {
  const m = findMember(members, userID);
  if (!m) return userID;
  return m.friendRemark || m.nameCard || m.nickName || m.userID || userID;
}
