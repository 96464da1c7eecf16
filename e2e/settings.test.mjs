// The settings record, the notification and general settings and the about page, as a signed-in
// user reaches them: "我的" → "设置".
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { control, launchBrowser, nextFrames, openPage, root, seedStore, startStandIn, untilQuiet } from './harness.mjs';

let server;
let browser;
let stand;

/**
 * The id is a number here but a string in signedIn.userId, and the requests and held() name the
 * user by the same 10001. The record is used twice below: as an object under user, and inside the
 * list in accountsStr, which is JSON text within the store.
 */
const record = {
  user_id: 10001,
  user_name: '小禾',
  user_idname: 'hz10001',
  user_avatar: 'avatar/u10001.png',
  phone_number: '13800000001',
};
const signedIn = { userId: '10001', isLogin: true, isFirst: true, user: record, accountsStr: JSON.stringify([record]) };

// The order matters: control() takes the running server, and the tests need server.url before they
// open a page.
before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

// The optional calls let the clean-up run when before() failed halfway: if the browser never
// launched, the server is still stopped.
after(async () => {
  await browser?.close();
  await server?.stop();
});

// The announced build is posted separately from stand.reset(), because the about page's test
// changes it to 1.0.10 through this same address.
beforeEach(async () => {
  await stand.reset();
  await fetch(`${server.url}/distribution/__test/build`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
});

/**
 * The page has to be opened before its store can be seeded, and the reload then starts the app
 * again with the seeded session. Each caller closes the returned context itself, after checking
 * that problems is empty.
 */
async function openSignedIn() {
  const opened = await openPage(browser);
  await seedStore(opened.page, server.url, signedIn);
  await opened.page.reload();
  await opened.page.getByTestId('my_home_page').waitFor();
  return opened;
}

/** From the tab shell to the settings menu, by the "我的" tab. */
async function openSetUp(page) {
  await page.getByTestId('my_home_page.tab_bar.wode').click();
  await page.getByTestId('personal_center.bar.set_up').click();
  await page.getByTestId('set_up_page').waitFor();
}

/**
 * The text filter matches any toast containing the text. first() keeps Playwright's strict mode
 * from failing when two matching toasts are on screen together.
 */
const toast = (page, text) => page.getByTestId('toast.system').filter({ hasText: text }).first();
/**
 * The test id sits on the switch's wrapper, while the checked and disabled states belong to the
 * input inside it. The tests therefore click the wrapper and read the input.
 */
const switchInput = (page, key) => page.getByTestId(`notification_page.${key}.switch`).locator('input');

/** The header value the stand-in expects (the committed .env holds it). */
function appAuthorization() {
  // A non-empty environment variable wins over the file. In the file, the cut is made by the
  // name's length and not at each "=", so a line ending in "=ab=c" yields "ab=c"; trim() also
  // drops a carriage return left by the split.
  const name = 'EXPO_PUBLIC_APP_AUTHORIZATION';
  if (process.env[name]) return process.env[name];
  const line = readFileSync(join(root, '.env'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

/** The record the stand-in holds for 10001, read past the app. */
async function held() {
  const res = await fetch(`${server.url}/app/userSet/getSet?user_id=10001`, { headers: { appauthorization: appAuthorization() } });
  return (await res.json()).data;
}

async function waitHeld(predicate) {
  // A hundred tries with 50 ms between them give the app about five seconds, plus the time of the
  // requests, to deliver its update.
  for (let i = 0; i < 100; i++) {
    if (predicate(await held())) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail('the stand-in never held the change');
}

test('switches and options reach the stand-in and come back after a reload', async () => {
  const { page, problems, context } = await openSignedIn();
  await openSetUp(page);
  await page.getByTestId('set_up_page.notification').click();
  await page.getByTestId('notification_page').waitFor();
  // The seeded record: every notice on but "赞和收藏".
  const likes = switchInput(page, 'set_likes_and_favorites');
  await page.waitForFunction(() => !document.querySelector('[data-testid="notification_page.set_likes_and_favorites.switch"] input')?.disabled);
  assert.equal(await switchInput(page, 'set_message_notification').isChecked(), true);
  assert.equal(await likes.isChecked(), false);
  await page.getByTestId('notification_page.set_likes_and_favorites.switch').click();
  // This reads the input once, without retrying, so the switch has to move on the tap itself and
  // not on the server's answer.
  assert.equal(await likes.isChecked(), true);
  await page.getByTestId('notification_page.set_message_notification.switch').click();
  // Both changes are awaited in one predicate, so the full comparison below cannot catch the
  // record with only one of them stored.
  await waitHeld((r) => r.set_likes_and_favorites === 1 && r.set_message_notification === 0);
  // The other keys went back exactly as delivered.
  assert.deepEqual(await held(), {
    set_follow_and_new: 1,
    set_font_size: 2,
    set_img: 0,
    set_language: 0,
    set_likes_and_favorites: 1,
    set_message_notification: 0,
    set_retweets_and_comments: 1,
    set_sound: 0,
    set_video_autoplay: 1,
    set_video_clarity: 2,
    set_id: 501,
  });

  await page.getByTestId('notification_page.app_bar.back_button').click();
  await page.getByTestId('set_up_page.universal').click();
  await page.getByTestId('universal_page.item_2').click();
  await page.getByTestId('universal_child_page').waitFor();
  assert.equal(await page.getByTestId('universal_child_page.app_bar.title').innerText(), '视频和动图自动播放');
  const option = (i) => page.getByTestId(`universal_child_page.option_${i}`);
  // An option's index equals the stored value: the seeded set_video_autoplay of 1 marks option_1,
  // and choosing option_2 stores 2.
  await page.waitForFunction(() => document.querySelector('[data-testid="universal_child_page.option_1"]')?.getAttribute('aria-checked') === 'true');
  await option(2).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="universal_child_page.option_2"]')?.getAttribute('aria-checked') === 'true');
  assert.equal(await option(1).getAttribute('aria-checked'), 'false');
  // The record is read once here, without waitHeld, so the test relies on the mark moving only
  // after the server has taken the update.
  assert.equal((await held()).set_video_autoplay, 2);

  // After a reload the pages show what the stand-in holds.
  await page.reload();
  // Nothing is seeded again after the reload: the session comes from the tab's own store, and the
  // settings have to be read anew.
  await page.getByTestId('my_home_page').waitFor();
  await openSetUp(page);
  await page.getByTestId('set_up_page.notification').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="notification_page.set_likes_and_favorites.switch"] input')?.disabled);
  assert.equal(await switchInput(page, 'set_likes_and_favorites').isChecked(), true);
  assert.equal(await switchInput(page, 'set_message_notification').isChecked(), false);
  await page.getByTestId('notification_page.app_bar.back_button').click();
  await page.getByTestId('set_up_page.universal').click();
  await page.getByTestId('universal_page.item_2').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="universal_child_page.option_2"]')?.getAttribute('aria-checked') === 'true');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a refused update toasts "设置失败" and the switch shows the old value again', async () => {
  const { page, problems, context } = await openSignedIn();
  await openSetUp(page);
  await page.getByTestId('set_up_page.notification').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="notification_page.set_follow_and_new.switch"] input')?.disabled);
  // The rule must stand before the tap, and times: 1 makes it refuse a single update. The seeded
  // value is 1, so the tap asks for 0.
  await stand.rule({ path: 'app/userSet/updateSet', body: { code: 500, data: '服务繁忙', msg: '服务繁忙' }, times: 1 });
  await page.getByTestId('notification_page.set_follow_and_new.switch').click();
  await toast(page, '设置失败').waitFor();
  // The toast is awaited first because the switch was already on before the tap: this condition
  // alone could pass before any refusal had arrived.
  await page.waitForFunction(() => document.querySelector('[data-testid="notification_page.set_follow_and_new.switch"] input')?.checked === true);
  assert.equal((await held()).set_follow_and_new, 1);

  // An option page keeps its mark on the previous option.
  await page.getByTestId('notification_page.app_bar.back_button').click();
  await page.getByTestId('set_up_page.universal').click();
  await page.getByTestId('universal_page.item_0').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="universal_child_page.option_0"]')?.getAttribute('aria-checked') === 'true');
  // The earlier rule was used up by the switch, so the option page needs a refusal of its own.
  await stand.rule({ path: 'app/userSet/updateSet', body: { code: 500, data: '服务繁忙', msg: '服务繁忙' }, times: 1 });
  await page.getByTestId('universal_child_page.option_1').click();
  await toast(page, '设置失败').nth(0).waitFor();
  await nextFrames(page);
  // A mark that stays put gives nothing to wait for, so the frames before this line leave time for
  // a wrong move to be drawn.
  assert.equal(await page.getByTestId('universal_child_page.option_0').getAttribute('aria-checked'), 'true');
  assert.equal((await held()).set_img, 0);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a switch cannot be used before the record has arrived, and quick taps end as the server holds', async () => {
  // The home page's read at start is refused, so the record is not here until the notification page's slow read.
  await stand.rule({ path: 'app/userSet/getSet', body: { code: 500, data: '服务繁忙', msg: '' }, times: 1 });
  const { page, problems, context } = await openSignedIn();
  // Waits up to about ten seconds for the home page's read to be logged. That read must use up the
  // single refusal, otherwise the notification page's read would meet it.
  for (let i = 0; !(await stand.requests()).some((r) => r.path === '/app/userSet/getSet'); i++) {
    assert.ok(i < 200, 'the home page never read the settings');
    await new Promise((r) => setTimeout(r, 50));
  }
  await openSetUp(page);
  // The delay of 1.5 seconds is the window in which the disabled switch is checked and tapped.
  await stand.rule({ path: 'app/userSet/getSet', headersDelayMs: 1500, times: 1 });
  await stand.clearRequests();
  await page.getByTestId('set_up_page.notification').click();
  const likes = page.getByTestId('notification_page.set_likes_and_favorites.switch');
  assert.equal(await likes.locator('input').isDisabled(), true);
  // With force, Playwright skips its own checks before a click, so the tap goes out while the
  // record is still on its way.
  await likes.click({ force: true });
  assert.equal(await likes.locator('input').isChecked(), false);
  await page.waitForFunction(() => !document.querySelector('[data-testid="notification_page.set_likes_and_favorites.switch"] input')?.disabled);
  // Checked only once the switch is enabled, so a tap that had been remembered and sent on the
  // record's arrival would show up here too.
  const sent = (await stand.requests()).filter((r) => r.path === '/app/userSet/updateSet');
  assert.deepEqual(sent, []);

  // Three quick taps while the first update is slow: the last position is what the server keeps.
  await stand.rule({ path: 'app/userSet/updateSet', headersDelayMs: 500, times: 1 });
  // From off, three taps go on, off, on, so the last position is 1 and differs from the starting
  // 0.
  await likes.click();
  await likes.click();
  await likes.click();
  assert.equal(await likes.locator('input').isChecked(), true);
  await waitHeld((r) => r.set_likes_and_favorites === 1);
  // Whatever the taps were going to send has been sent.
  await untilQuiet(stand);
  // The first update may already have stored 1 while a later 0 was still to come, so waitHeld
  // alone proves little. The value is read again once the traffic has ended.
  assert.equal((await held()).set_likes_and_favorites, 1);
  assert.equal(await likes.locator('input').isChecked(), true);
  // Each update sent since the log was cleared is checked, not just the last: none may carry a
  // null in place of a setting.
  for (const r of (await stand.requests()).filter((q) => q.path === '/app/userSet/updateSet')) {
    assert.equal(Object.values(r.body).includes(null), false);
  }
  assert.deepEqual(problems, []);
  await context.close();
});

test('the about page shows the version, offers a newer build and opens the legal texts', async () => {
  const { page, problems, context } = await openSignedIn();
  await openSetUp(page);
  await page.getByTestId('set_up_page.about').click();
  await page.getByTestId('about_page').waitFor();
  assert.equal(await page.getByTestId('about_page.version').innerText(), 'v1.0.0');
  // The stand-in announces this very version: no dialog, also after "检查更新".
  const answered = page.waitForResponse((r) => r.url().includes('/distribution/apiv2/app/check'));
  // The wait for the response is set up before the tap, since an answer arriving before anyone
  // listens would be missed.
  await page.getByTestId('about_page.check_update').click();
  const check = await answered;
  assert.equal((await check.json()).code, 0);
  // The service takes the keys in the query string of a POST without a body.
  const request = check.request();
  assert.equal(request.method(), 'POST');
  assert.equal(request.postData(), null);
  assert.equal(request.headers()['content-type'], undefined);
  const query = new URL(request.url()).searchParams;
  // Comparing the whole list fixes the two names and their order, and rules out an extra or
  // repeated key.
  assert.deepEqual([...query.keys()], ['_api_key', 'appKey']);
  assert.match(query.get('_api_key'), /^[0-9a-f]{32}$/);
  assert.match(query.get('appKey'), /^[0-9a-f]{32}$/);
  // The answer is applied by the next frames; no dialog comes of it.
  await nextFrames(page);
  assert.equal(await page.getByTestId('update_dialog').count(), 0);

  // Changing the announced build does not reach the page by itself; the next tap on the update
  // check has to fetch it. 1.0.10 is newer than the page's 1.0.0, so this time the dialog is due.
  await fetch(`${server.url}/distribution/__test/build`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buildVersion: '1.0.10' }),
  });
  await page.getByTestId('about_page.check_update').click();
  await page.getByTestId('update_dialog').waitFor();
  assert.match(await page.getByTestId('update_dialog.header').innerText(), /1\.0\.10/);
  assert.equal(await page.getByTestId('update_dialog.action_button').innerText(), '立即更新');
  await page.getByTestId('update_dialog.later_button').click();
  await page.getByTestId('update_dialog').waitFor({ state: 'detached' });

  await page.getByTestId('about_page.privacy_policy').click();
  await page.getByTestId('web_page').waitFor();
  assert.equal(await page.getByTestId('web_page.app_bar.title').innerText(), '隐私政策');
  await page.getByTestId('web_page.app_bar.back_button').click();
  await page.getByTestId('about_page.data_cooperation').click();
  // The web page closed just before may still be in the document beside the new one. last() takes
  // the later of the two and avoids a strict-mode error over two titles.
  assert.equal(await page.getByTestId('web_page.app_bar.title').last().innerText(), '第三方数据合作');
  assert.deepEqual(problems, []);
  await context.close();
});
