import type { Id } from '@/event/events';
import { JsonMap, userId } from '@/http/constants';
import { Http, ResponseEnvelope } from '@/http/http';
import type { Reply } from '@/http/response_envelope';

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Joins, applies to or leaves a circle as `userId` (the server decides by the membership it holds). */
export function addAttention(circleId: Id, userId: string): Promise<Reply<unknown>> {
  return Http.post('userCircle/addAttention', { circle_id: String(circleId), user_id: userId });
}

/** GET "postCircle/circleDetail": the circle as the signed-in user sees it. */
export function getCircleDetail(circleId: unknown): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/circleDetail${Http.query({ circle_id: String(circleId ?? ''), user_id: userId.get() })}`);
}

/** The circle record of a detail answer; null for anything but `code` 200 with an object. */
export function circleRecordOf(env: ResponseEnvelope | null | undefined): JsonMap | null {
  return env?.code === 200 && isMap(env.data) ? env.data : null;
}

/** Posts per page of a circle's post tabs. */
export const CIRCLE_POST_PAGE_SIZE = 10;
/** The key of the posts in a circle list's answer. */
export const CIRCLE_POSTS_KEY = 'circlePostListVOS';

/**
 * One page of a circle's posts: all of them, or a section's (`typeId`), newest first; or, with
 * `hot`, its hot posts.
 */
export function getCirclePosts(args: { circleId: unknown; pageNum: number; hot: boolean; typeId?: unknown }): Promise<ResponseEnvelope> {
  const body: JsonMap = { circle_id: args.circleId, pageNum: args.pageNum, pageSize: CIRCLE_POST_PAGE_SIZE, user_id: userId.get() };
  if (args.typeId !== undefined) body.type_id = args.typeId;
  return Http.post(args.hot ? 'selectPosts/dujourComment' : 'selectPosts/getPostCircleId', body);
}

/** Members per page of a circle's member list. */
export const CIRCLE_USER_PAGE_SIZE = 30;

/** GET "userCircle/circleUser": one page of a circle's members, its owner first. */
export function getCircleUsers(circleId: Id, pageNum: number): Promise<ResponseEnvelope> {
  return Http.get(`userCircle/circleUser${Http.query({ circle_id: circleId, pageNum, pageSize: CIRCLE_USER_PAGE_SIZE, user_id: userId.get() })}`);
}

/** The member rows of an answer (`data` is the list); null for anything else. */
export function memberRows(env: ResponseEnvelope | null | undefined): JsonMap[] | null {
  if (env?.code !== 200 || !Array.isArray(env.data)) return null;
  return env.data.filter(isMap);
}

/** PUT "circle/updateCircle": stores the changed keys of a circle; `circle_id` goes as the record has it. */
export function updateCircle(changes: JsonMap, circleId: unknown): Promise<ResponseEnvelope> {
  return Http.put('circle/updateCircle', { ...changes, circle_id: circleId, user_id: userId.get() });
}

/** What an application for a new circle carries; the server keeps it for review. */
export interface CircleApplication {
  circle_front_id_photo: string;
  circle_reverse_id_photo: string;
  circle_area: string;
  circle_provincial: string;
  circle_burg: string;
  circle_county: string;
  circle_avatar: string;
  bg_img: string;
  circle_range: number;
  circle_name: string;
  circle_statu: number;
  circle_way: number;
  phone_number: unknown;
  type_id: unknown;
  type_strname: unknown;
  user_id: string;
}

/** POST "circle/addCircle": applies for a new circle, keys in the order the server lists them. */
export function addCircle(application: CircleApplication): Promise<ResponseEnvelope> {
  return Http.post('circle/addCircle', { ...application });
}

/** GET "postCircle/getCircleTypeFirst": the circles' first-level categories. */
export function getCircleTypeFirst(): Promise<Reply<unknown>> {
  return Http.get('postCircle/getCircleTypeFirst');
}

// ---- The circles tab and its lists ----

/** Circles per page of the plaza. */
export const PLAZA_PAGE_SIZE = 30;
/** Rows per page of the managed and nearby lists (and the first page of the my-circles tab). */
export const CIRCLE_LIST_PAGE_SIZE = 10;
/** Suggested and local circles asked for at once. */
export const SUGGEST_PAGE_SIZE = 9;

/** The list under `key` of an answer's `data` (or `data` itself without a key); null for anything else. */
export function listAt(env: ResponseEnvelope | null | undefined, key?: string): JsonMap[] | null {
  if (env?.code !== 200) return null;
  const list = key === undefined ? env.data : isMap(env.data) ? env.data[key] : undefined;
  return Array.isArray(list) ? list.filter(isMap) : null;
}

/** GET "postCircle/historyCircle": the circles the user visited lately, oldest first. */
export function getHistoryCircles(): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/historyCircle${Http.query({ user_id: userId.get() })}`);
}

/** GET "postCircle/managerCircle": one page of the circles the user manages (`managerCircleVOList`). */
export function getManagedCircles(pageNum: number, pageSize = CIRCLE_LIST_PAGE_SIZE): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/managerCircle${Http.query({ user_id: userId.get(), pageNum, pageSize })}`);
}

/** GET "postCircle/newCircleSuggest": new circles for the user (`newCircleSuggestVOS`). */
export function getNewCircleSuggest(): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/newCircleSuggest${Http.query({ user_id: userId.get(), pageNum: 1, pageSize: SUGGEST_PAGE_SIZE })}`);
}

/** GET "postCircle/hotCircle": the hot circles, a list. */
export function getHotCircles(user: string = userId.get()): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/hotCircle${Http.query({ user_id: user })}`);
}

/** GET "postCircle/hotCirclePost": the hot posts, a list. */
export function getHotCirclePosts(user: string = userId.get()): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/hotCirclePost${Http.query({ user_id: user })}`);
}

/** GET "postCircle/getLocalCircle": the circles of a district (`circleVoList`). */
export function getLocalCircles(county: string): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/getLocalCircle${Http.query({ circle_county: county, user_id: userId.get(), pageNum: 1, pageSize: SUGGEST_PAGE_SIZE })}`);
}

/** POST "postCircle/getRadomUser": a few people the user may like, a list. */
export function getRandomUsers(): Promise<ResponseEnvelope> {
  return Http.post('postCircle/getRadomUser', { user_ids: [] });
}

/** GET "postCircle/getNearbyCircle": one page of the hot circles of a district (`circleVoList`). */
export function getNearbyCircles(county: string, pageNum: number, pageSize = CIRCLE_LIST_PAGE_SIZE): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/getNearbyCircle${Http.query({ circle_county: county, user_id: userId.get(), pageNum, pageSize })}`);
}

/** POST "postCircle/findCircle": one page of a category's circles (`circleLittleVOS`), in a district or everywhere (null). */
export function findCircles(typeId: unknown, county: string | null, pageNum: number): Promise<ResponseEnvelope> {
  return Http.post('postCircle/findCircle', { pageNum, pageSize: PLAZA_PAGE_SIZE, user_id: userId.get(), type_id: typeId, circle_county: county });
}
