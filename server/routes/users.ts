import { cosUrl, ok, refuse } from '../envelope';
import { bodyParams, MALFORMED_PARAMETER, queryParams, Refusal } from '../params';
import type { Row } from '../store';
import { notify } from '../notices';
import type { AreaRoutes } from './context';

const MAX_PAGE_SIZE = 100;
/** Entries of one phone book the server looks up at once. */
const MAX_CONTACTS = 5000;
const MAX_NUMBERS = 20;
/** Longest phone-book name kept, in characters. */
const MAX_CONTACT_NAME = 100;

/**
 * The eleven-digit mainland number a phone-book number stands for, or null: the app sends numbers
 * as the book holds them (spaces removed), so "+86 138-0000-0001" and "13800000001" are one.
 */
export function mainlandNumber(raw: string): string | null {
  const digits = raw.replace(/\D/g, '').replace(/^(?:0086|86)(?=1\d{10}$)/, '');
  return /^1\d{10}$/.test(digits) ? digits : null;
}

/** The numbers of one entry of "userDetailDtoList"; anything but a list of texts is refused. */
function entryNumbers(entry: unknown): string[] {
  const numbers = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (entry as Row).phone_number : undefined;
  if (!Array.isArray(numbers) || numbers.length > MAX_NUMBERS || !numbers.every((n) => typeof n === 'string')) throw new Refusal(MALFORMED_PARAMETER);
  return numbers as string[];
}

/** The phone-book name of one entry: a text, or null (or absent) when the contact has none. */
function entryName(entry: unknown): string | null {
  const name = (entry as Row).user_name;
  if (name === undefined || name === null) return null;
  if (typeof name !== 'string' || [...name].length > MAX_CONTACT_NAME) throw new Refusal(MALFORMED_PARAMETER);
  return name;
}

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
    notify(store, target.user_id, me.user_id, 1);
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

  // Which entries of the caller's phone book have an account: one row per entry, in the order sent,
  // each with the entry's own name from the book as `contactsFriendsName`.
  api.post('/managerUser/contactsFriends', async (request) => {
    const body = bodyParams(request);
    const me = store.user(body.value('user_id'));
    if (!me) return refuse('用户不存在');
    const entries = body.list('userDetailDtoList');
    if (!entries || entries.length > MAX_CONTACTS) return refuse(MALFORMED_PARAMETER);
    const byNumber = new Map(store.data.users.map((u) => [mainlandNumber(String(u.phone_number ?? '')), u] as const));
    const rows = entries.map((entry) => {
      const numbers = entryNumbers(entry);
      const bookName = entryName(entry);
      const found = numbers
        .map(mainlandNumber)
        .map((n) => (n === null ? undefined : byNumber.get(n)))
        .find((u): u is Row => u !== undefined && typeof u.user_name === 'string' && u.user_name !== '');
      if (!found) return { user_id: null, user_name: null, user_avatar: null, contactsFriendsName: bookName, concernStatus: 0 };
      return {
        user_id: found.user_id,
        user_name: found.user_name,
        user_avatar: cosUrl(request, found.user_avatar),
        contactsFriendsName: bookName,
        concernStatus: follows(me.user_id, found.user_id) ? 1 : 0,
      };
    });
    return ok(rows);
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
