// The post's more sheet, the report page and the media grid, driven as a user would in Chromium.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { launchBrowser, openSignedIn, root, startStandIn, typeInto } from './harness.mjs';
import { card, fixturePosts, openSheet } from './feeds_screen.mjs';

/**
 * Set once in before and shared by the tests; each test opens its own page through openHome and
 * closes that page's context at its end.
 */
let server;
let browser;
let dir;
/**
 * Paths of the generated PNG files by letter. The tests hand them to the file chooser, and the
 * report test also reads their sizes from disk to recognise the uploads.
 */
const pictures = {};
let video;

/** A PNG of one colour; the sizes differ so that each upload can be told by its byte count. */
function writePicture(name, size, rgb) {
  const png = new PNG({ width: size, height: size });
  // A pixel takes four bytes, with 255 as opaque alpha. The noise below changes the red byte along
  // the diagonal: at size 40, i = 1 is pixel 41, byte 164, and gets 37; i = 7 gets 259 % 256 = 3.
  for (let i = 0; i < size * size; i++) png.data.set([...rgb, 255], i * 4);
  // Some noise so the files do not all compress alike.
  for (let i = 0; i < size; i++) png.data[(i * size + i) * 4] = (i * 37) % 256;
  const path = join(dir, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

async function control(method, path, body) {
  const res = await fetch(`${server.url}/__stand_in/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.equal(res.status, 200, `control ${path}`);
  return res.json();
}
const requests = () => control('GET', 'requests');
/**
 * Rule paths are written without a leading slash, while the paths in the request log start with
 * one.
 */
const rule = (r) => control('POST', 'rules', r);

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-sheet-e2e-'));
  pictures.a = writePicture('a.png', 40, [200, 60, 60]);
  pictures.b = writePicture('b.png', 60, [60, 200, 60]);
  pictures.c = writePicture('c.png', 80, [60, 60, 200]);
  pictures.d = writePicture('d.png', 30, [200, 200, 60]);
  video = join(dir, 'clip.webm');
  // Runs synchronously with the same Node binary as the tests, so the clip is finished before the
  // server starts. A failing script throws here and stops the setup.
  execFileSync(process.execPath, [join(root, 'scripts/make_test_video.mjs'), video], { cwd: root, stdio: 'ignore' });
  server = await startStandIn();
  browser = await launchBrowser();
});

// The optional calls let the cleanup pass over a browser or server that a failed setup never
// assigned.
after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resets and seeds before the page opens, so that its first load already finds the fixture posts.
 * Downloads are accepted for the save test, and the clipboard permissions let the tests read the
 * copied link back. The caller closes the returned context.
 */
async function openHome() {
  await control('POST', 'reset');
  await control('POST', 'seed', { posts: fixturePosts });
  const opened = await openSignedIn(browser, server, { context: { acceptDownloads: true } });
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await card(opened.page, 'recommended', 30004).waitFor();
  return opened;
}

/**
 * Waits for the whole text, not a part of it; first() avoids Playwright's strict mode error when
 * the text is on screen more than once.
 */
const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });

/**
 * Tries the four labels in a fixed order, so the result tells which rows exist, not how they are
 * arranged. count() does not wait, so the sheet has to be open already.
 */
async function secondRow(page) {
  const rows = [];
  for (const label of ['举报', '复制链接', '保存视频', '删除']) {
    if (await page.getByTestId('post_sheet').getByText(label, { exact: true }).count()) rows.push(label);
  }
  return rows;
}

/**
 * Waits for the first reason as well as the page, because the tests go on to click a reason by its
 * index.
 */
async function openReport(page) {
  await openSheet(page, 30004);
  await page.getByTestId('post_sheet.report').click();
  await page.getByTestId('complain_page').waitFor();
  await page.getByTestId('complain_page.reason_0').waitFor();
}

/**
 * Starts listening for the chooser before the click; in the other order the event could fire
 * unheard and the wait would time out.
 */
async function pick(page, files, addId = 'complain_page.pictures.add') {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(addId).click()]);
  await chooser.setFiles(files);
}

/**
 * The underscore after the prefix matters: it matches tile_0 and its siblings but not tile.close
 * or tile.cover, which would spoil the count.
 */
const tiles = (page, prefix = 'complain_page.pictures.tile') => page.locator(`[data-testid^="${prefix}_"]`);

/**
 * Gives viewport coordinates for the raw mouse calls. The tile must be visible, since
 * boundingBox() is null otherwise and reading it throws.
 */
async function tileCentre(page, index, prefix = 'complain_page.pictures.tile') {
  const box = await page.getByTestId(`${prefix}_${index}`).boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The order of the tiles on screen, by the colour of each picture's file. */
async function tileSources(page) {
  // Sorts by the number at the end of each test id instead of relying on document order, and uses
  // the image's src as the picture's identity. A tile without an image gives an empty string.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="complain_page.pictures.tile_"]')]
      .map((el) => ({ i: Number(el.getAttribute('data-testid').split('_').pop()), src: el.querySelector('img')?.src ?? '' }))
      .sort((x, y) => x.i - y.i)
      .map((t) => t.src),
  );
}

test('the more sheet offers the rows that fit the post and its owner', async () => {
  const { page, problems, context } = await openHome();
  await openSheet(page, 30004);
  for (const label of ['微信', 'QQ', '朋友圈', 'QQ空间']) {
    assert.equal(await page.getByTestId('post_sheet').getByText(label, { exact: true }).count(), 1);
  }
  // Comparing the whole list also catches a row too many. Post 30004, someone else's video, can be
  // reported and saved but not deleted.
  assert.deepEqual(await secondRow(page), ['举报', '复制链接', '保存视频']);
  await page.getByTestId('post_sheet.cancel').click();
  await page.getByTestId('post_sheet').waitFor({ state: 'detached' });
  // Post 30001 belongs to the signed-in user, so the report row gives way to the delete row, and
  // there is no video to save.
  await openSheet(page, 30001);
  assert.deepEqual(await secondRow(page), ['复制链接', '删除']);
  // The second way to close the sheet. The position is near the barrier's top left corner because
  // a plain click aims at the element's centre.
  await page.getByTestId('post_sheet.barrier').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('post_sheet').waitFor({ state: 'detached' });
  assert.deepEqual(problems, []);
  await context.close();
});

test('"复制链接" puts the post link on the clipboard', async () => {
  const { page, problems, context } = await openHome();
  await openSheet(page, 30002);
  await page.getByTestId('post_sheet.copyLink').click();
  await toast(page, '链接复制成功');
  // count() does not wait, so the sheet has to be gone by the time the toast is seen.
  assert.equal(await page.getByTestId('post_sheet').count(), 0);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${server.url}/index?postId=30002`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('in a browser without a share sheet, each share row copies the post link, says so and closes the sheet', async () => {
  const { page, problems, context } = await openHome();
  // Has to come after openHome: the deletion holds only for the document now loaded, and another
  // page load would bring the method back.
  await page.evaluate(() => delete Navigator.prototype.share);
  for (const platform of ['wechat', 'qq', 'wechatTimeline', 'qqZone']) {
    // Empties the clipboard on each round, so that the link left by the previous platform cannot
    // satisfy the check below.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await openSheet(page, 30002);
    await page.getByTestId(`post_sheet.share.${platform}`).click();
    await page.getByTestId('post_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('toast.system').filter({ hasText: '链接复制成功' }).first().waitFor();
    // Matches the bare word only, so the copy message does not count. Copying a link must not be
    // announced as a completed share.
    assert.equal(await page.getByText('成功', { exact: true }).count(), 0);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${server.url}/index?postId=30002`, platform);
  }
  assert.deepEqual(problems, []);
  await context.close();
});

test('a shared post link opens the app at its home page', async () => {
  const { page, problems, context } = await openHome();
  // A full page load in the same context, so the app starts again from the link with the stored
  // sign-in.
  await page.goto(`${server.url}/index?postId=30002`);
  await card(page, 'recommended', 30002).waitFor();
  assert.equal(await page.getByTestId('my_home_page').isVisible(), true);
  assert.deepEqual(problems, []);
  await context.close();
});

test('deleting an own post asks first, then removes it from the list', async () => {
  const { page, problems, context } = await openHome();
  await openSheet(page, 30001);
  await page.getByTestId('post_sheet.delete').click();
  await page.getByText('删除后无法恢复，确定删除该圈帖吗？').waitFor();
  await page.getByTestId('delete_dialog.confirm').click();
  await toast(page, '删除成功');
  await card(page, 'recommended', 30001).waitFor({ state: 'detached' });
  const sent = (await requests()).filter((r) => r.path === '/app/setPosts/deletePost');
  // Compares the whole list, so a repeated request would fail too. The user id travels as a string
  // and the post id as a number.
  assert.deepEqual(sent.map((r) => r.body), [{ user_id: '10001', post_id: 30001 }]);
  assert.deepEqual(problems, []);
  await context.close();
});

test('"保存视频" downloads with progress; it can be cancelled, and a failure says so', async () => {
  const { page, problems, context } = await openHome();
  await openSheet(page, 30004);
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('post_sheet.saveVideo').click()]);
  // The suggested name is a UUID of version 1, shown by the 1 that opens the third group, followed
  // by .mp4.
  assert.match(download.suggestedFilename(), /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.mp4$/);
  await toast(page, '保存视频成功');
  await page.getByTestId('save_video').waitFor({ state: 'detached' });
  // Waits until the success toast has gone, so that the check for its absence at the end of the
  // test cannot find this one.
  await page.getByText('保存视频成功').waitFor({ state: 'detached' });

  // Held back: the sheet shows, and "取消保存" ends it with nothing said.
  await rule({ path: 'cos/video/v30004.mp4', headersDelayMs: 60000, times: 1 });
  await openSheet(page, 30004);
  await page.getByTestId('post_sheet.saveVideo').click();
  await page.getByText('保存视频中...').waitFor();
  // The response is held for 60 seconds, far longer than these steps take, so the download is
  // still running when it is cancelled.
  await page.getByTestId('save_video.cancel').click();
  await page.getByTestId('save_video').waitFor({ state: 'detached' });

  // Removes the delay rule first, so that the next download meets only the 404.
  await control('DELETE', 'rules');
  await rule({ path: 'cos/video/v30004.mp4', status: 404, body: { error: 'gone' }, times: 1 });
  await openSheet(page, 30004);
  await page.getByTestId('post_sheet.saveVideo').click();
  await toast(page, '保存视频失败，请重试');
  await page.getByTestId('save_video').waitFor({ state: 'detached' });
  assert.equal(await page.getByText('保存视频成功').count(), 0);
  // The refused download is the only console error, and it is the browser's own report of the 404.
  assert.deepEqual(problems.filter((p) => !/404/.test(p)), []);
  await context.close();
});

test('a report with a reason, a description and three pictures in the order the user arranged', async () => {
  const { page, problems, context } = await openHome();
  await openReport(page);
  assert.equal(await page.getByTestId('app_bar.title').innerText(), '举报帖子');
  // Submitting with no reason chosen must only bring up the prompt; the page stays open for the
  // steps that follow.
  await page.getByTestId('complain_page.submit').click();
  await toast(page, '请选择举报类型');

  await page.getByTestId('complain_page.reason_2').click();
  await typeInto(page, 'complain_page.description', '搬运了我的视频');
  await pick(page, [pictures.a, pictures.b]);
  // Waits for the second tile before picking again, so that a and b hold the first two places and
  // the later order is known.
  await tiles(page).nth(1).waitFor();
  await pick(page, [pictures.c, pictures.d]);
  await page.getByTestId('complain_page.pictures.tile_2').waitFor();
  // At most three: the fourth file is left out and the add button goes.
  assert.equal(await tiles(page).count(), 3);
  assert.equal(await page.getByTestId('complain_page.pictures.add').count(), 0);
  // The sources before the drag, a, b and c in that order; the checks after the drag refer back to
  // these positions.
  const picked = await tileSources(page);

  // Drag the third picture onto the first: it moves to the front.
  const from = await tileCentre(page, 2);
  const to = await tileCentre(page, 0);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A short first move lets the press become a drag before the long one carries the tile to its
  // target. The intermediate steps give the page a run of move events instead of one jump.
  await page.mouse.move(from.x - 20, from.y, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
  // Waits for the third picture to reach the first tile, so the order is not read while the grid
  // is still changing.
  await page.waitForFunction(
    (first) => document.querySelector('[data-testid="complain_page.pictures.tile_0"] img')?.src === first,
    picked[2],
  );
  const arranged = await tileSources(page);
  // The drag inserts and does not swap: a, b, c becomes c, a, b, where a swap would give c, b, a.
  assert.deepEqual(arranged, [picked[2], picked[0], picked[1]]);

  // Full screen: a tap opens the picture, a tap on it closes the gallery.
  const first = await tileCentre(page, 1);
  await page.mouse.click(first.x - 10, first.y + 10);
  await page.getByTestId('grid_gallery').waitFor();
  // The gallery has to open at the tapped tile, index 1, and not at its first page.
  await page.getByTestId('grid_gallery.page_1').getByTestId('grid_gallery.image').waitFor();
  await page.mouse.click(195, 420);
  await page.getByTestId('grid_gallery').waitFor({ state: 'detached' });

  // Empties the log so that the counts below cover the submission alone.
  await control('DELETE', 'requests');
  // The tickets are held back so a second tap lands while the first submission runs.
  await rule({ path: 'app/upload/uploadTicket', headersDelayMs: 700 });
  await page.getByTestId('complain_page.submit').click();
  await page.getByTestId('complain_page.submit').click();
  await toast(page, '举报成功');
  await page.getByTestId('complain_page').waitFor({ state: 'detached' });

  const log = await requests();
  const reports = log.filter((r) => r.method === 'POST' && r.path === '/app/report/addReport');
  // Two taps, one report: the second tap must not start another submission while the first is
  // waiting for its tickets.
  assert.equal(reports.length, 1);
  const puts = log.filter((r) => r.method === 'PUT' && r.path.startsWith('/cos/'));
  assert.equal(puts.length, 3);
  // Maps each stored name to the number of bytes uploaded. The /cos/ part is cut off and the path
  // decoded, because the report lists bare names.
  const size = Object.fromEntries(puts.map((p) => [decodeURIComponent(p.path.replace('/cos/', '')), p.byteLength]));
  const body = reports[0].body;
  assert.equal(body.report_reason, '搬运了我的视频');
  // Reasons are numbered from 0 in the test ids, so the chosen reason_2 is the third one and is
  // sent as 3.
  assert.equal(body.report_type_id, 3);
  assert.equal(body.reported_content_id, '30004');
  assert.equal(body.report_user_id, '10001');
  // In grid order: the dragged picture (c, the largest file) first, then a and b.
  const sizes = body.reportFodderList.map((name) => size[name]);
  // Reads the true sizes from disk with GNU stat's format option. The order can be told only while
  // the three files differ in size.
  const [sa, sb, sc] = [pictures.a, pictures.b, pictures.c].map((p) => Number(execFileSync('stat', ['-c', '%s', p], { encoding: 'utf8' })));
  assert.deepEqual(sizes, [sc, sa, sb]);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a failed upload sends no report and keeps the page', async () => {
  const { page, problems, context } = await openHome();
  await openReport(page);
  await page.getByTestId('complain_page.reason_0').click();
  await pick(page, [pictures.a, pictures.b]);
  await tiles(page).nth(1).waitFor();
  // Deleting a tile leaves the other.
  await page.getByTestId('complain_page.pictures.tile_1').getByTestId('complain_page.pictures.tile.close').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="complain_page.pictures.tile_"]').length === 1);
  await control('DELETE', 'requests');
  // The reply carries its failure in the body's code, with no HTTP status set in the rule; the
  // text in data is what the user must see.
  await rule({ path: 'app/upload/uploadTicket', body: { code: 500, data: '上传凭证签发失败', msg: '' } });
  await page.getByTestId('complain_page.submit').click();
  await toast(page, '上传凭证签发失败');
  assert.equal((await requests()).filter((r) => r.path === '/app/report/addReport').length, 0);
  assert.equal(await page.getByTestId('complain_page').count(), 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a picked video fills the grid alone; its first frame is uploaded as the cover', async () => {
  const { page, problems, context } = await openHome();
  await openReport(page);
  // Cleared before the pick, since the cover is uploaded as soon as the video is chosen, without a
  // submit.
  await control('DELETE', 'requests');
  await pick(page, [video]);
  await page.getByTestId('complain_page.pictures.tile.cover').waitFor({ timeout: 15000 });
  // One video takes the whole grid: a single tile and no add button, although three pictures would
  // fit.
  assert.equal(await tiles(page).count(), 1);
  assert.equal(await page.getByTestId('complain_page.pictures.add').count(), 0);
  const log = await requests();
  const ticket = log.find((r) => r.path === '/app/upload/uploadTicket');
  assert.deepEqual(ticket.query, { prefix: '.png', code: '885' });
  // The push service's own registration may be sent meanwhile: the cover is the stored file.
  const put = log.find((r) => r.method === 'PUT' && r.path.startsWith('/cos/cover/'));
  // A lower bound only, to rule out an empty or broken cover; the exact size depends on how the
  // frame is encoded.
  assert.ok(put.byteLength > 100);
  // Full screen, the video plays.
  const centre = await tileCentre(page, 0);
  await page.mouse.click(centre.x - 10, centre.y + 10);
  await page.getByTestId('grid_gallery.video').waitFor({ timeout: 10000 });
  // Asks for a position past zero as well as not paused, because a video can count as playing
  // before its first frame moves. While the element is missing the result is null and the wait
  // goes on.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="grid_gallery"] video');
    return v && !v.paused && v.currentTime > 0;
  });
  // The browser's back button closes the gallery and leaves the report page in place; the tile is
  // used again below.
  await page.goBack();
  await page.getByTestId('grid_gallery').waitFor({ state: 'detached' });
  // Deleting the video brings the add button back and forgets the cover.
  await page.getByTestId('complain_page.pictures.tile.close').click();
  await page.getByTestId('complain_page.pictures.add').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});
