/** @jest-environment node */
import axios from 'axios';
import { runInAction } from 'mobx';
import { JsonMap, user, userId } from '@/http/constants';
import { addAttentionUser } from '@/utils/request_helpers';
import { startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { FansListTabState, getAttentionList, MyFansPageState, relationTargetId, relationTitle } from '@/pages/me/page_my_fans_state';
import { TabController } from '@/widgets/tab_controller';
import { serverSettings } from '../../../server/settings';

let standIn: TestStandIn;
const watch = watchFailures();
/**
 * States opened by a test. Each list tab listens on the shared event bus, so one left undisposed
 * would go on reloading when a later test follows someone.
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
  watch.clear();
  // The list requests take the asking user from userId, while the page compares records with
  // `user`, so both must name 10001.
  runInAction(() => {
    userId.set('10001');
    user.set({ user_id: 10001, user_name: '小禾' });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the array and returns what it held, so no state is disposed a second time
  // after the next test.
  live.splice(0).forEach((s) => s.dispose());
  jest.restoreAllMocks();
});

/**
 * Polls up to 300 times with 10 ms between, so about three seconds, and then fails with the name
 * of what it waited for.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out: ${what}`);
}

/** Straight to the stand-in, as another user's phone would: no event of this app is fired. */
const direct = () => axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization } });

/** The forty crowd users (10100…10139) follow 10001: two pages of fans. */
async function manyFans(): Promise<void> {
  // One request at a time, so the follows reach the server in the order of the ids. With the three
  // fans already there this makes 43, or pages of 30 and 13.
  const api = direct();
  for (let id = 10100; id < 10140; id++) await api.get('search/addAttention', { params: { targetId: 10001, user_id: id } });
}

/**
 * Returns while page 1 is still on its way, so callers wait for list.loaded. The default target 0
 * stands for the signed-in user.
 */
function openTab(index: 0 | 1, targetId: string | number = 0) {
  const tab = new FansListTabState(index, targetId, getAttentionList);
  live.push(tab);
  void tab.start();
  return tab;
}

const ids = (tab: FansListTabState) => tab.list.rows.map((r) => r.user_id);
/**
 * Keeps only the requests for the two relation lists, so counts and order are not disturbed by
 * follows or other calls.
 */
const listRequests = async () => (await standIn.requests()).filter((r) => /getAttentionList|getGroupieList/.test(r.path));

describe('whose lists', () => {
  // The second row has an id of another type and an outdated name, the third the same name under
  // another id: only the id, compared as text, may decide.
  it.each([
    ['the own record', { user_id: 10001, user_name: '小禾' }, '我的', 0],
    ['the own id given as text', { user_id: '10001', user_name: '旧名字' }, '我的', 0],
    ["another user's with the same name", { user_id: 10009, user_name: '小禾' }, '小禾', 10009],
    ["another user's", { user_id: 10002, user_name: '阿舟' }, '阿舟', 10002],
  ])('%s: the title and the target id', (_what, record, title, targetId) => {
    const me = { user_id: 10001, user_name: '小禾' };
    expect([relationTitle(record, me), relationTargetId(record, me)]).toEqual([title, targetId]);
  });
});

describe('a list tab', () => {
  it('loads the own following and fans lists with target_id 0, another user\'s by their id', async () => {
    const following = openTab(0);
    const fans = openTab(1);
    await until(() => following.list.loaded && fans.list.loaded, 'both lists');
    expect([ids(following), ids(fans)]).toEqual([
      [10005, 10002],
      [10004, 10003, 10002],
    ]);
    const theirs = openTab(1, 10002);
    await until(() => theirs.list.loaded, "another user's fans");
    expect(ids(theirs)).toEqual([10001]);
    const asked = (await listRequests()).map((r) => r.rawQuery);
    // The first two queries are identical because following and fans differ in the request path
    // only; target_id changes just for the third.
    expect(asked).toEqual([
      'pageNum=1&pageSize=30&user_id=10001&target_id=0&user_name=',
      'pageNum=1&pageSize=30&user_id=10001&target_id=0&user_name=',
      'pageNum=1&pageSize=30&user_id=10001&target_id=10002&user_name=',
    ]);
  });

  // An unencoded "&" would end the user_name parameter early, and the server would filter by "啡"
  // alone. Hence the check on the raw query as well as on the rows found.
  it.each([
    ['"&"', '咖啡&甜点', '啡&甜', 'user_name=%E5%95%A1%26%E7%94%9C'],
    ['Chinese characters', '咖啡不加糖', '不加', 'user_name=%E4%B8%8D%E5%8A%A0'],
  ])('filters the names by a text with %s, sent percent-encoded', async (_what, name, filter, query) => {
    await direct().post('managerUser/insertUser', { user_id: 10005, user_name: name });
    const tab = openTab(0);
    await until(() => tab.list.loaded, 'the list');
    await tab.search(filter);
    expect(ids(tab)).toEqual([10005]);
    expect((await listRequests()).at(-1)?.rawQuery).toContain(query);
    // An empty text lifts the filter, and the user it had hidden is back.
    await tab.search('');
    expect(ids(tab)).toEqual([10005, 10002]);
  });

  it('pages by 30; a search after two pages asks for page 1 and replaces the rows; an empty later page ends the list', async () => {
    await manyFans();
    const tab = openTab(1);
    await until(() => tab.list.loaded, 'page 1');
    expect(tab.list.rows.length).toBe(30);
    // Page 2 adds the remaining 13 rows to the first 30. The next call gets an empty page, which
    // leaves the 43 rows alone and turns the footer to "noMore".
    await tab.list.loadMore();
    expect(tab.list.rows.length).toBe(43);
    await tab.list.loadMore();
    expect([tab.list.rows.length, tab.list.controller.footer]).toEqual([43, 'noMore']);
    // The list has moved past page 2 by now, so a search that kept the page counter would miss the
    // only match.
    await tab.search('阿舟');
    expect(ids(tab)).toEqual([10002]);
    expect((await listRequests()).at(-1)?.rawQuery).toMatch(/^pageNum=1&/);
  });

  it('a follow shows the server\'s state on the row at once and reloads from page 1, without duplicated rows', async () => {
    await manyFans();
    const tab = openTab(1);
    await until(() => tab.list.loaded, 'page 1');
    await tab.list.loadMore();
    const row = tab.list.rows.find((r) => r.user_id === 10003) as JsonMap;
    expect(row.attentionStatus).toBe(0);
    // Forgets the two page requests made so far; what is counted at the end is the reload caused
    // by the follow alone.
    await standIn.clearRequests();
    // Page 1 comes back slowly, so the row is seen before the reload replaces the rows.
    await standIn.rule({ path: 'app/search/getGroupieList', queryIncludes: { pageNum: '1' }, headersDelayMs: 300, times: 1 });
    await addAttentionUser(10003, 0);
    // The changed status together with 43 rows proves that the row was patched in place, since the
    // delayed reload would have cut the list to 30.
    await until(() => tab.list.rows.find((r) => r.user_id === 10003)?.attentionStatus === 1, 'the row followed');
    expect(tab.list.rows.length).toBe(43);
    await until(() => tab.list.rows.length === 30, 'page 1 again');
    // As many distinct ids as rows: the reload replaced the old rows and appended nothing to them.
    expect(new Set(ids(tab)).size).toBe(30);
    expect((await listRequests()).map((r) => r.query.pageNum)).toEqual(['1']);
    expect(watch.toasts().at(-1)).toBe('关注成功');
  });

  it('a follow tapped twice while the first is on its way sends one request', async () => {
    // The 150 ms delay keeps the first request open while the second call is made; otherwise the
    // two might simply run one after the other.
    await standIn.rule({ path: 'app/search/addAttention', headersDelayMs: 150, times: 1 });
    const tab = openTab(0);
    await until(() => tab.list.loaded, 'the list');
    await standIn.clearRequests();
    await Promise.all([addAttentionUser(10002, 1), addAttentionUser(10002, 1)]);
    // The row disappears through the reload that the follow event sets off; the test itself never
    // asks for the list again.
    await until(() => tab.list.rows.every((r) => r.user_id !== 10002), 'unfollowed');
    expect((await standIn.requests()).filter((r) => r.path === '/app/search/addAttention')).toHaveLength(1);
  });

  it('a late answer of an older filter never overwrites the newer one', async () => {
    const tab = openTab(0);
    await until(() => tab.list.loaded, 'the list');
    await standIn.rule({ path: 'app/search/getAttentionList', queryIncludes: { user_name: '阿' }, headersDelayMs: 300 });
    // Deliberately not awaited: its answer is held back for 300 ms, so the search for "咖啡"
    // overtakes it.
    const older = tab.search('阿');
    await tab.search('咖啡');
    expect(ids(tab)).toEqual([10005]);
    // Only once the older search has finished as well can the last check show that its answer was
    // dropped.
    await older;
    expect([ids(tab), tab.filter]).toEqual([[10005], '咖啡']);
  });

  it('a refused or failed page keeps the rows', async () => {
    const tab = openTab(0);
    await until(() => tab.list.loaded, 'the list');
    // Two kinds of failure: here the refusal is a code inside the answer's body, further down it
    // is the HTTP status. Both must leave the two rows as they were.
    await standIn.rule({ path: 'app/search/getAttentionList', body: { code: 500, data: '分页参数错误', msg: '' }, times: 1 });
    await tab.search('阿');
    expect(ids(tab)).toEqual([10005, 10002]);
    await standIn.rule({ path: 'app/search/getAttentionList', status: 500, times: 1 });
    await tab.search('阿');
    expect(ids(tab)).toEqual([10005, 10002]);
  });
});

describe('the relation lists page', () => {
  it('the search reaches the tabs in view; the search row hides once a switch to the contacts has settled', async () => {
    const page = new MyFansPageState(1, { user_id: 10001, user_name: '小禾' }, user.get());
    live.push(page);
    const controller = new TabController({ length: 3, initialIndex: 1 });
    // Same order as on the screen: the controller is handed over first and attached afterwards,
    // because attaching only publishes the one already stored.
    page.setTabController(controller);
    page.attachTabController();
    const fans = page.showTab(1);
    await until(() => fans.list.loaded, 'fans');
    await page.search('西湖');
    expect(ids(fans)).toEqual([10003]);
    // Hiding the fans tab drops its filter with it, so the tab shown next starts with an empty
    // filter and its full list.
    page.hideTab(fans);
    const following = page.showTab(0);
    await until(() => following.list.loaded, 'following');
    expect([following.filter, ids(following)]).toEqual(['', [10005, 10002]]);
    page.setSearchText('x');
    await page.clearSearch();
    expect(page.searchText).toBe('');

    expect(page.searchShown).toBe(true);
    // The controller is still moving right after this call, and page.index changes only once
    // indexIsChanging is false. The search row therefore stays for the moment and goes when the 10
    // ms animation has ended.
    controller.animateTo(2, 10);
    expect(page.searchShown).toBe(true);
    await until(() => !page.searchShown, 'settled on the contacts');
    controller.dispose();
  });
});
