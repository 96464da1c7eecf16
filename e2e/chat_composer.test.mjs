// The chat's composer between the two seeded users, each in a browser window of their own: the
// typing notice, a reply that quotes its message, a mention picked after "@" in a group, a draft
// kept across leaving the chat, emoji and stickers, and the bar a muted member sees.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { holdUntil, launchBrowser, nextFrames, openSignedIn, restingMiddle, startStandIn, USERS } from './harness.mjs';

let server;
let browser;

/** The seeded group in which 阿舟 is muted. */
const HIKE = 'hezhou_hike';
/** A one-to-one peer's typing state goes out at most once per five seconds, and not in the first five. */
const TYPING_WINDOW_MS = 5000;

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/** A window signed in as `who`, on its messages tab, with its chat connection up. */
async function signedIn(who) {
  const opened = await openSignedIn(browser, server, { user: USERS[who] });
  await opened.chatConnected;
  await opened.page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  return opened;
}

/** Opens a conversation from the messages tab ("c2c_10002", "group_hezhou_hike"); resolves when its history is in. */
async function openChat(page, conversationID) {
  await page.getByTestId(`msg_page.conversation.${conversationID}`).click();
  await page.getByTestId('parlo.chat').waitFor();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
  // The page's own clock, which the composer's typing window runs on.
  return page.evaluate(() => Date.now());
}

async function leaveChat(page) {
  await page.getByTestId('parlo.app_bar.back').click();
  await page.getByTestId('parlo.chat').waitFor({ state: 'detached' });
}

const field = (page) => page.getByTestId('parlo.input.field');
const scroller = (page) => page.getByTestId('parlo.history_list.scroller');
const bubbleWith = (page, text) => scroller(page).getByTestId('parlo.text_elem').filter({ hasText: text });

/** Clicks into the field and types, as a person does; Enter sends. */
async function typeAndSend(page, text) {
  await field(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

async function closeAll(...windows) {
  for (const w of windows) assert.deepEqual(w.problems, []);
  for (const w of windows) await w.context.close();
}

test('the other user sees "对方正在输入中..." while one types, and it lapses when the typing stops', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  const opened = await openChat(a.page, 'c2c_10002');
  await openChat(b.page, 'c2c_10001');
  // A message from 阿舟 tells 小禾's window that the peer takes typing signals.
  await typeAndSend(b.page, '在吗');
  await bubbleWith(a.page, '在吗').waitFor();
  // The composer tells of typing once its window since the chat opened has passed.
  await a.page.waitForFunction((end) => Date.now() > end, opened + TYPING_WINDOW_MS);

  const typing = b.page.getByTestId('parlo.app_bar.typing');
  const title = b.page.getByTestId('parlo.app_bar.title');
  await field(a.page).click();
  await a.page.keyboard.type('我正在写一段话');
  await typing.waitFor();
  assert.equal(await typing.innerText(), '对方正在输入中...');
  assert.equal(await title.count(), 0);
  // 小禾 stops typing with the text still in the field: the notice lapses on its own.
  const stopped = Date.now();
  await title.waitFor({ timeout: 8000 });
  assert.ok(Date.now() - stopped >= 3000, 'the notice stays a while after the last key');
  assert.equal(await title.innerText(), '小禾');

  // Typing again shows it again; sending ends it at once.
  await a.page.keyboard.type('，马上好');
  await typing.waitFor();
  await a.page.keyboard.press('Enter');
  await title.waitFor({ timeout: 2000 });
  await bubbleWith(b.page, '我正在写一段话，马上好').waitFor();
  await closeAll(a, b);
});

test('a reply chosen from a message quotes that message on both sides', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, 'c2c_10002');
  await openChat(b.page, 'c2c_10001');
  await typeAndSend(a.page, '周日去不去爬山？');
  const asked = bubbleWith(b.page, '周日去不去爬山？');
  await asked.waitFor();

  // 阿舟 holds the message down, once it stands still, and chooses "引用".
  await holdUntil(b.page, await restingMiddle(b.page, asked), () => b.page.getByTestId('parlo.message_tooltip').waitFor());
  await b.page.getByTestId('parlo.message_tooltip.reply').click();
  const bar = b.page.getByTestId('parlo.input.reply_bar.text');
  await bar.waitFor();
  assert.equal(await bar.innerText(), '小禾:周日去不去爬山？');
  // The reply gives the field the focus, with the cursor after the reply's mark.
  await b.page.keyboard.type('去，早上七点出发');
  assert.equal(await field(b.page).inputValue(), '\uFEFF去，早上七点出发');
  await b.page.keyboard.press('Enter');
  await b.page.getByTestId('parlo.input.reply_bar').waitFor({ state: 'detached' });

  for (const page of [a.page, b.page]) {
    const reply = scroller(page).getByTestId('parlo.reply_elem').filter({ hasText: '去，早上七点出发' });
    await reply.waitFor();
    const quote = reply.getByTestId('parlo.reply_elem.quote');
    await quote.filter({ hasText: '周日去不去爬山？' }).waitFor();
    assert.match(await quote.innerText(), /^小禾:\s*周日去不去爬山？$/);
  }
  // The field lost its invisible reply mark with the send: what is typed next is a plain text.
  await typeAndSend(b.page, '那就这么定了');
  await bubbleWith(a.page, '那就这么定了').waitFor();
  assert.equal(await scroller(a.page).getByTestId('parlo.reply_elem').filter({ hasText: '那就这么定了' }).count(), 0);
  await closeAll(a, b);
});

test('in a group "@" opens the picker; the picked member is mentioned and told; a muted member cannot write', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, `group_${HIKE}`);

  await field(a.page).click();
  await a.page.keyboard.type('周六集合，');
  await a.page.keyboard.type('@');
  const picker = a.page.getByTestId('parlo_at_text_page');
  await picker.waitFor();
  assert.equal(await a.page.getByText('选择提醒人').count(), 1);
  // The owner and the administrator come first, then the others by the pinyin of their names.
  await picker.getByTestId('parlo.member_list.header.S').waitFor();
  const headers = await picker.locator('[data-testid^="parlo.member_list.header."]').allInnerTexts();
  assert.deepEqual([...new Set(headers)], ['群主、管理员', 'A', 'H', 'K', 'S']);
  // A search of the group finds 阿舟, who is picked.
  await picker.getByTestId('parlo.member_search.field').click();
  await a.page.keyboard.type('阿舟');
  await picker.getByTestId('parlo.member_list.member.10003').waitFor({ state: 'detached' });
  await picker.getByTestId('parlo.member_list.member.10002').click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(await field(a.page).inputValue(), '周六集合，@阿舟 ');
  // Back in the chat the field has the focus with the cursor after the mention: typing goes on there.
  await a.page.waitForFunction(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') === 'parlo.input.field' && el.selectionStart === el.value.length;
  });
  await a.page.keyboard.type('记得带水');
  await a.page.keyboard.press('Enter');
  await bubbleWith(a.page, '周六集合，@阿舟 记得带水').waitFor();

  // 阿舟 opens the chat on the mention itself: no jump to it is offered.
  await openChat(b.page, `group_${HIKE}`);
  await bubbleWith(b.page, '周六集合，@阿舟 记得带水').waitFor();
  await nextFrames(b.page, 3);
  assert.equal(await b.page.locator('[data-testid^="parlo.history_list.tongue."]').filter({ hasText: '@我' }).count(), 0);
  // 阿舟 is muted in this group: the bar says so, and there is no field to write in.
  await b.page.getByTestId('parlo.input.forbidden').filter({ hasText: '您被禁言' }).waitFor();
  assert.equal(await field(b.page).count(), 0);
  assert.equal(await b.page.getByTestId('parlo.input.emoji_button').count(), 0);

  // Going back from the picker without a choice keeps the "@" and inserts nothing.
  await field(a.page).click();
  await a.page.keyboard.type('@');
  await picker.waitFor();
  await a.page.getByTestId('parlo.at_text.back').click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(await field(a.page).inputValue(), '@');
  await closeAll(a, b);
});

test('a draft survives leaving and opening the chat again, and the conversation list shows it', async () => {
  const a = await signedIn('xiaohe');
  const { page } = a;
  await openChat(page, 'c2c_10002');
  await field(page).click();
  await page.keyboard.type('这句话还没写完');
  await leaveChat(page);

  const row = page.getByTestId('msg_page.conversation.c2c_10002');
  await row.filter({ hasText: '[草稿] 这句话还没写完' }).waitFor();
  await openChat(page, 'c2c_10002');
  assert.equal(await field(page).inputValue(), '这句话还没写完');

  // Emptied and left again: the draft is gone from the row.
  await field(page).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await leaveChat(page);
  await page.waitForFunction(() => !document.querySelector('[data-testid="msg_page.conversation.c2c_10002"]')?.textContent?.includes('[草稿]'));
  await openChat(page, 'c2c_10002');
  assert.equal(await field(page).inputValue(), '');
  await closeAll(a);
});

test('emoji go into the text and stickers are sent at once; the other user sees both', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, 'c2c_10002');
  await openChat(b.page, 'c2c_10001');

  await field(a.page).click();
  await a.page.keyboard.type('早安');
  await a.page.getByTestId('parlo.input.emoji_button').click();
  const panel = a.page.getByTestId('sticker_panel');
  await panel.waitFor();
  await panel.getByTestId('sticker_panel.emoji_0').click();
  await panel.getByTestId('sticker_panel.emoji_1').click();
  assert.equal(await field(a.page).inputValue(), '早安😁😂');
  await panel.getByTestId('sticker_panel.delete').click();
  assert.equal(await field(a.page).inputValue(), '早安😁');
  await panel.getByTestId('sticker_panel.send').click();
  await bubbleWith(b.page, '早安😁').waitFor();
  assert.equal(await field(a.page).inputValue(), '');

  // The cat package: a tap sends the sticker.
  await panel.getByTestId('sticker_panel.tab_2').click();
  await panel.getByTestId('sticker_panel.sticker_3').click();
  for (const page of [a.page, b.page]) {
    const picture = scroller(page).getByTestId('parlo.face_elem').last().locator('img');
    await picture.waitFor();
    await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await picture.elementHandle());
    assert.match(await picture.getAttribute('src'), /custom_face_resource\/4351\/ys03\./);
  }
  // The panel closes with a tap on the list, a bubble included.
  await scroller(a.page).getByTestId('parlo.face_elem').last().click();
  await panel.waitFor({ state: 'detached' });
  await closeAll(a, b);
});
