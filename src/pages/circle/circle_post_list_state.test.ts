/** @jest-environment node */
import { runInAction } from 'mobx';
import { AddPostEvent, DeletePostEvent, eventBus } from '@/event/events';
import { user, userId } from '@/http/constants';
import { circleRecordOf, getCircleDetail } from '@/http/api/circle';
import type { JsonMap } from '@/http/constants';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { CirclePostListState } from '@/pages/circle/circle_post_list_state';
import { PostRecords } from '@/utils/post_records';

let standIn: TestStandIn;
/**
 * All tabs of one test share these records, and each test gets new ones.
 */
let records: PostRecords;
/**
 * Tabs opened by the running test. start() subscribes each to the global event bus, so they are
 * disposed afterwards; a leftover tab could answer a later test's events with requests of its own.
 */
const live: CirclePostListState[] = [];
let cycling: JsonMap;

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  records = new PostRecords();
  runInAction(() => {
    userId.set('10002');
    user.set({ user_id: 10002, user_name: '阿舟' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  cycling = circleRecordOf(await getCircleDetail(20001))!;
  // Loading the circle above is itself a request; clearing the log last lets the test start from
  // an empty one.
  await standIn.clearRequests();
});
afterEach(() => {
  // splice(0) empties the list while handing over its tabs, so none is disposed twice. The tabs go
  // before the records they were built on.
  live.splice(0).forEach((t) => t.dispose());
  records.dispose();
  jest.restoreAllMocks();
});

/**
 * Polls every 10 ms, up to 300 times, so it gives up after about 3 seconds with an error naming
 * what it waited for.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

/**
 * Returns once the first page was answered, even if that answer was a failure. The tab joins
 * `live` before it starts, so it is cleaned up even when the wait times out.
 */
async function openTab(index: number, circle: JsonMap = cycling) {
  const tab = new CirclePostListState(index, circle, records);
  live.push(tab);
  tab.start();
  await until(() => tab.loaded, `tab ${index}`);
  return tab;
}

/**
 * Only the requests for post lists, leaving out calls such as the circle's details.
 */
const sent = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/app/selectPosts/'));

describe('what each tab asks for', () => {
  it.each([
    [0, 'getPostCircleId', undefined],
    [1, 'dujourComment', undefined],
    [2, 'getPostCircleId', 101],
    [3, 'getPostCircleId', 102],
  ])('tab %p: POST %s with type_id %p, 10 a page', async (index, path, typeId) => {
    const tab = await openTab(index);
    const request = (await sent())[0]!;
    const body: JsonMap = { circle_id: 20001, pageNum: 1, pageSize: 10, user_id: '10002' };
    // Only section tabs send the key: tab 2 takes the circle's first section (101) and tab 3 its
    // second (102).
    if (typeId !== undefined) body.type_id = typeId;
    expect([request.path, request.body]).toEqual([`/app/selectPosts/${path}`, body]);
    expect(tab.posts).toHaveLength(10);
    if (typeId !== undefined) expect(tab.posts.every((p) => p.toJson().type_id === typeId)).toBe(true);
  });

  it('the hot tab lists the most liked and commented first', async () => {
    const hot = await openTab(1);
    const all = await openTab(0);
    expect(hot.posts.map((p) => p.postId)).not.toEqual(all.posts.map((p) => p.postId));
  });
});

describe('paging', () => {
  it('pages to the end without repeating a post; an empty later page keeps the posts and says no more', async () => {
    const tab = await openTab(3);
    for (let i = 0; tab.refreshCtr.footer !== 'noMore'; i++) {
      await tab.refreshCtr.requestLoad();
      // Bounds the loop: if the footer never says "noMore", the test fails at the eleventh load
      // instead of running forever.
      expect(i).toBeLessThan(10);
    }
    const ids = tab.posts.map((p) => p.postId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(20);
    // More than 20 posts at 10 a page need a third page, so the counter rests on the last page
    // that brought posts.
    expect(tab.list.pageNum).toBe(3);
  });

  it('a failed first page offers a retry, and the retry asks for page 1 again', async () => {
    // The rule applies to one request only, so the retry below gets the normal answer.
    await standIn.rule({ path: 'app/selectPosts/getPostCircleId', status: 500, times: 1 });
    const tab = await openTab(0);
    expect([tab.showsRetry, tab.posts.length]).toEqual([true, 0]);
    await tab.list.refresh();
    expect([tab.showsRetry, tab.posts.length]).toEqual([false, 10]);
    expect((await sent()).map((r) => (r.body as JsonMap).pageNum)).toEqual([1, 1]);
  });

  it('a failed later page is asked for again, not skipped', async () => {
    const tab = await openTab(0);
    // Set after page 1 has arrived, so the failure hits page 2; the page number must not advance,
    // which gives the requests 1, 2, 2.
    await standIn.rule({ path: 'app/selectPosts/getPostCircleId', status: 500, times: 1 });
    await tab.refreshCtr.requestLoad();
    expect(tab.posts).toHaveLength(10);
    await tab.refreshCtr.requestLoad();
    expect(tab.posts).toHaveLength(20);
    expect((await sent()).map((r) => (r.body as JsonMap).pageNum)).toEqual([1, 2, 2]);
  });

  it("a late load-more never lands after a refresh's first page", async () => {
    const tab = await openTab(0);
    const first = tab.posts.map((p) => p.postId);
    // Only the next request is held back for 300 ms: the load-more takes this rule, and the
    // refresh is answered without delay.
    await standIn.rule({ path: 'app/selectPosts/getPostCircleId', headersDelayMs: 300, times: 1 });
    const more = tab.list.loadMore();
    // Gives the load-more time to reach the server and use up the rule before the refresh is sent.
    await new Promise((r) => setTimeout(r, 50));
    await tab.list.refresh();
    // Waits for the delayed answer too; checking earlier would miss posts appended late.
    await more;
    expect(tab.posts.map((p) => p.postId)).toEqual(first);
    expect(tab.list.pageNum).toBe(1);
  });

  it('a circle whose posts are for its members shows an outsider the empty view', async () => {
    runInAction(() => userId.set('10002'));
    const reading = circleRecordOf(await getCircleDetail(20004))!;
    const tab = await openTab(0, reading);
    // Loaded and empty without a retry means that the first page counted as neither failed nor
    // refused.
    expect([tab.posts.length, tab.showsRetry]).toEqual([0, false]);
  });
});

describe('events', () => {
  it('a published post brings page 1 back; a deleted post leaves every tab that holds it', async () => {
    const all = await openTab(0);
    const section = await openTab(2);
    // The deletion can only be seen in both tabs if the post is on the first page of each.
    const both = all.posts.map((p) => p.postId).filter((id) => section.posts.some((p) => p.postId === id));
    expect(both.length).toBeGreaterThan(0);
    const gone = both[0]!;
    eventBus.fire(new DeletePostEvent(gone));
    await settle();
    expect([all.posts.some((p) => p.postId === gone), section.posts.some((p) => p.postId === gone)]).toEqual([false, false]);
    // Brings this tab above 10 posts, so the wait for "at most 10" below cannot pass before the
    // reload has replaced them.
    await all.refreshCtr.requestLoad();
    expect(all.posts.length).toBeGreaterThan(10);
    await standIn.clearRequests();
    eventBus.fire(new AddPostEvent());
    await until(() => all.posts.length <= 10 && section.posts.length <= 10, 'page 1 again');
    const pages = (await sent()).map((r) => (r.body as JsonMap).pageNum);
    // One request for page 1 from each of the two open tabs.
    expect(pages).toEqual([1, 1]);
  });
});
