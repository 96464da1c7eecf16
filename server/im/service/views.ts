/*
 * Builds the plain JSON records a client receives for profiles, messages, conversations, groups,
 * members, friends, statuses and read receipts. Nothing here writes to the state; each call reads
 * it afresh, so a later change of nickname or read mark shows in the next view. The larger views
 * are built from smaller ones: a conversation embeds its last message, a friend embeds a profile,
 * and a tips message has its members' names refreshed. Most lookups that find nothing give null, 0
 * or an empty list instead of throwing, so a record keeps its full set of keys.
 */
import { isMap, type JsonMap } from '../../../src/platform/im/json';
import { ConversationType, UserStatusType } from '../../../src/platform/im/records';
import { MessageElemType } from '../../../src/platform/im/message';
import { ELEM_KEY } from './elements';
import type { Presence } from './presence';
import type { ConvState, GroupState, StoredMessage, Thread, UserState } from './service_types';
import { groupKey } from './thread_keys';

/** What the views read of the service's state. */
export interface ViewedState {
  readonly users: ReadonlyMap<string, UserState>;
  readonly groups: ReadonlyMap<string, GroupState>;
  readonly threads: ReadonlyMap<string, Thread>;
  readonly presence: Presence;
  nowSec(): number;
  /**
   * A null result becomes a null `lastMessage` in the conversation's view.
   */
  lastVisible(u: UserState, t: Thread, c: ConvState): StoredMessage | null;
}

/** A pinned conversation sorts above every other. */
export const PIN_BOOST = 2 ** 40;

/** The records a client is shown, as one user sees them: their remarks, their read marks. */
export class ServiceViews {
  constructor(private readonly state: ViewedState) {}

  /**
   * An unknown user still gets a record with its `userID` and the other fields null. `customInfo`
   * is copied one level deep, so adding a key to the view leaves the profile alone.
   */
  profileView(userID: string): JsonMap {
    const p = this.state.users.get(userID)?.profile;
    return {
      userID,
      nickName: p?.nickName ?? null,
      faceUrl: p?.faceUrl ?? null,
      selfSignature: p?.selfSignature ?? null,
      gender: p?.gender ?? null,
      allowType: p?.allowType ?? null,
      role: null,
      level: p?.level ?? null,
      birthday: p?.birthday ?? null,
      customInfo: { ...(p?.customInfo ?? {}) },
    };
  }

  /**
   * The same stored message gives different records to different viewers: remark, local data,
   * `isSelf` and the read flags all depend on `viewer`.
   */
  messageView(viewer: UserState, m: StoredMessage): JsonMap {
    const s = this.state;
    const t = s.threads.get(m.threadKey);
    const senderProfile = s.users.get(m.sender)?.profile;
    const isSelf = m.sender === viewer.userID;
    const elems: JsonMap = {};
    // Every element key starts as null, so the record has the same keys whatever the message's
    // type; at most the one matching `elemType` is filled below.
    for (const key of Object.values(ELEM_KEY)) elems[key] = null;
    const key = ELEM_KEY[m.elemType];
    // The round trip through JSON is a deep copy, so changes to the view's nested values cannot
    // reach the stored message.
    if (key) elems[key] = JSON.parse(JSON.stringify(m.elem)) as JsonMap;
    if (m.elemType === MessageElemType.groupTips) elems.groupTipsElem = this.currentTipsNames(viewer, elems.groupTipsElem as JsonMap);
    // The other side of the pair as the viewer sees it: with pair [a, b], a gets b and b gets a.
    // It is null for a thread without a pair, and `userID` below then falls back on the message's
    // own receiver or sender.
    const peerOf = t?.pair ? (t.pair[0] === viewer.userID ? t.pair[1] : t.pair[0]) : null;
    const member = m.groupID ? s.groups.get(m.groupID)?.members.get(m.sender) : undefined;
    // Read state compares sequence numbers: a read mark of 7 covers a message with seq 7 but not
    // one with seq 8, and a missing mark counts as 0. One's own messages are always read to
    // oneself, while `isPeerRead` can be true only for one's own message in a pair's thread.
    return {
      msgID: m.msgID,
      timestamp: m.timestamp,
      progress: 100,
      sender: m.sender,
      nickName: senderProfile?.nickName ?? null,
      friendRemark: viewer.friends.get(m.sender)?.remark ?? null,
      faceUrl: senderProfile?.faceUrl ?? null,
      nameCard: member?.nameCard ?? null,
      groupID: m.groupID,
      userID: m.groupID ? null : (peerOf ?? (isSelf ? m.receiver : m.sender)),
      status: m.status,
      elemType: m.elemType,
      ...elems,
      localCustomData: viewer.localData.get(m.msgID) ?? null,
      localCustomInt: viewer.localInt.get(m.msgID) ?? 0,
      cloudCustomData: m.cloudCustomData,
      isSelf,
      isRead: isSelf || (t ? (t.readSeq.get(viewer.userID) ?? 0) >= m.seq : false),
      isPeerRead: Boolean(t?.pair && isSelf && peerOf && (t.readSeq.get(peerOf) ?? 0) >= m.seq),
      needReadReceipt: m.needReadReceipt,
      priority: m.priority,
      offlinePushInfo: m.offlinePushInfo,
      groupAtUserList: [...m.groupAtUserList],
      seq: m.seq > 0 ? String(m.seq) : '',
      random: m.random,
      isExcludedFromUnreadCount: m.excludedFromUnread,
      isExcludedFromLastMessage: m.excludedFromLast,
      id: null,
    };
  }

  /**
   * The members a tips message names, as they are named now, like a message's sender: a member who
   * joined before setting a nickname is named by it once it is set.
   */
  private currentTipsNames(viewer: UserState, tips: JsonMap): JsonMap {
    // Without a known group the name cards come back null, and the loop below then keeps those
    // stored in the tips.
    const g = typeof tips.groupID === 'string' ? (this.state.groups.get(tips.groupID) ?? null) : null;
    const current = (m: unknown): unknown => {
      const id = isMap(m) && typeof m.userID === 'string' ? m.userID : null;
      if (id === null) return m;
      const now = this.memberInfo(viewer, g, id);
      const named: JsonMap = { ...(m as JsonMap) };
      // Only values that are set now replace the stored ones. A stored nickname of null gives way
      // to one set since, but a name that is now null leaves the stored one standing.
      for (const [k, value] of Object.entries(now)) if (value !== null) named[k] = value;
      return named;
    };
    return {
      ...tips,
      opMember: current(tips.opMember),
      memberList: Array.isArray(tips.memberList) ? tips.memberList.map(current) : tips.memberList,
    };
  }

  convView(u: UserState, c: ConvState): JsonMap {
    const s = this.state;
    const t = s.threads.get(c.threadKey);
    const last = t ? s.lastVisible(u, t, c) : null;
    let showName: string | null;
    let faceUrl: string | null;
    let groupType: string | null = null;
    if (c.type === ConversationType.c2c) {
      const p = s.users.get(c.peer)?.profile;
      // `||` lets an empty remark or nickname fall through to the next choice, ending with the
      // peer's id, so the title is not blank while that id has text.
      showName = u.friends.get(c.peer)?.remark || p?.nickName || c.peer;
      faceUrl = p?.faceUrl ?? null;
    } else {
      const g = s.groups.get(c.peer);
      showName = g?.groupName || c.peer;
      faceUrl = g?.faceUrl || null;
      groupType = g?.groupType ?? null;
    }
    return {
      conversationID: c.conversationID,
      type: c.type,
      userID: c.type === ConversationType.c2c ? c.peer : null,
      groupID: c.type === ConversationType.group ? c.peer : null,
      showName,
      faceUrl,
      groupType,
      recvOpt: 0,
      unreadCount: c.unreadCount,
      lastMessage: last ? this.messageView(u, last) : null,
      draftText: c.draftText,
      draftTimestamp: c.draftTimestamp,
      isPinned: c.isPinned,
      orderkey: c.activity + (c.isPinned ? PIN_BOOST : 0),
      groupAtInfoList: c.atInfos.map((a) => ({ ...a })),
      c2cReadTimestamp: null,
    };
  }

  /**
   * Someone outside the group still gets a record, with role 0 and zero times. A null `viewer`
   * only leaves out the friend remark.
   */
  memberView(viewer: UserState | null, g: GroupState, userID: string): JsonMap {
    const m = g.members.get(userID);
    const p = this.state.users.get(userID)?.profile;
    return {
      userID,
      role: m?.role ?? 0,
      muteUntil: m?.muteUntil ?? 0,
      joinTime: m?.joinTime ?? 0,
      nickName: p?.nickName ?? null,
      nameCard: m?.nameCard ?? null,
      friendRemark: viewer?.friends.get(userID)?.remark ?? null,
      faceUrl: p?.faceUrl ?? null,
      customInfo: {},
    };
  }

  memberInfo(viewer: UserState | null, g: GroupState | null, userID: string): JsonMap {
    const p = this.state.users.get(userID)?.profile;
    return {
      userID,
      nickName: p?.nickName ?? null,
      nameCard: g?.members.get(userID)?.nameCard ?? null,
      friendRemark: viewer?.friends.get(userID)?.remark ?? null,
      faceUrl: p?.faceUrl ?? null,
    };
  }

  groupView(viewer: UserState, g: GroupState): JsonMap {
    const s = this.state;
    // The time comes from the last entry of the thread's `messages`, whoever is viewing; a missing
    // or empty thread gives 0.
    const t = s.threads.get(groupKey(g.groupID));
    let onlineCount = 0;
    for (const id of g.members.keys()) if (s.presence.isAttached(id)) onlineCount++;
    return {
      groupID: g.groupID,
      groupType: g.groupType,
      groupName: g.groupName,
      notification: g.notification,
      introduction: g.introduction,
      faceUrl: g.faceUrl,
      isAllMuted: g.isAllMuted,
      owner: g.owner,
      createTime: g.createTime,
      groupAddOpt: g.groupAddOpt,
      memberCount: g.members.size,
      onlineCount,
      role: g.members.get(viewer.userID)?.role ?? 0,
      joinTime: g.members.get(viewer.userID)?.joinTime ?? 0,
      lastMessageTime: t?.messages[t.messages.length - 1]?.timestamp ?? 0,
    };
  }

  statusView(userID: string): JsonMap {
    const s = this.state;
    // The order of the tests matters: an unknown user is settled first, and attachment counts only
    // for someone signed in. Signed in but not attached is offline; not signed in is unlogined.
    const statusType = !s.users.has(userID)
      ? UserStatusType.unknown
      : s.presence.isSignedIn(userID)
        ? s.presence.isAttached(userID)
          ? UserStatusType.online
          : UserStatusType.offline
        : UserStatusType.unlogined;
    return { userID, statusType, customStatus: null, onlineDevices: [] };
  }

  /**
   * For someone who is not a friend, the remark is null and the groups are empty, but the profile
   * is still filled in.
   */
  friendView(u: UserState, friendID: string): JsonMap {
    const f = u.friends.get(friendID);
    return {
      userID: friendID,
      friendRemark: f?.remark ?? null,
      friendGroups: [...(f?.groups ?? [])],
      userProfile: this.profileView(friendID),
    };
  }

  receiptView(m: StoredMessage, viewer?: UserState): JsonMap {
    const s = this.state;
    if (m.groupID) {
      // The sender is not counted among those who should read: with 5 members and 3 readers, 5 - 1
      // - 3 leaves 1 unread. The floor of 0 covers a group that is gone or has shrunk below its
      // readers.
      const members = s.groups.get(m.groupID)?.members.size ?? 0;
      return {
        msgID: m.msgID,
        userID: null,
        groupID: m.groupID,
        timestamp: s.nowSec(),
        isPeerRead: false,
        readCount: m.readers.size,
        unreadCount: Math.max(0, members - 1 - m.readers.size),
      };
    }
    const t = s.threads.get(m.threadKey);
    // The peer is taken relative to the sender, not the viewer, because the receipt tells whether
    // the receiver has read the message.
    const peer = t?.pair ? (t.pair[0] === m.sender ? t.pair[1] : t.pair[0]) : null;
    // `t!` holds because `peer` is non-null only when the thread was found.
    const read = Boolean(peer && (t!.readSeq.get(peer) ?? 0) >= m.seq);
    return {
      msgID: m.msgID,
      userID: viewer && viewer.userID === m.sender ? peer : m.sender,
      groupID: null,
      timestamp: s.nowSec(),
      isPeerRead: read,
      readCount: read ? 1 : 0,
      unreadCount: read ? 0 : 1,
    };
  }
}
