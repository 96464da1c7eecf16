// The interest picker a new account lands on: at least four choices close it; going back does not;
// a list that cannot offer four choices never holds the user there.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, launchBrowser, nextFrames, openPage, seedStore, startStandIn, typeInto } from './harness.mjs';
import { signInBySms } from './sms_sign_in.mjs';

let server;
let browser;
let stand;

/**
 * Each sign-up here uses this one number, so a second one in the same test needs a reset in
 * between.
 */
const NEW_PHONE = '13912340000';

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  // If `before` fails part way, `browser` or `server` is still undefined; the optional calls then
  // let the rest of the clean-up run.
  await browser?.close();
  await server?.stop();
});

beforeEach(() => stand.reset());

/** A number the server has not seen, through the SMS code and the new-account form, to the shell. */
async function createAccount(page) {
  await signInBySms(page, stand, NEW_PHONE);
  await page.getByTestId('login_choose_page').waitFor();
  await page.getByTestId('login_choose_page.sex.male').click();
  await typeInto(page, 'login_choose_page.nickname_field', '新来的');
  await page.getByTestId('login_choose_page.birthday_row').click();
  await page.getByTestId('date_picker.confirm').click();
  await page.getByTestId('login_choose_page.submit').click();
}

/**
 * The reload after seeding starts the app again with the seeded values. The caller gets what
 * `openPage` returned and has to close its `context`.
 */
async function openNewAccount() {
  const opened = await openPage(browser);
  await seedStore(opened.page, server.url, { isFirst: true });
  await opened.page.reload();
  await createAccount(opened.page);
  await opened.page.getByTestId('interest_page').waitFor();
  return opened;
}

const confirm = (page) => page.getByTestId('interest_page.confirm');
/**
 * `exact` makes the whole name match; by default Playwright also accepts a part of it.
 */
const cell = (page, name) => page.getByRole('checkbox', { name, exact: true });
/**
 * Computed colours come back in the `rgb(r, g, b)` form, so the constants below are written that
 * way.
 */
const background = (locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const GREY = 'rgb(117, 117, 117)';
const MAIN = 'rgb(90, 197, 175)';

test('a new account picks four interests or more before the home page; going back does not leave the picker', async () => {
  const { page, problems, context } = await openNewAccount();
  await cell(page, '猫咪').waitFor();
  // `count()` does not wait, so the cell awaited above is what shows that the list has arrived.
  assert.equal(await page.getByRole('checkbox').count(), 12);
  assert.equal(await confirm(page).innerText(), '至少选择四个感兴趣内容（0/12）');
  assert.equal(await page.getByTestId('interest_page.skip').count(), 0);

  // Taps in any order; a second tap clears a choice.
  for (const name of ['猫咪', '骑行', '探店', '小说']) await cell(page, name).click();
  // Four choices less this one leave three, one short of what the button asks for.
  await cell(page, '小说').click();
  assert.equal(await cell(page, '小说').getAttribute('aria-checked'), 'false');
  assert.equal(await confirm(page).innerText(), '至少选择四个感兴趣内容（3/12）');
  assert.equal(await background(confirm(page)), GREY);
  // The button still takes the click when grey. Waiting for the toast shows that the click was
  // handled before the picker is checked to be there.
  await confirm(page).click();
  await page.getByTestId('toast.system').filter({ hasText: '至少选择四个感兴趣内容' }).first().waitFor();
  assert.equal(await page.getByTestId('interest_page').isVisible(), true);

  // The browser's back button leaves the picker where it is.
  await page.goBack();
  // When nothing should change there is no element to wait for, so a few frames give a wrong
  // navigation time to show.
  await nextFrames(page, 6);
  assert.equal(await page.getByTestId('interest_page').isVisible(), true);
  assert.equal(await page.getByTestId('login_choose_page').count(), 0);

  // The fourth choice, 3 + 1, crosses the limit: label and colour change together.
  await cell(page, '跑步').click();
  assert.equal(await confirm(page).innerText(), '至少选择四个感兴趣内容（4/12）');
  assert.equal(await background(confirm(page)), MAIN);
  await confirm(page).click();
  await page.getByTestId('interest_page').waitFor({ state: 'detached' });
  await page.getByTestId('home.tab_bar').waitFor();
  assert.equal(await page.getByTestId('my_home_page').isVisible(), true);
  assert.deepEqual(problems, []);
  await context.close();
});

test('an interest list that cannot offer four choices lets the user skip to the home page', async () => {
  // The second item of each pair runs later, inside the loop. The refusal has `times: 1`, so it
  // uses itself up on the first fetch and the retry gets the normal list; three entries stay below
  // four however often they are fetched.
  const cases = [
    ['a refused list', () => stand.rule({ path: 'app/managerUser/getSecondaryClassification', body: { code: 500, data: '服务繁忙', msg: '' }, times: 1 })],
    ['three entries', () => stand.seed({ interests: [1, 2, 3].map((i) => ({ type_id: i, type_name: `兴趣${i}`, type_img: '' })) })],
  ];
  for (const [name, arrange] of cases) {
    // The reset comes before `arrange`, so it cannot undo what the case sets up, and `arrange`
    // comes before the sign-up, because the picker loads its list as it opens.
    await stand.reset();
    await arrange();
    const { page, problems, context } = await openNewAccount();
    const skip = page.getByTestId('interest_page.skip');
    await skip.waitFor();
    if (name === 'a refused list') {
      // The retry fetches the list again; with twelve entries the skip goes.
      await page.getByTestId('interest_page.retry').click();
      await cell(page, '猫咪').waitFor();
      assert.equal(await skip.count(), 0, name);
      await page.goBack();
      await nextFrames(page, 6);
      assert.equal(await page.getByTestId('interest_page').isVisible(), true, name);
    } else {
      // The total in the label follows the length of the list, here 3, while the demand for four
      // stays; skipping is the way out.
      assert.equal(await confirm(page).innerText(), '至少选择四个感兴趣内容（0/3）', name);
      await skip.click();
      await page.getByTestId('interest_page').waitFor({ state: 'detached' });
      await page.getByTestId('home.tab_bar').waitFor();
    }
    assert.deepEqual(problems, [], name);
    await context.close();
  }
});
