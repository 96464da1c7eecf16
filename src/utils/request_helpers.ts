import {
  DeleteMsgEvent,
  eventBus,
  FocusEvent,
  Id,
  JoinEvent,
  LikePostEvent,
  TotalUnreadMessageCountChangedEvent,
} from '@/event/events';
import { userId } from '@/http/constants';
import * as circleApi from '@/http/api/circle';
import * as messageApi from '@/http/api/message';
import * as postApi from '@/http/api/post';
import * as userApi from '@/http/api/user';
import { HttpException } from '@/http/http_exception';
import { refusalText, ResponseEnvelope, toggleAnswer } from '@/http/response_envelope';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';

// The actions many pages share. Each sends one request, judges `code`, toasts the outcome and fires
// the event by which every copy of the data follows the server.

/** Toggles in flight, by what they toggle: a second tap waits for the first answer. */
const inFlight = new Set<string>();

/**
 * Runs `send` unless the same toggle is already in flight; without the guard two taps would toggle
 * twice on the server and both events would carry the same state, leaving the pages wrong.
 */
async function once<T>(key: string, ignored: T, send: () => Promise<T>): Promise<T> {
  if (inFlight.has(key)) return ignored;
  inFlight.add(key);
  try {
    return await send();
  } finally {
    inFlight.delete(key);
  }
}

/** A transport failure has been reported by the client already; the helper only stops. */
function swallowReported(e: unknown): void {
  if (!(e instanceof HttpException)) throw e;
}

const isOk = (env: ResponseEnvelope | undefined) => env?.code === 200;

/** The whole-number state a toggle's answer carries under `key` of `data`; null when it carries none. */
function stateIn(env: ResponseEnvelope, key: string): number | null {
  const data = env.data as Record<string, unknown> | null;
  const value = data !== null && typeof data === 'object' ? data[key] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Likes or unlikes a post (the server toggles). On `code` 200 fires `LikePostEvent` with the state
 * and the count the server answers (a copy shown long ago may not know that it was liked
 * elsewhere since), and resolves with that state (1 liked, 0 not). Resolves null on a refusal
 * (toasted) or while the same post's like is in flight. A transport failure rejects with the
 * `HttpException`: callers must catch it.
 */
export function postLaudable(circleId: Id, postId: Id, laudableStatus: number): Promise<number | null> {
  return once(`like:${postId}`, null, async () => {
    const env = await postApi.postLaudable(circleId, postId, userId.get());
    if (!isOk(env)) {
      showToast(refusalText(env));
      return null;
    }
    const answer = toggleAnswer(env, 'laudableStatus', 'post_laudable');
    const now = answer.state ?? (laudableStatus === 1 ? 0 : 1);
    eventBus.fire(new LikePostEvent(postId, now, answer.count));
    return now;
  });
}

/**
 * A like button's tap: what the button shows once the like has been answered. The server's state
 * after `code` 200; the shown state after a refusal, a failure or while the like is in flight.
 */
export async function likedAfterTap(circleId: Id, postId: Id, laudableStatus: number, shownLiked: boolean, where: string): Promise<boolean> {
  try {
    const now = await postLaudable(circleId, postId, laudableStatus);
    return now === null ? shownLiked : now === 1;
  } catch (e) {
    if (!(e instanceof HttpException)) LogUtils.w(where, String(e));
    return shownLiked;
  }
}

/** Follows (`focusStatus` not 1) or unfollows (1) another user. */
export function addAttentionUser(targetId: Id, focusStatus: number): Promise<void> {
  return once(`follow:${targetId}`, undefined, async () => {
    try {
      const env = await userApi.addAttention(targetId, userId.get());
      if (!isOk(env)) return showToast(refusalText(env));
      // The server toggles what it holds, which a page that was shown long ago may not know: its
      // answer says where the relation now stands.
      const followed = stateIn(env, 'focusStatus') ?? (focusStatus === 1 ? 0 : 1);
      showToast(followed ? '关注成功' : '取消关注');
      eventBus.fire(new FocusEvent(targetId, followed));
    } catch (e) {
      swallowReported(e);
    }
  });
}

/**
 * Joins, applies to or leaves a circle, by the membership shown (`enjoyStatus`: 0 none, 1 member,
 * 2 waiting) and the circle's join mode (`circleWay` 0 needs approval).
 *
 * A request that is waiting sends nothing again: the server toggles, so a second tap after the
 * manager accepted it would take the user out of the circle unasked. Otherwise the request goes
 * out, and the state the server answers (`data.enjoyStatus`) decides the toast and the event.
 */
export function addAttention(circleId: Id, enjoyStatus: number, circleWay: number): Promise<void> {
  if (enjoyStatus === 2) {
    showToast('审核中');
    return Promise.resolve();
  }
  return once(`join:${circleId}`, undefined, async () => {
    try {
      const env = await circleApi.addAttention(circleId, userId.get());
      if (!isOk(env)) return showToast(refusalText(env));
      const expected = enjoyStatus === 1 ? 0 : circleWay === 0 ? 2 : 1;
      const now = stateIn(env, 'enjoyStatus') ?? expected;
      showToast(now === 0 ? '退圈成功' : now === 1 ? '加入成功' : '申请成功，等待审核');
      eventBus.fire(new JoinEvent(circleId, now));
    } catch (e) {
      swallowReported(e);
    }
  });
}

/** Deletes one notice of a kind (1 to 7), or all of them with `id` "". */
export async function deleteMessage(type: number, { id = '' }: { id?: string } = {}): Promise<void> {
  try {
    const env = await messageApi.deleteMessage(userId.get(), type, id);
    if (!isOk(env)) return showToast(refusalText(env));
    eventBus.fire(new DeleteMsgEvent(type, id));
  } catch (e) {
    swallowReported(e);
  }
}

/** Marks one notice of a kind read, or all of them with `id` "". */
export async function cleanMessageUnRead(type: number, { id = '' }: { id?: string } = {}): Promise<void> {
  try {
    const env = await messageApi.cleanMessageUnRead(userId.get(), type, id);
    if (!isOk(env)) return showToast(refusalText(env));
    eventBus.fire(new TotalUnreadMessageCountChangedEvent(type));
  } catch (e) {
    swallowReported(e);
  }
}
