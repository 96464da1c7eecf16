// Start-up benchmark: the app's production web build beside a blank Expo app of the same SDK, both
// served compressed by the stand-in, loaded in Chromium with a fresh context (empty cache) per load,
// in interleaved rounds. Times the first Chinese text painted (element timing) signed out, signed in
// (the store as a real sign-in leaves it) and for the blank app; prints the medians, the ratio to the
// blank app, the longest task before the first text and the scripts of the first load, raw and as sent.
//
// ROUNDS (default 15) sets the rounds; BENCH_PORT the first of the two ports (default: free ones);
// BENCH_APP_DIST and BENCH_BLANK_DIST measure given builds (scripts/bench_start.sh builds both).
import { join } from 'node:path';
import { launchBrowser, root, startStandIn } from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.ROUNDS) || 15;
const port = Number(process.env.BENCH_PORT) || 0;
const appDist = process.env.BENCH_APP_DIST || join(root, 'dist');
const blankDist = process.env.BENCH_BLANK_DIST || join(root, '.tmp/bench/blank');

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

// In the page before any script: marks each element that shows Chinese text for element timing
// (set before it is painted), and keeps the long tasks.
function instrument() {
  const CJK = /[\u3400-\u9fff]/;
  const mark = (el) => {
    if (el && el.nodeType === 1 && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'text');
  };
  const visit = (node) => {
    const skip = (el) => !el || el.closest('head, script, style, noscript');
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
  window.__bench = { firstText: null, text: '', longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (window.__bench.firstText !== null && t >= window.__bench.firstText) continue;
      window.__bench.firstText = t;
      window.__bench.text = e.element?.textContent ?? '';
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** One cold load: the first Chinese text, the longest task before it, and the scripts loaded by then. */
async function load(browser, url, store) {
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
  await page.waitForFunction(() => window.__bench.firstText !== null, null, { timeout: 20000 });
  // Let the long-task observer report the tasks that ended by then.
  await page.waitForTimeout(50);
  const out = await page.evaluate(() => {
    const first = window.__bench.firstText;
    const before = window.__bench.longTasks.filter(([start]) => start < first);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.startTime < first)
      .map((e) => ({ name: e.name.split('/').pop(), raw: e.decodedBodySize, sent: e.encodedBodySize }));
    return { first, text: window.__bench.text, longest: Math.max(0, ...before.map(([, d]) => d)), scripts };
  });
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
let signedInStore;
try {
  signedInStore = await realSignIn(browser, app.url);
  const signedOutStore = { isFirst: 'true' };
  const targets = [
    ['blank', `${blank.url}/`, {}],
    ['signed out', `${app.url}/`, signedOutStore],
    ['signed in', `${app.url}/`, signedInStore],
  ];
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, each round in another order, so drift on the machine falls on all alike.
    const order = targets.map((t, i) => targets[(i + round) % targets.length]);
    for (const [label, url, store] of order) runs[label].push(await load(browser, url, store));
  }
} finally {
  await browser.close();
  await app.stop();
  await blank.stop();
}

console.log(`signed-in store (as a real sign-in left it): ${Object.keys(signedInStore).sort().join(', ')}`);
const blankMedian = median(runs.blank.map((r) => r.first));
for (const [label, results] of Object.entries(runs)) {
  const times = results.map((r) => r.first);
  const m = median(times);
  const ratio = label === 'blank' ? '' : `, ${(m / blankMedian).toFixed(2)} × the blank app`;
  const longest = results.map((r) => r.longest);
  console.log(
    `first Chinese text, ${label}: median ${m.toFixed(0)} ms over ${times.length} loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})${ratio}; ` +
      `longest task before it: median ${median(longest).toFixed(0)} ms, max ${Math.max(...longest).toFixed(0)} ms; text "${results[0].text.slice(0, 16)}"`,
  );
  const scripts = results[0].scripts;
  const raw = scripts.reduce((n, s) => n + s.raw, 0);
  const sent = scripts.reduce((n, s) => n + s.sent, 0);
  console.log(`  scripts of the first load: ${kib(raw)} raw, ${kib(sent)} as sent (${scripts.map((s) => s.name.replace(/-[0-9a-f]{32}\.js$/, '')).join(', ')})`);
}
