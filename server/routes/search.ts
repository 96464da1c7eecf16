import type { FastifyRequest } from 'fastify';
import { cosUrl, ok, refuse } from '../envelope';
import { queryParams } from '../params';
import type { Row, Store } from '../store';
import type { AreaRoutes } from './context';
import { isReviewed, likeCount, pageOf, pagingOf, postForViewer, postVisibleTo } from './post_view';

/** How many circles and posts the search page's hot lists hold. */
const HOT_CIRCLES = 10;
const HOT_POSTS = 20;

/** Whether `text` holds `content`, letters compared without case. */
function holds(text: unknown, content: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(content.toLowerCase());
}

function reviewedPostCount(store: Store, circleId: unknown): number {
  return store.data.posts.filter((p) => p.circle_id === circleId && isReviewed(p)).length;
}

/** A user of the search results as `viewer` sees them: the fans counted and whether the viewer follows. */
function foundUser(request: FastifyRequest, store: Store, u: Row, viewer: Row): Row {
  return {
    user_id: u.user_id,
    user_name: u.user_name ?? null,
    user_avatar: cosUrl(request, u.user_avatar),
    attentionCounts: store.data.follows.filter((f) => f.target_id === u.user_id).length,
    attentionStatus: store.data.follows.some((f) => f.user_id === viewer.user_id && f.target_id === u.user_id) ? 1 : 0,
  };
}

function foundCircle(request: FastifyRequest, store: Store, c: Row): Row {
  return {
    circle_id: c.circle_id,
    circle_name: c.circle_name ?? null,
    circle_avatar: cosUrl(request, c.circle_avatar),
    circle_posts: reviewedPostCount(store, c.circle_id),
    lookNum: c.look_count ?? 0,
  };
}

// The search page: its hot circles and hot posts, and the search of users, circles and posts by a
// part of their names, titles or texts.
export const searchRoutes: AreaRoutes = (api, { store }) => {
  // The circles with the most views first, with their heat (-1 new, 1 hot, 2 boiling, 0 none).
  api.get('/postCircle/hotCircle', async (request) => {
    const viewer = store.user(queryParams(request).value('user_id'));
    if (!viewer) return refuse('用户不存在');
    // A circle still under review is listed nowhere.
    const circles = store.data.circles.filter((c) => c.audit_flag !== 0).sort((a, b) => Number(b.look_count ?? 0) - Number(a.look_count ?? 0));
    return ok(
      circles.slice(0, HOT_CIRCLES).map((c) => ({
        circle_id: c.circle_id,
        circle_name: c.circle_name ?? null,
        circle_avatar: cosUrl(request, c.circle_avatar),
        hot_statusNum: c.hot_Count ?? 0,
        post_num: reviewedPostCount(store, c.circle_id),
        lookNums: c.look_count ?? 0,
      })),
    );
  });

  // The reviewed posts with the most likes first, as the viewer sees them.
  api.get('/postCircle/hotCirclePost', async (request) => {
    const viewer = store.user(queryParams(request).value('user_id'));
    if (!viewer) return refuse('用户不存在');
    const viewerId = viewer.user_id as number;
    const posts = store.data.posts
      .filter((p) => isReviewed(p) && postVisibleTo(store, p, viewerId))
      .sort((a, b) => likeCount(store, b) - likeCount(store, a) || Number(b.post_id) - Number(a.post_id));
    return ok(posts.slice(0, HOT_POSTS).map((p) => postForViewer(request, store, p, viewerId)));
  });

  // status 0: the first users, circles and posts together; 1 users, 2 circles, 3 posts, one page each.
  api.get('/search/getSearch', async (request) => {
    const q = queryParams(request);
    const content = q.requiredText('content');
    const viewer = store.user(q.value('user_id'));
    const paging = pagingOf(q);
    const status = q.id('status');
    if (!viewer) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    if (status == null || status > 3) return refuse('搜索类型错误');
    if (content.trim() === '') return refuse('请输入搜索内容');
    const { pageNum, pageSize } = paging;
    const page = <T>(rows: T[]) => rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);

    const users = () =>
      page(store.data.users.filter((u) => holds(u.user_name, content))).map((u) => foundUser(request, store, u, viewer));
    const circles = () =>
      page(store.data.circles.filter((c) => c.audit_flag !== 0 && holds(c.circle_name, content))).map((c) => foundCircle(request, store, c));
    const matchingPosts = store.data.posts.filter(
      (p) => isReviewed(p) && (holds(p.post_title, content) || holds(p.post_text, content)) && postVisibleTo(store, p, viewer.user_id as number),
    );
    const posts = () => pageOf(request, store, matchingPosts, paging, viewer.user_id as number);

    if (status === 1) return ok({ result: users() });
    if (status === 2) return ok({ result: circles() });
    if (status === 3) return ok(posts());
    return ok({
      searchUserVOList: users(),
      searchCircleVOList: circles(),
      // The all-results list names the author as the author.
      searchPostVOList: posts().map((p) => ({ ...p, author_avatar: p.user_avatar, author_name: p.user_name })),
    });
  });
};
