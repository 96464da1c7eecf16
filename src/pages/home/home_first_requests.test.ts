/** @jest-environment node */
import { runInAction } from 'mobx';
import { userId } from '@/http/constants';
import { sendHomeFirstRequests, takeEarlyCategories, takeEarlyFirstPage } from '@/pages/home/home_first_requests';
import { FirstPageState } from '@/pages/home/page_first_state';
import { RandomPostPageState } from '@/pages/home/page_random_post_state';
import { startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';

let standIn: TestStandIn;
const failures = watchFailures();
beforeAll(async () => {
  standIn = await startStandInForClient();
  failures.start();
});
afterAll(async () => {
  failures.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  failures.clear();
  runInAction(() => userId.set('10001'));
  // Nothing left over from the test before.
  takeEarlyCategories();
  // Both answers live in module variables that outlast a test. Taking one empties its slot even
  // when null comes back.
  takeEarlyFirstPage(0);
});

const asked = async (path: string) => (await standIn.requests()).filter((r) => r.path === path).length;
/**
 * Polls every 10 ms up to 300 times, about three seconds, and then fails through the assertion
 * instead of hanging.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the home tab\'s first requests', () => {
  it('are sent at once, and the first home tab built takes their answers instead of asking again', async () => {
    sendHomeFirstRequests();
    const first = new FirstPageState();
    const feed = new RandomPostPageState(0);
    first.start();
    feed.start();
    await until(() => first.tabs.length > 0 && feed.loaded);
    expect(feed.posts.length).toBeGreaterThan(0);
    // One request each, although the early call and the started pages both needed the answers.
    expect(await asked('/app/postCircle/getCircleTypeFirst')).toBe(1);
    expect(await asked('/app/index/commend')).toBe(1);
    first.dispose();
    feed.dispose();
  });

  it('are taken once: a refresh, and another category\'s feed, ask the server', async () => {
    sendHomeFirstRequests();
    const feed = new RandomPostPageState(0);
    feed.start();
    await until(() => feed.loaded);
    await feed.list.refresh();
    // The feed's start already used up the early answer, and the refresh didn't store another.
    expect(takeEarlyFirstPage(0)).toBeNull();
    const other = new RandomPostPageState(3);
    other.start();
    await until(() => other.loaded);
    // The three are the early request, the refresh, and the first page of category 3, which never
    // uses the early answer.
    expect(await asked('/app/index/commend')).toBe(3);
    feed.dispose();
    other.dispose();
  });

  it('are not given to another user', async () => {
    sendHomeFirstRequests();
    runInAction(() => userId.set('10002'));
    // The user is compared when the answer is taken, so a switch after sending is enough to
    // withhold it.
    expect(takeEarlyCategories()).toBeNull();
    expect(takeEarlyFirstPage(0)).toBeNull();
  });

  it('are not sent while signed out', async () => {
    runInAction(() => userId.set(''));
    sendHomeFirstRequests();
    expect(takeEarlyCategories()).toBeNull();
    expect(await asked('/app/index/commend')).toBe(0);
  });

  it('a failure nobody heard is asked again by the tab, whose error view then follows the second failure', async () => {
    // This rule has no limit on its uses, so it also drops the tab's own request, which is the
    // second failure.
    await standIn.rule({ path: 'app/postCircle/getCircleTypeFirst', drop: true });
    sendHomeFirstRequests();
    // The early request has to fail before the tab exists; only an untaken failure makes the tab
    // ask again.
    await until(() => failures.netErrors.length === 1);
    const first = new FirstPageState();
    first.start();
    await until(() => first.netError);
    expect(await asked('/app/postCircle/getCircleTypeFirst')).toBe(2);
    first.dispose();
  });

  it('a failure after the tab took the request shows the error view without asking again', async () => {
    // The delay keeps the request open until start() has taken it, so the failure reaches the tab
    // through the promise it holds and the count stays at 1.
    await standIn.rule({ path: 'app/postCircle/getCircleTypeFirst', drop: true, headersDelayMs: 100 });
    sendHomeFirstRequests();
    const first = new FirstPageState();
    first.start();
    await until(() => first.netError);
    expect(await asked('/app/postCircle/getCircleTypeFirst')).toBe(1);
    first.dispose();
  });
});
