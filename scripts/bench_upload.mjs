// Upload benchmark: a 50 MB video post sent through the pending post's upload ring in Chromium at
// 390 × 844, the transfer held to 25 MB/s so it takes a few seconds. Prints the longest task while
// it uploads (the page must stay responsive: none over 100 ms) and the JavaScript heap's peak
// (below twice the file's size: the file is sent as it is, never read into the page); fails when
// either is over its budget.
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { control, findChromium, root, seedStore, startStandIn } from '../e2e/harness.mjs';

/**
 * 52,428,800 bytes; the heap budget derives from it as well, at twice this figure.
 */
const SIZE = 50 * 1024 * 1024;
const LONG_TASK_BUDGET_MS = 100;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The seed H.264 clip followed by a top-level "free" box: a playable 50 MB video. */
function bigVideo(dir) {
  // The padding box fills exactly what the clip leaves, so the file comes to SIZE bytes whatever
  // the clip's length. Its header is a 4-byte big-endian length that counts the header itself,
  // then the type at offset 4; the rest stays zero. The clip must be at least 8 bytes shorter than
  // SIZE, or the header does not fit.
  const clip = readFileSync(join(root, 'server/fixtures/files/video/v30004.mp4'));
  const free = Buffer.alloc(SIZE - clip.length);
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'ascii');
  const path = join(dir, 'big.mp4');
  writeFileSync(path, Buffer.concat([clip, free]));
  return path;
}

const dir = mkdtempSync(join(tmpdir(), 'hezhou-bench-upload-'));
const file = bigVideo(dir);
const server = await startStandIn({ PORT: process.env.BENCH_PORT });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  // Runs before the page's own scripts in each document, so a reload starts with a fresh array.
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await seedStore(page, server.url, { userId: '10001', isLogin: true, user: { user_id: 10001, user_name: '小禾' } });
  await page.reload();
  await page.getByTestId('home.add_post').click();
  await page.getByTestId('add_post.circle').click();
  await page.getByTestId('group_more.circle_20001').click();
  await page.getByTestId('add_post.circle_name').getByText('西湖骑行圈').waitFor();
  // The wait for the chooser is set up before the click; the other way round, the event could fire
  // unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('add_post.media.add').click()]);
  await chooser.setFiles(file);
  await page.getByTestId('add_post.media.tile.cover').waitFor({ timeout: 30000 });

  // Throttled only now, so page load and picking the file run at full speed. At 25 MiB/s the 50
  // MiB body needs at least 2 s, time for several samples below.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 25 * 1024 * 1024 });
  // Collected first, so the starting figure holds live objects rather than leftovers of the page
  // load.
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  // Emptied here, so the later read returns only tasks reported from this point on.
  await page.evaluate(() => window.__longTasks.splice(0));

  const started = Date.now();
  await page.getByTestId('add_post.publish').click();
  await page.getByTestId('upload_overlay').waitFor();
  let heapPeak = heapBefore;
  let done = false;
  // Left pending on purpose: the loop below samples while it waits, and the flag set here ends
  // that loop.
  const toast = page.getByText('发布成功，请耐心等待审核', { exact: true }).first().waitFor({ timeout: 120000 }).then(() => (done = true));
  // A set, so a percentage read twice counts once towards the three distinct values required at
  // the end.
  const shown = new Set();
  while (!done) {
    heapPeak = Math.max(heapPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
    const percent = await page.evaluate(() => document.querySelector('[data-testid="upload_overlay.percent"]')?.textContent);
    if (percent) shown.add(percent);
    await new Promise((r) => setTimeout(r, 100));
  }
  await toast;
  const seconds = (Date.now() - started) / 1000;
  const longTasks = await page.evaluate(() => window.__longTasks.splice(0));
  // Math.max of no arguments is -Infinity, hence the 0 when there were no long tasks.
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  const publications = (await control(server).requests()).filter((r) => r.path === '/app/setPosts/postPublic');

  console.log(`upload of ${mb(SIZE)} through the ring: ${seconds.toFixed(1)} s, ${publications.length} publication`);
  console.log(`the ring showed ${[...shown].join(', ')}`);
  console.log(`long tasks while uploading: ${longTasks.length}, longest ${longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms)`);
  console.log(`JavaScript heap: ${mb(heapBefore)} before, peak ${mb(heapPeak)} while uploading (budget ${mb(2 * SIZE)})`);
  // The heap limit applies to the whole heap, not its growth over heapBefore: a peak of exactly
  // 104,857,600 bytes fails, while a task of exactly 100 ms passes. Anything but one publication
  // fails too.
  if (longest > LONG_TASK_BUDGET_MS || heapPeak >= 2 * SIZE || publications.length !== 1 || shown.size < 3) failed = true;
} finally {
  // The folder goes last, after the browser that was given the file in it has closed.
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
// Exits only after the finally block, because process.exit inside the try would skip the clean-up.
if (failed) {
  console.log('FAILED: over budget');
  process.exit(1);
}
