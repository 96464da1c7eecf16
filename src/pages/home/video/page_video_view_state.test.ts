/** @jest-environment node */
import { runInAction } from 'mobx';
import { PostListSource } from '@/bean/post_list_source';
import { DeletePostEvent, eventBus, PauseEvent, PlayEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { getVideoPage } from '@/http/api/post';
import { NO_MORE_VIDEOS, VideoPageViewProps, VideoPageViewState } from '@/pages/home/video/page_video_view_state';
import { PostRecords } from '@/utils/post_records';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';

let standIn: TestStandIn;
/**
 * Gathers the messages shown to the user; the end-of-list test reads its toasts.
 */
const failures = watchFailures();

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
// The tests compare exact lists of requests, so data, rules, the request log and messages all
// start afresh. The user id is text here, which is why the last test expects origin_id as '10001'.
beforeEach(async () => {
  await standIn.reset();
  await standIn.clearRules();
  await standIn.clearRequests();
  failures.clear();
  runInAction(() => userId.set('10001'));
});

/** The newest video of the recommended list, as its card holds it. */
const TAPPED = { post_id: 31011, user_id: 10003, circle_id: 20004, post_county: '西湖区', fodder_paths: ['feed/v2.mp4'] };

/**
 * Builds a feed with the real page request, its own record store and a log that gains one entry
 * for each close call. It does not start the feed, so a test can set server rules first. The given
 * props replace the defaults.
 */
function feed(props: Partial<VideoPageViewProps> = {}) {
  const records = new PostRecords();
  const closed: number[] = [];
  const state = new VideoPageViewState(
    { listSource: PostListSource.recommended, postId: 31011, userId: 10003, cover: '', post: TAPPED, ...props },
    { fetchPage: getVideoPage, records, close: () => closed.push(1) },
  );
  return { state, records, closed };
}

/**
 * The tapped post is not among the loaded ones, so pageCount is one more than the length of this
 * list.
 */
const ids = (state: VideoPageViewState) => state.loadedPosts.map((p) => p.postId);
const pageRequests = async () =>
  (await standIn.requests()).filter((r) => r.path === '/app/index/commend').map((r) => Number(r.query.pageNum));

/** Waits until the feed has no page request on its way. */
async function idle(state: VideoPageViewState) {
  // Each round settles before it looks, which lets a request that was just set off get going.
  // Running out of rounds throws, so that no test goes on with a half-loaded list.
  for (let i = 0; i < 200; i++) {
    await settle();
    // The flag is not part of the class's public type, hence the cast.
    if (!(state as unknown as { loading: boolean }).loading) return;
  }
  throw new Error('the page request never ended');
}

describe('the video feed pages its list three at a time', () => {
  it('continues the recommended list without the tapped post, and asks for more at the second-to-last page', async () => {
    const { state } = feed();
    state.start();
    await idle(state);
    // Page 1 holds the tapped post and two more.
    expect(ids(state)).toEqual([31020, 31027]);
    expect(state.pageCount).toBe(3);
    // Of the three pages 0, 1 and 2, index 1 is the second to last, so this move sets off page 2.
    state.onPageChanged(1);
    await idle(state);
    expect(ids(state)).toEqual([31020, 31027, 31029, 31040, 31044]);
    expect(await pageRequests()).toEqual([1, 2]);
    state.dispose();
  });

  it('fires PauseEvent for the old page and PlayEvent for the new one', async () => {
    const { state } = feed();
    state.start();
    await idle(state);
    const seen: string[] = [];
    // Listening begins after the first load, so only the two moves below are recorded. The
    // expected order puts the old page's pause before the new page's play.
    const subs = [eventBus.on(PauseEvent, (e) => seen.push(`pause ${e.index}`)), eventBus.on(PlayEvent, (e) => seen.push(`play ${e.index}`))];
    state.onPageChanged(1);
    state.onPageChanged(2);
    await settle();
    expect(seen).toEqual(['pause 0', 'play 1', 'pause 1', 'play 2']);
    subs.forEach((s) => s.cancel());
    state.dispose();
  });

  it('keeps players only on the current page and its two neighbours', async () => {
    const { state } = feed();
    state.start();
    await idle(state);
    state.onPageChanged(1);
    await idle(state);
    // Six pages exist by now, the tapped post and five loaded ones. Around index 3 that leaves 2,
    // 3 and 4 with players, and 0, 1 and 5 without.
    state.onPageChanged(3);
    const live = Array.from({ length: state.pageCount }, (_, i) => i).filter((i) => state.isLive(i));
    expect(live).toEqual([2, 3, 4]);
    state.dispose();
  });

  it('a fast swipe past the second-to-last page still loads the next page, once, with no page twice', async () => {
    // The delay keeps page 2 on its way while the swipes below happen.
    await standIn.rule({ path: 'app/index/commend', headersDelayMs: 150, queryIncludes: { pageNum: '2' } });
    const { state } = feed();
    state.start();
    await idle(state);
    // Straight from 0 to the last page, then back and forth while page 2 is on its way.
    state.onPageChanged(2);
    state.onPageChanged(1);
    // All three moves land on the last or second-to-last page, so each could ask for more; the
    // single request for page 2 shows that the one in flight holds the others back.
    state.onPageChanged(2);
    await idle(state);
    expect(await pageRequests()).toEqual([1, 2]);
    const loaded = ids(state);
    expect(new Set(loaded).size).toBe(loaded.length);
    expect(loaded).toEqual([31020, 31027, 31029, 31040, 31044]);
    state.dispose();
  });

  it('asks for a failed page again instead of skipping it', async () => {
    const { state } = feed();
    state.start();
    await idle(state);
    // Set only after page 1 has arrived, and used up by one request, so the second attempt at page
    // 2 gets the normal answer.
    await standIn.rule({ path: 'app/index/commend', status: 500, times: 1, queryIncludes: { pageNum: '2' } });
    state.onPageChanged(1);
    await idle(state);
    expect(ids(state)).toEqual([31020, 31027]);
    // Leaving for index 0 and returning to 1 reaches the loading position again. Index 0 of three
    // pages does not ask by itself, so the log shows page 2 exactly twice.
    state.onPageChanged(0);
    state.onPageChanged(1);
    await idle(state);
    expect(await pageRequests()).toEqual([1, 2, 2]);
    expect(ids(state)).toEqual([31020, 31027, 31029, 31040, 31044]);
    state.dispose();
  });

  it('says "没有更多视频了" at the end of the list and changes nothing', async () => {
    const { state } = feed();
    state.start();
    await idle(state);
    // The answer succeeds but its list is empty, which is how the feed learns of the end, in
    // contrast to the failed request above.
    await standIn.rule({ path: 'app/index/commend', queryIncludes: { pageNum: '2' }, body: { code: 200, data: { commendVOS: [] }, msg: '' } });
    state.onPageChanged(1);
    await idle(state);
    expect(failures.toasts()).toContain(NO_MORE_VIDEOS);
    expect(state.pageCount).toBe(3);
    // The page number reads 2 although no post was added.
    expect(state.pageNum).toBe(2);
    state.dispose();
  });

  it.each([
    ['only the tapped post', { code: 200, data: { commendVOS: [TAPPED] }, msg: '' }],
    ['a refusal', { code: 500, data: '用户不存在', msg: '' }],
  ])('a first page with %s leaves the tapped video alone and asks for nothing more', async (_name, body) => {
    // The rule names no page number, so a request for a later page would be answered the same way
    // and would show up in the log.
    await standIn.rule({ path: 'app/index/commend', body });
    const { state } = feed();
    state.start();
    await idle(state);
    expect(state.pageCount).toBe(1);
    // With a single page, index 0 is also the last one, a position that could ask for more. The
    // log must still hold just the first request.
    state.onPageChanged(0);
    await idle(state);
    expect(await pageRequests()).toEqual([1]);
    state.dispose();
  });

  it('holds every shown post as the one record the app keeps for it, and lets go on close', async () => {
    const { state, records } = feed();
    state.start();
    await idle(state);
    // The check is for the same object and not an equal one: a change made through the store must
    // reach the page that shows the post.
    expect(records.get(31011)).toBe(state.first);
    expect(records.get(31020)).toBe(state.loadedPosts[0]);
    state.dispose();
    expect(records.size).toBe(0);
  });

  it('closes on any deleted post', async () => {
    const { state, closed } = feed();
    state.start();
    // This id belongs to no post in the feed, so the closing cannot depend on a match. The log
    // with one entry also shows that close was called once.
    eventBus.fire(new DeletePostEvent(99999));
    await settle();
    expect(closed).toEqual([1]);
    state.dispose();
  });

  it('takes ids that are not numbers as they are, without failing', async () => {
    const { state } = feed({ postId: 'p-31011', userId: 'u-x', post: { post_id: 'p-31011', user_id: 'u-x' } });
    state.start();
    await idle(state);
    // Only the presence of further posts is checked, not their number.
    expect(state.pageCount).toBeGreaterThan(1);
    expect(state.isTappedPost('p-31011')).toBe(true);
    state.dispose();
  });
});

describe('a profile\'s lists continue with that profile\'s own list', () => {
  it('asks "userSelf/tuckPost" for the owner whose collections were shown', async () => {
    // The signed-in user looks at user 10002's collections; the tapped post is another author's.
    const { state } = feed({ listSource: PostListSource.collected, userId: 10002 });
    // The owner's id comes from the props, 10002, and not from the tapped post, whose author is
    // 10003.
    state.start();
    await idle(state);
    // If no such request was made, the empty object below fails the comparison instead of the
    // parsing.
    const [got] = (await standIn.requests()).filter((r) => r.path === '/app/userSelf/tuckPost');
    expect(JSON.parse(got?.rawBody ?? '{}')).toMatchObject({ user_id: 10002, origin_id: '10001' });
    state.dispose();
  });
});
