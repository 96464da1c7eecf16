// Pages with web addresses: a reload keeps the page, a pasted address opens it, and the browser's
// back and forward buttons close and reopen it. Pages opened with records keep the address of the
// page below them.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { control, launchBrowser, openPage, openSignedIn, seedStore, startStandIn } from './harness.mjs';
import { openSheet, seedFixturePosts } from './feeds_screen.mjs';

/**
 * Both are set once in the before hook and shared by the tests. Each test opens a page of its own
 * and closes its context at the end.
 */
let server;
let browser;

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser();
  await seedFixturePosts(control(server));
});

after(async () => {
  // The optional calls matter when the before hook fails early: a variable may then still be
  // unset, and the hook must still stop whatever did start.
  await browser?.close();
  await server?.stop();
});

/**
 * Opens a page whose app starts with `store` already in place. The caller closes the returned
 * context.
 */
async function open(store) {
  const opened = await openPage(browser);
  await seedStore(opened.page, server.url, store);
  // The store is written through a page that is already open, so the reload makes the app start
  // again and read it.
  await opened.page.reload();
  return opened;
}

/**
 * Leaves out the origin, which belongs to the running server, as well as any query and hash. It
 * reads the address once without waiting, so call `shows` first to let the navigation settle.
 */
const pathOf = (page) => new URL(page.url()).pathname;

/** Waits until the page shows `testID` and no longer shows `goneTestID`. */
async function shows(page, testID, goneTestID) {
  // Several elements may carry the same test id, and Playwright refuses to wait on a locator that
  // matches more than one, hence `first()`.
  await page.getByTestId(testID).first().waitFor();
  // Detached means removed from the DOM, not just hidden or covered. Without `goneTestID`, nothing
  // is said about a page that stays below.
  if (goneTestID) await page.getByTestId(goneTestID).waitFor({ state: 'detached' });
}

test('the report page keeps its address through a reload, and back closes it', async () => {
  const { page, problems, context } = await openSignedIn(browser, server);
  await openSheet(page, 30004);
  await page.getByTestId('post_sheet.report').click();
  await shows(page, 'complain_page');
  // The last segment is the id of the post whose sheet was opened, 30004.
  assert.equal(pathOf(page), '/report/0/30004');

  await page.reload();
  await shows(page, 'complain_page');
  assert.equal(await page.getByTestId('app_bar.title').innerText(), '举报帖子');
  assert.equal(pathOf(page), '/report/0/30004');
  // The reasons come from the server again, so the page works after the reload.
  await page.getByText('垃圾广告', { exact: true }).waitFor();

  // The reload has wiped the app's memory, so closing the page has to work from the browser's
  // history.
  await page.goBack();
  await shows(page, 'my_home_page', 'complain_page');
  assert.equal(pathOf(page), '/');
  assert.deepEqual(problems, []);
  await context.close();
});

test('the invite page keeps its address through a reload; back closes it and forward opens it again', async () => {
  const { page, problems, context } = await openSignedIn(browser, server);
  await page.getByTestId('invite_bubble.open').click();
  await shows(page, 'ad_page');
  assert.equal(pathOf(page), '/invite');

  await page.reload();
  await shows(page, 'ad_page');
  await page.goBack();
  await shows(page, 'my_home_page', 'ad_page');

  await page.goForward();
  await shows(page, 'ad_page');
  assert.equal(pathOf(page), '/invite');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a legal page keeps its address through a reload, and back returns to the start page', async () => {
  const { page, problems, context } = await open({ isFirst: true });
  await page.getByTestId('longing_start_page.user_agreement').click();
  await shows(page, 'web_page');
  assert.equal(pathOf(page), '/legal/userAgreement');

  await page.reload();
  await shows(page, 'web_page');
  // The legal pages share the test id `web_page`, so only the title shows that the address picked
  // the right text: `userAgreement` gives 用户协议.
  assert.equal(await page.getByTestId('web_page.app_bar.title').innerText(), '用户协议');

  await page.goBack();
  await shows(page, 'longing_start_page', 'web_page');
  assert.equal(pathOf(page), '/login');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a pasted address opens its page above the first page, whose back button leads to it', async () => {
  const { page, problems, context } = await openSignedIn(browser, server);
  // `goto` loads the document anew, so the app has only the address to go by.
  await page.goto(`${server.url}/legal/privacyPolicy`);
  await shows(page, 'web_page');
  assert.equal(await page.getByTestId('web_page.app_bar.title').innerText(), '隐私政策');
  await page.getByTestId('web_page.app_bar.back_button').click();
  await shows(page, 'my_home_page', 'web_page');
  assert.equal(pathOf(page), '/');
  assert.deepEqual(problems, []);
  await context.close();
});

test('an address whose values do not fit, or that names no page, opens the first page', async () => {
  const { page, problems, context } = await open({ isFirst: true });
  for (const address of ['/report/x/30004', '/legal/nothing', '/page/p7']) {
    await page.goto(`${server.url}${address}`);
    // This wait must come before the counts: `count()` does not wait, and on a page still loading
    // it would give 0 for any test id.
    await shows(page, 'longing_start_page');
    assert.equal(await page.getByTestId('complain_page').count(), 0);
    assert.equal(await page.getByTestId('web_page').count(), 0);
    assert.equal(pathOf(page), '/login');
  }
  assert.deepEqual(problems, []);
  await context.close();
});

test('a page without an address keeps that of the page below, and a reload shows that page', async () => {
  const { page, problems, context } = await open({ isFirst: true });
  await page.getByTestId('longing_start_page.agreement').click();
  await page.getByTestId('longing_start_page.other_login').click();
  await shows(page, 'login_page');
  // `/login` is the address of `longing_start_page`, not of `login_page`, which lies above it and
  // has none of its own.
  assert.equal(pathOf(page), '/login');

  await page.goBack();
  await shows(page, 'longing_start_page', 'login_page');
  await page.goForward();
  // Forward cannot rebuild a page from memory that is gone: it closes again.
  await shows(page, 'longing_start_page', 'login_page');

  await page.getByTestId('longing_start_page.other_login').click();
  await shows(page, 'login_page');
  // The address names only the start page, so that is all the reload can bring back.
  await page.reload();
  await shows(page, 'longing_start_page', 'login_page');
  assert.deepEqual(problems, []);
  await context.close();
});
