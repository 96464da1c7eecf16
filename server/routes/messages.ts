import type { FastifyRequest } from 'fastify';
import { cosUrl, ok, refuse } from '../envelope';
import { bodyParams, Params, queryParams } from '../params';
import type { Row, Store } from '../store';
import { commentForViewer, repliesByParent } from './comments';
import { managesCircle } from './circles';
import type { AreaRoutes } from './context';
import { pagingOf, postForViewer, postVisibleTo } from './post_view';

// Notices: the list of one kind, deleting, marking read, the counters and the decision on a join
// request. An `_id` of "" addresses every notice of the kind; it must be given, and given once, so
// that nothing else ever widens to "every notice". A user reaches only their own notices.

/** Where each kind's list sits in the answer's `data`; mentions are `data` itself. */
const LIST_KEYS: Partial<Record<number, string | null>> = {
  1: 'attentionMessages',
  2: 'laudableMessages',
  3: 'commentMessages',
  4: 'collectionMessages',
  5: 'enjoyCircleMessages',
  6: null,
  7: 'systemMessagesVOList',
};

/** Join requests: 0 waiting, 1 accepted, 2 refused. */
const REFUSED = 2;

function noticeForViewer(request: FastifyRequest, store: Store, n: Row, viewerId: number): Row {
  const kind = n.message_type as number;
  const time = { create_time: n.create_time ?? null, readStatus: n.is_read ? 1 : 0 };
  if (kind === 7) return { _id: n._id, title: n.title ?? '', content: n.content ?? '', ...time };
  const actor = store.user(n.from_user_id);
  const found = n.post_id == null ? undefined : store.post(n.post_id);
  // A post the viewer may no longer read (a members-only circle they left) is told of as one that is gone.
  const hidden = found !== undefined && !postVisibleTo(store, found, viewerId);
  const post = hidden ? undefined : found;
  const comment = n.comment_id == null || hidden ? undefined : store.data.comments.find((c) => c._id === n.comment_id);
  const noticeText = hidden ? '' : (n.content ?? '');
  const aboutPost = post
    ? { post_id: post.post_id, post_title: post.post_title ?? '', user_id: String(post.user_id), commendVO: postForViewer(request, store, post, viewerId) }
    : { post_id: n.post_id ?? null, post_title: '', user_id: '', commendVO: { post_content_type: 0, fodder_paths: [], audioCovers: '' } };
  const commentVO = comment && post ? commentForViewer(request, store, repliesByParent(store, post.post_id), comment, viewerId) : { content: noticeText };
  if (kind === 6) {
    return {
      id: n._id,
      ...time,
      ...aboutPost,
      post_id: String(aboutPost.post_id ?? ''),
      user_id: String(n.from_user_id),
      user_avatar: cosUrl(request, actor?.user_avatar),
      user_name: actor?.user_name ?? '',
      at_message: comment ? comment.content : noticeText,
    };
  }
  const base = {
    _id: n._id,
    ...time,
    target_id: String(n.from_user_id),
    target_avatar: cosUrl(request, actor?.user_avatar),
    target_username: actor?.user_name ?? '',
  };
  switch (kind) {
    case 1:
      return { ...base, attentionStatus: store.data.follows.some((f) => f.user_id === viewerId && f.target_id === n.from_user_id) ? 1 : 0 };
    case 2:
      return { ...base, ...aboutPost, laudableType: n.laudable_type ?? 0, commentVO };
    case 3: {
      const parent = comment && comment.parentid !== '0' ? store.data.comments.find((c) => c._id === comment.parentid) : undefined;
      return {
        ...base,
        ...aboutPost,
        comment_type: comment ? (comment.parentid === '0' ? 0 : 1) : 0,
        content: comment ? comment.content : noticeText,
        del_flag: comment ? 0 : 1,
        parent_content: parent?.content ?? '',
        commentVO,
      };
    }
    case 4:
      return { ...base, ...aboutPost };
    default: {
      const circle = store.circle(n.circle_id);
      return {
        ...base,
        circle_id: n.circle_id,
        circle_name: circle?.circle_name ?? '',
        circle_avatar: cosUrl(request, circle?.circle_avatar),
        post_num: store.data.posts.filter((p) => p.circle_id === n.circle_id).length,
        lookNum: circle?.look_count ?? 0,
        vermicelli: store.data.follows.filter((f) => f.target_id === n.from_user_id).length,
        enjoyStatus: n.enjoy_status ?? 0,
      };
    }
  }
}

const newestFirst = (a: Row, b: Row) => String(b.create_time).localeCompare(String(a.create_time)) || String(b._id).localeCompare(String(a._id));

export const messageRoutes: AreaRoutes = (api, { store, settings }) => {
  /** Kind 0 (with `everyKind`) and an `_id` of "" address every notice of the user. */
  function select(q: Params, kindKey: string, everyKind = false) {
    const user = store.user(q.value('user_id'));
    const kind = q.id(kindKey);
    const id = q.requiredText('_id');
    if (!user) return { error: refuse('用户不存在') } as const;
    const all = everyKind && kind === 0 && id === '';
    if (!all && (kind == null || kind < 1 || kind > 7)) return { error: refuse('消息类型错误') } as const;
    const matches = (n: Row) => n.user_id === user.user_id && (all || n.message_type === kind) && (id === '' || n._id === id);
    return { matches } as const;
  }

  // Unread notices per kind, 1 to 7 in order.
  api.get('/message/getMessageCount', async (request) => {
    const user = store.user(queryParams(request).value('user_id'));
    if (!user) return refuse('用户不存在');
    const counts = [1, 2, 3, 4, 5, 6, 7].map((kind) => ({
      message_type: kind,
      messageCount: store.data.notices.filter((n) => n.user_id === user.user_id && n.message_type === kind && !n.is_read).length,
    }));
    return ok(counts);
  });

  // One page of the user's notices of a kind, newest first.
  api.get('/message/getMessageList', async (request) => {
    const q = queryParams(request);
    const user = store.user(q.value('user_id'));
    const kind = q.id('messageType');
    const paging = pagingOf(q);
    if (!user) return refuse('用户不存在');
    if (kind == null || !(kind in LIST_KEYS)) return refuse('消息类型错误');
    if (!paging) return refuse('分页参数错误');
    const viewerId = user.user_id as number;
    const list = store.data.notices
      .filter((n) => n.user_id === viewerId && n.message_type === kind)
      .sort(newestFirst)
      .slice((paging.pageNum - 1) * paging.pageSize, paging.pageNum * paging.pageSize)
      .map((n) => noticeForViewer(request, store, n, viewerId));
    const key = LIST_KEYS[kind] ?? null;
    return ok(key === null ? list : { [key]: list });
  });

  api.get('/message/deleteMessage', async (request) => {
    const s = select(queryParams(request), 'message_type');
    if ('error' in s) return s.error;
    store.data.notices = store.data.notices.filter((n) => !s.matches(n));
    return ok('删除成功');
  });

  api.get('/message/cleanMessageUnRead', async (request) => {
    const s = select(queryParams(request), 'messageType', true);
    if ('error' in s) return s.error;
    for (const n of store.data.notices) if (s.matches(n)) n.is_read = 1;
    return ok('已读');
  });

  // The decision on a join request: `enjoyStatus` 1 accepts, 0 refuses; `user_id` is the applicant.
  // The request names its notice, which only the circle's manager holds, and is decided once.
  api.put('/message/updateEnjoyMessageStatus', async (request) => {
    const body = bodyParams(request);
    const id = body.requiredText('_id');
    const decision = body.id('enjoyStatus');
    const circle = store.circle(body.value('circle_id'));
    const applicant = store.user(body.value('user_id'));
    const notice = store.data.notices.find((n) => n._id === id && n.message_type === 5);
    if (decision !== 0 && decision !== 1) return refuse('参数错误');
    if (!notice || !circle || !applicant || notice.circle_id !== circle.circle_id || notice.from_user_id !== applicant.user_id) return refuse('申请不存在');
    if (!managesCircle(settings, circle, notice.user_id as number)) return refuse('只有圈主才能审核');
    if (notice.enjoy_status !== 0) return refuse('该申请已处理');
    const members = store.data.circle_members;
    const waiting = store.membership(circle.circle_id as number, applicant.user_id as number);
    if (decision === 1) {
      if (waiting) waiting.status = 1;
      else members.push({ circle_id: circle.circle_id as number, user_id: applicant.user_id as number, status: 1 });
    } else if (waiting && waiting.status === 2) {
      members.splice(members.indexOf(waiting), 1);
    }
    // Every copy of this application (the owner's and the administrator's) shows the decision.
    for (const n of store.data.notices) {
      if (n.message_type === 5 && n.circle_id === notice.circle_id && n.from_user_id === notice.from_user_id && n.enjoy_status === 0) {
        n.enjoy_status = decision === 1 ? 1 : REFUSED;
      }
    }
    return ok(decision === 1 ? '已同意' : '已拒绝');
  });
};
