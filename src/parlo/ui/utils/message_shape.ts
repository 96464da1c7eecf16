// The parts of the messaging SDK's records that the kit's utilities read, written as structural
// types so that the SDK's own records fit them. Every field may be absent: the utilities treat an
// absent value as the kit expects (mostly as the empty text).

export interface KitImImage {
  /** 0 original, 1 big, 2 small. */
  type?: number | null;
}

export interface KitTextElem {
  text?: string | null;
}

export interface KitCustomElem {
  data?: string | null;
}

export interface KitFileElem {
  fileName?: string | null;
}

/** A member as a group tips element names it (the operator or one of the members concerned). */
export interface KitGroupMemberInfo {
  userID?: string | null;
  nickName?: string | null;
  nameCard?: string | null;
  friendRemark?: string | null;
}

export interface KitGroupChangeInfo {
  /** 1 name, 2 introduction, 3 notice, 4 avatar, 5 owner, 6 custom field, 8 mute-all state. */
  type?: number | null;
  value?: string | null;
}

export interface KitGroupMemberChangeInfo {
  userID?: string | null;
  /** 0 lifts the muting. */
  muteTime?: number | null;
}

export interface KitGroupTipsElem {
  /** 1 joined, 2 invited, 3 quit, 4 kicked, 5 set admin, 6 cancel admin, 7 group info, 8 member info. */
  type?: number | null;
  opMember?: KitGroupMemberInfo | null;
  memberList?: readonly (KitGroupMemberInfo | null | undefined)[] | null;
  groupChangeInfoList?: readonly (KitGroupChangeInfo | null | undefined)[] | null;
  memberChangeInfoList?: readonly (KitGroupMemberChangeInfo | null | undefined)[] | null;
}

export interface KitMessage {
  /** 1 text, 2 custom, 3 image, 4 sound, 5 video, 6 file, 7 location, 8 face, 9 group tips, 10 merger. */
  elemType?: number | null;
  groupID?: string | null;
  sender?: string | null;
  nickName?: string | null;
  nameCard?: string | null;
  friendRemark?: string | null;
  textElem?: KitTextElem | null;
  customElem?: KitCustomElem | null;
  fileElem?: KitFileElem | null;
  groupTipsElem?: KitGroupTipsElem | null;
}
