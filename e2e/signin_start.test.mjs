// The login start page as a new user meets it: the privacy notice of a first start, the agreement
// box both ways in require, the legal links and the background video.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { control, launchBrowser, nextFrames, openPage, readStore, root, seedStore, startStandIn, untilQuiet } from './harness.mjs';

/**
 * The server and browser are shared by the whole file. No test here sets a rule, so there is no
 * reset between them; the one that counts requests clears the list itself.
 */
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

/**
 * An empty store stands for a first start and brings up the privacy notice; tests that need the
 * bare start page pass isFirst.
 */
async function freshStart(values = {}) {
  const opened = await openPage(browser);
  await seedStore(opened.page, server.url, values);
  await opened.page.reload();
  await opened.page.getByTestId('longing_start_page').waitFor();
  return opened;
}

test('"同意" stores isFirst and the notice does not come back', async () => {
  const { page, problems, context } = await freshStart();
  await page.getByTestId('privacy_notice').waitFor();
  // The notice shows the privacy policy of the product's site.
  const frame = page.frameLocator('[data-testid="privacy_notice.web_view.frame"]');
  await frame.getByText('禾舟圈子隐私政策').waitFor();
  await page.getByTestId('privacy_notice.agree').click();
  await page.getByTestId('privacy_notice').waitFor({ state: 'detached' });
  // The reload must not overtake the write, or the notice could come back for want of the stored
  // value.
  await page.waitForFunction(() => localStorage.getItem('isFirst') === 'true');
  await page.reload();
  await page.getByTestId('longing_start_page').waitFor();
  // The notice would go up on the page's first frames.
  await nextFrames(page, 4);
  assert.equal(await page.getByTestId('privacy_notice').count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});

// Each row gives a name and the act that dismisses the notice. The last one taps near the top left
// corner, which has to lie outside the notice.
for (const [how, act] of [
  ['"不同意"', (page) => page.getByTestId('privacy_notice.disagree').click()],
  ['the close cross', (page) => page.getByTestId('privacy_notice.close').click()],
  ['a tap outside', (page) => page.mouse.click(10, 10)],
]) {
  test(`${how} stores nothing and the notice comes back on the next start`, async () => {
    const { page, problems, context } = await freshStart();
    await page.getByTestId('privacy_notice').waitFor();
    await act(page);
    await page.getByTestId('privacy_notice').waitFor({ state: 'detached' });
    // A late write of isFirst would slip past an immediate read, so a few frames pass first.
    await nextFrames(page);
    assert.equal('isFirst' in (await readStore(page)), false);
    // A reload keeps localStorage, so the notice returns only because nothing was stored.
    await page.reload();
    await page.getByTestId('privacy_notice').waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });
}

test('with the box unticked both ways in only toast "请勾选服务条款"', async () => {
  const { page, problems, context } = await freshStart({ isFirst: true });
  // Start-up requests are dropped from the list, which then shows what the two taps caused.
  await stand.clearRequests();
  for (const id of ['longing_start_page.one_tap_button', 'longing_start_page.other_login']) {
    await page.getByTestId(id).click();
    await page.getByTestId('toast.system').filter({ hasText: '请勾选服务条款' }).first().waitFor();
  }
  // The checks below look for things that must not happen, so traffic and rendering are left to
  // settle before them.
  await untilQuiet(stand);
  await nextFrames(page);
  assert.equal(await page.getByTestId('login_page').count(), 0);
  assert.equal(await page.getByTestId('loading_dialog').count(), 0);
  assert.equal(await page.getByTestId('one_tap_page').count(), 0);
  assert.deepEqual((await stand.requests()).filter((r) => r.path.startsWith('/app/login/')), []);
  // Once ticked, "其他方式登录" opens the login page.
  await page.getByTestId('longing_start_page.agreement').click();
  assert.equal(await page.getByTestId('longing_start_page.agreement').getAttribute('aria-checked'), 'true');
  await page.getByTestId('longing_start_page.other_login').click();
  await page.getByTestId('login_page').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('"《隐私政策》" and "《用户协议》" open their documents and leave the box as it was', async () => {
  const { page, problems, context } = await freshStart({ isFirst: true });
  const box = page.getByTestId('longing_start_page.agreement');
  // Each row pairs a link with the title in the app bar and the heading inside the framed
  // document, so a right title over the wrong document fails.
  for (const [id, title, heading] of [
    ['longing_start_page.privacy_policy', '隐私政策', '禾舟圈子隐私政策'],
    ['longing_start_page.user_agreement', '用户协议', '禾舟圈子用户协议'],
  ]) {
    await page.getByTestId(id).click();
    await page.getByTestId('web_page').waitFor();
    assert.equal(await page.getByTestId('web_page.app_bar.title').textContent(), title);
    await page.frameLocator('[data-testid="web_page.web_view.frame"]').getByText(heading).waitFor();
    await page.getByTestId('web_page.app_bar.back_button').click();
    await page.getByTestId('web_page').waitFor({ state: 'detached' });
    // A tap on a link must not also tick the box. It is checked after each document, since two
    // stray toggles would cancel out.
    assert.equal(await box.getAttribute('aria-checked'), 'false');
  }
  assert.deepEqual(problems, []);
  await context.close();
});

test('the background video plays muted and looping', async () => {
  const { page, problems, context } = await freshStart({ isFirst: true });
  const video = page.locator('video').first();
  // A ready state of 2 means the current frame is loaded, and a time past 0.2 seconds shows that
  // playback really advances. Browsers commonly block unmuted autoplay, which makes the muted
  // check below matter.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v && v.readyState >= 2 && !v.paused && v.currentTime > 0.2;
  });
  assert.deepEqual(await video.evaluate((v) => ({ muted: v.muted, loop: v.loop, error: v.error })), { muted: true, loop: true, error: null });
  // The served name carries a hex hash between the base name and the extension.
  assert.match(await video.evaluate((v) => v.currentSrc), /loging\.[0-9a-f]+\.mp4$/);
  // Our own H.264 clip at a phone screen's size, not a small one stretched, and a small file.
  const [width, height] = await video.evaluate((v) => [v.videoWidth, v.videoHeight]);
  // videoWidth and videoHeight are the clip's own size, whatever size the page draws it at.
  assert.ok(width >= 720 && height >= 1280, `${width}×${height}`);
  const clip = readFileSync(join(root, 'assets/loging.mp4'));
  // avc1 and avcC are the MP4 box names for an H.264 track and its decoder configuration, so
  // finding both bytes strings tells the codec without a parser.
  assert.ok(clip.includes(Buffer.from('avc1')) && clip.includes(Buffer.from('avcC')), 'an H.264 track');
  // The limit is 307200 bytes, measured on the source asset and not on the served copy.
  assert.ok(clip.length < 300 * 1024, `${clip.length} bytes`);
  assert.deepEqual(problems, []);
  await context.close();
});
