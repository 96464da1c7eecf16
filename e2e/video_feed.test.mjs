// The full-screen video feed in Chromium against the stand-in: opened from a video card with the
// card's own player, paged with the wheel (only the current page and its neighbours hold a player),
// tap to pause and play, double tap to like, the comment sheet, closing by the button and by a
// sideways drag.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { control, launchBrowser, nextFrames, scrollAtRest, startStandIn, untilQuiet } from './harness.mjs';
import { FEEDS, openHome, scrollToCard, wheelToMiddle } from './feeds_screen.mjs';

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
const FEED = 'video_page_view';
/** The newest video post of the recommended feed. */
const VIDEO_POST = 31011;

/** Where the feed stands: its pages with a video page, and how each <video> plays. */
const feedState = (page) =>
  page.evaluate((feed) => {
    const root = document.querySelector(`[data-testid="${feed}"]`);
    const pages = [...document.querySelectorAll(`[data-testid^="${feed}.page_"]`)]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => /\.page_\d+$/.test(id))
      .map((id) => Number(id.split('_').pop()));
    const videos = [...document.querySelectorAll('video')].map((v) => ({
      page: Number(v.closest('[data-testid$=".picture"]')?.getAttribute('data-testid')?.match(/page_(\d+)/)?.[1] ?? -1),
      playing: !v.paused && !v.ended,
      time: v.currentTime,
    }));
    const pager = document.querySelector(`[data-testid="${feed}.pager"]`);
    return {
      open: !!root,
      pages,
      videos,
      index: pager ? Math.round(pager.scrollTop / pager.clientHeight) : -1,
      slots: [...document.querySelectorAll(`[data-testid^="${feed}.slot_"]`)].filter((el) => /slot_\d+$/.test(el.getAttribute('data-testid'))).length,
    };
  }, FEED);

/** The newest video card of the recommended feed, opened full screen from its title. */
async function openFeed() {
  const opened = await openHome(browser, server);
  const { page } = opened;
  // The newest video card, in view, plays in place; its title opens the feed with that player.
  const postId = VIDEO_POST;
  const target = await scrollToCard(page, 'recommended', postId);
  await wheelToMiddle(page, 'recommended', target);
  await page.waitForFunction((id) => {
    const v = document.querySelector(`[data-testid="${id}"] video`);
    return v && !v.paused;
  }, `${REC}.post_${postId}`);
  await page.getByTestId(`${REC}.post_${postId}.title`).click();
  await page.getByTestId(FEED).waitFor();
  await page.waitForFunction((feed) => {
    const v = document.querySelector(`[data-testid="${feed}.page_0.picture"] video`);
    return v && !v.paused;
  }, FEED);
  return { ...opened, postId };
}

/** One swipe of the pager by the wheel; waits until the page `to` plays. */
async function swipe(page, to, delta = 844) {
  await page.mouse.move(150, 400);
  await page.mouse.wheel(0, delta);
  await page.waitForFunction(
    ({ feed, to }) => {
      const v = document.querySelector(`[data-testid="${feed}.page_${to}.picture"] video`);
      return v && !v.paused;
    },
    { feed: FEED, to },
    { timeout: 10000 },
  );
}

test('opens on the card\'s own player, pages by the wheel with players only next to the shown page, and closes back to the card', async () => {
  await stand.reset();
  const { page, problems, context, postId } = await openFeed();
  let s = await feedState(page);
  // The card's player plays on page 0 and the card shows no second picture of it.
  assert.deepEqual(s.pages, [0, 1]);
  const inCard = await page.locator(`[data-testid="${REC}.post_${postId}"] video`).count();
  assert.equal(inCard, 0, 'the card lends its player, it shows no picture of it');

  await swipe(page, 1);
  s = await feedState(page);
  assert.deepEqual(s.pages, [0, 1, 2]);
  const first = s.videos.find((v) => v.page === 0);
  assert.equal(first.playing, false, 'page 0 pauses');
  assert.equal(first.time, 0, 'and goes back to the start');
  await swipe(page, 2);
  await swipe(page, 3);
  s = await feedState(page);
  assert.deepEqual(s.pages, [2, 3, 4]);
  assert.ok(s.videos.filter((v) => v.page >= 0).length <= 3, JSON.stringify(s.videos));
  assert.deepEqual(s.videos.filter((v) => v.playing).map((v) => v.page), [3]);

  // Back to the card: the feed closes and the card plays its player again.
  await page.getByTestId(`${FEED}.close`).click();
  await page.getByTestId(FEED).waitFor({ state: 'detached' });
  await page.waitForFunction((id) => {
    const v = document.querySelector(`[data-testid="${id}"] video`);
    return v && !v.paused;
  }, `${REC}.post_${postId}`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('fast swipes show every video once, in the list\'s order', async () => {
  await stand.reset();
  const { page, problems, context } = await openFeed();
  // Eight swipes, a few frames apart: each comes before the pager has settled on the last.
  for (let i = 0; i < 8; i++) {
    await page.mouse.move(150, 400);
    await page.mouse.wheel(0, 844);
    await nextFrames(page, 6);
  }
  // The pager has come to rest and asked for what it shows ahead.
  await scrollAtRest(page, 10);
  await untilQuiet(stand);
  await nextFrames(page);
  // Every page of the pager holds another post.
  const posts = await page.evaluate((feed) =>
    [...document.querySelectorAll(`[data-testid^="${feed}.slot_"][data-testid*=".post_"]`)].map((el) => el.getAttribute('data-testid').split('.post_')[1]),
  FEED);
  assert.equal(new Set(posts).size, posts.length, posts.join(' '));
  const s = await feedState(page);
  assert.equal(posts.length, s.slots);
  assert.ok(s.index >= 3 && s.slots > s.index + 1, `more pages were loaded ahead of page ${s.index}: ${s.slots}`);
  assert.ok(s.videos.filter((v) => v.page >= 0).length <= 3);
  const requests = await stand.requests();
  const pages = requests.filter((r) => r.path === '/app/index/commend' && r.query.post_content_type === '2').map((r) => Number(r.query.pageNum));
  assert.deepEqual(pages, pages.map((_, i) => i + 1), `each page asked once, in order: ${pages}`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a tap pauses and plays, a double tap likes, and the comment sheet lists and sends comments', async () => {
  await stand.reset();
  const { page, problems, context } = await openFeed();
  const p0 = `${FEED}.page_0`;
  await page.mouse.click(150, 300);
  await page.getByTestId(`${p0}.paused`).waitFor();
  await page.mouse.click(150, 300);
  await page.getByTestId(`${p0}.paused`).waitFor({ state: 'detached' });

  const likes = async () => page.getByTestId(`${p0}.like_button`).innerText();
  // From a post not liked yet.
  if ((await page.getByTestId(`${p0}.like_button`).getAttribute('aria-selected')) === 'true') {
    const liked = await likes();
    await page.getByTestId(`${p0}.like_button`).click();
    await page.waitForFunction(({ id, liked }) => document.querySelector(`[data-testid="${id}"]`)?.innerText !== liked, { id: `${p0}.like_button`, liked });
    await untilQuiet(stand);
  }
  const before = await likes();
  await page.mouse.dblclick(150, 300);
  await page.waitForFunction(
    ({ id, before }) => document.querySelector(`[data-testid="${id}"]`)?.innerText !== before,
    { id: `${p0}.like_button`, before },
  );
  assert.equal(Number(await likes()), Number(before) + 1);
  // A second double tap on a liked video changes nothing, also once whatever it sent has been answered.
  await page.mouse.dblclick(150, 300);
  await untilQuiet(stand);
  await nextFrames(page);
  assert.equal(Number(await likes()), Number(before) + 1);

  // The comment sheet opens over the lower part; a comment sent from it counts once.
  await page.getByTestId(`${p0}.comment_button`).click();
  const sheet = `${p0}.comment_sheet`;
  await page.getByTestId(sheet).waitFor();
  const count = await page.getByTestId(`${sheet}.count`).innerText();
  const n = Number(count.match(/共(\d+)条评论/)[1]);
  assert.equal(n, 25, 'the seeded thread: 24 comments and a reply');
  // Newest first, 20 a page: the oldest comment comes with the second page, pulled up at the end.
  const oldest = page.getByTestId(`${sheet}.comment_f31011_024`);
  await page.getByTestId(`${sheet}.comment_f31011_001`).waitFor();
  const list = await page.getByTestId(`${sheet}.list`).boundingBox();
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < 30 && (await oldest.count()) === 0; i++) {
    await page.mouse.wheel(0, 1200);
    await scrollAtRest(page);
  }
  await oldest.waitFor();
  const sheetPages = (await stand.requests()).filter((r) => r.path === '/app/comments/getComment').map((r) => JSON.parse(r.rawBody).pageNum);
  assert.deepEqual(sheetPages, [1, 2]);
  await page.getByTestId(`${sheet}.comment_bar.pill`).click();
  await page.getByTestId('reply_sheet.field').click();
  await page.keyboard.type('这段视频真好看');
  await page.getByTestId('reply_sheet.send').click();
  await page.getByText('评论成功').first().waitFor();
  await page.getByTestId(sheet).getByText('这段视频真好看').first().waitFor();
  assert.equal(await page.getByTestId(`${sheet}.count`).innerText(), `共${n + 1}条评论`);
  assert.equal(await page.getByTestId(`${p0}.comment_count`).innerText(), String(n + 1));
  // The video kept playing under the sheet; a tap above the sheet closes it.
  await page.getByTestId(`${sheet}.barrier`).click({ position: { x: 20, y: 20 } });
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
  assert.deepEqual(problems, []);
  await context.close();
});

test('a sideways drag takes the feed away', async () => {
  await stand.reset();
  const { page, problems, context } = await openFeed();
  await page.mouse.move(60, 420);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(60 + i * 25, 420);
  await page.mouse.up();
  await page.getByTestId(FEED).waitFor({ state: 'detached' });
  await page.getByTestId(`${REC}.list`).waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('the search button pauses the video and the video plays again when search is closed', async () => {
  await stand.reset();
  const { page, problems, context } = await openFeed();
  const video = `[data-testid="${FEED}.page_0.picture"] video`;
  await page.getByTestId(`${FEED}.search`).click();
  await page.getByTestId('search.field').waitFor();
  assert.equal(await page.locator(video).evaluate((v) => v.paused), true);
  await page.goBack();
  await page.getByTestId('search.field').waitFor({ state: 'detached' });
  await page.waitForFunction((sel) => !document.querySelector(sel)?.paused, video);
  assert.deepEqual(problems, []);
  await context.close();
});
