import { randomBytes } from 'node:crypto';
import { dateTimeText, Row, Store, toId } from './store';

// Interaction notices are made by what users do: a follow, a like, a comment or reply, a
// collection, an application to a circle that needs approval, a mention. A notice goes to someone
// else than the actor; its id is random, so that holding one is what lets a circle's manager
// decide the application it names.

/** 1 new follower, 2 like, 3 comment or reply, 4 collection, 5 join request, 6 mention, 7 system. */
export type NoticeKind = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface NoticeFields {
  post_id?: number;
  comment_id?: string;
  circle_id?: number;
  /** Likes: 0 the post, 1 a comment. */
  laudable_type?: number;
  content?: string;
}

/** Told of each notice once it is stored: the push service tells the receiver's devices. */
export type NoticeListener = (notice: Row) => void;

const listeners = new WeakMap<Store, Set<NoticeListener>>();

export function onNoticeStored(store: Store, listener: NoticeListener): () => void {
  let set = listeners.get(store);
  if (!set) listeners.set(store, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

const NOTICE_TEXT: Record<NoticeKind, string> = {
  1: '关注了你',
  2: '赞了你',
  3: '评论了你',
  4: '收藏了你的帖子',
  5: '申请加入你的圈子',
  6: '@了你',
  7: '给你发来一条系统通知',
};

/** The line a push of a notice shows: who did what. */
export function noticeText(store: Store, notice: Row): string {
  const actor = store.user(notice.from_user_id);
  const name = typeof actor?.user_name === 'string' ? actor.user_name : '有人';
  return `${name}${NOTICE_TEXT[notice.message_type as NoticeKind] ?? NOTICE_TEXT[7]}`;
}

export function notify(store: Store, to: unknown, from: unknown, kind: NoticeKind, fields: NoticeFields = {}): void {
  const toUser = toId(to);
  const fromUser = toId(from);
  if (toUser == null || fromUser == null || toUser === fromUser || !store.user(toUser)) return;
  const notice: Row = {
    _id: `m${randomBytes(9).toString('hex')}`,
    user_id: toUser,
    message_type: kind,
    from_user_id: fromUser,
    ...fields,
    is_read: 0,
    create_time: dateTimeText(),
  };
  // A join request waits for a decision.
  if (kind === 5) notice.enjoy_status = 0;
  store.data.notices.push(notice);
  for (const listener of [...(listeners.get(store) ?? [])]) listener(notice);
}
