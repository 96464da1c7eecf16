import { cosUrl, ok, refuse } from '../envelope';
import { queryParams } from '../params';
import { publicUser, Row, Store } from '../store';
import type { AreaRoutes } from './context';

// A user's profile record as a viewer sees it: the user's own keys with their counters and the
// viewer's follow relation.

function likesReceived(store: Store, userId: number): number {
  const own = new Set(store.data.posts.filter((p) => p.user_id === userId).map((p) => p.post_id));
  return store.data.post_likes.filter((l) => own.has(l.post_id)).length;
}

export const profileRoutes: AreaRoutes = (api, { store }) => {
  // `status` is 1 when the viewer looks at their own profile, 2 otherwise.
  api.get('/userSelf/userDetail', async (request) => {
    const q = queryParams(request);
    const viewer = store.user(q.value('user_id'));
    const target = store.user(q.value('targetId'));
    if (!viewer || !target) return refuse('用户不存在');
    const targetId = target.user_id as number;
    const follows = store.data.follows;
    const record: Row = {
      ...publicUser(target),
      user_avatar: cosUrl(request, target.user_avatar),
      bg_img: cosUrl(request, target.bg_img),
      concern: follows.filter((f) => f.user_id === targetId).length,
      vermicelli: follows.filter((f) => f.target_id === targetId).length,
      appreciated: likesReceived(store, targetId),
      concernStatus: follows.some((f) => f.user_id === viewer.user_id && f.target_id === targetId) ? 1 : 0,
    };
    // Another user's phone number is theirs alone.
    if (viewer !== target) delete record.phone_number;
    return ok(record);
  });
};
