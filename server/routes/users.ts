import { cosUrl, ok, refuse } from '../envelope';
import { queryParams } from '../params';
import type { Row } from '../store';
import type { AreaRoutes } from './context';

const MAX_PAGE_SIZE = 100;

// Users: following, and the lists of the users one follows and of one's fans.
export const userRoutes: AreaRoutes = (api, { store }) => {
  // Toggles whether user_id follows targetId.
  api.get('/search/addAttention', async (request) => {
    const q = queryParams(request);
    const me = store.user(q.value('user_id'));
    const target = store.user(q.value('targetId'));
    if (!me) return refuse('用户不存在');
    if (!target) return refuse('关注的用户不存在');
    if (me === target) return refuse('不能关注自己');
    const follows = store.data.follows;
    const at = follows.findIndex((f) => f.user_id === me.user_id && f.target_id === target.user_id);
    if (at >= 0) {
      follows.splice(at, 1);
      return ok({ focusStatus: 0 }, '取消关注');
    }
    follows.push({ user_id: me.user_id as number, target_id: target.user_id as number });
    return ok({ focusStatus: 1 }, '关注成功');
  });

  const follows = (from: unknown, to: unknown) => store.data.follows.some((f) => f.user_id === from && f.target_id === to);

  /** A user of a relation list as `viewer` sees it. */
  const listed = (request: Parameters<typeof cosUrl>[0], u: Row, viewer: unknown) => ({
    user_id: u.user_id,
    user_name: u.user_name ?? null,
    user_avatar: cosUrl(request, u.user_avatar),
    vermicelli: store.data.follows.filter((f) => f.target_id === u.user_id).length,
    post_count: store.data.posts.filter((p) => p.user_id === u.user_id).length,
    attentionStatus: follows(viewer, u.user_id) ? 1 : 0,
  });

  /**
   * One page of a user's relations: `target_id` names whose (0: the signed-in `user_id`'s own),
   * `user_name` keeps the names that contain it ("" all of them).
   */
  const relationList = (pick: (owner: number) => unknown[]) => async (request: Parameters<typeof cosUrl>[0]) => {
    const q = queryParams(request);
    const me = store.user(q.value('user_id'));
    if (!me) return refuse('用户不存在');
    const targetId = q.id('target_id') ?? 0;
    const owner = targetId === 0 ? me : store.user(targetId);
    if (!owner) return refuse('用户不存在');
    const pageNum = q.id('pageNum');
    const pageSize = q.id('pageSize');
    if (pageNum == null || pageNum < 1 || pageSize == null || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return refuse('分页参数错误');
    const name = q.text('user_name') ?? '';
    const users = pick(owner.user_id as number)
      .map((id) => store.user(id))
      .filter((u): u is Row => u !== undefined && (name === '' || String(u.user_name ?? '').includes(name)));
    return ok(users.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((u) => listed(request, u, me.user_id)));
  };

  const likesReceived = (owner: unknown) => {
    const mine = new Set(store.data.posts.filter((p) => p.user_id === owner).map((p) => p.post_id));
    return store.data.post_likes.filter((l) => mine.has(l.post_id)).length;
  };

  /**
   * A user's profile with the counters and the viewer's follow relation. The phone number and the
   * identity pictures are the owner's only: whatever `status` says, they go out only when
   * `targetId` is the asking `user_id` itself.
   */
  api.get('/userSelf/userDetail', async (request) => {
    const q = queryParams(request);
    const me = store.user(q.value('user_id'));
    const target = store.user(q.value('targetId'));
    const status = q.id('status');
    if (!me) return refuse('用户不存在');
    if (!target) return refuse('该用户不存在');
    if (status !== 1 && status !== 2) return refuse('参数格式错误');
    const own = me === target;
    const {
      password_hash: _p,
      phone_number: phone,
      user_identification_front_image: front,
      user_identification_negative_image: back,
      invite_code: invite,
      user_provincial: provincial,
      user_burg: burg,
      user_county: county,
      ...shown
    } = target;
    const record: Row = {
      ...shown,
      user_avatar: cosUrl(request, target.user_avatar),
      bg_img: cosUrl(request, target.bg_img),
      user_location_provincial: target.user_location_provincial ?? provincial ?? '',
      user_location_municipal: target.user_location_municipal ?? burg ?? '',
      user_location_county: target.user_location_county ?? county ?? '',
      // Counted as the relation lists list them: users that exist.
      concern: store.data.follows.filter((f) => f.user_id === target.user_id && store.user(f.target_id)).length,
      vermicelli: store.data.follows.filter((f) => f.target_id === target.user_id && store.user(f.user_id)).length,
      appreciated: likesReceived(target.user_id),
      concernStatus: follows(me.user_id, target.user_id) ? 1 : 0,
    };
    if (own) {
      Object.assign(record, {
        phone_number: phone ?? '',
        invite_code: invite ?? '',
        user_identification_front_image: cosUrl(request, front),
        user_identification_negative_image: cosUrl(request, back),
      });
    }
    return ok(record);
  });

  // Newest relation first.
  api.get(
    '/search/getAttentionList',
    relationList((owner) => store.data.follows.filter((f) => f.user_id === owner).map((f) => f.target_id).reverse()),
  );
  api.get(
    '/search/getGroupieList',
    relationList((owner) => store.data.follows.filter((f) => f.target_id === owner).map((f) => f.user_id).reverse()),
  );
};
