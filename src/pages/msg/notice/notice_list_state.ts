import { makeAutoObservable, runInAction } from 'mobx';
import { DeleteMsgEvent, eventBus, FocusEvent, type Subscription, TotalUnreadMessageCountChangedEvent } from '@/event/events';
import { getMessageList, updateEnjoyMessageStatus } from '@/http/api/message';
import { type JsonMap, userId } from '@/http/constants';
import { refusalText, type ResponseEnvelope } from '@/http/response_envelope';
import { cleanMessageUnRead, deleteMessage } from '@/utils/request_helpers';
import { PagedList } from '@/utils/paged_list';
import { showToast } from '@/utils/toast_utils';

// One notice page's list: the type's unread marks cleared on opening, the first page loaded on
// the event that clearing fires, page 1 again on every read mark, follow change and decision, and
// rows taken out on delete events. The notices stay the server's maps; nothing edits them here.

/** Each page's notice type and where its list sits in the answer's `data` (null: `data` itself). */
export const NOTICE_KINDS = {
  1: { type: 5, title: '入圈申请', listKey: 'enjoyCircleMessages', idKey: '_id' },
  2: { type: 1, title: '新增粉丝', listKey: 'attentionMessages', idKey: '_id' },
  3: { type: 2, title: '点赞', listKey: 'laudableMessages', idKey: '_id' },
  4: { type: 3, title: '评论', listKey: 'commentMessages', idKey: '_id' },
  5: { type: 4, title: '收藏', listKey: 'collectionMessages', idKey: '_id' },
  6: { type: 6, title: '@我', listKey: null, idKey: 'id' },
  7: { type: 7, title: '系统通知', listKey: 'systemMessagesVOList', idKey: '_id' },
} as const;

export type NoticePageNumber = keyof typeof NOTICE_KINDS;
export type NoticeKind = (typeof NOTICE_KINDS)[NoticePageNumber];

/** The notices of an answer with `code` 200; null for anything else. */
export function noticesOf(kind: NoticeKind, env: { code?: unknown; data?: unknown }): JsonMap[] | null {
  if (env.code !== 200) return null;
  const data = env.data;
  const list = kind.listKey === null ? data : data !== null && typeof data === 'object' ? (data as JsonMap)[kind.listKey] : null;
  if (!Array.isArray(list)) return null;
  return list.filter((n): n is JsonMap => n !== null && typeof n === 'object' && !Array.isArray(n));
}

export type NoticeFetch = (type: number, pageNum: number) => Promise<{ code?: unknown; data?: unknown }>;

const fetchNotices: NoticeFetch = (type, pageNum) => getMessageList(userId.get(), type, pageNum);

export class NoticeListState {
  readonly list: PagedList<JsonMap>;
  /** Join requests whose quick approval is on its way. */
  private readonly approving = new Set<string>();
  private subscriptions: Subscription[] = [];

  constructor(
    readonly kind: NoticeKind,
    fetch: NoticeFetch = fetchNotices,
  ) {
    this.list = new PagedList<JsonMap>({
      name: `MsgPage${kind.type}`,
      fetch: async (pageNum) => noticesOf(kind, await fetch(kind.type, pageNum)),
      parse: (json) => json,
      keyOf: (n) => this.idOf(n) || null,
    });
    makeAutoObservable<NoticeListState, 'approving' | 'subscriptions'>(this, { list: false, kind: false, approving: false, subscriptions: false });
  }

  idOf(notice: JsonMap): string {
    const id = notice[this.kind.idKey];
    return id == null ? '' : String(id);
  }

  /** Clears the type's unread marks; the event that fires loads the first page. */
  start(): Promise<void> {
    const type = this.kind.type;
    this.subscriptions = [
      eventBus.on(TotalUnreadMessageCountChangedEvent, (e) => {
        if (e.type === type) void this.list.reload();
      }),
      eventBus.on(DeleteMsgEvent, (e) => {
        if (e.type !== type) return;
        this.list.remove(e.id === '' ? () => true : (n) => this.idOf(n) === e.id);
      }),
    ];
    // The followers page shows whether the user follows back, which any follow change may alter.
    if (type === 1) this.subscriptions.push(eventBus.on(FocusEvent, () => void this.list.reload()));
    return cleanMessageUnRead(type);
  }

  dispose(): void {
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.list.dispose();
  }

  get notices(): JsonMap[] {
    return this.list.rows.slice();
  }

  /** A tap on a row: marked read on the server; the page reloads on the event. */
  markRead(notice: JsonMap): Promise<void> {
    return cleanMessageUnRead(this.kind.type, { id: this.idOf(notice) });
  }

  delete(notice: JsonMap): Promise<void> {
    return deleteMessage(this.kind.type, { id: this.idOf(notice) });
  }

  /** "清空": every notice of the type, at once. */
  clear(): Promise<void> {
    return deleteMessage(this.kind.type);
  }

  /** "同意" in the list: acts only on a waiting request, once however often it is pressed. */
  async approve(notice: JsonMap): Promise<void> {
    const id = this.idOf(notice);
    if (Number(notice.enjoyStatus) !== 0 || id === '' || this.approving.has(id)) return;
    this.approving.add(id);
    try {
      const env = await decideJoinRequest(notice, 1);
      if (env === null) return;
      if (env.code === 200) await this.list.reload();
      else showToast(refusalText(env));
    } finally {
      runInAction(() => this.approving.delete(id));
    }
  }

  /** After the detail page closed with a decision. */
  reload(): Promise<void> {
    return this.list.reload();
  }
}

/** The decision on a join request (1 accept, 0 refuse); null after a transport failure, which the REST client reported. */
export async function decideJoinRequest(notice: JsonMap, enjoyStatus: 0 | 1): Promise<ResponseEnvelope | null> {
  try {
    return await updateEnjoyMessageStatus({
      noticeId: String(notice._id ?? ''),
      circleId: notice.circle_id as number | string,
      enjoyStatus,
      applicantId: notice.target_id as number | string,
    });
  } catch {
    return null;
  }
}
