import type { Id } from '@/event/events';
import { Http } from '@/http/http';
import type { Reply } from '@/http/response_envelope';

/** Joins, applies to or leaves a circle as `userId` (the server decides by the membership it holds). */
export function addAttention(circleId: Id, userId: string): Promise<Reply<unknown>> {
  return Http.post('userCircle/addAttention', { circle_id: String(circleId), user_id: userId });
}

/** GET "postCircle/getCircleTypeFirst": the circles' first-level categories. */
export function getCircleTypeFirst(): Promise<Reply<unknown>> {
  return Http.get('postCircle/getCircleTypeFirst');
}
