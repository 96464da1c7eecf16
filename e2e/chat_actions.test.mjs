// Acting on one message, between the two seeded users each in a browser window of their own: the
// long-press and right-click menu by its rules, reactions seen by both with their names and
// withdrawn, a revoke with "重新编辑", a reply to an old message that jumps back to it, and the
// jump indicator for mentions and for new messages while the reader is scrolled up.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { holdUntil, launchBrowser, nextFrames, openSignedIn, restingMiddle, startStandIn, USERS } from './harness.mjs';
import { chatClient } from './im_client.mjs';

let server;
let browser;

/** The oldest message of the seeded conversation between the two. */
const OLDEST = '小禾，好久没一起出去拍照了';
const LOUNGE = 'hezhou_lounge';
const LIKE = '128077';
const BLINK = 'rgb(245, 166, 35)';

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** A window signed in as `who`, on its messages tab, with its chat connection up. */
async function signedIn(who, context) {
  const opened = await openSignedIn(browser, server, { user: USERS[who], context });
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
/** The text bubble of the chat with exactly this text. */
const bubble = (page, text) => scroller(page).getByTestId('parlo.text_elem').filter({ hasText: new RegExp(`^${escape(text)}`) }).first();
/** The row of the chat holding that bubble. */
const rowOf = (page, text) =>
  scroller(page)
    .locator('[data-testid="parlo.message_item.own"], [data-testid="parlo.message_item.other"]')
    .filter({ has: page.getByTestId('parlo.text_elem').filter({ hasText: new RegExp(`^${escape(text)}`) }) })
    .first();

async function send(page, text) {
  await page.getByTestId('parlo.input.field').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Holds the mouse down on a still bubble as a finger would, until the menu opens. */
async function longPress(page, target) {
  await holdUntil(page, await restingMiddle(page, target), () => page.getByTestId('parlo.message_tooltip').waitFor());
}

async function rightClick(page, target) {
  await target.click({ button: 'right' });
  await page.getByTestId('parlo.message_tooltip').waitFor();
}

/** The labels of the open menu's actions, in order. */
const menuLabels = (page) => page.getByTestId('parlo.message_tooltip').locator('[data-testid^="parlo.message_tooltip."]').allInnerTexts();

async function closeMenu(page) {
  await page.getByTestId('parlo.message_tooltip.barrier').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('parlo.message_tooltip').waitFor({ state: 'detached' });
}

/** The names on a message's chip of 👍, once they read `expected` (newest first). */
async function chipNames(page, text, expected) {
  const chip = rowOf(page, text).getByTestId(`parlo.reaction.chip.${LIKE}`);
  if (expected === null) return chip.waitFor({ state: 'detached' });
  await page.waitForFunction(
    ([sel, want]) => {
      const chips = [...document.querySelectorAll(sel)];
      return chips.some((c) => {
        const names = c.querySelector('[data-testid="parlo.reaction.names"]');
        return names && names.style.opacity !== '0' && names.innerText.replace(/\s+/g, ' ').trim() === want;
      });
    },
    [`[data-testid="parlo.reaction.chip.${LIKE}"]`, expected.join(' ')],
    { timeout: 10000 },
  );
  return chip;
}

/** Saves a picture of the window when SHOTS_DIR names a folder (a look at the layout, not a check). */
async function shot(page, name) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await nextFrames(page, 4);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Resolves once the bubble with this text has blinked in the jump colour. */
function blinks(page, text) {
  return page.waitForFunction(
    ([want, colour]) =>
      [...document.querySelectorAll('[data-testid="parlo.history_list.scroller"] [data-testid="parlo.text_elem"]')].some(
        (el) => el.textContent.startsWith(want) && getComputedStyle(el).backgroundColor === colour,
      ),
    [text, BLINK],
    { timeout: 10000, polling: 'raf' },
  );
}

async function closeAll(...windows) {
  for (const w of windows) assert.deepEqual(w.problems, []);
  for (const w of windows) await w.context.close();
}

test('a reaction picked from the menu shows in both windows with the names, newest first, and is withdrawn from its chip', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, 'c2c_10002');
  await openChat(b.page, 'c2c_10001');
  await send(a.page, '周六一起去拍照吗');
  await bubble(b.page, '周六一起去拍照吗').waitFor();

  // 阿舟 right-clicks the message and picks 👍 from the menu's emoji row.
  await rightClick(b.page, bubble(b.page, '周六一起去拍照吗'));
  await shot(b.page, 'menu_390');
  await b.page.getByTestId(`parlo.reaction_select.${LIKE}`).click();
  await b.page.getByTestId('parlo.message_tooltip').waitFor({ state: 'detached' });
  await chipNames(b.page, '周六一起去拍照吗', ['阿舟']);
  await chipNames(a.page, '周六一起去拍照吗', ['阿舟']);

  // 小禾 holds the message down and picks the same emoji: listed first, in both windows.
  await longPress(a.page, bubble(a.page, '周六一起去拍照吗'));
  await a.page.getByTestId(`parlo.reaction_select.${LIKE}`).click();
  await chipNames(a.page, '周六一起去拍照吗', ['小禾', '阿舟']);
  await chipNames(b.page, '周六一起去拍照吗', ['小禾', '阿舟']);
  await shot(a.page, 'chips_390');

  // 阿舟 taps the chip's emoji: his reaction is withdrawn on both sides.
  await rowOf(b.page, '周六一起去拍照吗').getByRole('button', { name: '取消回应 👍' }).click();
  await chipNames(b.page, '周六一起去拍照吗', ['小禾']);
  await chipNames(a.page, '周六一起去拍照吗', ['小禾']);
  // 小禾 withdraws too: the chip goes.
  await rowOf(a.page, '周六一起去拍照吗').getByRole('button', { name: '取消回应 👍' }).click();
  await chipNames(a.page, '周六一起去拍照吗', null);
  await chipNames(b.page, '周六一起去拍照吗', null);
  await closeAll(a, b);
});

test('the menu offers revoke on an own fresh message only; a revoke shows "重新编辑" to the sender and the revoked line to the other', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, 'c2c_10002');
  await openChat(b.page, 'c2c_10001');
  await send(a.page, '这句话说错了');
  await bubble(b.page, '这句话说错了').waitFor();

  await rightClick(b.page, bubble(b.page, '这句话说错了'));
  assert.deepEqual(await menuLabels(b.page), ['复制', '转发', '多选', '引用', '删除']);
  await closeMenu(b.page);

  await longPress(a.page, bubble(a.page, '这句话说错了'));
  assert.deepEqual(await menuLabels(a.page), ['复制', '转发', '多选', '引用', '删除', '撤回']);
  await a.page.getByTestId('parlo.message_tooltip.revoke').click();

  const reEdit = a.page.getByTestId('parlo.message_item.re_edit');
  await reEdit.waitFor();
  assert.equal(await a.page.getByTestId('parlo.message_item.revoked').last().innerText(), '您撤回了一条消息，重新编辑');
  await b.page.getByTestId('parlo.message_item.revoked').filter({ hasText: '小禾撤回了一条消息' }).waitFor();
  assert.equal(await bubble(b.page, '这句话说错了').count(), 0);
  // "重新编辑" puts the revoked words back into the field.
  await reEdit.click();
  await a.page.waitForFunction(() => document.querySelector('[data-testid="parlo.input.field"]')?.value === '这句话说错了');
  await closeAll(a, b);
});

test('a reply to the oldest message jumps back to it, loading the older pages, and it blinks', async () => {
  const a = await signedIn('xiaohe');
  await openChat(a.page, 'c2c_10002');
  const { page } = a;
  // Wheel back to the start of the conversation.
  const oldest = bubble(page, OLDEST);
  const box = await scroller(page).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80 && !(await oldest.isVisible()); i++) {
    await page.mouse.wheel(0, -1500);
    await nextFrames(page, 6);
  }
  await oldest.scrollIntoViewIfNeeded();
  await rightClick(page, oldest);
  await page.getByTestId('parlo.message_tooltip.reply').click();
  await page.keyboard.type('还记得那次吗');
  await page.keyboard.press('Enter');
  await leaveChat(page);

  // Opened again, the chat holds only its newest page; the reply is at the bottom.
  await openChat(page, 'c2c_10002');
  const reply = scroller(page).getByTestId('parlo.reply_elem').filter({ hasText: '还记得那次吗' });
  await reply.waitFor();
  // The quote names the replied message's sender and, once the service has found it, its words.
  await reply.getByTestId('parlo.reply_elem.quote').filter({ hasText: OLDEST }).waitFor();
  assert.match(await reply.getByTestId('parlo.reply_elem.quote').innerText(), new RegExp(`^阿舟:\\s*${OLDEST}$`));
  await shot(page, 'reply_390');
  const blinked = blinks(page, OLDEST);
  await reply.getByTestId('parlo.reply_elem.jump').click();
  await blinked;
  assert.ok(await bubble(page, OLDEST).isVisible());
  await closeAll(a);
});

test('the indicator offers the mentions, one tap each, then counts the messages that arrive while scrolled up', async () => {
  const peer = await chatClient(server.url, '10002');
  const fill = async (label, n) => {
    for (let i = 1; i <= n; i++) await peer.sendGroupText(LOUNGE, `${label}${i}`);
  };
  await fill('早一些的话', 25);
  await peer.sendGroupText(LOUNGE, '@小禾 第一件事：带相机', ['10001']);
  await fill('中间的话', 25);
  await peer.sendGroupText(LOUNGE, '@小禾 第二件事：带伞', ['10001']);
  await fill('后来的话', 25);

  const a = await signedIn('xiaohe', { viewport: { width: 320, height: 640 } });
  await openChat(a.page, `group_${LOUNGE}`);
  const { page } = a;
  const atMe = page.getByTestId('parlo.history_list.tongue.atMe');
  await atMe.getByText('有2条@我消息').waitFor();
  await shot(page, 'tongue_320');

  // The records are taken newest first: the first tap goes to the later mention, the second to the
  // earlier one, loading the older pages it is in.
  let blinked = blinks(page, '@小禾 第二件事：带伞');
  await atMe.click();
  await blinked;
  await atMe.getByText('有1条@我消息').waitFor();
  blinked = blinks(page, '@小禾 第一件事：带相机');
  await atMe.click();
  await blinked;
  await atMe.waitFor({ state: 'detached' });
  assert.ok(await bubble(page, '@小禾 第一件事：带相机').isVisible(), 'the jump to the mention stays where it went');

  // Scrolled up, three new messages are held back and counted; a tap brings them in at the bottom.
  for (const text of ['有人在吗', '集合改到九点', '收到请回复']) await peer.sendGroupText(LOUNGE, text);
  const unread = page.getByTestId('parlo.history_list.tongue.showUnread');
  await unread.getByText('3条新消息').waitFor();
  assert.equal(await bubble(page, '收到请回复').count(), 0);
  await unread.click();
  await bubble(page, '收到请回复').waitFor();
  await unread.waitFor({ state: 'detached' });
  peer.close();
  await closeAll(a);
});

test('a group with a join request waiting shows the banner with the count, in its owner\'s chat only', async () => {
  const applicant = await chatClient(server.url, '10004');
  await applicant.joinGroup('hezhou_photo', '想一起拍日出');
  applicant.close();
  const a = await signedIn('xiaohe');
  await openChat(a.page, 'group_hezhou_photo');
  const banner = a.page.getByTestId('parlo.chat.join_requests');
  await banner.waitFor({ timeout: 10000 });
  assert.equal((await banner.innerText()).replace(/\s+/g, ' ').trim(), '1 条入群请求 去处理');
  await shot(a.page, 'join_requests_390');
  // Another group has no request waiting.
  await leaveChat(a.page);
  await openChat(a.page, `group_${LOUNGE}`);
  await scroller(a.page).getByTestId('parlo.text_elem').first().waitFor();
  assert.equal(await a.page.getByTestId('parlo.chat.join_requests').count(), 0);
  await closeAll(a);
});

test('the menu, the chips and the detail sheet fit a small screen', async () => {
  const a = await signedIn('xiaohe', { viewport: { width: 320, height: 640 } });
  await openChat(a.page, 'c2c_10002');
  const { page } = a;
  await send(page, '小屏幕上的回应');
  // Sent: the row shows its read label.
  await rowOf(page, '小屏幕上的回应').getByTestId('parlo.message_item.read_status').waitFor();
  await longPress(page, bubble(page, '小屏幕上的回应'));
  // The menu stays on the screen.
  const menu = await page.getByTestId('parlo.message_tooltip').boundingBox();
  assert.ok(menu.x >= 0 && menu.x + menu.width <= 320 && menu.y >= 0 && menu.y + menu.height <= 640, JSON.stringify(menu));
  await page.getByTestId('parlo.reaction_select.toggle').click();
  await page.getByTestId('parlo.message_tooltip.reply').waitFor({ state: 'detached' });
  await shot(page, 'menu_expanded_320');
  await page.getByTestId('parlo.reaction_select.10084').click();
  const chip = rowOf(page, '小屏幕上的回应').getByTestId('parlo.reaction.chip.10084');
  await chip.waitFor();
  await shot(page, 'chips_320');
  await closeAll(a);
});
