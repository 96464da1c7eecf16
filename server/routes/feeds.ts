import type { FastifyRequest } from 'fastify';
import { ok, refuse } from '../envelope';
import { bodyParams } from '../params';
import { Row, toId } from '../store';
import type { AreaRoutes } from './context';
import { circleOpenTo, isReviewed, kindFilter, likeCount, pageOf, Paging, pagingOf, postForViewer, postOpenTo, postVisibleTo } from './post_view';

// The post lists besides the recommended feed: the following and local feeds, a user's posts,
// collections and likes, and a circle's posts (all of them or a section's, and its hot posts). Each pages newest first and can keep one kind of
// post only (the video feed asks for `post_content_type` 2).
export const feedRoutes: AreaRoutes = (api, { store }) => {
  // Reviewed posts of the users the viewer follows.
  api.post('/index/attention', async (request) => {
    const body = bodyParams(request);
    const viewer = store.user(body.value('user_id'));
    const paging = pagingOf(body);
    if (!viewer) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    const viewerId = viewer.user_id as number;
    const followed = new Set(store.data.follows.filter((f) => f.user_id === viewerId).map((f) => f.target_id));
    const keep = kindFilter(body);
    const posts = store.data.posts.filter((p) => isReviewed(p) && followed.has(p.user_id as number) && keep(p) && postVisibleTo(store, p, viewerId));
    return ok({ commendVOS: pageOf(request, store, posts, paging, viewerId) });
  });

  // Reviewed posts published in one county ("西湖区"); a county no post names gives none.
  api.post('/index/localPost', async (request) => {
    const body = bodyParams(request);
    const viewer = store.user(body.value('user_id'));
    const paging = pagingOf(body);
    const county = body.text('post_county');
    if (!viewer) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    if (county == null) return refuse('缺少区县');
    const keep = kindFilter(body);
    const viewerId = viewer.user_id as number;
    const posts = store.data.posts.filter((p) => isReviewed(p) && county !== '' && p.post_county === county && keep(p) && postVisibleTo(store, p, viewerId));
    return ok({ commendVOS: pageOf(request, store, posts, paging, viewerId) });
  });

  // A user's own posts, collected posts and liked posts. `origin_id` is 0 when users look at their
  // own lists, otherwise the viewer's id; only the owner sees posts still under review, and only
  // members see the posts of a members-only circle.
  const userLists = {
    '/userSelf/circlePost': (owner: number) => (p: Record<string, unknown>) => p.user_id === owner,
    '/userSelf/tuckPost': (owner: number) => (p: Record<string, unknown>) =>
      store.data.post_collections.some((c) => c.post_id === p.post_id && c.user_id === owner),
    '/userSelf/dotPost': (owner: number) => (p: Record<string, unknown>) =>
      store.data.post_likes.some((l) => l.post_id === p.post_id && l.user_id === owner),
  };
  for (const [path, belongs] of Object.entries(userLists)) {
    api.post(path, async (request) => {
      const body = bodyParams(request);
      const owner = store.user(body.value('user_id'));
      const paging = pagingOf(body);
      const originId = body.id('origin_id');
      if (!owner) return refuse('用户不存在');
      if (!paging || originId == null) return refuse('分页参数错误');
      const ownerId = owner.user_id as number;
      const viewerId = originId === 0 ? ownerId : originId;
      if (!store.user(viewerId)) return refuse('用户不存在');
      const keep = kindFilter(body);
      const mine = belongs(ownerId);
      const posts = store.data.posts.filter((p) => mine(p) && keep(p) && postOpenTo(store, p, viewerId));
      return ok({ selectPostVOS: pageOf(request, store, posts, paging, viewerId) });
    });
  }

  // A circle's reviewed posts, of one section when `type_id` names one. A circle whose posts are for
  // its members only (`circle_statu` 0) shows others none. `order` puts one page together.
  const circlePosts = (path: string, order: (request: FastifyRequest, posts: Row[], paging: Paging, viewerId: number) => Row[]) =>
    api.post(path, async (request) => {
      const body = bodyParams(request);
      const viewer = store.user(body.value('user_id'));
      const circle = store.circle(body.value('circle_id'));
      const paging = pagingOf(body);
      if (!viewer) return refuse('用户不存在');
      if (!circle) return refuse('圈子不存在');
      if (!paging) return refuse('分页参数错误');
      const section = body.value('type_id');
      const typeId = section === undefined || section === null || section === '' ? null : toId(section);
      if (typeId === null && section !== undefined && section !== null && section !== '') return refuse('参数格式错误');
      const viewerId = viewer.user_id as number;
      const keep = kindFilter(body);
      const posts = circleOpenTo(store, circle, viewerId)
        ? store.data.posts.filter((p) => isReviewed(p) && p.circle_id === circle.circle_id && (typeId === null || p.type_id === typeId) && keep(p))
        : [];
      return ok({ circlePostListVOS: order(request, posts, paging, viewerId) });
    });

  // Newest first.
  circlePosts('/selectPosts/getPostCircleId', (request, posts, paging, viewerId) => pageOf(request, store, posts, paging, viewerId));

  // The hot posts: the most liked and commented first, newer first among equals.
  circlePosts('/selectPosts/dujourComment', (request, posts, { pageNum, pageSize }, viewerId) => {
    const heat = (p: Row) => likeCount(store, p) + store.data.comments.filter((c) => c.post_id === p.post_id).length;
    return posts
      .map((p) => ({ p, heat: heat(p) }))
      .sort((a, b) => b.heat - a.heat || String(b.p.create_time).localeCompare(String(a.p.create_time)) || Number(b.p.post_id) - Number(a.p.post_id))
      .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      .map(({ p }) => postForViewer(request, store, p, viewerId));
  });
};
