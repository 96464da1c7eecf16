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
}
