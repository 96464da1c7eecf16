/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInAction } from 'mobx';
import { eventBus, FocusEvent, LikePostEvent, NetErrorEvent } from '@/event/events';
import { type JsonMap, user, userId } from '@/http/constants';
import { KeyValueStore } from '@/utils/key_value_store';
import { MemoryBackend } from '@/test_support/memory_backend';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { HISTORY_SHOWN, SearchAddress, SearchHistory, SearchPageState } from '@/pages/home/page_search_state';
import { TabController } from '@/widgets/tab_controller';
import { countOf, followRow, likeRow, SearchAllPageState, SearchTabState } from '@/pages/home/search_result_state';
import * as postApi from '@/http/api/post';
import { getHotCirclePosts, getHotCircles } from '@/http/api/circle';
import { eventually } from '@/test_support/eventually';

/**
 * One server for the whole file. It is reset before each test, so the rules and seeds of one test
 * do not reach the next.
 */
let standIn: TestStandIn;
/**
 * States to dispose after the current test. They react to the shared event bus, so one left alive
 * could still act on events fired by a later test.
 */
const live: { dispose(): void }[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
// User 10001 has to be set before a page state is built, because the history is kept per user and
// the requests carry this id. Several expectations below name it.
beforeEach(async () => {
  await standIn.reset();
  runInAction(() => {
    userId.set('10001');
    user.set({ user_id: 10001, user_name: '小禾' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list as it hands the states over, so none is disposed a second time
  // after the next test.
  live.splice(0).forEach((s) => s.dispose());
  jest.restoreAllMocks();
});

/**
 * Checks up to 300 times with 10 ms between, so it gives up after roughly three seconds. A
 * condition that already holds returns without a wait, and the error names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

const names = (rows: readonly JsonMap[], key: string) => rows.map((r) => r[key]);

/**
 * Opening a second store on the same backend plays the part of an app restart. Without an argument
 * the test gets an empty store that it shares with no other.
 */
async function openStore(backend = new MemoryBackend()): Promise<KeyValueStore> {
  const store = new KeyValueStore(backend);
  await store.open();
  return store;
}

/**
 * The state is registered before start() so that it is disposed even if starting it throws.
 */
function page(store: KeyValueStore, opened: SearchAddress = {}): SearchPageState {
  const state = new SearchPageState({ store }, opened);
  live.push(state);
  state.start();
  return state;
}

/** The circles of the fixtures with a few whose names hold the characters a query string treats specially. */
const specialCircles = [
  { circle_id: 29001, circle_name: '咖啡 & 茶', circle_avatar: '', look_count: 3 },
  { circle_id: 29002, circle_name: '100% 纯跑', circle_avatar: '', look_count: 2 },
  { circle_id: 29003, circle_name: '#周末# 读书', circle_avatar: '', look_count: 1 },
];

describe('SearchHistory', () => {
  it('keeps each user its own list, newest first, once per keyword, across a restart', async () => {
    const backend = new MemoryBackend();
    const store = await openStore(backend);
    const mine = new SearchHistory('10001', store);
    // Five pushes leave two entries: the second 骑行 moves the keyword to the front instead of
    // adding it again, and the blank and empty strings are dropped.
    ['骑行', '咖啡', '骑行', '  ', ''].forEach((k) => mine.push(k));
    new SearchHistory('10002', store).push('摄影');
    // The writes must have reached the backend before another store opens it, or the restart would
    // read an older list.
    await store.flush();

    const again = await openStore(backend);
    expect(new SearchHistory('10001', again).entries.slice()).toEqual(['骑行', '咖啡']);
    expect(new SearchHistory('10002', again).entries.slice()).toEqual(['摄影']);
    // Pins the storage key, which is "keyword" followed by the user id. With another key, lists
    // that are already stored would no longer be found.
    expect(again.read('keyword10001', 'list')).toEqual(['骑行', '咖啡']);
  });

  it('shows the 20 most recent of 25 and keeps all 25', async () => {
    const store = await openStore();
    const history = new SearchHistory('10001', store);
    // The newest keyword comes first, so 词25 leads and the 20 shown end at 词6; 词5 to 词1 are kept
    // but not shown.
    for (let i = 1; i <= 25; i++) history.push(`词${i}`);
    expect(history.shown.length).toBe(HISTORY_SHOWN);
    expect(history.shown[0]).toBe('词25');
    expect(store.read('keyword10001', 'list')).toHaveLength(25);
  });

  it('stays without a removed entry or a cleared list after a restart', async () => {
    const backend = new MemoryBackend();
    const store = await openStore(backend);
    const history = new SearchHistory('10001', store);
    ['a', 'b', 'c'].forEach((k) => history.push(k));
    history.remove('b');
    await store.flush();
    // Pushing a, b and c gives the order c, b, a, and without b the list reads c, a.
    expect(new SearchHistory('10001', await openStore(backend)).entries.slice()).toEqual(['c', 'a']);
    history.clear();
    await store.flush();
    expect(new SearchHistory('10001', await openStore(backend)).entries.slice()).toEqual([]);
  });
});

describe('SearchPageState', () => {
  it('loads the hot circles and hot posts; a failure anywhere ends the skeleton', async () => {
    // Holds the hot posts back for 400 ms, so that the circles arrive first and the skeleton can
    // be observed while the posts are still on their way.
    await standIn.rule({ path: 'app/postCircle/hotCirclePost', headersDelayMs: 400 });
    // The four hand-written circles only, without the plaza's many.
    await standIn.seed({ circles: JSON.parse(readFileSync(join(__dirname, '../../../server/fixtures/circles.json'), 'utf8')) });
    const state = page(await openStore());
    await until(() => state.hotCircles.length > 0, 'hot circles');
    expect(state.hotPostsReady).toBe(false);
    eventBus.fire(new NetErrorEvent('elsewhere'));
    await settle();
    // The flag turns true through an error event that has nothing to do with this request. The
    // posts are still pending at this point and fill the list afterwards.
    expect(state.hotPostsReady).toBe(true);
    await until(() => state.hotPosts.length === 20, 'hot posts');
    expect(names(state.hotCircles, 'hot_statusNum')).toEqual([2, 1, 0, -1]);
  });

  it('ignores a refused hot list', async () => {
    await standIn.rule({ path: 'app/postCircle/hotCirclePost', body: { code: 500, data: '系统繁忙' } });
    await standIn.rule({ path: 'app/postCircle/hotCircle', body: { code: 500, data: '系统繁忙' } });
    // Both refusals answered, and whatever the page does with them done.
    const answers: Promise<unknown>[] = [];
    // Passes the real calls through and keeps their promises. A refused list changes nothing in
    // the state, so there would be no condition to poll for.
    const answered = <T,>(call: (user: string) => Promise<T>) => (user: string) => {
      const answer = call(user);
      answers.push(answer);
      return answer;
    };
    const state = new SearchPageState({ store: await openStore(), hotCircle: answered(getHotCircles), hotCirclePost: answered(getHotCirclePosts) });
    live.push(state);
    state.start();
    // Both promises have to resolve although the body says 500, since a rejection would fail the
    // test here. The settle() after it leaves the state time to handle the answers.
    await Promise.all(answers);
    await settle();
    expect(answers).toHaveLength(2);
    // A refusal does not count as ready: hotPostsReady stays false, unlike after a NetErrorEvent.
    expect([state.hotCircles.length, state.hotPosts.length, state.hotPostsReady]).toEqual([0, 0, false]);
  });

  it('searches on the all tab, stores the keyword and returns to the history when the field is emptied', async () => {
    const store = await openStore();
    const state = page(store);
    // A keyword of spaces only starts no search.
    state.setText('   ');
    state.submit();
    expect(state.searching).toBe(false);

    state.setText('咖啡');
    state.submit();
    expect(state.searching).toBe(true);
    const results = state.results!;
    await until(() => results.all.users.length > 0, 'all tab');
    expect(names(results.all.users, 'user_name')).toEqual(['咖啡不加糖']);
    expect(state.history.entries.slice()).toEqual(['咖啡']);

    // Shortening the text leaves the results on screen; only an empty field removes them.
    state.setText('咖');
    expect(state.searching).toBe(true);
    state.setText('');
    expect([state.searching, state.results]).toEqual([false, null]);
  });

  // The characters &, % and # have a meaning of their own in a query string. Sent without
  // encoding, "啡 & 茶" would end at the & and the server would search for less than was typed. Each
  // keyword is just a part of the expected circle's name, so a match also shows that the search
  // works on parts.
  it.each([
    ['啡 & 茶', ['咖啡 & 茶']],
    ['0% 纯', ['100% 纯跑']],
    ['#周末#', ['#周末# 读书']],
    ['西湖骑行', ['西湖骑行圈']],
  ])('sends "%s" intact and finds its circles', async (keyword, circles) => {
    const fixtures = (await import('../../../server/fixtures/circles.json')).default as JsonMap[];
    await standIn.seed({ circles: [...fixtures, ...specialCircles] });
    // Clears the request log before the page starts, so the search found further down belongs to
    // this test.
    await standIn.clearRequests();
    const state = page(await openStore());
    // A tapped chip searches at once, with no submit() needed.
    state.tapChip(keyword);
    const results = state.results!;
    await until(() => results.all.circles.length > 0, 'circles');
    expect(names(results.all.circles, 'circle_name')).toEqual(circles);
    const sent = (await standIn.requests()).find((r) => r.path === '/app/search/getSearch');
    // The all tab asks for 5 rows of a kind, whereas a tab of its own loads 10 at a time. Numbers
    // are compared as strings because they are read from the query.
    expect(sent?.query).toMatchObject({ content: keyword, user_id: '10001', pageNum: '1', pageSize: '5', status: '0' });
  });

  it('never shows the answer of an earlier keyword under a later one, whichever arrives first', async () => {
    // Only the first keyword's answer is delayed, so the answers arrive in the reverse order of
    // the searches.
    await standIn.rule({ path: 'app/search/getSearch', queryIncludes: { content: '咖啡' }, headersDelayMs: 300 });
    const state = page(await openStore());
    state.setText('咖啡');
    state.submit();
    // Taken after the first search and still valid after the second, because a search made while
    // results show reuses the same object.
    const results = state.results!;
    state.setText('骑行');
    state.submit();
    await until(() => results.all.circles.length > 0, 'the later answer');
    await eventually(() => expect(names(results.all.circles, 'circle_name')).toEqual(['西湖骑行圈']));
    // 450 ms outlasts the delay of 300 ms, so the late answer has had time to arrive. Neither its
    // circles nor its user may show up under the later keyword.
    await new Promise((r) => setTimeout(r, 450));
    expect(names(results.all.circles, 'circle_name')).toEqual(['西湖骑行圈']);
    expect(names(results.all.users, 'user_name')).toEqual([]);
  });

  it('keeps the keyword of the results on screen and their tab in its address, and nothing while the history shows', async () => {
    const state = page(await openStore());
    expect(state.address).toEqual({ keyword: undefined, tab: undefined });
    state.setText('咖啡');
    state.submit();
    const results = state.results!;
    // The test plays the tab bar here: the results need a controller before they can follow a tab.
    const controller = new TabController({ length: 4 });
    results.handOver(controller);
    results.attach();
    // The all tab is the default and is left out of the address, so its tab stays undefined.
    expect(state.address).toEqual({ keyword: '咖啡', tab: undefined });
    // Typing does not change what is shown; the next search does.
    state.setText('阿舟');
    expect(state.address.keyword).toBe('咖啡');
    controller.animateTo(2, 0);
    await until(() => results.tab === 2, 'the circles tab');
    // Moving to another tab searches with the text now in the field, so the keyword becomes 阿舟
    // without a submit.
    expect(state.address).toEqual({ keyword: '阿舟', tab: 'circles' });
    state.clear();
    expect(state.address).toEqual({ keyword: undefined, tab: undefined });
    controller.dispose();
  });

  // The const assertion keeps 'circles' a literal type, which the tab of an address requires; as a
  // plain string it would not fit.
  it.each([
    ['the all tab', undefined, 0],
    ['the circles tab', 'circles', 2],
  ] as const)('opened at an address with a keyword, shows its results on %s without storing it again', async (_what, tab, index) => {
    const state = page(await openStore(), { keyword: '骑行', tab });
    expect([state.keyword, state.searching]).toEqual(['骑行', true]);
    const results = state.results!;
    expect(results.initialTab).toBe(index);
    // The controller has to start on initialTab, just as ResultView passes it to its tab bar. A
    // controller starting at 0 would disagree with the tab named in the address.
    const controller = new TabController({ length: 4, initialIndex: results.initialTab });
    results.handOver(controller);
    results.attach();
    if (index === 0) await until(() => results.all.circles.length > 0, 'the all tab');
    else await until(() => (results.tabs[index]?.rows.length ?? 0) > 0, 'the tab named');
    const rows = index === 0 ? results.all.circles : results.tabs[index]!.rows;
    expect(names(rows, 'circle_name')).toContain('西湖骑行圈');
    expect(state.address).toEqual({ keyword: '骑行', tab });
    // The keyword came from the address and not from the user, so reopening a page must not write
    // to the history.
    expect(state.history.entries.slice()).toEqual([]);
    controller.dispose();
  });

  it('opened at an address without a keyword, or a blank one, shows the history', async () => {
    for (const opened of [{}, { keyword: '  ' }]) {
      const state = page(await openStore(), opened);
      expect([state.searching, state.results]).toEqual([false, null]);
    }
  });

  it('clears the rows of another keyword at once and keeps those of the same keyword until the answer', async () => {
    const tab = new SearchTabState('users');
    live.push(tab);
    tab.start('咖啡');
    await tab.getSearch();
    expect(names(tab.rows, 'user_name')).toEqual(['咖啡不加糖']);
    await standIn.rule({ path: 'app/search/getSearch', headersDelayMs: 200 });
    // Deliberately not awaited, so the rows can be inspected while the answer is held back for 200
    // ms. The same keyword keeps its one row during that time.
    const again = tab.getSearch();
    expect(tab.rows.length).toBe(1);
    await again;
    // Sets the keyword directly, so that getSearch() alone decides what happens to the old rows.
    // It empties them before its first wait, and the check right after the call sees none.
    runInAction(() => (tab.keyword = '阿舟'));
    const other = tab.getSearch();
    expect(tab.rows.length).toBe(0);
    await other;
    expect(names(tab.rows, 'user_name')).toEqual(['阿舟']);
  });
});

describe('result tabs', () => {
  it('pages the posts by 10 and marks no more only after an empty page', async () => {
    const tab = new SearchTabState('posts');
    live.push(tab);
    tab.start('骑');
    await tab.getSearch();
    expect(tab.rows.length).toBe(10);
    let pages = 1;
    // The limit of 20 pages ends the loop if the footer never reaches noMore; the expectation
    // after it then fails instead of the test hanging.
    while (tab.refreshCtr.footer !== 'noMore' && pages < 20) {
      await tab.refreshCtr.requestLoad();
      pages++;
    }
    expect(tab.refreshCtr.footer).toBe('noMore');
    // Equal sizes mean that no post was appended twice across the pages.
    expect(new Set(names(tab.rows, 'post_id')).size).toBe(tab.rows.length);
    // A new search puts the footer back.
    await tab.getSearch();
    expect([tab.refreshCtr.footer, tab.rows.length]).toEqual(['idle', 10]);
  });

  it('keeps the rows after a refusal of the same keyword, and reads no text as rows', async () => {
    const tab = new SearchTabState('circles');
    live.push(tab);
    tab.start('骑行');
    await tab.getSearch();
    // The refusal carries text in data where rows are expected. The keyword is unchanged, so the
    // row already loaded has to survive.
    await standIn.rule({ path: 'app/search/getSearch', body: { code: 500, data: '系统繁忙' } });
    await tab.getSearch();
    expect(names(tab.rows, 'circle_name')).toEqual(['西湖骑行圈']);
  });

  it('follows from a user row: the server holds it and the row follows the event once', async () => {
    const tab = new SearchTabState('users');
    // The two states hold separate copies of the same user, so following from one row can reach
    // the other only through the event.
    const all = new SearchAllPageState();
    live.push(tab, all);
    tab.start('山野');
    // start() is enough for the all page to load, whereas the single tab is loaded by calling
    // getSearch().
    all.start('山野');
    await tab.getSearch();
    await until(() => all.users.length === 1, 'all tab');
    const row = tab.rows[0]!;
    // Copied before the follow because the row object is updated in place, and the old count could
    // not be read from it afterwards.
    const before = row.attentionCounts as number;
    expect(row.attentionStatus).toBe(0);

    await followRow(row);
    await settle();
    expect([row.attentionStatus, row.attentionCounts]).toEqual([1, before + 1]);
    expect([all.users[0]!.attentionStatus, all.users[0]!.attentionCounts]).toEqual([1, before + 1]);
    // The same event again changes nothing.
    eventBus.fire(new FocusEvent(10004, 1));
    await settle();
    // The count moves only when the status really changes. Adding one for each event would give
    // before + 2 here.
    expect(row.attentionCounts).toBe(before + 1);

    // Loads the row again from the server, which proves that the follow was stored there and not
    // just drawn locally.
    await tab.getSearch();
    expect(tab.rows[0]).toMatchObject({ attentionStatus: 1, attentionCounts: before + 1 });
  });

  it('likes from a post tile: the button answers the new state and the rows follow the event', async () => {
    const state = page(await openStore());
    await until(() => state.hotPosts.length > 0, 'hot posts');
    const row = state.hotPosts[0]!;
    const [liked, count] = [row.laudableStatus, row.post_laudable as number];
    // likeRow takes the liked state the tile shows and answers the one after the tap, so a post
    // that was not liked gives true.
    expect(await likeRow(row, liked === 1)).toBe(liked !== 1);
    await settle();
    // Status and count move together: a post not liked with 5 likes becomes liked with 6. The
    // event fired next reverses that, and the row is back at its first status and 5.
    expect(row).toMatchObject({ laudableStatus: liked === 1 ? 0 : 1, post_laudable: count + (liked === 1 ? -1 : 1) });
    // A like given elsewhere reaches the tile too, so its next tap sends what the server holds.
    eventBus.fire(new LikePostEvent(row.post_id as number, liked === 1 ? 1 : 0));
    await settle();
    expect(row).toMatchObject({ laudableStatus: liked, post_laudable: count });
  });

  it("a tile whose copy is stale ends in the server's state and count", async () => {
    const state = page(await openStore());
    await until(() => state.hotPosts.length > 0, 'hot posts');
    const row = state.hotPosts[0]!;
    // Both values are saved before any toggle, as the row itself changes in place.
    const [liked, count] = [countOf(row.laudableStatus), row.post_laudable as number];
    // Another device toggles the like; this tile still shows the old state and count.
    await postApi.postLaudable(row.circle_id as number, row.post_id as number, '10001');
    const now = await likeRow(row, liked === 1);
    // The call is a toggle: a post at 0 went to 1 by the other device and back to 0 by this tap.
    // Counting up from the tile's own copy would end at 1 with one like too many.
    await settle();
    // The server toggled back: the tile shows what it showed, with the server's count.
    expect([now, row.laudableStatus, row.post_laudable]).toEqual([liked === 1, liked, count]);
  });
});
