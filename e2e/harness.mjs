// Shared set-up of the browser tests: the stand-in server in test mode, Debian's Chromium driven by
// playwright-core, and a guard that fails a test on console errors or requests to outside hosts.
import { spawn, execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { watchAccessibility } from './a11y.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Starts the stand-in in test mode on a free port; resolves once it answers. */
export async function startStandIn(extraEnv = {}) {
  const port = await freePort();
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STAND_IN_TEST_MODE: '1', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`stand-in exited: ${output}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`stand-in did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    port,
    output: () => output,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    },
  };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page whose console errors and outside requests are collected as problems. */
export async function openPage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: options.locale ?? 'zh-CN',
    ...options.context,
  });
  const page = await context.newPage();
  const problems = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('request', (req) => {
    const host = new URL(req.url()).hostname;
    if (!['localhost', '127.0.0.1', '[::1]'].includes(host) && !req.url().startsWith('data:') && !req.url().startsWith('blob:')) {
      problems.push(`outside request: ${req.url()}`);
    }
  });
  // Every page the window shows is checked for accessibility; closing the window fails on a fault.
  const accessibility = await watchAccessibility(page, problems);
  const close = context.close.bind(context);
  context.close = async (...args) => {
    const faults = await accessibility.finish();
    await close(...args);
    if (faults.length) throw new Error(`accessibility faults:\n${faults.join('\n')}`);
  };
  return { context, page, problems };
}

/** Writes values into the web store the way the app writes them (JSON text under each key). */
export async function seedStore(page, baseUrl, values) {
  await page.goto(`${baseUrl}/`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, values);
}

/** The stand-in's test-mode control endpoints, for a server that `startStandIn` started. */
export function control(server) {
  const call = async (method, path, body) => {
    const res = await fetch(`${server.url}/__stand_in/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status}`);
    return res.json();
  };
  return {
    reset: () => call('POST', 'reset', {}),
    seed: (data) => call('POST', 'seed', data),
    rule: (rule) => call('POST', 'rules', rule),
    clearRules: () => call('DELETE', 'rules'),
    requests: () => call('GET', 'requests'),
    clearRequests: () => call('DELETE', 'requests'),
    /** The SMS code last issued to `phone`, as the user would read it off the SMS; null when none. */
    captcha: async (phone) => (await call('GET', `captcha?phone=${encodeURIComponent(phone)}`)).code,
    /** An outage of the messaging service: its connections drop and new ones are refused until `startIm`. */
    stopIm: () => call('POST', 'im/stop', {}),
    startIm: () => call('POST', 'im/start', {}),
  };
}

/** The app's store as the browser keeps it: each key's JSON value decoded. */
export async function readStore(page) {
  return page.evaluate(() => {
    const out = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      try {
        out[key] = JSON.parse(localStorage.getItem(key));
      } catch {
        out[key] = localStorage.getItem(key);
      }
    }
    return out;
  });
}

/**
 * Types into a text field as a person does: a click (a tap with `tap: true`) on it, then the keys.
 * With `replace`, what the field holds is selected and typed over. Fails when the field lost the
 * focus on the way, as the keys would then have gone nowhere.
 */
export async function typeInto(page, testId, text, { replace = false, tap = false } = {}) {
  const field = page.getByTestId(testId);
  await (tap ? field.tap() : field.click());
  if (replace) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  const focused = await field.evaluate((el) => el === document.activeElement);
  if (!focused) throw new Error(`${testId} lost the focus while the user typed`);
  return field;
}
