// Chat screen benchmark (npm run bench:chat-screen): a conversation of 10,000 messages on the
// stand-in, opened from the messages tab of the production web build in Chromium.
//   - open: from the tap on the conversation to the frame that shows its newest message on screen
//     (the page then still slides in, for 400 ms), the first time (nothing cached) and when opened
//     again (the local cache shows first);
//   - paging: 50 older pages pulled in with the mouse wheel; a page's cost is the main-thread work
//     from the arrival of the service's answer to its rows being laid out (script, render, layout);
//   - long tasks over 50 ms seen by the browser while opening and paging.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { launchBrowser, root, startStandIn } from '../e2e/harness.mjs';

const COUNT = Number(process.env.MESSAGES) || 10000;
const PAGES = Number(process.env.PAGES) || 50;
const RUNS = Number(process.env.RUNS) || 7;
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

/** Wheels up to the oldest loaded row, once, and resolves with the cost of the page it brings, or null. */
async function timePage(page) {
  const distance = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="parlo.history_list.scroller"]');
    // The rows sit in the box's one child; counting its children costs nothing per row.
    const rows = box.firstElementChild;
    const before = rows.childElementCount;
    const answers = window.__bench.historyAnswers.length;
    window.__page = new Promise((resolve) => {
      const obs = new MutationObserver(() => {
        if (rows.childElementCount <= before || window.__bench.historyAnswers.length <= answers) return;
        obs.disconnect();
        // The rows are committed; laying them out is part of the page's cost.
        void box.scrollHeight;
        resolve(performance.now() - window.__bench.historyAnswers[answers]);
      });
      obs.observe(rows, { childList: true });
      setTimeout(() => {
        obs.disconnect();
        resolve(null);
      }, 10000);
    });
    // How far the oldest loaded row is above the top of the view.
    return box.scrollHeight - box.clientHeight + box.scrollTop;
  });
  const box = await page.getByTestId('parlo.history_list.scroller').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -Math.ceil(distance));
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
console.log(
  `paging back ${PAGES} pages of 20 (median of ${RUNS} runs per page): first ${fmt(first)} ms, ` +
    `median ${fmt(median(perPage))} ms, last ${fmt(perPage[perPage.length - 1])} ms, worst ratio to the first ${Math.max(...ratios).toFixed(2)} (page ${ratios.indexOf(Math.max(...ratios)) + 1})`,
);
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
console.log(`trend: the last 10 pages cost ${(mean(perPage.slice(-10)) / mean(perPage.slice(0, 10))).toFixed(2)} times the first 10`);
console.log(`page costs, ms: ${perPage.map(fmt).join(' ')}`);
const listed = (xs) => (xs.length ? ` (${xs.map((x) => x.toFixed(0)).join(', ')} ms)` : '');
console.log(`long tasks over 50 ms: ${longOpen.length} while opening${listed(longOpen)}, ${longPaging.length} while paging${listed(longPaging)}`);
console.log(`machine load (1 min) at the end: ${(await import('node:os')).loadavg()[0].toFixed(1)} on ${(await import('node:os')).cpus().length} cores`);
