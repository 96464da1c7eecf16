// Acting on several messages at once, between seeded users each in a browser window of their own:
// three messages forwarded one by one to a friend and a group arrive there in order; a merged
// forward opens as its own screen, a bundle inside it too; in a group whose chats ask for read
// receipts the sender sees who has read a message as the others open the chat; and a forward that
// one chat refuses is reported for it while the other chat still gets the message.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, nextFrames, openSignedIn, startStandIn, USERS } from './harness.mjs';
import { chatClient } from './im_client.mjs';

let server;
let browser;

const MAO = { user_id: 10003, user_name: '西湖边的猫', user_phone: '13800000003' };
const PHOTO = 'hezhou_photo';
const READING = 'hezhou_reading';

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** A window signed in as `user`, on its messages tab, with its chat connection up. */
async function signedIn(user) {
  // SHOTS_NARROW looks at the pages on a small phone.
  const context = process.env.SHOTS_NARROW ? { viewport: { width: 320, height: 640 } } : undefined;
  const opened = await openSignedIn(browser, server, { user, context });
  await opened.chatConnected;
  await opened.page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  return opened;
}

async function openChat(page, conversationID) {
  await page.getByTestId(`msg_page.conversation.${conversationID}`).click();
  await page.getByTestId('parlo.chat').waitFor();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
}

async function leaveChat(page) {
  await page.getByTestId('parlo.app_bar.back').click();
  await page.getByTestId('parlo.chat').waitFor({ state: 'detached' });
}

const scroller = (page) => page.getByTestId('parlo.history_list.scroller');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ROWS = '[data-testid="parlo.message_item.own"], [data-testid="parlo.message_item.other"]';
/** The row of the chat holding the text bubble with exactly this text. */
const rowOf = (page, text) =>
  scroller(page)
    .locator(ROWS)
    .filter({ has: page.getByTestId('parlo.text_elem').filter({ hasText: new RegExp(`^${escape(text)}$`) }) })
    .first();

async function send(page, text) {
  await page.getByTestId('parlo.input.field').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await rowOf(page, text).waitFor();
}

/** The texts of the chat's newest `count` text bubbles, oldest first, once they read `expected`. */
async function untilNewestTexts(page, expected) {
  await page.waitForFunction(
    (want) => {
      const box = document.querySelector('[data-testid="parlo.history_list.scroller"]');
      if (!box) return false;
      const texts = [...box.querySelectorAll('[data-testid="parlo.text_elem"]')].map((n) => n.textContent.trim());
      const tail = texts.slice(-want.length);
      return JSON.stringify(tail) === JSON.stringify(want);
    },
    expected,
    { timeout: 10000 },
  );
}

/** Multi-select from a message's menu (a right click in a browser), then tick the other rows. */
async function selectMessages(page, [first, ...others]) {
  await rowOf(page, first).getByTestId('parlo.message_item.bubble').click({ button: 'right' });
  await page.getByTestId('parlo.message_tooltip.multiSelect').click();
  await page.getByTestId('parlo.multi_select_panel').waitFor();
  for (const text of others) await rowOf(page, text).click();
}

/** On the forward page: pick-many, tick each conversation, "完成"; back in the chat, multi-select is over. */
async function forwardTo(page, conversationIDs) {
  await page.getByTestId('forward_message_screen').waitFor();
  await page.getByTestId('parlo.forward.multi_select').click();
  for (const id of conversationIDs) await page.getByTestId(`parlo.forward.conversation.${id}`).click();
  await page.getByTestId('parlo.forward.done').click();
  await page.getByTestId('forward_message_screen').waitFor({ state: 'detached' });
  await page.getByTestId('parlo.input.field').waitFor();
}

/** Saves a picture of the window when SHOTS_DIR names a folder (a look at the layout, not a check). */
async function shot(page, name) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // Long enough for a page's slide-in to end.
  await nextFrames(page, 40);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

test('three messages forwarded one by one to a friend and a group arrive in order in both', async () => {
  const he = await signedIn(USERS.xiaohe);
  const mao = await signedIn(MAO);
  try {
    const lines = ['周六早上七点出发', '记得带上三脚架', '我们在断桥集合'];
    await openChat(he.page, 'c2c_10002');
    for (const line of lines) await send(he.page, line);
    await selectMessages(he.page, lines);
    await shot(he.page, 'multi_select_panel');
    await he.page.getByTestId('parlo.multi_select.forward').click();
    await shot(he.page, 'forward_page');
    await forwardTo(he.page, ['c2c_10003', `group_${PHOTO}`]);
    assert.equal(await he.page.getByTestId('parlo.multi_select_panel').count(), 0);

    await openChat(mao.page, 'c2c_10001');
    await untilNewestTexts(mao.page, lines);
    await leaveChat(mao.page);
    await openChat(mao.page, `group_${PHOTO}`);
    await untilNewestTexts(mao.page, lines);
  } finally {
    await he.context.close();
    await mao.context.close();
  }
});

test('a merged forward opens its screen with the messages, and a bundle inside it opens too', async () => {
  const he = await signedIn(USERS.xiaohe);
  const zhou = await signedIn(USERS.azhou);
  try {
    // A first bundle goes to 西湖边的猫; that chat then bundles it again with a new line for 阿舟.
    const inner = ['书单我整理好了', '第一本是《额尔古纳河右岸》'];
    await openChat(he.page, 'c2c_10002');
    for (const line of inner) await send(he.page, line);
    await selectMessages(he.page, inner);
    await he.page.getByTestId('parlo.multi_select.merge_forward').click();
    await forwardTo(he.page, ['c2c_10003']);
    await leaveChat(he.page);

    await openChat(he.page, 'c2c_10003');
    const card = scroller(he.page).getByTestId('parlo.merger_elem').last();
    await card.waitFor();
    // A one-to-one bundle is titled by its first message's sender ID and nick name.
    assert.match(await card.innerText(), /10001与小禾的聊天记录[\s\S]*10001: 书单我整理好了[\s\S]*聊天记录/);
    await send(he.page, '你看看这个书单');
    await card.click({ button: 'right' });
    await he.page.getByTestId('parlo.message_tooltip.multiSelect').click();
    await rowOf(he.page, '你看看这个书单').click();
    await he.page.getByTestId('parlo.multi_select.merge_forward').click();
    await forwardTo(he.page, ['c2c_10002']);

    await openChat(zhou.page, 'c2c_10001');
    const outer = scroller(zhou.page).getByTestId('parlo.merger_elem').last();
    await outer.waitFor();
    await shot(zhou.page, 'merger_card');
    assert.match(await outer.innerText(), /10001与小禾的聊天记录[\s\S]*10001: \[聊天记录\][\s\S]*10001: 你看看这个书单/);
    await outer.getByTestId('parlo.merger_elem.open').click();
    const first = zhou.page.getByTestId('parlo.merger_screen').last();
    await first.waitFor();
    await shot(zhou.page, 'merger_screen');
    assert.equal(await first.getByTestId('parlo.preview.text').innerText(), '你看看这个书单');
    await first.getByTestId('parlo.merger_elem.open').click();
    await zhou.page.waitForFunction(() => document.querySelectorAll('[data-testid="parlo.merger_screen"]').length === 2);
    const second = zhou.page.getByTestId('parlo.merger_screen').last();
    await second.getByTestId('parlo.preview.text').first().waitFor();
    assert.deepEqual(await second.getByTestId('parlo.preview.text').allInnerTexts(), inner);
    assert.deepEqual(await second.getByTestId('parlo.merger_screen.name').allInnerTexts(), ['小禾', '小禾']);
  } finally {
    await he.context.close();
    await zhou.context.close();
  }
});

test('a reply inside a merged record quotes the words it answers, and a tap on it stays on the screen', async () => {
  const he = await signedIn(USERS.xiaohe);
  try {
    await openChat(he.page, 'c2c_10002');
    await send(he.page, '明早几点集合？');
    await rowOf(he.page, '明早几点集合？').getByTestId('parlo.message_item.bubble').click({ button: 'right' });
    await he.page.getByTestId('parlo.message_tooltip.reply').click();
    await he.page.keyboard.type('八点，断桥边');
    await he.page.keyboard.press('Enter');
    await scroller(he.page).getByTestId('parlo.reply_elem').filter({ hasText: '八点，断桥边' }).waitFor();
    await selectMessages(he.page, ['明早几点集合？', '八点，断桥边']);
    await he.page.getByTestId('parlo.multi_select.merge_forward').click();
    await forwardTo(he.page, ['c2c_10002']);

    await scroller(he.page).getByTestId('parlo.merger_elem.open').last().click();
    const screen = he.page.getByTestId('parlo.merger_screen');
    await screen.waitFor();
    const reply = screen.getByTestId('parlo.reply_elem');
    // The quote shows the replied message's words once it is looked up, not its kind.
    await reply.getByTestId('parlo.reply_elem.quote').filter({ hasText: '明早几点集合？' }).waitFor({ timeout: 10000 });
    assert.match(await reply.getByTestId('parlo.reply_elem.quote').innerText(), /^小禾:\s*明早几点集合？$/);
    // There is no list to jump in: a tap neither jumps nor says it cannot find the message.
    assert.equal(await reply.getByTestId('parlo.reply_elem.jump').count(), 0);
    const tapped = await he.page.evaluate(() => performance.now());
    await reply.getByTestId('parlo.text_elem').click();
    // The kit's notices show half a second after they are reported: past that, none came.
    await he.page.waitForFunction((at) => performance.now() - at > 900, tapped);
    assert.equal(await he.page.getByText('无法定位到原消息').count(), 0);
    await screen.waitFor();
  } finally {
    await he.context.close();
  }
});

test('in a group whose chats ask for read receipts the sender sees who has read a message as the others open the chat', async () => {
  const helper = await chatClient(server.url, '10002');
  await helper.sendGroupText(READING, '这周读哪一章？');
  helper.close();
  const he = await signedIn(USERS.xiaohe);
  const zhou = await signedIn(USERS.azhou);
  const mao = await signedIn(MAO);
  try {
    await openChat(he.page, `group_${READING}`);
    await send(he.page, '这周读第三章');
    const row = rowOf(he.page, '这周读第三章');
    await row.getByTestId('parlo.read_receipt.none_read').waitFor();

    await openChat(zhou.page, `group_${READING}`);
    const ring = row.getByTestId('parlo.read_receipt.ring');
    await ring.waitFor();
    assert.equal(await ring.innerText(), '1');
    await shot(he.page, 'read_ring');
    await ring.click();
    const detail = he.page.getByTestId('parlo.read_receipt_page');
    await detail.waitFor();
    await detail.getByTestId('parlo.read_receipt_page.member').first().waitFor();
    assert.equal(await detail.getByTestId('parlo.read_receipt_page.read_tab').innerText(), '1人已读');
    assert.equal(await detail.getByTestId('parlo.read_receipt_page.unread_tab').innerText(), '1人未读');
    assert.deepEqual(await detail.getByTestId('parlo.read_receipt_page.read_list').getByTestId('parlo.read_receipt_page.member').allInnerTexts(), ['阿舟']);
    await shot(he.page, 'read_receipt_page');
    await detail.getByTestId('parlo.read_receipt_page.unread_tab').click();
    const unread = detail.getByTestId('parlo.read_receipt_page.unread_list');
    await unread.getByTestId('parlo.read_receipt_page.member').first().waitFor({ state: 'visible' });
    assert.deepEqual(await unread.getByTestId('parlo.read_receipt_page.member').allInnerTexts(), ['西湖边的猫']);
    await detail.getByTestId('parlo.read_receipt_page.bar.back').click();
    await detail.waitFor({ state: 'detached' });

    await openChat(mao.page, `group_${READING}`);
    await row.getByTestId('parlo.read_receipt.all_read').waitFor();
  } finally {
    await he.context.close();
    await zhou.context.close();
    await mao.context.close();
  }
});

test('a forward a chat refuses is reported for that chat, and the other chat still gets the message; the panel deletes', async () => {
  const he = await signedIn(USERS.xiaohe);
  const zhou = await signedIn(USERS.azhou);
  try {
    await openChat(he.page, 'c2c_10002');
    await openChat(zhou.page, 'c2c_10001');
    await send(zhou.page, '周日去九溪徒步');
    // 阿舟 is muted in the hiking group: the service refuses the copy sent there.
    await rowOf(zhou.page, '周日去九溪徒步').getByTestId('parlo.message_item.bubble').click({ button: 'right' });
    await zhou.page.getByTestId('parlo.message_tooltip.forwardMessage').click();
    await forwardTo(zhou.page, ['group_hezhou_hike', 'c2c_10001']);
    await zhou.page.getByTestId('toast.system').filter({ hasText: '转发给周末徒步小分队失败' }).first().waitFor();
    // 小禾 gets the copy after the message itself.
    await untilNewestTexts(he.page, ['周日去九溪徒步', '周日去九溪徒步']);

    // The panel's delete asks first; confirmed, the selected message goes and multi-select ends.
    const copies = scroller(zhou.page).getByTestId('parlo.text_elem').filter({ hasText: /^周日去九溪徒步$/ });
    await copies.nth(1).waitFor();
    await selectMessages(zhou.page, ['周日去九溪徒步']);
    await zhou.page.getByTestId('parlo.multi_select.delete').click();
    await zhou.page.getByTestId('parlo.multi_select.delete_confirm').click();
    await zhou.page.getByTestId('parlo.input.field').waitFor();
    await zhou.page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="parlo.history_list.scroller"] [data-testid="parlo.text_elem"]')].filter((n) => n.textContent.trim() === '周日去九溪徒步').length === 1,
    );
    const hike = await chatClient(server.url, '10001');
    try {
      const inGroup = await hike.history({ groupID: 'hezhou_hike' }, 5);
      assert.ok(inGroup.every((m) => m.textElem?.text !== '周日去九溪徒步'));
    } finally {
      hike.close();
    }
  } finally {
    await he.context.close();
    await zhou.context.close();
  }
});
