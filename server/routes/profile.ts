import { cosUrl, ok, refuse } from '../envelope';
import { queryParams } from '../params';
import { pick, type Row } from '../store';
import type { AreaRoutes } from './context';

// A user's profile record as a viewer sees it: the user's own keys with their counters and the
// viewer's follow relation.

/** The keys of a user as stored that every viewer of a profile gets. */
const SHOWN_KEYS = ['user_id', 'user_name', 'user_idname', 'sex', 'user_age', 'user_introduction'] as const;

export const profileRoutes: AreaRoutes = (api, { store }) => {
  const follows = (from: unknown, to: unknown) => store.data.follows.some((f) => f.user_id === from && f.target_id === to);
  const likesReceived = (owner: unknown) => {
    const mine = new Set(store.data.posts.filter((p) => p.user_id === owner).map((p) => p.post_id));
    return store.data.post_likes.filter((l) => mine.has(l.post_id)).length;
  };

  /**
   * A user's profile with the counters and the viewer's follow relation. The phone number, the
   * birth date, the invitation code and the identity pictures are the owner's only: whatever
   * `status` says, they go out only when `targetId` is the asking `user_id` itself.
   */
  api.get('/userSelf/userDetail', async (request) => {
    const q = queryParams(request);
    const me = store.user(q.value('user_id'));
    const target = store.user(q.value('targetId'));
    const status = q.id('status');
    if (!me) return refuse('用户不存在');
    if (!target) return refuse('用户不存在');
    if (status !== 1 && status !== 2) return refuse('参数格式错误');
    const own = me === target;
    const record: Row = {
      ...pick(target, SHOWN_KEYS),
      user_avatar: cosUrl(request, target.user_avatar),
      bg_img: cosUrl(request, target.bg_img),
      user_location_provincial: target.user_location_provincial ?? target.user_provincial ?? '',
      user_location_municipal: target.user_location_municipal ?? target.user_burg ?? '',
      user_location_county: target.user_location_county ?? target.user_county ?? '',
      // Counted as the relation lists list them: users that exist.
      concern: store.data.follows.filter((f) => f.user_id === target.user_id && store.user(f.target_id)).length,
      vermicelli: store.data.follows.filter((f) => f.target_id === target.user_id && store.user(f.user_id)).length,
      appreciated: likesReceived(target.user_id),
      concernStatus: follows(me.user_id, target.user_id) ? 1 : 0,
    };
    if (own) {
      Object.assign(record, {
        ...pick(target, ['age']),
        phone_number: target.phone_number ?? '',
        invite_code: target.invite_code ?? '',
        user_identification_front_image: cosUrl(request, target.user_identification_front_image),
        user_identification_negative_image: cosUrl(request, target.user_identification_negative_image),
      });
    }
    return ok(record);
  });
};
