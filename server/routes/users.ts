import { ok, refuse } from '../envelope';
import { queryParams } from '../params';
import type { AreaRoutes } from './context';

// Users: following.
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
};
