import { cosUrl, ok, refuse } from '../envelope';
import { bodyParams, Params, queryParams, Refusal } from '../params';
import type { ServerSettings } from '../settings';
import { pick, type Row, type Store } from '../store';
import { isStoredFile, storedNameOf } from '../stored_files';
import { notify } from '../notices';
import type { AreaRoutes } from './context';
import { isReviewed, pagingOf } from './post_view';
import { recordVisit } from './circle_lists';

/** The circle's own keys that every viewer of "postCircle/circleDetail" gets, as they are stored. */
const SHOWN_KEYS = [
  'circle_id',
  'circle_name',
  'circle_introduce',
  'circle_commontext',
  'circle_provincial',
  'circle_burg',
  'circle_county',
  'circle_range',
  'circle_way',
  'circle_statu',
  'type_id',
  'type_name',
] as const;

/** What the application for the circle carried about its applicant: its manager's to see, nobody else's. */
export const MANAGER_KEYS = ['phone_number', 'circle_front_id_photo', 'circle_reverse_id_photo'] as const;

/** A circle's sections in the server's order; a missing list counts as none. */
export function sectionsOf(circle: Row): Row[] {
  return Array.isArray(circle.postCircleTypes) ? (circle.postCircleTypes as Row[]) : [];
}

function postCount(store: Store, circleId: number): number {
  return store.data.posts.filter((p) => p.circle_id === circleId && isReviewed(p)).length;
}

/** A circle's members (status 1), its owner first, then in the order they joined. */
export function membersOf(store: Store, circle: Row): number[] {
  const ownerId = circle.user_id as number;
  const joined = store.data.circle_members
    .filter((m) => m.circle_id === circle.circle_id && m.status === 1 && m.user_id !== ownerId)
    .map((m) => m.user_id);
  return store.user(ownerId) ? [ownerId, ...joined] : joined;
}

/** Whether `userId` may change the circle: its owner, or the administrator setting. */
export function managesCircle(settings: ServerSettings, circle: Row, userId: number): boolean {
  return circle.user_id === userId || (settings.adminUserId !== null && settings.adminUserId === userId);
}

const MAX_TEXT = 500;
/** A circle's name, trimmed, is 1 to 14 characters. */
export const MAX_CIRCLE_NAME = 14;
const MAX_PLACE = 30;

type FieldReader = (body: Params, settings: ServerSettings, store: Store) => unknown;

const text = (key: string, max: number, required = false): FieldReader => (body) => {
  const value = body.text(key);
  if (value === null) throw new Refusal('参数格式错误');
  const trimmed = value.trim();
  if (required && trimmed === '') throw new Refusal('圈子名称不能为空');
  // Counted in characters, not UTF-16 units.
  if ([...trimmed].length > max) throw new Refusal(key === 'circle_name' ? `圈子名称最多${max}个字符` : '内容过长');
  return trimmed;
};

const choice = (key: string, allowed: readonly number[]): FieldReader => (body) => {
  const value = body.id(key);
  if (value === null || !allowed.includes(value)) throw new Refusal('设置参数错误');
  return value;
};

// A stored picture's name, or none: never an outside address.
const picture = (key: string): FieldReader => (body, settings) => {
  const value = body.text(key) ?? '';
  if (value !== '' && !isStoredFile(settings, value, ['picture'])) throw new Refusal('图片无效');
  return value;
};

/** The keys of a circle that "circle/updateCircle" changes, each with its check. */
const EDITABLE: Record<string, FieldReader> = {
  bg_img: picture('bg_img'),
  circle_avatar: picture('circle_avatar'),
  circle_name: text('circle_name', MAX_CIRCLE_NAME, true),
  circle_introduce: text('circle_introduce', MAX_TEXT),
  circle_commontext: text('circle_commontext', MAX_TEXT),
  circle_way: choice('circle_way', [0, 1]),
  circle_statu: choice('circle_statu', [0, 1]),
  circle_range: choice('circle_range', [0, 1, 2]),
  circle_provincial: text('circle_provincial', MAX_PLACE),
  circle_burg: text('circle_burg', MAX_PLACE),
  circle_county: text('circle_county', MAX_PLACE),
  // One of the first-level categories; its name comes with it.
  type_id: (body, _settings, store) => categoryOf(body, store).type_id,
};

function categoryOf(body: Params, store: Store): Row {
  const id = body.id('type_id');
  const category = id === null ? undefined : store.data.circle_types.find((t) => t.type_id === id);
  if (!category) throw new Refusal('圈子类型不存在');
  return category;
}

/** Optional text of an application (the applicant's id photos, phone): "" when absent or null. */
function optionalText(body: Params, key: string, max: number): string {
  if (!body.has(key) || body.value(key) === null) return '';
  const value = body.text(key);
  if (value === null || value.length > max) throw new Refusal('参数格式错误');
  return value;
}

/**
 * An identity photo of an application: the applicant's own one, as their record holds it (its stored
 * name, or its address), or none. Another file would be kept from everyone once recorded as one.
 */
function identityPhoto(body: Params, key: string, own: unknown): string {
  const given = optionalText(body, key, 300);
  if (given === '') return '';
  const name = storedNameOf(given);
  if (name === null || name !== storedNameOf(own)) throw new Refusal('身份证照片无效');
  return name;
}

/** A new circle from an application, under review (`audit_flag` 0) until approved. */
function circleOfApplication(body: Params, settings: ServerSettings, store: Store, ownerId: number): Row {
  const read = (key: string) => EDITABLE[key]!(body, settings, store);
  for (const key of ['circle_avatar', 'bg_img', 'circle_name', 'circle_range', 'circle_way', 'circle_statu', 'type_id']) {
    if (!body.has(key)) throw new Refusal('缺少必要参数');
  }
  const avatar = read('circle_avatar');
  const background = read('bg_img');
  if (avatar === '' || background === '') throw new Refusal('请上传圈子头像和背景图片');
  const category = categoryOf(body, store);
  return {
    circle_id: store.nextId(store.data.circles, 'circle_id', 20001),
    circle_name: read('circle_name'),
    circle_avatar: avatar,
    bg_img: background,
    circle_introduce: '',
    circle_commontext: '',
    circle_area: optionalText(body, 'circle_area', MAX_PLACE * 3),
    circle_provincial: body.has('circle_provincial') ? read('circle_provincial') : '',
    circle_burg: body.has('circle_burg') ? read('circle_burg') : '',
    circle_county: body.has('circle_county') ? read('circle_county') : '',
    circle_range: read('circle_range'),
    circle_way: read('circle_way'),
    circle_statu: read('circle_statu'),
    type_id: category.type_id,
    type_name: category.type_name,
    type_strname: category.type_strname ?? '',
    phone_number: optionalText(body, 'phone_number', 20),
    circle_front_id_photo: identityPhoto(body, 'circle_front_id_photo', store.user(ownerId)?.user_identification_front_image),
    circle_reverse_id_photo: identityPhoto(body, 'circle_reverse_id_photo', store.user(ownerId)?.user_identification_negative_image),
    hot_Count: -1,
    look_count: 0,
    user_id: ownerId,
    postCircleTypes: [],
    audit_flag: 0,
    create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
  };
}

/** Approves an application: the circle is listed, and its owner is its first member. */
export function approveCircle(store: Store, circleId: unknown): boolean {
  const circle = store.circle(circleId);
  if (!circle || circle.audit_flag !== 0) return false;
  circle.audit_flag = 1;
  const ownerId = circle.user_id as number;
  if (!store.membership(circle.circle_id as number, ownerId)) store.data.circle_members.push({ circle_id: circle.circle_id as number, user_id: ownerId, status: 1 });
  return true;
}

// Circles: a circle as one viewer sees it, the viewer's joined circles, joining, applying and
// leaving, the member list, and the changes a manager makes.
export const circleRoutes: AreaRoutes = (api, { store, settings }) => {
  // The circle's own fields with its sections and member faces, and the viewer's role and membership.
  api.get('/postCircle/circleDetail', async (request) => {
    const q = queryParams(request);
    const circle = store.circle(q.value('circle_id'));
    const viewer = store.user(q.value('user_id'));
    if (!viewer) return refuse('用户不存在');
    // A circle under review is its owner's (and the administrator's) only.
    if (!circle || (circle.audit_flag === 0 && !managesCircle(settings, circle, viewer.user_id as number))) return refuse('圈子不存在');
    const circleId = circle.circle_id as number;
    const viewerId = viewer.user_id as number;
    const members = store.data.circle_members.filter((m) => m.circle_id === circleId && m.status === 1);
    recordVisit(store, viewerId, circleId);
    const record: Row = {
      ...pick(circle, SHOWN_KEYS),
      circle_avatar: cosUrl(request, circle.circle_avatar),
      bg_img: cosUrl(request, circle.bg_img),
      circle_usercount: members.length,
      status: circle.user_id === viewerId ? 1 : 0,
      enjoyStatus: store.membership(circleId, viewerId)?.status ?? 0,
      postCircleTypes: sectionsOf(circle),
      userPostVOS: members.map((m) => ({ user_id: m.user_id, user_avatar: cosUrl(request, store.user(m.user_id)?.user_avatar) })),
    };
    // The applicant's phone number and identity photos are for the circle's manager only.
    if (managesCircle(settings, circle, viewerId)) Object.assign(record, pick(circle, MANAGER_KEYS));
    return ok(record);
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
    if (status === 2) notify(store, circle.user_id, userId, 5, { circle_id: circleId });
    return ok({ enjoyStatus: status }, status === 2 ? '申请成功，等待审核' : '加入成功');
  });

  // One page of the members, the owner first, each with their fans and whether the viewer follows them.
  api.get('/userCircle/circleUser', async (request) => {
    const q = queryParams(request);
    const circle = store.circle(q.value('circle_id'));
    const viewer = store.user(q.value('user_id'));
    const paging = pagingOf(q);
    if (!circle) return refuse('圈子不存在');
    if (!viewer) return refuse('用户不存在');
    if (!paging) return refuse('分页参数错误');
    const { pageNum, pageSize } = paging;
    const follows = store.data.follows;
    return ok(
      membersOf(store, circle)
        .slice((pageNum - 1) * pageSize, pageNum * pageSize)
        .map((id) => {
          const member = store.user(id);
          return {
            user_id: id,
            user_name: member?.user_name ?? '',
            user_avatar: cosUrl(request, member?.user_avatar),
            vermicelli: follows.filter((f) => f.target_id === id).length,
            attentionStatus: follows.some((f) => f.user_id === viewer.user_id && f.target_id === id) ? 1 : 0,
          };
        }),
    );
  });

  // A manager of the circle (its owner) or the administrator changes some of its fields; every
  // field given is checked before any is stored.
  api.put('/circle/updateCircle', async (request) => {
    const body = bodyParams(request);
    const circle = store.circle(body.value('circle_id'));
    const user = store.user(body.value('user_id'));
    if (!circle) return refuse('圈子不存在');
    if (!user) return refuse('用户不存在');
    if (!managesCircle(settings, circle, user.user_id as number)) return refuse('只有圈主才能修改圈子');
    const changes: Row = {};
    for (const [key, read] of Object.entries(EDITABLE)) if (body.has(key)) changes[key] = read(body, settings, store);
    if (Object.keys(changes).length === 0) return refuse('缺少必要参数');
    if (changes.type_id !== undefined) changes.type_name = store.data.circle_types.find((t) => t.type_id === changes.type_id)?.type_name ?? '';
    Object.assign(circle, changes);
    return ok('修改成功');
  });

  // An application for a new circle: it waits for review (`audit_flag` 0) in the applicant's managed list.
  api.post('/circle/addCircle', async (request) => {
    const body = bodyParams(request);
    const user = store.user(body.value('user_id'));
    if (!user) return refuse('用户不存在');
    const circle = circleOfApplication(body, settings, store, user.user_id as number);
    store.data.circles.push(circle);
    return ok('提交成功');
  });
};
