// What a first page loads in the browser: the entry script only, sent compressed; each later area
// comes in its own chunks when one of its pages opens (or the browser is idle after the first page),
// and signed in, the home tab's first requests leave before any later chunk has come.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openPage, seedStore, signedInStore, startStandIn } from './harness.mjs';
import { card, FEEDS } from './feeds_screen.mjs';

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

/** The scripts the page asks for, in order, with how each was sent and when it had come. */
function watchScripts(page) {
  const scripts = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push({ name: name(req.url()), encoding: null, done: false });
  });
  page.on('requestfinished', async (req) => {
    if (req.resourceType() !== 'script') return;
    const script = scripts.find((s) => s.name === name(req.url()) && !s.done);
    if (!script) return;
    script.done = true;
    script.encoding = (await req.response())?.headers()['content-encoding'] ?? null;
  });
  return scripts;
}

/** Later chunks of areas: one of src/routes/later_<area>.ts, or a chunk they share. */
const areaChunks = (scripts) => scripts.filter((s) => s.name.startsWith('later_')).map((s) => s.name);

test('the start page comes with its entry script alone, compressed; the sign-in pages follow in their own chunk', async () => {
  const { page, problems, context } = await openPage(browser);
  await seedStore(page, server.url, { isFirst: true });
  const scripts = watchScripts(page);
  await page.reload();
  await page.getByText('一键登录/注册').waitFor();
  assert.deepEqual(
    scripts.map((s) => s.name),
    ['index'],
    'the first page loads nothing but its entry script until it is up (Expo\'s split would add "__common")',
  );
  await page.waitForFunction(() => document.readyState === 'complete');
  assert.equal(scripts[0].encoding, 'br');

  await page.getByTestId('longing_start_page.agreement').click();
  await page.getByTestId('longing_start_page.other_login').click();
  await page.getByTestId('login_page').waitFor();
  assert.ok(areaChunks(scripts).includes('later_sign_in'), `the sign-in pages came: ${scripts.map((s) => s.name).join(', ')}`);
  // Signed out, no chunk of the signed-in pages comes, idle or not.
  const signedInOnly = areaChunks(scripts).filter((s) => !['later_sign_in', 'later_web'].includes(s));
  assert.deepEqual(signedInOnly, [], `chunks of pages a signed-out start cannot open: ${signedInOnly.join(', ')}`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('signed in, the feed is asked for before any later chunk has come, and a post\'s page brings its own chunk', async () => {
  const { page, problems, context } = await openPage(browser);
  await seedStore(page, server.url, signedInStore(server));
  const scripts = watchScripts(page);
  let feedAsked = null;
  page.on('request', (req) => {
    if (feedAsked === null && new URL(req.url()).pathname === '/app/index/commend') feedAsked = scripts.filter((s) => s.name !== 'index' && s.done).map((s) => s.name);
  });
  // In the page: the chunks it had asked for when the first post appeared.
  await page.addInitScript(() => {
    const asked = new Set();
    new MutationObserver(() => {
      for (const el of document.head.querySelectorAll('script[src], link[rel="preload"]')) asked.add(el.src || el.href);
      if (!window.__atFirstPost && document.querySelector('[data-testid^="home.feed_recommended_0.post_"]')) window.__atFirstPost = [...asked];
    }).observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  const first = card(page, 'recommended', 31001);
  await first.waitFor();
  assert.deepEqual(feedAsked, [], `chunks that had come before the feed was asked for: ${feedAsked?.join(', ')}`);
  // Until the first posts are up, the only area loaded is the feeds' own.
  const early = (await page.evaluate(() => window.__atFirstPost)).map(name).filter((s) => s.startsWith('later_') && s !== 'later_feeds');
  assert.deepEqual(early, [], `chunks of pages not open: ${early.join(', ')}`);

  await first.getByTestId(`${FEEDS.recommended.id}.post_31001.title`).click();
  await page.getByTestId('post_detail_page').waitFor();
  assert.ok(areaChunks(scripts).includes('later_post'), `the post page's chunk came: ${scripts.map((s) => s.name).join(', ')}`);
  assert.deepEqual(problems, []);
  await context.close();
});

/**
 * A signed-in start whose post page chunks (its own and one it shares with the chat and the media
 * pages, which the feed does not need), fetched in idle time, fail as they would offline; answers
 * once they have failed, with the route that fails them and the feed's first card.
 */
async function postChunksFailInIdleTime() {
  const opened = await openPage(browser);
  const { page, context } = opened;
  await seedStore(page, server.url, signedInStore(server));
  const away = /\/(later_post|shared~media~messages~post)-[0-9a-f]{32}\.js/;
  await context.route(away, (route) => route.abort('internetdisconnected'));
  const postFailed = page.waitForEvent('requestfailed', { predicate: (req) => name(req.url()) === 'later_post', timeout: 30000 });
  await page.reload();
  const first = card(page, 'recommended', 31001);
  await first.waitFor();
  await postFailed;
  return { ...opened, away, first };
}

test('a post opened while the network is away shows once it is back, without opening it again', async () => {
  const { page, problems, context, away, first } = await postChunksFailInIdleTime();
  // The network goes while the user taps a post: its page has nothing to show yet.
  await context.setOffline(true);
  const tapFailed = page.waitForEvent('requestfailed', { predicate: (req) => name(req.url()) === 'later_post', timeout: 30000 });
  await first.getByTestId(`${FEEDS.recommended.id}.post_31001.title`).click();
  await tapFailed;
  assert.equal(await page.getByTestId('post_detail_page').count(), 0);
  await context.unroute(away);
  await context.setOffline(false);
  // Back online, the open page comes by itself.
  await page.getByTestId('post_detail_page').waitFor({ timeout: 20000 });
  assert.deepEqual(problems.filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED')), []);
  await context.close();
});

test('a page whose chunks failed to come while the network was away opens once it is back', async () => {
  const { page, problems, context, away, first } = await postChunksFailInIdleTime();
  await context.unroute(away);
  await first.getByTestId(`${FEEDS.recommended.id}.post_31001.title`).click();
  await page.getByTestId('post_detail_page').waitFor();
  // The only errors are the browser's own reports of the refused fetches.
  assert.deepEqual(problems.filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED')), []);
  await context.close();
});
