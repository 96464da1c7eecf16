// The floating invite bubble in the browser: dragged with the mouse it rests at the nearer side and
// the drop opens nothing; a click opens the invite page.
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

test('the bubble drags to the left side without opening anything, and a click opens the invite page', async () => {
  const { page, problems, context } = await openPage(browser);
  await seedStore(page, server.url, { userId: '10001', isLogin: true, user: { user_id: 10001, user_name: '小禾' } });
  await page.reload();
  const bubble = page.getByTestId('invite_bubble');
  await bubble.waitFor();
  const start = await bubble.boundingBox();
  assert.ok(start.x > 300, `the bubble starts at the right side (x ${start.x})`);

  const down = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
  const drop = { x: 60, y: down.y + 120 };
  await page.mouse.move(down.x, down.y);
  await page.mouse.down();
  await page.mouse.move(120, down.y + 100, { steps: 12 });
  await page.mouse.move(drop.x, drop.y, { steps: 6 });
  await page.mouse.up();
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="invite_bubble"]');
    return el && el.getBoundingClientRect().x < 20;
  });
  const rested = await bubble.boundingBox();
  // It keeps the height it was dropped at: moved by as much as the mouse.
  assert.ok(Math.abs(rested.y - (start.y + drop.y - down.y)) <= 2, `it rests where it was dropped (y ${rested.y})`);
  assert.equal(await page.getByTestId('ad_page').count(), 0);

  await page.getByTestId('invite_bubble.open').click();
  await page.getByTestId('ad_page').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});
