/** @jest-environment node */
import { join } from 'node:path';
import { runInAction } from 'mobx';
import type { PendingPost } from '@/bean/pending_post';
import { box, isOut, userId } from '@/http/constants';
import { startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { alertDialogState } from '@/widgets/alert_dialog_state';
import { openAddPost, STILL_SENDING } from '@/pages/circle/open_add_post';
import { pendingPosts, POST_STATUS_KEY } from '@/pages/circle/pending_posts';
import { PendingPostOverlay } from '@/pages/circle/pending_post_overlay';

// The add-post buttons never overwrite a failed post unasked. (Without a navigator the compose
// page opens nothing here, so what is asked and what is stored is what these tests see.)

let standIn: TestStandIn;
const watch = watchFailures();
/**
 * The picture's path does not exist, so sending this post again must fail at the upload. The retry
 * test relies on that.
 */
const failed: PendingPost = [{ circle_id: 20001 }, {}, '', '', [{ path: '/nowhere/gone.png', uuid: 'u', type: 'AssetType.image' }], 1, null, '', 0, 0];

/**
 * A failed post is stored in two parts: the post itself as JSON text, and a status record with its
 * id. Both are written, so that `pendingPosts.failed()` finds a post and reports it under the id
 * `old`.
 */
function storeFailed(): void {
  box.write('post', JSON.stringify(failed));
  box.write(POST_STATUS_KEY, { id: 'old', status: 'failed' });
}

/** Answers the dialog shown with the action labelled `text`. */
async function answer(text: string): Promise<void> {
  // The dialog opens while `openAddPost` is still pending, so this polls for it, at most 50 times
  // 5 ms, about a quarter of a second.
  for (let i = 0; i < 50 && !alertDialogState.top; i++) await new Promise((r) => setTimeout(r, 5));
  const dialog = alertDialogState.top!;
  expect(dialog.title).toBe('上一条帖子发送失败');
  // Closing the dialog with an action is what lets the waiting `openAddPost` go on. The caller
  // must therefore not await `openAddPost` before calling this.
  alertDialogState.close(dialog.id, dialog.actions.find((a) => a.text === text));
}

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(() => {
  // What an earlier test stored or left in the overlay would change which branch `openAddPost`
  // takes, so each test starts without a pending post.
  PendingPostOverlay.remove({ type: 0 });
  box.remove('post');
  box.remove(POST_STATUS_KEY);
  runInAction(() => {
    userId.set('10001');
    isOut.set(true);
  });
  watch.clear();
});

describe('the add-post button with a failed post stored', () => {
  it('asks first; "取消" keeps the failed post as it was', async () => {
    storeFailed();
    const opened = openAddPost({ index: -1 });
    await answer('取消');
    await opened;
    expect(pendingPosts.failed()?.id).toBe('old');
  });

  it('"放弃" forgets it before a new post is written', async () => {
    storeFailed();
    const opened = openAddPost({ index: -1 });
    await answer('放弃');
    await opened;
    // Both the stored post and the current one must be gone: a leftover of either would bring the
    // question up again.
    expect([box.read('post', 'string'), pendingPosts.current()]).toEqual([null, null]);
  });

  it('"重新发送" sends the same post again, under its own id', async () => {
    storeFailed();
    const opened = openAddPost({ index: -1 });
    await answer('重新发送');
    await opened;
    // The run is looked up in two places, because it may no longer count as live by the time
    // `openAddPost` has returned.
    const run = pendingPosts.liveRun() ?? PendingPostOverlay.runOf('old');
    expect(run?.id).toBe('old');
    // The file is gone: it fails again and stays for the user.
    while (!pendingPosts.failed()) await new Promise((r) => setTimeout(r, 10));
    expect(watch.toasts()).toEqual(['上传失败，请重试。']);
  });

  it('while a post is still being sent, another waits', async () => {
    await standIn.rule({ path: 'app/upload/uploadTicket', headersDelayMs: 300 });
    // The delayed upload ticket keeps this post in flight for at least 300 ms, long enough for the
    // next call to find a live run.
    pendingPosts.publish([{ circle_id: 20001 }, {}, '', '', [{ path: join(__dirname, '../../../assets/jinru.png'), uuid: 'u', type: 'AssetType.image' }], 1, null, '', 0, 0]);
    await openAddPost({ index: -1 });
    expect(watch.toasts()).toEqual([STILL_SENDING]);
    // The live run is checked before the failed post, so the user gets the toast and no question.
    expect(alertDialogState.top).toBeUndefined();
    await pendingPosts.liveRun()?.start();
  });
});
