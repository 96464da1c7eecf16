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
import { refusalText, ResponseEnvelope } from '@/http/response_envelope';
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

/**
 * Likes or unlikes a post (the server toggles). Resolves true on `code` 200 after firing
 * `LikePostEvent` with the new state, false on a refusal (toasted) or while the same post's like is
 * in flight. A transport failure rejects with the `HttpException`: callers must catch it.
 */
export function postLaudable(circleId: Id, postId: Id, laudableStatus: number): Promise<boolean> {
  return once(`like:${postId}`, false, async () => {
    const env = await postApi.postLaudable(circleId, postId, userId.get());
    if (!isOk(env)) {
      showToast(refusalText(env));
      return false;
    }
    eventBus.fire(new LikePostEvent(postId, laudableStatus === 1 ? 0 : 1));
    return true;
  });
}

/** Follows (`focusStatus` not 1) or unfollows (1) another user. */
export function addAttentionUser(targetId: Id, focusStatus: number): Promise<void> {
  return once(`follow:${targetId}`, undefined, async () => {
    try {
      const env = await userApi.addAttention(targetId, userId.get());
      if (!isOk(env)) return showToast(refusalText(env));
      const followed = focusStatus === 1 ? 0 : 1;
      showToast(followed ? '关注成功' : '取消关注');
      eventBus.fire(new FocusEvent(targetId, followed));
    } catch (e) {
      swallowReported(e);
    }
  });
}

/**
 * Joins, applies to or leaves a circle, by the membership shown (`enjoyStatus`: 0 none, 1 member,
 * 2 waiting) and the circle's join mode (`circleWay` 0 needs approval). The request goes out in
 * every case; the branch is taken on the answer.
 */
export function addAttention(circleId: Id, enjoyStatus: number, circleWay: number): Promise<void> {
  return once(`join:${circleId}`, undefined, async () => {
    try {
      const env = await circleApi.addAttention(circleId, userId.get());
      if (!isOk(env)) return showToast(refusalText(env));
      if (enjoyStatus === 1) {
        showToast('退圈成功');
        eventBus.fire(new JoinEvent(circleId, 0));
      } else if (enjoyStatus === 2) {
        showToast('审核中');
      } else if (circleWay === 0) {
        showToast('申请成功，等待审核');
        eventBus.fire(new JoinEvent(circleId, 2));
      } else {
        showToast('加入成功');
        eventBus.fire(new JoinEvent(circleId, 1));
      }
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
