/*
 * Turns untyped JSON into typed instances and, for the records that have a toJson, back into plain
 * maps. A reader passes its input through asMap, reads the keys with helpers chosen by field type,
 * and gives the outcome to the constructor, which in the classes with default values lays it over
 * those defaults. Nested records are read by handing another class's static reader to optRecord or
 * mapList, so one call at the top builds the whole tree. The constant objects name the codes that
 * the records themselves carry as plain numbers or strings, so nothing here rejects a code outside
 * those sets.
 */
import { asMap, bool, int, JsonMap, mapList, optRecord, optStr, str, strList } from './json';
import { ImGroupMemberInfo, ImMessage } from './message';

// The SDK's answer and data records besides the message. Every record reads its JSON leniently and
// writes it back with the same keys.

export class ImCallback {
  constructor(
    readonly code: number,
    readonly desc: string,
  ) {}
  static fromJson(json: unknown): ImCallback {
    const j = asMap(json);
    // The fallback handed to int is -1, not the 0 that valueOf reports for success, so an answer
    // without a readable code does not pass for a successful one.
    return new ImCallback(int(j.code, -1), str(j.desc));
  }
  toJson(): JsonMap {
    return { code: this.code, desc: this.desc };
  }
}

/**
 * Judge success by code, not by data: valueOf sets data to null on failure, but T may itself allow
 * null, so a successful answer can carry null as well.
 */
export class ImValueCallback<T> {
  constructor(
    readonly code: number,
    readonly desc: string,
    readonly data: T | null = null,
  ) {}
}

/**
 * The object supplies the values at run time, and the type of the same name below is the union 1 |
 * 2 | 3 | 4 derived from it. Without `as const` the values would widen to number and the union
 * would accept any number.
 */
export const HistoryMsgGetTypeEnum = {
  IM_GET_CLOUD_OLDER_MSG: 1,
  IM_GET_CLOUD_NEWER_MSG: 2,
  IM_GET_LOCAL_OLDER_MSG: 3,
  IM_GET_LOCAL_NEWER_MSG: 4,
} as const;
export type HistoryMsgGetTypeEnum = (typeof HistoryMsgGetTypeEnum)[keyof typeof HistoryMsgGetTypeEnum];

/**
 * The values are 0, 1, 2 and 4, so they cannot be used as positions in a list. The filter for all
 * members is 0, which is falsy: test for a missing filter with ?? or a comparison, not with ||.
 */
export const GroupMemberFilterTypeEnum = {
  IM_GROUP_MEMBER_FILTER_ALL: 0,
  IM_GROUP_MEMBER_FILTER_OWNER: 1,
  IM_GROUP_MEMBER_FILTER_ADMIN: 2,
  IM_GROUP_MEMBER_FILTER_COMMON: 4,
} as const;
export type GroupMemberFilterTypeEnum = (typeof GroupMemberFilterTypeEnum)[keyof typeof GroupMemberFilterTypeEnum];

/**
 * Here too the first choice is 0, so `filter || other` would lose the request for members who have
 * read.
 */
export const GetGroupMessageReadMemberListFilter = {
  IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ: 0,
  IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD: 1,
} as const;
export type GetGroupMessageReadMemberListFilter =
  (typeof GetGroupMessageReadMemberListFilter)[keyof typeof GetGroupMessageReadMemberListFilter];

/**
 * The numbers jump from 0 to 3. Among the levels above 0 a higher number is more severe, but 0
 * turns logging off, so a plain "greater than" comparison needs that case handled apart.
 */
export const LogLevelEnum = { IM_LOG_NONE: 0, IM_LOG_DEBUG: 3, IM_LOG_INFO: 4, IM_LOG_WARN: 5, IM_LOG_ERROR: 6 } as const;
export type LogLevelEnum = (typeof LogLevelEnum)[keyof typeof LogLevelEnum];

/**
 * Zero is left out, and it is the default of a conversation's type, so a conversation whose type
 * was never set matches neither kind.
 */
export const ConversationType = { c2c: 1, group: 2 } as const;

/** 0 unknown, 1 online, 2 offline (signed in, not connected), 3 not signed in. */
export const UserStatusType = { unknown: 0, online: 1, offline: 2, unlogined: 3 } as const;

/** Member roles as the group records carry them. */
export const GroupMemberRole = { member: 200, admin: 300, owner: 400 } as const;

/** Group types whose texts the kit maps to its receipt types. */
export const GroupType = { Work: 'Work', Public: 'Public', Meeting: 'Meeting' } as const;

/** 0 no one may join, 1 an admin approves, 2 anyone joins at once. */
export const GroupAddOpt = { forbid: 0, auth: 1, any: 2 } as const;

/** Mention of everybody in `groupAtUserList`. */
export const AT_ALL_USER_ID = '__im_at_all__';

/**
 * Both values must be passed, though either may be null; unlike the records below it has no
 * defaults and no JSON form.
 */
export class ImMsgCreateInfoResult {
  constructor(
    readonly id: string | null,
    readonly messageInfo: ImMessage | null,
  ) {}
}

export class ImUserFullInfo {
  /**
   * In this record null stands for "not given", which keeps it apart from an empty text or a zero
   * that was really sent.
   */
  userID: string | null = null;
  nickName: string | null = null;
  faceUrl: string | null = null;
  selfSignature: string | null = null;
  /** Kept as the app sends it. */
  gender: number | string | null = null;
  allowType: number | null = null;
  role: number | null = null;
  level: number | null = null;
  birthday: number | null = null;
  customInfo: Record<string, string> = {};
  /**
   * Field defaults are set before this body runs, so init wins: { nickName: 'a' } sets the
   * nickname and leaves the others at null. A key present with undefined wins too and wipes the
   * default, so readers must supply null instead. The copy is shallow: a list or map in init is
   * shared with the record. The other constructors that take a partial init work the same way.
   */
  constructor(init: Partial<ImUserFullInfo> = {}) {
    Object.assign(this, init);
  }
  /**
   * Names its class instead of using `this`, because ImFriendInfo hands the method over as a bare
   * function; with `this` it would break there. Gender is taken as a number or a text unchanged,
   * and anything else, such as {}, becomes null.
   */
  static fromJson(json: unknown): ImUserFullInfo {
    const j = asMap(json);
    // Checks the type before calling int so that a missing or mistyped value stays null: a level
    // of 0 remains 0, while a level of '3' becomes null.
    const n = (v: unknown) => (typeof v === 'number' ? int(v) : null);
    const custom: Record<string, string> = {};
    // Values that are not text are left out instead of converted: { a: 'x', b: 1 } gives { a: 'x'
    // }. The result is a new object, so the record does not share the input's map.
    for (const [k, v] of Object.entries(asMap(j.customInfo))) if (typeof v === 'string') custom[k] = v;
    return new ImUserFullInfo({
      userID: optStr(j.userID),
      nickName: optStr(j.nickName),
      faceUrl: optStr(j.faceUrl),
      selfSignature: optStr(j.selfSignature),
      gender: typeof j.gender === 'number' || typeof j.gender === 'string' ? j.gender : null,
      allowType: n(j.allowType),
      role: n(j.role),
      level: n(j.level),
      birthday: n(j.birthday),
      customInfo: custom,
    });
  }
  /**
   * The custom map is copied, so editing the returned JSON does not change the record.
   */
  toJson(): JsonMap {
    return {
      userID: this.userID,
      nickName: this.nickName,
      faceUrl: this.faceUrl,
      selfSignature: this.selfSignature,
      gender: this.gender,
      allowType: this.allowType,
      role: this.role,
      level: this.level,
      birthday: this.birthday,
      customInfo: { ...this.customInfo },
    };
  }
}

export class ImUserStatus {
  userID: string | null = null;
  /**
   * The default 0 equals UserStatusType.unknown, so a status that was never set does not read as
   * offline.
   */
  statusType = 0;
  customStatus: string | null = null;
  onlineDevices: string[] = [];
  constructor(init: Partial<ImUserStatus> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImUserStatus {
    const j = asMap(json);
    return new ImUserStatus({
      userID: optStr(j.userID),
      statusType: int(j.statusType),
      customStatus: optStr(j.customStatus),
      onlineDevices: strList(j.onlineDevices),
    });
  }
  /**
   * The device list is copied, so the caller may change the result without touching this record.
   */
  toJson(): JsonMap {
    return {
      userID: this.userID,
      statusType: this.statusType,
      customStatus: this.customStatus,
      onlineDevices: [...this.onlineDevices],
    };
  }
}

export class ImGroupAtInfo {
  /**
   * Held as text, not as a number; compare two of them with care, since as text '10' sorts before
   * '9'.
   */
  seq = '';
  /** 1 the user, 2 everybody, 3 both. */
  atType = 0;
  constructor(init: Partial<ImGroupAtInfo> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupAtInfo {
    const j = asMap(json);
    return new ImGroupAtInfo({ seq: str(j.seq), atType: int(j.atType) });
  }
  toJson(): JsonMap {
    return { seq: this.seq, atType: this.atType };
  }
}

export class ImConversation {
  conversationID = '';
  /**
   * Takes the values of ConversationType once set; 0 means neither kind.
   */
  type = 0;
  userID: string | null = null;
  groupID: string | null = null;
  showName: string | null = null;
  faceUrl: string | null = null;
  groupType: string | null = null;
  recvOpt = 0;
  unreadCount = 0;
  /**
   * Null when there is no last message, so readers of the list must check before using it.
   */
  lastMessage: ImMessage | null = null;
  draftText: string | null = null;
  /**
   * Null and 0 are different here: null says that no draft time was given.
   */
  draftTimestamp: number | null = null;
  isPinned = false;
  orderkey = 0;
  groupAtInfoList: ImGroupAtInfo[] = [];
  c2cReadTimestamp: number | null = null;
  constructor(init: Partial<ImConversation> = {}) {
    Object.assign(this, init);
  }
  /**
   * The two timestamps that may be null are checked for a number before int sees them, so a
   * missing one stays null, whereas counters such as unreadCount go straight through int. The last
   * message and the mentions are built by their own classes' readers.
   */
  static fromJson(json: unknown): ImConversation {
    const j = asMap(json);
    return new ImConversation({
      conversationID: str(j.conversationID),
      type: int(j.type),
      userID: optStr(j.userID),
      groupID: optStr(j.groupID),
      showName: optStr(j.showName),
      faceUrl: optStr(j.faceUrl),
      groupType: optStr(j.groupType),
      recvOpt: int(j.recvOpt),
      unreadCount: int(j.unreadCount),
      lastMessage: optRecord(j.lastMessage, ImMessage.fromJson),
      draftText: optStr(j.draftText),
      draftTimestamp: typeof j.draftTimestamp === 'number' ? int(j.draftTimestamp) : null,
      isPinned: bool(j.isPinned),
      orderkey: int(j.orderkey),
      groupAtInfoList: mapList(j.groupAtInfoList, ImGroupAtInfo.fromJson),
      c2cReadTimestamp: typeof j.c2cReadTimestamp === 'number' ? int(j.c2cReadTimestamp) : null,
    });
  }
  /**
   * The keys must stay the same as those the reader uses, since a conversation is expected to
   * equal itself after a trip through JSON. Nested records are written through their own toJson,
   * and a missing last message is written as null so that its key stays present.
   */
  toJson(): JsonMap {
    return {
      conversationID: this.conversationID,
      type: this.type,
      userID: this.userID,
      groupID: this.groupID,
      showName: this.showName,
      faceUrl: this.faceUrl,
      groupType: this.groupType,
      recvOpt: this.recvOpt,
      unreadCount: this.unreadCount,
      lastMessage: this.lastMessage ? this.lastMessage.toJson() : null,
      draftText: this.draftText,
      draftTimestamp: this.draftTimestamp,
      isPinned: this.isPinned,
      orderkey: this.orderkey,
      groupAtInfoList: this.groupAtInfoList.map((a) => a.toJson()),
      c2cReadTimestamp: this.c2cReadTimestamp,
    };
  }
}

export class ImConversationResult {
  nextSeq: string | null = null;
  /**
   * True unless the answer says otherwise, and the reader passes the same fallback, so an answer
   * lacking the flag reads as the last page.
   */
  isFinished = true;
  conversationList: ImConversation[] = [];
  constructor(init: Partial<ImConversationResult> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImConversationResult {
    const j = asMap(json);
    // The cursor and the flag are read independently; a nextSeq may be present even when
    // isFinished is true.
    return new ImConversationResult({
      nextSeq: optStr(j.nextSeq),
      isFinished: bool(j.isFinished, true),
      conversationList: mapList(j.conversationList, ImConversation.fromJson),
    });
  }
}

export class ImFriendInfo {
  userID = '';
  friendRemark: string | null = null;
  friendGroups: string[] = [];
  /**
   * Null when the friend came without a profile; the remark and groups above do not depend on it.
   */
  userProfile: ImUserFullInfo | null = null;
  constructor(init: Partial<ImFriendInfo> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImFriendInfo {
    const j = asMap(json);
    return new ImFriendInfo({
      userID: str(j.userID),
      friendRemark: optStr(j.friendRemark),
      friendGroups: strList(j.friendGroups),
      userProfile: optRecord(j.userProfile, ImUserFullInfo.fromJson),
    });
  }
  /**
   * Mirrors the reader's keys; the group list is copied and the profile, if there is one, is
   * written by its own class.
   */
  toJson(): JsonMap {
    return {
      userID: this.userID,
      friendRemark: this.friendRemark,
      friendGroups: [...this.friendGroups],
      userProfile: this.userProfile ? this.userProfile.toJson() : null,
    };
  }
}

export class ImFriendInfoResult {
  resultCode = 0;
  resultInfo: string | null = null;
  /** 0 none, 1 in my list, 2 I am in theirs, 3 both. */
  relation = 0;
  /**
   * Read separately from resultCode, so a code of 0 does not prove that a friend record is there.
   * Check for null before use.
   */
  friendInfo: ImFriendInfo | null = null;
  constructor(init: Partial<ImFriendInfoResult> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImFriendInfoResult {
    const j = asMap(json);
    return new ImFriendInfoResult({
      resultCode: int(j.resultCode),
      resultInfo: optStr(j.resultInfo),
      relation: int(j.relation),
      friendInfo: optRecord(j.friendInfo, ImFriendInfo.fromJson),
    });
  }
}

export class ImFriendApplication {
  userID = '';
  /**
   * Spelled with a small n, also as the JSON key, unlike nickName in the user and member records.
   * Renaming it on one side only would make the name come out as missing.
   */
  nickname: string | null = null;
  faceUrl: string | null = null;
  addTime = 0;
  addSource: string | null = null;
  addWording: string | null = null;
  /** 1 received, 2 sent, 3 both. */
  type = 0;
  constructor(init: Partial<ImFriendApplication> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImFriendApplication {
    const j = asMap(json);
    return new ImFriendApplication({
      userID: str(j.userID),
      nickname: optStr(j.nickname),
      faceUrl: optStr(j.faceUrl),
      addTime: int(j.addTime),
      addSource: optStr(j.addSource),
      addWording: optStr(j.addWording),
      type: int(j.type),
    });
  }
}

export class ImFriendApplicationResult {
  /**
   * Taken from its own key and not counted from the list, so the two numbers need not agree.
   */
  unreadCount = 0;
  friendApplicationList: ImFriendApplication[] = [];
  constructor(init: Partial<ImFriendApplicationResult> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImFriendApplicationResult {
    const j = asMap(json);
    return new ImFriendApplicationResult({
      unreadCount: int(j.unreadCount),
      friendApplicationList: mapList(j.friendApplicationList, ImFriendApplication.fromJson),
    });
  }
}

export class ImGroupInfo {
  groupID = '';
  /**
   * Empty when not given, which matches none of the GroupType values.
   */
  groupType = '';
  groupName: string | null = null;
  notification: string | null = null;
  introduction: string | null = null;
  faceUrl: string | null = null;
  isAllMuted = false;
  owner: string | null = null;
  createTime = 0;
  /**
   * The default 0 is the same number as GroupAddOpt.forbid, so a group whose option was never
   * filled in looks closed to joining.
   */
  groupAddOpt = 0;
  memberCount = 0;
  onlineCount = 0;
  /** The signed-in user's role in the group, 0 when not a member. */
  role = 0;
  joinTime = 0;
  lastMessageTime = 0;
  constructor(init: Partial<ImGroupInfo> = {}) {
    Object.assign(this, init);
  }
  /**
   * Texts that a group may lack are read as nullable, while groupID and groupType are read as
   * plain text, so they need no null check.
   */
  static fromJson(json: unknown): ImGroupInfo {
    const j = asMap(json);
    return new ImGroupInfo({
      groupID: str(j.groupID),
      groupType: str(j.groupType),
      groupName: optStr(j.groupName),
      notification: optStr(j.notification),
      introduction: optStr(j.introduction),
      faceUrl: optStr(j.faceUrl),
      isAllMuted: bool(j.isAllMuted),
      owner: optStr(j.owner),
      createTime: int(j.createTime),
      groupAddOpt: int(j.groupAddOpt),
      memberCount: int(j.memberCount),
      onlineCount: int(j.onlineCount),
      role: int(j.role),
      joinTime: int(j.joinTime),
      lastMessageTime: int(j.lastMessageTime),
    });
  }
}

export class ImGroupInfoResult {
  resultCode = 0;
  resultMessage: string | null = null;
  /**
   * May be null regardless of resultCode, because the reader takes the two from separate keys.
   */
  groupInfo: ImGroupInfo | null = null;
  constructor(init: Partial<ImGroupInfoResult> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupInfoResult {
    const j = asMap(json);
    return new ImGroupInfoResult({
      resultCode: int(j.resultCode),
      resultMessage: optStr(j.resultMessage),
      groupInfo: optRecord(j.groupInfo, ImGroupInfo.fromJson),
    });
  }
}

export class ImGroupMemberFullInfo {
  userID = '';
  /**
   * Zero is not one of the GroupMemberRole values, so a role left at its default equals neither
   * member, admin nor owner.
   */
  role = 0;
  muteUntil = 0;
  joinTime = 0;
  nickName: string | null = null;
  nameCard: string | null = null;
  friendRemark: string | null = null;
  faceUrl: string | null = null;
  customInfo: Record<string, string> = {};
  constructor(init: Partial<ImGroupMemberFullInfo> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupMemberFullInfo {
    const j = asMap(json);
    const custom: Record<string, string> = {};
    // Keeps text values only, by the same rule as the user's custom fields, so the declared type
    // holds without further checks.
    for (const [k, v] of Object.entries(asMap(j.customInfo))) if (typeof v === 'string') custom[k] = v;
    return new ImGroupMemberFullInfo({
      userID: str(j.userID),
      role: int(j.role),
      muteUntil: int(j.muteUntil),
      joinTime: int(j.joinTime),
      nickName: optStr(j.nickName),
      nameCard: optStr(j.nameCard),
      friendRemark: optStr(j.friendRemark),
      faceUrl: optStr(j.faceUrl),
      customInfo: custom,
    });
  }
  /**
   * Writes the keys that fromJson reads and copies the custom map, so the result is independent of
   * the record.
   */
  toJson(): JsonMap {
    return {
      userID: this.userID,
      role: this.role,
      muteUntil: this.muteUntil,
      joinTime: this.joinTime,
      nickName: this.nickName,
      nameCard: this.nameCard,
      friendRemark: this.friendRemark,
      faceUrl: this.faceUrl,
      customInfo: { ...this.customInfo },
    };
  }
}

export class ImGroupMemberInfoResult {
  /**
   * The cursor here is a nullable text, whereas ImGroupMessageReadMemberList uses a number; the
   * two cannot be swapped.
   */
  nextSeq: string | null = null;
  memberInfoList: ImGroupMemberFullInfo[] = [];
  constructor(init: Partial<ImGroupMemberInfoResult> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupMemberInfoResult {
    const j = asMap(json);
    return new ImGroupMemberInfoResult({
      nextSeq: optStr(j.nextSeq),
      memberInfoList: mapList(j.memberInfoList, ImGroupMemberFullInfo.fromJson),
    });
  }
}

/**
 * Travels outwards only: it has a toJson but no reader.
 */
export class ImGroupMemberSearchParam {
  keywordList: string[] = [];
  /**
   * Null and an empty list are written differently, null as null and [] as [], so choose between
   * them on purpose.
   */
  groupIDList: string[] | null = null;
  /**
   * The four switches start as true, so a caller names just the fields to leave out: {
   * keywordList: ['a'], isSearchMemberRemark: false } still sends the other three as true.
   */
  isSearchMemberUserID = true;
  isSearchMemberNickName = true;
  isSearchMemberRemark = true;
  isSearchMemberNameCard = true;
  constructor(init: Partial<ImGroupMemberSearchParam> = {}) {
    Object.assign(this, init);
  }
  /**
   * Both lists are copied at the time of the call, so later changes to the parameter do not alter
   * a map already written.
   */
  toJson(): JsonMap {
    return {
      keywordList: [...this.keywordList],
      groupIDList: this.groupIDList ? [...this.groupIDList] : null,
      isSearchMemberUserID: this.isSearchMemberUserID,
      isSearchMemberNickName: this.isSearchMemberNickName,
      isSearchMemberRemark: this.isSearchMemberRemark,
      isSearchMemberNameCard: this.isSearchMemberNameCard,
    };
  }
}

export class ImGroupMemberInfoSearchResult {
  /** Group id to the members that matched in it. */
  groupMemberSearchResultItems: Record<string, ImGroupMemberFullInfo[]> = {};
  constructor(init: Partial<ImGroupMemberInfoSearchResult> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupMemberInfoSearchResult {
    const items: Record<string, ImGroupMemberFullInfo[]> = {};
    // The inner asMap guards the whole answer and the outer one its items, so a missing map gives
    // no rounds of the loop and an empty result.
    for (const [k, v] of Object.entries(asMap(asMap(json).groupMemberSearchResultItems))) {
      // Matches stay grouped: { g1: [a, b], g2: [c] } gives two entries, with two members and one.
      items[k] = mapList(v, ImGroupMemberFullInfo.fromJson);
    }
    return new ImGroupMemberInfoSearchResult({ groupMemberSearchResultItems: items });
  }
}

export class ImGroupApplication {
  groupID = '';
  fromUser: string | null = null;
  fromUserNickName: string | null = null;
  fromUserFaceUrl: string | null = null;
  toUser: string | null = null;
  addTime = 0;
  requestMsg: string | null = null;
  handledMsg: string | null = null;
  /** 0 join request, 1 invitation. */
  type = 0;
  /** 0 not handled, 1 handled by others, 2 handled by me. */
  handleStatus = 0;
  /** 0 refused, 1 accepted. */
  handleResult = 0;
  constructor(init: Partial<ImGroupApplication> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupApplication {
    const j = asMap(json);
    return new ImGroupApplication({
      groupID: str(j.groupID),
      fromUser: optStr(j.fromUser),
      fromUserNickName: optStr(j.fromUserNickName),
      fromUserFaceUrl: optStr(j.fromUserFaceUrl),
      toUser: optStr(j.toUser),
      addTime: int(j.addTime),
      requestMsg: optStr(j.requestMsg),
      handledMsg: optStr(j.handledMsg),
      type: int(j.type),
      handleStatus: int(j.handleStatus),
      handleResult: int(j.handleResult),
    });
  }
}

export class ImGroupApplicationResult {
  unreadCount = 0;
  /**
   * Null says that no list was received, which differs from an empty list of applications.
   */
  groupApplicationList: ImGroupApplication[] | null = null;
  constructor(init: Partial<ImGroupApplicationResult> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupApplicationResult {
    const j = asMap(json);
    // The array check comes before mapList to keep that difference: [] gives an empty list, while
    // a text such as 'x' or a missing key gives null.
    return new ImGroupApplicationResult({
      unreadCount: int(j.unreadCount),
      groupApplicationList: Array.isArray(j.groupApplicationList)
        ? mapList(j.groupApplicationList, ImGroupApplication.fromJson)
        : null,
    });
  }
}

export class ImMessageReceipt {
  /**
   * The three ids are nullable and read independently, so a receipt may name a user, a group, both
   * or neither.
   */
  msgID: string | null = null;
  userID: string | null = null;
  groupID: string | null = null;
  timestamp = 0;
  isPeerRead = false;
  readCount = 0;
  unreadCount = 0;
  constructor(init: Partial<ImMessageReceipt> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImMessageReceipt {
    const j = asMap(json);
    return new ImMessageReceipt({
      msgID: optStr(j.msgID),
      userID: optStr(j.userID),
      groupID: optStr(j.groupID),
      timestamp: int(j.timestamp),
      isPeerRead: bool(j.isPeerRead),
      readCount: int(j.readCount),
      unreadCount: int(j.unreadCount),
    });
  }
  /**
   * Holds plain values only, so no copying is needed; the keys match those of the reader.
   */
  toJson(): JsonMap {
    return {
      msgID: this.msgID,
      userID: this.userID,
      groupID: this.groupID,
      timestamp: this.timestamp,
      isPeerRead: this.isPeerRead,
      readCount: this.readCount,
      unreadCount: this.unreadCount,
    };
  }
}

export class ImMessageChangeInfo {
  code = 0;
  desc: string | null = null;
  /**
   * Check it for null even when code is 0, since the message is read from its own key.
   */
  message: ImMessage | null = null;
  constructor(init: Partial<ImMessageChangeInfo> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImMessageChangeInfo {
    const j = asMap(json);
    return new ImMessageChangeInfo({
      code: int(j.code),
      desc: optStr(j.desc),
      message: optRecord(j.message, ImMessage.fromJson),
    });
  }
}

export class ImGroupMessageReadMemberList {
  /**
   * A number starting at 0, passed through int, so a missing cursor is not told apart by a null as
   * it is in ImGroupMemberInfoResult.
   */
  nextSeq = 0;
  isFinished = true;
  /**
   * Holds the short member record that comes with the message module, not ImGroupMemberFullInfo,
   * so role and muteUntil are not to be expected here.
   */
  memberInfoList: ImGroupMemberInfo[] = [];
  constructor(init: Partial<ImGroupMessageReadMemberList> = {}) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): ImGroupMessageReadMemberList {
    const j = asMap(json);
    // As with the conversation pages, the fallback for isFinished is true, so a loop driven by
    // this flag ends when the flag is missing.
    return new ImGroupMessageReadMemberList({
      nextSeq: int(j.nextSeq),
      isFinished: bool(j.isFinished, true),
      memberInfoList: mapList(j.memberInfoList, ImGroupMemberInfo.fromJson),
    });
  }
}
