import { Http } from '@/http/http';
import type { ResponseEnvelope } from '@/http/response_envelope';

// The search page: its two hot lists and the one search request behind its four result tabs.

/** GET "postCircle/hotCircle": the hot circles of the search page. */
export function hotCircle(userId: string): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/hotCircle${Http.query({ user_id: userId })}`);
}

/** GET "postCircle/hotCirclePost": the hot posts of the search page. */
export function hotCirclePost(userId: string): Promise<ResponseEnvelope> {
  return Http.get(`postCircle/hotCirclePost${Http.query({ user_id: userId })}`);
}

/** What a search asks for: 0 every kind (the all tab), 1 users, 2 circles, 3 posts. */
export type SearchStatus = 0 | 1 | 2 | 3;

/** GET "search/getSearch", the keys in the server's order; the keyword goes percent-encoded. */
export function getSearch(args: { content: string; userId: string; pageNum: number; pageSize: number; status: SearchStatus }): Promise<ResponseEnvelope> {
  const { content, userId, pageNum, pageSize, status } = args;
  return Http.get(`search/getSearch${Http.query({ content, user_id: userId, pageNum, pageSize, status })}`);
}
