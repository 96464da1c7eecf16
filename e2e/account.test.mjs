// Account security, password change, saved accounts, cache clearing and sign-out, as a signed-in
// user does them from "我的" → "设置".
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backLeavesTheApp, control, launchBrowser, nextFrames, openPage, readStore, root, seedStore, startStandIn, untilQuiet } from './harness.mjs';

let server;
let browser;
/**
 * The tests' way to the server past the app: it seeds notices, hands out SMS codes and lists the
 * requests received. It is made in `before`, since it needs the running server.
 */
let stand;

/**
 * The ids are numbers in these records, while the store's own `userId` is a string ('10001'). The
 * assertions below keep the two apart: strings for `userId`, numbers for the ids parsed from
 * `accountsStr`.
 */
const XIAOHE = { user_id: 10001, user_name: '小禾', user_idname: 'hz10001', user_avatar: 'avatar/u10001.png', phone_number: '13800000001' };
const AZHOU = { user_id: 10002, user_name: '阿舟', user_idname: 'hz10002', user_avatar: 'avatar/u10002.png', phone_number: '13800000002' };
/** 10001 signed in on a device where 10002 has signed in before. */
const twoAccounts = { userId: '10001', isLogin: true, isFirst: true, user: XIAOHE, accountsStr: JSON.stringify([XIAOHE, AZHOU]) };
/** Unread notices the switch test seeds for 10002. */
const NOTICES_OF_AZHOU = 3;
/** 10002's unread chat messages in the seeded conversations: one from 10004, four in the lounge and two in the hike group since she last wrote. */
const CHATS_UNREAD_OF_AZHOU = 7;

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

// If `before` fails half-way, either one may be unset; the optional calls keep this hook from
// adding an error of its own.
after(async () => {
  await browser?.close();
  await server?.stop();
});

// The tests share one server and change passwords on it. The first leaves 10001 with a new
// password, yet the "忘记密码" test expects `hezhou123` to work for that account, so each test relies
// on this reset.
beforeEach(() => stand.reset());

/**
 * Filtering by text keeps a toast left from an earlier step from meeting the wait. `first()`
 * allows for two toasts with the same text, which Playwright would otherwise refuse as ambiguous.
 */
const toast = (page, text) => page.getByTestId('toast.system').filter({ hasText: text }).first();
const byId = (page, id) => page.getByTestId(id);

/**
 * The store lives in the page's localStorage, so a page has to exist before it can be seeded, and
 * the reload then starts the app on those values. The caller closes the returned context itself.
 */
async function openWith(values) {
  const opened = await openPage(browser);
  await seedStore(opened.page, server.url, values);
  await opened.page.reload();
  return opened;
}

/** Clicks a field and types into it as a person does. */
async function typeInto(page, id, text) {
  // The keys go to whatever has the focus, and they add to the text already there. A field that is
  // filled needs `clearField` first.
  await byId(page, id).click();
  await page.keyboard.type(text);
}

/**
 * Works from the shell only, as it begins at the tab bar. It waits for the settings page, so
 * callers can tap its rows at once.
 */
async function openSetUp(page) {
  await byId(page, 'my_home_page.tab_bar.wode').click();
  await byId(page, 'personal_center.bar.set_up').click();
  await byId(page, 'set_up_page').waitFor();
}

/**
 * Returns right after the click without judging the outcome: callers wait for the refusal's toast
 * or for the page that follows.
 */
async function signInByPassword(page, phone, password) {
  await typeInto(page, 'login_page.phone_field', phone);
  await typeInto(page, 'login_page.password_field', password);
  await byId(page, 'login_page.login_button').click();
}

/** Selects what a field holds and deletes it, as a person does. */
async function clearField(page, id) {
  await byId(page, id).click();
  // Playwright turns `ControlOrMeta` into Meta on macOS and Control elsewhere, so select-all works
  // on either.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

/** The header value the stand-in expects (the committed .env holds it). */
function authorization() {
  // The environment wins over the file. From .env the first line starting with the name and `=` is
  // taken, and the slice drops both: `NAME=abc` gives `abc`. The `=` in the match keeps a longer
  // name with the same beginning from being picked.
  const name = 'EXPO_PUBLIC_APP_AUTHORIZATION';
  if (process.env[name]) return process.env[name];
  const line = readFileSync(join(root, '.env'), 'utf8').split('\n').find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

/** Whether the stand-in lets `phone` sign in with `password` (asked past the app). */
async function canSignIn(phone, password) {
  const res = await fetch(`${server.url}/app/login/accountLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', appauthorization: authorization() },
    body: JSON.stringify({ phone_number: phone, user_password: password }),
  });
  // The verdict is the `code` inside the JSON body, not the HTTP status.
  return (await res.json()).code === 200;
}

test('the password changes with the current one; after signing out the new one signs in and the old one is refused', async () => {
  const { page, problems, context } = await openWith(twoAccounts);
  await byId(page, 'my_home_page').waitFor();
  await openSetUp(page);
  await byId(page, 'set_up_page.account_and_security').click();
  assert.equal(await byId(page, 'account_and_security_page.phone.value').innerText(), '+86 13800000001');
  await byId(page, 'account_and_security_page.modify_password').click();
  await byId(page, 'modify_account_information_page.by_password').click();
  assert.equal(await byId(page, 'new_password_page.app_bar.title').innerText(), '修改密码');

  // A wrong current password stops at the server's check.
  await typeInto(page, 'new_password_page.original_field', 'not-mine');
  // 'ab' is too short as well, but the first message is about the current password. The length
  // rule speaks up only on the second save, when the current password is right and 'ab' still
  // stands in both fields, so this pins the order of the two checks.
  await typeInto(page, 'new_password_page.password_field', 'ab');
  await typeInto(page, 'new_password_page.repeat_field', 'ab');
  await byId(page, 'new_password_page.save').click();
  await toast(page, '原密码错误').waitFor();

  await clearField(page, 'new_password_page.original_field');
  await typeInto(page, 'new_password_page.original_field', 'hezhou123');
  await byId(page, 'new_password_page.save').click();
  await toast(page, '密码必须大于6位！').waitFor();
  await clearField(page, 'new_password_page.password_field');
  // The ampersand, the space and the capital must reach the server unchanged; an unescaped `&`
  // would cut a query value short. The sign-in at the end of the test types the same text again.
  await typeInto(page, 'new_password_page.password_field', 'Hz&2026 new');
  await clearField(page, 'new_password_page.repeat_field');
  await typeInto(page, 'new_password_page.repeat_field', 'Hz&2026 new');
  await byId(page, 'new_password_page.save').click();
  await toast(page, '修改成功').waitFor();
  // Both pages close; the user is back on "账号与安全", still signed in.
  await byId(page, 'new_password_page').waitFor({ state: 'detached' });
  await byId(page, 'modify_account_information_page').waitFor({ state: 'detached' });
  assert.equal(await byId(page, 'account_and_security_page').isVisible(), true);
  assert.equal((await readStore(page)).isLogin, true);

  await byId(page, 'account_and_security_page.app_bar.back_button').click();
  await byId(page, 'set_up_page.sign_out').click();
  await byId(page, 'longing_start_page').waitFor();
  const store = await readStore(page);
  // Signing out deletes both session keys rather than setting them to false. The last user's
  // record and the list of saved accounts stay, as the next two assertions check.
  assert.equal('userId' in store || 'isLogin' in store, false);
  assert.equal(store.user.user_id, 10001);
  assert.deepEqual(JSON.parse(store.accountsStr).map((a) => a.user_id), [10001, 10002]);

  await byId(page, 'longing_start_page.agreement').click();
  await byId(page, 'longing_start_page.other_login').click();
  await signInByPassword(page, '13800000001', 'hezhou123');
  await toast(page, '账号或密码错误').waitFor();
  // Only the password is emptied, here with the field's own button; the phone number from the
  // refused attempt stays for the second one.
  await byId(page, 'login_page.password_field.clear').click();
  await typeInto(page, 'login_page.password_field', 'Hz&2026 new');
  await byId(page, 'login_page.login_button').click();
  await byId(page, 'my_home_page').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('the password changes by an SMS code sent to the account\'s own number', async () => {
  const { page, problems, context } = await openWith(twoAccounts);
  await byId(page, 'my_home_page').waitFor();
  await openSetUp(page);
  await byId(page, 'set_up_page.account_and_security').click();
  await byId(page, 'account_and_security_page.modify_password').click();
  await byId(page, 'modify_account_information_page.by_code').click();
  // The number comes from the signed-in account and is never typed in this test. The code further
  // down is read for this same number.
  assert.equal(await byId(page, 'verify_mobile_phone_number_page.phone_field').inputValue(), '13800000001');
  await byId(page, 'verify_mobile_phone_number_page.next').click();
  await toast(page, '请输入验证码').waitFor();
  await byId(page, 'verify_mobile_phone_number_page.code_button').click();
  await toast(page, '验证码已发送').waitFor();
  // The label counts the seconds until another code can be asked for, so its first value is there
  // only briefly. A slow step between the toast and this line would break the comparison.
  assert.equal(await byId(page, 'verify_mobile_phone_number_page.code_button').innerText(), '60s后重新获取');
  const code = await stand.captcha('13800000001', 'secure');
  await typeInto(page, 'verify_mobile_phone_number_page.code_field', code);
  await byId(page, 'verify_mobile_phone_number_page.next').click();
  await byId(page, 'new_password_page').waitFor();
  assert.equal(await byId(page, 'new_password_page.app_bar.title').innerText(), '设置新密码');
  // The same page serves both ways of changing a password. After a verified code it has another
  // title and no field for the current password, unlike in the test above.
  assert.equal(await byId(page, 'new_password_page.original_field').count(), 0);
  await typeInto(page, 'new_password_page.password_field', 'byCode66');
  // Both entries have eight characters and so pass the length rule. They differ in the last digit
  // alone, which leaves the mismatch as the one reason to refuse.
  await typeInto(page, 'new_password_page.repeat_field', 'byCode67');
  await byId(page, 'new_password_page.save').click();
  await toast(page, '两次密码输入不一致！').waitFor();
  await clearField(page, 'new_password_page.repeat_field');
  await typeInto(page, 'new_password_page.repeat_field', 'byCode66');
  await byId(page, 'new_password_page.save').click();
  await toast(page, '修改成功').waitFor();
  await byId(page, 'verify_mobile_phone_number_page').waitFor({ state: 'detached' });
  await byId(page, 'modify_account_information_page').waitFor({ state: 'detached' });
  await byId(page, 'account_and_security_page').waitFor();
  // This user never signs out here, so the server is asked directly whether the new password works
  // and the old one no longer does.
  assert.equal(await canSignIn('13800000001', 'byCode66'), true);
  assert.equal(await canSignIn('13800000001', 'hezhou123'), false);
  assert.deepEqual(problems, []);
  await context.close();
});

test('"忘记密码" sends the code to the number typed and sets the password of that number\'s account', async () => {
  // Signed out: the last account was 10001, and 10002 is saved on this device too.
  const { page, problems, context } = await openWith({ isFirst: true, user: XIAOHE, accountsStr: JSON.stringify([XIAOHE, AZHOU]) });
  await byId(page, 'longing_start_page.agreement').click();
  await byId(page, 'longing_start_page.other_login').click();
  await typeInto(page, 'login_page.phone_field', '13800000002');
  await byId(page, 'login_page.forgot_password').click();
  await byId(page, 'verify_mobile_phone_number_page').waitFor();
  // The number typed on the login page is carried over. The last user in the store is 10001, so a
  // page filled from there would show 13800000001 instead.
  assert.equal(await byId(page, 'verify_mobile_phone_number_page.phone_field').inputValue(), '13800000002');
  await byId(page, 'verify_mobile_phone_number_page.code_button').click();
  await toast(page, '验证码已发送').waitFor();
  await typeInto(page, 'verify_mobile_phone_number_page.code_field', await stand.captcha('13800000002', 'secure'));
  await byId(page, 'verify_mobile_phone_number_page.next').click();
  await typeInto(page, 'new_password_page.password_field', 'forgot88');
  await typeInto(page, 'new_password_page.repeat_field', 'forgot88');
  await byId(page, 'new_password_page.save').click();
  await toast(page, '修改成功').waitFor();
  await byId(page, 'verify_mobile_phone_number_page').waitFor({ state: 'detached' });
  await byId(page, 'login_page').waitFor();

  // Compares the account-security calls in the order they were sent, with the last part of the
  // path, the user and the phone. An absent query value becomes null so that each row has three
  // entries. The user must be 10002, the owner of the typed number, and not 10001, the last one
  // signed in here.
  const sent = (await stand.requests()).filter((r) => r.path.startsWith('/app/accountSecure/'));
  assert.deepEqual(sent.map((r) => [r.path.split('/').pop(), r.query.user_id ?? null, r.query.phone ?? null]), [
    ['authCode', null, '13800000002'],
    ['authPhone', '10002', '13800000002'],
    ['setPassword', '10002', null],
  ]);
  assert.equal(await canSignIn('13800000002', 'forgot88'), true);
  // The other saved account must keep its password: a reset that went to the last user instead of
  // the typed number's owner would show here.
  assert.equal(await canSignIn('13800000001', 'hezhou123'), true);
  // The login page was only covered, so it still holds the phone number and the password alone is
  // typed.
  await byId(page, 'login_page.password_field').click();
  await page.keyboard.type('forgot88');
  await byId(page, 'login_page.login_button').click();
  await byId(page, 'my_home_page').waitFor();
  assert.equal((await readStore(page)).userId, '10002');
  assert.deepEqual(problems, []);
  await context.close();
});

test('"忘记密码" on a device where the number never signed in asks the server for nothing', async () => {
  // The store has neither `user` nor `accountsStr`, so nothing on the device ties the number to an
  // account, although the server does know 13800000001.
  const { page, problems, context } = await openWith({ isFirst: true });
  await byId(page, 'longing_start_page.agreement').click();
  await byId(page, 'longing_start_page.other_login').click();
  await typeInto(page, 'login_page.phone_field', '13800000001');
  await byId(page, 'login_page.forgot_password').click();
  await byId(page, 'verify_mobile_phone_number_page.code_button').click();
  await toast(page, '该手机号未在本机登录过，请使用验证码登录').waitFor();
  // An invented code gets past the empty-field check, so this tap tries the verification step as
  // well; it must not reach the server either.
  await typeInto(page, 'verify_mobile_phone_number_page.code_field', '123456');
  await byId(page, 'verify_mobile_phone_number_page.next').click();
  // That nothing was sent can be said only once the traffic has settled; read at once, the list
  // could miss a request still on its way.
  await untilQuiet(stand);
  const sent = (await stand.requests()).filter((r) => r.path.startsWith('/app/accountSecure/'));
  assert.deepEqual(sent, []);
  // Back goes to the login page, which keeps what was typed.
  await byId(page, 'verify_mobile_phone_number_page.app_bar.back_button').click();
  assert.equal(await byId(page, 'login_page.phone_field').inputValue(), '13800000001');
  assert.deepEqual(problems, []);
  await context.close();
});

/** The new shell alone: the one it replaced fades out first (it takes no taps meanwhile). */
async function oneShell(page) {
  // While the old shell fades, two elements carry the same test id, and a locator for it would be
  // refused as ambiguous.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="my_home_page"]').length === 1);
}

test('switching between the two saved accounts shows each one\'s profile and chats only', async () => {
  const { page, problems, context } = await openWith(twoAccounts);
  await byId(page, 'my_home_page').waitFor();
  await byId(page, 'my_home_page.tab_bar.xiaoxi').click();
  // This chat marks 10001's list, as `c2c_10001` marks 10002's. The test tells by these two rows
  // whose conversations are on the screen.
  await byId(page, 'msg_page.conversation.c2c_10003').waitFor();
  await openSetUp(page);
  await byId(page, 'set_up_page.account_management').click();
  assert.equal(await byId(page, 'account_management_page.account_0.name').innerText(), '小禾');
  assert.equal(await byId(page, 'account_management_page.account_1.name').innerText(), '阿舟');
  await byId(page, 'account_management_page.account_1').click();
  await oneShell(page);
  await byId(page, 'my_home_page.tab_bar.wode').click();
  // Waits for the name itself instead of reading the header once, since the header may be there
  // before the new profile has loaded.
  await page.getByTestId('personal_center.header.name').filter({ hasText: '阿舟' }).waitFor();
  await byId(page, 'my_home_page.tab_bar.xiaoxi').click();
  // 阿舟's chat with 小禾, which only 阿舟 has.
  await byId(page, 'msg_page.conversation.c2c_10001').waitFor();
  // `count()` does not wait, so it comes after the new account's own chat has appeared. On a list
  // still loading, a count of 0 would prove nothing.
  assert.equal(await byId(page, 'msg_page.conversation.c2c_10003').count(), 0);
  let store = await readStore(page);
  assert.equal(store.userId, '10002');
  assert.equal(store.user.user_name, '阿舟');
  assert.equal(store.isLogin, true);
  assert.deepEqual(JSON.parse(store.accountsStr).map((a) => a.user_id), [10001, 10002]);
  // Nothing is left under the new shell: Back leaves the app, and Forward comes back to the shell.
  await backLeavesTheApp(page);
  await page.goForward();
  await oneShell(page);
  assert.equal(await byId(page, 'account_management_page').count(), 0);

  // And back to the first account.
  await openSetUp(page);
  await byId(page, 'set_up_page.account_management').click();
  // Row 0 is still 小禾: the switch left the saved accounts in their order, as asserted above.
  await byId(page, 'account_management_page.account_0').click();
  await oneShell(page);
  await byId(page, 'my_home_page.tab_bar.xiaoxi').click();
  await byId(page, 'msg_page.conversation.c2c_10003').waitFor();
  assert.equal(await byId(page, 'msg_page.conversation.c2c_10001').count(), 0);
  store = await readStore(page);
  assert.equal(store.userId, '10001');
  assert.deepEqual(problems, []);
  await context.close();
});

test('an answer for the previous account that arrives after a switch never shows for the new one', async () => {
  // 10001 has more than a hundred unread notices, and their count is held back until the switch to
  // 10002 is done; 10002 has a few.
  const many = Array.from({ length: 150 }, (_, i) => ({ _id: `n${i}`, user_id: 10001, message_type: 1, is_read: false }));
  const azhou = Array.from({ length: NOTICES_OF_AZHOU }, (_, i) => ({ _id: `a${i}`, user_id: 10002, message_type: 2, is_read: false }));
  await stand.seed({ notices: [...many, ...azhou] });
  const { page, problems, context } = await openPage(browser);
  // Picks out one account's count request by its `user_id` parameter. `id` has to be a string,
  // because `searchParams.get` returns one.
  const countOf = (id, url) => url.includes('/app/message/getMessageCount') && new URL(url).searchParams.get('user_id') === id;
  let release;
  // A gate the test opens by hand: each held request waits on this promise until `release` is
  // called. The route is set before the reload, so even the first count request of the new start
  // is caught.
  const switched = new Promise((resolve) => (release = resolve));
  const heldBack = [];
  await page.route(
    (url) => countOf('10001', url.href),
    async (route) => {
      // Noted before the wait, so the list already holds the request while its answer is kept
      // back.
      heldBack.push(route.request());
      await switched;
      await route.continue();
    },
  );
  // Starts listening before the app does, because a finished request is not reported again to a
  // late listener. It is awaited only after the switch, so its timeout has to span the start and
  // all the taps between.
  const azhouAnswered = page.waitForEvent('requestfinished', { predicate: (r) => countOf('10002', r.url()), timeout: 30000 });
  await seedStore(page, server.url, twoAccounts);
  await page.reload();
  await byId(page, 'my_home_page').waitFor();
  await openSetUp(page);
  await byId(page, 'set_up_page.account_management').click();
  await byId(page, 'account_management_page.account_1').click();
  await oneShell(page);
  await azhouAnswered;
  // The badge counts 10002's unread: her notices and her chats.
  const badge = byId(page, 'my_home_page.tab_bar.badge');
  // 3 notices and 7 chat messages make '10', kept as a string to compare with the badge's text. A
  // count taken from 10001's 150 notices could not give the same.
  const expected = String(NOTICES_OF_AZHOU + CHATS_UNREAD_OF_AZHOU);
  // If the wait runs out, the badge is read once more, so the failure shows the actual text beside
  // the expected one instead of a bare timeout.
  await page
    .waitForFunction((want) => document.querySelector('[data-testid="my_home_page.tab_bar.badge"]')?.innerText === want, expected, { timeout: 15000 })
    .catch(async () => assert.equal(await badge.innerText(), expected));
  // Every text the badge shows from now on is noted, also one that lasts a moment only.
  await page.evaluate(() => {
    const shown = [];
    window.badgeTexts = shown;
    const note = () => {
      const text = document.querySelector('[data-testid="my_home_page.tab_bar.badge"]')?.innerText ?? null;
      // Adds a text only when it differs from the last one, with null for a missing badge. If the
      // badge never moves, the list stays at ['10']; a short change to another number and back
      // would leave three entries.
      if (shown.at(-1) !== text) shown.push(text);
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The gate opens only now, with the observer in place; any earlier and a brief wrong number
  // could go unseen.
  release();
  // Without this check the test would pass even if 10001's count had never been asked for and
  // nothing had arrived late.
  assert.ok(heldBack.length > 0, "10001's count was asked for");
  // Waits until each held answer has arrived in full. `response()` gives null for a request that
  // failed, hence the optional call. The frames after it let the page draw whatever it made of the
  // answers.
  await Promise.all(heldBack.map(async (request) => (await request.response())?.finished()));
  await nextFrames(page, 3);
  assert.deepEqual(await page.evaluate(() => window.badgeTexts), [expected]);
  assert.equal(await badge.innerText(), expected);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a saved account is removed, the signed-in one cannot be, and another is added by signing in', async () => {
  const { page, problems, context } = await openWith(twoAccounts);
  await byId(page, 'my_home_page').waitFor();
  await openSetUp(page);
  await byId(page, 'set_up_page.account_management').click();
  // Row 0 is the signed-in account, so its delete button must bring only the toast; the saved list
  // is checked after the other row has gone.
  await byId(page, 'account_management_page.account_0.delete').click();
  await toast(page, '当前登录账号无法删除').waitFor();
  await byId(page, 'account_management_page.account_1.delete').click();
  await byId(page, 'account_management_page.account_1').waitFor({ state: 'detached' });
  assert.deepEqual(JSON.parse((await readStore(page)).accountsStr).map((a) => a.user_id), [10001]);

  await byId(page, 'account_management_page.add').click();
  await byId(page, 'login_page').waitFor();
  await signInByPassword(page, '13800000002', 'hezhou456');
  // The whole stack makes way for a fresh shell.
  await byId(page, 'login_page').waitFor({ state: 'detached' });
  await byId(page, 'account_management_page').waitFor({ state: 'detached' });
  await byId(page, 'my_home_page').waitFor();
  // The shell has the same test id for either account, so the store has to tell when 10002 is the
  // one signed in. Values are kept as JSON, which is why the id is compared with its quotes.
  await page.waitForFunction(() => localStorage.getItem('userId') === '"10002"');
  const store = await readStore(page);
  assert.equal(store.userId, '10002');
  // 10002 was removed above, so its place at the end shows that the sign-in saved it anew.
  assert.deepEqual(JSON.parse(store.accountsStr).map((a) => a.user_id), [10001, 10002]);
  assert.deepEqual(problems, []);
  await context.close();
});

test('clearing the cache removes the stored data and the chat kit\'s messages; the session stays until the next start', async () => {
  const { page, problems, context } = await openWith(twoAccounts);
  await byId(page, 'my_home_page').waitFor();
  // What an earlier session of the chat kit left on this device.
  await page.evaluate(() => {
    localStorage.setItem('pref:PelKit_conversation_list', JSON.stringify(['10003']));
    localStorage.setItem('pref:PelKit_conversation_stored_10003', JSON.stringify(['{}']));
  });
  await openSetUp(page);
  await byId(page, 'set_up_page.clear_cache').click();
  await byId(page, 'clear_cache_dialog').waitFor();
  // A tap beside the card closes it and clears nothing.
  await byId(page, 'clear_cache_dialog.barrier').click({ position: { x: 10, y: 10 } });
  await byId(page, 'clear_cache_dialog').waitFor({ state: 'detached' });
  assert.equal((await readStore(page)).userId, '10001');

  await byId(page, 'set_up_page.clear_cache').click();
  await byId(page, 'clear_cache_dialog.confirm').click();
  await toast(page, '清理成功').waitFor();
  const left = await page.evaluate(() => Object.keys(localStorage));
  for (const key of ['userId', 'isLogin', 'user', 'accountsStr', 'isFirst']) assert.equal(left.includes(key), false, key);
  // Both planted keys begin with this prefix, so one check covers the list and the stored
  // messages. Other keys may remain.
  assert.equal(left.some((k) => k.startsWith('pref:PelKit_conversation')), false);
  await byId(page, 'clear_cache_dialog').waitFor({ state: 'detached' });

  // Still signed in for this run: the settings still load for 10001.
  await byId(page, 'set_up_page.notification').click();
  // The input becoming enabled is the sign that the settings have loaded. While it is missing, the
  // expression is `undefined === false`, so the wait goes on.
  await page.waitForFunction(() => document.querySelector('[data-testid="notification_page.set_message_notification.switch"] input')?.disabled === false);
  // The next start finds nothing: the login start page and its privacy notice.
  await page.reload();
  await byId(page, 'longing_start_page').waitFor();
  await byId(page, 'privacy_notice').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('the account-deletion request is sent on "确认注销" only, and the user stays signed in', async () => {
  const { page, problems, context } = await openWith(twoAccounts);
  await byId(page, 'my_home_page').waitFor();
  await openSetUp(page);
  await byId(page, 'set_up_page.account_and_security').click();
  await byId(page, 'account_and_security_page.delete_account').click();
  await byId(page, 'account_deletion_dialog.cancel').click();
  await byId(page, 'account_and_security_page.delete_account').click();
  await byId(page, 'account_deletion_dialog.barrier').click({ position: { x: 10, y: 10 } });
  // The dialog has been left both ways by now, by its cancel button and by a tap beside it. The
  // count is taken before the first confirmation, so it must still be 0.
  assert.equal((await stand.requests()).filter((r) => r.path === '/app/login/logout').length, 0);

  await byId(page, 'account_and_security_page.delete_account').click();
  await byId(page, 'account_deletion_dialog.confirm').click();
  await toast(page, '注销申请提交成功，请等待客服审核。').waitFor();
  await byId(page, 'account_deletion_dialog').waitFor({ state: 'detached' });
  assert.equal(await byId(page, 'account_and_security_page').isVisible(), true);
  // A second request is refused by the server with its own text, and the dialog stays.
  await byId(page, 'account_and_security_page.delete_account').click();
  await byId(page, 'account_deletion_dialog.confirm').click();
  // The server's text says "已提交" where the first toast said "提交成功", so a first toast still on the
  // screen cannot meet this wait.
  await toast(page, '注销申请已提交，请等待客服审核').waitFor();
  assert.equal(await byId(page, 'account_deletion_dialog').isVisible(), true);
  const store = await readStore(page);
  assert.equal(store.isLogin, true);
  assert.equal(store.userId, '10001');
  assert.deepEqual(problems, []);
  await context.close();
});

test('"个性化选项" keeps its switch on the device', async () => {
  const { page, problems, context } = await openWith(twoAccounts);
  await byId(page, 'my_home_page').waitFor();
  await openSetUp(page);
  await byId(page, 'set_up_page.personalized').click();
  // The tap goes to the switch, while its state is read from the input inside it.
  const input = byId(page, 'personalized_options_page.recommend.switch').locator('input');
  // The seeded store has no `on` key, so this is the default: switched on.
  assert.equal(await input.isChecked(), true);
  await byId(page, 'personalized_options_page.recommend.switch').click();
  assert.equal(await input.isChecked(), false);
  // The strict comparison needs a stored `false`; a key that was never written would give
  // undefined and fail.
  assert.equal((await readStore(page)).on, false);
  assert.deepEqual(problems, []);
  await context.close();
});
