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
