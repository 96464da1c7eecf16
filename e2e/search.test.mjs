// The search page in Chromium against the stand-in, as a person uses it: keywords with the
// characters a query string treats specially reach the server intact, a slow answer for an earlier
// keyword never shows under a later one, the history is the signed-in user's own and survives a
// reload, and a follow or a like from a result row shows the state the server holds.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { card, FEEDS, openHome } from './feeds_screen.mjs';
import { control, holdUntil, launchBrowser, nextFrames, openSignedIn, readStore, restingMiddle, root, startStandIn, typeInto, untilQuiet, USERS } from './harness.mjs';

let server;
let browser;
let stand;

const fixture = (name) => JSON.parse(readFileSync(join(root, 'server/fixtures', name), 'utf8'));
const appAuthorization = /^EXPO_PUBLIC_APP_AUTHORIZATION=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))[1].trim();

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

beforeEach(() => stand.reset());

/** The stand-in's answer to a GET, as another client would get it. */
async function rest(path, query) {
  const res = await fetch(`${server.url}/app/${path}?${new URLSearchParams(query)}`, { headers: { appauthorization: appAuthorization } });
  return res.json();
}

const text = async (locator) => (await locator.innerText()).trim();
const allNames = (page, section) => page.locator(`[data-testid^="search.all.${section}.row_"][data-testid$=".name"]`).allInnerTexts();

/** The search page of a signed-in user, opened at its address. */
async function openSearch(options = {}) {
  const opened = await openSignedIn(browser, server, options);
  await opened.page.goto(`${server.url}/search`);
  await opened.page.getByTestId('search.field').waitFor();
  return opened;
}

/** Waits until the like button `id` reads liked (or not). */
function likedShown(page, id, liked) {
  return page.waitForFunction(
    ([testId, on]) => document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('aria-label')?.startsWith(on ? '已点赞' : '点赞'),
    [id, liked],
  );
}

/** Opens the search page from the home page, with its search button. */
async function openSearchInApp(page) {
  await page.getByTestId('home.search').click();
  await page.getByTestId('search.field').waitFor();
}

/** Types a keyword over what the field holds and presses the keyboard's search key. */
async function search(page, keyword) {
  await typeInto(page, 'search.field', keyword, { replace: true });
  await page.keyboard.press('Enter');
}

test('keywords with "&", "#", "%", spaces and Chinese reach the stand-in intact and find their rows', async () => {
  await stand.seed({
    circles: [
      ...fixture('circles.json'),
      { circle_id: 29001, circle_name: '咖啡 & 茶', circle_avatar: '', look_count: 4 },
      { circle_id: 29002, circle_name: '100% 纯跑', circle_avatar: '', look_count: 3 },
      { circle_id: 29003, circle_name: '#周末# 读书', circle_avatar: '', look_count: 2 },
      { circle_id: 29004, circle_name: '西湖 夜跑', circle_avatar: '', look_count: 1 },
    ],
    users: [...fixture('users.json'), { user_id: 29101, user_name: '100% 跑者', user_avatar: '' }],
  });
  const { page, context } = await openSearch();
  const cases = [
    ['咖啡 & 茶', ['咖啡 & 茶'], []],
    ['#周末#', ['#周末# 读书'], []],
    ['100%', ['100% 纯跑'], ['100% 跑者']],
    ['西湖 夜', ['西湖 夜跑'], []],
    ['骑行', ['西湖骑行圈'], []],
  ];
  for (const [keyword, circles, users] of cases) {
    await stand.clearRequests();
    await search(page, keyword);
    await page.getByTestId('search.all.circles.row_0.name').filter({ hasText: circles[0] }).waitFor();
    assert.deepEqual(await allNames(page, 'circles'), circles, keyword);
    assert.deepEqual(await allNames(page, 'users'), users, keyword);
    const sent = (await stand.requests()).filter((r) => r.path === '/app/search/getSearch');
    assert.deepEqual(
      sent.map((r) => r.query),
      [{ content: keyword, user_id: '10001', pageNum: '1', pageSize: '5', status: '0' }],
      keyword,
    );
  }
  // The circles tab searches the same keyword when the user moves to it.
  await page.getByTestId('search.result_tabs.tab_2').click();
  await page.getByTestId('search.circles.row_0.name').filter({ hasText: '西湖骑行圈' }).waitFor();
  // The list asks for no further page until the user pulls past its end; of the stand-in's
  // requests, its searches (the browser may still ask for the page's icon).
  const searches = (await stand.requests()).filter((r) => r.path === '/app/search/getSearch');
  assert.deepEqual(
    [searches.at(-1).query.content, searches.at(-1).query.status, searches.at(-1).query.pageNum],
    ['骑行', '2', '1'],
  );
  await context.close();
});

test('a slow answer for an earlier keyword never shows under a later one', async () => {
  await stand.rule({ path: 'app/search/getSearch', queryIncludes: { content: '咖啡' }, headersDelayMs: 1500 });
  const { page, context } = await openSearch();
  await search(page, '咖啡');
  await search(page, '骑行');
  await page.getByTestId('search.all.circles.row_0.name').filter({ hasText: '西湖骑行圈' }).waitFor();
  // The held answer (a user and a circle for "咖啡") arrives after the one for "骑行".
  await untilQuiet(stand, { quietMs: 1800 });
  await nextFrames(page);
  assert.deepEqual(await allNames(page, 'circles'), ['西湖骑行圈']);
  assert.deepEqual(await allNames(page, 'users'), []);
  assert.equal(await text(page.getByTestId('search.all.users.none')), '无');
  await context.close();
});

test('the history is the signed-in user\'s own: it survives a reload, chips search and a long press deletes', async () => {
  const { page, context } = await openSearch();
  assert.equal(await text(page.getByTestId('search.history.none')), '暂无搜索历史');
  await search(page, '骑行');
  await page.getByTestId('search.all.circles.row_0').waitFor();
  await search(page, '咖啡');
  await page.getByTestId('search.all.users.row_0.name').filter({ hasText: '咖啡不加糖' }).waitFor();
  await search(page, '骑行');
  await page.getByTestId('search.all.circles.row_0.name').filter({ hasText: '西湖骑行圈' }).waitFor();

  // A reload shows the same results again; the history is behind the clear button.
  await page.reload();
  await page.getByTestId('search.all.circles.row_0.name').filter({ hasText: '西湖骑行圈' }).waitFor();
  await page.getByTestId('search.clear').click();
  await page.getByTestId('search.history').waitFor();
  assert.deepEqual(await page.locator('[data-testid^="search.history.chip_"]').allInnerTexts(), ['骑行', '咖啡']);

  // A chip: its keyword in the field, caret at the end, results on the all tab.
  await page.getByTestId('search.history.chip_1').click();
  await page.getByTestId('search.all.users.row_0.name').filter({ hasText: '咖啡不加糖' }).waitFor();
  const field = page.getByTestId('search.field');
  assert.deepEqual(await field.evaluate((el) => [el.value, el.selectionStart, el.selectionEnd]), ['咖啡', 2, 2]);
  // Deleting the last characters brings the history back at once, without a search.
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.getByTestId('search.history').waitFor();
  assert.deepEqual(await page.locator('[data-testid^="search.history.chip_"]').allInnerTexts(), ['咖啡', '骑行']);

  // A long press takes one chip out, for good: held until the chip goes, as a person holds it.
  const chip = page.getByTestId('search.history.chip_1');
  await holdUntil(page, await restingMiddle(page, chip), () => chip.waitFor({ state: 'detached' }));
  // The store writes behind the page; the reload comes once the removal is written.
  await page.waitForFunction(() => {
    const key = `keyword${JSON.parse(localStorage.getItem('userId'))}`;
    return JSON.stringify(JSON.parse(localStorage.getItem(key) ?? '[]')) === JSON.stringify(['咖啡']);
  });
  await page.reload();
  await page.getByTestId('search.history').waitFor();
  assert.deepEqual(await page.locator('[data-testid^="search.history.chip_"]').allInnerTexts(), ['咖啡']);

  // A second user signed in on the same browser sees none of it, and the first one's stays stored.
  await page.evaluate(
    ({ azhou }) => {
      localStorage.setItem('userId', JSON.stringify(String(azhou.user_id)));
      localStorage.setItem('user', JSON.stringify(azhou));
    },
    { azhou: USERS.azhou },
  );
  await page.reload();
  await page.getByTestId('search.history.none').waitFor();
  await search(page, '摄影');
  await page.getByTestId('search.all.circles.row_0.name').filter({ hasText: '摄影爱好者' }).waitFor();
  const stored = await readStore(page);
  assert.deepEqual(stored.keyword10001, ['咖啡']);
  assert.deepEqual(stored.keyword10002, ['摄影']);

  // The bin clears the second user's history, for good.
  await page.getByTestId('search.clear').click();
  await page.getByTestId('search.history.clear').click();
  await page.getByTestId('search.history.none').waitFor();
  await page.reload();
  await page.getByTestId('search.history.none').waitFor();
  await context.close();
});

test('reloading a search keeps its keyword and its tab in the address and shows their results; Back leaves the page', async () => {
  const { page, context, problems } = await openSignedIn(browser, server);
  await openSearchInApp(page);
  assert.equal(new URL(page.url()).pathname, '/search');
  await search(page, '骑行');
  await page.getByTestId('search.all.circles.row_0.name').filter({ hasText: '西湖骑行圈' }).waitFor();
  await page.waitForURL((url) => decodeURIComponent(url.pathname) === '/search/骑行');

  // The circles tab: its rows, and its name in the address.
  await page.getByTestId('search.result_tabs.tab_2').click();
  const circleRow = page.getByTestId('search.circles.row_0.name').filter({ hasText: '西湖骑行圈' });
  await circleRow.waitFor();
  await page.waitForURL((url) => decodeURIComponent(url.pathname) === '/search/骑行/circles');

  await stand.clearRequests();
  await page.reload();
  await circleRow.waitFor();
  assert.equal(await page.getByTestId('search.field').inputValue(), '骑行');
  assert.equal(await page.getByTestId('search.result_tabs.tab_2').getAttribute('aria-selected'), 'true');
  // The reload asked for the circles of the keyword again, and stored no second history entry.
  const asked = (await stand.requests()).filter((r) => r.path === '/app/search/getSearch').map((r) => [r.query.content, r.query.status]);
  assert.ok(asked.some(([content, status]) => content === '骑行' && status === '2'), JSON.stringify(asked));
  assert.deepEqual((await readStore(page)).keyword10001, ['骑行']);

  // A new keyword typed over the old one searches this tab and moves the address along.
  await page.getByTestId('search.field').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('摄影');
  await page.keyboard.press('Enter');
  await page.getByTestId('search.circles.row_0.name').filter({ hasText: '摄影爱好者' }).waitFor();
  await page.waitForURL((url) => decodeURIComponent(url.pathname) === '/search/摄影/circles');

  // Searching added no history entries of the browser: Back goes to the page below.
  await page.goBack();
  await page.getByTestId('search.field').waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');
  await context.close();
  assert.deepEqual(problems, []);
});

test('a follow from a user row and a like from a post tile show the state the server holds', async () => {
  const { page, context } = await openSearch();
  await search(page, '山野');
  await page.getByTestId('search.result_tabs.tab_1').click();
  const row = 'search.users.row_0';
  await page.getByTestId(`${row}.name`).filter({ hasText: '山野行者' }).waitFor();
  const fans = Number((await text(page.getByTestId(`${row}.fans`))).replace('粉丝：', ''));
  await page.getByTestId(`${row}.follow`).click();
  await page.getByTestId(`${row}.follow`).filter({ hasText: '已关注' }).waitFor();
  assert.equal(await text(page.getByTestId(`${row}.fans`)), `粉丝：${fans + 1}`);
  const held = await rest('search/getSearch', { content: '山野', user_id: '10001', pageNum: '1', pageSize: '20', status: '1' });
  assert.deepEqual([held.data.result[0].attentionStatus, held.data.result[0].attentionCounts], [1, fans + 1]);
  // The all tab heard the same event.
  await page.getByTestId('search.result_tabs.tab_0').click();
  await page.getByTestId('search.all.users.row_0.follow').filter({ hasText: '已关注' }).waitFor();

  // A like on a hot post's tile.
  await page.getByTestId('search.clear').click();
  await page.getByTestId('search.hot_tabs.tab_1').click();
  const hot = (await rest('postCircle/hotCirclePost', { user_id: '10001' })).data[0];
  const like = page.getByTestId(`search.hot_posts.post_${hot.post_id}.like`);
  await like.click();
  await likedShown(page, `search.hot_posts.post_${hot.post_id}.like`, hot.laudableStatus !== 1);
  const after = (await rest('selectPosts/postById', { post_id: String(hot.post_id), user_id: '10001' })).data;
  assert.equal(after.laudableStatus, hot.laudableStatus === 1 ? 0 : 1);
  await context.close();
});

test('a like on a result tile reaches the feed, and a like on the post page opened from a tile reaches the tile', async () => {
  const POST = 31001;
  const { page, problems, context } = await openHome(browser, server);
  const likers = card(page, 'recommended', POST).getByTestId(`${FEEDS.recommended.id}.post_${POST}.likers`);
  const { post_laudable: likes, laudableStatus } = (await rest('selectPosts/postById', { post_id: String(POST), user_id: '10001' })).data;
  assert.equal(laudableStatus, 0);

  await openSearchInApp(page);
  await search(page, '环千岛湖');
  const tile = `search.all.posts.post_${POST}`;
  await page.getByTestId(`${tile}.like`).click();
  await likedShown(page, `${tile}.like`, true);
  await page.goBack();
  await likers.getByText(`等${likes + 1}次赞`).waitFor();

  // The post page opened from a tile takes the like back, and the tile follows.
  await openSearchInApp(page);
  await search(page, '环千岛湖');
  await likedShown(page, `${tile}.like`, true);
  await page.getByTestId(`${tile}.open`).click();
  const bar = page.getByTestId('post_detail_page.comment_bar.like_button');
  await bar.getByText(String(likes + 1), { exact: true }).waitFor();
  await bar.click();
  await bar.getByText(String(likes), { exact: true }).waitFor();
  await page.goBack();
  await likedShown(page, `${tile}.like`, false);
  assert.equal((await rest('selectPosts/postById', { post_id: String(POST), user_id: '10001' })).data.laudableStatus, 0);
  assert.deepEqual(problems, []);
  await context.close();
});
