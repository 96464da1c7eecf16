// What a keyboard and screen-reader user meets beyond the check every test runs (a11y.mjs): the
// tab bar's selected tab, a covered page out of the focus order, the decorative start video.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openPage, openSignedIn, seedStore, startStandIn } from './harness.mjs';

let server;
let browser;

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function open(values) {
  const opened = await openPage(browser);
  await seedStore(opened.page, server.url, values);
  await opened.page.reload();
  return opened;
}

/** The test id of the page that holds the focused element, after each of `count` presses of Tab. */
async function focusedPages(page, count) {
  const pages = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    pages.push(await page.evaluate(() => document.activeElement?.closest('[data-testid$="_page"]')?.getAttribute('data-testid') ?? null));
  }
  return pages;
}

test('the tab bar is a tab list whose selected tab follows the taps', async () => {
  const { page, problems, context } = await openSignedIn(browser, server);
  // The shell's own bar: the home page holds a tab list of its feeds too.
  const bar = page.getByTestId('my_home_page.tab_bar');
  assert.equal(await bar.getAttribute('role'), 'tablist');
  await bar.getByRole('tab', { name: '首页', selected: true }).waitFor({ timeout: 10000 });
  assert.equal(await bar.getByRole('tab').count(), 4);
  await bar.getByRole('tab', { name: '圈子' }).click();
  await bar.getByRole('tab', { name: '圈子', selected: true }).waitFor({ timeout: 10000 });
  assert.equal(await bar.getByRole('tab', { selected: true }).count(), 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('Tab on the login page never reaches the start page underneath, which takes focus again once shown', async () => {
  const { page, problems, context } = await open({ isFirst: true });
  await page.getByTestId('longing_start_page').waitFor();
  await page.getByTestId('longing_start_page.agreement').click();
  await page.getByTestId('longing_start_page.other_login').click();
  await page.getByTestId('login_page').waitFor();
  const pages = await focusedPages(page, 12);
  assert.ok(pages.includes('login_page'), `focus went to ${pages}`);
  assert.equal(pages.includes('longing_start_page'), false, `focus went to ${pages}`);
  await page.goBack();
  await page.getByTestId('login_page').waitFor({ state: 'detached' });
  assert.ok((await focusedPages(page, 6)).includes('longing_start_page'));
  assert.deepEqual(problems, []);
  await context.close();
});

test('the start page video is decorative: muted, without controls, hidden from screen readers', async () => {
  const { page, problems, context } = await open({ isFirst: true });
  const video = page.getByTestId('longing_start_page').locator('video');
  await video.waitFor({ state: 'attached' });
  assert.deepEqual(
    await video.evaluate((v) => ({ muted: v.muted, controls: v.controls, hidden: v.closest('[aria-hidden="true"]') !== null })),
    { muted: true, controls: false, hidden: true },
  );
  assert.deepEqual(problems, []);
  await context.close();
});
