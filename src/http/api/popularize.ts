import { Http } from '@/http/http';
import type { Reply } from '@/http/response_envelope';

/** The user's invite code and counters (`invite_code`, `count_invite`, `invite_reward`), kept as they came. */
export type PopularizeCode = Record<string, unknown>;

/** One page of invited users (`target_id`, `target_name`, `invite_time`, `add_point`, ...). */
export interface PopularizePage {
  records: Record<string, unknown>[];
}

export function getPopularizeCode(userId: string): Promise<Reply<PopularizeCode>> {
  return Http.get(`popularize/getPopularizeCode${Http.query({ user_id: userId })}`) as Promise<Reply<PopularizeCode>>;
}

/** Page `pageNum` (from 1) of the users `userId` invited; both invite tabs read the same list. */
export function getPopularizeList(pageNum: number, pageSize: number, userId: string): Promise<Reply<PopularizePage>> {
  return Http.get(`popularize/getPopularizeList${Http.query({ pageNum, pageSize, user_id: userId })}`) as Promise<
    Reply<PopularizePage>
  >;
}
