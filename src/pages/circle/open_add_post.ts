import { readPendingPost } from '@/bean/pending_post';
import { AddPostEvent, eventBus } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import { pushTo } from '@/utils/navigation';
import { showToast } from '@/utils/toast_utils';
import { showAlertDialog } from '@/widgets/alert_dialog_state';
import { pendingPosts, StoredPending } from '@/pages/circle/pending_posts';

export const STILL_SENDING = '上一条帖子正在发送，请稍候';

export interface AddPostPreset {
  /** The circle the post goes to; none when the user picks it on the compose page. */
  circle?: JsonMap | null;
  /** The section's position in the circle's list; negative for none. */
  index: number;
}

type Choice = 'retry' | 'edit' | 'discard' | null;

/** Asks what becomes of the post that failed; null when the user closes the question. */
function askAboutFailed(): Promise<Choice> {
  return new Promise((resolve) => {
    let choice: Choice = null;
    void showAlertDialog({
      title: '上一条帖子发送失败',
      content: '重新发送它，修改后再发，或放弃它再写新帖。',
      actions: [
        { text: '取消', color: '#9E9E9E', onPress: () => (choice = null) },
        { text: '放弃', color: '#E53935', onPress: () => (choice = 'discard') },
        { text: '编辑', onPress: () => (choice = 'edit') },
        { text: '重新发送', onPress: () => (choice = 'retry') },
      ],
    }).then(() => resolve(choice));
  });
}

/** Opens the compose page; a post with media that it hands back is stored and sent. */
async function compose(preset: AddPostPreset, draft?: StoredPending): Promise<void> {
  // A post without media is published by the compose page itself: an edited post published so
  // takes the place of the failed one.
  const published = draft ? eventBus.on(AddPostEvent, () => pendingPosts.discard()) : null;
  let result: unknown;
  try {
    // An edited post keeps its own circle and section, which the user may change.
    result = await pushTo('AddPost', draft ? { circle: null, index: -1, draft: draft.post } : { circle: preset.circle ?? null, index: preset.index, draft: null });
  } finally {
    published?.cancel();
  }
  const post = readPendingPost(result);
  if (post) pendingPosts.publish(post);
}

/**
 * What the add-post buttons do. While a post is still being sent another waits; a post that failed
 * and was not retried is never overwritten unasked: the user retries it, edits it, or gives it up
 * and writes a new one.
 */
export async function openAddPost(preset: AddPostPreset): Promise<void> {
  if (pendingPosts.liveRun()) {
    showToast(STILL_SENDING);
    return;
  }
  const failed = pendingPosts.failed();
  if (!failed) return compose(preset);
  switch (await askAboutFailed()) {
    case 'retry':
      pendingPosts.retry();
      return;
    case 'edit':
      return compose(preset, failed);
    case 'discard':
      pendingPosts.discard();
      return compose(preset);
    default:
      return;
  }
}
