// The following and fans lists and the phone-book friends as a person uses them in Chromium: the
// lists page through pulls, filter by names with "&" and Chinese characters, follow and unfollow
// from a row with the button showing the server's state, another user's lists, and the contacts
// tab matching a phone book put in place for the browser.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { control, launchBrowser, openSignedIn, root, startStandIn, typeInto, untilQuiet } from './harness.mjs';

let server;
let browser;
let stand;

/**
 * Read once as the module loads. If the line is absent from `.env`, the `[1]` throws and no test
 * in the file runs.
 */
const appAuthorization = /^EXPO_PUBLIC_APP_AUTHORIZATION=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))[1].trim();

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

// Tests here add fans, rename users and set delays, so each begins with a reset and can't lean on
// what an earlier one did.
beforeEach(async () => {
  await stand.reset();
});

/**
 * Talks to the server directly, past the browser, to prepare data or to check what the server
 * holds. The HTTP status isn't looked at: a failure shows up only in the returned JSON or when
 * parsing it throws.
 */
async function rest(method, path, body) {
  const res = await fetch(`${server.url}/app/${path}`, {
    method,
    headers: { appauthorization: appAuthorization, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

/**
 * `first()` is needed because the same words can stand in several places at once, and Playwright
 * refuses to wait on a locator that matches more than one element.
 */
const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
const rows = (page, tab) => page.locator(`[data-testid^="my_fans.list_${tab}.row_"][data-testid$=".follow"]`);
/**
 * The name is placed unescaped inside a quoted attribute selector, so a name with a double quote
 * would break it; "&" is fine.
 */
const rowOf = (page, tab, name) => page.locator(`[data-testid^="my_fans.list_${tab}.row_"][data-testid$=".open"][aria-label="${name}"]`);
/**
 * Covers both the following and the fans requests in logged order, which lets tests take `.at(-1)`
 * as the latest one.
 */
const listRequests = async () => (await stand.requests()).filter((r) => /getAttentionList|getGroupieList/.test(r.path));

/** The follow button of the row named `name` in list `tab`. */
async function followButton(page, tab, name) {
  // The row is found by its name, then the ending of its test id is swapped from `.open` to
  // `.follow`. The returned locator is tied to that id and not to the name, so callers look the
  // button up again after the list has reloaded.
  const open = rowOf(page, tab, name);
  await open.waitFor();
  const id = (await open.getAttribute('data-testid')).replace(/\.open$/, '.follow');
  return page.getByTestId(id);
}

/**
 * `counter` picks the tab that opens: 'concern' leads to the following list, tab 0, and 'fans' to
 * the fans list, tab 1.
 */
async function openFansOfMine(opened, counter) {
  const { page } = opened;
  await page.getByTestId('my_home_page.tab_bar.wode').click();
  await page.getByTestId(`personal_center.header.${counter}`).click();
  await page.getByTestId('my_fans').waitFor();
}

test('the fans list pages, follows and unfollows from a row, and starts again from page 1 after a follow', async () => {
  // Forty more fans: two pages.
  for (let id = 10100; id < 10140; id++) await rest('GET', `search/addAttention?targetId=10001&user_id=${id}`);
  // Opened after the follows are stored, so the first load includes them. With the three fans
  // already there that makes 43: 30 on page 1 and 13 on page 2. The last to follow, 10139, is 莲子羹.
  const opened = await openSignedIn(browser, server);
  const { page, context, problems } = opened;
  await openFansOfMine(opened, 'fans');
  assert.equal(await page.getByTestId('app_bar.title').innerText(), '我的');
  await page.locator('[data-testid="my_fans.tab_bar.tab_1"][aria-selected="true"]').waitFor();
  // Newest fans first: page 1 holds the forty newest but ten.
  await rowOf(page, 1, '莲子羹').waitFor();
  // Comparing the whole list of raw queries also proves that opening the page asked just once, and
  // for the fans list of user 10001 without a filter.
  assert.deepEqual(
    (await listRequests()).map((r) => r.rawQuery),
    ['pageNum=1&pageSize=30&user_id=10001&target_id=0&user_name='],
  );

  // Pulling up at the end of the list brings page 2, with the oldest fans.
  const list = page.getByTestId('my_fans.list_1');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // `count()` answers at once without waiting, so the loop keeps scrolling until the row exists or
  // 30 steps are used up. The wait after it gives a page still loading time to arrive.
  for (let i = 0; i < 30 && (await rowOf(page, 1, '阿舟').count()) === 0; i++) await page.mouse.wheel(0, 800);
  await rowOf(page, 1, '阿舟').waitFor();
  // A wheel step still on its way when page 2 came may pull once more: page 3, which is empty.
  const pages = (await listRequests()).map((r) => r.query.pageNum);
  assert.deepEqual(pages.slice(0, 2), ['1', '2']);
  // `every` holds for an empty list too, so no further request is as good as one or more for page
  // 3. A repeated page 2 would fail.
  assert.ok(pages.slice(2).every((n) => n === '3'), `pages asked: ${pages.join(', ')}`);

  // Follow back a fan, pressed twice: one request, and the button says what the server holds.
  await stand.rule({ path: 'app/search/addAttention', headersDelayMs: 1500, times: 1 });
  // Scrolls back up only if the first row has left the document while the list stood at its end.
  for (let i = 0; i < 30 && (await rowOf(page, 1, '莲子羹').count()) === 0; i++) await page.mouse.wheel(0, -800);
  const fan = await followButton(page, 1, '莲子羹');
  assert.equal(await fan.innerText(), '关注');
  // Drops the paging requests, so the counts below cover just the presses and the reload they
  // cause.
  await stand.clearRequests();
  // Two presses in quick succession, while the first is on its way.
  await fan.dblclick();
  await toast(page, '关注成功');
  await (await followButton(page, 1, '莲子羹')).getByText('已关注', { exact: true }).waitFor();
  // A second follow request could still be under way when the button changes. Counting before the
  // traffic settles could miss it.
  await untilQuiet(stand);
  const asked = await stand.requests();
  assert.equal(asked.filter((r) => r.path === '/app/search/addAttention').length, 1);
  // The list was asked for page 1 again, and holds it once.
  assert.deepEqual(
    asked.filter((r) => r.path === '/app/search/getGroupieList').map((r) => r.query.pageNum),
    ['1'],
  );
  // If the reloaded page 1 were appended to the old rows instead of replacing them, names would
  // repeat and the set would be smaller than the list.
  const names = await page.locator('[data-testid^="my_fans.list_1.row_"][data-testid$=".open"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.equal(new Set(names).size, names.length);
  assert.ok(!names.includes('阿舟'), 'page 2 is gone until pulled again');

  // And unfollowed again.
  await (await followButton(page, 1, '莲子羹')).click();
  await toast(page, '取消关注');
  await (await followButton(page, 1, '莲子羹')).getByText('关注', { exact: true }).waitFor();
  // Asks the server itself, so the check doesn't rest on what the button shows.
  const fans = await rest('GET', 'search/getGroupieList?pageNum=1&pageSize=30&user_id=10001&target_id=0&user_name=');
  assert.equal(fans.data.find((u) => u.user_id === 10139).attentionStatus, 0);

  // A tap beside the button opens the profile.
  await rowOf(page, 1, '莲子羹').click();
  await page.getByTestId('personal_center.header.name').getByText('莲子羹', { exact: true }).waitFor({ timeout: 20000 });
  await context.close();
  assert.deepEqual(problems, []);
});

test('the following list filters by a name with "&" and by Chinese characters, and the clear button shows all again', async () => {
  // User 10005 is already followed by the signed-in user, so the new name appears in the following
  // list without another follow.
  await rest('POST', 'managerUser/insertUser', { user_id: 10005, user_name: '咖啡&甜点' });
  const opened = await openSignedIn(browser, server);
  const { page, context, problems } = opened;
  await openFansOfMine(opened, 'concern');
  await rowOf(page, 0, '阿舟').waitFor();
  assert.equal(await rows(page, 0).count(), 2);

  await typeInto(page, 'my_fans.search', '啡&甜');
  await page.keyboard.press('Enter');
  await page.getByTestId('my_fans.list_0').waitFor();
  // 咖啡&甜点 was in the unfiltered list as well, so seeing it proves nothing yet. The filter has
  // worked once 阿舟 is gone.
  await rowOf(page, 0, '阿舟').waitFor({ state: 'detached' });
  await rowOf(page, 0, '咖啡&甜点').waitFor();
  // The "&" must travel as %26. Sent raw, it would end the parameter early and the server would
  // search for 啡 alone.
  assert.match((await listRequests()).at(-1).rawQuery, /user_name=%E5%95%A1%26%E7%94%9C$/);

  await typeInto(page, 'my_fans.search', '阿舟', { replace: true });
  await page.keyboard.press('Enter');
  await rowOf(page, 0, '咖啡&甜点').waitFor({ state: 'detached' });
  await rowOf(page, 0, '阿舟').waitFor();

  // Nobody by that name: the list is empty.
  await typeInto(page, 'my_fans.search', '没有这个人', { replace: true });
  await page.keyboard.press('Enter');
  await page.getByTestId('my_fans.list_0.empty').getByText('暂无数据').waitFor();

  // No Enter follows: pressing the clear button has to bring back the full list by itself.
  await page.getByTestId('my_fans.search.clear').click();
  await rowOf(page, 0, '咖啡&甜点').waitFor();
  await rowOf(page, 0, '阿舟').waitFor();
  assert.equal(await page.getByTestId('my_fans.search.clear').count(), 0);

  // The fans tab starts unfiltered.
  await page.getByTestId('my_fans.tab_bar.tab_1').click();
  await rowOf(page, 1, '山野行者').waitFor();
  assert.equal(await rows(page, 1).count(), 3);
  await context.close();
  assert.deepEqual(problems, []);
});

test("another user's lists carry that user's name and id, even where the name is the signed-in user's", async () => {
  // Gives user 10002 the signed-in user's name, so a page that told its owner by name would show
  // 我的 as the title and ask for the wrong lists.
  await rest('POST', 'managerUser/insertUser', { user_id: 10002, user_name: '小禾' });
  const opened = await openSignedIn(browser, server);
  const { page, context, problems } = opened;
  await page.goto(`${server.url}/user/10002`);
  await page.getByTestId('personal_center.header.fans').click();
  await page.getByTestId('my_fans').waitFor();
  assert.equal(await page.getByTestId('app_bar.title').innerText(), '小禾');
  await rowOf(page, 1, '小禾').waitFor();
  // One's own lists are asked with `target_id=0`; another user's carry that user's id.
  assert.match((await listRequests()).at(-1).rawQuery, /target_id=10002/);
  await context.close();
  assert.deepEqual(problems, []);
});

/**
 * Each entry tries a different form: a number with spaces, one with a country code and dashes, and
 * one without a name whose number matches no account.
 */
const BOOK = {
  contacts: [
    { name: '阿舟哥', numbers: ['138 0000 0002'] },
    { name: '老同学', numbers: ['+86 138-0000-0003'] },
    { name: null, numbers: ['139 9999 9999'] },
  ],
};

/**
 * The init script runs before the page's own scripts, so the phone book is in place when the app
 * first looks for it. With no book, or null, nothing is set.
 */
async function openContacts({ book } = {}) {
  const opened = await openSignedIn(browser, server, {
    prepare: book ? ({ page }) => page.addInitScript((b) => (window.__hezhouContactsBook = b), book) : undefined,
  });
  const { page } = opened;
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await page.getByTestId('msg_page.shortcut.contacts').click();
  await page.getByTestId('my_fans.contacts.intro').waitFor();
  return opened;
}

test('the contacts tab matches the phone book after the user agrees, and follows from a row', async () => {
  const opened = await openContacts({ book: BOOK });
  const { page, context, problems } = opened;
  // No search row on the contacts tab.
  assert.equal(await page.getByTestId('my_fans.search').count(), 0);

  // "拒绝" asks for nothing.
  await page.getByTestId('my_fans.contacts.see').click();
  await page.getByTestId('contact_dialog.refuse').click();
  await page.getByTestId('contact_dialog').waitFor({ state: 'detached' });
  // A request sent despite the refusal might arrive late, so the zero is checked only after things
  // are quiet.
  await untilQuiet(stand);
  assert.equal((await stand.requests()).filter((r) => r.path === '/app/managerUser/contactsFriends').length, 0);

  await page.getByTestId('my_fans.contacts.see').click();
  await page.getByTestId('contact_dialog.continue').click();
  await page.getByTestId('my_fans.contacts.list').waitFor();
  const [sent] = (await stand.requests()).filter((r) => r.path === '/app/managerUser/contactsFriends');
  // Spaces are taken out of the numbers while "+" and dashes stay: '+86 138-0000-0003' goes out as
  // '+86138-0000-0003'. A missing name is sent as null, not left out.
  assert.deepEqual(sent.body.userDetailDtoList, [
    { user_name: '阿舟哥', phone_number: ['13800000002'] },
    { user_name: '老同学', phone_number: ['+86138-0000-0003'] },
    { user_name: null, phone_number: ['13999999999'] },
  ]);

  const row = (i) => page.getByTestId(`my_fans.contacts.row_${i}`);
  // The names come back from the server beside the accounts they matched; a contact without one shows none.
  const bookNames = [];
  for (const i of [0, 1, 2]) bookNames.push(await row(i).getByTestId(`my_fans.contacts.row_${i}.book_name`).innerText());
  assert.deepEqual(bookNames, ['通讯录朋友阿舟哥', '通讯录朋友老同学', '通讯录朋友']);
  // The three rows cover the three outcomes: an account already followed, an account not yet
  // followed, and no account, which offers an invitation and has no profile to open.
  assert.equal(await page.getByTestId('my_fans.contacts.row_0.follow').innerText(), '已关注');
  assert.equal(await page.getByTestId('my_fans.contacts.row_1.follow').innerText(), '关注');
  assert.equal(await page.getByTestId('my_fans.contacts.row_2.invite').innerText(), '邀请Ta');
  assert.equal(await page.getByTestId('my_fans.contacts.row_2.open').count(), 0);

  await page.getByTestId('my_fans.contacts.row_1.follow').click();
  await toast(page, '关注成功');
  await page.getByTestId('my_fans.contacts.row_1.follow').getByText('已关注', { exact: true }).waitFor();

  // Leaving the tab and coming back shows the introduction again.
  await page.getByTestId('my_fans.tab_bar.tab_0').click();
  // The search field exists on this tab and not on the contacts tab, so its return shows the
  // switch has happened before the test goes back.
  await page.getByTestId('my_fans.search').waitFor();
  await page.getByTestId('my_fans.tab_bar.tab_2').click();
  await page.getByTestId('my_fans.contacts.intro').waitFor();
  await context.close();
  assert.deepEqual(problems, []);
});

test('without a phone book, or with the permission refused, the tab says so and keeps its introduction', async () => {
  // Pairs each phone book with its message. A blocked permission gives the same text as having no
  // book at all; only a refusal when asked reads as denied.
  for (const [book, text] of [
    [null, 'Contact data not available on device'],
    [{ ...BOOK, answer: 'denied' }, 'Access to contact data denied'],
    [{ ...BOOK, permission: 'blocked' }, 'Contact data not available on device'],
  ]) {
    const { page, context, problems } = await openContacts({ book });
    await page.getByTestId('my_fans.contacts.see').click();
    await page.getByTestId('contact_dialog.continue').click();
    await toast(page, text);
    await page.getByTestId('my_fans.contacts.see').waitFor();
    await context.close();
    assert.deepEqual(problems, []);
  }
  // The log isn't cleared between the rounds, so this one check covers all three: agreeing in the
  // dialog sends nothing unless contacts could be read.
  assert.equal((await stand.requests()).filter((r) => r.path === '/app/managerUser/contactsFriends').length, 0);
});
