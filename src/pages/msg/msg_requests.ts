import { userId } from '@/http/constants';
import { Http } from '@/http/http';
import type { ResponseEnvelope } from '@/http/http';

// The message pages' requests, each as the server names it.

/** Users per page of the start-chat picker's lists. */
export const TALK_USER_PAGE_SIZE = 30;

/** GET "message/getMessageCount": the unread notices of each of the seven kinds. */
export function getMessageCount(): Promise<ResponseEnvelope> {
  return Http.get(`message/getMessageCount${Http.query({ user_id: userId.get() })}`);
}

/**
 * GET "search/getAttentionList" (index 0, the users followed) or "search/getGroupieList" (1, the
 * fans) of the signed-in user, one page, the names filtered by `userName` ("" all).
 */
export function getTalkUserList(index: number, pageNum: number, userName: string): Promise<ResponseEnvelope> {
  const path = index === 0 ? 'search/getAttentionList' : 'search/getGroupieList';
  return Http.get(
    `${path}${Http.query({ pageNum, pageSize: TALK_USER_PAGE_SIZE, user_id: userId.get(), target_id: 0, user_name: userName })}`,
  );
}
