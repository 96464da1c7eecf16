// The home feeds as a person drives them: which feed is shown, its cards, scrolling with the wheel.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSignedIn, restingBox, root, scrollAtRest } from './harness.mjs';

export const FEEDS = {
  following: { tab: 0, id: 'home.feed_following' },
  recommended: { tab: 1, id: 'home.feed_recommended_0' },
  local: { tab: 2, id: 'home.feed_local' },
};

/**
 * A signed-in window on the home tab, the recommended feed loaded. `context` takes Playwright's
 * context options; `initScripts` run in the page before the app's own scripts.
 */
export async function openHome(browser, server, context = {}, { initScripts = [] } = {}) {
  const opened = await openSignedIn(browser, server, {
    context,
    prepare: async ({ page }) => {
      for (const script of initScripts) await page.addInitScript(script);
    },
  });
  await opened.page.getByTestId(`${FEEDS.recommended.id}.list`).waitFor({ timeout: 20000 });
  return opened;
}

export const card = (page, feed, postId) => page.getByTestId(`${FEEDS[feed].id}.post_${postId}`);

/** The post ids of the cards drawn in a feed, top to bottom. */
export async function shownPosts(page, feed) {
  return page.evaluate((prefix) => {
    const re = new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.post_(\\d+)$`);
    return [...document.querySelectorAll(`[data-testid^="${prefix}.post_"]`)]
      .map((el) => ({ m: re.exec(el.getAttribute('data-testid')), top: el.getBoundingClientRect().top }))
      .filter((x) => x.m)
      .sort((a, b) => a.top - b.top)
      .map((x) => Number(x.m[1]));
  }, FEEDS[feed].id);
}

export async function showFeed(page, feed) {
  await page.getByTestId(`home.tab_bar.tab_${FEEDS[feed].tab}`).click();
  await page.getByTestId(FEEDS[feed].id).or(page.getByTestId(`${FEEDS[feed].id}.loading`)).first().waitFor();
}

/** Wheels the feed down until `done()` holds (or `steps` run out); answers whether it held. */
export async function wheelUntil(page, done, { steps = 80, delta = 700 } = {}) {
  const box = await page.getByTestId('home_page').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    if (await done()) return true;
    await page.mouse.wheel(0, delta);
    await scrollAtRest(page);
  }
  return done();
}

/** Scrolls a feed until the post's card is drawn; gives its locator. */
export async function scrollToCard(page, feed, postId) {
  const target = card(page, feed, postId);
  const found = await wheelUntil(page, async () => (await target.count()) > 0);
  if (!found) throw new Error(`post ${postId} not found in the ${feed} feed`);
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** Wheels the feed until the card's middle stands on the list's middle line, and waits for the list to settle. */
export async function wheelToMiddle(page, feed, target) {
  const list = await page.getByTestId(`${FEEDS[feed].id}.list`).boundingBox();
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < 5; i++) {
    const box = await target.boundingBox();
    const delta = box.y + box.height / 2 - (list.y + list.height / 2);
    if (Math.abs(delta) < 20) break;
    await page.mouse.wheel(0, delta);
    await scrollAtRest(page);
  }
  await restingBox(page, target);
}

/** The page's <video> elements: whose card they are in, and how they play. */
export async function videos(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => {
      const card = v.closest('[data-testid*=".post_"]')?.getAttribute('data-testid') ?? '';
      return { post: Number(/\.post_(\d+)/.exec(card)?.[1] ?? 0), playing: !v.paused && !v.ended, muted: v.muted || v.volume === 0, volume: v.volume, time: v.currentTime };
    }),
  );
}

/** The posts whose videos play now. */
export const playing = async (page) => (await videos(page)).filter((v) => v.playing).map((v) => v.post);

/**
 * Counts, in the page, the most videos that ever played at one time (read it with `mostPlaying`).
 * Pass it to `openHome` as an init script.
 */
export function watchPlayingScript() {
  window.__mostPlaying = 0;
  const count = () => {
    const now = [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).length;
    window.__mostPlaying = Math.max(window.__mostPlaying, now);
  };
  for (const type of ['playing', 'play', 'pause', 'ended', 'emptied']) document.addEventListener(type, count, true);
}
export const mostPlaying = (page) => page.evaluate(() => window.__mostPlaying);

/** The posts of posts.json only, so the original seeded posts open the recommended feed. */
export const fixturePosts = JSON.parse(readFileSync(join(root, 'server/fixtures/posts.json'), 'utf8'));

/** Seeds the stand-in with the original posts only (the generated feed posts left out). */
export function seedFixturePosts(stand) {
  return stand.seed({ posts: fixturePosts });
}

/** The card's share button opens the post's sheet. */
export async function openSheet(page, postId) {
  const target = await scrollToCard(page, 'recommended', postId);
  await target.getByTestId(`home.feed_recommended_0.post_${postId}.share_button`).click();
  await page.getByTestId('post_sheet').waitFor();
}
