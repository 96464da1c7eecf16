import { runInAction } from 'mobx';
import type { CommentRecord } from '@/bean/comment_record';
import { DeleteCommentEvent, eventBus, Id, LikeCommentEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { commentLaudable, removeComment } from '@/http/api/comment';
import { HttpException } from '@/http/http_exception';
import { followedCount, refusalText, toggleAnswer } from '@/http/response_envelope';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';

// What a comment row does to the server: the like toggle and deleting, with the events by which
// every view of the comment follows.

/** Comment likes in flight, by comment id: a second tap waits for the first answer. */
const liking = new Set<string>();

/** Whether the signed-in user wrote the comment. */
export function isOwnComment(comment: CommentRecord, me: string = userId.get()): boolean {
  return me !== '' && comment.userId !== null && String(comment.userId) === me;
}

/**
 * Toggles the user's like of a comment (the server toggles). Resolves with the liked flag to show:
 * the server's new state after `code` 200, with `LikeCommentEvent` fired carrying the state before;
 * the shown flag after a refusal, a failure, or while the same comment's like is in flight (so two
 * quick taps send one request and end on what the server holds).
 */
export async function toggleCommentLike(comment: CommentRecord, postId: Id, shownLiked: boolean): Promise<boolean> {
  const id = comment.id;
  if (id === null || liking.has(id)) return shownLiked;
  liking.add(id);
  try {
    const env = await commentLaudable(id, postId);
    if (env?.code !== 200) return shownLiked;
    const answer = toggleAnswer(env, 'laudableStatus', 'thumbup');
    const liked = answer.state === null ? (comment.laudableStatus ?? 0) === 0 : answer.state === 1;
    eventBus.fire(new LikeCommentEvent(id, liked ? 0 : 1, answer.count));
    return liked;
  } catch (e) {
    if (!(e instanceof HttpException)) LogUtils.e(e);
    return shownLiked;
  } finally {
    liking.delete(id);
  }
}

/**
 * Applies a `LikeCommentEvent` to a record of that comment: the event names the state before the
 * toggle and the server's count after it. A record already in the new state only takes that
 * count, so a view that meets the same record twice counts the like once.
 */
export function applyCommentLike(comment: CommentRecord, event: LikeCommentEvent): void {
  if (comment.id !== event.id) return;
  const liked = event.laudableStatus !== 1;
  const changed = (comment.laudableStatus === 1) !== liked;
  const count = followedCount(comment.thumbup ?? 0, changed, liked, event.thumbup);
  if (!changed && count === comment.thumbup) return;
  runInAction(() => {
    comment.laudableStatus = liked ? 1 : 0;
    comment.thumbup = count;
  });
}

/** Deletes one of the user's comments: "删除成功" and `DeleteCommentEvent`, or the server's text. */
export async function deleteComment(commentId: string, postId: Id): Promise<boolean> {
  try {
    const env = await removeComment(commentId, postId);
    if (env?.code === 200) {
      showToast('删除成功');
      eventBus.fire(new DeleteCommentEvent(commentId, postId));
      return true;
    }
    showToast(refusalText(env));
  } catch (e) {
    if (!(e instanceof HttpException)) LogUtils.e(e);
  }
  return false;
}
