// Start-up benchmark: serves the production web build, loads it in Chromium several times and prints
// the median time from navigation to the first page's first text, and the gzipped JavaScript size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, root, startStandIn } from '../e2e/harness.mjs';

const RUNS = Number(process.env.RUNS) || 9;

function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const files = jsFiles(join(root, 'dist'));
const raw = files.reduce((n, f) => n + statSync(f).size, 0);
const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);

const server = await startStandIn();
const browser = await launchBrowser();
const seeds = {
  'signed out (login start page)': {},
  'signed in (tab shell)': { userId: '10001', isLogin: true, user: { user_id: 10001, user_name: '小禾' } },
};
const results = {};
const connected = [];
try {
  for (const [label, seed] of Object.entries(seeds)) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript((values) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
        // Record when the first text of the app appears.
        new MutationObserver((_, obs) => {
          const rootEl = document.getElementById('root');
          if (rootEl && rootEl.innerText.trim().length > 0) {
            window.__firstText = performance.now();
            obs.disconnect();
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }, seed);
      const page = await context.newPage();
      const started = Date.now();
      const chatUp = new Promise((resolve) => {
        page.on('console', (msg) => {
          if (msg.text().includes('即时通信服务连接成功')) resolve(Date.now() - started);
        });
      });
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 15000 });
      times.push(await page.evaluate(() => window.__firstText));
      if (seed.isLogin) {
        const ms = await Promise.race([chatUp, new Promise((r) => setTimeout(() => r(null), 10000))]);
        if (ms !== null) connected.push(ms);
      }
      await context.close();
    }
    results[label] = times;
  }
} finally {
  await browser.close();
  await server.stop();
}

for (const [label, times] of Object.entries(results)) {
  console.log(`first text, ${label}: median ${median(times).toFixed(0)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
}
if (connected.length) {
  console.log(`chat connected, signed in: median ${median(connected).toFixed(0)} ms after navigation over ${connected.length} runs`);
}
console.log(`JavaScript bundle: ${(raw / 1024).toFixed(0)} KiB, gzipped ${(gz / 1024).toFixed(0)} KiB (${files.length} files)`);
