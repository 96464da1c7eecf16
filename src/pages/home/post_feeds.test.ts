/** @jest-environment node */
import { runInAction } from 'mobx';
import { DeletePostEvent, eventBus, LocationEvent } from '@/event/events';
import { user, userId } from '@/http/constants';
import { addAttentionUser, postLaudable } from '@/utils/request_helpers';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { FocusPostPageState } from '@/pages/home/page_focus_post_state';
import { LocalPostPageState } from '@/pages/home/page_local_post_state';
import { RandomPostPageState } from '@/pages/home/page_random_post_state';
import type { PostFeedState } from '@/pages/home/post_feed_state';
import { PostRecords } from '@/utils/post_records';
import { fakeLocationClient } from '@/test_support/fake_location_client';

let standIn: TestStandIn;
/**
 * Replaced before each test, so no post record carries over from one test to the next.
 */
let records: PostRecords;
/**
 * Holds the feeds a test has started, so that afterEach can dispose them even when the test fails
 * halfway.
 */
const live: PostFeedState[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  records = new PostRecords();
  // Both values are MobX observables, so they are set together inside one action.
  runInAction(() => {
    userId.set('10001');
    user.set({ user_id: 10001, user_name: '小禾', user_avatar: 'avatar/u10001.png' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its feeds, so the next test starts with none.
  // The feeds go before the record store because they release their posts into it.
  live.splice(0).forEach((f) => f.dispose());
  records.dispose();
  jest.restoreAllMocks();
});

/** Waits until the feed's loads and events have settled. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Polls up to 200 times with 10 ms between checks, so it gives up after roughly two seconds and
  // names what it was waiting for.
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

const fakeClient = fakeLocationClient;

function started<T extends PostFeedState>(feed: T): T {
  // Registered before start(), so a feed whose start throws is still disposed.
  live.push(feed);
  feed.start();
  return feed;
}

const ids = (feed: PostFeedState) => feed.posts.map((p) => p.postId);

// The table holds factories because it is built while the tests are being collected, before
// beforeEach has assigned records; each factory reads the variable when its test runs. The local
// feed is refused the location permission, so it stays with the district it was given.
describe.each([
  ['following', () => new FocusPostPageState(records), '/app/index/attention'],
  ['recommended', () => new RandomPostPageState(0, records), '/app/index/commend'],
  ['local', () => new LocalPostPageState('上城区', { client: fakeClient().client, askPermission: async () => false, records }), '/app/index/localPost'],
])('the %s feed', (_name, make, path) => {
  it('loads page 1, pages 10 at a time to the end, and refreshes back to page 1', async () => {
    const feed = started(make());
    await until(() => feed.loaded, 'first page');
    expect(feed.posts).toHaveLength(10);
    // A function, because the footer has to be read again after each load.
    const footer = () => feed.refreshCtr.footer as string;
    for (let page = 2; footer() !== 'noMore'; page++) {
      const before = feed.posts.length;
      await feed.refreshCtr.requestLoad();
      // Growth and page number are checked only while more pages remain, since the request that
      // reaches the end may bring no new rows.
      if (footer() !== 'noMore') expect([feed.posts.length > before, feed.list.pageNum]).toEqual([true, page]);
      // Stops the loop if the end is never reported.
      expect(page).toBeLessThan(40);
    }
    expect(feed.list.pageNum).toBeGreaterThanOrEqual(3);
    // A post delivered on two pages must appear once; a repeated id would make the set smaller
    // than the list.
    expect(new Set(ids(feed)).size).toBe(feed.posts.length);
    const first = ids(feed).slice(0, 10);
    const sent = (await standIn.requests()).filter((r) => r.path === path);
    await feed.refreshCtr.requestRefresh();
    expect(ids(feed)).toEqual(first);
    expect([feed.list.pageNum, feed.refreshCtr.footer]).toEqual([1, 'idle']);
    // The refresh may send one request only, for page 1, and must not fetch the later pages again.
    expect((await standIn.requests()).filter((r) => r.path === path).length).toBe(sent.length + 1);
  });

  it('ends a refresh the home page asked for on a refusal too, and plays videos again', async () => {
    const feed = started(make());
    await until(() => feed.loaded, 'first page');
    let completed = 0;
    feed.isRefresh = true;
    // Set after the first page has arrived, so the counter sees the refresh below and not the
    // initial load.
    feed.refreshComplete = () => completed++;
    // The rule applies once, so just the next request to this path is refused.
    await standIn.rule({ path: path.slice(1), body: { code: 500, data: '服务繁忙', msg: '' }, times: 1 });
    await feed.refreshCtr.requestRefresh();
    // The feed clears isRefresh and then calls refreshComplete on any answer to page 1, whatever
    // its outcome. The ten rows already loaded survive the refusal.
    expect([completed, feed.isRefresh, feed.refreshCtr.refreshing, feed.posts.length]).toEqual([1, false, false, 10]);
  });
});

describe('one record per post across the feeds', () => {
  async function threeFeeds() {
    // The three feeds are given the same store; that sharing is what makes a post one object in
    // all of them.
    const following = started(new FocusPostPageState(records));
    const recommended = started(new RandomPostPageState(0, records));
    const local = started(new LocalPostPageState('上城区', { client: fakeClient().client, askPermission: async () => false, records }));
    await until(() => following.loaded && recommended.loaded && local.loaded, 'three feeds');
    return { following, recommended, local };
  }

  it('a like on one card is the like of that post in every loaded feed', async () => {
    const { following, recommended, local } = await threeFeeds();
    // includes compares by identity, so a match is found only when the three lists hold the very
    // same object.
    const shared = following.posts.find((p) => recommended.posts.includes(p) && local.posts.includes(p));
    expect(shared).toBeDefined();
    // The values are copied out first because the like changes the shared record in place.
    const before = { status: shared!.laudableStatus, count: shared!.laudableCount! };
    expect(await postLaudable(shared!.circleId!, shared!.postId!, shared!.laudableStatus!)).toBe(before.status === 1 ? 0 : 1);
    await settle();
    for (const feed of [following, recommended, local]) {
      const copy = feed.posts.find((p) => p.postId === shared!.postId)!;
      // A post that was not liked and had 7 likes must now read [1, 8] in each feed; one already
      // liked loses a like, giving [0, 6].
      expect([copy.laudableStatus, copy.laudableCount]).toEqual([before.status === 1 ? 0 : 1, before.count + (before.status === 1 ? -1 : 1)]);
    }
  });

  it('a follow reaches every post of that author', async () => {
    const { following, recommended } = await threeFeeds();
    const author = 10004;
    const theirs = () => [...recommended.posts, ...following.posts].filter((p) => p.userId === author);
    // Loads further recommended pages until two entries by this author are present, with at most
    // 20 attempts.
    for (let i = 0; theirs().length < 2 && i < 20; i++) await recommended.refreshCtr.requestLoad();
    expect(theirs().length).toBeGreaterThanOrEqual(2);
    // Without this check the last expectation could pass for an author who was followed from the
    // start.
    expect(theirs().every((p) => p.attentionStatus === 0)).toBe(true);
    await addAttentionUser(author, 0);
    await settle();
    expect(theirs().every((p) => p.attentionStatus === 1)).toBe(true);
  });

  it('a deleted post leaves every feed, and the posts after it move up', async () => {
    const { following, recommended, local } = await threeFeeds();
    // The last row is left out of the search so that the chosen post has a neighbour after it.
    const shared = recommended.posts.slice(0, -1).find((p) => local.posts.includes(p))!;
    const at = recommended.posts.indexOf(shared);
    const next = recommended.posts[at + 1]!;
    eventBus.fire(new DeletePostEvent(shared.postId!));
    await settle();
    for (const feed of [following, recommended, local]) expect(ids(feed)).not.toContain(shared.postId);
    // The neighbour takes over the index of the deleted post: with the post at 2, it moves from 3
    // to 2.
    expect(recommended.posts.indexOf(next)).toBe(at);
    // The store forgets a record once the last list holding it has let it go.
    expect(records.get(shared.postId!)).toBeUndefined();
  });

  it('lets go of every record once its feeds are gone', async () => {
    const feeds = await threeFeeds();
    // Shows that the store was filled, so that the 0 below means something.
    expect(records.size).toBeGreaterThan(10);
    Object.values(feeds).forEach((f) => f.dispose());
    // The feeds are already disposed, so the list is emptied to keep afterEach from disposing them
    // again.
    live.splice(0);
    expect(records.size).toBe(0);
  });
});

describe('the local feed and device location', () => {
  it('starts locating in order: consent, the permission, the keys, the fixes; then reloads for the district of a fix', async () => {
    const loc = fakeClient();
    const events: LocationEvent[] = [];
    const sub = eventBus.on(LocationEvent, (e) => events.push(e));
    const feed = started(new LocalPostPageState('本地', { client: loc.client, askPermission: async () => true, records }));
    await until(() => feed.loaded && loc.calls.includes('start'), 'start');
    // Comparing the whole array checks the order as well as the calls: consent and key have to
    // come before the subscription, and start comes last.
    expect(loc.calls).toEqual(['privacyShow', 'privacyAgree', 'apiKey', 'subscribe', 'option', 'start']);
    // The initial county brings no posts, so the ten that follow can only come from the reload
    // after the fix.
    expect(feed.posts).toHaveLength(0);
    loc.fix({ city: '杭州市', district: '拱墅区', latitude: 30.31, longitude: 120.14 });
    await until(() => feed.posts.length === 10, 'district page');
    expect(feed.posts.every((p) => p.postCounty === '拱墅区')).toBe(true);
    expect([feed.city, feed.district, feed.postCounty]).toEqual(['杭州市', '拱墅区', '拱墅区']);
    expect(events.map((e) => [e.city, e.district])).toEqual([['杭州市', '拱墅区']]);
    const bodies = (await standIn.requests()).filter((r) => r.path === '/app/index/localPost').map((r) => (r.body as { post_county: string }).post_county);
    // Two requests in all: one for the county given at the start and one for the district of the
    // fix.
    expect(bodies).toEqual(['本地', '拱墅区']);
    sub.cancel();
    // The feed is still in live, so afterEach disposes it once more; dispose has to bear a second
    // call.
    feed.dispose();
    expect(loc.listeners).toHaveLength(0);
  });

  // A missing city is announced as '本地', while an empty district is passed on as it is. An error
  // fix announces nothing but is still kept as lastFix.
  it.each([
    ['a fix without a city', { district: '滨江区' }, [['本地', '滨江区']]],
    ['a fix with an empty district', { city: '杭州市', district: '' }, [['杭州市', '']]],
    ['an error fix', { errorCode: 13, errorInfo: '无法获取位置' }, []],
  ])('%s', async (_name, fix, expected) => {
    const loc = fakeClient();
    const events: string[][] = [];
    const sub = eventBus.on(LocationEvent, (e) => events.push([e.city, e.district]));
    const feed = started(new LocalPostPageState('本地', { client: loc.client, askPermission: async () => true, records }));
    await until(() => feed.loaded, 'first page');
    loc.fix(fix);
    await settle();
    expect(events).toEqual(expected);
    expect(feed.lastFix).toEqual(fix);
    sub.cancel();
  });

  it('a refused permission starts nothing, announces nothing and keeps the county it was given, with nothing left loading', async () => {
    const loc = fakeClient();
    const events: unknown[] = [];
    const sub = eventBus.on(LocationEvent, (e) => events.push(e));
    const feed = started(new LocalPostPageState('本地', { client: loc.client, askPermission: async () => false, records }));
    await until(() => feed.loaded, 'first page');
    // Gives a late event or a late start the time to show up before the checks that neither
    // happened.
    await settle();
    expect(loc.calls).not.toContain('start');
    expect([events, feed.postCounty, feed.district, feed.posts.length, feed.refreshCtr.refreshing]).toEqual([[], '本地', '本地', 0, false]);
    sub.cancel();
  });
});
