import { CommentEvent, eventBus, Id } from '@/event/events';
import { addComment } from '@/http/api/comment';
import { HttpException } from '@/http/http_exception';
import { refusalText } from '@/http/response_envelope';
import { EMPTY_COMMENT, type BottomInputViewState } from '@/pages/home/comment/bottom_input_view_state';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';

/** What a page that sends comments from its comment bar hands over. */
export interface CommentHost {
  postId: Id;
  /** The text as the bar last reported it. */
  content: string;
  bar: BottomInputViewState;
  /** Page 1 of the host's list again, its end-of-list mark cleared. */
  reloadFirstPage(): Promise<unknown>;
}

/**
 * Sends a comment or a reply from a host's bar, as every host does: "评论成功", the field
 * cleared, the host's list from page 1, `CommentEvent` and the sheet closed; a refusal shows the
 * server's `msg` and keeps the sheet and its text.
 */
export async function sendComment(host: CommentHost, grandparentid: string, parentid: string, atIds: string[]): Promise<boolean> {
  if (host.content === '') {
    showToast(EMPTY_COMMENT);
    return false;
  }
  try {
    const env = await addComment({ content: host.content, atIds, grandparentid, parentid, postId: host.postId });
    if (env?.code !== 200) {
      // The refusal's text is in `msg`; an answer without one shows its `data`.
      showToast(typeof env?.msg === 'string' && env.msg !== '' ? env.msg : refusalText(env));
      return false;
    }
  } catch (e) {
    if (!(e instanceof HttpException)) LogUtils.e(e);
    return false;
  }
  showToast('评论成功');
  host.bar.textController.clear();
  void host.reloadFirstPage();
  eventBus.fire(new CommentEvent(host.postId));
  host.bar.closeSheet();
  return true;
}
