// A phone number the server has not seen: SMS code, the new-account form with an avatar uploaded
// through a ticket, and the tab shell.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signInBySms } from './sms_sign_in.mjs';
import { backLeavesTheApp, control, launchBrowser, nextFrames, openPage, readStore, root, seedStore, startStandIn, typeInto, untilQuiet } from './harness.mjs';

let server;
let browser;
let stand;

const NEW_PHONE = '13912345678';
const AVATAR = join(root, 'server/fixtures/files/avatar/u10003.png');
/** Signed out after using another account: its record and the saved accounts stay. */
const EARLIER = { user_id: 10002, user_name: '阿舟', phone_number: '13800000002' };
/**
 * The saved accounts are a JSON string inside the store, which is why the tests parse accountsStr
 * once more after reading it.
 */
const SIGNED_OUT = { isFirst: true, user: EARLIER, accountsStr: JSON.stringify([EARLIER]) };

before(async () => {
  server = await startStandIn();
  // Needs the running server, so it comes after the start and before the first reset.
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

beforeEach(() => stand.reset());

/** Runs the year wheel to `year` the way a scroll does, then waits for it to settle. */
async function pickYear(page, year) {
  // Row 0 of the wheel is 1900 and each row is 44 pixels high: 2000 is row 100, at a scroll
  // position of 4400.
  const index = year - 1900;
  const wheel = page.getByTestId('date_picker.year');
  const today = new Date().getFullYear() - 1900;
  // The wheel opens at today's year; scroll only once it stands there.
  const standsAt = async (y) =>
    page.waitForFunction(([el, top]) => Math.abs(el.scrollTop - top) < 1, [await wheel.elementHandle(), y]);
  // Scrolling before the wheel has reached today's year could be undone by its own opening
  // position. The comparison allows less than one pixel of difference, since scroll positions can
  // be fractional.
  await standsAt(today * 44);
  await wheel.evaluate((el, y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
  }, index * 44);
  await standsAt(index * 44);
  // Settled once the wheel tells a screen reader the year as its value.
  await page.locator(`[data-testid="date_picker.year"][aria-valuetext="${year}年"]`).waitFor();
}

test('a new number completes its account in the form and lands on the shell', async () => {
  const { page, problems, context } = await openPage(browser);
  // The store is filled and the page then reloaded, so that the app starts with the earlier
  // account already saved.
  await seedStore(page, server.url, SIGNED_OUT);
  await page.reload();
  await signInBySms(page, stand, NEW_PHONE);
  await page.getByTestId('login_choose_page').waitFor();
  assert.equal(await page.getByTestId('loading_dialog').count(), 0);
  // Kept to check at the end that the account gets the very id name the form displayed.
  const idName = await page.getByTestId('login_choose_page.id_name').textContent();
  assert.match(idName, /^hz\d+$/);

  // Nothing is signed in while the form is open.
  let store = await readStore(page);
  // The two missing session keys read as undefined, and the earlier account is still the only one
  // saved.
  assert.deepEqual([store.userId, store.isLogin, store.user, JSON.parse(store.accountsStr)], [undefined, undefined, EARLIER, [EARLIER]]);

  // The checks of "完成", in order.
  const submit = page.getByTestId('login_choose_page.submit');
  const toast = (text) => page.getByTestId('toast.system').filter({ hasText: text }).first();
  // Each press must stop at the first thing missing: sex, then nickname, then birthday. The invite
  // code is filled in along the way and brings up no prompt of its own.
  await submit.click();
  await toast('请选择性别').waitFor();
  await page.getByTestId('login_choose_page.sex.female').click();
  await submit.click();
  await toast('请输入昵称').waitFor();
  await typeInto(page, 'login_choose_page.nickname_field', '新来的');
  await typeInto(page, 'login_choose_page.invite_code_field', 'HZ1001');
  await submit.click();
  await toast('请选择生日').waitFor();

  // Birthday: the wheels start at today; the year goes back to 2000.
  await page.getByTestId('login_choose_page.birthday_row').click();
  await page.getByTestId('date_picker').waitFor();
  await pickYear(page, 2000);
  await page.getByTestId('date_picker.confirm').click();
  // Only the year wheel is turned, so month and day stay today's. This also works on 29 February,
  // because 2000 is a leap year.
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  const birthday = `2000-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  assert.equal(await page.getByTestId('login_choose_page.birthday').textContent(), birthday);

  // Avatar from the album, uploaded through a ticket.
  await stand.clearRequests();
  await page.getByTestId('login_choose_page.avatar_row').click();
  // Starts listening before the click that opens the chooser, and awaits the result only after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image_source_sheet.gallery').click();
  await (await chooser).setFiles(AVATAR);
  await page.getByTestId('login_choose_page.avatar').waitFor();
  const sent = await stand.requests();
  const ticket = sent.find((r) => r.path === '/app/upload/uploadTicket');
  assert.deepEqual(ticket?.query, { prefix: '.png', code: '835' });
  const put = sent.find((r) => r.method === 'PUT' && r.path.startsWith('/cos/'));
  // The stored path has a folder of eight digits and keeps the extension of the picked file.
  assert.match(put?.path ?? '', /^\/cos\/avatar\/\d{8}\/[0-9a-f-]+\.png$/);
  assert.equal(put.headers['content-type'], 'image/png');

  // Clears the log again so that the account request is looked for only among those sent after the
  // form is submitted.
  await stand.clearRequests();
  await submit.click();
  // A new account picks its interests over the shell first.
  await page.getByTestId('interest_page').waitFor();
  for (const name of ['骑行', '跑步', '登山', '探店']) await page.getByRole('checkbox', { name, exact: true }).click();
  await page.getByTestId('interest_page.confirm').click();
  await page.getByTestId('my_home_page').waitFor();
  const [insert] = (await stand.requests()).filter((r) => r.path === '/app/managerUser/insertUser');
  // The account record holds the name without the /cos/ part of the upload path.
  const avatarName = put.path.slice('/cos/'.length);
  // Compares the field names in order as well as in number, so a reordered, added or missing field
  // fails.
  assert.deepEqual(Object.keys(insert.body), [
    'age', 'sex', 'user_avatar', 'invite_code', 'user_id', 'user_introduction',
    'user_location_area', 'user_location_municipal', 'user_location_provincial', 'user_name',
  ]);
  assert.deepEqual(
    [insert.body.age, insert.body.sex, insert.body.user_avatar, insert.body.invite_code, insert.body.user_name],
    [birthday, 1, avatarName, 'HZ1001', '新来的'],
  );

  // Waits for the sign-in flag to be stored before reading the rest, since the shell can appear
  // before the store is written.
  await page.waitForFunction(() => localStorage.getItem('isLogin') === 'true');
  store = await readStore(page);
  const id = insert.body.user_id;
  assert.equal(store.userId, String(id));
  assert.equal(store.user.user_idname, idName);
  // The age is stored as a string. The birthday has today's month and day, so the difference in
  // years is exact: in 2030 it would be "30".
  assert.deepEqual(
    [store.user.user_name, store.user.sex, store.user.user_avatar, store.user.user_age, store.user.phone_number],
    ['新来的', 1, avatarName, String(now.getFullYear() - 2000), NEW_PHONE],
  );
  // The new account is added after the earlier one and does not replace it.
  assert.deepEqual(JSON.parse(store.accountsStr).map((a) => a.user_id), [10002, id]);
  // No "登录成功" after the form.
  assert.equal(await page.getByTestId('toast.system').filter({ hasText: '登录成功' }).count(), 0);
  // The avatar is stored where the record points.
  assert.equal((await fetch(`${server.url}/cos/${avatarName}`)).status, 200);

  await backLeavesTheApp(page);
  assert.deepEqual(problems, []);
  await context.close();
});

test('leaving the form signs nobody in and keeps the login page as it was', async () => {
  const { page, problems, context } = await openPage(browser);
  await seedStore(page, server.url, SIGNED_OUT);
  await page.reload();
  await signInBySms(page, stand, NEW_PHONE);
  await page.getByTestId('login_choose_page').waitFor();
  // Going back is the user's way out of the form; the account must not be created or signed in by
  // it.
  await page.goBack();
  await page.getByTestId('login_choose_page').waitFor({ state: 'detached' });
  await page.getByTestId('login_page').waitFor();
  await nextFrames(page);
  const store = await readStore(page);
  assert.deepEqual([store.userId, store.isLogin, store.user, JSON.parse(store.accountsStr)], [undefined, undefined, EARLIER, [EARLIER]]);

  // The login page is as the user left it: still counting down, so no second SMS.
  await page.getByTestId('login_page.code_button').click();
  await untilQuiet(stand);
  // A null here means that the click on the code button made the server issue nothing. The wait
  // before it lets a late request arrive first.
  assert.equal(await stand.captcha(NEW_PHONE), null, 'no new code during the countdown');
  await context.close();
  assert.deepEqual(problems, []);
});

test('a refused ticket keeps the avatar as it was and the form usable', async () => {
  const { page, context } = await openPage(browser);
  await seedStore(page, server.url, SIGNED_OUT);
  await page.reload();
  await signInBySms(page, stand, NEW_PHONE);
  await page.getByTestId('login_choose_page').waitFor();
  // The rule applies once, so the first pick is refused and the second one gets a normal ticket.
  await stand.rule({ path: 'app/upload/uploadTicket', body: { code: 500, data: '上传服务暂不可用', msg: '' }, times: 1 });
  await page.getByTestId('login_choose_page.avatar_row').click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image_source_sheet.gallery').click();
  await (await chooser).setFiles(AVATAR);
  await page.getByTestId('toast.system').filter({ hasText: '上传服务暂不可用' }).first().waitFor();
  // The failed upload must leave the empty avatar in place, not a preview of a picture the server
  // does not hold.
  assert.equal(await page.getByTestId('login_choose_page.avatar_empty').count(), 1);

  // A second pick starts again with a new ticket.
  await page.getByTestId('login_choose_page.avatar_row').click();
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image_source_sheet.gallery').click();
  await (await chooser).setFiles(AVATAR);
  await page.getByTestId('login_choose_page.avatar').waitFor();
  await context.close();
});

test('a picture named "PHOTO.JPG" is asked a ticket for ".JPG" and stored under that extension, as a JPEG', async () => {
  const { page, problems, context } = await openPage(browser);
  await seedStore(page, server.url, SIGNED_OUT);
  await page.reload();
  await signInBySms(page, stand, NEW_PHONE);
  await page.getByTestId('login_choose_page').waitFor();
  await stand.clearRequests();
  await page.getByTestId('login_choose_page.avatar_row').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image_source_sheet.gallery').click();
  // The bytes are those of a PNG while the name and type say JPEG, so the content type checked
  // below cannot have come from the file's contents.
  await (await chooser).setFiles({ name: 'PHOTO.JPG', mimeType: 'image/jpeg', buffer: readFileSync(AVATAR) });
  await page.getByTestId('login_choose_page.avatar').waitFor();
  const sent = await stand.requests();
  assert.deepEqual(sent.find((r) => r.path === '/app/upload/uploadTicket')?.query, { prefix: '.JPG', code: '835' });
  const put = sent.find((r) => r.method === 'PUT' && r.path.startsWith('/cos/'));
  // The extension keeps its capitals from the ticket to the stored path, while the content type is
  // still recognised as JPEG.
  assert.match(put?.path ?? '', /^\/cos\/avatar\/\d{8}\/[0-9a-f-]+\.JPG$/);
  assert.equal(put.headers['content-type'], 'image/jpeg');
  // Fetches the file by the same path, to show that it can be read back with the capital
  // extension.
  assert.equal((await fetch(`${server.url}${put.path}`)).status, 200);
  assert.deepEqual(problems, []);
  await context.close();
});
