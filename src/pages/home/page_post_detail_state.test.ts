/** @jest-environment node */
import { runInAction } from 'mobx';
import { CommentEvent, DeleteCommentEvent, eventBus, FocusEvent, JoinEvent, NetErrorEvent, RetryEvent } from '@/event/events';
import { user, userId } from '@/http/constants';
import type { ReplySheetHandle } from '@/pages/home/comment/bottom_input_view_state';
import { COMMENTS_WAIT_MS, PostDetailPageState } from '@/pages/home/page_post_detail_state';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { PostRecords } from '@/utils/post_records';
import { toastStore } from '@/utils/toast_utils';

let standIn: TestStandIn;
let records: PostRecords;
/**
 * Each page made by open() is listed here, so afterEach can dispose it even when its test failed
 * halfway.
 */
const live: PostDetailPageState[] = [];
let sheets: { open: number; closed: number };

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  records = new PostRecords();
  sheets = { open: 0, closed: 0 };
  toastStore.clear();
  // The signed-in user has to be set before a page opens: the id goes into the requests and
  // decides whether a post counts as the user's own.
  runInAction(() => {
    userId.set('10001');
    user.set({ user_id: 10001, user_name: '小禾', user_avatar: 'avatar/u10001.png' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  // The pages go before the records, because disposing a page releases its post there.
  live.splice(0).forEach((p) => p.dispose());
  records.dispose();
  jest.restoreAllMocks();
});

/**
 * Polls every 10 ms for 300 rounds, roughly three seconds, and then fails with the name of what
 * was awaited. Real timers are needed since the answers come over HTTP.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

function open(postId = '31004', jumpToComments = false): PostDetailPageState {
  const openSheet = (): ReplySheetHandle => {
    sheets.open++;
    return { close: () => void sheets.closed++ };
  };
  // The page gets this test's own records instead of the app-wide ones, so no held post leaks into
  // another test.
  const page = new PostDetailPageState({ postId, jumpToComments }, { records, openSheet });
  live.push(page);
  page.start();
  return page;
}

async function opened(postId = '31004'): Promise<PostDetailPageState> {
  const page = open(postId);
  // postReady would not do here: it also turns true after the wait without any comments, and the
  // tests count on the first 20 rows.
  await until(() => page.post !== null && page.comments.loaded, 'the post and its first comments');
  return page;
}

const ids = (page: PostDetailPageState) => page.comments.rows.map((c) => c.id);
/**
 * Logged paths begin with "/app/", while the paths given to rules begin with "app/" and no slash.
 */
const requestsTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === `/app/${path}`);

describe('PostDetailPageState', () => {
  it('asks for the post and the first comment page at once, with the parameters the server names', async () => {
    await standIn.clearRequests();
    const page = await opened();
    expect(page.post?.postTitle).toBe('六月书单');
    // The count of 78 comes from the post's record and not from the rows; the top-level comments
    // number only 47.
    expect([page.commentCount, page.circleUserCount, page.showFollow]).toEqual([78, 2, true]);
    expect(page.comments.rows).toHaveLength(20);
    const [detail] = await requestsTo('selectPosts/postById');
    const [comments] = await requestsTo('comments/getComment');
    // The raw text is compared, so the order of the keys and the type of each value count too:
    // post_id goes out as a string and pageNum as a number.
    expect(detail!.rawQuery).toBe('post_id=31004&user_id=10001');
    expect(comments!.rawBody).toBe('{"pageNum":1,"pageSize":20,"post_id":"31004","user_id":"10001"}');
  });

  it.each([
    ['the comments come first', 'app/selectPosts/postById'],
    ['the post comes first', 'app/comments/getComment'],
  ])('shows the post and its first comments together when %s', async (_label, later) => {
    // The delay of 150 ms stays below the 300 ms a post waits for its comments, so both must still
    // appear together.
    await standIn.rule({ path: later, headersDelayMs: 150, times: 1 });
    const page = open();
    const seen: [boolean, boolean, number][] = [];
    for (let i = 0; i < 300 && !page.postReady; i++) {
      seen.push([page.post !== null, page.postReady, page.comments.rows.length]);
      await new Promise((r) => setTimeout(r, 5));
    }
    expect([page.postReady, page.comments.rows.length]).toEqual([true, 20]);
    // Never a shown post without its comments on the way to both.
    expect(seen.filter(([, ready, rows]) => ready && rows === 0)).toEqual([]);
    // Samples are taken only while the page is not ready, so a post in one of them shows that it
    // was held back for its comments.
    if (later === 'app/comments/getComment') expect(seen.some(([post]) => post)).toBe(true);
  });

  it('shows the post alone once it has waited long enough for slow comments, and the comments after it', async () => {
    // At 300 + 1500 = 1800 ms the comments come well after the wait is over.
    await standIn.rule({ path: 'app/comments/getComment', headersDelayMs: COMMENTS_WAIT_MS + 1500, times: 1 });
    const page = open();
    await until(() => page.post !== null, 'the post');
    const arrived = Date.now();
    expect(page.postReady).toBe(false);
    await until(() => page.postReady, 'the post shown');
    // The clock starts when polling notices the post, which can be a little after its timer was
    // set; the 20 ms allow for that.
    expect(Date.now() - arrived).toBeGreaterThanOrEqual(COMMENTS_WAIT_MS - 20);
    expect([page.comments.loaded, page.comments.rows.length]).toEqual([false, 0]);
    await until(() => page.comments.rows.length === 20, 'the comments');
    expect(page.postReady).toBe(true);
  });

  it('pages 47 comments as 20, 40, 47, then marks the end; a new comment brings page 1 back', async () => {
    const page = await opened();
    const counts: number[] = [page.comments.rows.length];
    // The loads add 20, then 7, then nothing, which makes 40, 47 and again 47.
    for (let i = 0; i < 3; i++) {
      await page.comments.controller.requestLoad();
      counts.push(page.comments.rows.length);
    }
    expect(counts).toEqual([20, 40, 47, 47]);
    expect(page.comments.controller.footer).toBe('noMore');
    // As many distinct ids as rows means that no comment came in on two pages.
    expect(new Set(ids(page)).size).toBe(47);

    page.bar!.answer();
    // Without a view nothing links the input to the page, so both are set by hand: the page sends
    // its own content, and the text controller holds what the user sees.
    page.setContent('第一次来');
    page.bar!.textController.setText('第一次来');
    await page.bar!.send();
    await until(() => page.comments.rows.length === 20 && page.comments.rows[0]!.content === '第一次来', 'page 1 again');
    await settle();
    // The count goes from 78 to 79, and the list is back on page 1 with its end mark gone, so the
    // next load fetches page 2 and gives 40 rows.
    expect([page.commentCount, page.comments.controller.footer, page.comments.pageNum]).toEqual([79, 'idle', 1]);
    expect(toastStore.history).toContain('评论成功');
    expect([page.bar!.textController.text, sheets.closed]).toEqual(['', 1]);
    await page.comments.controller.requestLoad();
    expect(page.comments.rows).toHaveLength(40);
  });

  it('keeps the sheet, its text and the list when the server refuses a comment, showing msg', async () => {
    const page = await opened();
    page.bar!.answer();
    page.setContent('x');
    page.bar!.textController.setText('x');
    // The body carries different texts in data and msg, to show which of the two reaches the
    // toast.
    await standIn.rule({ path: 'app/comments/addComment', body: { code: 500, data: 'ignored', msg: '评论含有敏感词' }, times: 1 });
    const before = ids(page);
    await page.bar!.send();
    await settle();
    expect(toastStore.history).toEqual(['评论含有敏感词']);
    expect([page.bar!.textController.text, sheets.closed, page.commentCount]).toEqual(['x', 0, 78]);
    expect(ids(page)).toEqual(before);
  });

  it('sends a reply to a reply with its grandparent and parent, and only mentions still in the text', async () => {
    const page = await opened();
    const bar = page.bar!;
    const reply = { id: 'f31004_000_r01', parentid: 'f31004_000', userName: '西湖边的猫' };
    // The cast allows a partial comment with just the fields this reply needs.
    bar.answer({ commentIn: reply as never });
    expect(bar.hint).toBe('回复 西湖边的猫:');
    bar.pick({ userId: '10002', userName: '阿舟', userAvatar: '' });
    bar.pick({ userId: '10005', userName: '咖啡不加糖', userAvatar: '' });
    // The user deletes the second mention again and writes a text.
    bar.textController.setText('[@阿舟:10002] 一起去');
    page.setContent(bar.textController.text);
    await standIn.clearRequests();
    await bar.send();
    const [sent] = await requestsTo('comments/addComment');
    // The reply's own id becomes parentid and its parent's id becomes grandparentid. Two users
    // were picked, but only 10002 still has its mention in the text, so at_ids leaves out 10005.
    expect(sent!.body).toEqual({
      content: '[@阿舟:10002] 一起去',
      at_ids: ['10002'],
      grandparentid: 'f31004_000',
      parentid: 'f31004_000_r01',
      postid: '31004',
      userid: '10001',
    });
  });

  it('sends one comment for two quick taps on "发送"', async () => {
    const page = await opened();
    page.bar!.answer();
    page.setContent('只发一次');
    page.bar!.textController.setText('只发一次');
    // The delay keeps the first send in flight while the second is called; with a quick answer the
    // two might not overlap.
    await standIn.rule({ path: 'app/comments/addComment', headersDelayMs: 150, times: 1 });
    await standIn.clearRequests();
    await Promise.all([page.bar!.send(), page.bar!.send()]);
    expect(await requestsTo('comments/addComment')).toHaveLength(1);
  });

  it('removes a deleted top-level comment and lowers the count; another post\'s delete changes nothing', async () => {
    const page = await opened();
    // The comment id is one this page shows, so only the differing post id keeps its row in place.
    eventBus.fire(new DeleteCommentEvent('f31004_001', '31001'));
    await settle();
    expect([page.comments.rows.length, page.commentCount]).toEqual([20, 78]);
    eventBus.fire(new DeleteCommentEvent('f31004_001', '31004'));
    await settle();
    expect(ids(page)).not.toContain('f31004_001');
    // The page's own handler just removes the row; the lowered count is read from the post's
    // record.
    expect(page.commentCount).toBe(77);
  });

  it('counts a comment of this post only', async () => {
    const page = await opened();
    eventBus.fire(new CommentEvent('31001'));
    // The id is a number here while the page holds a string; it must still match, and the event
    // for 31001 must not, so 78 becomes 79 and not 80.
    eventBus.fire(new CommentEvent(31004));
    await settle();
    expect(page.commentCount).toBe(79);
  });

  it('follows the author through FocusEvent, and a circle JoinEvent never resets the follow button', async () => {
    const page = await opened();
    eventBus.fire(new FocusEvent(10003, 1));
    await settle();
    expect(page.showFollow).toBe(false);
    // The value 0 is the telling one: taken for a follow status, it would bring the follow button
    // back.
    eventBus.fire(new JoinEvent(20004, 0));
    eventBus.fire(new JoinEvent(20004, 1));
    await settle();
    expect([page.showFollow, page.post!.attentionStatus]).toEqual([false, 1]);
    eventBus.fire(new FocusEvent(10003, 0));
    await settle();
    expect(page.showFollow).toBe(true);
  });

  it('takes the author from the detail answer\'s own keys when it names no user_id', async () => {
    // With no user_id, user_name or user_avatar in the answer, detailAsListRecord fills them from
    // the author_ keys.
    const data = { post_id: 31004, circle_id: 20004, author_id: 10003, author_name: '西湖边的猫', author_avatar: 'a.png', attentionStatus: 0, circle_usercount: 12 };
    await standIn.rule({ path: 'app/selectPosts/postById', body: { code: 200, data, msg: '' }, times: 1 });
    const page = await opened();
    expect([page.post!.userId, page.post!.userName, page.post!.userAvatar, page.circleUserCount, page.showFollow]).toEqual([10003, '西湖边的猫', 'a.png', 12, true]);
    // The record holds the author's id as a number and the event carries it as a string; the
    // follow status has to arrive all the same.
    eventBus.fire(new FocusEvent('10003', 1));
    await settle();
    expect(page.showFollow).toBe(false);
  });

  it('shows no follow button on the user\'s own post', async () => {
    const page = await opened('31001');
    expect(page.showFollow).toBe(false);
  });

  it('shares the post record with the feeds, so counts follow in both', async () => {
    // The feed holds the post first with an older count of 70. The page must get this same object
    // back, updated to 78, and not a copy.
    const feedCopy = records.hold({ post_id: 31004, user_id: 10003, commentCounts: 70, post_collection: 0 });
    const page = await opened();
    expect(page.post).toBe(feedCopy);
    expect(feedCopy.commentCounts).toBe(78);
    await page.bar!.collectionTap(false);
    await settle();
    expect([feedCopy.collectionStatus, feedCopy.postCollection]).toEqual([1, 1]);
    // Disposing the page gives up only its own hold, so the record stays for the feed and
    // disappears once the feed releases it too.
    page.dispose();
    expect(records.get(31004)).toBe(feedCopy);
    records.release(feedCopy);
    expect(records.get(31004)).toBeUndefined();
  });

  it.each([
    ['a post that is gone', '99999', '帖子不存在'],
    ['a post under review, to another user', '30006', '帖子不存在'],
  ])('says so, without a toast, instead of loading for ever: %s', async (_name, postId, text) => {
    const page = open(postId);
    await until(() => page.refusal !== null, 'the refusal');
    await settle();
    // A refusal is an answer from the server, so netError stays false and the page shows the text
    // itself, with no toast besides.
    expect([page.post, page.refusal, page.netError, toastStore.history]).toEqual([null, text, false, []]);
  });

  it('shows the error view after a failed post request and loads again on its retry', async () => {
    await standIn.rule({ path: 'app/selectPosts/postById', status: 502, times: 1 });
    const page = open();
    await until(() => page.netError, 'the error flag');
    expect(page.post).toBeNull();
    // A retry reloads only while the page has no post; it also clears the error flag before asking
    // again.
    eventBus.fire(new RetryEvent());
    await until(() => page.post !== null, 'the post after the retry');
    expect(page.netError).toBe(false);
  });

  it('leaves a shown post alone on a retry of another page', async () => {
    const page = await opened();
    // A second page is loaded first, because an unwanted reload would then show as a drop from 40
    // rows to 20.
    await page.comments.controller.requestLoad();
    await standIn.clearRequests();
    eventBus.fire(new NetErrorEvent('elsewhere'));
    eventBus.fire(new RetryEvent());
    await settle();
    expect(await standIn.requests()).toEqual([]);
    expect(page.comments.rows).toHaveLength(40);
  });

  it('drops answers that arrive after the page has closed', async () => {
    await standIn.rule({ path: 'app/selectPosts/postById', headersDelayMs: 100, times: 1 });
    await standIn.rule({ path: 'app/comments/getComment', headersDelayMs: 100, times: 1 });
    const page = open();
    page.dispose();
    // The wait outlasts both delays of 100 ms, so the answers have arrived and been dropped. A
    // size of 0 shows that the late post was not held either, as nothing would release it after
    // dispose().
    await new Promise((r) => setTimeout(r, 250));
    expect([page.post, page.comments.rows.length, records.size]).toEqual([null, 0, 0]);
  });

  it('keeps the rows when a later page is refused or fails, and asks for that page again', async () => {
    const page = await opened();
    await standIn.rule({ path: 'app/comments/getComment', body: { code: 500, data: '服务繁忙', msg: '' }, times: 1 });
    await page.comments.controller.requestLoad();
    expect([page.comments.rows.length, page.comments.controller.footer]).toEqual([20, 'failed']);
    await standIn.rule({ path: 'app/comments/getComment', status: 502, times: 1 });
    await page.comments.controller.requestLoad();
    expect([page.comments.rows.length, page.comments.controller.footer]).toEqual([20, 'failed']);
    await page.comments.controller.requestLoad();
    expect(page.comments.rows).toHaveLength(40);
    const pages = (await requestsTo('comments/getComment')).map((r) => (r.body as { pageNum: number }).pageNum);
    // The refused, the failed and the successful load each asked for page 2: the page number moves
    // on only with rows. The slice leaves out the request for page 1.
    expect(pages.slice(-3)).toEqual([2, 2, 2]);
  });

  it('marks a refused first comment page so the page can offer a retry', async () => {
    await standIn.rule({ path: 'app/comments/getComment', body: { code: 500, data: '服务繁忙', msg: '' }, times: 1 });
    const page = open();
    await until(() => page.post !== null && page.comments.loaded, 'both answers');
    // A refusal counts as an answer, so loaded is true with no rows; commentsFailed alone tells
    // this from a post without comments.
    expect([page.comments.rows.length, page.commentsFailed]).toEqual([0, true]);
    await page.comments.reload();
    expect([page.comments.rows.length, page.commentsFailed]).toEqual([20, false]);
  });

  it('opens the comment sheet for a comment on the post once the post is there, when the card asked for the comments', async () => {
    const page = open('31004', true);
    // A call before the post is there gives false but keeps the jump pending, so the later call
    // can still take it.
    expect(page.takeJump()).toBe(false);
    await until(() => page.post !== null, 'the post');
    expect(page.takeJump()).toBe(true);
    // The parent ids of '0' mark a comment on the post itself, not a reply to another comment.
    expect([sheets.open, page.bar!.hint, page.bar!.parentid, page.bar!.grandparentid]).toEqual([1, '我也来说两句..', '0', '0']);
    expect(page.takeJump()).toBe(false);
    expect(sheets.open).toBe(1);
  });

  it('collapses its header over the first 56 of scrolling', async () => {
    const page = await opened();
    const at = (offset: number) => {
      page.setScrollOffset(offset);
      return [page.toolbarOpacity, page.collapsed];
    };
    // The opacity is the offset over 56, capped at 1: 28 gives 0.5, and 300 would give more than
    // 5. At 55 the header is not yet collapsed; the change comes at exactly 56.
    expect([at(0), at(28), at(55), at(56), at(300)]).toEqual([
      [0, false],
      [0.5, false],
      [55 / 56, false],
      [1, true],
      [1, true],
    ]);
  });
});
