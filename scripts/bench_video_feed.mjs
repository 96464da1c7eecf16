// Video feed benchmark: 40 seeded video posts, the feed opened from the first card in Chromium at
// 390 × 844 and swiped through 30 videos with the wheel. Prints the most players alive at once
// (<video> elements) and the JavaScript heap after a garbage collection as the videos go by, then
// swipes 20 back and 20 forth over the loaded videos; fails when more than three players live or
// the heap grows with the number of videos seen (the loaded posts themselves stay, as the list).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { control, findChromium, root, seedStore, startStandIn } from '../e2e/harness.mjs';

const VIDEOS = 40;
const SWIPES = Number(process.env.SWIPES) || 30;
const FEED = 'home.feed_recommended_0';
const MAX_PLAYERS = 3;
/** The heap may not grow by more than this from the 10th video to the last. */
const MAX_GROWTH = 2 * 1024 * 1024;

function dateTime(ms) {
  const d = new Date(ms);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** 40 video posts cycled from the seed's videos, each its own id, a minute apart. */
function videoPosts() {
  const seed = JSON.parse(readFileSync(join(root, 'server/fixtures/feed_posts.json'), 'utf8')).posts.filter((p) => p.post_content_type === 2);
  const now = Date.now();
  return Array.from({ length: VIDEOS }, (_, i) => {
    const { minutes_ago: _age, ...post } = seed[i % seed.length];
    return { ...post, post_id: 60001 + i, audit_flag: 1, create_time: dateTime(now - (i + 1) * 60_000) };
  });
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const server = await startStandIn({ PORT: process.env.BENCH_PORT });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
});
let failed = false;
try {
  await control(server).seed({ posts: videoPosts() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const players = () => page.evaluate(() => document.querySelectorAll('video').length);

  await seedStore(page, server.url, { userId: '10001', isLogin: true, user: { user_id: 10001, user_name: '小禾' } });
  await page.reload();
  const first = `${FEED}.post_60001`;
  await page.getByTestId(`${first}.title`).waitFor({ timeout: 30000 });
  await page.getByTestId(`${first}.title`).click();
  await page.getByTestId('video_page_view').waitFor();
  await page.waitForTimeout(1000);

  let most = await players();
  const heapAt = new Map([[0, await heap()]]);
  const started = Date.now();
  await page.mouse.move(150, 400);
  for (let i = 1; i <= SWIPES; i++) {
    await page.mouse.wheel(0, 844);
    await page.waitForFunction(
      (to) => {
        const v = document.querySelector(`[data-testid="video_page_view.page_${to}.picture"] video`);
        return v && !v.paused;
      },
      i,
      { timeout: 15000 },
    );
    most = Math.max(most, await players());
    if (i % 5 === 0) heapAt.set(i, await heap());
  }
  const seconds = (Date.now() - started) / 1000;
  // Back up 20 videos and down again over what is loaded: 40 more videos seen, nothing more loaded.
  const swipeTo = async (to, delta) => {
    await page.mouse.wheel(0, delta);
    await page.waitForFunction(
      (i) => {
        const v = document.querySelector(`[data-testid="video_page_view.page_${i}.picture"] video`);
        return v && !v.paused;
      },
      to,
      { timeout: 15000 },
    );
    most = Math.max(most, await players());
  };
  const rounds = [];
  for (let round = 0; round < 3; round++) {
    for (let i = SWIPES - 1; i >= SWIPES - 20; i--) await swipeTo(i, -844);
    for (let i = SWIPES - 19; i <= SWIPES; i++) await swipeTo(i, 844);
    rounds.push(await heap());
  }
  const heapSecond = rounds[rounds.length - 1];
  const pages = (await control(server).requests()).filter((r) => r.path === '/app/index/commend' && r.query.post_content_type === '2').length;

  console.log(`swiped through ${SWIPES} videos in ${seconds.toFixed(1)} s (${pages} pages of 3 asked)`);
  console.log(`players alive at once: at most ${most} (<video> elements in the page, the card's below included)`);
  console.log(`JS heap after GC by videos seen: ${[...heapAt].map(([n, b]) => `${n}: ${mb(b)}`).join(', ')}`);
  const growth = heapAt.get(SWIPES) - heapAt.get(10);
  console.log(`heap from the 10th video to the ${SWIPES}th: ${growth >= 0 ? '+' : ''}${mb(growth)}`);
  // The first round warms up (compiled code, caches); the later ones show what each view leaves.
  const again = heapSecond - rounds[0];
  console.log(`three rounds of 40 more videos seen back and forth over the loaded ones: ${rounds.map(mb).join(', ')} (${again >= 0 ? '+' : ''}${mb(again)} after the first)`);
  if (again > MAX_GROWTH / 2) {
    console.log('FAIL: the heap grew with videos seen again');
    failed = true;
  }
  if (most > MAX_PLAYERS) {
    console.log(`FAIL: more than ${MAX_PLAYERS} players alive`);
    failed = true;
  }
  if (growth > MAX_GROWTH) {
    console.log(`FAIL: the heap grew by more than ${mb(MAX_GROWTH)} with the videos seen`);
    failed = true;
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
process.exit(failed ? 1 : 0);
