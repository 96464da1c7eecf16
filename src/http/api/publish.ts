import type { PublishBody } from '@/bean/pending_post';
import { JsonMap, userId } from '@/http/constants';
import { Http, ResponseEnvelope } from '@/http/http';

// ---- Publishing: the circles a user may post in, a circle's sections, the publication ----

/** What the user is told once a post was accepted. */
export const PUBLISHED_TOAST = '发布成功，请耐心等待审核';

/** Joined circles per page of the circle picker. */
export const ENJOY_CIRCLE_PAGE_SIZE = 30;

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

export { getCircleDetail } from '@/http/api/circle';

/** The sections of a circle answer (`data.postCircleTypes`, none when absent); null for anything but `code` 200. */
export function sectionsOf(env: ResponseEnvelope | null | undefined): JsonMap[] | null {
  if (env?.code !== 200 || !isMap(env.data)) return null;
  const types = env.data.postCircleTypes;
  return Array.isArray(types) ? types.filter(isMap) : [];
}

/** GET "postCircle/enjoyCircle": one page of the circles the signed-in user has joined. */
export function getEnjoyCircles(pageNum: number, pageSize = ENJOY_CIRCLE_PAGE_SIZE): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/enjoyCircle${Http.query({ user_id: userId.get(), pageNum, pageSize })}`);
}

/** The circle rows of an answer (`data` is the list); null for anything else. */
export function circleRows(env: ResponseEnvelope | null | undefined): JsonMap[] | null {
  if (env?.code !== 200 || !Array.isArray(env.data)) return null;
  return env.data.filter(isMap);
}

/** POST "setPosts/postPublic". */
export function postPublic(body: PublishBody): Promise<ResponseEnvelope> {
  return Http.post('setPosts/postPublic', { ...body });
}
