// Password and SMS-code login on the login page, as a user with an account signs in.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { backLeavesTheApp, control, launchBrowser, nextFrames, openPage, readStore, seedStore, startStandIn, typeInto, untilQuiet } from './harness.mjs';

/**
 * The server and browser are started once and shared, so the tests keep apart through a fresh page
 * each and the reset of the control handle before each one.
 */
let server;
let browser;
let stand;

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

// Some tests leave a rule on the server, such as the dropped login, and count on this reset to
// clear the way for the next test.
beforeEach(() => stand.reset());

/** The login page, reached from the start page as a user does it. */
async function loginPage(values = { isFirst: true }) {
  const opened = await openPage(browser);
  const { page } = opened;
  // The default values hold isFirst, which keeps the privacy notice away from the taps below. The
  // reload makes the app start from the seeded store.
  await seedStore(page, server.url, values);
  await page.reload();
  // The box has to be ticked first, because the other-login button only toasts while it is
  // unticked.
  await page.getByTestId('longing_start_page.agreement').click();
  await page.getByTestId('longing_start_page.other_login').click();
  await page.getByTestId('login_page').waitFor();
  return opened;
}

const toast = (page, text) => page.getByTestId('toast.system').filter({ hasText: text }).first();

async function storedSignIn(page) {
  // This marks only the first sign-in of a page. Once accountsStr exists the wait ends at once, so
  // the test that signs in twice waits for isLogin instead.
  await page.waitForFunction(() => localStorage.getItem('accountsStr') !== null);
  return readStore(page);
}

test('a known user signs in by password and lands on the tab shell for good', async () => {
  const { page, problems, context } = await loginPage();
  await typeInto(page, 'login_page.phone_field', '13800000001');
  await typeInto(page, 'login_page.password_field', 'hezhou123');
  await page.getByTestId('login_page.login_button').click();
  await page.getByTestId('my_home_page').waitFor();
  await toast(page, '登录成功').waitFor();
  assert.equal(await page.getByTestId('loading_dialog').count(), 0);

  const store = await storedSignIn(page);
  // The id is a string here but a number inside accountsStr, and the strict asserts tell the two
  // apart.
  assert.equal(store.userId, '10001');
  assert.equal(store.isLogin, true);
  assert.equal(store.user.user_name, '小禾');
  // The stored user must not carry the password hash, whatever the server's answer holds.
  assert.equal('password_hash' in store.user, false);
  assert.deepEqual(JSON.parse(store.accountsStr).map((a) => a.user_id), [10001]);

  // The browser's back button leaves the app rather than returning to a login page.
  await backLeavesTheApp(page);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a wrong password toasts the server\'s text and stores nothing', async () => {
  const { page, problems, context } = await loginPage();
  await typeInto(page, 'login_page.phone_field', '13800000001');
  await typeInto(page, 'login_page.password_field', 'not-the-password');
  await page.getByTestId('login_page.login_button').click();
  await toast(page, '账号或密码错误').waitFor();
  // The toast may come before the spinner is gone, so the spinner gets a wait of its own.
  await page.getByTestId('loading_dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('login_page').count(), 1);
  // The typed number must survive the refusal, so that the user only has to correct the password.
  assert.equal(await page.getByTestId('login_page.phone_field').inputValue(), '13800000001');
  const store = await readStore(page);
  assert.equal('userId' in store || 'isLogin' in store || 'accountsStr' in store, false);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the checks come in order, each with its toast, and send nothing', async () => {
  const { page, problems, context } = await loginPage();
  // Requests made while the page was opening would blur the check at the end that the login
  // endpoints were left alone.
  await stand.clearRequests();
  const phone = page.getByTestId('login_page.phone_field');
  // Each row holds the number, the mode, the secret and the expected toast. In the first row both
  // fields are empty and the phone's toast must win; in the second the password is filled, so
  // eight digits alone are at fault.
  const cases = [
    ['', 'password', '', '请输入手机号'],
    ['12345678', 'password', 'x', '请输入正确的手机号'],
    // Nine digits pass the phone rule; the password is checked next.
    ['123456789', 'password', '', '请输入密码'],
    ['123456789', 'code', '', '请输入验证码'],
  ];
  for (const [number, mode, secret, text] of cases) {
    const inCodeMode = (await page.getByTestId('login_page.code_field').count()) === 1;
    // The link toggles the mode, so it is tapped only when the page is in the other one. The first
    // three rows need no tap and the fourth needs one.
    if ((mode === 'code') !== inCodeMode) await page.getByTestId('login_page.mode_link').click();
    // The fields keep the previous row's text, so it is replaced; appending would turn 12345678
    // into a longer number.
    await typeInto(page, 'login_page.phone_field', number, { replace: true });
    await typeInto(page, mode === 'code' ? 'login_page.code_field' : 'login_page.password_field', secret, { replace: true });
    await page.getByTestId('login_page.login_button').click();
    // The four texts differ and none contains another, so a toast left over from the previous row
    // can't satisfy this wait.
    await toast(page, text).waitFor();
  }
  // Only eleven characters go into the phone field.
  await typeInto(page, 'login_page.phone_field', '1380000000123', { replace: true });
  // Thirteen characters were typed, 1380000000123, and the last two are cut off.
  assert.equal(await phone.inputValue(), '13800000001');
  assert.deepEqual((await stand.requests()).filter((r) => r.path.startsWith('/app/login/')), []);
  assert.deepEqual(problems, []);
  await context.close();
});

test('switching the mode keeps what was typed', async () => {
  const { page, context } = await loginPage();
  await typeInto(page, 'login_page.phone_field', '13800000001');
  await typeInto(page, 'login_page.password_field', 'hezhou123');
  await page.getByTestId('login_page.mode_link').click();
  await typeInto(page, 'login_page.code_field', '1234');
  await page.getByTestId('login_page.mode_link').click();
  // The password must come back after a trip to code mode, and the next tap checks the same for
  // the code. Both modes share the phone field.
  assert.equal(await page.getByTestId('login_page.password_field').inputValue(), 'hezhou123');
  await page.getByTestId('login_page.mode_link').click();
  assert.equal(await page.getByTestId('login_page.code_field').inputValue(), '1234');
  assert.equal(await page.getByTestId('login_page.phone_field').inputValue(), '13800000001');
  await context.close();
});

test('the code button counts down and asks for nothing meanwhile; the code signs in', async () => {
  const { page, problems, context } = await loginPage();
  await page.getByTestId('login_page.mode_link').click();
  const button = page.getByTestId('login_page.code_button');
  assert.equal(await button.textContent(), '获取验证码');
  await button.click();
  await toast(page, '请输入手机号').waitFor();

  await typeInto(page, 'login_page.phone_field', '13800000002');
  // From here on only requests made with a number filled in are counted.
  await stand.clearRequests();
  await button.click();
  await page.waitForFunction(() => /^\d+s后重新获取$/.test(document.querySelector('[data-testid="login_page.code_button"]')?.textContent ?? ''));
  // The label is read a moment after the wait above, so the count may already have gone from 60 to
  // 59.
  assert.match(await button.textContent(), /^(60|59)s后重新获取$/);
  // Neither 60 nor 59 matches this pattern, so it proves that the countdown is moving. It accepts
  // 58 down to 50.
  await page.waitForFunction(() => /^5[0-8]s后重新获取$/.test(document.querySelector('[data-testid="login_page.code_button"]')?.textContent ?? ''));
  // Two more taps during the countdown must send nothing, which the single entry in the list below
  // shows.
  await button.click();
  await button.click();
  // A request sent by those taps could still be on its way, so the list is read only once the
  // traffic has settled.
  await untilQuiet(stand);
  const asked = (await stand.requests()).filter((r) => r.path === '/app/login/getCaptcha');
  assert.deepEqual(asked.map((r) => r.query.phone), ['13800000002']);

  // The user types the code from the SMS.
  const code = await stand.captcha('13800000002');
  await typeInto(page, 'login_page.code_field', code);
  await page.getByTestId('login_page.login_button').click();
  await page.getByTestId('my_home_page').waitFor();
  const store = await storedSignIn(page);
  assert.equal(store.userId, '10002');
  assert.equal(store.user.user_name, '阿舟');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a refused code request starts no countdown', async () => {
  const { page, context } = await loginPage();
  await page.getByTestId('login_page.mode_link').click();
  await stand.rule({ path: 'app/login/getCaptcha', body: { code: 500, data: '发送过于频繁', msg: '' } });
  await typeInto(page, 'login_page.phone_field', '13800000002');
  // The wait is set up before the tap, as an answer that came earlier would be missed.
  const answered = page.waitForResponse((r) => r.url().includes('/app/login/getCaptcha'));
  await page.getByTestId('login_page.code_button').click();
  await answered;
  // The answer's arrival doesn't mean the app has handled it, so a wrong countdown or toast gets a
  // few frames to appear.
  await nextFrames(page);
  assert.equal(await page.getByTestId('login_page.code_button').textContent(), '获取验证码');
  // The refusal's text sits in data and msg is empty, and no toast is expected for it.
  assert.equal(await page.getByTestId('toast.system').count(), 0);
  await context.close();
});

test('a network failure of the login closes the spinner and keeps the page', async () => {
  const { page, context } = await loginPage();
  // The connection is dropped without an answer, so the toast below can't come from a server msg.
  await stand.rule({ path: 'app/login/accountLogin', drop: true });
  await typeInto(page, 'login_page.phone_field', '13800000001');
  await typeInto(page, 'login_page.password_field', 'hezhou123');
  await page.getByTestId('login_page.login_button').click();
  await toast(page, '网络请求错误,请稍后重试!').waitFor();
  await page.getByTestId('loading_dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('login_page').count(), 1);
  await context.close();
});

test('signing in again with a saved account keeps one entry for it', async () => {
  const { page, context } = await loginPage();
  await typeInto(page, 'login_page.phone_field', '13800000001');
  await typeInto(page, 'login_page.password_field', 'hezhou123');
  await page.getByTestId('login_page.login_button').click();
  await page.getByTestId('my_home_page').waitFor();
  const first = await storedSignIn(page);

  // Signed out as the app does it: "userId" and "isLogin" go, "user" and "accountsStr" stay.
  await page.evaluate(() => {
    localStorage.removeItem('userId');
    localStorage.removeItem('isLogin');
  });
  // loginPage() is not used again, because this start must keep the saved account in the same
  // context's storage. Loading the page makes the app read the changed store.
  await page.goto(`${server.url}/`);
  await page.getByTestId('longing_start_page.agreement').click();
  await page.getByTestId('longing_start_page.other_login').click();
  await typeInto(page, 'login_page.phone_field', '13800000001');
  await typeInto(page, 'login_page.password_field', 'hezhou123');
  await page.getByTestId('login_page.login_button').click();
  await page.getByTestId('my_home_page').waitFor();
  // accountsStr is still there from the first sign-in, so only the return of isLogin shows that
  // the second one is stored.
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true');
  const again = await readStore(page);
  assert.deepEqual(JSON.parse(again.accountsStr), JSON.parse(first.accountsStr));
  // Equality alone would also pass if both lists held the same duplicate, so the length is checked
  // too.
  assert.equal(JSON.parse(again.accountsStr).length, 1);
  await context.close();
});
