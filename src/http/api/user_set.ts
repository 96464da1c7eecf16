import { Http, ResponseEnvelope } from '@/http/http';

// ---- The user's settings record ----

/** GET "userSet/getSet": the settings record of `userId`. */
export function getSet(userId: string): Promise<ResponseEnvelope> {
  return Http.get(`userSet/getSet${Http.query({ user_id: userId })}`);
}

/** POST "userSet/updateSet": the whole record back, the eleven keys and `user_id`. */
export function updateSet(body: Record<string, unknown>): Promise<ResponseEnvelope> {
  return Http.post('userSet/updateSet', body);
}
