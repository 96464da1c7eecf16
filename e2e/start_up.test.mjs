// What the first page loads in the browser: the entry script only, sent compressed; the later pages
// come in their chunk when the browser is idle or when one opens.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openPage, seedStore, startStandIn } from './harness.mjs';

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

const name = (url) => new URL(url).pathname.split('/').pop().replace(/-[0-9a-f]{32}\.js$/, '');

test('the first page comes with its entry script alone, compressed; the later pages follow in their own chunk', async () => {
  const { page, problems, context } = await openPage(browser);
  await seedStore(page, server.url, { isFirst: true });
  const scripts = [];
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script') scripts.push({ name: name(res.url()), encoding: (await res.allHeaders())['content-encoding'] });
  });
  await page.reload();
  await page.getByText('一键登录/注册').waitFor();
  const shown = scripts.map((s) => s.name);
  // Anything two lazy chunks shared would come before the first page in a chunk of its own.
  assert.deepEqual(shown.slice(0, 1), ['index']);
  assert.ok(!shown.includes('__common'), `no shared chunk with the first page: ${shown.join(', ')}`);
  assert.equal(scripts[0].encoding, 'br');

  await page.getByTestId('longing_start_page.agreement').click();
  await page.getByTestId('longing_start_page.other_login').click();
  await page.getByTestId('login_page').waitFor();
  assert.ok(scripts.some((s) => s.name === 'later_pages'), `the later pages came: ${scripts.map((s) => s.name).join(', ')}`);
  assert.deepEqual(problems, []);
  await context.close();
});
