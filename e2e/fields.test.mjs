// Text fields as a new user meets them, with the mouse and by touch: a tap in a field lets the user
// type, a tap beside it closes the keyboard, focus shows in the app's own style, the clear buttons
// read on the dark video, and the new-account form's values sit on their labels' baseline.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { control, launchBrowser, openPage, openSignedIn, seedStore, startStandIn, typeInto } from './harness.mjs';
import { openSheet, seedFixturePosts } from './feeds_screen.mjs';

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

beforeEach(() => stand.reset());

const touch = { context: { hasTouch: true, isMobile: true } };
const focusedId = (page) => page.evaluate(() => document.activeElement?.dataset?.testid ?? null);

async function loginPage(options) {
  const opened = await openPage(browser, options);
  await seedStore(opened.page, server.url, { isFirst: true });
  await opened.page.reload();
  await opened.page.getByTestId('longing_start_page.agreement').click();
  await opened.page.getByTestId('longing_start_page.other_login').click();
  await opened.page.getByTestId('login_page').waitFor();
  return opened;
}

/** The new-account form of a new number, reached by SMS code. */
async function newAccountForm(page, { tap = false } = {}) {
  const phone = '13912345678';
  const press = (id) => (tap ? page.getByTestId(id).tap() : page.getByTestId(id).click());
  await press('login_page.mode_link');
  await typeInto(page, 'login_page.phone_field', phone, { tap, replace: true });
  await press('login_page.code_button');
  await page.waitForFunction(() => /s后重新获取$/.test(document.querySelector('[data-testid="login_page.code_button"]')?.textContent ?? ''));
  await typeInto(page, 'login_page.code_field', await stand.captcha(phone), { tap });
  await press('login_page.login_button');
  await page.getByTestId('login_choose_page').waitFor();
}

test('by touch, every sign-in field takes what the user types', async () => {
  const { page, problems, context } = await loginPage(touch);
  await typeInto(page, 'login_page.phone_field', '13800000001', { tap: true });
  await typeInto(page, 'login_page.password_field', 'hezhou123', { tap: true });
  assert.equal(await page.getByTestId('login_page.phone_field').inputValue(), '13800000001');
  assert.equal(await page.getByTestId('login_page.password_field').inputValue(), 'hezhou123');
  // A tap from one field into the next moves the focus, and typing goes on there.
  await typeInto(page, 'login_page.phone_field', '13912345678', { tap: true, replace: true });

  await newAccountForm(page, { tap: true });
  await typeInto(page, 'login_choose_page.nickname_field', '新来的', { tap: true });
  await typeInto(page, 'login_choose_page.invite_code_field', 'HZ1001', { tap: true });
  assert.equal(await page.getByTestId('login_choose_page.nickname_field').inputValue(), '新来的');
  assert.equal(await page.getByTestId('login_choose_page.invite_code_field').inputValue(), 'HZ1001');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a tap beside a field closes the keyboard, on every page with fields', async () => {
  // The login page and the new-account form.
  const login = await loginPage(touch);
  const { page } = login;
  await typeInto(page, 'login_page.phone_field', '1380', { tap: true });
  await page.touchscreen.tap(195, 60);
  assert.equal(await focusedId(page), null);
  assert.equal(await page.getByTestId('login_page.phone_field').inputValue(), '1380');
  await typeInto(page, 'login_page.phone_field', '13912345678', { tap: true, replace: true });
  await newAccountForm(page, { tap: true });
  await typeInto(page, 'login_choose_page.nickname_field', '新来的', { tap: true });
  // The gap between the sex choice and the rows belongs to no control.
  const sexRow = await page.getByTestId('login_choose_page.sex.female').boundingBox();
  await page.touchscreen.tap(195, sexRow.y + sexRow.height + 15);
  assert.equal(await focusedId(page), null);
  assert.deepEqual(login.problems, []);
  await login.context.close();

  // The report page.
  await seedFixturePosts(stand);
  const report = await openSignedIn(browser, server);
  await openSheet(report.page, 30004);
  await report.page.getByTestId('post_sheet.report').click();
  await report.page.getByTestId('complain_page.reason_0').waitFor();
  await typeInto(report.page, 'complain_page.description', '搬运');
  await report.page.getByText('举报描述').click();
  assert.equal(await focusedId(report.page), null);
  assert.equal(await report.page.getByTestId('complain_page.description').inputValue(), '搬运');
  assert.deepEqual(report.problems, []);
  await report.context.close();
});

/** The field's outline and the colour of the line or frame that marks its focus. */
const focusLook = (page, id, markOf) =>
  page.getByTestId(id).evaluate((el, markOf) => {
    const s = getComputedStyle(el);
    const mark = markOf === 'row' ? getComputedStyle(el.parentElement).borderBottomColor : s.borderTopColor;
    // Chromium draws its ring for the "auto" style whatever the width.
    const ring = s.outlineStyle === 'auto' || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0);
    return { ring, mark };
  }, markOf);

test('a focused field shows the app\'s own mark, not the browser\'s ring', async () => {
  const { page, problems, context } = await loginPage();
  const cases = [['login_page.phone_field', 'row'], ['login_page.password_field', 'row']];
  for (const [id, markOf] of cases) {
    const before = await focusLook(page, id, markOf);
    await typeInto(page, id, '1');
    const focused = await focusLook(page, id, markOf);
    assert.equal(focused.ring, false, `${id} draws the browser's ring`);
    assert.notEqual(focused.mark, before.mark, `${id} shows no focus`);
  }
  await newAccountForm(page);
  for (const id of ['login_choose_page.nickname_field', 'login_choose_page.invite_code_field']) {
    const before = await focusLook(page, id, 'row');
    await typeInto(page, id, 'a');
    const focused = await focusLook(page, id, 'row');
    assert.equal(focused.ring, false, `${id} draws the browser's ring`);
    assert.notEqual(focused.mark, before.mark, `${id} shows no focus`);
    // Leaving the field takes the mark away again.
    await page.getByText('ID', { exact: true }).click();
    assert.equal((await focusLook(page, id, 'row')).mark, before.mark);
  }
  assert.deepEqual(problems, []);
  await context.close();
});

/** WCAG's relative luminance of an sRGB colour. */
function luminance([r, g, b]) {
  const lin = (v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

test('the clear buttons stand out from the dark video behind them', async () => {
  const { page, problems, context } = await loginPage();
  await typeInto(page, 'login_page.phone_field', '13800000001');
  await typeInto(page, 'login_page.password_field', 'hezhou123');
  for (const id of ['login_page.phone_field.clear', 'login_page.password_field.clear']) {
    const png = PNG.sync.read(await page.getByTestId(id).screenshot());
    const lums = [];
    for (let i = 0; i < png.data.length; i += 4) lums.push(luminance([png.data[i], png.data[i + 1], png.data[i + 2]]));
    lums.sort((a, b) => a - b);
    // The cross's brightest strokes against the background around them.
    const mark = lums[Math.floor(lums.length * 0.97)];
    const ground = lums[Math.floor(lums.length * 0.5)];
    const contrast = (mark + 0.05) / (ground + 0.05);
    assert.ok(contrast >= 3, `${id}: contrast ${contrast.toFixed(2)}`);
  }
  assert.deepEqual(problems, []);
  await context.close();
});

test('on the new-account form the values sit on their labels\' baseline', async () => {
  const { page, problems, context } = await loginPage();
  await newAccountForm(page);
  // Latin letters and digits beside Chinese labels: where the two differ most.
  await typeInto(page, 'login_choose_page.nickname_field', 'Momo');
  await typeInto(page, 'login_choose_page.invite_code_field', 'HZ1001');
  await page.getByTestId('login_choose_page.birthday_row').click();
  await page.getByTestId('date_picker.confirm').click();
  await page.getByTestId('date_picker').waitFor({ state: 'detached' });
  const offsets = await page.evaluate(() => {
    // The baseline of a text: where an empty inline box placed after it stands.
    const textBaseline = (el) => {
      const marker = document.createElement('span');
      marker.style.cssText = 'display:inline-block;width:0;height:0';
      el.append(marker);
      const y = marker.getBoundingClientRect().bottom;
      marker.remove();
      return y;
    };
    // A field's baseline: a copy of it aligned by baseline with such a marker in a flex row.
    const fieldBaseline = (input) => {
      const r = input.getBoundingClientRect();
      const row = document.createElement('div');
      row.style.cssText = 'position:fixed;left:0;top:0;display:flex;align-items:baseline;visibility:hidden';
      const copy = input.cloneNode(true);
      copy.value = input.value;
      Object.assign(copy.style, { width: `${r.width}px`, height: `${r.height}px`, flex: 'none', margin: '0' });
      const marker = document.createElement('span');
      marker.style.cssText = 'display:inline-block;width:0;height:0';
      row.append(copy, marker);
      input.parentElement.append(row);
      const offset = marker.getBoundingClientRect().bottom - copy.getBoundingClientRect().top;
      row.remove();
      return r.top + offset;
    };
    const out = {};
    for (const id of ['nickname_field', 'birthday', 'invite_code_field']) {
      const value = document.querySelector(`[data-testid="login_choose_page.${id}"]`);
      const label = value.parentElement.firstElementChild;
      const at = value.tagName === 'INPUT' ? fieldBaseline(value) : textBaseline(value);
      out[id] = Math.round((at - textBaseline(label)) * 10) / 10;
    }
    return out;
  });
  assert.deepEqual(offsets, { nickname_field: 0, birthday: 0, invite_code_field: 0 });
  assert.deepEqual(problems, []);
  await context.close();
});
