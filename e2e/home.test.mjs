// The home tab as a person uses it in Chromium: the feed tabs and their refreshes, the search entry,
// the add-post button and the pending post's overlay, the failure and connectivity banners, and a
// push that reaches the signed-in window.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { control, launchBrowser, readStore, root, startStandIn, typeInto } from './harness.mjs';
import { FEEDS, openHome } from './feeds_screen.mjs';

let server;
let browser;
let stand;
let dir;
let picture;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-home-e2e-'));
  const png = new PNG({ width: 80, height: 80 });
  for (let i = 0; i < 80 * 80; i++) png.data.set([90, 197, 175, 255], i * 4);
  picture = join(dir, 'p.png');
  writeFileSync(picture, PNG.sync.write(png));
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => stand.reset());

const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
const selected = async (tab) => (await tab.getAttribute('aria-selected')) === 'true';

/** Resolves with the first request since the last clear that `match` accepts. */
async function nextRequest(match, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await stand.requests()).find(match);
    if (found) return found;
    if (Date.now() > deadline) throw new Error('the request never came');
    await new Promise((r) => setTimeout(r, 50));
  }
}
/** Resolves once the switch to tab `index` of the bar has ended: its indicator stands under that tab's label. */
async function switchEnded(page, bar, index) {
  await page.waitForFunction(
    ([barId, i]) => {
      const tab = document.querySelector(`[data-testid="${barId}.tab_${i}"]`)?.getBoundingClientRect();
      const line = document.querySelector(`[data-testid="${barId}.indicator"]`)?.getBoundingClientRect();
      return !!tab && !!line && Math.abs(line.left - (tab.left + 10)) < 0.5 && Math.abs(line.right - (tab.right - 10)) < 0.5;
    },
    [bar, index],
  );
}
const firstPageOf = (path, extra = () => true) => (r) =>
  r.path === `/app/${path}` && String(r.query?.pageNum ?? r.body?.pageNum) === '1' && extra(r);

test('the app opens on 首页 at "推荐" with its categories; a tap on the shown tab refreshes its feed', async () => {
  const { page, problems, context } = await openHome(browser, server);
  const bar = page.getByTestId('home.tab_bar');
  assert.deepEqual(await bar.getByRole('tab').allInnerTexts(), ['关注', '推荐', '本地']);
  assert.equal(await selected(page.getByTestId('home.tab_bar.tab_1')), true);
  assert.equal(await selected(page.getByTestId('my_home_page.tab_bar.shouye')), true);
  const categories = page.getByTestId('home.category_bar');
  assert.deepEqual(await categories.getByRole('tab').allInnerTexts(), ['全部', '运动', '摄影', '美食', '读书', '旅行', '音乐', '宠物', '手工']);
  assert.equal(await selected(page.getByTestId('home.category_bar.tab_0')), true);

  // A tap on "推荐" while it is shown reloads the shown category from page 1.
  await stand.clearRequests();
  await page.getByTestId('home.tab_bar.tab_1').click();
  await nextRequest(firstPageOf('index/commend', (r) => r.query.type_id === '0'));

  // Another category: its own feed; a second tap on it refreshes it.
  await page.getByTestId('home.category_bar.tab_1').click();
  await page.getByTestId('home.feed_recommended_1').or(page.getByTestId('home.feed_recommended_1.loading')).first().waitFor();
  await page.getByTestId('home.feed_recommended_1.list').waitFor({ timeout: 10000 });
  // A tap while the switch still runs does nothing; the next tap comes after it.
  await switchEnded(page, 'home.category_bar', 1);
  await stand.clearRequests();
  await page.getByTestId('home.category_bar.tab_1').click();
  await nextRequest(firstPageOf('index/commend', (r) => r.query.type_id === '1'));
  assert.equal(await page.getByTestId('home.feed_recommended_0').isVisible(), false);

  // "关注": a tap switches to it, the next refreshes it, and so does a tap on the shell's 首页.
  await stand.clearRequests();
  await page.getByTestId('home.tab_bar.tab_0').click();
  await page.getByTestId(`${FEEDS.following.id}.list`).waitFor({ timeout: 10000 });
  assert.equal(await selected(page.getByTestId('home.tab_bar.tab_0')), true);
  await switchEnded(page, 'home.tab_bar', 0);
  await stand.clearRequests();
  await page.getByTestId('home.tab_bar.tab_0').click();
  await nextRequest(firstPageOf('index/attention'));
  await stand.clearRequests();
  await page.getByTestId('my_home_page.tab_bar.shouye').click();
  await nextRequest(firstPageOf('index/attention'));

  // The search icon opens the search page; the browser's back button closes it.
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByTestId('search.field').waitFor();
  await page.goBack();
  await page.getByTestId('search.field').waitFor({ state: 'detached' });
  assert.equal(await selected(page.getByTestId('home.tab_bar.tab_0')), true);
  assert.deepEqual(problems, []);
  await context.close();
});

/** From the home page, a picture post in the cycling circle handed back to the home page. */
async function publishPicturePost(page, title) {
  await page.getByRole('button', { name: '发帖' }).click();
  await page.getByTestId('add_post').waitFor();
  await page.getByTestId('add_post.circle').click();
  await page.getByTestId('group_more.circle_20001').click();
  await page.getByTestId('add_post.circle_name').getByText('西湖骑行圈').waitFor();
  await typeInto(page, 'add_post.title', title);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('add_post.media.add').click()]);
  await chooser.setFiles([picture]);
  await page.getByTestId('add_post.media.tile_0').waitFor();
  await page.getByTestId('add_post.publish').click();
  await page.getByTestId('add_post').waitFor({ state: 'detached' });
}

test('a pending post shows its overlay on the home page; after a failure the banner retries it from "post"', async () => {
  const { page, problems, context } = await openHome(browser, server);
  await stand.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 3000, times: 1 });
  await stand.rule({ path: 'app/setPosts/postPublic', body: { code: 500, data: '发布太频繁，请稍后再试', msg: '' }, times: 1 });
  await publishPicturePost(page, '湖边的早晨');
  await page.getByTestId('upload_overlay').waitFor();
  assert.equal(await page.getByTestId('home_page').isVisible(), true);
  await toast(page, '发布太频繁，请稍后再试');
  const banner = page.getByTestId('home.post_failed_banner');
  await banner.getByText('帖子发送失败，请点击重试！').waitFor();
  await page.getByTestId('upload_overlay').waitFor({ state: 'detached' });

  // The cross only hides it; the stored post stays.
  await page.getByRole('button', { name: '关闭提示' }).click();
  await banner.waitFor({ state: 'detached' });
  const stored = JSON.parse((await readStore(page)).post);
  assert.equal(stored[2], '湖边的早晨');
  assert.equal((await readStore(page)).postStatus.status, 'failed');

  // The next failure brings it back; a tap on it sends the stored post again.
  await stand.rule({ path: 'app/setPosts/postPublic', body: { code: 500, data: '发布太频繁，请稍后再试', msg: '' }, times: 1 });
  await page.getByRole('button', { name: '发帖' }).click();
  await page.getByRole('button', { name: '重新发送' }).click();
  await banner.waitFor();
  await banner.getByRole('button', { name: '帖子发送失败，请点击重试！' }).click();
  await banner.waitFor({ state: 'detached' });
  await toast(page, '发布成功，请耐心等待审核');
  const publications = (await stand.requests()).filter((r) => r.path === '/app/setPosts/postPublic');
  assert.equal(publications.length, 3);
  assert.deepEqual(publications.map((p) => p.body.post_title), ['湖边的早晨', '湖边的早晨', '湖边的早晨']);
  assert.equal((await readStore(page)).postStatus.status, 'sent');
  assert.deepEqual(problems, []);
  await context.close();
});

/** What a lost connection leaves in the console: the browser's own reports of the transfer it cut
 * and of the chat connection's tries to come back meanwhile. */
const offlineNoise = (p) =>
  p === 'console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED' ||
  /^console error: WebSocket connection to '\S+\/im' failed: Error in connection establishment: net::ERR_INTERNET_DISCONNECTED$/.test(p);

test('the connectivity banner follows the browser; losing it during an upload removes the overlay and shows the failure banner', async () => {
  const { page, problems, context } = await openHome(browser, server);
  const offline = page.getByTestId('home.no_network_banner');
  const failed = page.getByTestId('home.post_failed_banner');
  // The network goes once the home is up, its first posts shown.
  await page.locator(`[data-testid^="${FEEDS.recommended.id}.post_"]`).first().waitFor();
  await context.setOffline(true);
  await offline.getByText('当前网络不可用，请检查你的网络设置！').waitFor();
  assert.equal(await failed.count(), 0);
  await context.setOffline(false);
  await offline.waitFor({ state: 'detached' });

  await stand.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 30000, times: 1 });
  await publishPicturePost(page, '断网时发的帖子');
  await page.getByTestId('upload_overlay').waitFor();
  await context.setOffline(true);
  await offline.waitFor();
  await page.getByTestId('upload_overlay').waitFor({ state: 'detached' });
  await failed.waitFor();
  // Back online: only the connectivity banner goes.
  await context.setOffline(false);
  await offline.waitFor({ state: 'detached' });
  assert.equal(await failed.isVisible(), true);
  assert.equal((await readStore(page)).postStatus.status, 'failed');
  assert.deepEqual((await stand.requests()).filter((r) => r.path === '/app/setPosts/postPublic'), []);
  assert.deepEqual(problems.filter((p) => !offlineNoise(p)), []);
  await context.close();
});

/** Records each notification the page shows, beside showing it. */
function recordNotifications() {
  window.__notifications = [];
  const Native = window.Notification;
  class Recorded extends Native {
    constructor(title, options) {
      super(title, options);
      window.__notifications.push({ title, body: options?.body ?? '' });
    }
  }
  window.Notification = Recorded;
}

test('a push sent through the stand-in reaches the signed-in window, which shows it and reloads its unread counts', async () => {
  const { page, problems, context } = await openHome(browser, server, { permissions: ['notifications'] }, { initScripts: [recordNotifications] });
  const badge = page.getByTestId('my_home_page.tab_bar.badge');
  await badge.waitFor();
  const before = Number(await badge.innerText());
  // A new notice waits on the server; the push tells the app there is something new.
  const notices = JSON.parse(readFileSync(join(root, 'server/fixtures/notices.json'), 'utf8'));
  notices.push({ _id: 'n-push', user_id: 10001, message_type: 3, from_user_id: 10002, content: '赞了你的帖子', is_read: 0, create_time: '2024-06-23 09:00:00' });
  await stand.seed({ notices });
  await stand.clearRequests();
  let delivered = 0;
  for (let i = 0; i < 100 && delivered === 0; i++) {
    delivered = await stand.push({ user_id: 10001, title: '禾舟圈子', content: '阿舟赞了你的帖子' });
    if (delivered === 0) await new Promise((r) => setTimeout(r, 100));
  }
  // An earlier test's closed window may still hold its stream a moment on a busy machine: the
  // window itself must show the push once.
  assert.ok(delivered >= 1);
  await nextRequest((r) => r.path === '/app/message/getMessageCount' && r.query.user_id === '10001');
  await page.waitForFunction((n) => document.querySelector('[data-testid="my_home_page.tab_bar.badge"]')?.textContent === String(n), before + 1);
  await page.waitForFunction(() => window.__notifications.length === 1);
  assert.deepEqual(await page.evaluate(() => window.__notifications), [{ title: '禾舟圈子', body: '阿舟赞了你的帖子' }]);
  // Another user's push does not reach this window.
  assert.equal(await stand.push({ user_id: 10002, content: '给阿舟的' }), 0);
  assert.deepEqual(problems, []);
  await context.close();
});
