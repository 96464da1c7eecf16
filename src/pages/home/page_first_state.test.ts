/** @jest-environment node */
import { eventBus, RetryEvent, TabChangeEvent } from '@/event/events';
import { getCommendPosts } from '@/http/api/post';
import { FirstPageState } from '@/pages/home/page_first_state';
import type { FeedHandle } from '@/pages/home/post_feed_view';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { toastStore } from '@/utils/toast_utils';
import { TabController } from '@/widgets/tab_controller';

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
});

let pages: FirstPageState[] = [];
// `splice(0)` empties the list while returning its pages. Disposing them matters because the event
// bus is shared: a page left subscribed would answer events of later tests with requests of its
// own.
afterEach(() => pages.splice(0).forEach((p) => p.dispose()));
function started(): FirstPageState {
  const page = new FirstPageState();
  pages.push(page);
  page.start();
  return page;
}
/**
 * Polls for about three seconds at most and then fails the test itself if the condition still does
 * not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/** A feed as the tab view would build it, counting its refreshes. */
function fakeFeed() {
  const log: string[] = [];
  const state = {
    isRefresh: false,
    refreshComplete: () => undefined,
    refreshCtr: { requestRefresh: async () => void log.push('refresh') },
  };
  // The cast is needed because the fake has only the members these tests exercise, not a whole
  // `FeedHandle`.
  const handle = { state, scrollToTop: () => log.push('top') } as unknown as FeedHandle;
  return { handle, state, log };
}

describe('FirstPageState', () => {
  it('builds "全部" and one tab per category in the server\'s order, a category without a name untitled', async () => {
    await standIn.seed({ circle_types: [{ type_id: 3, type_name: '美食' }, { type_id: 1 }, { type_id: 2, type_name: '摄影' }] });
    const page = started();
    await until(() => page.tabs.length > 0);
    // The order 3, 1, 2 must survive unsorted, and "全部" with type 0 is put in front by the page,
    // not by the server.
    expect(page.tabs.map((t) => [t.title, t.typeId])).toEqual([['全部', 0], ['美食', 3], ['', 1], ['摄影', 2]]);
    expect(page.selectedIndex).toBe(0);
  });

  it('an empty list shows "无分类,请在后台添加" and keeps the tabs it held', async () => {
    const page = started();
    await until(() => page.tabs.length === 9);
    const generation = page.generation;
    await standIn.seed({ circle_types: [] });
    await page.getFirstCategory();
    expect(toastStore.history).toContain('无分类,请在后台添加');
    expect(page.tabs).toHaveLength(9);
    // The generation is the key of the bar and the pages, so leaving it alone keeps the feeds
    // mounted.
    expect(page.generation).toBe(generation);
  });

  it('a failed category request shows the error view; a retry brings the tabs back', async () => {
    // `times: 1` drops only the first request, so the load started by the retry gets through.
    await standIn.rule({ path: 'app/postCircle/getCircleTypeFirst', drop: true, times: 1 });
    const page = started();
    await until(() => page.netError);
    expect(page.tabs).toEqual([]);
    eventBus.fire(new RetryEvent());
    await until(() => page.tabs.length === 9);
    expect(page.netError).toBe(false);
  });

  it('a failure of any other request leaves the tab as it is', async () => {
    const page = started();
    await until(() => page.tabs.length === 9);
    await standIn.rule({ path: 'app/index/commend', drop: true, times: 1 });
    await getCommendPosts(1, 0).catch(() => undefined);
    await settle();
    // Shows that the failure really was announced; the next line then proves that the page
    // compares the path and reacts only to its own request.
    expect(failures.netErrors.some((path) => path.startsWith('index/commend'))).toBe(true);
    expect(page.netError).toBe(false);
  });

  it('a refusal is ignored', async () => {
    await standIn.rule({ path: 'app/postCircle/getCircleTypeFirst', body: { code: 500, data: '系统繁忙' }, times: 1 });
    const page = new FirstPageState();
    pages.push(page);
    await page.getFirstCategory();
    await settle();
    // A code other than 200 returns before the tabs are built and before the toast for an empty
    // list.
    expect([page.tabs.length, page.netError, toastStore.history]).toEqual([0, false, []]);
  });

  it('refreshes the category shown: a swipe settles the selection, a tap on the shown tab refreshes it', async () => {
    const page = started();
    await until(() => page.tabs.length === 9);
    const feeds = page.tabs.map((t) => {
      const f = fakeFeed();
      // Puts the fake where the mounted feed would register itself, so `refresh` finds it through
      // the tab's key.
      t.key.current = f.handle;
      return f;
    });
    const controller = new TabController({ length: page.tabs.length, initialIndex: 0 });
    const changes: number[] = [];
    const sub = eventBus.on(TabChangeEvent, () => changes.push(1));
    page.onControllerCreated(controller);
    // `onControllerCreated` stores the controller and adds its listener a turn later, so a move
    // made before this wait would be missed.
    await settle();
    controller.animateTo(2, 1);
    await until(() => page.selectedIndex === 2);
    await settle();
    // The listener skips calls made while the index is still changing, so one switch fires one
    // event.
    expect(changes.length).toBe(1);
    let done = 0;
    page.refresh(() => done++);
    // The feed goes to its top before it is asked to refresh.
    expect(feeds[2]!.log).toEqual(['top', 'refresh']);
    expect(feeds[2]!.state.isRefresh).toBe(true);
    feeds[2]!.state.refreshComplete();
    feeds[2]!.state.refreshComplete();
    // The refresh has put its own `refreshComplete` on the feed, and calling that twice must run
    // `onComplete` only once.
    expect(done).toBe(1);
    page.onTap(2);
    // The tap on the shown tab adds a second pair of 'top' and 'refresh' to the first, which makes
    // four entries.
    expect(feeds[2]!.log).toHaveLength(4);
    expect(feeds[0]!.log).toEqual([]);
    sub.cancel();
    controller.dispose();
  });

  it('a refresh before the categories arrived does nothing', () => {
    const page = new FirstPageState();
    pages.push(page);
    // With no tabs yet, the lookup of the selected one gives undefined and `refresh` stops there.
    expect(() => page.refresh()).not.toThrow();
  });
});
