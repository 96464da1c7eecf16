// A circle's home page as a person uses it in Chromium: opened from a card, its header, pinned tabs
// and post lists; joining, applying and leaving; the post button; the manager's background; the
// member list; and a failed load that offers a retry.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { control, holdUntil, launchBrowser, openSignedIn, restingMiddle, scrollAtRest, startStandIn, USERS } from './harness.mjs';
import { FEEDS } from './feeds_screen.mjs';
import { wheelZoomsAboutPointer } from './wheel_zoom.mjs';

let server;
let browser;
let stand;
let dir;
let picture;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-circle-e2e-'));
  const png = new PNG({ width: 64, height: 32 });
  // Each pixel takes four bytes, red, green, blue and alpha, so pixel `i` starts at byte `i * 4`.
  // The last one, 2047, fills bytes 8188 to 8191 of the 8192 in a 64 by 32 picture.
  for (let i = 0; i < 64 * 32; i++) png.data.set([230, 120, 40, 255], i * 4);
  picture = join(dir, 'bg.png');
  writeFileSync(picture, PNG.sync.write(png));
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls let the cleanup run on when the setup failed before the browser or the
  // server was assigned.
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await stand.reset();
});

/**
 * `first()` is needed because a locator that matches several elements makes `waitFor` throw, and
 * the same words may stand in more than one place. It matches text that is already on the page, so
 * a message left over from an earlier step also satisfies it.
 */
const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
/**
 * Takes the path without `/app/` and returns the records in the order they are listed. The rules
 * given to `stand.rule` are written differently, with `app/` but no leading slash.
 */
const requestsTo = async (path) => (await stand.requests()).filter((r) => r.path === `/app/${path}`);

/** Signed in as `user`, on the home page of circle `circleId`, its first tab loaded. */
async function openCircle(circleId, user = USERS.azhou) {
  // Callers get the whole signed-in session back. They must close its `context` themselves, and
  // they compare `problems` with an empty list after that.
  const opened = await openSignedIn(browser, server, { user });
  await opened.page.goto(`${server.url}/circle/${circleId}`);
  await opened.page.getByTestId('channel_detail.tab_0.list').waitFor({ timeout: 20000 });
  return opened;
}

/**
 * A locator is looked up again on each use, so this one helper serves while the button's label
 * changes between 加入, 已加入, 审核中 and 编辑.
 */
const joinButton = (page) => page.getByTestId('channel_detail.header.join');
/**
 * Cuts the text from 圈友 to its end and reads what is left as a number: "12 圈友" becomes "12 " and
 * then 12. The `s` flag lets the cut run across line breaks in the rendered text.
 */
const memberCount = async (page) => Number((await page.getByTestId('channel_detail.header.members').innerText()).replace(/圈友.*$/s, ''));

/** A long press on the control, held until `until()` resolves. */
async function longPress(page, testId, until) {
  // The middle of the control is measured before `holdUntil` is called, since the argument is
  // awaited first. `until` is handed over uncalled, so that its wait can belong to the press
  // instead of ending before it.
  await holdUntil(page, await restingMiddle(page, page.getByTestId(testId)), until);
}

test('a circle opens from a card: its header, the tabs that pin under the bar, and the post list of each tab', async () => {
  const { page, context, problems } = await openSignedIn(browser, server, { user: USERS.azhou });
  await page.getByTestId(`${FEEDS.recommended.id}.list`).waitFor({ timeout: 20000 });
  // The chip is found by the end of its test id, since the part before it depends on which post
  // comes first in the feed.
  const chip = page.getByTestId(FEEDS.recommended.id).locator('[data-testid$=".header.circle_chip"]').first();
  // The name must be read before the click, which leaves the feed; it is then compared with the
  // header of the opened page.
  const name = (await chip.innerText()).trim();
  await chip.click();
  await page.getByTestId('channel_detail.header.name').getByText(name, { exact: true }).waitFor({ timeout: 20000 });
  const tab = (text) => page.getByTestId('channel_detail.tab_bar').getByText(text, { exact: true }).first();
  await tab('全部').waitFor();
  await tab('热门 🔥').waitFor();
  await page.getByTestId('channel_detail.tab_0.list').locator('[data-testid*=".post_"]').first().waitFor({ timeout: 10000 });

  // The title shows only once the header has scrolled under the bar, and the tabs stay under it.
  const opacity = () => page.getByTestId('channel_detail.bar.title').evaluate((el) => Number(getComputedStyle(el).opacity));
  assert.equal(await opacity(), 0);
  // Wheel events go to whatever lies under the pointer, so the pointer is first moved over the
  // page's content.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 900);
  // Waiting for an opacity of exactly 1 passes over a fade still under way, so the two boxes below
  // are measured after the header has gone under the bar.
  await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="channel_detail.bar.title"]')).opacity) === 1);
  const bar = await page.getByTestId('channel_detail.bar').boundingBox();
  const pinned = await page.getByTestId('channel_detail.tabs').boundingBox();
  // Two pixels of difference are allowed for rounding: with a bar at 0 that is 56 high, tabs from
  // 54 to 58 pass.
  assert.ok(Math.abs(pinned.y - (bar.y + bar.height)) <= 2, `the tabs pin under the bar (${pinned.y} vs ${bar.y + bar.height})`);

  await page.getByTestId('channel_detail.tab_bar.tab_1').click();
  await page.getByTestId('channel_detail.tab_1.list').locator('[data-testid*=".post_"]').first().waitFor({ timeout: 10000 });
  const hot = await requestsTo('selectPosts/dujourComment');
  // Opening the second tab asks for its posts once. JSON cannot carry `undefined`, so the next
  // check means that the request names no `type_id` at all.
  assert.equal(hot.length, 1);
  assert.equal(hot[0].body.type_id, undefined);
  await context.close();
  assert.deepEqual(problems, []);
});

test('joining an open circle, posting in it, and leaving it', async () => {
  const { page, context, problems } = await openCircle(20003);
  await joinButton(page).getByText('加入', { exact: true }).waitFor();
  // The count is kept as a starting point, so the later checks compare differences, one more after
  // joining and the same again after leaving, and do not depend on the circle's size.
  const count = await memberCount(page);
  await page.getByTestId('channel_detail.post_button').click();
  await toast(page, '加入圈子，才可以发帖');
  // `count()` does not wait. The message awaited just before it shows that the tap was handled, so
  // a count of zero here means that the compose page was refused.
  assert.equal(await page.getByTestId('add_post').count(), 0);

  await joinButton(page).click();
  await toast(page, '加入成功');
  await joinButton(page).getByText('已加入', { exact: true }).waitFor();
  assert.equal(await memberCount(page), count + 1);

  await page.getByTestId('channel_detail.post_button').click();
  await page.getByTestId('add_post').waitFor();
  // The compose page opened from a circle already has that circle chosen, without a visit to the
  // picker.
  await page.getByTestId('add_post.circle_name').getByText('杭州美食探店').waitFor();
  await page.goBack();
  await page.getByTestId('channel_detail_page').waitFor();

  await joinButton(page).click();
  await toast(page, '退圈成功');
  await joinButton(page).getByText('加入', { exact: true }).waitFor();
  assert.equal(await memberCount(page), count);
  // Joining and leaving go through the same endpoint, so there are two requests: one for each tap
  // on the join button and none for the refused post.
  assert.equal((await requestsTo('userCircle/addAttention')).length, 2);
  await context.close();
  assert.deepEqual(problems, []);
});

test('applying to a closed circle shows "审核中", and a second tap sends nothing', async () => {
  const { page, context, problems } = await openCircle(20004);
  await joinButton(page).click();
  await toast(page, '申请成功，等待审核');
  await joinButton(page).getByText('审核中', { exact: true }).waitFor();
  // The first message has to leave the page before the button is tapped again, so the second tap
  // is not made while it is still up.
  await page.getByText('申请成功，等待审核', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
  await joinButton(page).click();
  await toast(page, '审核中');
  assert.equal((await requestsTo('userCircle/addAttention')).length, 1);
  // A pending application does not count as membership: the post button answers with the same
  // message as for someone who never applied.
  await page.getByTestId('channel_detail.post_button').click();
  await toast(page, '加入圈子，才可以发帖');
  await context.close();
  assert.deepEqual(problems, []);
});

test("the manager changes the background; the circle shows it again when opened later", async () => {
  const { page, context, problems } = await openCircle(20001, USERS.xiaohe);
  await joinButton(page).getByText('编辑', { exact: true }).waitFor();
  // The wait is started before the press and awaited only after it. The chooser can open while the
  // press is still held, and a wait started later would miss that event.
  const choosing = page.waitForEvent('filechooser');
  await longPress(page, 'channel_detail.header.background', () => toast(page, '选取圈子背景图片'));
  const chooser = await choosing;
  await chooser.setFiles(picture);
  const shown = page.getByTestId('channel_detail.header.background_picture');
  // The test id may sit on the image itself or on an element around it, so both forms are tried. A
  // missing image gives a falsy result and the wait goes on, until a source without the earlier
  // name `bg20001` is shown.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="channel_detail.header.background_picture"] img, img[data-testid="channel_detail.header.background_picture"]');
    return img && !img.src.includes('bg20001');
  }, null, { timeout: 15000 });
  const [update] = await requestsTo('circle/updateCircle');
  assert.equal(update.body.circle_id, 20001);
  // The saved name keeps the extension of the chosen file, `bg.png`. The same name is looked for
  // again after the reload.
  assert.match(update.body.bg_img, /\.png$/);
  assert.ok(await shown.count());

  // A reload drops what the page held in memory, so the picture found afterwards comes from the
  // circle as it is loaded anew. The name is passed as an argument because the function runs in
  // the browser and cannot see the test's variables.
  await page.reload();
  await page.getByTestId('channel_detail.tab_0.list').waitFor({ timeout: 20000 });
  await page.waitForFunction((name) => [...document.querySelectorAll('img')].some((img) => img.src.includes(name)), update.body.bg_img, { timeout: 15000 });
  await context.close();
  assert.deepEqual(problems, []);
});

test('an ordinary viewer of a circle without a background cannot change it', async () => {
  const { page, context, problems } = await openCircle(20004);
  assert.equal(await page.getByTestId('channel_detail.header.background').isDisabled(), true);
  await context.close();
  assert.deepEqual(problems, []);
});

test('the members list pages and follows; one\'s own row has no follow button', async () => {
  const { page, context, problems } = await openCircle(20003, USERS.xiaohe);
  await page.getByTestId('channel_detail.header.members').click();
  await page.getByTestId('circle_users_page').waitFor();
  const owner = page.getByTestId('circle_users.member_10005');
  await owner.getByText('圈主', { exact: true }).waitFor();
  assert.equal(await page.getByText('圈主', { exact: true }).count(), 1);
  // Waiting for the viewer's own row first gives the next check its meaning: in a list that had
  // not loaded, the follow button would be missing as well.
  await page.getByTestId('circle_users.member_10001').waitFor();
  assert.equal(await page.getByTestId('circle_users.member_10001.follow').count(), 0);

  const follow = page.getByTestId('circle_users.member_10101.follow');
  await follow.getByText('关注', { exact: true }).waitFor();
  await follow.click();
  await toast(page, '关注成功');
  await follow.getByText('已关注', { exact: true }).waitFor();
  assert.equal((await requestsTo('search/addAttention')).length, 1);

  // Pulling up at the end asks for page 2.
  await page.mouse.move(195, 500);
  // Scrolls in steps of 1500 pixels until a second request is recorded, 30 steps at most. Letting
  // the scroll settle after each step gives the list time to ask before the next one.
  for (let i = 0; i < 30 && (await requestsTo('userCircle/circleUser')).length < 2; i++) {
    await page.mouse.wheel(0, 1500);
    await scrollAtRest(page);
  }
  // `URLSearchParams` accepts either a query string or an object, so both forms of the record
  // work. Its values are strings, hence '1' and '2', and the slice leaves room for a third page
  // asked for by the same scroll.
  const pages = (await requestsTo('userCircle/circleUser')).map((r) => new URLSearchParams(r.rawQuery ?? r.query ?? '').get('pageNum'));
  assert.deepEqual(pages.slice(0, 2), ['1', '2']);

  // Back at the top, where the first page's rows are drawn again.
  const row = page.getByTestId('circle_users.member_10101.open');
  // The row is looked for before each step, and the loop ends as soon as it is in the document.
  // The click after it waits by itself for the row to be ready.
  for (let i = 0; i < 30 && (await row.count()) === 0; i++) await page.mouse.wheel(0, -1500);
  await row.click();
  await page.waitForURL(/\/user\/10101$/);
  await context.close();
  assert.deepEqual(problems, []);
});

test('a failed load shows a retry, never an endless spinner', async () => {
  const { page, context, problems } = await openSignedIn(browser, server, { user: USERS.azhou });
  // The rule is set after signing in and before the page is opened, so the circle's first load
  // meets it. It applies once, which lets the retry succeed.
  await stand.rule({ path: 'app/postCircle/circleDetail', status: 500, times: 1 });
  await page.goto(`${server.url}/circle/20002`);
  await page.getByTestId('channel_detail.failed').getByText('加载失败', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('channel_detail.retry').click();
  await page.getByTestId('channel_detail.header.name').getByText('摄影爱好者', { exact: true }).waitFor({ timeout: 10000 });

  // The second round fails the post list instead of the circle itself, so the retry appears inside
  // the first tab and the rest of the page still loads.
  await stand.rule({ path: 'app/selectPosts/getPostCircleId', status: 500, times: 1 });
  await page.reload();
  await page.getByTestId('channel_detail.tab_0.retry').waitFor({ timeout: 20000 });
  await page.getByTestId('channel_detail.tab_0.retry').click();
  await page.getByTestId('channel_detail.tab_0.list').locator('[data-testid*=".post_"]').first().waitFor({ timeout: 10000 });
  await context.close();
  // The two failures were told to the user by the REST client's toast and logged by the browser.
  assert.deepEqual(problems.filter((p) => !p.includes('500')), []);
});

test('the report sheet opens the report page for this circle', async () => {
  const { page, context, problems } = await openCircle(20002);
  await page.getByTestId('channel_detail.bar.more').click();
  await page.getByTestId('circle_report_sheet').waitFor();
  await page.getByTestId('circle_report_sheet.report').click();
  await page.getByTestId('complain_page').waitFor();
  await page.waitForURL(/\/report\/1\/20002$/);
  await context.close();
  assert.deepEqual(problems, []);
});

test("the card opens the circle's information; the avatar opens full screen, zooms with the wheel and saves the picture", async () => {
  const { page, context, problems } = await openCircle(20001);
  // The card's own button lies under its rows: a tap on the introduction reaches it.
  const intro = await page.getByTestId('channel_detail.header.introduce').boundingBox();
  // The click goes to a point on the screen, 20 pixels in from the left and at half height, so it
  // lands on whatever is on top there instead of on a chosen element.
  await page.mouse.click(intro.x + 20, intro.y + intro.height / 2);
  await page.getByTestId('circle_info_page').waitFor();
  await page.getByTestId('circle_info.name').getByText('西湖骑行圈', { exact: true }).waitFor();
  await page.getByTestId('circle_info.introduce').getByText('环西湖、九溪、龙井，周末一起骑车看风景。', { exact: true }).waitFor();
  await page.goBack();

  await page.getByTestId('channel_detail.header.avatar').click();
  await page.getByTestId('image_screen').waitFor();
  // The mouse wheel zooms about the pointer, and out to 0.8 of the fitted picture at the least.
  await page.waitForFunction(() => document.querySelector('[data-testid="image_screen.picture"] img')?.complete);
  await wheelZoomsAboutPointer(page, 'image_screen.picture', { x: 120, y: 400 }, 0.8);
  // Both promises are started together, the wait first, so a download that begins at once is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('image_screen.download').click()]);
  await toast(page, '保存成功');
  // The file name is a UUID followed by an extension. The 1 that opens its third group marks
  // version 1, the kind built from the time.
  assert.match(download.suggestedFilename(), /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.\w+$/);
  await page.getByTestId('image_screen.close').click();
  await page.getByTestId('channel_detail_page').waitFor();
  await context.close();
  assert.deepEqual(problems, []);
});
