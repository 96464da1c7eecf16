// The home feeds in Chromium against the stand-in: loading, refreshing and paging each feed, one
// record per post across them (likes, deletes), and the local feed's device location.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { control, launchBrowser, nextFrames, root, startStandIn, untilQuiet } from './harness.mjs';
import { FEEDS, card, openHome, scrollToCard, showFeed, shownPosts, wheelUntil } from './feeds_screen.mjs';

let server;
let browser;
let stand;

/**
 * With the `m` flag, `^` and `$` match at the ends of a line, so the value is the rest of that one
 * line. If the line is absent, `exec` gives null and the file fails as it loads, before any test
 * runs.
 */
const appAuthorization = /^EXPO_PUBLIC_APP_AUTHORIZATION=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))[1].trim();

/** Positions of the stand-in's districts, as a browser's geolocation reports them. */
const PLACES = {
  上城区: { latitude: 30.242, longitude: 120.169 },
  西湖区: { latitude: 30.259, longitude: 120.13 },
  拱墅区: { latitude: 30.319, longitude: 120.142 },
  余杭区: { latitude: 30.421, longitude: 120.3 },
};
/**
 * The permission goes together with the position: without it the browser refuses to tell where it
 * is. The test of a refused location uses that by passing no options.
 */
const at = (district) => ({ geolocation: PLACES[district], permissions: ['geolocation'] });

/** The stand-in's answer to one REST request, as the app would get it. */
async function rest(method, path, body) {
  // Goes to the same server as the app's own calls, so it shows up in the recorded requests too.
  // Tests that count requests must clear them or allow for these. A GET puts its parameters in
  // `path`, since `fetch` rejects a GET with a body.
  const res = await fetch(`${server.url}/app/${path}`, {
    method,
    headers: { appauthorization: appAuthorization, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()).data;
}
/**
 * Each entry asks as user 10001 for ten posts of page 1. Only `local` uses its argument, so a test
 * can pass a district to whichever entry it picks.
 */
const firstPage = {
  recommended: async () => (await rest('GET', 'index/commend?pageNum=1&pageSize=10&userId=10001&type_id=0')).commendVOS,
  following: async () => (await rest('POST', 'index/attention', { pageNum: 1, pageSize: 10, user_id: '10001' })).commendVOS,
  local: async (county) => (await rest('POST', 'index/localPost', { user_id: '10001', pageNum: 1, pageSize: 10, post_county: county })).commendVOS,
};

/** The page numbers the app asked one feed for, in order. */
async function pagesAsked(path) {
  const all = await stand.requests();
  // A GET carries the page number in its query, as text, and a POST carries it in its body.
  // `Number` brings both to the same form for the comparisons.
  return all
    .filter((r) => r.path === `/app/${path}`)
    .map((r) => Number(r.method === 'GET' ? r.query.pageNum : r.body.pageNum));
}
/**
 * The keys are the same feed names that `FEEDS`, `firstPage` and the helpers of the feed screen
 * take, so one name selects everything about a feed.
 */
const PATHS = { following: 'index/attention', recommended: 'index/commend', local: 'index/localPost' };

/** A feed's list size, scroll and drawn cards once they have not changed for a few frames. */
async function restingList(page, list, feed) {
  const read = async () => ({
    box: await list.evaluate((el) => ({ width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height, scroll: el.scrollTop })),
    rows: await shownPosts(page, feed),
  });
  let last = await read();
  // `still` counts equal readings in a row, and a change sets it back to 0. Readings A, B, B, B, B
  // give 0, 1, 2, 3, and the loop ends there.
  for (let still = 0, reads = 0; still < 3; reads++) {
    // Bounds the loop, so a list that never settles fails with this message instead of hanging the
    // run.
    assert.ok(reads < 200, 'the list comes to rest');
    await nextFrames(page, 2);
    const now = await read();
    // Each reading is a new object, so the two are compared as JSON text. That covers the size,
    // the scroll position and the ids of the drawn cards together.
    still = JSON.stringify(now) === JSON.stringify(last) ? still + 1 : 0;
    last = now;
  }
  return last;
}

const likesOf = async (page, feed, postId) => (await card(page, feed, postId).getByTestId(`${FEEDS[feed].id}.post_${postId}.likers`).innerText()).trim();

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

// The same steps run once for each feed. Recommended is the one shown when the home page opens, so
// only the other two have to be switched to.
for (const feed of ['recommended', 'following', 'local']) {
  test(`the ${feed} feed loads, pages as it is scrolled and refreshes back to page 1`, async () => {
    await stand.reset();
    const { page, problems, context } = await openHome(browser, server, at('西湖区'));
    if (feed !== 'recommended') await showFeed(page, feed);
    // The local feed loads first for "本地" and again once the district is known. Waiting for the
    // tab's new name keeps the first card from being read out of the earlier load.
    if (feed === 'local') await page.getByTestId('home.tab_bar.tab_2').getByText('西湖区').waitFor();
    const list = page.getByTestId(`${FEEDS[feed].id}.list`);
    await list.waitFor();
    await wheelUntil(page, async () => (await shownPosts(page, feed)).length > 0);
    const top = (await shownPosts(page, feed))[0];
    // The expected post comes from the server instead of being written here. This call is recorded
    // as one more request for page 1, which the check of the pages below has to allow for.
    const expected = (await firstPage[feed === 'local' ? 'local' : feed]('西湖区'))[0].post_id;
    assert.equal(top, expected);
    assert.ok(await wheelUntil(page, async () => (await pagesAsked(PATHS[feed])).includes(3)), 'page 3 asked for');
    // Wheel steps sent before page 3 was asked may still page on: read the pages once they are in.
    await untilQuiet(stand);
    const asked = await pagesAsked(PATHS[feed]);
    // Counting starts at the last request for page 1, because earlier ones come from the first
    // load, the change of district and the test's own call. From [1, 1, 2, 3] the last 1 is at
    // index 1, and the three entries from there are [1, 2, 3].
    assert.deepEqual(asked.slice(asked.lastIndexOf(1), asked.lastIndexOf(1) + 3), [1, 2, 3]);
    // Back to the top and "↻ 刷新".
    await wheelUntil(page, async () => (await page.getByTestId(`${FEEDS[feed].id}.list.refresh_button`).count()) > 0, { delta: -2000 });
    await page.getByTestId(`${FEEDS[feed].id}.list.refresh_button`).click();
    await page.getByTestId(`${FEEDS[feed].id}.list.refresh_button`).waitFor();
    const after = await pagesAsked(PATHS[feed]);
    // Only what was added since `asked` was read counts: with four entries before and five after,
    // `slice(4)` leaves the one request made by the refresh.
    assert.deepEqual(after.slice(asked.length), [1], 'the refresh asks for page 1 once');
    assert.equal((await shownPosts(page, feed))[0], expected);
    assert.deepEqual(problems, []);
    await context.close();
  });
}

test('a short feed ends with "- The End -", and a failed pull-up asks for the same page again', async () => {
  await stand.reset();
  // The test needs exactly one full page. Ten posts out of ten do not show that the feed has
  // ended, so the app has to ask for page 2 to find out.
  assert.equal((await firstPage.local('余杭区')).length, 10, 'one full page, then nothing');
  // Drops the request just made by the check above, which would otherwise appear as an extra page
  // 1 in the list compared at the end.
  await stand.clearRequests();
  const { page, problems, context } = await openHome(browser, server, at('余杭区'));
  await showFeed(page, 'local');
  await page.getByTestId('home.tab_bar.tab_2').getByText('余杭区').waitFor();
  // Five small steps at most, so that cards appear without the list being pulled to its end. Page
  // 2 must not be asked for before the failing rule is in place.
  await wheelUntil(page, async () => (await shownPosts(page, 'local')).length > 0, { steps: 5, delta: 100 });
  // The next pull-up fails once; the footer offers that page again.
  await stand.rule({ path: 'app/index/localPost', status: 502, times: 1 });
  assert.ok(await wheelUntil(page, async () => (await page.getByText('加载失败，点击重试').count()) > 0), 'the retry footer');
  await page.getByText('网络请求错误,请稍后重试!').first().waitFor();
  await page.getByText('加载失败，点击重试').click();
  await page.getByText('- The End -').waitFor();
  // In order: page 1 for "本地", page 1 for 余杭区, page 2 that failed, and page 2 again from the
  // footer. A retry that moved on to page 3 would lose a page.
  assert.deepEqual(await pagesAsked('index/localPost'), [1, 1, 2, 2]);
  // The browser logs the failed request itself, so reports that mention 502 are expected and left
  // out; anything else still fails the test.
  assert.deepEqual(problems.filter((p) => !/502/.test(p)), []);
  await context.close();
});

test('a like on a card shows on every copy of that post in every loaded feed', async () => {
  await stand.reset();
  const [rec, fol, loc] = [await firstPage.recommended(), await firstPage.following(), await firstPage.local('上城区')];
  // A post from the first page of all three feeds is within reach of a short scroll in each, and
  // its copies can then be compared.
  const shared = rec.find((p) => fol.some((f) => f.post_id === p.post_id) && loc.some((l) => l.post_id === p.post_id));
  assert.ok(shared, 'a post on the first page of all three feeds');
  const { page, problems, context } = await openHome(browser, server, at('上城区'));
  // Following and local are opened, and the card is found in them, before the like. Their copies
  // are therefore already loaded when it happens, and have to change without a new visit.
  await showFeed(page, 'following');
  await scrollToCard(page, 'following', shared.post_id);
  await showFeed(page, 'local');
  await page.getByTestId('home.tab_bar.tab_2').getByText('上城区').waitFor();
  await scrollToCard(page, 'local', shared.post_id);
  await showFeed(page, 'recommended');
  const target = await scrollToCard(page, 'recommended', shared.post_id);
  const before = await likesOf(page, 'recommended', shared.post_id);
  // "等12次赞" gives 12. A card without that wording has no likes to count, so the missing match
  // becomes 0.
  const n = Number(/等(\d+)次赞/.exec(before)?.[1] ?? 0);
  const liked = shared.laudableStatus === 1;
  // The tap toggles. A liked post with 12 goes to 11, and one with only that like goes back to the
  // invitation to be first; a post not yet liked with 0 goes to 1.
  const expected = liked ? (n - 1 > 0 ? `等${n - 1}次赞` : '快来抢首赞吧！') : `等${n + 1}次赞`;
  await target.getByTestId(`${FEEDS.recommended.id}.post_${shared.post_id}.like_button`).click();
  // The function runs in the browser and takes a single argument, so the id and the text travel
  // together in one array.
  await page.waitForFunction(
    ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.includes(text),
    [`${FEEDS.recommended.id}.post_${shared.post_id}.likers`, expected],
  );
  for (const feed of ['following', 'local']) {
    await showFeed(page, feed);
    await scrollToCard(page, feed, shared.post_id);
    assert.equal(await likesOf(page, feed, shared.post_id), expected);
  }
  const likes = (await stand.requests()).filter((r) => r.path === '/app/laudable/postLaudable');
  // One tap sends one request, although three feeds hold the post: the other two copies change
  // without calls of their own.
  assert.deepEqual(likes.map((r) => r.body), [{ circle_id: shared.circle_id, post_id: shared.post_id, user_id: '10001' }]);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a like from a card whose copy is stale ends in the state the server holds, as a second read confirms', async () => {
  await stand.reset();
  // The post must start unliked, so that the like made elsewhere leaves this card out of date. At
  // least two likes keep the count above zero even if both later toggles take one away.
  const post = (await firstPage.recommended()).find((p) => p.laudableStatus !== 1 && p.post_laudable >= 2);
  assert.ok(post, 'a post that 小禾 has not liked, with likes of others');
  const { page, problems, context } = await openHome(browser, server);
  const target = await scrollToCard(page, 'recommended', post.post_id);
  const button = target.getByTestId(`${FEEDS.recommended.id}.post_${post.post_id}.like_button`);
  assert.equal(await button.getAttribute('aria-label'), '点赞');
  assert.equal(await likesOf(page, 'recommended', post.post_id), `等${post.post_laudable}次赞`);

  // 小禾 likes the post on another device, and 咖啡不加糖 toggles a like of theirs: this card still
  // shows the post unliked, with the count of before.
  await rest('POST', 'laudable/postLaudable', { circle_id: post.circle_id, post_id: post.post_id, user_id: '10001' });
  // This answer holds the count after both changes. From 5, the first like makes 6, and the second
  // user makes 7, or 5 if they had liked it before; the tap on the card then takes one off, giving
  // 6 or 4.
  const other = await rest('POST', 'laudable/postLaudable', { circle_id: post.circle_id, post_id: post.post_id, user_id: '10005' });
  // The wait is set up before the click, so a quick answer cannot slip by.
  const answered = page.waitForResponse((r) => r.url().endsWith('/app/laudable/postLaudable'));
  await button.click();
  const answer = (await (await answered).json()).data;
  await nextFrames(page);
  // The server took 小禾's like back: the card shows that, and the count it answered.
  assert.deepEqual(answer, { laudableStatus: 0, post_laudable: other.post_laudable - 1 });
  // Reads the post again straight from the server, so the state is confirmed by a second source
  // and not only by the answer to the like.
  const read = await rest('GET', `selectPosts/postById?user_id=10001&post_id=${post.post_id}`);
  assert.deepEqual([read.laudableStatus, read.post_laudable], [0, answer.post_laudable]);
  // The final count has to differ from the one the card showed at first. Otherwise a card that
  // ignored the answer and kept its old text would pass the last check too.
  assert.notEqual(read.post_laudable, post.post_laudable);
  assert.equal(await button.getAttribute('aria-label'), '点赞');
  assert.equal(await likesOf(page, 'recommended', post.post_id), `等${read.post_laudable}次赞`);

  assert.deepEqual(problems, []);
  await context.close();
});

test('a deleted post leaves every feed that showed it', async () => {
  await stand.reset();
  const [rec, loc] = [await firstPage.recommended(), await firstPage.local('西湖区')];
  // The post must belong to the signed-in user, 10001, whose sheet is used to delete it, and must
  // be on both first pages so that two feeds show it.
  const own = rec.find((p) => p.user_id === 10001 && loc.some((l) => l.post_id === p.post_id));
  assert.ok(own, 'an own post in the recommended and the local feed');
  const { page, problems, context } = await openHome(browser, server, at('西湖区'));
  // The local feed is loaded and scrolled to the card first, so it holds its own copy when the
  // post is deleted from the recommended feed.
  await showFeed(page, 'local');
  await page.getByTestId('home.tab_bar.tab_2').getByText('西湖区').waitFor();
  await scrollToCard(page, 'local', own.post_id);
  await showFeed(page, 'recommended');
  const target = await scrollToCard(page, 'recommended', own.post_id);
  await target.getByTestId(`${FEEDS.recommended.id}.post_${own.post_id}.share_button`).click();
  await page.getByTestId('post_sheet.delete').click();
  await page.getByTestId('delete_dialog.confirm').click();
  await page.getByText('删除成功').first().waitFor();
  await card(page, 'recommended', own.post_id).waitFor({ state: 'detached' });
  await showFeed(page, 'local');
  // The check after this does not wait, so the switched feed is given time to draw before its
  // cards are counted.
  await nextFrames(page);
  assert.equal(await card(page, 'local', own.post_id).count(), 0);
  assert.ok(!(await shownPosts(page, 'local')).includes(own.post_id));
  assert.deepEqual(problems, []);
  await context.close();
});

test('the local feed reloads for the district of the device\'s position, asking the map service without our header', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server, at('拱墅区'));
  // The local feed has not been opened yet, so the tab still carries its default name although a
  // position is available.
  assert.equal(await page.getByTestId('home.tab_bar.tab_2').innerText(), '本地');
  await showFeed(page, 'local');
  await page.getByTestId('home.tab_bar.tab_2').getByText('拱墅区').waitFor();
  await wheelUntil(page, async () => (await shownPosts(page, 'local')).length >= 2, { steps: 10, delta: 200 });
  const places = await page.locator(`[data-testid^="${FEEDS.local.id}.post_"][data-testid$=".place"]`).allInnerTexts();
  // `every` is true for an empty list, so the length is checked as well; the joined texts are
  // shown if the check fails.
  assert.ok(places.length >= 2 && places.every((t) => t.includes('拱墅区')), places.join('|'));
  const received = await stand.requests();
  const counties = received.filter((r) => r.path === '/app/index/localPost').map((r) => r.body.post_county);
  // The feed asks at once under the default name and again when the district is known, so the
  // order of the two requests matters here.
  assert.deepEqual(counties, ['本地', '拱墅区']);
  const map = received.filter((r) => r.path.startsWith('/map/'));
  // The map service is asked once, with the longitude before the latitude, "120.142,30.319" for
  // this place, and the recorded request shows that the app's authorization header was not sent.
  assert.deepEqual(map.map((r) => [r.path, r.query.location, r.authorizationSent]), [['/map/v3/geocode/reverse', `${PLACES.拱墅区.longitude},${PLACES.拱墅区.latitude}`, false]]);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a refused or failed location keeps the local feed on "本地", shown and with nothing left loading', async () => {
  // The two rounds break different steps. In the first the browser gives no position; in the
  // second it does, but turning it into a district fails. Passing `how` to the checks names the
  // round that went wrong.
  for (const how of ['refused', 'failed']) {
    await stand.reset();
    if (how === 'failed') await stand.rule({ path: 'map/v3/geocode/reverse', status: 503 });
    const { page, problems, context } = await openHome(browser, server, how === 'refused' ? {} : at('拱墅区'));
    await showFeed(page, 'local');
    await page.getByTestId('no_post_view').waitFor();
    if (how === 'failed') await page.getByText('网络请求错误,请稍后重试!').first().waitFor();
    // Nothing more is asked for, and what the last answer changed is drawn.
    await untilQuiet(stand);
    await nextFrames(page);
    assert.equal(await page.getByTestId('home.tab_bar.tab_2').innerText(), '本地', how);
    assert.equal(await page.getByTestId(`${FEEDS.local.id}.loading`).count(), 0, how);
    assert.equal(await page.getByText('空空如也～').isVisible(), true, how);
    const counties = (await stand.requests()).filter((r) => r.path === '/app/index/localPost').map((r) => r.body.post_county);
    // A single request, for "本地": without a district the feed is not loaded a second time.
    assert.deepEqual(counties, ['本地'], how);
    assert.deepEqual(problems.filter((p) => !/503/.test(p)), [], how);
    await context.close();
  }
});

test('the in-view list marks the first card until a scroll comes to rest, then the card across the middle line', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server);
  await page.locator(`[data-testid^="${FEEDS.recommended.id}.post_"]`).first().waitFor();
  const marks = () =>
    page.evaluate((listId) => {
      // This function runs in the page, where the list and its cards can be measured in one go,
      // with no scrolling between two measurements.
      const list = document.querySelector(`[data-testid="${listId}.list"]`).getBoundingClientRect();
      const middle = list.top + list.height / 2;
      return [...document.querySelectorAll('[data-in-view]')]
        .map((el) => ({ r: el.getBoundingClientRect(), on: el.getAttribute('data-in-view') === 'true', id: el.querySelector('[data-testid]')?.getAttribute('data-testid') }))
        .filter((x) => x.r.height > 0)
        .sort((a, b) => a.r.top - b.r.top)
        .map((x) => ({ id: x.id, on: x.on, acrossMiddle: x.r.top < middle && x.r.bottom > middle }));
    }, FEEDS.recommended.id);
  const first = await marks();
  assert.deepEqual(first.filter((m) => m.on).map((m) => m.id), [first[0].id]);
  const box = await page.getByTestId(`${FEEDS.recommended.id}.list`).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 900);
  // At rest 120 ms after the last scroll event, then evaluated at the end of a 200 ms window.
  await page.waitForFunction(
    () => {
      // Waits for exactly one marked card that is no longer the first in the document. Right after
      // the wheel the old mark is still in place, and reading then would test the state before the
      // scroll.
      const on = [...document.querySelectorAll('[data-in-view="true"]')];
      return on.length === 1 && on[0] !== document.querySelector('[data-in-view]');
    },
    null,
    { timeout: 5000 },
  );
  const after = await marks();
  assert.deepEqual(after.filter((m) => m.on).map((m) => m.id), after.filter((m) => m.acrossMiddle).map((m) => m.id));
  assert.deepEqual(problems, []);
  await context.close();
});

test('a card opens its post, its comments, its author and its circle, and the feed is as it was on return', async () => {
  await stand.reset();
  const [top] = await firstPage.recommended();
  const { page, problems, context } = await openHome(browser, server);
  const id = `${FEEDS.recommended.id}.post_${top.post_id}`;
  // Each row gives the element to tap, the page it opens, a text expected there and the back
  // button of that page. A null in the last place means that the browser's Back is used instead.
  const opens = [
    [`${id}.title`, 'post_detail_page', top.post_title, 'post_detail_page.back_button'],
    // Its comment sheet opens over it: the browser's Back closes the sheet first, then the page.
    [`${id}.comment_button`, 'post_detail_page', top.post_title, null],
    [`${id}.header.author`, 'personal_center_page', top.user_name, 'personal_center.bar.back'],
    [`${id}.header.circle`, 'channel_detail_page', top.circle_name, 'channel_detail.bar.back'],
  ];
  for (const [tap, pageId, text, back] of opens) {
    await page.getByTestId(tap).click({ position: { x: 5, y: 5 } });
    await page.getByTestId(pageId).getByText(text).first().waitFor();
    if (back) await page.getByTestId(pageId).getByTestId(back).click();
    else {
      await page.getByTestId('reply_sheet').waitFor();
      await page.goBack();
      // The sheet must be gone before the page is checked and Back is used again. The first Back
      // closes only the sheet, and the second one leaves the page.
      await page.getByTestId('reply_sheet').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId(pageId).getByText(text).first().isVisible(), 'the page stays as its sheet closes');
      await page.goBack();
    }
    await page.getByTestId(pageId).waitFor({ state: 'detached' });
    // The same post has to be at the top after each return; a feed that reloaded to other posts or
    // lost its place would show here.
    assert.equal((await shownPosts(page, 'recommended'))[0], top.post_id);
  }
  // The fold toggle of a long text unfolds it and opens nothing.
  const toggle = page.getByText('展开', { exact: true }).first();
  // A folded text may lie further down, so the feed is scrolled until one is in view. The result
  // is asserted, so the test cannot pass without having found one.
  assert.ok(await wheelUntil(page, async () => (await toggle.count()) > 0 && (await toggle.isVisible())), 'a folded text');
  await toggle.click();
  await page.getByText('收起', { exact: true }).first().waitFor();
  // A wrongly opened page would take a moment to appear, so a few frames pass before its absence
  // is checked.
  await nextFrames(page, 4);
  assert.equal(await page.getByTestId('post_detail_page').count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a feed scrolled far down keeps its size, its place and its rows while another feed is shown', async () => {
  await stand.reset();
  const warnings = [];
  const { page, problems, context } = await openHome(browser, server);
  // Warnings are gathered in a list of their own, from this point on, for the check on repeated
  // renders at the end.
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await showFeed(page, 'following');
  const list = page.getByTestId(`${FEEDS.following.id}.list`);
  await list.waitFor();
  assert.ok(await wheelUntil(page, async () => (await pagesAsked(PATHS.following)).includes(3)), 'page 3 asked for');
  // Page 3 in and the list at rest, its rows drawn for where it stopped: a busy machine is slow at both.
  await untilQuiet(stand);
  // Size, scroll position and rows are recorded together at rest. If the list were still moving,
  // the later comparisons would fail although the feed had kept its place.
  const { box: before, rows: shown } = await restingList(page, list, 'following');
  // At the top the comparison would prove little, since a list that was rebuilt also starts at 0.
  assert.ok(before.scroll > 0, 'scrolled down');

  await showFeed(page, 'recommended');
  await page.getByTestId(`${FEEDS.recommended.id}.list`).waitFor();
  await nextFrames(page, 4);
  // Unseen, yet laid out as it was: its rows are not laid out again from the top.
  assert.equal(await list.isVisible(), false);
  const hidden = await list.evaluate((el) => ({ width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height, scroll: el.scrollTop }));
  // An element taken out of the layout with `display: none` measures 0 by 0 and loses its scroll
  // position. Equal figures show that the feed is hidden in a way that keeps its layout.
  assert.deepEqual([hidden.width, hidden.height, hidden.scroll], [before.width, before.height, before.scroll]);

  await showFeed(page, 'following');
  await list.waitFor();
  // Read without a wait for the scroll to recover, so the place must already be right when the
  // list is visible again; the drawn rows are then compared in the same way.
  assert.equal(await list.evaluate((el) => el.scrollTop), before.scroll);
  assert.deepEqual(await shownPosts(page, 'following'), shown);
  assert.deepEqual(warnings.filter((w) => /Exceeded max renders/.test(w)), []);
  assert.deepEqual(problems, []);
  await context.close();
});
