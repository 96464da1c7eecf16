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
