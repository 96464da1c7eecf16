import type { FastifyRequest } from 'fastify';
import { cosUrl, ok, refuse } from '../envelope';
import { bodyParams, queryParams } from '../params';
import { Row, Store } from '../store';
import type { AreaRoutes } from './context';

// Posts: the recommended feed, liking and deleting.
/** A post as a feed hands it to a viewer: addresses in full, the author and circle, the viewer's flags. */
function postForViewer(request: FastifyRequest, store: Store, post: Row, viewerId: number): Row {
  const postId = post.post_id as number;
  const author = store.user(post.user_id);
  const circle = store.circle(post.circle_id);
  const paths = Array.isArray(post.fodder_paths) ? post.fodder_paths : [];
  return {
    ...post,
    fodder_paths: paths.map((p) => cosUrl(request, p)),
    audioCovers: cosUrl(request, post.audioCovers),
    user_name: author?.user_name ?? null,
    user_avatar: cosUrl(request, author?.user_avatar),
    circle_name: circle?.circle_name ?? null,
    circle_avatar: cosUrl(request, circle?.circle_avatar),
    laudableStatus: store.data.post_likes.some((l) => l.post_id === postId && l.user_id === viewerId) ? 1 : 0,
    post_laudable: store.postLikeCount(postId),
    collectionStatus: store.data.post_collections.some((l) => l.post_id === postId && l.user_id === viewerId) ? 1 : 0,
    post_collection: store.data.post_collections.filter((l) => l.post_id === postId).length,
    commentCounts: store.data.comments.filter((c) => c.post_id === postId).length,
  };
}

export const postRoutes: AreaRoutes = (api, { store }) => {
  // Reviewed posts, newest first; a category's type id keeps the posts of its circles (0: all).
  api.get('/index/commend', async (request) => {
    const q = queryParams(request);
    const viewer = store.user(q.value('userId'));
    const pageNum = q.id('pageNum');
    const pageSize = q.id('pageSize');
    const typeId = q.id('type_id') ?? 0;
    if (!viewer) return refuse('用户不存在');
    if (pageNum == null || pageNum < 1 || pageSize == null || pageSize < 1 || pageSize > 100) return refuse('分页参数错误');
    const posts = store.data.posts
      .filter((p) => p.audit_flag !== 0 && (typeId === 0 || store.circle(p.circle_id)?.type_id === typeId))
      .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)));
    const commendVOS = posts
      .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      .map((p) => postForViewer(request, store, p, viewer.user_id as number));
    return ok({ commendVOS });
  });

  // Toggles the viewer's like; the client decides the new state from what it showed.
  api.post('/laudable/postLaudable', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    const post = store.post(body.value('post_id'));
    if (!user) return refuse('用户不存在');
    if (!post) return refuse('帖子不存在');
    const postId = post.post_id as number;
    const userId = user.user_id as number;
    const likes = store.data.post_likes;
    const at = likes.findIndex((l) => l.post_id === postId && l.user_id === userId);
    if (at >= 0) {
      likes.splice(at, 1);
      return ok({ laudableStatus: 0, post_laudable: store.postLikeCount(postId) }, '取消点赞');
    }
    likes.push({ post_id: postId, user_id: userId });
    return ok({ laudableStatus: 1, post_laudable: store.postLikeCount(postId) }, '点赞成功');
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
