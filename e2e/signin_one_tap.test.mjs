// One-tap login through our one-tap layer, whose answers each test scripts through
// `window.__hezhouOneTapScript` (see src/platform/one_tap/one_tap_script.ts).
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { backLeavesTheApp, control, launchBrowser, nextFrames, openPage, readStore, seedStore, startStandIn } from './harness.mjs';

/**
 * One server, one browser and one control handle serve the whole file, while each test opens its
 * own page and closes its own context at the end.
 */
let server;
let browser;
let stand;

// The handle is made from the running server, so the server has to be started first.
before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

// With `?.` a browser or server that never started is skipped instead of raising a TypeError on
// top of the first error.
after(async () => {
  await browser?.close();
  await server?.stop();
});

// The refusal test below sets a rule and never takes it back itself, so the next test relies on
// this reset.
beforeEach(() => stand.reset());

/** The start page with the box ticked and the one-tap layer scripted. */
async function startPage(script) {
  const opened = await openPage(browser);
  const { page } = opened;
  // The store is seeded through an already open page, so the reload is needed for the app to start
  // from the seeded values. With isFirst set, the privacy notice does not cover the start page.
  await seedStore(page, server.url, { isFirst: true });
  await page.reload();
  await page.getByTestId('longing_start_page').waitFor();
  // The script is set after the reload, because a reload makes a new window and would drop it, and
  // before any tap on the one-tap button. It goes in as an argument since the function runs in the
  // page and can't see this scope.
  await page.evaluate((s) => {
    window.__hezhouOneTapScript = s;
  }, script);
  await page.getByTestId('longing_start_page.agreement').click();
  return opened;
}

/**
 * Two toasts with the same text may be up together, and without first() Playwright's strict mode
 * would reject the wait.
 */
const toast = (page, text) => page.getByTestId('toast.system').filter({ hasText: text }).first();
/**
 * This resolves at once when no spinner is in the DOM, so it also passes if the spinner has
 * already gone.
 */
const noSpinner = (page) => page.getByTestId('loading_dialog').waitFor({ state: 'detached' });

test('a known number signs in with one tap and lands on the shell', async () => {
  const { page, problems, context } = await startPage({ phone: '13800000001' });
  await page.getByTestId('longing_start_page.one_tap_button').click();
  await page.getByTestId('one_tap_page').waitFor();
  // The spinner goes once the page reports that it has appeared.
  await noSpinner(page);
  // The first three and last four digits stay readable: 13800000001 shows as 138****0001.
  assert.equal(await page.getByTestId('one_tap_page.number').textContent(), '138****0001');
  await page.getByTestId('one_tap_page.login_button').click();
  await page.getByTestId('my_home_page').waitFor();
  await toast(page, '登录成功').waitFor();
  // count() reads the DOM at once and does not retry, so the one-tap page must already be gone
  // here.
  assert.equal(await page.getByTestId('one_tap_page').count(), 0);

  // The shell and the toast don't prove that the saved accounts are written, so the test waits for
  // them before it reads the store.
  await page.waitForFunction(() => localStorage.getItem('accountsStr') !== null);
  const store = await readStore(page);
  // The strict deepEqual also checks types: userId is stored as a string, while the ids inside
  // accountsStr are numbers.
  assert.deepEqual([store.userId, store.isLogin, store.user.user_name], ['10001', true, '小禾']);
  assert.deepEqual(JSON.parse(store.accountsStr).map((a) => a.user_id), [10001]);
  const [exchange] = (await stand.requests()).filter((r) => r.path === '/app/login/numberAuthenticationLogin');
  // Exactly these two keys may be sent, in this order; an extra field would fail the test.
  assert.deepEqual(Object.keys(exchange.body), ['token', 'accessToken']);

  await backLeavesTheApp(page);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a new number gets the new-account form and nothing is stored yet', async () => {
  const { page, problems, context } = await startPage({ phone: '13912340000' });
  await page.getByTestId('longing_start_page.one_tap_button').click();
  // No wait for the page is needed here, because click() itself waits for the button to appear.
  await page.getByTestId('one_tap_page.login_button').click();
  await page.getByTestId('login_choose_page').waitFor();
  assert.equal(await page.getByTestId('one_tap_page').count(), 0);
  assert.equal(await page.getByTestId('loading_dialog').count(), 0);
  assert.match(await page.getByTestId('login_choose_page.id_name').textContent(), /^hz\d+$/);
  const store = await readStore(page);
  // Any one of the four keys fails the check, even with a null value, since `in` looks at the key
  // alone.
  assert.equal('userId' in store || 'isLogin' in store || 'user' in store || 'accountsStr' in store, false);
  assert.deepEqual(problems, []);
  await context.close();
});

// Each row becomes a test of its own; the three causes must all end in the same dialog.
for (const [why, script] of [
  ['one-tap is not available here', { verify: false }],
  ['there is no SIM card', { phone: '' }],
  ['the initialisation fails', { init: false }],
]) {
  test(`when ${why}: the SIM dialog, and no spinner`, async () => {
    const { page, problems, context } = await startPage(script);
    await page.getByTestId('longing_start_page.one_tap_button').click();
    await page.getByTestId('sim_dialog').waitFor();
    await noSpinner(page);
    // "去设置网络" leaves the dialog up; "知道了" closes it.
    await page.getByTestId('sim_dialog.settings').click();
    // The frames give the dialog time to close, so that the count of one means it really stayed.
    await nextFrames(page);
    assert.equal(await page.getByTestId('sim_dialog').count(), 1);
    await page.getByTestId('sim_dialog.ok').click();
    await page.getByTestId('sim_dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('one_tap_page').count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });
}

test('a slow initialisation is waited for before the availability check', async () => {
  const { page, context } = await startPage({ phone: '13800000001', initDelayMs: 800 });
  await page.getByTestId('longing_start_page.one_tap_button').click();
  await page.getByTestId('one_tap_page').waitFor();
  // An unavailable one-tap leads to the SIM dialog, so a check made before the 800 ms are over
  // would be expected to show up here.
  assert.equal(await page.getByTestId('sim_dialog').count(), 0);
  await noSpinner(page);
  await context.close();
});

// The pre-fetch's desc is expected as it is, while the login's msg follows a fixed prefix: 取号超时
// becomes 取号失败, 出错原因:取号超时.
for (const [step, script, text] of [
  ['the pre-fetch', { preFetch: { success: false, desc: '运营商网络异常' } }, '运营商网络异常'],
  ['the login before its page shows', { login: { success: false, msg: '取号超时', beforePage: true } }, '取号失败, 出错原因:取号超时'],
]) {
  test(`a failure of ${step} toasts and takes the spinner down`, async () => {
    const { page, problems, context } = await startPage(script);
    await page.getByTestId('longing_start_page.one_tap_button').click();
    await toast(page, text).waitFor();
    await noSpinner(page);
    assert.equal(await page.getByTestId('one_tap_page').count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });
}

test('a failed login on the page toasts and closes the page', async () => {
  // Without beforePage the scripted failure comes only after the tap on the page's own login
  // button.
  const { page, context } = await startPage({ phone: '13800000001', login: { success: false, msg: '运营商认证失败' } });
  await page.getByTestId('longing_start_page.one_tap_button').click();
  await page.getByTestId('one_tap_page.login_button').click();
  await toast(page, '取号失败, 出错原因:运营商认证失败').waitFor();
  // The page closes by itself here, unlike after a refusal by the server, and the user is back on
  // the start page.
  await page.getByTestId('one_tap_page').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('loading_dialog').count(), 0);
  assert.equal(await page.getByTestId('longing_start_page').count(), 1);
  await context.close();
});

test('a refusal by the server toasts its msg and leaves the page open', async () => {
  const { page, context } = await startPage({ phone: '13800000001' });
  // One-tap itself succeeds and only the exchange with the server is refused. The rule has no
  // `times`, so it isn't limited to one call.
  await stand.rule({ path: 'app/login/numberAuthenticationLogin', body: { code: 500, data: null, msg: '一键登录校验失败，请使用其他方式登录' } });
  await page.getByTestId('longing_start_page.one_tap_button').click();
  await page.getByTestId('one_tap_page.login_button').click();
  await toast(page, '一键登录校验失败，请使用其他方式登录').waitFor();
  await nextFrames(page);
  assert.equal(await page.getByTestId('one_tap_page').count(), 1);
  assert.equal(await page.getByTestId('loading_dialog').count(), 0);
  assert.equal('isLogin' in (await readStore(page)), false);
  // The user leaves the page; the start page's one-tap button then opens it again.
  await page.getByTestId('one_tap_page.back').click();
  await page.getByTestId('one_tap_page').waitFor({ state: 'detached' });
  await page.getByTestId('longing_start_page.one_tap_button').click();
  await page.getByTestId('one_tap_page').waitFor();
  await context.close();
});

test('after a refusal by the server the page\'s login button signs in on the next tap', async () => {
  const { page, problems, context } = await startPage({ phone: '13800000001' });
  // With times: 1 only the first exchange is refused, and the second tap gets the server's
  // ordinary answer.
  await stand.rule({ path: 'app/login/numberAuthenticationLogin', times: 1, body: { code: 500, data: null, msg: '一键登录校验失败，请使用其他方式登录' } });
  await page.getByTestId('longing_start_page.one_tap_button').click();
  await page.getByTestId('one_tap_page.login_button').click();
  await toast(page, '一键登录校验失败，请使用其他方式登录').waitFor();
  await page.getByTestId('one_tap_page.login_button').click();
  await page.getByTestId('my_home_page').waitFor();
  await toast(page, '登录成功').waitFor();
  assert.equal(await page.getByTestId('one_tap_page').count(), 0);
  const exchanges = (await stand.requests()).filter((r) => r.path === '/app/login/numberAuthenticationLogin');
  // One refused and one accepted exchange; a third would mean that a tap was sent twice.
  assert.equal(exchanges.length, 2);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the page\'s "其他方式登录" closes it and opens one login page', async () => {
  const { page, problems, context } = await startPage({ phone: '13800000001' });
  await page.getByTestId('longing_start_page.one_tap_button').click();
  await page.getByTestId('one_tap_page').waitFor();
  await page.getByTestId('one_tap_page').getByText('其他方式登录').click();
  await page.getByTestId('login_page').waitFor();
  // A second login page would need a moment to open, so the count waits a few frames.
  await nextFrames(page);
  assert.equal(await page.getByTestId('login_page').count(), 1);
  assert.equal(await page.getByTestId('one_tap_page').count(), 0);
  // Leaving by this link is the user's choice, so it must not be reported as a failed login.
  assert.equal(await page.getByTestId('toast.system').filter({ hasText: '取号失败' }).count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});
