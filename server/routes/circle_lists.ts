import type { FastifyRequest } from 'fastify';
import { cosUrl, ok, refuse } from '../envelope';
import { bodyParams, Params, queryParams } from '../params';
import type { Row, Store } from '../store';
import type { AreaRoutes } from './context';
import { isReviewed, pagingOf } from './post_view';

// The lists of the circles tab: the user's recent, managed and suggested circles, the
// circles and people of a district, and the plaza's circles by category.

/** How many recent visits the server keeps per user. */
const RECENT_LIMIT = 10;
/** How many people one answer of "getRadomUser" suggests. */
const SUGGESTED_PEOPLE = 8;

/** Notes that `userId` opened the circle's home page: it moves to the end of the user's recent visits. */
export function recordVisit(store: Store, userId: number, circleId: number): void {
  const visits = store.data.circle_visits;
  const earlier = visits.findIndex((v) => v.user_id === userId && v.circle_id === circleId);
  if (earlier >= 0) visits.splice(earlier, 1);
  visits.push({ user_id: userId, circle_id: circleId });
  const own = visits.filter((v) => v.user_id === userId);
  const oldest = own[0];
  if (own.length > RECENT_LIMIT && oldest) visits.splice(visits.indexOf(oldest), 1);
}

function pageOfRows<T>(rows: T[], paging: { pageNum: number; pageSize: number }): T[] {
  return rows.slice((paging.pageNum - 1) * paging.pageSize, paging.pageNum * paging.pageSize);
}

function postCount(store: Store, circleId: number): number {
  return store.data.posts.filter((p) => p.circle_id === circleId && isReviewed(p)).length;
}

/** The circles of a district, or of a city when the name is a city's. */
function inPlace(circles: Row[], place: string): Row[] {
  return circles.filter((c) => c.circle_county === place || c.circle_burg === place);
}

const byViews = (a: Row, b: Row) => Number(b.look_count ?? 0) - Number(a.look_count ?? 0) || Number(a.circle_id) - Number(b.circle_id);

/** The circle row of the district lists. */
function placeRow(request: FastifyRequest, store: Store, c: Row): Row {
  return {
    circle_id: c.circle_id,
    circle_name: c.circle_name,
    circle_avatar: cosUrl(request, c.circle_avatar),
    hot_statusNum: c.hot_Count ?? 0,
    post_num: postCount(store, c.circle_id as number),
    circle_looknum: c.look_count ?? 0,
  };
}

/** The viewer and the page of a paged GET, or the refusal's text. */
function viewerAndPage(store: Store, q: Params): { viewer: Row; paging: { pageNum: number; pageSize: number } } | string {
  const viewer = store.user(q.value('user_id'));
  const paging = pagingOf(q);
  if (!viewer) return '用户不存在';
  if (!paging) return '分页参数错误';
  return { viewer, paging };
}

export const circleListRoutes: AreaRoutes = (api, { store }) => {
  // The circles the user opened lately, the oldest first.
  api.get('/postCircle/historyCircle', async (request) => {
    const viewer = store.user(queryParams(request).value('user_id'));
    if (!viewer) return refuse('用户不存在');
    return ok(
      store.data.circle_visits
        .filter((v) => v.user_id === viewer.user_id)
        .map((v) => store.circle(v.circle_id))
        .filter((c): c is Row => c !== undefined)
        .map((c) => ({ circle_id: c.circle_id, circle_name: c.circle_name, circle_avatar: cosUrl(request, c.circle_avatar), circle_introduce: c.circle_introduce ?? null })),
    );
  });

  // The circles the user owns, the newest first, with their review state.
  api.get('/postCircle/managerCircle', async (request) => {
    const args = viewerAndPage(store, queryParams(request));
    if (typeof args === 'string') return refuse(args);
    const own = store.data.circles.filter((c) => c.user_id === args.viewer.user_id).reverse();
    return ok({
      managerCircleVOList: pageOfRows(own, args.paging).map((c) => ({
        circle_id: c.circle_id,
        circle_name: c.circle_name,
        circle_avatar: cosUrl(request, c.circle_avatar),
        audit_flag: c.audit_flag ?? 1,
      })),
    });
  });

  // The newest reviewed circles the user has not joined.
  api.get('/postCircle/newCircleSuggest', async (request) => {
    const args = viewerAndPage(store, queryParams(request));
    if (typeof args === 'string') return refuse(args);
    const userId = args.viewer.user_id as number;
    const fresh = store.data.circles
      .filter((c) => c.audit_flag !== 0 && store.membership(c.circle_id as number, userId)?.status !== 1)
      .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)) || Number(b.circle_id) - Number(a.circle_id));
    return ok({
      newCircleSuggestVOS: pageOfRows(fresh, args.paging).map((c) => ({
        circle_id: c.circle_id,
        circle_name: c.circle_name,
        circle_avatar: cosUrl(request, c.circle_avatar),
        post_num: postCount(store, c.circle_id as number),
        circle_looknum: c.look_count ?? 0,
      })),
    });
  });

  // The circles of a district (or a city), for the local tab's clusters.
  api.get('/postCircle/getLocalCircle', async (request) => {
    const q = queryParams(request);
    const args = viewerAndPage(store, q);
    if (typeof args === 'string') return refuse(args);
    const place = q.requiredText('circle_county');
    const local = inPlace(store.data.circles, place).filter((c) => c.audit_flag !== 0);
    return ok({ circleVoList: pageOfRows(local, args.paging).map((c) => ({ circle_id: c.circle_id, circle_name: c.circle_name, circle_avatar: cosUrl(request, c.circle_avatar) })) });
  });

  // The most viewed circles of a district (or a city).
  api.get('/postCircle/getNearbyCircle', async (request) => {
    const q = queryParams(request);
    const args = viewerAndPage(store, q);
    if (typeof args === 'string') return refuse(args);
    const place = q.requiredText('circle_county');
    const near = inPlace(store.data.circles, place).filter((c) => c.audit_flag !== 0).sort(byViews);
    return ok({ circleVoList: pageOfRows(near, args.paging).map((c) => placeRow(request, store, c)) });
  });

  // A few people, chosen at random, leaving out those named in `user_ids`.
  api.post('/postCircle/getRadomUser', async (request) => {
    const body = bodyParams(request);
    const left = new Set((body.list('user_ids') ?? []).map(Number));
    const people = store.data.users.filter((u) => !left.has(u.user_id as number) && typeof u.user_name === 'string' && u.user_id !== 10000);
    const shuffled = people.map((u) => ({ u, key: Math.random() })).sort((a, b) => a.key - b.key).map((e) => e.u);
    return ok(
      shuffled.slice(0, SUGGESTED_PEOPLE).map((u) => ({
        user_id: u.user_id,
        user_name: u.user_name,
        user_avatar: cosUrl(request, u.user_avatar),
        sex: u.sex ?? 0,
        vermicelli: store.data.follows.filter((f) => f.target_id === u.user_id).length,
      })),
    );
  });

  // The circles of a category, in a district when one is named, with the viewer's membership.
  api.post('/postCircle/findCircle', async (request) => {
    const body = bodyParams(request);
    const args = viewerAndPage(store, body);
    if (typeof args === 'string') return refuse(args);
    const typeId = body.id('type_id');
    if (typeId === null) return refuse('缺少必要参数');
    const county = body.text('circle_county');
    const userId = args.viewer.user_id as number;
    const found = store.data.circles.filter((c) => c.type_id === typeId && c.audit_flag !== 0 && (county === null || county === '' || c.circle_county === county));
    return ok({
      circleLittleVOS: pageOfRows(found, args.paging).map((c) => ({
        circle_id: c.circle_id,
        circle_name: c.circle_name,
        circle_avatar: cosUrl(request, c.circle_avatar),
        circle_usercount: store.data.circle_members.filter((m) => m.circle_id === c.circle_id && m.status === 1).length,
        enjoy_status: store.membership(c.circle_id as number, userId)?.status ?? 0,
      })),
    });
  });
};
