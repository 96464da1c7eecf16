// The chat screen between the two seeded users, each in a browser window of their own: sending and
// receiving, paging back with the mouse wheel, messages held back while reading older ones, a send
// without network and its re-send, and the history shown from the local cache after a reload.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, nextFrames, openSignedIn, startStandIn, USERS } from './harness.mjs';
import { chatClient } from './im_client.mjs';

let server;
let browser;

/** The oldest message of the seeded conversation between the two. */
const OLDEST = '小禾，好久没一起出去拍照了';
const NEWEST_SEEDED = '好的，我带三脚架';

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Stands between a window and the messaging service: while `holding`, the service's answers to
 * history requests wait until `release()`; everything else passes at once.
 */
async function historyGate(page) {
  const gate = { holding: false, held: [], requests: 0 };
  const waiting = [];
  let heldOne;
  gate.firstHeld = new Promise((resolve) => (heldOne = resolve));
  /** Sends what was held back; resolves once the page has taken it in. */
  gate.release = async () => {
    gate.holding = false;
    for (const send of waiting.splice(0)) send();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  await page.routeWebSocket(/\/im$/, (ws) => {
    const service = ws.connectToServer();
    const historyIds = new Set();
    ws.onMessage((message) => {
      try {
        const frame = JSON.parse(message);
        if (frame.t === 'req' && frame.op === 'getHistoryMessageList') {
          historyIds.add(frame.id);
          gate.requests++;
        }
      } catch {
        // not a frame of ours
      }
      service.send(message);
    });
    service.onMessage((message) => {
      let frame = null;
      try {
        frame = JSON.parse(message);
      } catch {
        // passed on as it is
      }
      if (gate.holding && frame?.t === 'res' && historyIds.has(frame.id)) {
        gate.held.push(frame.id);
        heldOne();
        waiting.push(() => ws.send(message));
        return;
      }
      ws.send(message);
    });
  });
  return gate;
}

/** A window signed in as `who`, on its messages tab, with its chat connection up. */
async function signedIn(who, { gated = false } = {}) {
  const prepare = gated ? async (opened) => void (opened.gate = await historyGate(opened.page)) : undefined;
  const opened = await openSignedIn(browser, server, { user: USERS[who], prepare });
  await opened.chatConnected;
  await opened.page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  return opened;
}

async function openChat(page, peerId) {
  await page.getByTestId(`msg_page.conversation.c2c_${peerId}`).click();
  await page.getByTestId('parlo.chat').waitFor();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
}

const scroller = (page) => page.getByTestId('parlo.history_list.scroller');
/** The bubbles of the chat with exactly this text (the messages tab below shows last messages too). */
const inChat = (page, text) => scroller(page).getByTestId('parlo.text_elem').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
/** The bubble texts, oldest first; rows out of sight are not rendered, so their text is read, not their look. */
const texts = (page) => scroller(page).getByTestId('parlo.text_elem').evaluateAll((els) => els.map((e) => e.textContent));
const messageRows = (page) =>
  page.locator('[data-testid="parlo.message_item.own"], [data-testid="parlo.message_item.other"]').count();
const dividers = (page) => page.getByTestId('parlo.message_item.time').count();

async function send(page, text) {
  await page.getByTestId('parlo.input.field').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Waits until the last texts of the chat are `expected`, in that order. */
async function lastTexts(page, expected) {
  await page.waitForFunction(
    (want) => {
      const all = [...document.querySelectorAll('[data-testid="parlo.history_list.scroller"] [data-testid="parlo.text_elem"]')].map(
        (e) => e.textContent,
      );
      return JSON.stringify(all.slice(-want.length)) === JSON.stringify(want);
    },
    expected,
    { timeout: 10000 },
  );
}

/** Resolves once the history has not moved for `frames` frames in a row: the wheel's scroll has come to rest. */
function scrollRests(page, frames = 6) {
  return page.waitForFunction(
    (n) =>
      new Promise((resolve) => {
        const box = document.querySelector('[data-testid="parlo.history_list.scroller"]');
        let last = box?.scrollTop;
        let still = 0;
        const step = () => {
          const now = box?.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= n) resolve(true);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** Wheels the history up by `dy` pixels over its middle, as a reader does. */
async function wheelUp(page, dy = 600) {
  const box = await page.getByTestId('parlo.history_list.scroller').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -dy);
}

test('each user sends text to the other and sees it at once, in order', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, '10002');
  await openChat(b.page, '10001');
  await lastTexts(a.page, [NEWEST_SEEDED]);

  await send(a.page, '阿舟，今晚一起吃饭吗？');
  // The sender sees it at once, and so does the other window.
  await lastTexts(a.page, ['阿舟，今晚一起吃饭吗？']);
  await lastTexts(b.page, ['阿舟，今晚一起吃饭吗？']);

  await send(b.page, '好啊，七点老地方');
  await lastTexts(a.page, ['阿舟，今晚一起吃饭吗？', '好啊，七点老地方']);

  // A quick run of messages arrives whole and in the order written.
  const run = ['第一句', '第二句', '第三句', '<b>不是粗体</b> <img src=x onerror=alert(1)>'];
  for (const text of run) await send(a.page, text);
  await lastTexts(b.page, run);
  await lastTexts(a.page, run);
  // Markup from the other user is shown as the text it is, and nothing is fetched for it.
  const last = scroller(b.page).getByTestId('parlo.text_elem').last();
  assert.equal(await last.locator('b, img').count(), 0);
  // The other user's window has seen it: the sender's own one-to-one message reads "已读" or "未读".
  const ownLast = a.page.getByTestId('parlo.message_item.own').last();
  await ownLast.getByTestId('parlo.message_item.read_status').waitFor();
  assert.deepEqual(a.problems, []);
  assert.deepEqual(b.problems, []);
  await a.context.close();
  await b.context.close();
});

test('scrolling up loads older pages of 20 with their time labels, keeping the view still', async () => {
  const a = await signedIn('xiaohe', { gated: true });
  await openChat(a.page, '10002');
  const { page } = a;
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="parlo.text_elem"]').length >= 20);
  assert.equal(await messageRows(page), 20);
  const firstDividers = await dividers(page);
  assert.ok(firstDividers >= 1);
  // The newest message is in view at the bottom without any scrolling.
  const box = await page.getByTestId('parlo.history_list.scroller').boundingBox();
  const newest = await page.getByTestId('parlo.text_elem').last().boundingBox();
  assert.ok(newest.y + newest.height <= box.y + box.height + 1 && newest.y >= box.y);

  let rows = 20;
  while (rows < 60) {
    // Wheel up until the next page has come in.
    for (let i = 0; i < 40 && (await messageRows(page)) === rows; i++) {
      await wheelUp(page);
      await nextFrames(page, 6);
    }
    // A page comes in a few rows a frame.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="parlo.message_item.own"], [data-testid="parlo.message_item.other"]').length >= n,
      rows + 20,
    );
    // On a busy machine a wheel still on its way may reach the top again and bring one page more,
    // whose rows join a few at a time, with pauses: wait until no row has joined for a few frames
    // and the pages in are whole, 20 messages each.
    const deadline = Date.now() + 20000;
    let now = await messageRows(page);
    for (let before = -1; now !== before || now % 20 !== 0; now = await messageRows(page)) {
      assert.ok(Date.now() < deadline, `pages of 20 more messages: ${rows} → ${now}`);
      before = now;
      await nextFrames(page, 6);
    }
    assert.ok(now > rows, `pages of 20 more messages: ${rows} → ${now}`);
    rows = now;
  }
  assert.ok((await dividers(page)) > firstDividers, 'older pages carry their own time labels');

  // When a page comes in, what the reader looks at stays where it is: the page is held back until
  // the wheel has stopped, then let in.
  a.gate.holding = true;
  const asked = a.gate.requests;
  for (let i = 0; i < 40 && a.gate.requests === asked; i++) {
    await wheelUp(page, 150);
    await nextFrames(page, 6);
  }
  assert.ok(a.gate.requests > asked, 'wheeling up asked for the next page');
  await scrollRests(page);
  const anchorText = await page.getByTestId('parlo.text_elem').first().innerText();
  const before = await page.getByText(anchorText, { exact: true }).boundingBox();
  const rowsBefore = await messageRows(page);
  await a.gate.release();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="parlo.message_item.own"], [data-testid="parlo.message_item.other"]').length > n, rowsBefore);
  await scrollRests(page);
  const after = await page.getByText(anchorText, { exact: true }).boundingBox();
  assert.ok(Math.abs(after.y - before.y) <= 1, `the view stayed still (${before.y} → ${after.y})`);
  // The last page holds the rest of the conversation, its first message included.
  await page.getByText(OLDEST, { exact: true }).waitFor({ state: 'attached' });

  // With the history exhausted, wheeling on asks for nothing more.
  const total = await messageRows(page);
  const askedBefore = a.gate.requests;
  for (let i = 0; i < 5; i++) await wheelUp(page, 2000);
  await scrollRests(page);
  await nextFrames(page);
  assert.equal(a.gate.requests, askedBefore);
  assert.equal(await messageRows(page), total);
  assert.deepEqual(a.problems, []);
  await a.context.close();
});

test('a message arriving while the reader is scrolled up is held back with its indicator and joins in order', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, '10002');
  await openChat(b.page, '10001');
  await a.page.waitForFunction(() => document.querySelectorAll('[data-testid="parlo.text_elem"]').length >= 20);
  await wheelUp(a.page, 300);
  await scrollRests(a.page);
  const shownBefore = (await texts(a.page)).slice(-5);

  await send(b.page, '你在看以前的消息吗');
  await send(b.page, '看完回我一下');
  const tongue = a.page.getByTestId('parlo.history_list.tongue.showUnread');
  await tongue.getByText('2条新消息').waitFor();
  // Held back: the list the reader looks at has not changed.
  assert.deepEqual((await texts(a.page)).slice(-5), shownBefore);
  assert.equal(await inChat(a.page, '看完回我一下').count(), 0);

  await tongue.click();
  await lastTexts(a.page, ['你在看以前的消息吗', '看完回我一下']);
  await tongue.waitFor({ state: 'detached' });
  // Back at the newest end: the next message comes straight in.
  await a.page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="parlo.history_list.scroller"]');
    return box && Math.abs(box.scrollTop) < 2;
  });
  await send(b.page, '好的');
  await lastTexts(a.page, ['你在看以前的消息吗', '看完回我一下', '好的']);
  assert.deepEqual(a.problems, []);
  assert.deepEqual(b.problems, []);
  await a.context.close();
  await b.context.close();
});

test('reading history several screens up, a tap on "N条新消息" ends with the new message whole above the composer', async () => {
  const peer = await chatClient(server.url, '10002');
  for (let i = 1; i <= 40; i++) await peer.sendText('10001', `翻到前面的第${i}条`);
  const a = await signedIn('xiaohe');
  await openChat(a.page, '10002');
  await inChat(a.page, '翻到前面的第40条').waitFor();
  // Several screens up, among rows the browser has not laid out since they left the screen.
  for (let i = 0; i < 6; i++) {
    await wheelUp(a.page, 600);
    await scrollRests(a.page);
  }
  await peer.sendText('10001', '刚到的一条新消息');
  const tongue = a.page.getByTestId('parlo.history_list.tongue.showUnread');
  await tongue.getByText('1条新消息').waitFor();
  await tongue.click();
  await tongue.waitFor({ state: 'detached' });
  const fresh = inChat(a.page, '刚到的一条新消息');
  await fresh.waitFor();
  await scrollRests(a.page);
  const bubble = await fresh.boundingBox();
  const composer = await a.page.getByTestId('parlo.input').boundingBox();
  const list = await scroller(a.page).boundingBox();
  assert.ok(bubble.y >= list.y && bubble.y + bubble.height <= composer.y, `the new message is whole above the composer (${JSON.stringify({ bubble, composer })})`);
  assert.ok(await a.page.evaluate(() => Math.abs(document.querySelector('[data-testid="parlo.history_list.scroller"]').scrollTop) < 1), 'at the newest end');
  peer.close();
  assert.deepEqual(a.problems, []);
  await a.context.close();
});

test('a message sent without network is marked failed and sent again from the dialog, once', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, '10002');
  await openChat(b.page, '10001');
  const reconnected = new Promise((resolve) => {
    a.page.on('console', (msg) => msg.text().includes('即时通信服务连接成功') && resolve());
  });

  await a.context.setOffline(true);
  await send(a.page, '断网时写的这一句');
  const failedRow = a.page.getByTestId('parlo.message_item.own').filter({ hasText: '断网时写的这一句' });
  await failedRow.getByTestId('parlo.message_item.failed').waitFor();
  await a.context.setOffline(false);
  await reconnected;
  // Nothing went out behind the user's back (the message sent last, below, proves it for the
  // whole while: messages arrive in the order they went).
  assert.equal(await inChat(b.page, '断网时写的这一句').count(), 0);

  // Cancelling sends nothing.
  await failedRow.getByTestId('parlo.message_item.failed').click();
  await a.page.getByText('您确定要重发这条消息么？').waitFor();
  await a.page.getByTestId('parlo.resend_dialog.cancel').click();
  await a.page.getByTestId('parlo.resend_dialog').waitFor({ state: 'detached' });
  assert.equal(await failedRow.getByTestId('parlo.message_item.failed').count(), 1);

  await failedRow.getByTestId('parlo.message_item.failed').click();
  await a.page.getByTestId('parlo.resend_dialog.confirm').click();
  await lastTexts(b.page, ['断网时写的这一句']);
  const sentRow = a.page.getByTestId('parlo.message_item.own').filter({ hasText: '断网时写的这一句' });
  await sentRow.getByTestId('parlo.message_item.read_status').waitFor();
  // Once, never twice, on either side: nothing else went out before the next message.
  await send(a.page, '网络好了');
  await lastTexts(b.page, ['断网时写的这一句', '网络好了']);
  assert.equal(await inChat(b.page, '断网时写的这一句').count(), 1);
  assert.equal(await inChat(a.page, '断网时写的这一句').count(), 1);
  assert.equal(await a.page.getByTestId('parlo.message_item.failed').count(), 0);
  // Requests of the app made while the network was cut fail as they should; nothing else may.
  assert.deepEqual(
    a.problems.filter((p) => !p.includes('net::ERR_INTERNET_DISCONNECTED')),
    [],
  );
  assert.deepEqual(b.problems, []);
  await a.context.close();
  await b.context.close();
});

test('after a reload the conversation shows from the local cache before the network answers', async () => {
  const a = await signedIn('xiaohe');
  const { page } = a;
  await openChat(page, '10002');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="parlo.text_elem"]').length >= 20);
  const shown = (await texts(page)).slice(-5);
  // The cache write has finished before the page goes: the stored conversation holds what is shown.
  await page.waitForFunction(
    (want) =>
      Object.keys(localStorage).some((k) => k.endsWith('PelKit_conversation_stored_10002') && want.every((t) => localStorage.getItem(k).includes(t))),
    shown,
  );

  // From now on the service's answers to history requests are held back until released.
  const gate = await historyGate(page);
  gate.holding = true;
  const connected = new Promise((resolve) => {
    page.on('console', (msg) => msg.text().includes('即时通信服务连接成功') && resolve());
  });
  await page.reload();
  await page.getByTestId('my_home_page').waitFor();
  await connected;
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await openChat(page, '10002');
  // The service has answered the history request, and the answer is still held back: what the
  // chat shows now comes from the cache.
  await gate.firstHeld;
  await lastTexts(page, shown);
  await gate.release();
  // The network's answer has reached the page and been drawn: the chat still shows the same.
  await nextFrames(page, 3);
  await lastTexts(page, shown);
  assert.equal(await messageRows(page) >= 20, true);
  assert.deepEqual(a.problems, []);
  await a.context.close();
});
