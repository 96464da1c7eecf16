// Post detail benchmark: "六月书单" with 2,000 top-level comments (100 pages of 20, one in ten with
// replies) in Chromium at 390 × 844. A tap on its card opens the page: prints how long after the
// tap the first comment is painted (element timing: the frame that showed it, not the insertion
// of its node) against the time of the page's requests as the browser timed
// them. Then the comment list is wheeled to its end: prints the long tasks (over 50 ms) on the
// way. Fails when the first comments take more than one request's time plus 100 ms (the median of
// five openings; the first also fetches the page's script, which it prints), or when any task
// while paging runs over 50 ms.
import { chromium } from 'playwright-core';
import { control, findChromium, seedStore, signedInStore, startStandIn } from '../e2e/harness.mjs';
import { card, FEEDS, scrollToCard } from '../e2e/feeds_screen.mjs';

const COMMENTS = Number(process.env.COMMENTS) || 2000;
const POST = 31004;
const D = 'post_detail_page';
const OPEN_BUDGET_MS = 100;
const LONG_TASK_MS = 50;
const RUNS = Number(process.env.RUNS) || 5;

function dateTime(ms) {
  const d = new Date(ms);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const LINES = ['求书名！最近正好书荒', '周末读书会要不要一起聊聊这本 #读书:3#', '好喜欢这种分享[/128077]', '想跟[@阿舟:10002]借第二本', '这本的译本推荐哪个版本？写得真好，读了两遍还想再读一遍，尤其是讲老城门的那一章'];
const USERS = ['10002', '10003', '10004', '10005', '10001'];

/** 2,000 comments a minute apart, newest first on the page; every tenth with two replies. */
function benchComments() {
  const now = Date.now();
  const rows = [];
  for (let i = 0; i < COMMENTS; i++) {
    const id = `b${String(i).padStart(5, '0')}`;
    const at = now - (i + 1) * 60_000;
    rows.push({ _id: id, post_id: POST, user_id: USERS[i % USERS.length], parentid: '0', grandparentid: '0', content: LINES[i % LINES.length], publishdate: dateTime(at) });
    if (i % 10 === 0) {
      rows.push({ _id: `${id}_r1`, post_id: POST, user_id: '10003', parentid: id, grandparentid: '0', content: '同感', publishdate: dateTime(at + 20_000) });
      rows.push({ _id: `${id}_r2`, post_id: POST, user_id: '10002', parentid: `${id}_r1`, grandparentid: id, content: '[@西湖边的猫:10003] 哈哈', publishdate: dateTime(at + 40_000) });
    }
  }
  return rows;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await startStandIn({ PORT: process.env.BENCH_PORT });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  await control(server).seed({ comments: benchComments(), comment_likes: [] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await seedStore(page, server.url, signedInStore(server));
  await page.reload();
  await page.getByTestId(`${FEEDS.recommended.id}.list`).waitFor({ timeout: 30000 });

  // Opening: from the tap on the card's title to the first comment drawn, against the requests.
  const opens = [];
  for (let run = 0; run < RUNS; run++) {
    await scrollToCard(page, 'recommended', POST);
    await page.evaluate(({ prefix, run }) => {
      window.__open = { tap: 0, drawn: 0 };
      addEventListener('pointerup', () => (window.__open.tap = performance.now()), { once: true, capture: true });
      performance.clearResourceTimings();
      // The first comment's text is marked for element timing as it is inserted: the time it
      // reports is the frame that painted it.
      const id = `comment${run}`;
      const observer = new MutationObserver(() => {
        const el = document.querySelector(`[data-testid^="${prefix}.comment_"][data-testid$=".content"]`);
        if (!el) return;
        const text = [...el.querySelectorAll('*'), el].find((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.data.trim()));
        (text ?? el).setAttribute('elementtiming', id);
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true });
      new PerformanceObserver((list, po) => {
        for (const e of list.getEntries()) {
          if (e.identifier !== id) continue;
          window.__open.drawn = e.renderTime || e.loadTime;
          po.disconnect();
        }
      }).observe({ type: 'element' });
    }, { prefix: D, run });
    await card(page, 'recommended', POST).getByTestId(`${FEEDS.recommended.id}.post_${POST}.title`).click();
    await page.waitForFunction(() => window.__open.drawn > 0, null, { timeout: 20000 });
    const open = await page.evaluate(() => {
      const requests = performance
        .getEntriesByType('resource')
        .filter((e) => /\/app\/(selectPosts\/postById|comments\/getComment)/.test(e.name))
        .map((e) => ({ name: e.name.replace(/^.*\/app\//, '').replace(/\?.*$/, ''), ms: e.responseEnd - e.startTime, start: e.startTime, end: e.responseEnd }));
      // The page's own script, fetched the first time it opens.
      const scripts = performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name));
      const asked = Math.min(...requests.map((r) => r.start)) - window.__open.tap;
      const answered = window.__open.drawn - Math.max(...requests.map((r) => r.end));
      return { tapToComments: window.__open.drawn - window.__open.tap, requests, asked, answered, scriptMs: scripts.reduce((t, e) => t + e.responseEnd - e.startTime, 0) };
    });
    opens.push(open);
    await page.goBack();
    await page.getByTestId(D).waitFor({ state: 'detached' });
  }

  // Paging: open once more and wheel the comments to "- The End -".
  await scrollToCard(page, 'recommended', POST);
  await card(page, 'recommended', POST).getByTestId(`${FEEDS.recommended.id}.post_${POST}.title`).click();
  await page.locator(`[data-testid^="${D}.comment_"]`).first().waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => window.__longTasks.splice(0));
  const box = await page.getByTestId(`${D}.list`).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () => page.evaluate((id) => document.querySelector(`[data-testid="${id}"] [data-testid="refresh_list.footer"]`)?.textContent === '- The End -', `${D}.list`);
  const started = Date.now();
  let steps = 0;
  while (!(steps % 8 === 0 && (await atEnd()))) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(25);
    steps++;
    if (Date.now() - started > 300_000) throw new Error('the end of the comments was not reached in 5 minutes');
  }
  const scrollMs = Date.now() - started;
  await page.waitForTimeout(1000);
  const tasks = await page.evaluate(() => window.__longTasks.splice(0));
  const pages = (await control(server).requests()).filter((r) => r.path === '/app/comments/getComment' && r.body?.post_id !== undefined).length;
  const rowsDrawn = await page.evaluate((prefix) => document.querySelectorAll(`[data-testid^="${prefix}.comment_"][data-testid$=".content"]`).length, D);

  const slowest = (o) => Math.max(...o.requests.map((r) => r.ms));
  const over = opens.map((o) => o.tapToComments - slowest(o));
  console.log(`post ${POST} with ${COMMENTS} comments`);
  for (const [i, o] of opens.entries()) {
    console.log(
      `open ${i + 1}: first comments ${o.tapToComments.toFixed(0)} ms after the tap; requests ${o.requests.map((r) => `${r.name} ${r.ms.toFixed(0)} ms`).join(', ')}${o.scriptMs > 0 ? `, the page's script ${o.scriptMs.toFixed(0)} ms` : ''}; asked ${o.asked.toFixed(0)} ms after the tap, drawn ${o.answered.toFixed(0)} ms after the last answer; ${over[i].toFixed(0)} ms beyond the slowest request`,
    );
  }
  console.log(`median: ${median(over).toFixed(0)} ms beyond one request's time (budget ${OPEN_BUDGET_MS} ms)`);
  const longest = tasks.length === 0 ? 0 : Math.max(...tasks.map((t) => t.duration));
  console.log(`paged to "- The End -" in ${(scrollMs / 1000).toFixed(1)} s: ${pages} comment pages asked, ${rowsDrawn} rows in the page at the end`);
  console.log(`long tasks over ${LONG_TASK_MS} ms while paging: ${tasks.length === 0 ? 'none' : `${tasks.length} (longest ${longest.toFixed(0)} ms: ${tasks.map((t) => t.duration.toFixed(0)).join(', ')})`}`);
  if (median(over) > OPEN_BUDGET_MS) {
    console.log(`FAIL: the first comments came more than ${OPEN_BUDGET_MS} ms after the slowest request`);
    failed = true;
  }
  if (tasks.length > 0) {
    console.log(`FAIL: a task over ${LONG_TASK_MS} ms while paging`);
    failed = true;
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
process.exit(failed ? 1 : 0);
