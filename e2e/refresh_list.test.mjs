// Pull-to-refresh and the list's end as a person meets them in a phone browser: a finger pulls the
// feed down at its top, the header follows the rows and the first page comes again; an empty list
// still shows its end, which tells there is no more once the user pulls past it.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { control, launchBrowser, nextFrames, startStandIn, untilQuiet } from './harness.mjs';
import { FEEDS, openHome, showFeed } from './feeds_screen.mjs';
import { touchDrag } from './touch.mjs';

/**
 * One server and one browser serve every test here. `before` fills these in order, because
 * `control` needs the running server, and `stand` is then used to set answers and read the
 * requests received.
 */
let server;
let browser;
let stand;

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

// The optional calls matter when `before` fails half way: if the browser never launched, the
// server is still stopped.
after(async () => {
  await browser?.close();
  await server?.stop();
});

beforeEach(async () => {
  await stand.reset();
});

/**
 * Lists the page numbers asked of one feed, in logged order, taken from the body if it has one and
 * else from the query. `Number` turns '1' into 1, so strict comparison with `[1]` works.
 */
const feedPages = async (path) =>
  (await stand.requests()).filter((r) => r.path === `/app/${path}`).map((r) => Number(r.body?.pageNum ?? r.query?.pageNum));

test('a touch drag down at the top of the home feed pulls the header down with the rows and reloads the first page', async () => {
  const { page, problems, context } = await openHome(browser, server, { hasTouch: true });
  const id = `${FEEDS.recommended.id}.list`;
  await page.getByTestId(FEEDS.recommended.id).locator(`[data-testid^="${FEEDS.recommended.id}.post_"]`).first().waitFor();
  // The feed's own first load must be over before the log is cleared. A late one would be counted
  // with the pull and give `[1, 1]`.
  await untilQuiet(stand);
  await stand.clearRequests();
  const frame = await page.getByTestId(`${id}.frame`).boundingBox();
  const start = { x: frame.x + frame.width / 2, y: frame.y + 40 };
  let held = null;
  await touchDrag(page, start, { x: start.x, y: start.y + 260 }, {
    // Measured during the hold, since the ready header is gone once the finger lifts and the
    // refresh runs.
    hold: async () => {
      await page.getByTestId(`${id}.header.ready`).waitFor();
      held = {
        header: await page.getByTestId(`${id}.header.ready`).boundingBox(),
        content: await page.getByTestId(`${id}.content`).boundingBox(),
      };
      await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/refresh_pull_ready.png` });
    },
  });
  // While held, the rows are pulled down and the header sits right on top of them, in view.
  assert.ok(held.content.y - frame.y >= 80, `the rows followed the finger (${held.content.y - frame.y})`);
  // The header's bottom edge must meet the rows' top edge within one pixel: a header 60 high above
  // rows at y 200 has to start between 139 and 141.
  assert.ok(Math.abs(held.header.y + held.header.height - held.content.y) <= 1, 'the header rides on the rows');
  assert.ok(held.header.y >= frame.y, 'the header is in view');

  // A quick answer can end the refreshing state before it is seen, so the completed state counts
  // too. `first()` keeps the locator valid if both match.
  await page.getByTestId(`${id}.header.refreshing`).or(page.getByTestId(`${id}.header.completed`)).first().waitFor();
  await page.getByTestId(`${id}.header.idle`).waitFor();
  assert.deepEqual(await feedPages('index/commend'), [1]);
  // The idle header doesn't prove the rows have settled, so this polls until their top is within
  // half a pixel of the frame's. The ids go in as an argument because the function runs in the
  // page and can't see the test's variables.
  await page.waitForFunction(
    ([contentId, frameId]) => {
      const c = document.querySelector(`[data-testid="${contentId}"]`)?.getBoundingClientRect();
      const f = document.querySelector(`[data-testid="${frameId}"]`)?.getBoundingClientRect();
      return c && f && Math.abs(c.top - f.top) < 0.5;
    },
    [`${id}.content`, `${id}.frame`],
  );
  assert.equal(await page.getByTestId(id).evaluate((el) => el.scrollTop), 0);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a pull short of the header lets the rows go back without asking for anything', async () => {
  const { page, problems, context } = await openHome(browser, server, { hasTouch: true });
  const id = `${FEEDS.recommended.id}.list`;
  await page.getByTestId(FEEDS.recommended.id).locator(`[data-testid^="${FEEDS.recommended.id}.post_"]`).first().waitFor();
  await untilQuiet(stand);
  await stand.clearRequests();
  const frame = await page.getByTestId(`${id}.frame`).boundingBox();
  const start = { x: frame.x + frame.width / 2, y: frame.y + 40 };
  // Waiting for the pulled state proves the 60 pixel drag was felt. Otherwise a drag that did
  // nothing would also pass the check for no requests.
  await touchDrag(page, start, { x: start.x, y: start.y + 60 }, { hold: () => page.getByTestId(`${id}.header.pulled`).waitFor() });
  await page.getByTestId(`${id}.header.idle`).waitFor();
  await untilQuiet(stand);
  assert.deepEqual(await feedPages('index/commend'), []);
  assert.deepEqual(problems, []);
  await context.close();
});

test('an empty feed still shows its end, the arrow left of "上拉加载更多", and says there is no more once pulled past it', async () => {
  // Set before the page opens, so that the feed's first request already meets the empty answer.
  await stand.rule({ path: 'app/index/attention', body: { code: 200, data: [] } });
  const { page, problems, context } = await openHome(browser, server, { hasTouch: true });
  await showFeed(page, 'following');
  const list = page.getByTestId(`${FEEDS.following.id}.list`);
  const footer = list.getByTestId('refresh_list.footer');
  await footer.scrollIntoViewIfNeeded();
  await footer.getByText('上拉加载更多').waitFor();
  const icon = await footer.getByTestId('refresh_list.footer.icon.idle').boundingBox();
  const text = await footer.getByText('上拉加载更多').boundingBox();
  // With an icon at x 100 and 20 wide, the text must start between 134 and 136.
  assert.ok(Math.abs(text.x - (icon.x + icon.width) - 15) <= 1, `15 between the icon and the text (${text.x - icon.x - icon.width})`);
  assert.ok(Math.abs(icon.y + icon.height / 2 - (text.y + text.height / 2)) <= 2, 'the icon stands beside the text');
  await nextFrames(page, 2);
  await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/refresh_footer_empty.png` });

  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await footer.getByText('- The End -').waitFor();
  assert.equal(await footer.getByTestId('refresh_list.footer.icon.idle').count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});
