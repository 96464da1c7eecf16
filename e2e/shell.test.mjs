import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { control, launchBrowser, openSignedIn, startStandIn, untilQuiet } from './harness.mjs';
import { middleOf, TOUCH, touchDrag } from './touch.mjs';

let server;
let browser;

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser();
});

// Optional calls, so that a setup that failed halfway can still be cleaned up.
after(async () => {
  await browser?.close();
  await server?.stop();
});

const openShell = () => openSignedIn(browser, server);

test('the four tabs switch pages, keep the shown one and badge the unread count', async () => {
  const { page, problems, context } = await openShell();
  for (const label of ['首页', '圈子', '消息', '我的']) {
    assert.equal(await page.getByTestId('my_home_page.tab_bar').getByText(label, { exact: true }).count(), 1);
  }
  await page.getByTestId('my_home_page.tab_bar.quanzi').click();
  await page.getByTestId('group_page').waitFor();
  await page.getByTestId('my_home_page.tab_bar.wode').click();
  await page.getByTestId('personal_center_page').waitFor();
  // Checks visibility and not presence, so the page left behind may stay in the document as long
  // as it is hidden.
  assert.equal(await page.getByTestId('group_page').isVisible(), false);
  // The stand-in holds unread notices and chats for this user.
  const badge = page.getByTestId('my_home_page.tab_bar.badge');
  await badge.waitFor();
  assert.match(await badge.innerText(), /^(\d+|99\+)$/);
  // The plus sign is removed so that a capped badge still compares as a number: "99+" becomes 99.
  assert.ok(Number((await badge.innerText()).replace('+', '')) >= 5);
  assert.deepEqual(problems, []);
  await context.close();
});

test('signing in as the same user elsewhere signs the first window out', async () => {
  const first = await openShell();
  // The first window's chat connection is up before the second signs in.
  await first.chatConnected;
  const second = await openShell();
  await first.page.getByText('账号在别处登录').waitFor({ timeout: 10000 });
  await first.page.getByTestId('longing_start_page').waitFor();
  const stored = await first.page.evaluate(() => ({
    userId: localStorage.getItem('userId'),
    isLogin: localStorage.getItem('isLogin'),
    user: localStorage.getItem('user'),
    accountsStr: localStorage.getItem('accountsStr'),
  }));
  // getItem gives null for a missing key. The forced sign-out must remove the session keys, userId
  // and isLogin, but keep the user's record and the saved accounts.
  assert.equal(stored.userId, null);
  assert.equal(stored.isLogin, null);
  assert.notEqual(stored.user, null);
  assert.notEqual(stored.accountsStr, null);
  // The window that signed in last stays in its shell.
  assert.equal(await second.page.getByTestId('my_home_page').isVisible(), true);
  assert.deepEqual(first.problems, []);
  assert.deepEqual(second.problems, []);
  await first.context.close();
  await second.context.close();
});

test('the invite bubble opens the invite page, which the browser back button closes', async () => {
  const { page, problems, context } = await openShell();
  await page.getByTestId('invite_bubble.open').click();
  await page.getByTestId('ad_page').waitFor();
  // The page shows the stand-in's code and counters for the signed-in user.
  await page.getByTestId('ad_page.count_invite').waitFor();
  // The bubble must not cover the invite page; it is expected again once the back button has
  // closed that page.
  assert.equal(await page.getByTestId('invite_bubble').isVisible(), false);
  await page.goBack();
  await page.getByTestId('ad_page').waitFor({ state: 'detached' });
  await page.getByTestId('my_home_page').waitFor();
  await page.getByTestId('invite_bubble').waitFor();
  await page.getByTestId('invite_bubble.close').click();
  await page.getByTestId('invite_bubble').waitFor({ state: 'detached' });
  assert.deepEqual(problems, []);
  await context.close();
});

test('the invite list asks for no second page until a finger pulls past its end, and then ends in "- The End -"', async () => {
  const stand = control(server);
  const { page, problems, context } = await openSignedIn(browser, server, TOUCH);
  // Cleared before the invite page opens, so that the log holds the first loads of both lists.
  await stand.clearRequests();
  await page.getByTestId('invite_bubble.open').click();
  // Both of the seeded user's invitees fit on the first page, with the list's end in view.
  await page.getByTestId('my_invite_0.row_1').waitFor();
  const footer = page.getByTestId('my_invite_0.list').getByTestId('refresh_list.footer');
  await footer.getByText('上拉加载更多').waitFor();
  // Gives an unwanted early request for page 2 time to reach the log; checking at once could miss
  // it.
  await untilQuiet(stand);
  // Reads the log afresh on each call and turns the page numbers from query strings into numbers.
  const pages = async () =>
    (await stand.requests()).filter((r) => r.path.endsWith('/popularize/getPopularizeList')).map((r) => Number(r.query.pageNum));
  assert.deepEqual(await pages(), [1, 1], 'page 1 of both lists, and nothing more');
  assert.equal(await footer.getByTestId('refresh_list.footer.icon.idle').count(), 1);

  const start = await middleOf(page.getByTestId('my_invite_0.row_1'));
  // Pulls the list up by 120 pixels from its first row, which takes it past its end.
  await touchDrag(page, start, { x: start.x, y: start.y - 120 });
  // Waits for the end text, which shows that the answer for page 2 has been handled, before the
  // log is read again.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="my_invite_0.list"] [data-testid="refresh_list.footer"]')].some((el) => el.textContent === '- The End -'),
  );
  // Only the pulled list goes on to page 2; the other list stays at its first page.
  assert.deepEqual(await pages(), [1, 1, 2], 'the pulled list asked for its page 2');
  assert.deepEqual(problems, []);
  await context.close();
});
test('"微信邀请" in a browser without a share sheet copies the invite link and says so', async () => {
  const { page, problems, context } = await openShell();
  // openShell grants no clipboard access, so this test asks for it before reading the copied link.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.evaluate(() => delete Navigator.prototype.share);
  await page.getByTestId('invite_bubble.open').click();
  await page.getByTestId('ad_page.wechat_button').click();
  await page.getByTestId('toast.system').filter({ hasText: '链接复制成功' }).first().waitFor();
  // Checks only that a web link was copied, not where it leads.
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^https?:\/\//);
  assert.deepEqual(problems, []);
  await context.close();
});
