import { ok, refuse } from '../envelope';
import { bodyParams, queryParams } from '../params';
import type { AreaRoutes } from './context';
import { isReviewed, kindFilter, likeCount, pageOf, pagingOf, toggleRelation } from './post_view';

// Posts: the recommended feed, liking and deleting.
export const postRoutes: AreaRoutes = (api, { store }) => {
  // Reviewed posts, newest first; a category's type id keeps the posts of its circles (0: all).
  api.get('/index/commend', async (request) => {
    const q = queryParams(request);
    const viewer = store.user(q.value('userId'));
    const paging = pagingOf(q);
    const typeId = q.id('type_id') ?? 0;
    if (!viewer) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    const keep = kindFilter(q);
    const posts = store.data.posts.filter(
      (p) => isReviewed(p) && keep(p) && (typeId === 0 || store.circle(p.circle_id)?.type_id === typeId),
    );
    return ok({ commendVOS: pageOf(request, store, posts, paging, viewer.user_id as number) });
  });

  // Toggles the viewer's like; the client decides the new state from what it showed.
  api.post('/laudable/postLaudable', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    const post = store.post(body.value('post_id'));
    if (!user) return refuse('用户不存在');
    if (!post) return refuse('帖子不存在');
    const liked = toggleRelation(store.data.post_likes, post.post_id as number, user.user_id as number);
    return ok({ laudableStatus: liked ? 1 : 0, post_laudable: likeCount(store, post) }, liked ? '点赞成功' : '取消点赞');
  });

  // Only the author deletes a post; its comments and likes go with it.
  api.post('/setPosts/deletePost', async (request) => {
    const body = bodyParams(request);
    const post = store.post(body.value('post_id'));
    if (!post) return refuse('帖子不存在');
    if (body.id('user_id') !== post.user_id) return refuse('只能删除自己的帖子');
    const postId = post.post_id as number;
    const d = store.data;
    d.posts = d.posts.filter((p) => p.post_id !== postId);
    d.comments = d.comments.filter((c) => c.post_id !== postId);
    d.post_likes = d.post_likes.filter((l) => l.post_id !== postId);
    d.post_collections = d.post_collections.filter((l) => l.post_id !== postId);
    return ok('删除成功');
  });
};
