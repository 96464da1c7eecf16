// Pictures, videos and files in the chat between the two seeded users, each in a window of their
// own: sent through the more panel and the browser's file chooser, received by the other window,
// opened full screen and saved as downloads, with toasts that say how the save went; broken
// pictures and videos that cannot load never take the chat down.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { BROKEN_PICTURE, control, launchBrowser, openSignedIn, root, startStandIn, USERS } from './harness.mjs';
import { chatClient } from './im_client.mjs';
import { between, boxesUntilAt, boxesUntilGone, recordBoxes } from './flight.mjs';
import { wheelZoomsAboutPointer } from './wheel_zoom.mjs';

let server;
let browser;
let stand;
let dir;
const pictures = [];
let video;
let document;
const DOCUMENT_TEXT = '周六 8:00 断桥集合\n';

function writePicture(name, width, height, rgb) {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([...rgb, 255], i * 4);
  const path = join(dir, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-chat-media-e2e-'));
  pictures.push(writePicture('湖边.png', 300, 150, [200, 60, 60]), writePicture('tall.png', 120, 400, [60, 160, 200]));
  video = join(dir, 'clip.webm');
  execFileSync(process.execPath, [join(root, 'scripts/make_test_video.mjs'), video], { cwd: root, stdio: 'ignore' });
  document = join(dir, '行程安排.txt');
  writeFileSync(document, DOCUMENT_TEXT);
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await stand.clearRules();
});

/** A window signed in as `who`, in the chat with `peerId`. */
async function inChat(who, peerId) {
  const opened = await openSignedIn(browser, server, { user: USERS[who] });
  await opened.chatConnected;
  const { page } = opened;
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await page.getByTestId(`msg_page.conversation.c2c_${peerId}`).click();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
  return opened;
}

const history = (page) => page.getByTestId('parlo.history_list.scroller');
const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });

/** Opens the more panel and picks `files` through the tile `tile`'s file chooser. */
async function sendThrough(page, tile, files) {
  if (!(await page.getByTestId('parlo.more_panel').isVisible())) await page.getByTestId('parlo.input.more_button').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(`parlo.more_panel.${tile}`).click()]);
  await chooser.setFiles(files);
}

/** Waits until `count` bubbles of `testId` are in the chat's rows (a video is uploaded first: slow on a busy machine). */
async function bubbles(page, testId, count) {
  await page.waitForFunction(
    ({ id, n }) => document.querySelectorAll(`[data-testid="parlo.history_list.scroller"] [data-history-key] [data-testid="${id}"]`).length >= n,
    { id: testId, n: count },
    { timeout: 60000 },
  );
}

/** The bytes of a download the page starts with `action`. */
async function downloaded(page, action) {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

test('pictures, a video and a file sent from one window reach the other, open full screen and save as downloads', async () => {
  const a = await inChat('xiaohe', '10002');
  const b = await inChat('azhou', '10001');

  // Two pictures from "照片", a video from "照片", then a file from "文件".
  await sendThrough(a.page, 'photo', pictures);
  await bubbles(b.page, 'parlo.image_elem.open', 2);
  await sendThrough(a.page, 'photo', [video]);
  await bubbles(b.page, 'parlo.video_elem.open', 1);
  await sendThrough(a.page, 'file', [document]);
  await bubbles(b.page, 'parlo.file_elem.card', 1);
  // The sender sees its own messages sent, not failed.
  await a.page.waitForFunction(() => !document.querySelector('[data-testid="parlo.message_item.failed"]') && !!document.querySelector('[data-testid="parlo.file_elem.card"]'));
  assert.equal(await history(a.page).getByTestId('parlo.message_item.failed').count(), 0);

  // The receiver's pictures come from the store, with the picture's own proportions (300 × 150).
  // Each is sent once its upload ends, so the two may arrive in either order.
  const received = history(b.page).getByTestId('parlo.image_elem.open');
  await received.first().locator('img').first().waitFor();
  await b.page.waitForFunction(() => [...document.querySelectorAll('[data-testid="parlo.image_elem.open"] img')].every((img) => img.complete && img.naturalWidth > 0));
  const boxes = [await received.nth(0).boundingBox(), await received.nth(1).boundingBox()];
  const wideAt = boxes[0].width > boxes[0].height ? 0 : 1;
  const [box, tall] = [boxes[wideAt], boxes[1 - wideAt]];
  assert.ok(Math.abs(box.width / box.height - 2) < 0.05, `a 2:1 picture is drawn 2:1, not ${box.width}×${box.height}`);
  assert.ok(box.width <= 390 / 2 + 1);
  assert.ok(tall.height <= 256.5, 'a tall picture is cut at 256');
  const first = received.nth(wideAt);

  // Full screen, where the mouse wheel zooms about the pointer and out to 0.8 of the fitted picture
  // at the least; then saved: a download of the picture's bytes, and the toast says so.
  await first.click();
  await b.page.getByTestId('parlo.image_screen.picture').waitFor();
  await b.page.getByTestId('parlo.image_screen.loading').waitFor({ state: 'detached' });
  await b.page.getByTestId('parlo.image_screen.flight').waitFor({ state: 'detached' });
  await wheelZoomsAboutPointer(b.page, 'parlo.image_screen.picture', { x: 120, y: 400 }, 0.8);
  const saved = await downloaded(b.page, () => b.page.getByTestId('parlo.image_screen.download').click());
  assert.match(saved.name, /^\d+\.png$/);
  assert.deepEqual(PNG.sync.read(saved.bytes).width, 300);
  await toast(b.page, '图片保存成功');
  await b.page.getByTestId('parlo.image_screen.close').click();
  await b.page.getByTestId('parlo.image_screen').waitFor({ state: 'detached' });
  await b.page.getByTestId('parlo.chat').waitFor();

  // The video plays full screen and saves as a download of its bytes.
  await history(b.page).getByTestId('parlo.video_elem.open').click();
  await b.page.getByTestId('parlo.video_screen.player').waitFor({ timeout: 15000 });
  const clip = await downloaded(b.page, () => b.page.getByTestId('parlo.video_screen.download').click());
  assert.match(clip.name, /^\d+\.webm$/);
  assert.equal(clip.bytes.length, readFileSync(video).length);
  await toast(b.page, '视频保存成功');
  await b.page.getByTestId('parlo.video_screen.close').click();
  await b.page.getByTestId('parlo.video_screen').waitFor({ state: 'detached' });

  // The file: a first tap fetches it (the bar fills, then the card turns grey), the next offers it
  // to another app, which in a browser is a download under its own name.
  const card = history(b.page).getByTestId('parlo.file_elem.card');
  await card.getByText('行程安排.txt').waitFor();
  await card.getByText('1 KB').waitFor();
  await card.click();
  await b.page.waitForFunction(() => document.querySelector('[data-testid="parlo.file_elem.card"]')?.getAttribute('aria-label')?.includes('已下载'));
  await card.click();
  await b.page.getByTestId('alert_dialog.title').getByText('行程安排.txt').waitFor();
  const file = await downloaded(b.page, () => b.page.getByTestId('alert_dialog.action.1').click());
  assert.equal(file.name, '行程安排.txt');
  assert.equal(file.bytes.toString('utf8'), DOCUMENT_TEXT);

  assert.deepEqual(a.problems, []);
  assert.deepEqual(b.problems, []);
  await a.context.close();
  await b.context.close();
});

test('a save that fails says so; a broken picture and a video that cannot load never close the chat', async () => {
  const peer = await chatClient(server.url, '10002');
  const broken = `${server.url}${BROKEN_PICTURE}`;
  const b = await inChat('xiaohe', '10002');
  // A picture whose address is gone, and a video whose address is no video.
  await peer.send('10001', { elemType: 3, imageElem: { imageList: [0, 1, 2].map((type) => ({ type, url: broken, uuid: `broken_${type}`, width: 200, height: 100 })) } });
  await peer.send('10001', { elemType: 5, videoElem: { videoUrl: broken, snapshotUrl: broken, duration: 65, snapshotWidth: 320, snapshotHeight: 180 } });
  await history(b.page).getByTestId('parlo.image_elem.error_page').waitFor({ timeout: 15000 });
  await history(b.page).getByTestId('parlo.video_elem.error').waitFor();
  await history(b.page).getByTestId('parlo.video_elem.duration').last().getByText('1:05').waitFor();

  // Tapping the broken picture leaves the chat where it is.
  await history(b.page).getByTestId('parlo.image_elem.error_page').click();
  await b.page.getByTestId('parlo.chat').waitFor();
  assert.equal(await b.page.getByTestId('parlo.image_screen').count(), 0);

  // The video cannot load: the viewer says so and can still be closed.
  await history(b.page).getByTestId('parlo.video_elem.open').last().click();
  await b.page.getByTestId('parlo.video_screen.error').waitFor({ timeout: 15000 });
  await b.page.getByTestId('parlo.video_screen.close').click();
  await b.page.getByTestId('parlo.video_screen').waitFor({ state: 'detached' });
  await b.page.getByTestId('parlo.chat').waitFor();

  // A picture whose save cannot fetch its bytes: no download, and the toast says it failed.
  const a = await inChat('azhou', '10001');
  const before = await history(b.page).getByTestId('parlo.image_elem.open').count();
  await sendThrough(a.page, 'photo', [pictures[0]]);
  await bubbles(b.page, 'parlo.image_elem.open', before + 1);
  await history(b.page).getByTestId('parlo.image_elem.open').last().click();
  await b.page.getByTestId('parlo.image_screen.picture').waitFor();
  await stand.rule({ path: 'cos/chat_image/*', status: 500 });
  let downloads = 0;
  b.page.on('download', () => downloads++);
  await b.page.getByTestId('parlo.image_screen.download').click();
  await toast(b.page, '图片保存失败');
  assert.equal(downloads, 0);
  // The ring of the failed fetch is gone.
  assert.equal(await b.page.getByTestId('parlo.center_loading').count(), 0);

  peer.close();
  // The only console errors are the browser's own reports of the refused and the missing addresses.
  const unexpected = b.problems.filter((p) => !/status of (404|500)/.test(p));
  assert.deepEqual(unexpected, []);
  assert.deepEqual(a.problems, []);
  await a.context.close();
  await b.context.close();
});

/** The key of the chat's newest row (rows are laid out oldest first). */
async function newestRowKey(page) {
  return history(page).locator('[data-history-key]').last().getAttribute('data-history-key');
}

/**
 * Waits for the one bubble of `testId` in a row newer than the row `since`, and answers it. Only rows
 * are told apart: a bubble may change meanwhile (a picture that cannot load turns into its failure
 * page), and rows move as others arrive.
 */
async function bubbleAfter(page, testId, since) {
  const keys = await page.waitForFunction(
    ({ id, since }) => {
      const rows = [...document.querySelectorAll('[data-testid="parlo.history_list.scroller"] [data-history-key]')];
      const at = rows.findIndex((row) => row.getAttribute('data-history-key') === since);
      const found = at < 0 ? [] : rows.slice(at + 1).filter((row) => row.querySelector(`[data-testid="${id}"]`));
      return found.length > 0 && found.map((row) => row.getAttribute('data-history-key'));
    },
    { id: testId, since },
    { timeout: 60000 },
  );
  const rows = await keys.jsonValue();
  assert.equal(rows.length, 1, `one new row holds a ${testId}: ${rows}`);
  return history(page).locator(`[data-history-key="${rows[0]}"]`).getByTestId(testId);
}

test('a chat picture and a video fly from their bubbles into the viewer and back', async () => {
  const a = await inChat('xiaohe', '10002');
  const b = await inChat('azhou', '10001');
  // The chat may hold the pictures and videos of earlier tests: the new ones come after its newest row.
  const since = await newestRowKey(b.page);
  await sendThrough(a.page, 'photo', [pictures[0]]);
  const picture = await bubbleAfter(b.page, 'parlo.image_elem.open', since);
  await sendThrough(a.page, 'photo', [video]);
  const clip = await bubbleAfter(b.page, 'parlo.video_elem.open', since);
  const screen = { x: 0, y: 0, width: 390, height: 844 };

  await picture.locator('img').first().waitFor();
  const bubble = await picture.boundingBox();
  await recordBoxes(b.page, 'parlo.image_screen.flight');
  await picture.click();
  const opening = await boxesUntilGone(b.page, 'parlo.image_screen.flight');
  assert.ok(opening.some((x) => between(x, bubble, screen)), `the picture flew in from its bubble: ${JSON.stringify(opening)}`);
  await b.page.getByTestId('parlo.image_screen.picture').waitFor();
  await recordBoxes(b.page, 'parlo.image_screen.flight');
  await b.page.getByTestId('parlo.image_screen.close').click();
  const closing = await boxesUntilGone(b.page, 'parlo.image_screen.flight');
  await b.page.getByTestId('parlo.image_screen').waitFor({ state: 'detached' });
  assert.ok(closing.some((x) => between(x, screen, bubble)), `and back to it: ${JSON.stringify(closing)}`);

  const videoBubble = await clip.boundingBox();
  await recordBoxes(b.page, 'parlo.video_screen.flight');
  await clip.click();
  const videoIn = await boxesUntilAt(b.page, screen);
  assert.ok(videoIn.some((x) => between(x, videoBubble, screen)), `the video flew in from its bubble: ${JSON.stringify(videoIn)}`);
  await b.page.getByTestId('parlo.video_screen.player').waitFor({ timeout: 15000 });
  await recordBoxes(b.page, 'parlo.video_screen.flight');
  await b.page.getByTestId('parlo.video_screen.close').click();
  const videoOut = await boxesUntilGone(b.page, 'parlo.video_screen.flight');
  assert.ok(videoOut.some((x) => between(x, screen, videoBubble)), `and back to it: ${JSON.stringify(videoOut)}`);

  assert.deepEqual(b.problems, []);
  await a.context.close();
  await b.context.close();
});
