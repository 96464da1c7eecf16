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
  // If start-up failed part way, a variable may still be undefined, hence the optional calls.
  await browser?.close();
  await server?.stop();
});

test('a first start shows the login start page in Chinese', async () => {
  // An English browser locale shows that the Chinese title and lang do not come from the browser's
  // language.
  const { page, problems, context } = await openPage(browser, { locale: 'en-US' });
  await seedStore(page, server.url, {});
  await page.reload();
  await page.getByTestId('longing_start_page').waitFor();
  assert.equal(await page.title(), '禾舟圈子');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a stored sign-in opens the tab shell after a reload', async () => {
  const { page, problems, context } = await openSignedIn(browser, server);
  assert.equal(await page.getByTestId('longing_start_page').count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});

test('isLogin stored as something other than a boolean starts signed out', async () => {
  const { page, context } = await openPage(browser);
  // 'yes' is truthy, so a plain truthiness check would count this user as signed in.
  await seedStore(page, server.url, { isLogin: 'yes', userId: '10001' });
  await page.reload();
  await page.getByTestId('longing_start_page').waitFor();
  await context.close();
});
