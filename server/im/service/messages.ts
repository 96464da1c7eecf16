/*
 * Builds the table of message operations for signed-in clients, all closing over one shared
 * ServiceState. Parameters are checked before messages, threads or marks change, and a wrong one
 * leaves by a thrown refusal. Messages and conversations go out as views made for the user who
 * gets them, both as results and in the events sent to other participants. A message is shared by
 * its thread, while what one user hides or notes about it is kept with that user, so a local
 * deletion changes nothing for the others.
 */
import { codeText, ImCode } from '../../../src/platform/im/codes';
import { asMap, isMap, type JsonMap } from '../../../src/platform/im/json';
import { isOrderedJsonObject, parseOrderedJson, stringifyOrderedJson, type OrderedJsonObject } from '../../../src/platform/im/ordered_json';
import { MessageElemType, MessageStatus } from '../../../src/platform/im/message';
import { GetGroupMessageReadMemberListFilter, HistoryMsgGetTypeEnum } from '../../../src/platform/im/records';
import { sanitizeElement } from './elements';
import type { OpTable } from './op';
import { ID_PATTERN, pBool, pId, pInt, pOptStr, pStr, pStrList, refuse, SendRefusal } from './params';
import type { ImServiceSession } from './session';
import type { StoredMessage, Thread, UserState } from './service_types';
import type { ServiceState } from './state';
import { c2cKey, groupKey } from './thread_keys';

// Messages: sending, history, changes (modify, revoke, delete, local marks), merged messages, read
// receipts and read marks.

/** The member of a message's shared custom data that every member of the conversation may write. */
const REACTION_KEY = 'messageReaction';

/** The object of a JSON text with its members in their written order, or null. */
function jsonObject(text: string): OrderedJsonObject | null {
  // Text that does not parse and text that parses to an array or a plain value both end as null,
  // so callers have one failure case to handle.
  try {
    const value = parseOrderedJson(text);
    return isOrderedJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A reaction's member name: an emoji's code point in decimal digits. */
const EMOJI_KEY = /^\d{1,7}$/;
/** More emojis than any panel offers is not a reaction map. */
const MAX_REACTION_KEYS = 64;

/** The reaction map under `messageReaction`: emoji keys to lists of user ids. Anything else is refused. */
function reactionMap(value: unknown): OrderedJsonObject {
  // A missing map fails here, but an empty one passes. `{"128077":["10004"]}` is accepted;
  // `{"+1":["10004"]}` is not, because its key is not all digits.
  const ok =
    isOrderedJsonObject(value) &&
    value.size <= MAX_REACTION_KEYS &&
    [...value].every(([key, ids]) => EMOJI_KEY.test(key) && Array.isArray(ids) && ids.every((id) => typeof id === 'string' && ID_PATTERN.test(id)));
  if (!ok) refuse(ImCode.INVALID_PARAMETERS, `参数无效：${REACTION_KEY}`);
  return value as OrderedJsonObject;
}

/**
 * Another member's modify: of the reactions it carries, only the modifier's own id counts. Under
 * each emoji it names, the modifier's id is added (first, as the newest) or withdrawn as the modify
 * says; every other id, every emoji it leaves out and every other key of the data stay as stored,
 * in their place and order (an emoji new to the data goes last).
 */
function withReactionsOf(stored: string | null, incoming: string | null, me: string): string {
  // No stored data starts from an empty object, so the first reaction to a plain message works.
  const current = stored ? jsonObject(stored) : new Map<string, unknown>();
  // Data that is not an object has no reactions to change; it stays its sender's.
  if (!current) refuse(ImCode.NO_PERMISSION, '只能修改消息的表情回应');
  // A modify with no data, or with text that is no object, gives undefined here and is refused. A
  // member who is not the sender therefore cannot clear the data by sending null.
  const wanted = reactionMap(incoming ? jsonObject(incoming)?.get(REACTION_KEY) : undefined);
  // Stored reactions that do not read as a map count as none; an entry that is no list, as no one's.
  const had = current.get(REACTION_KEY);
  // The map is copied and the lists below are replaced, not changed in place, so the stored
  // entries are not edited while the result is built.
  const reactions: OrderedJsonObject = new Map(isOrderedJsonObject(had) ? had : []);
  for (const [emoji, ids] of wanted) {
    // Only the presence of the modifier's id is read from the incoming list. With `["a","b"]`
    // stored and `c` modifying, an incoming `["c"]` gives `["c","a","b"]`, although it left out a
    // and b; an incoming `[]` from `a` gives `["b"]`.
    const mine = (ids as string[]).includes(me);
    const stored = reactions.get(emoji);
    const before = Array.isArray(stored) ? (stored as unknown[]) : undefined;
    if (before === undefined) {
      // An emoji without a stored list is written only when the modifier reacts with it;
      // withdrawing from it adds no empty entry.
      if (mine) reactions.set(emoji, [me]);
    } else if (mine && !before.includes(me)) {
      reactions.set(emoji, [me, ...before]);
    } else if (!mine && before.includes(me)) {
      // When the last id is withdrawn, the emoji stays in the map with an empty list.
      reactions.set(emoji, before.filter((id) => id !== me));
    }
  }
  // Setting a key that a Map already has keeps its position, which is what preserves the written
  // order of the data. Deleting it first would move it to the end.
  current.set(REACTION_KEY, reactions);
  return stringifyOrderedJson(current);
}

export function messageOps(state: ServiceState): OpTable {
  const v = state.views;

  // Finds a merged message by id, first among the stored messages and then inside the merged
  // messages the user can see. The second search lets a user open a bundle nested in another one
  // even when its original lies in a chat they are not in. It ends in a refusal, so callers need
  // no check for a missing result.
  function findMerged(u: UserState, msgID: string, depth = 0): StoredMessage {
    const direct = state.messages.get(msgID);
    if (direct && state.visibleTo(u, direct) && direct.elemType === MessageElemType.merger) return direct;
    if (depth < 8) {
      for (const m of state.messages.values()) {
        if (m.elemType !== MessageElemType.merger || !m.merged || !state.visibleTo(u, m)) continue;
        // The list is copied because the walk pops from it; working on `m.merged` itself would
        // empty the stored message.
        const stack: StoredMessage[] = [...m.merged];
        while (stack.length) {
          const inner = stack.pop()!;
          if (inner.msgID === msgID && inner.elemType === MessageElemType.merger) return inner;
          if (inner.merged) stack.push(...inner.merged);
        }
      }
    }
    refuse(ImCode.MESSAGE_NOT_FOUND);
  }

  // Copies a message for a bundle, nested bundles included, so that a later revoke or change of
  // custom data on the original does not reach the forwarded copy. The id is kept, which is how
  // findMerged recognises nested bundles; the readers start empty.
  function snapshot(m: StoredMessage): StoredMessage {
    return {
      ...m,
      elem: JSON.parse(JSON.stringify(m.elem)) as JsonMap,
      readers: new Set(),
      merged: m.merged ? m.merged.map((x) => snapshot(x)) : null,
    };
  }

  // Checks, then stores or only broadcasts, one message. Malformed requests throw a plain Refusal,
  // while limits on content and muting throw a SendRefusal that carries the message back marked as
  // failed. Nothing is stored until these checks have passed.
  function send(session: ImServiceSession, me: UserState, p: JsonMap): JsonMap {
    const msg = asMap(p.message);
    const receiver = pOptStr(p, 'receiver', 64);
    const groupID = pOptStr(p, 'groupID', 64);
    // Empty strings were already read as null, so a client may send both fields with one of them
    // empty.
    if ((receiver ? 1 : 0) + (groupID ? 1 : 0) !== 1) refuse(ImCode.INVALID_PARAMETERS, '需要且只能给出 receiver 或 groupID');
    const elemType = typeof msg.elemType === 'number' ? msg.elemType : 0;
    const elem = sanitizeElement(elemType, msg);
    if (!elem) refuse(ImCode.INVALID_PARAMETERS, '消息内容无效');
    // No size limit is set at this point, so that data that is too long gets the content code and
    // the failed message below, not a parameter error.
    const cloudCustomData = pOptStr(p, 'cloudCustomData', Number.MAX_SAFE_INTEGER);
    const onlineUserOnly = pBool(p, 'onlineUserOnly');
    // Builds the refusal without throwing it; callers must write `throw`. The status and sender
    // come after the spread so that they override what the client put in the message.
    const failed = (code: number, desc = codeText(code)) =>
      new SendRefusal(code, desc, { ...msg, status: MessageStatus.sendFail, sender: me.userID });
    const text = typeof elem.text === 'string' ? elem.text : '';
    if (text.length > state.maxText || (cloudCustomData?.length ?? 0) > state.maxText) throw failed(ImCode.CONTENT_TOO_LONG);
    // The payload of a custom message is in `data`, not `text`, so the check above does not cover
    // it.
    if (elemType === MessageElemType.custom && String(elem.data ?? '').length > state.maxText) throw failed(ImCode.CONTENT_TOO_LONG);
    if (text && state.containsBanned(text)) throw failed(ImCode.CONTENT_REFUSED);

    let t: Thread;
    if (receiver) {
      // Only to an account: a message to an id that names nobody would make up a user.
      if (!ID_PATTERN.test(receiver) || receiver === me.userID || !state.knownUser(receiver)) refuse(ImCode.INVALID_PARAMETERS, '接收者无效');
      state.ensureUser(receiver);
      t = state.thread1(me.userID, receiver);
    } else {
      const g = state.group(groupID!);
      // A mute ends in the second it names: with `muteUntil` at 1000, a send at 999 is refused and
      // one at 1000 goes through.
      const member = state.memberOf(g, me.userID);
      // A muted member, or anyone but the owner and admins of an all-muted group, may not write.
      if (member.muteUntil > state.nowSec()) throw failed(ImCode.NO_PERMISSION, '您已被禁言');
      if (g.isAllMuted && !state.manages(g, me.userID)) throw failed(ImCode.NO_PERMISSION, '全员禁言中');
      t = state.thread2(g.groupID);
    }
    // Mentions are read for text messages only; on other types the field is ignored.
    const groupAtUserList = elemType === MessageElemType.text ? pStrList(msg, 'groupAtUserList', 100) : [];
    const pushInfo = isMap(p.offlinePushInfo) ? (JSON.parse(JSON.stringify(p.offlinePushInfo)) as JsonMap) : null;

    let merged: StoredMessage[] | null = null;
    if (elemType === MessageElemType.merger) {
      const forwardOf = pOptStr(p, 'forwardFromMsgID', 64);
      if (forwardOf) {
        // Forwarding a bundle copies its contents into the new message and does not wrap the old
        // bundle as one more level.
        merged = (findMerged(me, forwardOf).merged ?? []).map((x) => snapshot(x));
      } else {
        const ids = pStrList(msg, 'mergerMsgIDList', 300);
        // A missing id list is read as empty, so it is refused here too.
        if (ids.length === 0) refuse(ImCode.INVALID_PARAMETERS, '合并消息为空');
        // The messages are looked up as the sender sees them, and the bundle keeps the order of
        // the ids.
        merged = ids.map((id) => snapshot(state.findVisible(me, id)));
      }
    }

    // This branch returns before `state.store`. The record is filled in completely all the same,
    // because messageView takes a StoredMessage.
    if (onlineUserOnly) {
      // Typing signals and the like: never stored or counted, and only for those connected now.
      const m: StoredMessage = {
        msgID: state.newMsgID(),
        threadKey: t.key,
        seq: 0,
        timestamp: state.nowSec(),
        sender: me.userID,
        groupID: groupID ?? null,
        receiver: receiver ?? null,
        elemType,
        elem,
        cloudCustomData,
        needReadReceipt: false,
        priority: 0,
        offlinePushInfo: null,
        groupAtUserList: [],
        random: 0,
        status: MessageStatus.sendSucc,
        readers: new Set(),
        excludedFromUnread: true,
        excludedFromLast: true,
        merged: null,
      };
      // The sender is left out because they get the message as the result of the call.
      for (const pid of state.participants(t)) {
        const u = state.users.get(pid);
        if (u && pid !== me.userID) state.emit(pid, 'recvNewMessage', [v.messageView(u, m)], true);
      }
      return v.messageView(me, m);
    }

    // Read receipts are kept for group messages only, whatever the client asks for in a one-to-one
    // chat. A priority outside 0 to 3 is moved to the nearest bound, so 7 is stored as 3.
    const stored = state.store(
      t,
      me.userID,
      receiver ?? null,
      groupID ?? null,
      elemType,
      elem,
      {
        cloudCustomData,
        needReadReceipt: Boolean(groupID) && pBool(p, 'needReadReceipt'),
        priority: pInt(p, 'priority', 0, 0, 3),
        offlinePushInfo: pushInfo,
        groupAtUserList,
        random: typeof msg.random === 'number' ? Math.trunc(msg.random) : undefined,
        excludedFromUnread: pBool(p, 'isExcludedFromUnreadCount'),
        excludedFromLast: pBool(p, 'isExcludedFromLastMessage'),
        merged,
      },
      typeof msg.msgID === 'string' ? msg.msgID : null,
      session,
    );
    if (elemType === MessageElemType.custom) state.calls.noteRecord(elem.data, me.userID, state.participants(t));
    return v.messageView(me, stored);
  }

  return {
    sendMessage: (s, me, p) => send(s, me, p),

    getHistoryMessageList: (_s, me, p) => {
      const u = me;
      // Out of range counts are clamped, not refused: 500 gives 100 and a missing count gives 20.
      const count = pInt(p, 'count', 20, 1, 100);
      const getType = pInt(p, 'getType', HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, 1, 4);
      const older =
        getType === HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG || getType === HistoryMsgGetTypeEnum.IM_GET_LOCAL_OLDER_MSG;
      const userID = pOptStr(p, 'userID', 64);
      const groupID = pOptStr(p, 'groupID', 64);
      const lastMsgID = pOptStr(p, 'lastMsgID', 64);
      let t: Thread | undefined;
      if (userID) {
        t = state.threads.get(c2cKey(u.userID, userID));
      } else if (groupID) {
        const g = state.group(groupID);
        state.memberOf(g, u.userID);
        t = state.threads.get(groupKey(groupID));
      } else {
        refuse(ImCode.INVALID_PARAMETERS, '参数无效：userID 或 groupID');
      }
      // A chat without a thread has no history yet, which is an empty page and not an error.
      if (!t) return [];
      const c = state.conv(u, t);
      let start: number;
      if (lastMsgID) {
        const at = t.index.get(lastMsgID);
        if (at === undefined) refuse(ImCode.MESSAGE_NOT_FOUND);
        start = at;
      } else {
        // Both defaults lie one step outside the array, so the loop's first step lands on the
        // newest message or on the oldest.
        start = older ? t.messages.length : -1;
      }
      const out: JsonMap[] = [];
      // The anchor itself is not returned. With 10 messages, no anchor and a count of 3, the older
      // direction yields positions 9, 8 and 7; anchored at 7, the next page is 6, 5 and 4. Hidden
      // messages do not use up the count, since only `out` is measured.
      for (let i = older ? start - 1 : start + 1; out.length < count && i >= 0 && i < t.messages.length; i += older ? -1 : 1) {
        const m = t.messages[i]!;
        // Sequence numbers rise along the array. Going back, the first cleared message means that
        // the rest are cleared too; going forward, the cleared ones come first and must be stepped
        // over.
        if (m.seq <= c.clearedSeq) {
          if (older) break;
          continue;
        }
        if (!u.hidden.has(m.msgID)) out.push(v.messageView(u, m));
      }
      return out;
    },

    findMessages: (_s, me, p) => {
      const out: JsonMap[] = [];
      // Ids that are unknown or not visible to the user are skipped, so the result may be shorter
      // than the request.
      for (const id of pStrList(p, 'messageIDList', 100)) {
        const m = state.messages.get(id);
        if (m && state.visibleTo(me, m)) out.push(v.messageView(me, m));
      }
      return out;
    },

    modifyMessage: (_s, me, p) => {
      const incoming = asMap(p.message);
      const m = state.findVisible(me, incoming.msgID);
      if (m.status === MessageStatus.localRevoked) refuse(ImCode.NO_PERMISSION, '消息已撤回');
      const data = incoming.cloudCustomData;
      if (data !== null && data !== undefined && typeof data !== 'string') refuse(ImCode.INVALID_PARAMETERS);
      if (typeof data === 'string' && data.length > state.maxText) refuse(ImCode.CONTENT_TOO_LONG);
      // Only the shared custom data changes, never the message itself. Its sender may rewrite all of
      // it; every other member only their own reactions, so a reply's quote stays as its sender wrote
      // it and nobody reacts in another's name.
      const next = typeof data === 'string' ? data : null;
      // The right side is worked out before the assignment, so a refusal from withReactionsOf
      // leaves the message as it was. A sender who leaves the data out sets it to null.
      m.cloudCustomData = m.sender === me.userID ? next : withReactionsOf(m.cloudCustomData, next, me.userID);
      const t = state.threads.get(m.threadKey)!;
      for (const pid of state.participants(t)) {
        const u = state.users.get(pid);
        if (u && pid !== me.userID && state.visibleTo(u, m)) state.emit(pid, 'recvMessageModified', [v.messageView(u, m)]);
      }
      return { code: 0, desc: '', message: v.messageView(me, m) };
    },

    revokeMessage: (_s, me, p) => {
      const m = state.findVisible(me, p.msgID);
      if (m.sender !== me.userID) refuse(ImCode.NO_PERMISSION, '只能撤回自己的消息');
      // A repeated revoke succeeds without new events. This comes before the time check, so a
      // repeat also succeeds after the window has closed.
      if (m.status === MessageStatus.localRevoked) return null;
      // The last second still counts: with a window of 120, an age of 120 passes and 121 is
      // refused.
      if (state.nowSec() - m.timestamp > state.revokeWindow) refuse(ImCode.REVOKE_TIME_LIMIT);
      // The message stays in its thread with a new status, so its position and sequence number
      // remain valid. The status must be set before refreshLast runs.
      m.status = MessageStatus.localRevoked;
      const t = state.threads.get(m.threadKey)!;
      for (const pid of state.participants(t)) {
        if (pid !== me.userID) state.emit(pid, 'recvMessageRevoked', [m.msgID]);
      }
      state.refreshLast(t, m);
      return null;
    },

    deleteMessages: (_s, me, p) => {
      const u = me;
      // Threads are collected first so that deleting 50 messages of one chat updates its
      // conversation once, not 50 times.
      const touched = new Set<Thread>();
      for (const id of pStrList(p, 'msgIDs', 1000)) {
        const m = state.messages.get(id);
        if (!m || !state.visibleTo(u, m)) continue;
        u.hidden.add(id);
        touched.add(state.threads.get(m.threadKey)!);
      }
      for (const t of touched) state.touchConversation(u, state.conv(u, t));
      return null;
    },

    deleteMessageFromLocalStorage: (_s, me, p) => {
      const m = state.findVisible(me, p.msgID);
      me.hidden.add(m.msgID);
      state.touchConversation(me, state.conv(me, state.threads.get(m.threadKey)!));
      return null;
    },

    setLocalCustomInt: (_s, me, p) => {
      const m = state.findVisible(me, p.msgID);
      // The value is kept within a signed 32-bit integer: 3000000000 is stored as 2147483647, and
      // a missing value as 0.
      me.localInt.set(m.msgID, pInt(p, 'localCustomInt', 0, -(2 ** 31), 2 ** 31 - 1));
      return null;
    },

    setLocalCustomData: (_s, me, p) => {
      const m = state.findVisible(me, p.msgID);
      me.localData.set(m.msgID, pStr(p, 'localCustomData', state.maxText));
      return null;
    },

    downloadMergerMessage: (_s, me, p) => {
      const m = findMerged(me, pStr(p, 'msgID', 64));
      return (m.merged ?? []).map((inner) => v.messageView(me, inner));
    },

    sendMessageReadReceipts: (_s, me, p) => {
      const u = me;
      for (const id of pStrList(p, 'messageIDList', 1000)) {
        const m = state.messages.get(id);
        if (!m || !m.groupID || !m.needReadReceipt || m.sender === u.userID || !state.visibleTo(u, m)) continue;
        // A reader is counted once, and a repeated receipt sends the sender no second event.
        if (m.readers.has(u.userID)) continue;
        m.readers.add(u.userID);
        state.emit(m.sender, 'recvMessageReadReceipts', [[v.receiptView(m)]]);
      }
      return null;
    },

    getMessageReadReceipts: (_s, me, p) => {
      const out: JsonMap[] = [];
      for (const id of pStrList(p, 'messageIDList', 1000)) {
        const m = state.messages.get(id);
        if (m && state.visibleTo(me, m)) out.push(v.receiptView(m, me));
      }
      return out;
    },

    getGroupMessageReadMemberList: (_s, me, p) => {
      const m = state.findVisible(me, p.messageID);
      if (!m.groupID) refuse(ImCode.INVALID_PARAMETERS, '不是群消息');
      // Who has read a message is its sender's to know.
      if (m.sender !== me.userID) refuse(ImCode.NO_PERMISSION, '只能查看自己消息的已读成员');
      const g = state.group(m.groupID);
      const filter = pInt(p, 'filter', GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ, 0, 1);
      const offset = pInt(p, 'nextSeq', 0, 0, Number.MAX_SAFE_INTEGER);
      const count = pInt(p, 'count', 100, 1, 100);
      // Starts from the current members, so someone who read the message and then left the group
      // appears in neither list.
      const ids = [...g.members.keys()].filter((id) => id !== m.sender && m.readers.has(id) === (filter === GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ));
      const page = ids.slice(offset, offset + count);
      // With 250 matching members and an offset of 200, the page holds 50, `nextSeq` is 250 and
      // the list is finished.
      return {
        nextSeq: offset + page.length,
        isFinished: offset + page.length >= ids.length,
        memberInfoList: page.map((id) => v.memberInfo(me, g, id)),
      };
    },

    markC2CMessageAsRead: (_s, me, p) => {
      const u = me;
      const peer = pId(p, 'userID');
      const t = state.threads.get(c2cKey(u.userID, peer));
      if (!t) return null;
      // The old read position has to be taken before the next line overwrites it; the search for
      // newly read messages below depends on it.
      const before = t.readSeq.get(u.userID) ?? 0;
      t.readSeq.set(u.userID, t.lastSeq);
      const c = state.conv(u, t);
      // Taken before the conversation's count is zeroed, so that the total is announced only when
      // it really changed.
      const unreadBefore = state.totalUnread(u);
      c.unreadCount = 0;
      if (c.visible) state.emit(u.userID, 'conversationChanged', [[v.convView(u, c)]]);
      const after = state.totalUnread(u);
      if (after !== unreadBefore) state.emit(u.userID, 'totalUnreadMessageCountChanged', [after]);
      let peerSentSince = false;
      // Walks back from the newest message over those not read before. With `before` at 5, own
      // message 8 and the peer's 7, it stops at 7 and a receipt goes out. Marking again at once
      // finds nothing newer and sends none.
      for (let i = t.messages.length - 1; i >= 0 && t.messages[i]!.seq > before; i--) {
        if (t.messages[i]!.sender === peer) {
          peerSentSince = true;
          break;
        }
      }
      if (peerSentSince) {
        // The receipt names no message: it tells the peer that this user has read the chat up to
        // the given time.
        state.emit(peer, 'recvC2CReadReceipt', [
          [{ msgID: null, userID: u.userID, groupID: null, timestamp: state.nowSec(), isPeerRead: true, readCount: 0, unreadCount: 0 }],
        ]);
      }
      return null;
    },

    // Moves the user's read position and clears the unread count and mentions. Unlike the
    // one-to-one case it tells the other members nothing; group receipts go out per message
    // through sendMessageReadReceipts.
    markGroupMessageAsRead: (_s, me, p) => {
      const u = me;
      const g = state.group(pId(p, 'groupID'));
      state.memberOf(g, u.userID);
      const t = state.thread2(g.groupID);
      t.readSeq.set(u.userID, t.lastSeq);
      const c = state.conv(u, t);
      const before = state.totalUnread(u);
      c.unreadCount = 0;
      c.atInfos = [];
      if (c.visible) state.emit(u.userID, 'conversationChanged', [[v.convView(u, c)]]);
      const after = state.totalUnread(u);
      if (after !== before) state.emit(u.userID, 'totalUnreadMessageCountChanged', [after]);
      return null;
    },
  };
}
