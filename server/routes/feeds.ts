import { ok, refuse } from '../envelope';
import { bodyParams } from '../params';
import type { AreaRoutes } from './context';
import { isReviewed, kindFilter, pageOf, pagingOf } from './post_view';

// The post lists besides the recommended feed: the following and local feeds, a user's posts,
// collections and likes, and a circle's posts. Each pages newest first and can keep one kind of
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
    const posts = store.data.posts.filter((p) => isReviewed(p) && followed.has(p.user_id as number) && keep(p));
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
    const posts = store.data.posts.filter((p) => isReviewed(p) && county !== '' && p.post_county === county && keep(p));
    return ok({ commendVOS: pageOf(request, store, posts, paging, viewer.user_id as number) });
  });

  // A user's own posts, collected posts and liked posts. `origin_id` is 0 when users look at their
  // own lists, otherwise the viewer's id; only the owner sees posts still under review.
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
      const posts = store.data.posts.filter((p) => mine(p) && keep(p) && (isReviewed(p) || p.user_id === viewerId));
      return ok({ selectPostVOS: pageOf(request, store, posts, paging, viewerId) });
    });
  }

  // The reviewed posts of one circle.
  api.post('/selectPosts/getPostCircleId', async (request) => {
    const body = bodyParams(request);
    const viewer = store.user(body.value('user_id'));
    const circle = store.circle(body.value('circle_id'));
    const paging = pagingOf(body);
    if (!viewer) return refuse('用户不存在');
    if (!circle) return refuse('圈子不存在');
    if (!paging) return refuse('分页参数错误');
    const keep = kindFilter(body);
    const posts = store.data.posts.filter((p) => isReviewed(p) && p.circle_id === circle.circle_id && keep(p));
    return ok({ circlePostListVOS: pageOf(request, store, posts, paging, viewer.user_id as number) });
  });
};
