import { cosUrl, ok, refuse } from '../envelope';
import { bodyParams, queryParams } from '../params';
import { notify } from '../notices';
import type { AreaRoutes } from './context';
import { postForViewer, postOpenTo, toggleRelation } from './post_view';

// One post for its detail page, and the collection toggle.
export const postDetailRoutes: AreaRoutes = (api, { store }) => {
  // The post as the lists give it, with its author under the detail page's own keys and the
  // circle's member count. A post under review is shown to its author only, a post of a
  // members-only circle to its members.
  api.get('/selectPosts/postById', async (request) => {
    const q = queryParams(request);
    const viewer = store.user(q.value('user_id'));
    const post = store.post(q.value('post_id'));
    if (!viewer) return refuse('用户不存在');
    if (!postOpenTo(store, post, viewer.user_id as number)) return refuse('帖子不存在');
    const author = store.user(post.user_id);
    const members = store.data.circle_members.filter((m) => m.circle_id === post.circle_id && m.status === 1).length;
    return ok({
      ...postForViewer(request, store, post, viewer.user_id as number),
      author_id: post.user_id,
      author_name: author?.user_name ?? '',
      author_avatar: cosUrl(request, author?.user_avatar),
      circle_usercount: members,
    });
  });

  // Toggles the viewer's collection of a post.
  api.post('/post/collection', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    const post = store.post(body.value('post_id'));
    if (!user) return refuse('用户不存在');
    if (!postOpenTo(store, post, user.user_id as number)) return refuse('帖子不存在');
    const collected = toggleRelation(store.data.post_collections, post.post_id as number, user.user_id as number);
    const count = store.data.post_collections.filter((c) => c.post_id === post.post_id).length;
    if (collected) notify(store, post.user_id, user.user_id, 4, { post_id: post.post_id as number });
    return ok({ collectionStatus: collected ? 1 : 0, post_collection: count }, collected ? '收藏成功' : '取消收藏');
  });
};
