// Chat screen benchmark (npm run bench:chat-screen): a conversation of 10,000 messages on the
// stand-in, opened from the messages tab of the production web build in Chromium.
//   - open: from the tap on the conversation to the frame that shows its newest message on screen
//     (the page then still slides in, for 400 ms), the first time (nothing cached) and when opened
//     again (the local cache shows first);
//   - paging: 50 older pages pulled in with the mouse wheel; a page's cost is the time from the wheel
//     event to the frame that shows its rows having been painted (the scroll, the request, the
//     answer, the rows' render, layout and paint);
//   - long tasks over 50 ms seen by the browser while opening and paging.
// Budget: the last pages cost at most 1.2 times the first ones (pages 46-50 against pages 1-5, the
// median of the runs for each page), and no task while paging takes over 50 ms. Beyond either the
// benchmark fails.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { launchBrowser, root, startStandIn } from '../e2e/harness.mjs';

const COUNT = Number(process.env.MESSAGES) || 10000;
const PAGES = Number(process.env.PAGES) || 50;
const RUNS = Number(process.env.RUNS) || 7;
/** The last pages may cost at most this many times the first ones. */
const PAGE_RATIO_BUDGET = 1.2;
/** Pages compared at each end. */
const ENDS = 5;
/** Messages in a page of history. */
const PAGE_SIZE = 20;
const VIEWER = '10003';
const PEER = '10004';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (x) => x.toFixed(1);

/** Runs in the page before the app: watches history answers, rows and long tasks. */
function probe() {
  window.__bench = { historyAnswers: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      const asked = new Set();
      const send = this.send.bind(this);
      this.send = (data) => {
        try {
          const f = JSON.parse(data);
          if (f.t === 'req' && f.op === 'getHistoryMessageList') asked.add(f.id);
        } catch {
          // not a frame
        }
        send(data);
      };
      // Registered before the app's own handler, so this runs first for each answer.
      this.addEventListener('message', (ev) => {
        if (typeof ev.data !== 'string' || !ev.data.includes('"t":"res"')) return;
        try {
          const f = JSON.parse(ev.data);
          if (asked.has(f.id)) window.__bench.historyAnswers.push(performance.now());
        } catch {
          // not a frame
        }
      });
    }
  };
}

const rowsSelector = '[data-testid="parlo.history_list.scroller"] [data-history-key]';

/**
 * Taps the conversation and resolves with the ms until the frame in which `newest` is on screen
 * (its bubble within the window, the page still sliding in), and until the page is in place.
 */
async function timeOpen(page, newest) {
  const row = page.getByTestId(`msg_page.conversation.c2c_${PEER}`);
  await row.waitFor();
  await page.evaluate(
    ({ newest }) => {
      window.__open = new Promise((resolve) => {
        let tapAt = null;
        let shown = null;
        addEventListener('pointerdown', () => (tapAt = performance.now()), { capture: true, once: true });
        const look = () => {
          const now = performance.now();
          const hit = [...document.querySelectorAll('[data-testid="parlo.text_elem"]')].find((e) => e.textContent === newest);
          const r = hit?.getBoundingClientRect();
          if (tapAt !== null && shown === null && r && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth && r.right > 0) {
            shown = now - tapAt;
          }
          const chat = document.querySelector('[data-testid="parlo.chat"]')?.getBoundingClientRect();
          if (shown !== null && chat && Math.abs(chat.left) < 0.5) resolve({ shown, inPlace: now - tapAt });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    { newest },
  );
  await row.click();
  const ms = await page.evaluate(() => window.__open);
  await page.getByTestId('parlo.history_list.scroller').waitFor();
  return ms;
}

/**
 * Wheels up to the oldest loaded row, once, and resolves with the ms from that wheel event to the
 * painted frame that shows the page it brings, or null when no page came.
 */
async function timePage(page) {
  const at = await page.evaluate((PAGE_SIZE) => {
    const box = document.querySelector('[data-testid="parlo.history_list.scroller"]');
    // The rows sit in the box's one child, in chunks; only what is added to it is looked at.
    const rows = box.firstElementChild;
    window.__page = new Promise((resolve) => {
      let wheelAt = null;
      addEventListener('wheel', (e) => (wheelAt = e.timeStamp), { capture: true, passive: true, once: true });
      // The page is in once its 20 messages are (time labels aside); they may come in over frames.
      let added = 0;
      // Every message row an added node brings: itself, or those inside it (a chunk of rows).
      const isMessageRow = (el) => el.dataset.historyKey !== undefined && !el.dataset.historyKey.startsWith('time_');
      const messageRows = (node) =>
        node.dataset?.historyKey !== undefined ? Number(isMessageRow(node)) : [...node.querySelectorAll('[data-history-key]')].filter(isMessageRow).length;
      const obs = new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) added += messageRows(n);
        if (added < PAGE_SIZE) return;
        obs.disconnect();
        // The rows are committed; the frame that draws them is painted once a task after it runs.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(wheelAt === null ? null : performance.now() - wheelAt);
          channel.port2.postMessage(0);
        });
      });
      obs.observe(rows, { childList: true, subtree: true });
      setTimeout(() => {
        obs.disconnect();
        resolve(null);
      }, 10000);
    });
    // How far the oldest loaded row is above the top of the view, and where to wheel. The box is
    // found here, not by a locator: the test driver's own search of a page grows with its rows.
    const r = box.getBoundingClientRect();
    return { up: box.scrollHeight - box.clientHeight + box.scrollTop, x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, PAGE_SIZE);
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, -Math.ceil(at.up));
  return page.evaluate(() => window.__page);
}

const server = await startStandIn({ PORT: process.env.BENCH_PORT });
const browser = await launchBrowser();
const opensCold = [];
const opensWarm = [];
const pageCosts = [];
const longOpen = [];
const longPaging = [];
try {
  const wsUrl = `${server.url.replace(/^http/, 'ws')}/im`;
  const started = Date.now();
  const fill = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/fill_chat.ts', wsUrl, VIEWER, PEER, String(COUNT)], {
    cwd: root,
    encoding: 'utf8',
  });
  if (fill.status !== 0) throw new Error(`fill failed: ${fill.stderr}`);
  const newest = fill.stdout.trim().split('\n').pop();
  console.log(`conversation filled with ${COUNT} messages in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.addInitScript(probe);
    const page = await context.newPage();
    const connected = new Promise((resolve) => page.on('console', (m) => m.text().includes('即时通信服务连接成功') && resolve()));
    await page.goto(`${server.url}/`);
    await page.evaluate(
      ({ id }) => {
        localStorage.clear();
        localStorage.setItem('userId', JSON.stringify(id));
        localStorage.setItem('isLogin', 'true');
        localStorage.setItem('user', JSON.stringify({ user_id: Number(id), user_name: '西湖边的猫' }));
      },
      { id: VIEWER },
    );
    await page.reload();
    await page.getByTestId('my_home_page').waitFor();
    await connected;
    await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();

    const longBefore = await page.evaluate(() => window.__bench.longTasks.length);
    opensCold.push(await timeOpen(page, newest));
    for (let again = 0; again < 3; again++) {
      await page.waitForTimeout(400);
      await page.getByTestId('parlo.app_bar.back').click();
      await page.getByTestId('parlo.chat').waitFor({ state: 'detached' });
      opensWarm.push(await timeOpen(page, newest));
    }
    await page.waitForTimeout(500);
    const longAfterOpen = await page.evaluate(() => window.__bench.longTasks.length);
    longOpen.push(...(await page.evaluate(([a, b]) => window.__bench.longTasks.slice(a, b).map((t) => t.ms), [longBefore, longAfterOpen])));

    const costs = [];
    for (let p = 0; p < PAGES; p++) {
      const cost = await timePage(page);
      if (cost === null) throw new Error(`page ${p + 1} did not come`);
      costs.push(cost);
    }
    pageCosts.push(costs);
    await page.waitForTimeout(300);
    longPaging.push(...(await page.evaluate((a) => window.__bench.longTasks.slice(a).map((t) => t.ms), longAfterOpen)));
    const rows = await page.evaluate((sel) => {
      const keys = [...document.querySelectorAll(sel)].map((e) => e.getAttribute('data-history-key'));
      return { rows: keys.length, distinct: new Set(keys).size, answers: window.__bench.historyAnswers.length };
    }, rowsSelector);
    console.log(`run ${run + 1}: ${rows.rows} rows (${rows.distinct} distinct) after ${rows.answers} history answers`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const perPage = pageCosts[0].map((_, i) => median(pageCosts.map((run) => run[i])));
const first = perPage[0];
const ratios = perPage.map((c) => c / first);
for (const [label, opens] of [
  ['nothing cached', opensCold],
  ['again, the cache first', opensWarm],
]) {
  const shown = opens.map((o) => o.shown);
  const inPlace = opens.map((o) => o.inPlace);
  console.log(
    `open, ${label}: newest message on screen after median ${fmt(median(shown))} ms (max ${fmt(Math.max(...shown))}), ` +
      `page in place after median ${fmt(median(inPlace))} ms, over ${opens.length} taps`,
  );
}
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const firstPages = mean(perPage.slice(0, ENDS));
const lastPages = mean(perPage.slice(-ENDS));
const endRatio = lastPages / firstPages;
console.log(
  `paging back ${PAGES} pages of 20, wheel to painted page (median of ${RUNS} runs per page): first ${fmt(first)} ms, ` +
    `median ${fmt(median(perPage))} ms, last ${fmt(perPage[perPage.length - 1])} ms, worst ratio to the first ${Math.max(...ratios).toFixed(2)} (page ${ratios.indexOf(Math.max(...ratios)) + 1})`,
);
console.log(
  `the last ${ENDS} pages cost ${fmt(lastPages)} ms, ${endRatio.toFixed(2)} times the first ${ENDS} (${fmt(firstPages)} ms); budget ${PAGE_RATIO_BUDGET.toFixed(2)}`,
);
console.log(`page costs, ms: ${perPage.map(fmt).join(' ')}`);
const listed = (xs) => (xs.length ? ` (${xs.map((x) => x.toFixed(0)).join(', ')} ms)` : '');
console.log(`long tasks over 50 ms: ${longOpen.length} while opening${listed(longOpen)}, ${longPaging.length} while paging${listed(longPaging)}; budget 0 while paging`);
console.log(`machine load (1 min) at the end: ${(await import('node:os')).loadavg()[0].toFixed(1)} on ${(await import('node:os')).cpus().length} cores`);
const faults = [];
if (endRatio > PAGE_RATIO_BUDGET) faults.push(`the last pages cost ${endRatio.toFixed(2)} times the first, over ${PAGE_RATIO_BUDGET}`);
if (longPaging.length > 0) faults.push(`${longPaging.length} tasks over 50 ms while paging`);
if (faults.length) {
  console.log(`over budget: ${faults.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log('within budget');
}
