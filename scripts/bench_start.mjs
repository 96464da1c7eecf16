// Start-up benchmark: the app's production web build beside Expo's blank template of the same SDK
// (bench/blank_app/, one line of Chinese text), both served compressed by the stand-in, loaded in
// Chromium with a fresh context (empty cache) per load, in interleaved rounds. Times, by element
// timing (the frame that painted it): the first Chinese text signed out, signed in (the store as a
// real sign-in leaves it) and for the blank app, and signed in the first feed card (a post's
// title). Prints the medians and their ratios to the blank app's first text, the longest task
// before the first text, and every script of a cold load left alone for 10 s, raw and as sent.
//
// Fails when the first feed card paints later than 2.5 times the blank app's first text, or when
// the signed-out start page's cold load fetches more than 1.3 MB of script (raw) in its first 10 s.
//
// ROUNDS (default 15) sets the rounds; BENCH_PORT the first of the two ports (default: free ones);
// BENCH_APP_DIST and BENCH_BLANK_DIST measure given builds (scripts/bench_start.sh builds both).
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, root, startStandIn } from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.ROUNDS) || 15;
const port = Number(process.env.BENCH_PORT) || 0;
const appDist = process.env.BENCH_APP_DIST || join(root, 'dist');
const blankDist = process.env.BENCH_BLANK_DIST || join(root, '.tmp/bench/blank');
/** The first feed card, against the blank app's first text. */
const CARD_BUDGET = 2.5;
/** Script fetched by the signed-out start page's cold load in its first 10 s, raw. */
const SCRIPT_BUDGET = 1_300_000;
const QUIET_MS = 10_000;

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

// In the page before any script: marks each element that shows Chinese text for element timing
// (set before it is painted), a feed card's title as "card", and keeps the long tasks.
function instrument() {
  const CJK = /[\u3400-\u9fff]/;
  const CARD_TITLE = /^home\.feed_recommended_\d+\.post_\d+\.title$/;
  const skip = (el) => !el || el.closest('head, script, style, noscript');
  const mark = (el) => {
    if (!el || el.nodeType !== 1 || el.hasAttribute('elementtiming')) return;
    const card = el.closest('[data-testid]');
    el.setAttribute('elementtiming', card && CARD_TITLE.test(card.getAttribute('data-testid')) ? 'card' : 'text');
  };
  const visit = (node) => {
    if (node.nodeType === 3) {
      if (CJK.test(node.data) && !skip(node.parentElement)) mark(node.parentElement);
      return;
    }
    if (node.nodeType !== 1 || skip(node)) return;
    for (const child of node.childNodes) visit(child);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') visit(r.target);
      for (const n of r.addedNodes) visit(n);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  window.__bench = { firstText: null, text: '', firstCard: null, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier === 'card' && (window.__bench.firstCard === null || t < window.__bench.firstCard)) window.__bench.firstCard = t;
      if (window.__bench.firstText !== null && t >= window.__bench.firstText) continue;
      window.__bench.firstText = t;
      window.__bench.text = e.element?.textContent ?? '';
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * One cold load: the first Chinese text (and the first feed card when `card`), the longest task
 * before the text; with `quiet`, every script it fetched in its first 10 s without input.
 */
async function coldLoad(browser, url, store, { card, quiet }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(
    ([values, setup]) => {
      if (location.pathname === '/') {
        localStorage.clear();
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }
      new Function(`(${setup})()`)();
    },
    [store, instrument.toString()],
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((c) => window.__bench.firstText !== null && (!c || window.__bench.firstCard !== null), card, { timeout: 30000 });
  // Let the long-task observer report the tasks that ended by then.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  if (quiet) await page.waitForFunction((ms) => performance.now() >= ms, QUIET_MS, { timeout: QUIET_MS + 30000, polling: 250 });
  const out = await page.evaluate((until) => {
    const { firstText, firstCard, text, longTasks } = window.__bench;
    const before = longTasks.filter(([start]) => start < firstText);
    const scripts = new Map();
    for (const e of performance.getEntriesByType('resource')) {
      if (!/\.js(\?|$)/.test(new URL(e.name).pathname) || e.startTime > until) continue;
      const name = e.name.split('/').pop();
      const seen = scripts.get(name);
      if (!seen || e.decodedBodySize > seen.raw) scripts.set(name, { name, raw: e.decodedBodySize, sent: e.encodedBodySize });
    }
    return { first: firstText, card: firstCard, text, longest: Math.max(0, ...before.map(([, d]) => d)), scripts: [...scripts.values()] };
  }, QUIET_MS);
  await context.close();
  return out;
}

/** Signs in through the login page as a person does, waits for the chat, and returns the store it left. */
async function realSignIn(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const chatUp = new Promise((resolve) => page.on('console', (m) => m.text().includes('即时通信服务连接成功') && resolve()));
  await page.goto(url);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  const agree = page.getByTestId('privacy_notice.agree');
  await agree.click();
  await page.getByTestId('longing_start_page.agreement').click();
  await page.getByTestId('longing_start_page.other_login').click();
  // Focused as the keyboard's Tab would: the sign-in is only the way to a real store here.
  await page.getByTestId('login_page.phone_field').focus();
  await page.keyboard.type('13800000001');
  await page.getByTestId('login_page.password_field').focus();
  await page.keyboard.type('hezhou123');
  await page.getByTestId('login_page.login_button').click();
  await page.getByTestId('my_home_page').waitFor();
  await Promise.race([chatUp, new Promise((r) => setTimeout(r, 10000))]);
  await page.waitForTimeout(2000);
  const store = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
  await context.close();
  return store;
}

const app = await startStandIn({ WEB_ROOT: appDist, STAND_IN_TEST_MODE: '0', ...(port ? { PORT: String(port) } : {}) });
const blank = await startStandIn({ WEB_ROOT: blankDist, STAND_IN_TEST_MODE: '0', ...(port ? { PORT: String(port + 1) } : {}) }).catch(async (e) => {
  await app.stop();
  throw e;
});
const browser = await launchBrowser();
const runs = { blank: [], 'signed out': [], 'signed in': [] };
const quiet = {};
const loadBefore = load();
let signedInStore;
try {
  signedInStore = await realSignIn(browser, app.url);
  const targets = [
    ['blank', `${blank.url}/`, {}],
    ['signed out', `${app.url}/`, { isFirst: 'true' }],
    ['signed in', `${app.url}/`, signedInStore],
  ];
  // One cold load of each left alone for 10 s: every script it fetches.
  for (const [label, url, store] of targets) quiet[label] = await coldLoad(browser, url, store, { card: false, quiet: true });
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, each round in another order, so drift on the machine falls on all alike.
    const order = targets.map((t, i) => targets[(i + round) % targets.length]);
    for (const [label, url, store] of order) runs[label].push(await coldLoad(browser, url, store, { card: label === 'signed in', quiet: false }));
  }
} finally {
  await browser.close();
  await app.stop();
  await blank.stop();
}

const failures = [];
console.log(`machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after; ${ROUNDS} interleaved rounds`);
console.log(`signed-in store (as a real sign-in left it): ${Object.keys(signedInStore).sort().join(', ')}`);
const blankMedian = median(runs.blank.map((r) => r.first));
const ratio = (ms) => `${(ms / blankMedian).toFixed(2)} × the blank app's first text`;
for (const [label, results] of Object.entries(runs)) {
  const times = results.map((r) => r.first);
  const m = median(times);
  const longest = results.map((r) => r.longest);
  console.log(
    `first Chinese text, ${label}: median ${m.toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})` +
      `${label === 'blank' ? '' : `, ${ratio(m)}`}; longest task before it: median ${median(longest).toFixed(0)} ms, max ${Math.max(...longest).toFixed(0)} ms; text "${results[0].text.slice(0, 16)}"`,
  );
  if (label === 'signed in') {
    const cards = results.map((r) => r.card);
    const c = median(cards);
    console.log(`first feed card, signed in: median ${c.toFixed(0)} ms (min ${Math.min(...cards).toFixed(0)}, max ${Math.max(...cards).toFixed(0)}), ${ratio(c)} (budget ${CARD_BUDGET})`);
    if (c / blankMedian > CARD_BUDGET) failures.push(`the first feed card painted at ${(c / blankMedian).toFixed(2)} × the blank app's first text, over ${CARD_BUDGET}`);
  }
  const scripts = quiet[label].scripts;
  const raw = scripts.reduce((n, s) => n + s.raw, 0);
  const sent = scripts.reduce((n, s) => n + s.sent, 0);
  console.log(
    `  scripts of a cold load in its first ${QUIET_MS / 1000} s without input: ${scripts.length}, ${raw} B raw (${kib(raw)}), ${kib(sent)} as sent: ` +
      scripts.map((s) => `${s.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${kib(s.raw)}`).join(', '),
  );
  if (label === 'signed out' && raw > SCRIPT_BUDGET) failures.push(`the signed-out start page fetched ${raw} B of script in ${QUIET_MS / 1000} s, over ${SCRIPT_BUDGET}`);
}
for (const f of failures) console.log(`FAIL: ${f}`);
process.exit(failures.length ? 1 : 0);
