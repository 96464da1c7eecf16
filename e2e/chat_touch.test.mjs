// The chat with a finger, between the two seeded users each in a phone-sized window with touch:
// a held finger opens a bubble's menu (by its bubble: below it near the top of the screen, above
// it lower down, a long message first scrolled to its top), reactions on pictures, videos and files
// show under them in both windows and are taken back with a tap, and the "拍摄" tile's capture
// screen sends a photo on a tap and a video on a hold (Chromium's fake camera).
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { launchBrowser, openSignedIn, restingBox, root, startStandIn, USERS } from './harness.mjs';
import { chatClient } from './im_client.mjs';

let server;
let browser;
let dir;
let picture;
let video;
let document;
const LIKE = '128077';
const TOUCH = { hasTouch: true, isMobile: true };

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-chat-touch-e2e-'));
  const png = new PNG({ width: 300, height: 150 });
  for (let i = 0; i < 300 * 150; i++) png.data.set([200, 60, 60, 255], i * 4);
  picture = join(dir, '湖边.png');
  writeFileSync(picture, PNG.sync.write(png));
  video = join(dir, 'clip.webm');
  execFileSync(process.execPath, [join(root, 'scripts/make_test_video.mjs'), video], { cwd: root, stdio: 'ignore' });
  document = join(dir, '行程安排.txt');
  writeFileSync(document, '周六 8:00 断桥集合\n');
  server = await startStandIn();
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});

after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A window with touch signed in as `who`, in the chat with `peerId`. */
async function inChat(who, peerId, context = {}) {
  const opened = await openSignedIn(browser, server, { user: USERS[who], context: { ...TOUCH, ...context } });
  await opened.chatConnected;
  const { page } = opened;
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').tap();
  await page.getByTestId(`msg_page.conversation.c2c_${peerId}`).tap();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
  return opened;
}

const history = (page) => page.getByTestId('parlo.history_list.scroller');
const rows = (page) => history(page).locator('[data-testid="parlo.message_item.own"], [data-testid="parlo.message_item.other"]');
/** The newest row holding an element of `testId`. */
const rowWith = (page, testId) => rows(page).filter({ has: page.getByTestId(testId) }).last();
const textRow = (page, text) => rows(page).filter({ has: page.getByTestId('parlo.text_elem').filter({ hasText: text }) }).last();
const menu = (page) => page.getByTestId('parlo.message_tooltip');

/**
 * Holds a finger still on `target` (touchstart, then touchend once the menu is up), as Chromium's
 * touch emulation delivers it: real touch events, no mouse.
 */
async function hold(page, target) {
  const box = await restingBox(page, target);
  // On the part of it that is on screen.
  const view = await history(page).boundingBox();
  const top = Math.max(box.y, view.y);
  const bottom = Math.min(box.y + box.height, view.y + view.height);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: top + Math.min((bottom - top) / 2, 24) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await menu(page).waitFor({ timeout: 10000 });
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** Opens the more panel and picks `files` through the tile's file chooser, by a tap. */
async function sendThrough(page, tile, files) {
  if (!(await page.getByTestId('parlo.more_panel').isVisible())) await page.getByTestId('parlo.input.more_button').tap();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(`parlo.more_panel.${tile}`).tap()]);
  await chooser.setFiles(files);
}

/** Wheels the list until `row`'s top stands at `y` on the screen. */
async function wheelRowTo(page, row, y) {
  const view = await history(page).boundingBox();
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  for (let i = 0; i < 20; i++) {
    const box = await restingBox(page, row);
    if (Math.abs(box.y - y) <= 2) return;
    await page.mouse.wheel(0, box.y - y);
  }
  throw new Error('the row did not come to its place');
}

async function closeAll(...windows) {
  for (const w of windows) assert.deepEqual(w.problems.filter((p) => !/Failed to load resource: .* 404/.test(p)), []);
  for (const w of windows) await w.context.close();
}

test('a finger held on a picture, a video or a file puts a reaction under it in both windows; a tap on it takes it back', async () => {
  const a = await inChat('xiaohe', '10002');
  const b = await inChat('azhou', '10001');
  await sendThrough(a.page, 'photo', [picture]);
  await rowWith(b.page, 'parlo.image_elem.open').waitFor({ timeout: 20000 });
  await sendThrough(a.page, 'photo', [video]);
  await rowWith(b.page, 'parlo.video_elem.open').waitFor({ timeout: 20000 });
  await sendThrough(a.page, 'file', [document]);
  await rowWith(b.page, 'parlo.file_elem.card').waitFor({ timeout: 20000 });
  await b.page.getByTestId('parlo.input.more_button').tap();

  for (const media of ['parlo.image_elem.open', 'parlo.video_elem.open', 'parlo.file_elem.card']) {
    // 阿舟 holds the bubble; the menu opens and stays, and nothing opens under the lifted finger.
    await hold(b.page, rowWith(b.page, media).getByTestId(media));
    assert.equal(await b.page.getByTestId('parlo.image_screen').count(), 0);
    assert.equal(await b.page.getByTestId('parlo.video_screen').count(), 0);
    await b.page.getByTestId(`parlo.reaction_select.${LIKE}`).tap();
    await menu(b.page).waitFor({ state: 'detached' });
    for (const page of [b.page, a.page]) {
      await rowWith(page, media).getByTestId(`parlo.reaction.chip.${LIKE}`).getByText('阿舟').waitFor({ timeout: 10000 });
    }
  }

  // Taken back by a tap on each chip, in both windows.
  for (const media of ['parlo.image_elem.open', 'parlo.video_elem.open', 'parlo.file_elem.card']) {
    await rowWith(b.page, media).getByTestId(`parlo.reaction.chip.${LIKE}`).getByTestId('parlo.reaction.emoji').tap();
    for (const page of [b.page, a.page]) await rowWith(page, media).getByTestId(`parlo.reaction.chip.${LIKE}`).waitFor({ state: 'detached', timeout: 10000 });
  }
  await closeAll(a, b);
});

test('the menu stands by its bubble: below it near the top with the emoji row first, above it lower down, and a long message is scrolled to its top', async () => {
  const peer = await chatClient(server.url, '10002');
  const long = `这是一条很长的消息：${'沿着湖边一直走，过了断桥再往前。'.repeat(60)}完`;
  await peer.sendText('10001', long);
  for (let i = 1; i <= 12; i++) await peer.sendText('10001', `后面的第${i}条`);
  const a = await inChat('xiaohe', '10002');
  const { page } = a;
  const placement = () => page.getByTestId('parlo.message_tooltip.popup').getAttribute('data-placement');
  const order = () =>
    menu(page).evaluate((m) => {
      const row = m.querySelector('[data-testid="parlo.reaction_select"]').getBoundingClientRect();
      const reply = m.querySelector('[data-testid="parlo.message_tooltip.reply"]').getBoundingClientRect();
      return row.top < reply.top ? 'emoji first' : 'emoji last';
    });

  // Low on the screen: above the bubble, the emoji row at the bottom, the arrow at the bubble.
  const newest = textRow(page, '后面的第12条');
  await hold(page, newest.getByTestId('parlo.text_elem'));
  assert.equal(await placement(), 'above');
  assert.equal(await order(), 'emoji last');
  const bubbleBox = await newest.getByTestId('parlo.text_elem').boundingBox();
  const arrow = await page.getByTestId('parlo.message_tooltip.arrow').boundingBox();
  assert.ok(arrow.y + arrow.height <= bubbleBox.y && arrow.x >= bubbleBox.x && arrow.x <= bubbleBox.x + bubbleBox.width, JSON.stringify({ arrow, bubbleBox }));
  await page.getByTestId('parlo.message_tooltip.barrier').tap({ position: { x: 5, y: 5 } });
  await menu(page).waitFor({ state: 'detached' });

  // The long message, taller than the screen less the menu's room, held where it shows at the top
  // of the screen: scrolled to its own top first, then its menu, with the emoji row last.
  const longRow = textRow(page, '这是一条很长的消息');
  const listTop = (await history(page).boundingBox()).y;
  await wheelRowTo(page, longRow, listTop - 300);
  await hold(page, longRow.getByTestId('parlo.text_elem'));
  const rowTop = (await longRow.boundingBox()).y;
  assert.ok(Math.abs(rowTop - listTop) <= 2, `the long message starts at the top of the list (${rowTop} / ${listTop})`);
  assert.equal(await placement(), 'above');
  assert.equal(await order(), 'emoji last');
  await page.getByTestId('parlo.message_tooltip.barrier').tap({ position: { x: 5, y: 5 } });
  await menu(page).waitFor({ state: 'detached' });

  // A row that starts near the top of the screen: the menu below it, the emoji row first.
  const first = textRow(page, '后面的第1条');
  await wheelRowTo(page, first, 160);
  await hold(page, first.getByTestId('parlo.text_elem'));
  assert.equal(await placement(), 'below');
  assert.equal(await order(), 'emoji first');
  peer.close();
  await closeAll(a);
});

test('the 拍摄 tile opens the capture screen: a tap sends a photo and a hold sends a video, which the other window receives', async () => {
  const a = await inChat('xiaohe', '10002', { permissions: ['camera', 'microphone'] });
  const b = await inChat('azhou', '10001');
  const { page } = a;
  const pictures = await history(b.page).getByTestId('parlo.image_elem.open').count();
  const videos = await history(b.page).getByTestId('parlo.video_elem.open').count();

  await page.getByTestId('parlo.input.more_button').tap();
  await page.getByTestId('parlo.more_panel.screen').tap();
  await page.getByTestId('camera_picker').waitFor();
  await page.getByText('轻触拍照，长按摄像', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('camera_picker.shutter').getAttribute('aria-label'), '拍照按钮');
  // The shutter waits for the camera's picture.
  await page.waitForFunction(() => document.querySelector('[data-testid="camera_picker"] video')?.readyState >= 2);
  await page.getByTestId('camera_picker.shutter').tap();
  await page.getByTestId('camera_picker.preview').waitFor();
  await page.getByTestId('camera_picker.confirm').getByText('确认', { exact: true }).tap();
  await page.getByTestId('camera_picker').waitFor({ state: 'detached' });
  await b.page.waitForFunction((n) => document.querySelectorAll('[data-testid="parlo.history_list.scroller"] [data-testid="parlo.image_elem.open"]').length > n, pictures, { timeout: 20000 });

  // A hold records until the finger lifts.
  await page.getByTestId('parlo.more_panel.screen').tap();
  await page.getByTestId('camera_picker').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="camera_picker"] video')?.readyState >= 2);
  const shutter = await restingBox(page, page.getByTestId('camera_picker.shutter'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: shutter.x + shutter.width / 2, y: shutter.y + shutter.height / 2 }] });
  // Recording: the hint gives way to the time recorded; the finger lifts after a second.
  await page.getByText('轻触拍照，长按摄像', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('camera_picker.recorded').getByText('0:01', { exact: true }).waitFor({ timeout: 10000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.getByTestId('camera_picker.preview').waitFor({ timeout: 10000 });
  await page.getByTestId('camera_picker.confirm').tap();
  await page.getByTestId('camera_picker').waitFor({ state: 'detached' });
  await b.page.waitForFunction((n) => document.querySelectorAll('[data-testid="parlo.history_list.scroller"] [data-testid="parlo.video_elem.open"]').length > n, videos, { timeout: 20000 });
  const duration = await history(b.page).getByTestId('parlo.video_elem.duration').last().innerText();
  assert.match(duration, /^0:0[1-3]$/);
  await closeAll(a, b);
});
