// The media of the feed cards in Chromium against the stand-in: pictures that open the viewer (swipe,
// zoom, drag to close), a broken picture, videos that play in place for the card in view and only
// one at a time, the video card's controls, and deleting an own post from its more button.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { BROKEN_PICTURE, control, launchBrowser, nextFrames, restingBox, startStandIn } from './harness.mjs';
import { between, boxesUntilGone, recordBoxes } from './flight.mjs';
import { wheelZoomsAboutPointer } from './wheel_zoom.mjs';
import {
  FEEDS,
  card,
  mostPlaying,
  openHome,
  playing,
  scrollToCard,
  showFeed,
  shownPosts,
  videos,
  watchPlayingScript,
  wheelToMiddle,
  wheelUntil,
} from './feeds_screen.mjs';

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

const REC = FEEDS.recommended.id;
const THUMB = (width) => `imageMogr2/thumbnail/${width}x/format/webp/ignore-error/1`;

/** Where each page of the viewer stands, and how far the shown one is zoomed. */
const viewerPages = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="image_viewer.page."]')].map((el) => {
      const m = /matrix\(([^,]+)/.exec(getComputedStyle(el).transform);
      return {
        index: Number(el.getAttribute('data-testid').split('.').pop()),
        x: Math.round(el.getBoundingClientRect().x),
        scale: m ? Number(m[1]) : 1,
        src: el.querySelector('img')?.getAttribute('src') ?? null,
      };
    }),
  );
const shownPage = async (page) => (await viewerPages(page)).find((p) => p.x === 0);

/** Waits until the video of post `postId` is the only one playing. */
const playingOnly = (page, postId) =>
  page.waitForFunction((id) => {
    const cards = [...document.querySelectorAll('video')]
      .filter((v) => !v.paused && !v.ended)
      .map((v) => /\.post_(\d+)/.exec(v.closest('[data-testid*=".post_"]')?.getAttribute('data-testid') ?? '')?.[1]);
    return cards.length === 1 && cards[0] === String(id);
  }, postId);

/** Waits until the video in the card `cardId` plays and has passed `from` seconds (a video passed on the way does not count). */
const cardVideoPlays = (page, cardId, from = 0) =>
  page.waitForFunction(
    ({ id, t }) => {
      const v = document.querySelector(`[data-testid="${id}"] video`);
      return !!v && !v.paused && v.currentTime > t;
    },
    { id: cardId, t: from },
  );

/** A drag with the mouse, in steps, as a finger would move. */
async function drag(page, from, to, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await page.mouse.up();
}

test('a picture opens the viewer at the tapped picture, full size; it swipes, zooms and closes by dragging', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server);
  const id = `${REC}.post_31001`;
  const tiles = page.locator(`[data-testid^="${id}.media.picture_"][data-testid$=".image"] img`);
  await tiles.first().waitFor();
  // The tiles are thumbnails of the window's width.
  const srcs = await tiles.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  assert.equal(srcs.length, 5);
  assert.ok(srcs.every((s) => s.endsWith(`?${THUMB(390)}`)), srcs.join(' '));
  const full = srcs.map((s) => s.slice(0, s.indexOf('?')));

  await page.getByTestId(`${id}.media.picture_2`).click();
  await page.getByTestId('image_viewer').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="image_viewer.page.2"]')?.getBoundingClientRect().x === 0);
  assert.deepEqual(await shownPage(page), { index: 2, x: 0, scale: 1, src: full[2] });
  assert.equal(await page.getByTestId('post_detail_page').count(), 0, 'the picture opens no post');

  await drag(page, { x: 320, y: 420 }, { x: 60, y: 420 });
  await page.waitForFunction(() => document.querySelector('[data-testid="image_viewer.page.3"]')?.getBoundingClientRect().x === 0);
  assert.equal((await shownPage(page)).src, full[3]);
  await drag(page, { x: 60, y: 420 }, { x: 320, y: 420 });
  await page.waitForFunction(() => document.querySelector('[data-testid="image_viewer.page.2"]')?.getBoundingClientRect().x === 0);

  // The mouse wheel zooms about the pointer, and back out to the fitted picture.
  await page.waitForFunction(() => document.querySelector('[data-testid="image_viewer.picture.2"] img')?.complete);
  await wheelZoomsAboutPointer(page, 'image_viewer.page.2', { x: 120, y: 420 }, 1);

  await page.mouse.dblclick(195, 420);
  await page.waitForFunction(() => /matrix\(3,/.test(getComputedStyle(document.querySelector('[data-testid="image_viewer.page.2"]')).transform));
  await page.mouse.dblclick(195, 420);
  await page.waitForFunction(() => /matrix\(1,/.test(getComputedStyle(document.querySelector('[data-testid="image_viewer.page.2"]')).transform));

  // A short drag down springs back; a long one closes the viewer.
  const picture = page.getByTestId('image_viewer.page.2');
  const atRest = await picture.boundingBox();
  await drag(page, { x: 195, y: 400 }, { x: 195, y: 440 }, 4);
  const back = await restingBox(page, picture);
  assert.ok(Math.abs(back.x - atRest.x) < 0.5 && Math.abs(back.y - atRest.y) < 0.5, `the picture springs back (${atRest.y} → ${back.y})`);
  assert.equal(await page.getByTestId('image_viewer').count(), 1);
  await drag(page, { x: 195, y: 400 }, { x: 195, y: 760 });
  await page.getByTestId('image_viewer').waitFor({ state: 'detached' });
  assert.equal((await shownPosts(page, 'recommended'))[0], 31001);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the tapped picture flies from its tile into the viewer, and back into the tile when the viewer closes', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server);
  const id = `${REC}.post_31001`;
  const tile = page.getByTestId(`${id}.media.picture_1`);
  await tile.locator('img').waitFor();
  const thumb = await tile.boundingBox();
  const screen = { x: 0, y: 0, width: 390, height: 844 };

  await recordBoxes(page, 'image_viewer.flight');
  await tile.click();
  const opening = await boxesUntilGone(page, 'image_viewer.flight');
  await page.getByTestId('image_viewer.page.1').waitFor();
  assert.ok(opening.some((b) => between(b, thumb, screen)), `the picture moved from the tile to the screen: ${JSON.stringify(opening)}`);
  const widths = opening.map((b) => b.width);
  assert.ok(widths.every((w, i) => i === 0 || w >= widths[i - 1] - 2.5), `it only grows on its way in: ${widths.join(' ')}`);
  assert.ok(Math.abs(opening.at(-1).width - screen.width) < (screen.width - thumb.width) / 3, 'and ends near the full screen');

  await recordBoxes(page, 'image_viewer.flight');
  await page.getByTestId('image_viewer.back').click();
  const closing = await boxesUntilGone(page, 'image_viewer.flight');
  await page.getByTestId('image_viewer').waitFor({ state: 'detached' });
  assert.ok(closing.some((b) => between(b, screen, thumb)), `the picture moved back to the tile: ${JSON.stringify(closing)}`);
  // The last frames drawn stand near the tile (a busy machine may draw the very last one late).
  const last = closing.at(-1);
  assert.ok(last.width - thumb.width < (screen.width - thumb.width) / 3, `it comes down onto the tile: ${JSON.stringify(last)}`);
  // The tile shows again once the flight has landed.
  assert.equal(await tile.evaluate((el) => getComputedStyle(el.firstElementChild).opacity), '1');
  assert.deepEqual(problems, []);
  await context.close();
});

test('the toast of a saved picture fades in over its first 250 ms and out over its last, after 2.3 s on screen', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server);
  const id = `${REC}.post_31001`;
  await page.getByTestId(`${id}.media.picture_0`).locator('img').waitFor();
  await page.getByTestId(`${id}.media.picture_0`).click();
  await page.getByTestId('image_viewer.page.0').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="image_viewer.picture.0"] img')?.complete);
  await page.getByTestId('image_viewer.more').click();
  await page.evaluate(() => {
    window.__toast = [];
    const step = () => {
      const el = document.querySelector('[data-testid="toast.center"]');
      if (el) window.__toast.push({ t: performance.now(), opacity: Number(getComputedStyle(el).opacity) });
      const done = window.__toast.length > 0 && !el;
      if (!done) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await page.getByTestId('confirmation_sheet.action.0').click();
  await page.getByTestId('toast.center').getByText('图片已保存至相册').waitFor();
  await page.getByTestId('toast.center').waitFor({ state: 'detached', timeout: 10000 });
  const samples = await page.evaluate(() => window.__toast);
  const start = samples[0].t;
  const end = samples.at(-1).t;
  const first = samples.filter((s) => s.t - start < 250);
  const last = samples.filter((s) => end - s.t < 250);
  assert.ok(first.some((s) => s.opacity > 0 && s.opacity < 1), `it fades in: ${JSON.stringify(first)}`);
  assert.ok(last.some((s) => s.opacity > 0 && s.opacity < 1), `it fades out: ${JSON.stringify(last)}`);
  assert.ok(samples.some((s) => s.opacity === 1), 'fully shown between');
  assert.ok(first.every((s, i) => i === 0 || s.opacity >= first[i - 1].opacity), 'rising at first');
  assert.ok(last.every((s, i) => i === 0 || s.opacity <= last[i - 1].opacity), 'falling at last');
  assert.ok(end - start >= 2000, `on screen about 2.3 s (${Math.round(end - start)} ms)`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the ninth of twelve pictures tells +3 and opens the viewer on it with all twelve', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server);
  const target = await scrollToCard(page, 'recommended', 31008);
  const id = `${REC}.post_31008`;
  assert.equal(await target.locator(`[data-testid^="${id}.media.picture_"][data-testid$=".image"]`).count(), 9);
  assert.equal(await page.getByTestId(`${id}.media.picture_8`).innerText(), '+3');
  await page.getByTestId(`${id}.media.picture_8`).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="image_viewer.page.8"]')?.getBoundingClientRect().x === 0);
  assert.equal(await page.locator('[data-testid^="image_viewer.thumbnail."]').count(), 12);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a broken picture address keeps its tile\'s placeholder; the card and the list carry on, and rows never jump', async () => {
  await stand.reset();
  // Pictures arrive late, so the rows are laid out before any of them.
  await stand.rule({ path: 'cos/feed/*', headersDelayMs: 700 });
  const { page, problems, context } = await openHome(browser, server);
  const broken = page.waitForEvent('requestfinished', { predicate: (r) => new URL(r.url()).pathname === BROKEN_PICTURE, timeout: 30000 });
  const target = card(page, 'recommended', 31004);
  await target.waitFor();
  const before = await target.boundingBox();
  const id = `${REC}.post_31004`;
  const loaded = (i) =>
    page.evaluate((sel) => [...document.querySelectorAll(sel)].some((img) => img.complete && img.naturalWidth > 0), `[data-testid="${id}.media.picture_${i}.image"] img`);
  await page.waitForFunction((sel) => document.querySelector(sel)?.complete && document.querySelector(sel).naturalWidth > 0, `[data-testid="${id}.media.picture_0.image"] img`, { timeout: 10000 });
  // The broken address was asked for, and its answer (a 404) has come and been drawn. On a busy
  // machine it may have come before this test listened: the page's resource timing keeps it.
  const timed = page.waitForFunction((path) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === path), BROKEN_PICTURE, { timeout: 30000 });
  await Promise.race([broken, timed]);
  await nextFrames(page, 3);
  assert.deepEqual([await loaded(0), await loaded(1)], [true, false]);
  const colour = await page.getByTestId(`${id}.media.picture_1`).evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.ok(['rgb(239, 251, 248)', 'rgb(242, 242, 242)'].includes(colour), colour);
  assert.deepEqual(await target.boundingBox(), before, 'the card kept its size as its pictures arrived');
  // The list goes on past it, and the card still opens its post.
  await scrollToCard(page, 'recommended', 31013);
  assert.ok(await wheelUntil(page, async () => (await target.count()) > 0 && (await target.isVisible()), { delta: -400 }), 'back at the card');
  await wheelToMiddle(page, 'recommended', target);
  await page.getByTestId(`${id}.title`).click();
  await page.getByTestId('post_detail_page').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('the video card in view plays in place, muted for a first visit, and stops once scrolled away', async () => {
  await stand.reset();
  // A visitor who has not touched the page yet: browsers start only muted videos then.
  const fresh = () => Object.defineProperty(navigator, 'userActivation', { get: () => ({ hasBeenActive: false, isActive: false }) });
  const { page, problems, context } = await openHome(browser, server, {}, { initScripts: [fresh, watchPlayingScript] });
  const target = await scrollToCard(page, 'recommended', 31011);
  const id = `${REC}.post_31011`;
  await wheelToMiddle(page, 'recommended', target);
  await cardVideoPlays(page, id, 0.2);
  const [shown] = await videos(page);
  assert.deepEqual([shown.post, shown.playing, shown.muted], [31011, true, true]);
  assert.equal(await page.getByTestId('video_item.mute').getAttribute('aria-label'), '打开声音');

  await page.mouse.wheel(0, 700);
  await page.getByTestId(`${id}.media.cover`).waitFor();
  assert.deepEqual(await playing(page), []);
  assert.equal(await page.locator('video').count(), 0, 'no player is left behind');
  // Its cover again, a thumbnail of the window's width less 20, with the blurred square behind.
  const covers = await page.locator(`[data-testid="${id}.media.cover"] img`).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  assert.equal(covers.length, 2);
  assert.ok(covers.every((c) => c.endsWith(`/cos/feed/v2.png?${THUMB(370)}`)), covers.join(' '));
  assert.equal(await mostPlaying(page), 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a tap on another video\'s cover plays it in its card and pauses the one in view: never two at once', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server, { geolocation: { latitude: 30.208, longitude: 120.211 }, permissions: ['geolocation'] }, { initScripts: [watchPlayingScript] });
  await showFeed(page, 'local');
  await page.getByTestId('home.tab_bar.tab_2').getByText('滨江区').waitFor();
  const first = await scrollToCard(page, 'local', 31076);
  await wheelToMiddle(page, 'local', first);
  // A video passed on the way may have played for a moment: wait for this card's own.
  await playingOnly(page, 31076);
  assert.deepEqual(await playing(page), [31076]);
  const next = card(page, 'local', 31078);
  const cover = page.getByTestId(`${FEEDS.local.id}.post_31078.media.cover`);
  assert.ok(await cover.isVisible(), 'the next video\'s cover shows below');
  await cover.click({ position: { x: 30, y: 30 } });
  await page.waitForFunction(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length === 1 && document.querySelectorAll('video').length === 2);
  await playingOnly(page, 31078);
  assert.equal(await page.getByTestId('video_page_view').count(), 0, 'the cover plays in the card, it opens nothing');
  // The first one's own play starts it again, and pauses the second.
  await first.getByTestId('video_item.play_icon').click();
  await page.waitForFunction(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length === 1);
  await playingOnly(page, 31076);
  assert.ok(await next.isVisible());
  assert.equal(await mostPlaying(page), 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the video card plays, pauses, seeks, mutes and replays at its end', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server, {}, { initScripts: [watchPlayingScript] });
  const target = await scrollToCard(page, 'recommended', 31020);
  await wheelToMiddle(page, 'recommended', target);
  const video = target.locator('video');
  await cardVideoPlays(page, `${REC}.post_31020`);
  const state = () => video.evaluate((v) => ({ paused: v.paused, time: v.currentTime, muted: v.muted || v.volume === 0, duration: v.duration }));

  // A tap on the playing video shows the controls; the centre icon pauses it.
  await target.getByTestId('video_item.surface').click({ position: { x: 40, y: 40 } });
  await target.getByTestId('video_item.controls').waitFor();
  await target.getByTestId('video_item.play_icon').click();
  await page.waitForFunction(() => document.querySelector('video')?.paused);
  // A tap at the middle of the slider seeks to the middle.
  const slider = await target.getByTestId('video_item.slider').boundingBox();
  await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2);
  await page.waitForFunction((v) => !v.seeking && Math.abs(v.currentTime - v.duration / 2) < 0.25, await video.elementHandle());
  const seeked = await state();
  assert.ok(seeked.paused && Math.abs(seeked.time - seeked.duration / 2) < 0.25, JSON.stringify(seeked));

  // The mute icon mutes this player and turns sound on again.
  const mute = target.getByTestId('video_item.mute');
  const wasMuted = (await state()).muted;
  await mute.click();
  assert.equal((await state()).muted, !wasMuted);
  assert.equal(await mute.getAttribute('aria-label'), wasMuted ? '静音' : '打开声音');
  await mute.click();
  assert.equal((await state()).muted, wasMuted);

  // Played to its end it rewinds and offers "重播", which plays it from the start.
  await target.getByTestId('video_item.play_icon').click();
  await target.getByTestId('video_item.replay').waitFor();
  assert.equal((await state()).time, 0);
  // "重播" is drawn over the video; the tap on it goes to the video, as a finger's would.
  const replay = await target.getByTestId('video_item.replay').boundingBox();
  await page.mouse.click(replay.x + replay.width / 2, replay.y + replay.height / 2);
  await page.waitForFunction(() => { const v = document.querySelector('video'); return !v.paused && v.currentTime > 0; });
  await target.getByTestId('video_item.share').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('video_page_view').count(), 0, 'no tap on the player opened the video feed');
  assert.equal(await mostPlaying(page), 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the author deletes a post from its card\'s more button, and it leaves every feed', async () => {
  await stand.reset();
  const { page, problems, context } = await openHome(browser, server, { geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });
  await showFeed(page, 'local');
  await page.getByTestId('home.tab_bar.tab_2').getByText('西湖区').waitFor();
  await scrollToCard(page, 'local', 31001);
  await showFeed(page, 'recommended');
  // Only the user's own post has the button.
  assert.equal(await page.getByTestId(`${REC}.post_31002.more_button`).count(), 0);
  const more = page.getByTestId(`${REC}.post_31001.more_button`);
  const deletes = async () => (await stand.requests()).filter((r) => r.path === '/app/setPosts/deletePost');

  // A tap beside the bubble closes it; "取消" in the warning sends nothing.
  await more.click();
  await page.getByTestId(`${REC}.post_31001.more_button.bubble`).waitFor();
  await page.mouse.click(40, 600);
  await page.getByTestId(`${REC}.post_31001.more_button.bubble`).waitFor({ state: 'detached' });
  await more.click();
  await page.getByText('删除', { exact: true }).click();
  await page.getByTestId('delete_dialog').getByText('删除后无法恢复，确定删除该圈帖吗？').waitFor();
  await page.getByTestId('delete_dialog.cancel').click();
  await page.getByTestId('delete_dialog').waitFor({ state: 'detached' });
  assert.deepEqual(await deletes(), []);

  // "确定" closes the dialog before the answer comes.
  await stand.rule({ path: 'app/setPosts/deletePost', headersDelayMs: 800 });
  await more.click();
  await page.getByTestId(`${REC}.post_31001.more_button.delete`).click();
  await page.getByTestId('delete_dialog.confirm').click();
  await page.getByTestId('delete_dialog').waitFor({ state: 'detached', timeout: 300 });
  assert.equal(await card(page, 'recommended', 31001).count(), 1, 'the post stays until the server agrees');
  await page.getByText('删除成功').first().waitFor();
  await card(page, 'recommended', 31001).waitFor({ state: 'detached' });
  assert.deepEqual((await deletes()).map((r) => r.body), [{ user_id: '10001', post_id: 31001 }]);
  await showFeed(page, 'local');
  await page.waitForFunction((id) => document.querySelectorAll(`[data-testid^="${id}.post_"]`).length > 0, FEEDS.local.id);
  assert.ok(!(await shownPosts(page, 'local')).includes(31001));
  assert.deepEqual(problems, []);
  await context.close();
});
