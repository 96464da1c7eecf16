import type { FastifyRequest } from 'fastify';
import { cosUrl, ok, refuse } from '../envelope';
import { bodyParams, queryParams, Refusal } from '../params';
import { dateTimeText, pick, Row, Store } from '../store';
import { notify } from '../notices';
import type { AreaRoutes } from './context';
import { pagingOf, postOpenTo, postVisibleTo } from './post_view';

// Comments: a page of a post's top-level comments or of one comment's replies, adding a comment or
// a reply, the like toggle, deleting (the author only) and the users one may mention.

/** The longest comment taken, in characters. */
export const MAX_COMMENT_LENGTH = 500;

const TOP = '0';

/** Every comment of one post, by the comment it answers. */
export function repliesByParent(store: Store, postId: unknown): Map<string, Row[]> {
  const byParent = new Map<string, Row[]>();
  for (const c of store.data.comments) {
    if (c.post_id !== postId) continue;
    const parent = String(c.parentid ?? TOP);
    const list = byParent.get(parent);
    if (list) list.push(c);
    else byParent.set(parent, [c]);
  }
  return byParent;
}

/** The replies under a comment at every depth, oldest first. */
function descendants(byParent: Map<string, Row[]>, id: string): Row[] {
  const out: Row[] = [];
  const stack = [...(byParent.get(id) ?? [])];
  while (stack.length > 0) {
    const c = stack.pop()!;
    out.push(c);
    stack.push(...(byParent.get(String(c._id)) ?? []));
  }
  return out.sort(byTime);
}

const byTime = (a: Row, b: Row) => String(a.publishdate).localeCompare(String(b.publishdate)) || String(a._id).localeCompare(String(b._id));

/** A comment's own keys as stored that a viewer gets (not whom it mentioned). */
const COMMENT_KEYS = ['_id', 'post_id', 'parentid', 'grandparentid', 'content', 'publishdate'] as const;

/** A comment as a viewer sees it: the author's name and avatar, what it answers, its replies and likes. */
export function commentForViewer(request: FastifyRequest, store: Store, byParent: Map<string, Row[]>, c: Row, viewerId: number): Row {
  const author = store.user(c.user_id);
  const parent = c.parentid === TOP ? undefined : store.data.comments.find((p) => p._id === c.parentid);
  const before = parent && parent.parentid !== TOP ? store.data.comments.find((p) => p._id === parent.parentid) : undefined;
  const likes = store.data.comment_likes.filter((l) => l.comment_id === c._id);
  return {
    ...pick(c, COMMENT_KEYS),
    user_id: String(c.user_id),
    user_name: author?.user_name ?? '',
    user_avatar: cosUrl(request, author?.user_avatar),
    lastUsername: parent ? (store.user(parent.user_id)?.user_name ?? '') : '',
    reply_comment: parent ? String(parent.content ?? '') : '',
    beforeUsername: before ? (store.user(before.user_id)?.user_name ?? '') : '',
    commentCount: descendants(byParent, String(c._id)).length,
    laudableStatus: likes.some((l) => l.user_id === viewerId) ? 1 : 0,
    thumbup: likes.length,
  };
}

/** Mentioned user ids as the client lists them: texts (or numbers) of existing users. */
function mentionedIds(store: Store, list: unknown[] | null): string[] {
  if (list === null) throw new Refusal('参数格式错误');
  return list.map((v) => {
    const user = typeof v === 'string' || typeof v === 'number' ? store.user(v) : undefined;
    if (!user) throw new Refusal('提到的用户不存在');
    return String(user.user_id);
  });
}

export const commentRoutes: AreaRoutes = (api, { store }) => {
  // With `_id`: that comment's replies at every depth, oldest first. Otherwise the post's
  // top-level comments, newest first.
  api.post('/comments/getComment', async (request) => {
    const body = bodyParams(request);
    const viewer = store.user(body.value('user_id'));
    const paging = pagingOf(body);
    if (!viewer) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    const viewerId = viewer.user_id as number;
    const page = (rows: Row[], byParent: Map<string, Row[]>) =>
      rows
        .slice((paging.pageNum - 1) * paging.pageSize, paging.pageNum * paging.pageSize)
        .map((c) => commentForViewer(request, store, byParent, c, viewerId));
    const id = body.text('_id');
    if (id !== null) {
      const comment = store.data.comments.find((c) => c._id === id);
      if (!comment || !postOpenTo(store, store.post(comment.post_id), viewerId)) return refuse('评论不存在');
      const byParent = repliesByParent(store, comment.post_id);
      return ok(page(descendants(byParent, id), byParent));
    }
    const post = store.post(body.value('post_id'));
    if (!postOpenTo(store, post, viewerId)) return refuse('帖子不存在');
    const byParent = repliesByParent(store, post.post_id);
    const top = [...(byParent.get(TOP) ?? [])].sort((a, b) => byTime(b, a));
    return ok(page(top, byParent));
  });

  // A comment on the post (parentid "0") or a reply; refusals carry their text in `msg` too.
  api.post('/comments/addComment', async (request) => {
    const body = bodyParams(request);
    let answered: Row | undefined;
    const user = store.user(body.value('userid'));
    const post = store.post(body.value('postid'));
    const content = body.text('content') ?? '';
    const parentid = body.text('parentid') ?? TOP;
    const grandparentid = body.text('grandparentid') ?? TOP;
    if (!user) return refuse('用户不存在');
    if (!postOpenTo(store, post, user.user_id as number)) return refuse('帖子不存在');
    if (content.trim() === '') return refuse('评论内容不能为空');
    if ([...content].length > MAX_COMMENT_LENGTH) return refuse(`评论不能超过${MAX_COMMENT_LENGTH}字`);
    const atIds = mentionedIds(store, body.list('at_ids'));
    if (parentid !== TOP) {
      const parent = store.data.comments.find((c) => c._id === parentid && c.post_id === post.post_id);
      if (!parent) return refuse('回复的评论不存在');
      answered = parent;
      if (grandparentid !== String(parent.parentid)) return refuse('参数错误');
    } else if (grandparentid !== TOP) {
      return refuse('参数错误');
    }
    const id = `c${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
    store.data.comments.push({
      _id: id,
      post_id: post.post_id,
      user_id: String(user.user_id),
      parentid,
      grandparentid,
      content,
      at_ids: atIds,
      publishdate: dateTimeText(),
    });
    const about = { post_id: post.post_id as number, comment_id: id, content };
    notify(store, answered ? answered.user_id : post.user_id, user.user_id, 3, about);
    // Someone who may not read the post is not told what was written under it.
    for (const mentioned of new Set(atIds)) if (postVisibleTo(store, post, Number(mentioned))) notify(store, mentioned, user.user_id, 6, about);
    return ok('评论成功');
  });

  // Toggles the viewer's like of a comment (a form body).
  api.put('/comments/commentLaudable', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    const id = body.text('_id');
    const comment = store.data.comments.find((c) => c._id === id);
    if (!user) return refuse('用户不存在');
    if (!comment || String(comment.post_id) !== body.text('post_id') || !postOpenTo(store, store.post(comment.post_id), user.user_id as number)) return refuse('评论不存在');
    const userId = user.user_id as number;
    const likes = store.data.comment_likes;
    const at = likes.findIndex((l) => l.comment_id === id && l.user_id === userId);
    if (at >= 0) likes.splice(at, 1);
    else {
      likes.push({ comment_id: id as string, user_id: userId });
      notify(store, comment.user_id, userId, 2, { post_id: comment.post_id as number, comment_id: id as string, laudable_type: 1 });
    }
    const thumbup = likes.filter((l) => l.comment_id === id).length;
    return ok({ laudableStatus: at >= 0 ? 0 : 1, thumbup }, at >= 0 ? '取消点赞' : '点赞成功');
  });

  // Only the author deletes a comment; its replies go with it.
  api.delete('/comments/removeComment', async (request) => {
    const q = queryParams(request);
    const id = q.requiredText('_id');
    const user = store.user(q.value('user_id'));
    const comment = store.data.comments.find((c) => c._id === id);
    if (!user) return refuse('用户不存在');
    if (!comment || String(comment.post_id) !== q.text('post_id')) return refuse('评论不存在');
    if (String(comment.user_id) !== String(user.user_id)) return refuse('只能删除自己的评论');
    const gone = new Set([id, ...descendants(repliesByParent(store, comment.post_id), id).map((c) => String(c._id))]);
    store.data.comments = store.data.comments.filter((c) => !gone.has(String(c._id)));
    store.data.comment_likes = store.data.comment_likes.filter((l) => !gone.has(l.comment_id));
    return ok('删除成功');
  });

  // Users to mention: everyone but the viewer whose name holds the keyword, followed users first.
  api.get('/comments/atList', async (request) => {
    const q = queryParams(request);
    const viewer = store.user(q.value('user_id'));
    const paging = pagingOf(q);
    const keyword = (q.text('user_name') ?? '').trim().toLowerCase();
    if (!viewer) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    const followed = new Set(store.data.follows.filter((f) => f.user_id === viewer.user_id).map((f) => f.target_id));
    const rank = (u: Row) => (followed.has(u.user_id as number) ? 0 : 1);
    const users = store.data.users
      .filter((u) => u.user_id !== viewer.user_id && String(u.user_name ?? '').toLowerCase().includes(keyword))
      .sort((a, b) => rank(a) - rank(b) || (a.user_id as number) - (b.user_id as number))
      .slice((paging.pageNum - 1) * paging.pageSize, paging.pageNum * paging.pageSize)
      .map((u) => ({ user_id: u.user_id, user_name: u.user_name ?? '', user_avatar: u.user_avatar ?? '' }));
    return ok(users);
  });
};
