// The signed-in state and the browser's history, as a person with a phone browser meets them: after
// signing out no page of the account comes back, by Back, Forward or a reload, and no request
// carries its id; after signing in Back never shows a sign-in page; a sideways swipe on the messages
// tab stays in the app and the tab's badge keeps following the chats; a shared post link opened
// signed out goes through the sign-in to the post; Back closes a sheet or a dialog before its page.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import {
  backLeavesTheApp,
  control,
  launchBrowser,
  nextFrames,
  openPage,
  openSignedIn,
  seedStore,
  signedInStore,
  readStore,
  startStandIn,
  touchDrag,
  typeInto,
  USERS,
} from './harness.mjs';
import { FEEDS, openHome, scrollToCard } from './feeds_screen.mjs';

let server;
let browser;
let stand;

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

const touch = { context: { hasTouch: true, isMobile: true } };
const pathOf = (page) => new URL(page.url()).pathname;
/** The keys a request names its acting user by. */
const USER_KEYS = ['user_id', 'userid', 'userId'];

/** The values a request gives for the acting user, in its query and its body. */
function actingUsers(request) {
  const out = [];
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object') continue;
    for (const key of USER_KEYS) if (key in source) out.push(String(source[key]));
  }
  return out;
}

/**
 * Records, in the tab's session store, every test id of `ids` that any page of the app ever
 * draws, across loads: a page that shows for a moment is seen too.
 */
async function watchPages(context, ids) {
  await context.addInitScript((watched) => {
    if (!location.protocol.startsWith('http')) return;
    const note = () => {
      const seen = new Set(JSON.parse(sessionStorage.getItem('__seen') ?? '[]'));
      for (const id of watched) if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
      sessionStorage.setItem('__seen', JSON.stringify([...seen]));
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  }, ids);
}

const seenPages = (page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('__seen') ?? '[]'));
const forgetSeen = (page) => page.evaluate(() => sessionStorage.removeItem('__seen'));

/** From the start page to a signed-in shell by password, tapping and typing as a person does. */
async function signInByPassword(page, phone = '13800000001', password = 'hezhou123') {
  await page.getByTestId('longing_start_page').waitFor();
  await page.getByTestId('longing_start_page.agreement').tap();
  await page.getByTestId('longing_start_page.other_login').tap();
  await page.getByTestId('login_page').waitFor();
  await typeInto(page, 'login_page.phone_field', phone, { tap: true });
  await typeInto(page, 'login_page.password_field', password, { tap: true });
  await page.getByTestId('login_page.login_button').tap();
  await page.getByTestId('my_home_page').waitFor();
  await page.getByTestId('login_page').waitFor({ state: 'detached' });
}

/** A window on the start page, nobody signed in (the privacy notice accepted before). */
async function signedOut(options = touch) {
  const opened = await openPage(browser, options);
  await seedStore(opened.page, server.url, { isFirst: true });
  await opened.page.reload();
  await opened.page.getByTestId('longing_start_page').waitFor();
  return opened;
}

/** Back (or Forward) as the browser's button does it; resolves once the page has settled there. */
async function press(page, button) {
  await (button === 'back' ? page.goBack() : page.goForward());
  // The app may step on over entries of an old session after the browser's own step, out of the
  // app too: wait for either end.
  const shown = page.getByTestId('longing_start_page').or(page.getByTestId('my_home_page')).first();
  const deadline = Date.now() + 30000;
  while (page.url() !== 'about:blank' && !(await shown.isVisible().catch(() => false))) {
    assert.ok(Date.now() < deadline, `a page of the app or none after ${button}: ${page.url()}`);
    await page.waitForEvent('framenavigated', { timeout: 200 }).catch(() => undefined);
  }
  if (page.url() !== 'about:blank') await nextFrames(page, 4).catch(() => undefined);
}

/**
 * The browser's Forward; answers null when there is nothing ahead. Stepping from about:blank back
 * into the app swaps the page's renderer, and the driver may lose the page it was waiting on for
 * that step ("Not attached to an active page") though the browser went on: then it looks where
 * the page is and steps again only if it never left.
 */
async function forwardFrom(page) {
  try {
    return await page.goForward();
  } catch (e) {
    if (!String(e).includes('Not attached to an active page')) throw e;
    await page.waitForLoadState().catch(() => undefined);
    return page.url() === 'about:blank' ? page.goForward() : page.url();
  }
}

test('after signing out, Back, Forward and a reload reach no page of the old account, and no request carries its id', async () => {
  // The privacy notice was accepted before, so the start page shows without it.
  const store = { ...signedInStore(server), isFirst: true };
  const { page, problems, context } = await openSignedIn(browser, server, { ...touch, store });
  await watchPages(context, ['my_home_page', 'personal_center_page', 'set_up_page']);
  // A history with pages of the account in it: a profile opened from an address, the shell, the settings.
  await page.goto(`${server.url}/user/10003`);
  await page.getByTestId('personal_center.header.name').waitFor();
  await page.getByTestId('personal_center.bar.back').tap();
  await page.getByTestId('my_home_page.tab_bar.wode').tap();
  await page.getByTestId('personal_center.bar.set_up').tap();
  await page.getByTestId('set_up_page').waitFor();

  await stand.clearRequests();
  await page.getByTestId('set_up_page.sign_out').tap();
  await page.getByTestId('longing_start_page').waitFor();
  await page.getByTestId('set_up_page').waitFor({ state: 'detached' });
  await forgetSeen(page);

  // Forward onto the settings' entry: it belongs to the account, and the start page stays.
  await page.goForward();
  await nextFrames(page, 6);
  await page.getByTestId('longing_start_page').waitFor();
  assert.equal(pathOf(page), '/login');
  // Back twice: the start page, then out of the app; never a page of the account.
  for (const button of ['back', 'back']) {
    await press(page, button);
    if (page.url() !== 'about:blank') assert.equal(pathOf(page), '/login');
  }
  assert.equal(page.url(), 'about:blank');
  // Forward through every entry the app wrote: the start page each time.
  for (let i = 0; i < 3 && (await forwardFrom(page)) !== null; i++) {
    await page.getByTestId('longing_start_page').waitFor();
    await nextFrames(page, 4);
    assert.equal(pathOf(page), '/login');
  }
  await page.reload();
  await page.getByTestId('longing_start_page').waitFor();
  await nextFrames(page, 4);

  assert.deepEqual(await seenPages(page), []);
  const sent = await stand.requests();
  assert.deepEqual(sent.filter((r) => actingUsers(r).includes('10001')).map((r) => r.path), [], 'none with the old account\'s id');
  assert.deepEqual(sent.filter((r) => actingUsers(r).includes('')).map((r) => r.path), [], 'none with an empty user');
  assert.deepEqual(problems, []);
  await context.close();
});

test('after signing in by password, Back leaves the app and Forward shows no sign-in page', async () => {
  const { page, problems, context } = await signedOut();
  await signInByPassword(page);
  await watchPages(context, ['login_page', 'longing_start_page']);
  await forgetSeen(page);

  // Forward: the sign-in pages lie ahead in the browser's history, and are not shown again.
  await page.goForward();
  await nextFrames(page, 6);
  await page.getByTestId('my_home_page').waitFor();
  assert.equal(pathOf(page), '/');
  assert.deepEqual(await seenPages(page), []);

  await backLeavesTheApp(page);
  assert.deepEqual(problems, []);
  await context.close();
});

/** The messages tab's badge, 0 when hidden. */
async function tabBadge(page) {
  const badge = page.getByTestId('my_home_page.tab_bar.badge');
  return (await badge.count()) ? Number((await badge.innerText()).replace('+', '')) : 0;
}

async function until(read, expected, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value === expected) return;
    if (Date.now() > end) assert.equal(value, expected);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('sideways swipes on the messages tab stay in the app, and the tab\'s badge follows a new message', async () => {
  const a = await signedOut();
  const { page } = a;
  const chatUp = new Promise((resolve) => page.on('console', (m) => m.text().includes('即时通信服务连接成功') && resolve()));
  await signInByPassword(page);
  await chatUp;
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').tap();
  const row = page.getByTestId('msg_page.conversation.c2c_10002.row');
  await row.waitFor();
  const before = await page.evaluate(() => [history.length, JSON.stringify(history.state)]);

  // Across the header, both ways, and across a row, both ways, as a thumb does.
  const header = await page.getByTestId('msg_page.title').boundingBox();
  const box = await row.boundingBox();
  const headerY = header.y + header.height / 2;
  const rowY = box.y + box.height / 2;
  for (const [from, to, y] of [
    [20, 370, headerY],
    [370, 20, headerY],
    [20, 370, rowY],
    [370, 20, rowY],
    [20, 370, rowY],
  ]) {
    await touchDrag(page, { x: from, y }, { x: to, y });
    await nextFrames(page, 6);
  }
  assert.equal(pathOf(page), '/');
  assert.deepEqual(await page.evaluate(() => [history.length, JSON.stringify(history.state)]), before);
  assert.equal(await page.getByTestId('my_home_page').count(), 1);
  assert.equal(await page.getByTestId('login_page').count(), 0);

  // 阿舟 writes from a window of her own.
  const b = await openSignedIn(browser, server, { user: USERS.azhou });
  await b.chatConnected;
  await b.page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await b.page.getByTestId('msg_page.conversation.c2c_10001.row').click();
  await b.page.getByTestId('parlo.history_list.scroller').waitFor();
  const badge = await tabBadge(page);
  await b.page.getByTestId('parlo.input.field').click();
  await b.page.keyboard.type('划过之后的新消息');
  await b.page.keyboard.press('Enter');
  await until(() => tabBadge(page), badge + 1);

  assert.deepEqual(a.problems, []);
  assert.deepEqual(b.problems, []);
  await a.context.close();
  await b.context.close();
});

test('a shared post link opened signed out goes through the sign-in to the post, and Back then shows the shell', async () => {
  const { page, problems, context } = await signedOut();
  await stand.clearRequests();
  await page.goto(`${server.url}/index?postId=31004`);
  await page.getByTestId('longing_start_page').waitFor();
  assert.equal(pathOf(page), '/login');
  assert.equal(await page.getByTestId('post_detail_page').count(), 0);

  await signInByPassword(page);
  await page.getByTestId('post_detail_page.title').getByText('六月书单').waitFor();
  assert.equal(pathOf(page), '/post/31004');
  await page.goBack();
  await page.getByTestId('post_detail_page').waitFor({ state: 'detached' });
  await page.getByTestId('my_home_page').waitFor();
  assert.equal(pathOf(page), '/');
  assert.equal(await page.getByTestId('login_page').count(), 0);

  const requests = await stand.requests();
  const post = requests.filter((r) => r.path === '/app/selectPosts/postById');
  assert.deepEqual(post.map((r) => actingUsers(r)), [['10001']], 'the post is asked for once, by the signed-in user');
  const empty = requests.filter((r) => actingUsers(r).includes(''));
  assert.deepEqual(empty.map((r) => r.path), [], 'no request names an empty user');
  assert.deepEqual(problems, []);
  await context.close();
});

test('on the video feed, Back closes the comment sheet and only then the feed', async () => {
  const { page, problems, context } = await openHome(browser, server, touch.context);
  const target = await scrollToCard(page, 'recommended', 31011);
  await target.getByTestId(`${FEEDS.recommended.id}.post_31011.title`).tap();
  const feed = page.getByTestId('video_page_view');
  await feed.waitFor();
  await page.getByTestId('video_page_view.page_0.comment_button').tap();
  const sheet = page.getByTestId('video_page_view.page_0.comment_sheet');
  await sheet.waitFor();

  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  await nextFrames(page, 6);
  assert.equal(await feed.isVisible(), true);
  // The feed has its own Back.
  await page.goBack();
  await feed.waitFor({ state: 'detached' });
  await page.getByTestId(`${FEEDS.recommended.id}.list`).waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('with the clear-cache dialog open, Back closes only the dialog and clears nothing', async () => {
  const { page, problems, context } = await openSignedIn(browser, server, touch);
  await page.getByTestId('my_home_page.tab_bar.wode').tap();
  await page.getByTestId('personal_center.bar.set_up').tap();
  await page.getByTestId('set_up_page').waitFor();
  await page.getByTestId('set_up_page.clear_cache').tap();
  const dialog = page.getByTestId('clear_cache_dialog');
  await dialog.waitFor();

  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  await nextFrames(page, 6);
  assert.equal(await page.getByTestId('set_up_page').isVisible(), true);
  assert.equal((await readStore(page)).userId, '10001');
  // The dialog again, closed by its own button this time: the page's Back is the next one.
  await page.getByTestId('set_up_page.clear_cache').tap();
  await dialog.waitFor();
  await page.getByText('取消', { exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('set_up_page').waitFor({ state: 'detached' });
  await page.getByTestId('my_home_page').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});
