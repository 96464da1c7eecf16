// Lighthouse benchmark: Lighthouse 12 (its default mobile settings: a phone's screen, simulated slow
// 4G and a four times slower processor) over the production web build served compressed by the
// stand-in, in Debian's Chromium: the start page signed out, and signed in the home tab, a post's
// page and a circle's page. RUNS runs each (default 3), interleaved, each with an empty cache (the
// signed-in store stays); prints the median performance and accessibility scores, total blocking
// time, layout shift and largest paint, and the audits that cost the median run its points.
//
// Fails when a page's median performance is under 85, its total blocking time over 300 ms, its
// layout shift over 0.1 or its accessibility under 95.
//
// BENCH_PORT sets the stand-in's port (default: a free one); BENCH_APP_DIST measures a given build;
// LONG_TASKS=1 prints the median run's long tasks, A11Y=1 the elements its failed accessibility audits
// name; ONLY=<part of a label> measures those pages only.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium, root, signedInStore, startStandIn } from '../e2e/harness.mjs';

const RUNS = Number(process.env.RUNS) || 3;
const port = Number(process.env.BENCH_PORT) || 0;
const appDist = process.env.BENCH_APP_DIST || join(root, 'dist');
const BUDGET = { performance: 85, accessibility: 95, tbt: 300, cls: 0.1 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

const server = await startStandIn({ WEB_ROOT: appDist, ...(port ? { PORT: String(port) } : {}) });
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const signedIn = Object.fromEntries(Object.entries(signedInStore(server)).map(([k, v]) => [k, JSON.stringify(v)]));
const pages = [
  { label: 'start page', path: '/', store: { isFirst: 'true' } },
  { label: 'home tab', path: '/', store: signedIn },
  { label: "a post's page", path: '/post/31001', store: signedIn },
  { label: "a circle's page", path: '/circle/20002', store: signedIn },
];

/** One Lighthouse run of `target` with an empty cache and the target's store. */
async function run(target) {
  const page = await browser.newPage();
  await page.goto(`${server.url}/favicon.ico`);
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, target.store);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const result = await lighthouse(
    `${server.url}${target.path}`,
    { logLevel: 'error', output: 'json', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
    undefined,
    page,
  );
  await page.close();
  const { categories, audits } = result.lhr;
  const lost = Object.values(categories.performance.auditRefs)
    .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 0.9)
    .map((ref) => `${ref.id} ${audits[ref.id].displayValue ?? audits[ref.id].score}`);
  const failedA11y = categories.accessibility.auditRefs.filter((ref) => ref.weight > 0 && audits[ref.id].score === 0).map((ref) => ref.id);
  const a11yItems = failedA11y.flatMap((id) => (audits[id].details?.items ?? []).map((item) => `${id}: ${/data-testid="([^"]+)"/.exec(item.node?.snippet ?? '')?.[1] ?? item.node?.snippet?.slice(0, 120) ?? ''} ${item.node?.explanation?.split('\n')[1]?.slice(0, 140) ?? ''}`));
  const errors = Object.values(audits).filter((a) => a.scoreDisplayMode === 'error').map((a) => a.id);
  const longTasks = (audits['long-tasks']?.details?.items ?? []).map((t) => `${t.url.split('/').pop().replace(/-[0-9a-f]{32}/, '').slice(0, 24) || '?'} @${t.startTime.toFixed(0)} ${t.duration.toFixed(0)}`);
  return {
    performance: Math.round(categories.performance.score * 100),
    accessibility: Math.round(categories.accessibility.score * 100),
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    lost,
    failedA11y,
    errors,
    longTasks,
    a11yItems,
  };
}

if (process.env.ONLY) pages.splice(0, pages.length, ...pages.filter((p) => p.label.includes(process.env.ONLY)));
const results = new Map(pages.map((p) => [p.label, []]));
const loadBefore = load();
try {
  for (let round = 0; round < RUNS; round++) {
    for (let i = 0; i < pages.length; i++) {
      const target = pages[(i + round) % pages.length];
      results.get(target.label).push(await run(target));
    }
  }
} finally {
  await browser.close();
  await server.stop();
}

const failures = [];
console.log(`machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after; Lighthouse 12.2.3, mobile, ${RUNS} runs a page, medians`);
for (const [label, runs] of results) {
  const m = {
    performance: median(runs.map((r) => r.performance)),
    accessibility: median(runs.map((r) => r.accessibility)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    lcp: median(runs.map((r) => r.lcp)),
    fcp: median(runs.map((r) => r.fcp)),
  };
  const typical = runs.find((r) => r.performance === m.performance) ?? runs[0];
  console.log(
    `${label}: performance ${m.performance} (${runs.map((r) => r.performance).join(', ')}), accessibility ${m.accessibility}, ` +
      `total blocking time ${m.tbt.toFixed(0)} ms, layout shift ${m.cls.toFixed(3)}, first paint ${m.fcp.toFixed(0)} ms, largest paint ${m.lcp.toFixed(0)} ms`,
  );
  if (typical.lost.length) console.log(`  points lost to: ${typical.lost.join('; ')}`);
  if (typical.failedA11y.length) console.log(`  accessibility audits failed: ${typical.failedA11y.join(', ')}`);
  if (typical.errors.length) console.log(`  audits that could not run: ${typical.errors.join(', ')}`);
  if (process.env.LONG_TASKS) console.log(`  long tasks (simulated): ${typical.longTasks.join('; ')}`);
  if (process.env.A11Y) for (const item of typical.a11yItems) console.log(`  ${item}`);
  if (m.performance < BUDGET.performance) failures.push(`${label}: performance ${m.performance} < ${BUDGET.performance}`);
  if (m.tbt > BUDGET.tbt) failures.push(`${label}: total blocking time ${m.tbt.toFixed(0)} ms > ${BUDGET.tbt} ms`);
  if (m.cls > BUDGET.cls) failures.push(`${label}: layout shift ${m.cls.toFixed(3)} > ${BUDGET.cls}`);
  if (m.accessibility < BUDGET.accessibility) failures.push(`${label}: accessibility ${m.accessibility} < ${BUDGET.accessibility}`);
}
for (const f of failures) console.log(`FAIL: ${f}`);
process.exit(failures.length ? 1 : 0);
