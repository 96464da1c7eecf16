/** @jest-environment node */
import { runInAction } from 'mobx';
import { eventBus, FocusEvent, LikePostEvent, VisitCircleEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { config } from '@/config';
import { getCircleDetail } from '@/http/api/circle';
import { addAttention } from '@/utils/request_helpers';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { MyCirclesTabState, LocalTabState, DiscoverTabState } from '@/pages/circle/circles_tab_state';

let standIn: TestStandIn;
const watch = watchFailures();
/**
 * Pages opened by the current test, kept so that afterEach can dispose them even when the test
 * fails halfway.
 */
const live: { dispose(): void }[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  await standIn.clearRules();
  await standIn.clearRequests();
  watch.clear();
  // Set before each test so that they start with the same user.
  runInAction(() => userId.set('10001'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list as it hands over its entries, so a page is not disposed again after
  // the next test. Undisposed pages would go on answering events on the shared bus.
  live.splice(0).forEach((p) => p.dispose());
  jest.restoreAllMocks();
});

/**
 * Polls every 10 ms for up to 300 tries, about 3 seconds, then throws with the name of what was
 * awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

/**
 * Registers the page before starting it, so cleanup reaches it even if start throws.
 */
function open<T extends { start(): void; dispose(): void }>(page: T): T {
  live.push(page);
  page.start();
  return page;
}

const requestsTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === `/app/${path}`);

describe('my circles', () => {
  it('shows the recent visits newest first and reloads them when a circle home page has loaded', async () => {
    const page = open(new MyCirclesTabState());
    // Both lists must be in before the visits are made, because the managed list is checked
    // further down without another wait.
    await until(() => page.joined.length > 0 && page.managed.length > 0, 'first loads');
    expect(page.recent).toEqual([]);
    await getCircleDetail(20002);
    await getCircleDetail(20004);
    // The page reloads its history on this event; the two detail requests come first so that the
    // reload finds both visits.
    eventBus.fire(new VisitCircleEvent());
    await until(() => page.recent.length === 2, 'recent circles');
    // Circle 20004 was opened last and comes first: historyCircle reverses the rows it receives.
    expect(page.recent.map((c) => c.circle_id)).toEqual([20004, 20002]);
    expect(page.managed.some((c) => c.audit_flag === 0)).toBe(true);
    expect(page.managed.length).toBeLessThanOrEqual(10);
  });

  it('finds a circle joined elsewhere in the joined grid without a pull', async () => {
    const page = open(new MyCirclesTabState());
    await until(() => page.joined.length > 0, 'joined circles');
    // Shows that the circle is absent beforehand, so its later appearance must come from the join.
    expect(page.joined.map((c) => c.circle_id)).not.toContain(21002);
    await addAttention(21002, 0, 1);
    await until(() => page.joined.some((c) => c.circle_id === 21002), 'the joined circle');
  });

  it('ends the pull-down when a request fails in transport, keeping the lists', async () => {
    const page = open(new MyCirclesTabState());
    await until(() => page.joined.length > 0, 'joined circles');
    const before = page.joined.slice();
    // The dropped request makes loadList return null, and fill then leaves the list alone. The
    // rule is set after the first load, so there are rows to keep.
    await standIn.rule({ path: 'app/postCircle/enjoyCircle', drop: true });
    await page.refreshCtr.requestRefresh();
    expect(page.refreshCtr.refreshing).toBe(false);
    expect(page.joined).toEqual(before);
    // Proves that a request really failed; without it the test would also pass if the rule matched
    // nothing.
    expect(watch.netErrors.length).toBeGreaterThan(0);
  });
});

describe('discover', () => {
  const hotPosts = (liked: number, likes: number) => ({
    code: 200,
    data: [
      { post_id: 30001, user_id: 10002, circle_id: 20001, post_content_type: 1, post_title: '断桥日出', laudableStatus: liked, post_laudable: likes, fodder_paths: [] },
    ],
  });

  it('applies a like given on another page to the tile once, however often the event comes', async () => {
    // The rule has to precede open, since start sends the requests at once.
    await standIn.rule({ path: 'app/postCircle/hotCirclePost', body: hotPosts(0, 4) });
    const page = open(new DiscoverTabState());
    await until(() => page.posts.length === 1, 'hot posts');
    // The repeated like must count once: 4 becomes 5 and stays there, and the unlike brings it
    // back to 4.
    eventBus.fire(new LikePostEvent(30001, 1));
    eventBus.fire(new LikePostEvent(30001, 1));
    await settle();
    expect(page.posts[0]).toMatchObject({ laudableStatus: 1, laudableCount: 5 });
    eventBus.fire(new LikePostEvent(30001, 0));
    await settle();
    expect(page.posts[0]).toMatchObject({ laudableStatus: 0, laudableCount: 4 });
  });

  it('ends the placeholder on a transport failure and fills the grid with a later answer', async () => {
    // Limited to one use, the drop hits the first load, and the refresh below meets the later
    // rule.
    await standIn.rule({ path: 'app/postCircle/hotCirclePost', drop: true, times: 1 });
    const page = open(new DiscoverTabState());
    // A failed load never reaches the callback that sets loaded, so here the flag comes from the
    // NetErrorEvent subscription.
    await until(() => page.loaded, 'placeholder ended');
    expect(page.posts).toHaveLength(0);
    await standIn.rule({ path: 'app/postCircle/hotCirclePost', body: hotPosts(1, 2) });
    await page.refresh();
    expect(page.posts).toHaveLength(1);
  });

  // Left-over circles add no page: 5 gives floor(5 / 3) = 1, and 8 gives 2.
  it.each([
    [2, 0],
    [5, 1],
    [8, 2],
    [9, 3],
  ])('with %i suggested circles the carousel has %i pages', async (count, pages) => {
    const page = open(new DiscoverTabState());
    await until(() => page.suggested.length > 0, 'suggested');
    runInAction(() => (page.suggested = page.suggested.slice(0, count)));
    expect(page.pageCount).toBe(pages);
  });
});

describe('local', () => {
  it('asks for the default district while unlocated, and for a located district after the next pull', async () => {
    const page = open(new LocalTabState('本地'));
    await until(() => page.nearby.length > 0, 'nearby circles');
    // Puts the local request before the nearby one whatever order they arrived in, so the
    // comparison does not depend on timing.
    const sent = async () => [...(await requestsTo('postCircle/getLocalCircle')), ...(await requestsTo('postCircle/getNearbyCircle'))].map((r) => r.query.circle_county);
    expect(await sent()).toEqual([config.defaultDistrict, config.defaultDistrict]);
    // Clears the first loads from the log; the next check then sees the pull's two requests alone.
    await standIn.clearRequests();
    // The loads read the district as they begin, so it must be set before the refresh.
    page.setDistrict('江北区');
    await page.refresh();
    expect(await sent()).toEqual(['江北区', '江北区']);
    expect(page.local.length).toBeGreaterThan(0);
    // With 8 circles the count is 3, the last cluster being empty.
    expect(page.clusterCount).toBe(Math.floor(page.local.length / 4) + 1);
  });

  it('follows a follow or unfollow on the first card of that person only', async () => {
    const page = open(new LocalTabState('江北区'));
    await until(() => page.people.length > 1, 'people');
    const target = page.people[0]!;
    // Appends a second card with the same user id but its own object, so a change to the first
    // cannot show through it.
    runInAction(() => page.people.push({ ...target }));
    const fans = Number(target.vermicelli);
    eventBus.fire(new FocusEvent(String(target.user_id), 1));
    await settle();
    expect(target.vermicelli).toBe(fans + 1);
    expect(page.people[page.people.length - 1]!.vermicelli).toBe(fans);
    // The id is sent as text above and as a number here; onFocus compares both as strings, so each
    // finds the person.
    eventBus.fire(new FocusEvent(Number(target.user_id), 0));
    // An id meant to match nobody: the handler returns early, and the count ends where it began.
    eventBus.fire(new FocusEvent(99999, 1));
    await settle();
    expect(target.vermicelli).toBe(fans);
  });
});
