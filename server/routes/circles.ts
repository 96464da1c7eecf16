import { ok, refuse } from '../envelope';
import { bodyParams } from '../params';
import type { AreaRoutes } from './context';

// Circles: joining, applying and leaving.
export const circleRoutes: AreaRoutes = (api, { store }) => {
  // A member leaves; a waiting applicant stays waiting; anyone else joins, or applies when the
  // circle's join mode (circle_way 0) needs approval.
  api.post('/userCircle/addAttention', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    const circle = store.circle(body.value('circle_id'));
    if (!user) return refuse('用户不存在');
    if (!circle) return refuse('圈子不存在');
    const circleId = circle.circle_id as number;
    const userId = user.user_id as number;
    const members = store.data.circle_members;
    const current = store.membership(circleId, userId);
    if (current?.status === 1) {
      if (circle.user_id === userId) return refuse('圈主不能退出自己的圈子');
      members.splice(members.indexOf(current), 1);
      return ok({ enjoyStatus: 0 }, '退圈成功');
    }
    if (current?.status === 2) return ok({ enjoyStatus: 2 }, '审核中');
    const status = circle.circle_way === 0 ? 2 : 1;
    members.push({ circle_id: circleId, user_id: userId, status });
    return ok({ enjoyStatus: status }, status === 2 ? '申请成功，等待审核' : '加入成功');
  });
};
