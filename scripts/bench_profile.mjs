// Profile grid benchmark: the posts tab of a user with 500 posts (50 pages from the stand-in) in
// Chromium at 390 × 844, wheeled to its end. Prints the long tasks (over 50 ms) while it loads and
// while it scrolls, and how many tiles the page holds as the grid grows; fails when a task while it
// loads or scrolls passes 50 ms or the tiles grow with the posts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { control, findChromium, root, seedStore, startStandIn } from '../e2e/harness.mjs';

const POSTS = Number(process.env.POSTS) || 500;
const OWNER = 10002;
const LIST = 'personal_center.tab_0.list';
/** Tiles in the page may not exceed this, however far the grid goes. */
const MAX_TILES = 60;
const LONG_TASK_MS = 50;

function dateTime(ms) {
  const d = new Date(ms);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** 500 posts of one user cycled from the seed feed posts, each its own id, a minute apart. */
function benchPosts() {
  const seed = JSON.parse(readFileSync(join(root, 'server/fixtures/feed_posts.json'), 'utf8')).posts;
  const now = Date.now();
  return Array.from({ length: POSTS }, (_, i) => {
    const { minutes_ago: _age, ...post } = seed[i % seed.length];
    return { ...post, user_id: OWNER, post_id: 60001 + i, audit_flag: 1, create_time: dateTime(now - (i + 1) * 60_000) };
  });
}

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
  const tiles = () =>
    page.evaluate((prefix) => {
      const re = new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.tile_\\d+$`);
      return [...document.querySelectorAll(`[data-testid^="${prefix}.tile_"]`)].filter((el) => re.test(el.getAttribute('data-testid'))).length;
    }, 'personal_center.tab_0');
  const longTasks = () => page.evaluate(() => window.__longTasks.splice(0));

  await seedStore(page, server.url, { userId: '10001', isLogin: true, user: { user_id: 10001, user_name: '小禾' } });
  await page.goto(`${server.url}/user/${OWNER}`);
  await page.getByTestId(LIST).waitFor({ timeout: 30000 });
  await page.locator('[data-testid^="personal_center.tab_0.tile_"]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  const loadTasks = await longTasks();
  const tilesBefore = await tiles();

  const box = await page.getByTestId(LIST).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let steps = 0;
  let maxTiles = tilesBefore;
  const samples = [];
  // The grid's own footer: the page below in the browser's stack has one too.
  const atEnd = () =>
    page.evaluate((list) => document.querySelector(`[data-testid="${list}"] [data-testid="refresh_list.footer"]`)?.textContent === '- The End -', LIST);
  while (!(steps % 8 === 0 && (await atEnd()))) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(25);
    steps++;
    if (steps % 25 === 0) {
      const n = await tiles();
      maxTiles = Math.max(maxTiles, n);
      samples.push(n);
    }
    if (Date.now() - started > 240_000) throw new Error('the end of the grid was not reached in 4 minutes');
  }
  const scrollMs = Date.now() - started;
  await page.waitForTimeout(1000);
  const scrollTasks = await longTasks();
  const tilesAfter = await tiles();
  maxTiles = Math.max(maxTiles, tilesAfter);
  const pages = (await control(server).requests()).filter((r) => r.path === '/app/userSelf/circlePost').length;

  const describe = (tasks) =>
    tasks.length === 0 ? 'none' : `${tasks.length} (longest ${Math.max(...tasks.map((t) => t.duration)).toFixed(0)} ms: ${tasks.map((t) => t.duration.toFixed(0)).join(', ')})`;
  console.log(`grid of ${POSTS} posts, ${pages} pages asked`);
  console.log(`scrolled to "- The End -" in ${(scrollMs / 1000).toFixed(1)} s (${steps} wheel steps of 600 px)`);
  console.log(`long tasks over ${LONG_TASK_MS} ms while loading: ${describe(loadTasks)}`);
  console.log(`long tasks over ${LONG_TASK_MS} ms while scrolling: ${describe(scrollTasks)}`);
  console.log(`tile elements: ${tilesBefore} at the start, ${tilesAfter} at the end, at most ${maxTiles} (samples: ${samples.join(' ')})`);
  for (const [phase, tasks] of [['loading', loadTasks], ['scrolling', scrollTasks]]) {
    if (!tasks.some((t) => t.duration > LONG_TASK_MS)) continue;
    console.log(`FAIL: a long task over ${LONG_TASK_MS} ms while ${phase}`);
    failed = true;
  }
  if (maxTiles > MAX_TILES) {
    console.log(`FAIL: more than ${MAX_TILES} tiles in the page`);
    failed = true;
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
process.exit(failed ? 1 : 0);
