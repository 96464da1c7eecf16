// Tabs of one browser are one device: a second tab of a signed-in user, opened from a link, stays
// signed in together with the first, and both keep receiving the user's chats.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { isBrokenPicture, launchBrowser, openSignedIn, readStore, startStandIn } from './harness.mjs';
import { chatClient } from './im_client.mjs';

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

/** Follows a tab's messaging connection: the answer to its sign-in and the events it receives. */
function watchChat(page) {
  const seen = { signedIn: null, events: [] };
  let signedIn;
  seen.signedInOnce = new Promise((resolve) => (signedIn = resolve));
  page.on('websocket', (ws) => {
    const logins = new Set();
    ws.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload));
      if (frame.t === 'req' && frame.op === 'login') logins.add(frame.id);
    });
    ws.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload));
      if (frame.t === 'res' && logins.has(frame.id)) {
        seen.signedIn = frame.code;
        signedIn(frame.code);
      }
      if (frame.t === 'ev') seen.events.push(frame);
    });
  });
  seen.received = (name, check = () => true, ms = 10000) =>
    new Promise((resolve, reject) => {
      const deadline = Date.now() + ms;
      const tick = () => {
        if (seen.events.some((e) => e.name === name && check(e))) return resolve();
        if (Date.now() > deadline) return reject(new Error(`no "${name}" event reached the tab`));
        setTimeout(tick, 20);
      };
      tick();
    });
  return seen;
}


test('a second tab of the same browser stays signed in together with the first', { timeout: 90000 }, async () => {
  let first;
  const { page, context, problems } = await openSignedIn(browser, server, { prepare: ({ page }) => void (first = watchChat(page)) });
  assert.equal(await first.signedInOnce, 0);

  // The user opens a copied link in a second tab of the same browser.
  const second = await context.newPage();
  const secondChat = watchChat(second);
  const secondProblems = [];
  second.on('console', (msg) => msg.type() === 'error' && !isBrokenPicture(msg.location().url) && secondProblems.push(msg.text()));
  await second.goto(`${server.url}/`);
  await second.getByTestId('my_home_page').waitFor();
  // Were the first tab to be signed out, the service would have told it before this answer.
  assert.equal(await secondChat.signedInOnce, 0);

  // Both tabs still get the user's chats: a friend writes, and each tab hears of it and counts it.
  const friend = await chatClient(server.url, '10002');
  await friend.sendText('10001', '两个标签页都在吗');
  for (const chat of [first, secondChat]) {
    await chat.received('recvNewMessage', (e) => e.args[0]?.textElem?.text === '两个标签页都在吗');
    await chat.received('totalUnreadMessageCountChanged');
  }
  const unread = [first, secondChat].map((chat) => chat.events.filter((e) => e.name === 'totalUnreadMessageCountChanged').at(-1).args[0]);
  assert.equal(unread[0], unread[1]);
  for (const tab of [page, second]) {
    await tab.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="my_home_page.tab_bar.badge"]')?.textContent?.replace('+', '') ?? 0) >= n,
      Math.min(unread[0], 100),
    );
  }
  assert.equal(first.events.some((e) => e.name === 'kickedOffline'), false);
  assert.equal(secondChat.events.some((e) => e.name === 'kickedOffline'), false);
  assert.equal(await page.getByText('账号在别处登录').count(), 0);
  // Both tabs go on working as the user moves between them.
  for (const tab of [page, second]) {
    await tab.bringToFront();
    await tab.getByTestId('my_home_page.tab_bar.wode').click();
    await tab.getByTestId('personal_center_page').waitFor();
  }
  const store = await readStore(page);
  assert.equal(store.userId, '10001');
  assert.equal(store.isLogin, true);
  friend.close();
  assert.deepEqual(problems, []);
  assert.deepEqual(secondProblems, []);
  await context.close();
});
