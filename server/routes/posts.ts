import { bodyOf, ok, refuse } from '../envelope';
import { toId } from '../store';
import type { AreaRoutes } from './context';

// Posts: liking and deleting.
export const postRoutes: AreaRoutes = (api, { store }) => {
  // Toggles the viewer's like; the client decides the new state from what it showed.
  api.post('/laudable/postLaudable', async (request) => {
    const body = bodyOf(request);
    const user = store.user(body.user_id);
    const post = store.post(body.post_id);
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
    const body = bodyOf(request);
    const post = store.post(body.post_id);
    if (!post) return refuse('帖子不存在');
    if (toId(body.user_id) !== post.user_id) return refuse('只能删除自己的帖子');
    const postId = post.post_id as number;
    const d = store.data;
    d.posts = d.posts.filter((p) => p.post_id !== postId);
    d.comments = d.comments.filter((c) => c.post_id !== postId);
    d.post_likes = d.post_likes.filter((l) => l.post_id !== postId);
    d.post_collections = d.post_collections.filter((l) => l.post_id !== postId);
    return ok('删除成功');
  });
};
