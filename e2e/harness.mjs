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

/**
 * Starts the stand-in in test mode on a free port, or on `extraEnv.PORT` when it names one;
 * resolves once it is listening.
 */
export async function startStandIn(extraEnv = {}) {
  const port = Number(extraEnv.PORT) || (await freePort());
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, STAND_IN_TEST_MODE: '1', ...extraEnv, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  // A stand-in that never answered is not left running.
  const fail = async (why) => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    throw new Error(`${why}: ${output}`);
  };
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + 30000;
  // Ready once it says so itself: an answer on the port could come from another server there.
  const ready = `is ready at http://localhost:${port}/`;
  for (;;) {
    if (child.exitCode !== null) await fail('stand-in exited');
    if (output.includes(ready)) break;
    if (Date.now() > deadline) await fail(`stand-in did not answer on port ${port}`);
    await new Promise((r) => setTimeout(r, 100));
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
  // A browser opens a file chooser only in the moments after a person's input: a picker must ask
  // for one from the handler of that input (a tap, a key, the lift of a finger), as anything later
  // may open nothing for a person. (Playwright's own calls into the page count as input for the
  // browser, so its activation state cannot tell.)
  await context.addInitScript(() => {
    const asked = (target) => {
      if (target instanceof HTMLInputElement && target.type === 'file' && !window.event?.isTrusted) {
        console.error('a file chooser was asked for outside a tap');
      }
    };
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      asked(this);
      return click.call(this);
    };
    const dispatch = EventTarget.prototype.dispatchEvent;
    EventTarget.prototype.dispatchEvent = function (event) {
      if (event.type === 'click') asked(this);
      return dispatch.call(this, event);
    };
  });
  const page = await context.newPage();
  // Playwright takes a file chooser over only while someone listens for one, and it starts doing so
  // a moment after the first listener comes, without waiting: a tap made at once after
  // `waitForEvent('filechooser')` can open the browser's own chooser first, which a headless browser
  // cancels at once, and the test waits in vain. Listening from the start closes that gap.
  page.on('filechooser', () => {});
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

/**
 * Resolves once pushes to `opened`'s user reach that window itself: a push is sent until the window
 * asks for its counts after it. A push sent before the window's stream is open is lost, and a stream
 * of a window closed a moment ago may still count as delivered.
 */
export async function pushReaches(stand, opened, userId, { timeoutMs = 20000 } = {}) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const asked = opened.page
      .waitForRequest((r) => r.url().includes('/app/message/getMessageCount'), { timeout: 1000 })
      .then(() => true, () => false);
    await stand.push({ user_id: userId, title: '禾舟圈子', content: '推送检查' });
    if (await asked) return;
    if (Date.now() > end) throw new Error(`pushes to ${userId} never reached the window`);
  }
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
export async function restingBox(page, target, { timeoutMs = 15000 } = {}) {
  await target.waitFor();
  const deadline = Date.now() + timeoutMs;
  let box = await target.boundingBox();
  for (let still = 0; still < 3; ) {
    if (Date.now() > deadline) throw new Error(`${target} never stood still`);
    await nextFrames(page, 2);
    const now = await target.boundingBox();
    still = now && box && now.x === box.x && now.y === box.y ? still + 1 : 0;
    box = now;
  }
  return box;
}

/**
 * Resolves once a wheel step's scroll has ended: the page has scrolled and then not for `frames`
 * frames, or has not begun to scroll within `startWithin` frames (it moved nothing, at the end of
 * a list). Call it right after the wheel.
 */
export function scrollAtRest(page, frames = 3, { startWithin = 15 } = {}) {
  return page.evaluate(
    ({ n, within }) =>
      new Promise((resolve) => {
        let scrolled = false;
        let still = 0;
        let waited = 0;
        const moved = () => {
          scrolled = true;
          still = 0;
        };
        document.addEventListener('scroll', moved, true);
        const step = () => {
          still += 1;
          waited += 1;
          if ((scrolled && still > n) || (!scrolled && waited > within)) {
            document.removeEventListener('scroll', moved, true);
            resolve();
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { n: frames, within: startWithin },
  );
}

/**
 * A long press with the mouse at `point`: held until `until()` resolves (what the press opens has
 * shown), then lifted.
 */
export async function holdUntil(page, point, until) {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  try {
    await until();
  } finally {
    await page.mouse.up();
  }
}

/**
 * A finger's long press at `point`: held until `until()` resolves (what the press opens has shown),
 * then lifted. The window's context needs `hasTouch`.
 */
export async function touchHoldUntil(page, point, until) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await until();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** The middle of an element once it stands still. */
export async function restingMiddle(page, target) {
  const box = await restingBox(page, target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Resolves once `check()` (run in the test) holds; fails after `timeoutMs`. For what only the stand-in can tell. */
export async function until(check, { timeoutMs = 15000, what = 'the condition' } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} never held`);
    await new Promise((r) => setTimeout(r, 50));
  }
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
