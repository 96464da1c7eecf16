// The messages tab between the seeded users, each in a browser window of their own: the seeded
// conversations in order with their unread badges and the tab's badge, a new message moving its
// conversation up, opening it clearing the counts, pinning and deleting across a reload, a chat
// started from the picker with someone never written to, and the title during an outage of the
// messaging service.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { control, launchBrowser, openSignedIn, startStandIn, USERS } from './harness.mjs';

let server;
let browser;
let stand;

/** 10001 follows her and has never written to her. */
const KAFEI = { user_id: 10005, user_name: '咖啡不加糖', user_phone: '13800000005' };
const WHO = { xiaohe: USERS.xiaohe, azhou: USERS.azhou, kafei: KAFEI };
/** The seeded notices of 10001 that are unread. */
const NOTICES_OF_XIAOHE = 5;

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** A window signed in as `who`, on its messages tab, its chat connection up. */
async function signedIn(who) {
  const opened = await openSignedIn(browser, server, { user: WHO[who] });
  await opened.chatConnected;
  await opened.page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await opened.page.getByTestId('msg_page.list').waitFor();
  return opened;
}

const row = (page, id) => page.getByTestId(`msg_page.conversation.${id}`);

/** The conversation ids as the list shows them, top to bottom (the list recycles its cells). */
async function shownOrder(page) {
  const rows = page.locator('[data-testid^="msg_page.conversation."][data-testid$=".row"]');
  const boxes = await rows.evaluateAll((els) =>
    els.map((e) => ({ id: e.dataset.testid.slice('msg_page.conversation.'.length, -'.row'.length), y: e.getBoundingClientRect().top })),
  );
  return boxes.sort((a, b) => a.y - b.y).map((b) => b.id);
}

async function badgeOf(page, id) {
  const badge = page.getByTestId(`msg_page.conversation.${id}.badge`);
  return (await badge.count()) ? Number(await badge.innerText()) : 0;
}

async function tabBadge(page) {
  const badge = page.getByTestId('my_home_page.tab_bar.badge');
  return (await badge.count()) ? Number((await badge.innerText()).replace('+', '')) : 0;
}

/** Waits until `read()` gives `expected` (deep equality). */
async function until(read, expected, timeout = 10000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await read();
    try {
      assert.deepEqual(last, expected);
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Drags a row toward its start, as a finger or a mouse does, and taps one of the actions it opens. */
async function swipeAction(page, id, action) {
  const box = await row(page, id).boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 20 - i * 18, y + 1);
  await page.mouse.up();
  await page.getByTestId(`msg_page.conversation.${id}.${action}`).click();
}

async function openConversation(page, id) {
  await row(page, id).click();
  await page.getByTestId('parlo.chat').waitFor();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
}

async function send(page, text) {
  await page.getByTestId('parlo.input.field').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

const inChat = (page, text) => page.getByTestId('parlo.history_list.scroller').getByText(text, { exact: true });

/** Back from the chat to the messages tab. */
async function back(page) {
  await page.getByTestId('parlo.app_bar.back').click();
  await page.getByTestId('msg_page.list').waitFor();
}

test('the seeded conversations are listed in order, with their unread badges and the tab badge', async () => {
  const a = await signedIn('xiaohe');
  const { page } = a;
  await row(page, 'c2c_10002').waitFor();
  const order = await shownOrder(page);
  // The pinned group first, then the newest chat first.
  assert.equal(order[0], 'group_hezhou_photo');
  const seeded = ['c2c_10003', 'group_hezhou_lounge', 'c2c_10004', 'c2c_10002'];
  assert.deepEqual(
    order.filter((id) => seeded.includes(id)),
    seeded,
  );
  assert.equal(new Set(order).size, order.length);
  const badges = {};
  for (const id of order) badges[id] = await badgeOf(page, id);
  assert.deepEqual(
    seeded.map((id) => badges[id]),
    [1, 9, 3, 1],
  );
  assert.equal(badges.group_hezhou_photo, 1);
  assert.equal(await page.getByTestId('msg_page.notice_row.badge').innerText(), String(NOTICES_OF_XIAOHE));
  const chats = Object.values(badges).reduce((n, b) => n + b, 0);
  await until(() => tabBadge(page), NOTICES_OF_XIAOHE + chats);
  // The place message is summarised as one.
  assert.equal(await page.getByTestId('msg_page.conversation.c2c_10004.abstract').innerText(), '[位置]');
  // The shortcuts and the notice row open their pages.
  for (const [control, shown, title, tab] of [
    ['msg_page.shortcut.follow', 'my_fans', '我的', 0],
    ['msg_page.shortcut.fans', 'my_fans', '我的', 1],
    ['msg_page.shortcut.contacts', 'my_fans', '我的', 2],
    ['msg_page.notice_row', 'inside_msg_page', '互动消息', null],
  ]) {
    await page.getByTestId(control).click();
    await page.getByTestId(shown).getByTestId('app_bar.title').getByText(title, { exact: true }).waitFor();
    if (tab !== null) await page.locator(`[data-testid="my_fans.tab_bar.tab_${tab}"][aria-selected="true"]`).waitFor();
    await page.getByTestId(shown).getByTestId('app_bar.back_button').click();
    await page.getByTestId(shown).waitFor({ state: 'detached' });
  }
  assert.deepEqual(a.problems, []);
  await a.context.close();
});

test('a message from the other window moves its conversation up and raises the badges; opening it clears them', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await row(a.page, 'c2c_10002').waitFor();
  await until(async () => (await tabBadge(a.page)) > 0, true);
  const before = await tabBadge(a.page);
  const rowBefore = await badgeOf(a.page, 'c2c_10002');

  await openConversation(b.page, 'c2c_10001');
  await send(b.page, '今晚一起吃饭吗？');
  await inChat(b.page, '今晚一起吃饭吗？').waitFor();

  await until(async () => (await shownOrder(a.page)).slice(0, 2), ['group_hezhou_photo', 'c2c_10002']);
  await until(() => badgeOf(a.page, 'c2c_10002'), rowBefore + 1);
  await until(() => tabBadge(a.page), before + 1);
  assert.equal(await a.page.getByTestId('msg_page.conversation.c2c_10002.abstract').innerText(), '今晚一起吃饭吗？');

  await openConversation(a.page, 'c2c_10002');
  await inChat(a.page, '今晚一起吃饭吗？').waitFor();
  await back(a.page);
  await until(() => badgeOf(a.page, 'c2c_10002'), 0);
  await until(() => tabBadge(a.page), before - rowBefore);

  await back(b.page);
  for (const w of [a, b]) {
    assert.deepEqual(w.problems, []);
    await w.context.close();
  }
});

test('pinning and deleting a conversation hold across a reload', async () => {
  const a = await signedIn('xiaohe');
  const { page } = a;
  await row(page, 'c2c_10003').waitFor();
  await swipeAction(page, 'c2c_10003', 'pin');
  await until(async () => (await shownOrder(page))[0], 'c2c_10003');
  await swipeAction(page, 'c2c_10004', 'delete');
  await until(async () => (await shownOrder(page)).includes('c2c_10004'), false);

  await page.reload();
  await page.getByTestId('my_home_page').waitFor();
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await row(page, 'c2c_10003').waitFor();
  const order = await shownOrder(page);
  assert.deepEqual(order.slice(0, 2), ['c2c_10003', 'group_hezhou_photo']);
  assert.ok(!order.includes('c2c_10004'));
  // Unpinning puts it back among the others by its time.
  await swipeAction(page, 'c2c_10003', 'pin');
  await until(async () => (await shownOrder(page))[0], 'group_hezhou_photo');
  assert.deepEqual(a.problems, []);
  await a.context.close();
});

test('a chat started from the picker with a user never written to is addressed to them and reaches them', async () => {
  const a = await signedIn('xiaohe');
  const c = await signedIn('kafei');
  await a.page.getByTestId('msg_page.start_chat').click();
  await a.page.getByTestId('create_talk.list_0.row_0').waitFor();
  await a.page.getByTestId('create_talk.search').click();
  await a.page.keyboard.type('咖啡');
  await a.page.keyboard.press('Enter');
  await until(() => a.page.locator('[data-testid^="create_talk.list_0.row_"][data-testid$=".name"]').allInnerTexts(), ['咖啡不加糖']);
  await a.page.getByTestId('create_talk.list_0.row_0').click();
  await a.page.getByTestId('parlo.chat').waitFor();
  assert.equal(await a.page.getByTestId('parlo.app_bar.title').innerText(), '咖啡不加糖');
  await send(a.page, '你好，第一次聊天');
  await inChat(a.page, '你好，第一次聊天').waitFor();

  // It reaches 咖啡不加糖, as a new conversation from 小禾 with one unread message.
  await row(c.page, 'c2c_10001').waitFor();
  await until(() => badgeOf(c.page, 'c2c_10001'), 1);
  assert.equal(await c.page.getByTestId('msg_page.conversation.c2c_10001.name').innerText(), '小禾');
  await openConversation(c.page, 'c2c_10001');
  await inChat(c.page, '你好，第一次聊天').waitFor();
  await back(c.page);

  // The sender's list holds it too, once.
  await a.page.getByTestId('parlo.app_bar.back').click();
  await a.page.getByTestId('create_talk.app_bar.back_button').click();
  await row(a.page, 'c2c_10005').waitFor();
  assert.equal((await shownOrder(a.page)).filter((id) => id === 'c2c_10005').length, 1);
  for (const w of [a, c]) {
    assert.deepEqual(w.problems, []);
    await w.context.close();
  }
});

test('the title tells the connection state while the messaging service is down and after it is back', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  const title = a.page.getByTestId('msg_page.title');
  assert.equal(await title.innerText(), '消息');
  await stand.stopIm();
  try {
    await a.page.waitForFunction(
      () => ['连接失败', '连接中...'].includes(document.querySelector('[data-testid="msg_page.title"]')?.textContent),
      null,
      { timeout: 10000 },
    );
  } finally {
    await stand.startIm();
  }
  await a.page.waitForFunction(() => document.querySelector('[data-testid="msg_page.title"]')?.textContent === '消息', null, { timeout: 20000 });
  await b.page.waitForFunction(() => document.querySelector('[data-testid="msg_page.title"]')?.textContent === '消息', null, { timeout: 20000 });

  // The chats carry on: a message sent after the outage arrives.
  await openConversation(b.page, 'c2c_10001');
  await send(b.page, '恢复连接了');
  await until(() => a.page.getByTestId('msg_page.conversation.c2c_10002.abstract').innerText(), '恢复连接了');
  await back(b.page);
  for (const w of [a, b]) {
    assert.deepEqual(w.problems, []);
    await w.context.close();
  }
});
