// The app's page is sent with a policy that runs our own scripts only and forbids framing: the app
// still runs under it (feeds and their pictures, a post, the legal page in its frame, a chat and
// its preview picture), and another page cannot show it in a frame.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, launchBrowser, openSignedIn, startStandIn } from './harness.mjs';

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

/** A signed-in window that also collects every policy violation the page reports. */
async function open() {
  const opened = await openSignedIn(browser, server, {
    prepare: ({ context }) =>
      context.addInitScript(() => {
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
      }),
  });
  opened.violations = () => opened.page.evaluate(() => window.__violations);
  return opened;
}

/** Whether every picture the page shows has loaded. */
const picturesLoaded = (page) =>
  page.waitForFunction(() => {
    const shown = [...document.images].filter((img) => img.getBoundingClientRect().height > 0 && !img.src.endsWith('/cos/feed/missing.png'));
    return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
  }, null, { timeout: 20000 });

test('the page names the policy: our own scripts only, and no frame around it', async () => {
  for (const path of ['/', '/post/31004']) {
    const res = await fetch(`${server.url}${path}`);
    const policy = res.headers.get('content-security-policy') ?? '';
    assert.match(policy, /(^|; )script-src 'self'(;|$)/);
    assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/);
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
  }
});

test('the app runs under it: feeds with their pictures, a post, the legal page and a chat', async () => {
  const { page, context, problems, violations, chatConnected } = await open();
  await chatConnected;
  await picturesLoaded(page);

  await page.goto(`${server.url}/post/31004`);
  await page.getByTestId('post_detail_page.title').waitFor({ timeout: 20000 });
  await picturesLoaded(page);

  await page.goto(`${server.url}/legal/privacyPolicy`);
  await page.getByTestId('web_page').waitFor();
  const legal = page.frameLocator('iframe').first();
  await legal.locator('body').getByText('隐私', { exact: false }).first().waitFor({ timeout: 15000 });

  // A chat opens its messaging connection; a link's preview shows its picture through the service.
  await page.goto(`${server.url}/`);
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await page.getByTestId('msg_page.conversation.c2c_10002').click();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
  await page.getByTestId('parlo.input.field').click();
  await page.keyboard.type(`看看 ${server.url}/link-preview/pages/xihu_spring.html`);
  await page.keyboard.press('Enter');
  const picture = page.getByTestId('parlo.link_preview.image').locator('img').first();
  await picture.waitFor({ timeout: 15000 });
  await picture.evaluate((img) => img.decode());
  assert.deepEqual(await violations(), []);
  assert.deepEqual(problems, []);
  await context.close();
});

test('another page cannot show the app in a frame', async () => {
  const { page, context } = await open();
  // Another origin: the loopback address instead of the name the app was opened at.
  const elsewhere = server.url.replace('localhost', '127.0.0.1');
  await page.goto(`${elsewhere}/link-preview/pages/xihu_spring.html`);
  const refused = page.waitForEvent('console', (msg) => /frame-ancestors|Refused to (display|frame)/i.test(msg.text()));
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.appendChild(frame);
  }, `${server.url}/`);
  await refused;
  const framed = page.frames().find((f) => f !== page.mainFrame());
  assert.equal(await framed.locator('#root').count(), 0);
  await context.close();
});
