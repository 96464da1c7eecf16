// Feed benchmark: the recommended feed of 1,000 posts (100 pages from the stand-in) in Chromium at
// 390 × 844, wheeled to its end. Prints the long tasks (over 50 ms) while it loads and while it
// scrolls, the JavaScript heap after a garbage collection before and after, and how many cards
// the page holds as the feed grows; fails when a task while it loads or scrolls runs over 50 ms, or
// when the cards or the heap grow with the posts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { control, findChromium, root, seedStore, startStandIn } from '../e2e/harness.mjs';

const POSTS = Number(process.env.POSTS) || 1000;
const FEED = 'home.feed_recommended_0';
/** Cards in the page may not exceed this, however far the feed goes. */
const MAX_CARDS = 40;

function dateTime(ms) {
  const d = new Date(ms);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** 1,000 posts cycled from the seed feed posts, each its own id, a minute apart. */
function benchPosts() {
  const seed = JSON.parse(readFileSync(join(root, 'server/fixtures/feed_posts.json'), 'utf8')).posts;
  const now = Date.now();
  return Array.from({ length: POSTS }, (_, i) => {
    const { minutes_ago: _age, ...post } = seed[i % seed.length];
    return { ...post, post_id: 50001 + i, audit_flag: 1, create_time: dateTime(now - (i + 1) * 60_000) };
  });
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const server = await startStandIn({ PORT: process.env.BENCH_PORT });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  await control(server).seed({ posts: benchPosts() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const cards = () =>
    page.evaluate((prefix) => {
      const re = new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.post_\\d+$`);
      return [...document.querySelectorAll(`[data-testid^="${prefix}.post_"]`)].filter((el) => re.test(el.getAttribute('data-testid'))).length;
    }, FEED);
  const longTasks = () => page.evaluate(() => window.__longTasks.splice(0));

  await seedStore(page, server.url, { userId: '10001', isLogin: true, user: { user_id: 10001, user_name: '小禾' } });
  const navigated = Date.now();
  await page.reload();
  await page.getByTestId(`${FEED}.list`).waitFor({ timeout: 30000 });
  await page.locator(`[data-testid^="${FEED}.post_"]`).first().waitFor();
  const firstCards = Date.now() - navigated;
  await page.waitForTimeout(1000);
  const loadTasks = await longTasks();
  const heapBefore = await heap();
  const cardsBefore = await cards();

  const box = await page.getByTestId(`${FEED}.list`).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let steps = 0;
  let maxCards = cardsBefore;
  const samples = [];
  // A cheap look at the footer: a text search over the whole page would itself cost long tasks.
  const atEnd = () => page.evaluate(() => document.querySelector('[data-testid="refresh_list.footer"]')?.textContent === '- The End -');
  while (!(steps % 8 === 0 && (await atEnd()))) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(25);
    steps++;
    if (steps % 50 === 0) {
      const n = await cards();
      maxCards = Math.max(maxCards, n);
      samples.push(n);
    }
    if (Date.now() - started > 300_000) throw new Error('the end of the feed was not reached in 5 minutes');
  }
  const scrollMs = Date.now() - started;
  await page.waitForTimeout(1000);
  const scrollTasks = await longTasks();
  const cardsAfter = await cards();
  maxCards = Math.max(maxCards, cardsAfter);
  const heapAfter = await heap();
  const pages = (await control(server).requests()).filter((r) => r.path === '/app/index/commend').length;

  // Back to the top and down to the end again over the loaded posts: what the views cost does not
  // grow with the posts scrolled past.
  const atTop = () => page.evaluate(() => document.querySelector('[data-testid$=".refresh_button"]') !== null);
  for (let i = 0; i < 2000 && !(i % 8 === 0 && (await atTop())); i++) await page.mouse.wheel(0, -6000);
  let again = 0;
  while (!(again % 8 === 0 && (await atEnd()))) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(25);
    again++;
  }
  await page.waitForTimeout(1000);
  const secondTasks = await longTasks();
  const heapSecond = await heap();
  const cardsSecond = await cards();

  const describe = (tasks) =>
    tasks.length === 0 ? 'none' : `${tasks.length} (longest ${Math.max(...tasks.map((t) => t.duration)).toFixed(0)} ms: ${tasks.map((t) => t.duration.toFixed(0)).join(', ')})`;
  console.log(`feed of ${POSTS} posts, ${pages} pages asked, first cards ${firstCards} ms after navigation`);
  console.log(`scrolled to "- The End -" in ${(scrollMs / 1000).toFixed(1)} s (${steps} wheel steps of 600 px)`);
  console.log(`long tasks over 50 ms while loading: ${describe(loadTasks)}`);
  console.log(`long tasks over 50 ms while scrolling: ${describe(scrollTasks)}`);
  const delta = (a, b) => `${b >= a ? '+' : ''}${mb(b - a)}`;
  console.log(`JS heap after GC: first page ${mb(heapBefore)}, all ${POSTS} posts loaded and scrolled past ${mb(heapAfter)} (${delta(heapBefore, heapAfter)}, ${((heapAfter - heapBefore) / (POSTS - 10) / 1024).toFixed(1)} KB a post held)`);
  console.log(`second pass, top to end over the loaded feed: long tasks ${describe(secondTasks)}, JS heap ${mb(heapSecond)} (${delta(heapAfter, heapSecond)}), ${cardsSecond} cards`);
  console.log(`card elements: ${cardsBefore} at the start, ${cardsAfter} at the end, at most ${maxCards} (samples: ${samples.join(' ')})`);
  for (const [phase, tasks] of [['loading', loadTasks], ['scrolling', [...scrollTasks, ...secondTasks]]]) {
    if (tasks.length === 0) continue;
    console.log(`FAIL: a long task over 50 ms while ${phase}`);
    failed = true;
  }
  if (heapSecond - heapAfter > 2 * 1024 * 1024) {
    console.log('FAIL: the heap grew by more than 2 MB over a second pass');
    failed = true;
  }
  if (maxCards > MAX_CARDS) {
    console.log(`FAIL: more than ${MAX_CARDS} cards in the page`);
    failed = true;
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
process.exit(failed ? 1 : 0);
