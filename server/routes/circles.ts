import { cosUrl, ok, refuse } from '../envelope';
import { bodyParams, queryParams } from '../params';
import type { Row, Store } from '../store';
import type { AreaRoutes } from './context';
import { isReviewed, pagingOf } from './post_view';

/** A circle's sections in the server's order; a missing list counts as none. */
export function sectionsOf(circle: Row): Row[] {
  return Array.isArray(circle.postCircleTypes) ? (circle.postCircleTypes as Row[]) : [];
}

function postCount(store: Store, circleId: number): number {
  return store.data.posts.filter((p) => p.circle_id === circleId && isReviewed(p)).length;
}

// Circles: a circle as one viewer sees it, the viewer's joined circles, joining, applying and leaving.
export const circleRoutes: AreaRoutes = (api, { store }) => {
  // The circle's own fields with its sections and member faces, and the viewer's role and membership.
  api.get('/postCircle/circleDetail', async (request) => {
    const q = queryParams(request);
    const circle = store.circle(q.value('circle_id'));
    const viewer = store.user(q.value('user_id'));
    if (!circle) return refuse('圈子不存在');
    if (!viewer) return refuse('用户不存在');
    const circleId = circle.circle_id as number;
    const members = store.data.circle_members.filter((m) => m.circle_id === circleId && m.status === 1);
    return ok({
      ...circle,
      circle_avatar: cosUrl(request, circle.circle_avatar),
      bg_img: cosUrl(request, circle.bg_img),
      circle_usercount: members.length,
      status: circle.user_id === viewer.user_id ? 1 : 0,
      enjoyStatus: store.membership(circleId, viewer.user_id as number)?.status ?? 0,
      postCircleTypes: sectionsOf(circle),
      userPostVOS: members.map((m) => ({ user_id: m.user_id, user_avatar: cosUrl(request, store.user(m.user_id)?.user_avatar) })),
    });
  });

  // The circles the user is a member of, in the order they were joined, one page as a list.
  api.get('/postCircle/enjoyCircle', async (request) => {
    const q = queryParams(request);
    const user = store.user(q.value('user_id'));
    const paging = pagingOf(q);
    if (!user) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    const joined = store.data.circle_members
      .filter((m) => m.user_id === user.user_id && m.status === 1)
      .map((m) => store.circle(m.circle_id))
      .filter((c): c is Row => c !== undefined);
    const { pageNum, pageSize } = paging;
    return ok(
      joined.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => ({
        circle_id: c.circle_id,
        circle_name: c.circle_name,
        circle_avatar: cosUrl(request, c.circle_avatar),
        hot_Count: c.hot_Count ?? 0,
        post_num: postCount(store, c.circle_id as number),
        look_count: c.look_count ?? 0,
      })),
    );
  });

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
