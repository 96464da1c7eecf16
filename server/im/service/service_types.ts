import type { JsonMap } from '../../../src/platform/im/json';

// The service's own state. Everything lives in memory: the stand-in forgets it on restart.

export interface ProfileState {
  nickName: string | null;
  faceUrl: string | null;
  selfSignature: string | null;
  gender: number | string | null;
  allowType: number | null;
  level: number | null;
  birthday: number | null;
  customInfo: Record<string, string>;
}

export interface FriendState {
  remark: string | null;
  groups: string[];
  addTime: number;
}

export interface ConvState {
  conversationID: string;
  type: 1 | 2;
  /** The peer's user id, or the group id. */
  peer: string;
  threadKey: string;
  unreadCount: number;
  isPinned: boolean;
  draftText: string | null;
  draftTimestamp: number | null;
  /** Position in the list; larger is more recent. */
  activity: number;
  atInfos: { seq: string; atType: number }[];
  /** Messages up to this sequence were removed with the conversation. */
  clearedSeq: number;
  /** False until the conversation has something to show, and after it was deleted. */
  visible: boolean;
}

export interface UserState {
  userID: string;
  profile: ProfileState;
  friends: Map<string, FriendState>;
  blackList: Set<string>;
  friendApplications: { userID: string; addTime: number; addWording: string; addSource: string; type: number }[];
  convs: Map<string, ConvState>;
  /** Messages this user deleted. */
  hidden: Set<string>;
  localInt: Map<string, number>;
  localData: Map<string, string>;
}

export interface StoredMessage {
  msgID: string;
  threadKey: string;
  seq: number;
  timestamp: number;
  sender: string;
  groupID: string | null;
  receiver: string | null;
  elemType: number;
  /** The element of `elemType`, as its JSON form. */
  elem: JsonMap;
  cloudCustomData: string | null;
  needReadReceipt: boolean;
  priority: number;
  offlinePushInfo: JsonMap | null;
  groupAtUserList: string[];
  random: number;
  status: number;
  readers: Set<string>;
  excludedFromUnread: boolean;
  excludedFromLast: boolean;
  /** Snapshots of the messages a merged message bundles. */
  merged: StoredMessage[] | null;
}

export interface Thread {
  key: string;
  type: 1 | 2;
  /** The two users of a one-to-one thread. */
  pair: [string, string] | null;
  groupID: string | null;
  messages: StoredMessage[];
  /** Message id to its position in `messages`, so a page deep in the history costs what the first does. */
  index: Map<string, number>;
  lastSeq: number;
  /** The highest sequence each user has read. */
  readSeq: Map<string, number>;
}

export interface MemberState {
  role: number;
  joinTime: number;
  nameCard: string | null;
  muteUntil: number;
}

export interface GroupApplicationState {
  fromUser: string;
  addTime: number;
  requestMsg: string;
  handledMsg: string;
  handleStatus: number;
  handleResult: number;
  handledBy: string | null;
}

export interface GroupState {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  owner: string;
  createTime: number;
  groupAddOpt: number;
  isAllMuted: boolean;
  /** In joining order. */
  members: Map<string, MemberState>;
  applications: GroupApplicationState[];
  autoJoin: boolean;
}

/** The seed the service starts from (server/im/fixtures.json). */
/**
 * A message to start from: a text, or a custom message (its data, a JSON object or text), a sticker,
 * or a group tips line (members joined, type 1, or invited, type 2, by the sender).
 */
export interface SeedMessage {
  from: string;
  to?: string;
  group?: string;
  text?: string;
  custom?: unknown;
  face?: { index: number; data: string };
  tips?: { type: number; members: string[] };
  location?: { desc: string; longitude?: number; latitude?: number };
  minutesAgo?: number;
}

export interface ImFixtures {
  users?: { userID: string; nickName?: string; faceUrl?: string; selfSignature?: string; gender?: number }[];
  /** Pairs of users who are each other's friends. */
  friends?: [string, string][];
  groups?: {
    groupID: string;
    groupType?: string;
    groupName: string;
    owner: string;
    members: string[];
    admins?: string[];
    groupAddOpt?: number;
    introduction?: string;
    notification?: string;
    faceUrl?: string;
    /** A user seen for the first time joins this group. */
    autoJoin?: boolean;
    /** Members who may not write in the group (muted for 30 days from the start). */
    muted?: string[];
  }[];
  /**
   * Chats to start from; `minutesAgo` places each message in the past. A message is a text, a
   * custom message, a face, a group tips line, or a place (its description the place name and the
   * address joined by "/////").
   */
  messages?: SeedMessage[];
  /** Conversations a user has pinned ("c2c_" or "group_" followed by the id). */
  pinned?: { user: string; conversationID: string }[];
  /** A message a user seen for the first time receives. */
  welcome?: { from: string; text: string };
  /** Texts a message may not contain (answered with 80001). */
  bannedWords?: string[];
}
