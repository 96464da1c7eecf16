import { getMessageCount } from '@/http/api/message';
import { type JsonMap, userId } from '@/http/constants';
import { cleanMessageUnRead } from '@/utils/request_helpers';
import { loadMsgCount } from '@/utils/msg_count';

// The interaction notice categories: seven rows over the shared counters. The join requests come
// first although the server counts them fifth.

export const NOTICE_ROWS = [
  { picture: 'msg6', name: '入圈申请', type: 5, page: 'MsgType1' },
  { picture: 'msg5', name: '新增粉丝', type: 1, page: 'MsgType2' },
  { picture: 'msg3', name: '点赞', type: 2, page: 'MsgType3' },
  { picture: 'msg2', name: '评论', type: 3, page: 'MsgType4' },
  { picture: 'msg4', name: '收藏', type: 4, page: 'MsgType5' },
  { picture: 'atat', name: '@我', type: 6, page: 'MsgType6' },
  { picture: 'msg7', name: '系统通知', type: 7, page: 'MsgType7' },
] as const;

export type NoticeRow = (typeof NOTICE_ROWS)[number];

/**
 * The unread count of a notice type. The counter that names its type counts it; a list without
 * types is read by position (element t−1 counts type t); anything missing counts 0, so every row
 * shows whatever the server sent.
 */
export function unreadOf(list: readonly JsonMap[], type: number): number {
  const named = list.find((e) => Number(e.message_type) === type);
  const entry = named ?? (list.some((e) => e.message_type != null) ? undefined : list[type - 1]);
  const n = Number(entry?.messageCount);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class InsideMsgPageState {
  getMsgCount(): Promise<void> {
    return loadMsgCount(() => getMessageCount(userId.get()));
  }

  /** Every notice of every kind read; the shell re-reads the counters on the event this fires. */
  cleanMessageUnRead(): Promise<void> {
    return cleanMessageUnRead(0);
  }
}
