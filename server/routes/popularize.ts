/*
 * Answers two read-only requests about the users someone has invited: a summary with code, head
 * count and summed points, and a paged list. Both look up the user first and refuse an unknown
 * one, then take their rows from the same helper, so the count in the summary and the total of the
 * list agree.
 */
import { cosUrl, ok, refuse } from '../envelope';
import { queryParams } from '../params';
import type { AreaRoutes } from './context';

// The invitation programme: a user's invite code and the users they invited.
export const popularizeRoutes: AreaRoutes = (api, { store }) => {
  // `filter` returns a new array, so sorting it, latest `invite_time` first, leaves the store's
  // own order alone.
  const invitees = (userId: unknown) =>
    store.data.users
      .filter((u) => u.invited_by === userId)
      .sort((a, b) => String(b.invite_time).localeCompare(String(a.invite_time)));

  api.get('/popularize/getPopularizeCode', async (request) => {
    const user = store.user(queryParams(request).value('user_id'));
    if (!user) return refuse('用户不存在');
    const list = invitees(user.user_id);
    return ok({
      invite_code: user.invite_code ?? '',
      count_invite: list.length,
      invite_reward: list.reduce((sum, u) => sum + (typeof u.add_point === 'number' ? u.add_point : 0), 0),
    });
  });

  api.get('/popularize/getPopularizeList', async (request) => {
    const q = queryParams(request);
    const user = store.user(q.value('user_id'));
    const pageNum = q.id('pageNum');
    const pageSize = q.id('pageSize');
    if (!user) return refuse('用户不存在');
    if (pageNum == null || pageNum < 1 || pageSize == null || pageSize < 1 || pageSize > 100) return refuse('分页参数错误');
    const all = invitees(user.user_id);
    // Page 2 with size 10 takes rows 10 to 19; a page past the end gives no records, while `total`
    // still counts all invitees.
    const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((u) => ({
      target_id: u.user_id,
      target_name: u.user_name ?? null,
      target_avatar: cosUrl(request, u.user_avatar),
      invite_time: u.invite_time,
      add_point: u.add_point ?? 0,
    }));
    return ok({ records, total: all.length, current: pageNum, size: pageSize });
  });
};
