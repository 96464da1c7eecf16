/*
 * Exercises HomePageState against fake dependencies and feeds that record their calls in arrays,
 * so the order of effects is compared as well as their presence. The start tests run on fake
 * timers to check the delays; the tab tests use real ones and wait for a switch to settle. The
 * login flags, the user id and the toast history are shared module state, so a beforeEach puts
 * them back to a signed-in user with no failed post.
 */
import { eventBus, TabChangeEvent } from '@/event/events';
import { isLogin, isOut, userId } from '@/http/constants';
import { FirstPageState } from '@/pages/home/page_first_state';
import { HomePageDeps, HomePageState, LOCAL, RECOMMENDED, FOLLOWING } from '@/pages/home/page_home_state';
import type { FeedHandle } from '@/pages/home/post_feed_view';
import { toastStore } from '@/utils/toast_utils';
import { TabController } from '@/widgets/tab_controller';
import { eventually } from '@/test_support/eventually';

/**
 * Records each dependency call by name in `calls`. The comma expressions log first and then return
 * what the interface asks for: a stop function from services.start, a list of ids from
 * openInterest.
 */
function fakeDeps() {
  const calls: string[] = [];
  const deps: HomePageDeps = {
    services: { start: () => (calls.push('services'), () => void calls.push('services.stop')) },
    openAddPost: async () => void calls.push('addPost'),
    openLogin: () => void calls.push('login'),
    replaceWithLogin: () => void calls.push('replaceWithLogin'),
    openSearch: () => void calls.push('search'),
    openInterest: async () => (calls.push('interest'), [1001]),
    retryPending: () => void calls.push('retry'),
    resumePending: () => void calls.push('resume'),
  };
  return { deps, calls };
}

/**
 * Mimics the parts of a feed handle that a refresh touches; the cast covers the rest. `state` is
 * also returned on its own, so a test can read isRefresh and call refreshComplete, which a refresh
 * with a callback replaces.
 */
function fakeFeed() {
  const log: string[] = [];
  const state = { isRefresh: false, refreshComplete: () => undefined, refreshCtr: { requestRefresh: async () => void log.push('refresh') } };
  return { handle: { state, scrollToTop: () => log.push('top') } as unknown as FeedHandle, state, log };
}

/** A home page with its tab bar's controller stored and fake feeds under the three tabs. */
async function withFeeds() {
  const { deps, calls } = fakeDeps();
  const page = new HomePageState({ showInterest: 0 }, deps);
  const controller = new TabController({ length: 3, initialIndex: RECOMMENDED });
  page.onControllerCreated(controller);
  // onControllerCreated stores the controller from a zero-delay timer, so this waits one turn;
  // until then selectedIndex is just the fallback value.
  await new Promise((r) => setTimeout(r, 0));
  const following = fakeFeed();
  const local = fakeFeed();
  const first = new FirstPageState(async () => ({ code: 500, data: '' }));
  // With refresh replaced by an empty body, the test itself decides when the callback passed to it
  // runs.
  const firstRefresh = jest.spyOn(first, 'refresh').mockImplementation(() => undefined);
  page.feedKeys[FOLLOWING].current = following.handle;
  page.feedKeys[LOCAL].current = local.handle;
  page.feedKeys[RECOMMENDED].current = { state: first };
  return { page, controller, following, local, firstRefresh, calls };
}

beforeEach(() => {
  toastStore.clear();
  userId.set('10001');
  isLogin.set(true);
  isOut.set(true);
});

describe('HomePageState start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without a stored user says "请先登录" at once and hands over to the login start page a second later', () => {
    userId.set('');
    const { deps, calls } = fakeDeps();
    new HomePageState({ showInterest: 0 }, deps).start();
    expect(toastStore.history).toEqual(['请先登录']);
    // Starting the services and resuming a pending post do not depend on a user; the redirect
    // alone waits for its timer.
    expect(calls).toEqual(['services', 'resume']);
    // The two steps pin the delay to 1000 ms: nothing at 999, the hand-over one millisecond later.
    jest.advanceTimersByTime(999);
    expect(calls).not.toContain('replaceWithLogin');
    jest.advanceTimersByTime(1);
    expect(calls).toContain('replaceWithLogin');
  });

  it.each([
    [1, ['services', 'resume', 'interest']],
    [0, ['services', 'resume']],
  ])('with showInterest %p opens the interest picker right after start or never', (flag, expected) => {
    const { deps, calls } = fakeDeps();
    new HomePageState({ showInterest: flag }, deps).start();
    // The picker opens from a zero-delay timer, so the fake clock has to be advanced, even by 0
    // ms, before the call shows up.
    jest.advanceTimersByTime(0);
    expect(calls).toEqual(expected);
    expect(toastStore.history).toEqual([]);
  });

  it('disposing stops the services and the timers still due', () => {
    // An empty user id together with showInterest 1 leaves two timers pending, the redirect at
    // 1000 ms and the picker at 0 ms. Advancing by 2000 ms would run both had dispose() not
    // cleared them.
    userId.set('');
    const { deps, calls } = fakeDeps();
    const page = new HomePageState({ showInterest: 1 }, deps);
    page.start();
    page.dispose();
    jest.advanceTimersByTime(2000);
    expect(calls).toEqual(['services', 'resume', 'services.stop']);
  });
});

describe('HomePageState tabs', () => {
  it('opens on "推荐" and fires one TabChangeEvent when a switch settles', async () => {
    const { page, controller } = await withFeeds();
    expect(page.selectedIndex).toBe(RECOMMENDED);
    let changes = 0;
    const sub = eventBus.on(TabChangeEvent, () => changes++);
    controller.animateTo(FOLLOWING, 1);
    await eventually(() => expect([page.selectedIndex, changes]).toEqual([FOLLOWING, 1]));
    // The pause gives a late second event time to arrive, which the repeated check would then
    // catch.
    await new Promise((r) => setTimeout(r, 50));
    expect([page.selectedIndex, changes]).toEqual([FOLLOWING, 1]);
    sub.cancel();
    controller.dispose();
  });

  it('a tap on the shown tab refreshes it with its videos held; a tap that switches only switches', async () => {
    const { page, controller, following, local, firstRefresh } = await withFeeds();
    page.onTap(RECOMMENDED);
    expect(firstRefresh).toHaveBeenCalledTimes(1);
    controller.animateTo(LOCAL, 50);
    // The 50 ms animation is still running, so onTap returns on indexIsChanging before it reaches
    // the feed, and the local log stays empty.
    page.onTap(LOCAL);
    expect(local.log).toEqual([]);
    // Once the switch has ended, a tap on the tab now shown refreshes it.
    await eventually(() => expect([controller.index, controller.indexIsChanging]).toEqual([LOCAL, false]));
    page.onTap(LOCAL);
    expect(local.log).toEqual(['top', 'refresh']);
    // onTap asks for hidden videos, which raises this flag; the shell's refresh passes false and
    // leaves it down, as the next test checks.
    expect(local.state.isRefresh).toBe(true);
    expect(following.log).toEqual([]);
    controller.dispose();
  });

  it("the shell's refresh calls back once the feed's refresh is answered, for every feed tab", async () => {
    const { page, following, firstRefresh } = await withFeeds();
    const done: string[] = [];
    page.refresh(FOLLOWING, () => done.push('following'));
    expect(following.log).toEqual(['top', 'refresh']);
    expect(following.state.isRefresh).toBe(false);
    // The second call shows that the callback runs once per refresh: 'following' may appear in
    // `done` a single time.
    following.state.refreshComplete();
    following.state.refreshComplete();
    page.refresh(RECOMMENDED, () => done.push('recommended'));
    // The first argument of the spy's first call is the callback given to refresh; running it
    // plays the feed's answer.
    firstRefresh.mock.calls[0]![0]!();
    // Index 3 belongs to no feed tab, so refresh returns without calling back and 'none' must not
    // appear.
    page.refresh(3, () => done.push('none'));
    expect(done).toEqual(['following', 'recommended']);
  });

  it('a refresh before a feed exists calls back at once', () => {
    const { deps } = fakeDeps();
    const page = new HomePageState({ showInterest: 0 }, deps);
    const done: number[] = [];
    // No handle is in feedKeys yet, so refresh has to call back itself; otherwise its caller would
    // wait for an answer that cannot come.
    page.refresh(LOCAL, () => done.push(LOCAL));
    page.refresh(RECOMMENDED, () => done.push(RECOMMENDED));
    expect(done).toEqual([LOCAL, RECOMMENDED]);
  });
});

describe('HomePageState actions', () => {
  it('the add-post button opens the compose page, or the login start page while signed out', () => {
    const { deps, calls } = fakeDeps();
    const page = new HomePageState({ showInterest: 0 }, deps);
    page.onAddPost();
    isLogin.set(false);
    page.onAddPost();
    expect(calls).toEqual(['addPost', 'login']);
  });

  it('the failure banner retries the stored post; its cross only hides it', () => {
    const { deps, calls } = fakeDeps();
    const page = new HomePageState({ showInterest: 0 }, deps);
    // The failure banner shows while isOut is false, so this puts it up; closing it resets the
    // flag without calling a dependency.
    isOut.set(false);
    page.closeBanner();
    expect([isOut.get(), calls]).toEqual([true, []]);
    isOut.set(false);
    page.retry();
    expect([isOut.get(), calls]).toEqual([true, ['retry']]);
  });
});
