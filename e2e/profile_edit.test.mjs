// The profile editor as a person uses it in Chromium: "编辑资料" from the own profile, each field
// changed on its own (nickname, introduction, sex, age, place, avatar), a blank nickname refused,
// and every change seen again on the personal centre and on the own posts.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { control, isBrokenPicture, launchBrowser, openSignedIn, readStore, startStandIn, typeInto, untilQuiet } from './harness.mjs';

let server;
let browser;
let stand;
let dir;
let picture;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-profile-edit-e2e-'));
  const png = new PNG({ width: 48, height: 48 });
  // Fills the square with one opaque colour, four bytes at a time: pixel 2 goes to bytes 8 to 11.
  for (let i = 0; i < 48 * 48; i++) png.data.set([230, 120, 40, 255], i * 4);
  picture = join(dir, 'me.png');
  writeFileSync(picture, PNG.sync.write(png));
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

// Also runs its course after a setup that ended early: a browser or server that never came up is
// skipped by the optional calls.
after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await stand.reset();
});

const ED = 'personal_info_edit';
const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
/**
 * Reads one row's value element; the rows share the prefix `ED`, so "age" becomes
 * "personal_info_edit.age.value".
 */
const value = (page, row) => page.getByTestId(`${ED}.${row}.value`);
const shows = (page, row, text) => value(page, row).getByText(text, { exact: true }).waitFor();
const saves = async () => (await stand.requests()).filter((r) => r.path === '/app/managerUser/insertUser').map((r) => r.body);
const tiles = (page) => page.getByTestId('personal_center.tab_0.list').locator('[data-testid*=".tile_"]:not([data-testid*=".tile_"] *)');

/**
 * Takes the route through the own profile and waits for its first tile, so the posts are loaded
 * with the old name and avatar before anything changes. The later look at those tiles then proves
 * an update and not merely a first load.
 */
async function openEditor() {
  const opened = await openSignedIn(browser, server);
  const { page } = opened;
  await page.getByTestId('my_home_page.tab_bar.wode').click();
  await page.getByTestId('personal_center.tab_0.list').waitFor({ timeout: 20000 });
  await tiles(page).first().waitFor({ timeout: 10000 });
  await page.getByTestId('personal_center.header.edit').click();
  // The filled nickname shows that the editor has its data; only then is the page handed to the
  // test.
  await shows(page, 'name', '小禾');
  return opened;
}

/** Turns a wheel by `rows` (negative: up) with the mouse wheel, as a person does, and waits for it to settle there. */
async function turn(page, testId, rows) {
  const wheel = page.getByTestId(testId);
  const before = Number(await wheel.getAttribute('aria-valuenow'));
  const box = await wheel.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A row counts as 44 pixels of wheel travel: 2 rows are 88 pixels, and -20 rows are -880, which
  // turns towards smaller values.
  await page.mouse.wheel(0, rows * 44);
  // The target is the old index plus `rows`. A turn beyond either end of the wheel never reaches
  // it and ends in a timeout, so callers must stay within range.
  await page.waitForFunction(([id, n]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-valuenow') === String(n), [testId, before + rows]);
  return wheel.getAttribute('aria-valuetext');
}

async function editText(page, row, text) {
  await page.getByTestId(`${ED}.${row}`).click();
  await page.getByTestId('channel_name_page').waitFor();
  await typeInto(page, 'channel_name_page.field', text, { replace: true });
  await page.getByTestId('channel_name_page.done').click();
  // The text page must have left before the next step, which looks at or taps the editor's rows.
  await page.getByTestId('channel_name_page').waitFor({ state: 'detached' });
}

test('each field changes on its own and shows on the personal centre and on the own posts', async () => {
  const { page, context, problems } = await openEditor();
  // Addresses that `isBrokenPicture` recognises are exempt; any other failed response from here on
  // fails the test at its end.
  page.on('response', (r) => r.status() >= 400 && !isBrokenPicture(r.url()) && problems.push(`${r.status()} ${r.url()}`));
  assert.equal(await value(page, 'id').innerText(), 'hz10001');
  // Drops what signing in and opening the editor sent, so that `saves()` below lists only the
  // edits made here.
  await stand.clearRequests();

  // A blank nickname is refused on the phone: nothing goes out and the row keeps the name.
  await editText(page, 'name', '   ');
  await toast(page, '请输入昵称');
  await shows(page, 'name', '小禾');
  // Checked after the toast, when the refusal has been dealt with, so a save sent along with it
  // would show up in the list.
  assert.deepEqual(await saves(), []);

  // The ampersand and the spaces have to come through the save, the display and the reload
  // unchanged, without turning into an entity.
  await editText(page, 'name', 'Tom & 小禾');
  await toast(page, '更改昵称成功');
  await shows(page, 'name', 'Tom & 小禾');

  await editText(page, 'introduction', '周末去爬山，欢迎同行');
  await toast(page, '更改个人简介成功');
  await shows(page, 'introduction', '周末去爬山，欢迎同行');

  // The sex popup under its row.
  await page.getByTestId(`${ED}.sex`).click();
  await page.getByTestId(`${ED}.sex_pop.row_0`).click();
  await toast(page, '修改成功');
  await shows(page, 'sex', '男');

  // The age picker: twenty years back from today is twenty.
  await page.getByTestId(`${ED}.age`).click();
  await page.getByTestId('date_picker').waitFor();
  await turn(page, 'date_picker.year', -20);
  await page.getByTestId('date_picker.confirm').click();
  await toast(page, '更改年龄成功');
  await shows(page, 'age', '20');

  // The place sheet: "确定" before a wheel moved sends nothing and keeps the sheet.
  await page.getByTestId(`${ED}.place`).click();
  await toast(page, '选择地址');
  await page.getByTestId('address_picker.province').waitFor();
  // Three texts and choices plus the age have been saved by now, so the untouched sheet is judged
  // by the count staying the same and not by an empty list.
  const before = (await saves()).length;
  await page.getByTestId(`${ED}.place_sheet.confirm`).click();
  // Nothing on the screen marks a request that is not sent, so the test waits for traffic to
  // settle before counting. Counting at once could miss a late save.
  await untilQuiet(stand);
  assert.equal((await saves()).length, before);
  assert.equal(await page.getByTestId(`${ED}.place_sheet`).count(), 1);
  const province = await turn(page, 'address_picker.province', 2);
  // Only the province wheel was turned. City and district are read afterwards, because their
  // choices depend on the province and their values are whatever those wheels then show.
  const city = await page.getByTestId('address_picker.city').getAttribute('aria-valuetext');
  const district = await page.getByTestId('address_picker.district').getAttribute('aria-valuetext');
  await page.getByTestId(`${ED}.place_sheet.confirm`).click();
  await page.getByTestId(`${ED}.place_sheet`).waitFor({ state: 'detached' });
  await toast(page, '更改地址成功');
  await shows(page, 'place', `${province}-${city}-${district}`);

  // The avatar from the gallery: shown once stored.
  await page.getByTestId(`${ED}.avatar`).click();
  // Started before the tap and awaited after it, since the chooser's event could otherwise fire
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image_source_sheet.gallery').click();
  await (await chooser).setFiles(picture);
  await toast(page, '更换头像成功');
  await page.waitForFunction(() => document.querySelector('[data-testid="personal_info_edit.avatar.picture"] img')?.src.includes('/cos/avatar/2'));

  const sent = await saves();
  // Six saves in the order of the edits, each with nothing but its own field beside `user_id`. The
  // keys are sorted, so their order within a body does not matter. The blank nickname and the
  // untouched sheet add no entry, which would shift the list.
  assert.deepEqual(
    sent.map((b) => Object.keys(b).filter((k) => k !== 'user_id').sort()),
    [['user_name'], ['user_introduction'], ['sex'], ['age'], ['user_location_county', 'user_location_municipal', 'user_location_provincial'], ['user_avatar']],
  );

  // Back on the personal centre: every change is there, and in the saved record.
  await page.getByTestId('app_bar.back_button').click();
  // The editor has to be gone before the header is read, so that the values seen belong to the
  // personal centre.
  await page.getByTestId(ED).waitFor({ state: 'detached' });
  await page.getByTestId('personal_center.header.name').getByText('Tom & 小禾', { exact: true }).waitFor();
  await page.getByTestId('personal_center.header.introduction').getByText('周末去爬山，欢迎同行').first().waitFor();
  await page.getByTestId('personal_center.header.age').getByText('20岁').waitFor();
  // The sex appears in the header only as an icon inside the age badge, so its alternative text is
  // what can be checked.
  assert.equal(await page.getByTestId('personal_center.header.age').locator('img').getAttribute('alt'), '男');
  // The header joins province and city without a separator, unlike the editor's row, which puts
  // hyphens between the three parts.
  await page.getByTestId('personal_center.header.place').getByText(`${province}${city}`).waitFor();
  const stored = (await readStore(page)).user;
  assert.equal(stored.user_name, 'Tom & 小禾');
  assert.match(stored.user_avatar, /\/cos\/avatar\/\d{8}\//);

  // The own posts carry the new name and avatar.
  const tile = tiles(page).first();
  await tile.locator('[data-testid$=".author"]').getByText('Tom & 小禾', { exact: true }).waitFor();
  // The handle belongs to the avatar's wrapper, so the image inside it may be replaced while the
  // page is polled. The wrapper itself has to stay.
  await page.waitForFunction((el) => el?.querySelector('img')?.src.includes('/cos/avatar/2'), await tile.locator('[data-testid$=".avatar"]').first().elementHandle());

  // And a reload shows what the server stored.
  await page.reload();
  // After the reload the app is back on its main page, so the tab is chosen again. The longer
  // timeout leaves room for a full start.
  await page.getByTestId('my_home_page.tab_bar.wode').click();
  await page.getByTestId('personal_center.header.name').getByText('Tom & 小禾', { exact: true }).waitFor({ timeout: 20000 });
  await context.close();
  assert.deepEqual(problems, []);
});

test('a change the server refuses is told and never shown', async () => {
  const { page, context, problems } = await openEditor();
  // The refusal lies in the body's `code`, with its reason in `data`. `times: 1` limits the rule
  // to the one save made here.
  await stand.rule({ path: 'app/managerUser/insertUser', body: { code: 500, data: '昵称含有敏感词', msg: '' }, times: 1 });
  await editText(page, 'name', '新名字');
  await toast(page, '昵称含有敏感词');
  // The row must show the old name after the refusal was told, so a value put there early would
  // have to be taken back by then.
  await shows(page, 'name', '小禾');
  await page.getByTestId('app_bar.back_button').click();
  await page.getByTestId(ED).waitFor({ state: 'detached' });
  await page.getByTestId('personal_center.header.name').getByText('小禾', { exact: true }).waitFor();
  // The saved record is checked as well, because a screen with the old name could still hide a
  // changed copy that comes up at the next start.
  assert.equal((await readStore(page)).user.user_name, '小禾');
  await context.close();
  assert.deepEqual(problems, []);
});
