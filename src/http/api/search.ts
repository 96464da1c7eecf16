import { Http } from '@/http/http';
import type { ResponseEnvelope } from '@/http/response_envelope';

// The one search request behind the search page's four result tabs (its hot lists are the
// circles tab's own requests).

/** What a search asks for: 0 every kind (the all tab), 1 users, 2 circles, 3 posts. */
export type SearchStatus = 0 | 1 | 2 | 3;

/** GET "search/getSearch", the keys in the server's order; the keyword goes percent-encoded. */
export function getSearch(args: { content: string; userId: string; pageNum: number; pageSize: number; status: SearchStatus }): Promise<ResponseEnvelope> {
  const { content, userId, pageNum, pageSize, status } = args;
  return Http.get(`search/getSearch${Http.query({ content, user_id: userId, pageNum, pageSize, status })}`);
}
