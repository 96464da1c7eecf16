/*
 * Builds the table of conversation operations over the shared service state. A handler works on
 * the calling user's own entries in `me.convs`, while the thread behind an entry holds the last
 * sequence number and the read marks per user. Fields are set first and events sent afterwards, so
 * a client is told of the finished state.
 */
import { ImCode } from '../../../src/platform/im/codes';
import type { OpTable } from './op';
import { pBool, pInt, pOffset, pOptStr, pStr, refuse } from './params';
import type { ConvState } from './service_types';
import type { ServiceState } from './state';
import { PIN_BOOST } from './views';

// Conversations: the paged list, one conversation, the unread total, deleting, pinning and drafts.

export function conversationOps(state: ServiceState): OpTable {
  const v = state.views;
  return {
    getConversationList: (_s, me, p) => {
      const u = me;
      const count = pInt(p, 'count', 100, 1, 100);
      const offset = pOffset(p, 'nextSeq');
      // A pin adds PIN_BOOST to the sort key, so pinned chats keep their activity order among
      // themselves.
      const order = (c: ConvState) => c.activity + (c.isPinned ? PIN_BOOST : 0);
      const all = [...u.convs.values()].filter((c) => c.visible).sort((a, b) => order(b) - order(a));
      const page = all.slice(offset, offset + count);
      return {
        nextSeq: String(offset + page.length),
        isFinished: offset + page.length >= all.length,
        conversationList: page.map((c) => v.convView(u, c)),
      };
    },

    getConversation: (_s, me, p) => {
      const u = me;
      const t = state.resolveConversation(u, pStr(p, 'conversationID', 80));
      return v.convView(u, state.conv(u, t));
    },

    getTotalUnreadMessageCount: (_s, me) => state.totalUnread(me),

    deleteConversation: (_s, me, p) => {
      const u = me;
      const c = u.convs.get(pStr(p, 'conversationID', 80));
      if (!c) return null;
      const t = state.threads.get(c.threadKey);
      // Read before the count is zeroed: the total is announced only if the deletion changed it.
      const before = state.totalUnread(u);
      c.visible = false;
      // The entry stays in the map, hidden; this mark records how far the thread was cleared.
      c.clearedSeq = t?.lastSeq ?? c.clearedSeq;
      c.unreadCount = 0;
      c.atInfos = [];
      c.draftText = null;
      c.draftTimestamp = null;
      c.isPinned = false;
      // The read mark never moves back: at 12 with a last sequence of 10 it stays 12.
      if (t) t.readSeq.set(u.userID, Math.max(t.readSeq.get(u.userID) ?? 0, t.lastSeq));
      const after = state.totalUnread(u);
      if (after !== before) state.emit(u.userID, 'totalUnreadMessageCountChanged', [after]);
      return null;
    },

    pinConversation: (_s, me, p) => {
      const u = me;
      const c = u.convs.get(pStr(p, 'conversationID', 80));
      if (!c?.visible) refuse(ImCode.INVALID_PARAMETERS, '会话不存在');
      c.isPinned = pBool(p, 'isPinned');
      state.emit(u.userID, 'conversationChanged', [[v.convView(u, c)]]);
      return null;
    },

    setConversationDraft: (_s, me, p) => {
      const u = me;
      const t = state.resolveConversation(u, pStr(p, 'conversationID', 80));
      const c = state.conv(u, t);
      const draft = pOptStr(p, 'draftText', state.maxText);
      c.draftText = draft;
      c.draftTimestamp = draft ? state.nowSec() : null;
      if (draft) c.activity = state.nextActivity();
      // Emptying the draft of a hidden conversation is not announced.
      if (c.visible || draft) state.touchConversation(u, c);
      return null;
    },
  };
}
