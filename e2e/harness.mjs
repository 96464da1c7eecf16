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

/** Debian's Chromium, headless; `args` adds switches (a fake microphone, say). */
export async function launchBrowser({ args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

/** The address (below the stand-in's origin) of the seeded post picture that is missing on purpose. */
export const BROKEN_PICTURE = '/cos/feed/missing.png';

/** Whether a console message's address is the seeded broken picture (its 404 is expected). */
export function isBrokenPicture(url) {
  try {
    return new URL(url).pathname === BROKEN_PICTURE;
  } catch {
    return false;
  }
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
    // The seeded feeds name one picture that is not in the store on purpose; its 404 is expected.
    if (msg.type() === 'error' && !isBrokenPicture(msg.location().url)) problems.push(`console error: ${msg.text()}`);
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
    /** The review of a circle application: approves the circle `circleId`. */
    approveCircle: (circleId) => call('POST', 'circles/approve', { circle_id: circleId }),
    /** The SMS code last issued to `phone` ('secure': for a password change), as the user would read it off the SMS; null when none. */
    /** Sends a push to the devices bound to the user id, as the app's server would; answers how many streams got it. */
    push: async (message) => (await call('POST', 'push', message)).delivered,
    captcha: async (phone, purpose = 'login') => (await call('GET', `captcha?phone=${encodeURIComponent(phone)}&purpose=${purpose}`)).code,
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

/** The seeded users as the app stores a signed-in one. */
export const USERS = {
  xiaohe: { user_id: 10001, user_name: '小禾', user_phone: '13800000001' },
  azhou: { user_id: 10002, user_name: '阿舟', user_phone: '13800000002' },
};

/** The store of a user signed in on this stand-in (the seeded 小禾 unless `user` says otherwise), as a sign-in writes it. */
export function signedInStore(server, user = USERS.xiaohe) {
  const record = { ...user, user_avatar: `${server.url}/cos/avatar/u${user.user_id}.png` };
  return { userId: String(user.user_id), isLogin: true, user: record, accountsStr: JSON.stringify([user]) };
}

/**
 * The one sign-in fixture: a phone-sized page signed in (as `options.user`, the seeded 小禾 by
 * default, or with the whole `options.store`), on its tab shell. `options.prepare(opened)` runs before
 * the app first loads (routes, socket watchers). `chatConnected` resolves once this window's chat
 * connection reports itself up.
 */
export async function openSignedIn(browser, server, options = {}) {
  const opened = await openPage(browser, options);
  opened.chatConnected = new Promise((resolve) => {
    opened.page.on('console', (msg) => msg.text().includes('即时通信服务连接成功') && resolve());
  });
  await options.prepare?.(opened);
  await seedStore(opened.page, server.url, options.store ?? signedInStore(server, options.user));
  await opened.page.reload();
  await opened.page.getByTestId('my_home_page').waitFor();
  return opened;
}

// Absence is proven by what comes next, never by a fixed pause.

/**
 * Resolves once the page has drawn `count` more frames: what a handler or a zero-delay timer changed
 * is on screen by then.
 */
export function nextFrames(page, count = 2) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Resolves once the stand-in has received no request for `quietMs`: what the app was going to send
 * in answer to the last action has been sent. Gives up after `timeoutMs`.
 */
export async function untilQuiet(stand, { quietMs = 300, timeoutMs = 10000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let count = (await stand.requests()).length;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() > deadline) throw new Error('the stand-in never went quiet');
    await new Promise((r) => setTimeout(r, 50));
    const now = (await stand.requests()).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    }
  }
}

/** The browser's back button, from the app's first history entry: the page leaves the app. */
export async function backLeavesTheApp(page) {
  await page.goBack();
  await page.waitForURL('about:blank');
}

/** The place of an element once it has not moved for a few frames (a list may still be scrolling). */
export async function restingBox(page, target) {
  let box = await target.boundingBox();
  for (let still = 0; still < 3; ) {
    await nextFrames(page, 2);
    const now = await target.boundingBox();
    still = now && box && now.x === box.x && now.y === box.y ? still + 1 : 0;
    box = now;
  }
  return box;
}

/**
 * A finger's drag from `from` to `to` ({ x, y } in the page), in `steps` moves, as touch events (the
 * window's context needs `hasTouch`). Resolves once the finger has lifted.
 */
export async function touchDrag(page, from, to, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
