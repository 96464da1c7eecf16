/*
 * Gives callers one record class per kind of SDK event, each a bag of optional callbacks filled
 * from a partial object when it is built. The managers add these instances to sets shared through
 * the SDK core, and the SDK calls whichever callbacks an instance carries. The sets compare by
 * reference, so a caller must keep the instance it added in order to remove it later.
 */
import type { ImGroupMemberInfo, ImMessage, ImGroupTipsElemGroupInfo } from './message';
import type {
  ImConversation,
  ImFriendApplication,
  ImFriendInfo,
  ImGroupMemberFullInfo,
  ImMessageReceipt,
  ImUserFullInfo,
  ImUserStatus,
} from './records';

// Listener records that callers build and hand to the SDK. A callback left out does nothing.

export class ImSDKListener {
  onConnecting?: () => void;
  onConnectSuccess?: () => void;
  onConnectFailed?: (code: number, error: string) => void;
  onKickedOffline?: () => void;
  onUserSigExpired?: () => void;
  onSelfInfoUpdated?: (info: ImUserFullInfo) => void;
  onUserStatusChanged?: (userStatusList: ImUserStatus[]) => void;
  constructor(init: Partial<ImSDKListener> = {}) {
    // Copies own enumerable properties only: callbacks written as methods of a class sit on its
    // prototype and would not be picked up from an instance passed as init.
    Object.assign(this, init);
  }
}

export class ImAdvancedMsgListener {
  onRecvNewMessage?: (message: ImMessage) => void;
  onRecvMessageModified?: (message: ImMessage) => void;
  /**
   * Only the ID arrives, so a listener that needs the revoked message must already hold it or look
   * it up.
   */
  onRecvMessageRevoked?: (msgID: string) => void;
  onRecvC2CReadReceipt?: (receiptList: ImMessageReceipt[]) => void;
  onRecvMessageReadReceipts?: (receiptList: ImMessageReceipt[]) => void;
  /**
   * Called while a message's media uploads, with a clone of the message and a whole percentage
   * from 0 to 100. A video's snapshot upload reports nothing here.
   */
  onSendMessageProgress?: (message: ImMessage, progress: number) => void;
  constructor(init: Partial<ImAdvancedMsgListener> = {}) {
    // The callbacks now belong to this instance, so `this` inside a non-arrow callback is the
    // listener, not the object given as init.
    Object.assign(this, init);
  }
}

/**
 * One instance can serve in the set of added listeners or in the single replaceable slot; the two
 * are kept apart.
 */
export class ImConversationListener {
  onNewConversation?: (conversationList: ImConversation[]) => void;
  onConversationChanged?: (conversationList: ImConversation[]) => void;
  onTotalUnreadMessageCountChanged?: (totalUnreadCount: number) => void;
  constructor(init: Partial<ImConversationListener> = {}) {
    Object.assign(this, init);
  }
}

export class ImFriendshipListener {
  onFriendApplicationListAdded?: (applicationList: ImFriendApplication[]) => void;
  /**
   * Removals carry user IDs rather than records, unlike the additions above.
   */
  onFriendApplicationListDeleted?: (userIDList: string[]) => void;
  onFriendApplicationListRead?: () => void;
  onFriendListAdded?: (users: ImFriendInfo[]) => void;
  onFriendListDeleted?: (userList: string[]) => void;
  onBlackListAdd?: (infoList: ImFriendInfo[]) => void;
  onBlackListDeleted?: (userList: string[]) => void;
  onFriendInfoChanged?: (infoList: ImFriendInfo[]) => void;
  constructor(init: Partial<ImFriendshipListener> = {}) {
    Object.assign(this, init);
  }
}

export class ImGroupListener {
  onMemberInvited?: (groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]) => void;
  onMemberKicked?: (groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]) => void;
  onMemberEnter?: (groupID: string, memberList: ImGroupMemberInfo[]) => void;
  onMemberLeave?: (groupID: string, member: ImGroupMemberInfo) => void;
  onMemberInfoChanged?: (groupID: string, changeInfoList: ImGroupMemberFullInfo[]) => void;
  onGroupInfoChanged?: (groupID: string, changeInfos: ImGroupTipsElemGroupInfo[]) => void;
  onReceiveJoinApplication?: (groupID: string, member: ImGroupMemberInfo, opReason: string) => void;
  onApplicationProcessed?: (groupID: string, opUser: ImGroupMemberInfo, isAgreeJoin: boolean, opReason: string) => void;
  onQuitFromGroup?: (groupID: string) => void;
  constructor(init: Partial<ImGroupListener> = {}) {
    Object.assign(this, init);
  }
}

/** Signals other users' clients send to this one (calls); `sender` is the user the service vouches for. */
export class ImSignalListener {
  onRecvSignal?: (sender: string, data: string) => void;
  constructor(init: Partial<ImSignalListener> = {}) {
    Object.assign(this, init);
  }
}
