// The chat's other bubbles between the seeded users, each in a browser window of their own: a link's
// preview card for a page the stand-in serves, voice messages recorded by holding "按住说话" on
// Chromium's fake microphone and played one at a time, and the seeded call records, link message,
// group tips, group call lines and sticker.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openSignedIn, startStandIn, USERS } from './harness.mjs';

let server;
let browser;

before(async () => {
  server = await startStandIn();
  browser = await launchBrowser({ args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * A window signed in as `who`, on its messages tab, with its chat connection up. Every play() of
 * the page's audio is written down, so a test can tell which recording played.
 */
async function signedIn(who) {
  const prepare = async ({ page, context }) => {
    await context.grantPermissions(['microphone'], { origin: server.url });
    await page.addInitScript(() => {
      window.__played = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (...args) {
        window.__played.push(this.currentSrc || this.src);
        return play.apply(this, args);
      };
    });
  };
  const opened = await openSignedIn(browser, server, { user: USERS[who], prepare });
  await opened.chatConnected;
  await opened.page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  return opened;
}

async function openChat(page, conversationID) {
  await page.getByTestId(`msg_page.conversation.${conversationID}`).click();
  await page.getByTestId('parlo.chat').waitFor();
  await page.getByTestId('parlo.history_list.scroller').waitFor();
}

const scroller = (page) => page.getByTestId('parlo.history_list.scroller');

async function send(page, text) {
  await page.getByTestId('parlo.input.field').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Lets the recording that has just started run `ms` of the page's own time. */
async function recordFor(page, ms) {
  await page.getByTestId('parlo.send_sound.overlay').waitFor();
  const started = await page.evaluate(() => performance.now());
  await page.waitForFunction((end) => performance.now() >= end, started + ms);
}

/** Holds "按住说话" until a recording of `ms` is made, then lifts the finger `up` pixels above where it went down. */
async function holdToTalk(page, ms, { up = 0 } = {}) {
  const box = await page.getByTestId('parlo.send_sound').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await recordFor(page, ms);
  if (up) {
    await page.mouse.move(x, y - up / 2, { steps: 4 });
    await page.mouse.move(x, y - up, { steps: 4 });
  }
  await page.mouse.up();
}

const voiceBubbles = (page) => scroller(page).getByTestId('parlo.sound_elem');

test('a text with a link shows the preview card of the page on both sides, and stays text', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, 'c2c_10002');
  await openChat(b.page, 'c2c_10001');
  const link = `${server.url}/link-preview/pages/xihu_spring.html`;
  await send(a.page, `周末走这条 ${link} <b>不是粗体</b>`);

  for (const { page } of [a, b]) {
    const bubble = scroller(page).getByTestId('parlo.text_elem').filter({ hasText: '周末走这条' });
    const card = bubble.getByTestId('parlo.link_preview');
    await card.waitFor({ timeout: 15000 });
    assert.equal(await card.getByTestId('parlo.link_preview.title').innerText(), '春日西湖一日游：断桥到苏堤的步行路线');
    assert.match(await card.getByTestId('parlo.link_preview.description').innerText(), /^从断桥残雪出发/);
    const picture = card.getByTestId('parlo.link_preview.image').locator('img');
    // The picture comes through the preview service, never straight from where the page points.
    const shown = `${server.url}/link-preview/picture?url=${encodeURIComponent(`${server.url}/link-preview/pages/xihu_spring.png`)}`;
    assert.equal(await picture.getAttribute('src'), shown);
    await picture.evaluate((img) => img.decode());
    // The sender's markup is shown as written, and only the address is a link.
    assert.equal(await bubble.locator('b').count(), 0);
    assert.match(await bubble.getByTestId('parlo.link_text').innerText(), /<b>不是粗体<\/b>$/);
    assert.deepEqual(await bubble.getByTestId('parlo.link_text.link').allInnerTexts(), [link]);
  }

  // A tap on the card opens the page in the browser.
  const [opened] = await Promise.all([
    a.context.waitForEvent('page'),
    scroller(a.page).getByTestId('parlo.link_preview').click(),
  ]);
  await opened.waitForLoadState();
  assert.equal(opened.url(), link);
  await opened.close();

  assert.deepEqual([...a.problems, ...b.problems], []);
  await a.context.close();
  await b.context.close();
});

test('a voice message recorded by holding the button is sent, received, played one at a time and marked heard', async () => {
  const a = await signedIn('xiaohe');
  const b = await signedIn('azhou');
  await openChat(a.page, 'c2c_10002');
  await openChat(b.page, 'c2c_10001');
  await a.page.getByTestId('parlo.input.voice_button').click();
  await a.page.getByTestId('parlo.send_sound').waitFor();

  // A press too short to be a message is refused and sends nothing.
  await holdToTalk(a.page, 0);
  await a.page.getByText('说话时间太短', { exact: true }).first().waitFor({ timeout: 5000 });

  // Sliding up past the cancel distance (half the screen less 240) and lifting drops the recording.
  const box = await a.page.getByTestId('parlo.send_sound').boundingBox();
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await recordFor(a.page, 1200);
  await a.page.mouse.move(box.x + box.width / 2, box.y - 260, { steps: 6 });
  assert.equal(await a.page.getByTestId('parlo.send_sound.hint').innerText(), '松开取消');
  await a.page.mouse.up();
  await a.page.getByTestId('parlo.send_sound.overlay').waitFor({ state: 'detached' });

  // Two recordings, of about two and three seconds.
  await holdToTalk(a.page, 2000);
  await voiceBubbles(a.page).nth(0).waitFor({ timeout: 10000 });
  await holdToTalk(a.page, 3000);
  await b.page.waitForFunction(
    () => document.querySelectorAll('[data-testid="parlo.history_list.scroller"] [data-testid="parlo.sound_elem"]').length === 2,
    null,
    { timeout: 15000 },
  );
  assert.equal(await voiceBubbles(a.page).count(), 2, 'the refused and the cancelled press sent nothing');
  const [first, second] = [voiceBubbles(b.page).nth(0), voiceBubbles(b.page).nth(1)];
  const seconds = async (bubble) => Number((await bubble.innerText()).replace(/\D/g, ''));
  assert.ok((await seconds(first)) >= 2 && (await seconds(first)) < (await seconds(second)), 'lengths rounded up to whole seconds');
  const unheard = () => scroller(b.page).getByTestId('parlo.message_item.unplayed').count();
  assert.equal(await unheard(), 2);

  // Playing the first, then the second: one plays at a time.
  await first.click();
  await first.getByTestId('parlo.sound_elem.playing').waitFor();
  await second.click();
  await second.getByTestId('parlo.sound_elem.playing').waitFor();
  await first.getByTestId('parlo.sound_elem.still').waitFor();
  const played = await b.page.evaluate(() => window.__played);
  assert.equal(played.length, 2);
  assert.notEqual(played[0], played[1]);
  for (const src of played) assert.match(src, new RegExp(`^${server.url}/cos/chat_voice/.+\\.webm$`));
  // The second plays to its end and lets go of its playing look by itself.
  await second.getByTestId('parlo.sound_elem.still').waitFor({ timeout: 10000 });
  assert.equal(await unheard(), 0);

  // Heard stays heard: after a reload the marks do not come back.
  await b.page.reload();
  await b.page.getByTestId('my_home_page').waitFor();
  await b.page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await openChat(b.page, 'c2c_10001');
  await voiceBubbles(b.page).nth(1).waitFor();
  assert.equal(await unheard(), 0);

  assert.deepEqual([...a.problems, ...b.problems], []);
  await a.context.close();
  await b.context.close();
});

test('call records, the link message, group tips, group call lines and a sticker show their texts', async () => {
  const a = await signedIn('xiaohe');
  const { page } = a;
  await openChat(page, 'c2c_10003');
  const calls = scroller(page).getByTestId('parlo.custom_elem');
  await calls.first().waitFor();
  assert.deepEqual(await scroller(page).getByTestId('parlo.custom_elem.call').allInnerTexts(), ['超时未接听', '通话时间：01:05', '取消通话']);
  assert.equal(await scroller(page).getByTestId('parlo.custom_elem.voice_call').count(), 2);
  assert.equal(await scroller(page).getByTestId('parlo.custom_elem.video_call').count(), 1);
  const linkMessage = scroller(page).getByTestId('parlo.custom_elem.link');
  assert.equal(await linkMessage.innerText(), '周六读书会的报名表已经开放啦\n查看详情 >>');
  // "查看详情 >>" opens the message's link.
  await a.context.route('https://hezhou.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>读书会</title>' }));
  const [opened] = await Promise.all([a.context.waitForEvent('page'), linkMessage.getByTestId('parlo.custom_elem.detail').click()]);
  assert.equal(opened.url(), 'https://hezhou.example/reading-club');
  await opened.close();

  await page.goBack();
  await openChat(page, 'group_hezhou_lounge');
  await scroller(page).getByTestId('parlo.group_tips_elem').first().waitFor();
  assert.deepEqual(await scroller(page).getByTestId('parlo.group_tips_elem').allInnerTexts(), ['小禾邀请咖啡不加糖加入群组', '用户山野行者加入了群聊']);
  // Who did not answer is named once the group's members are read; a finished call shows its length.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="parlo.group_call_tips_elem"]')].map((e) => e.textContent).join('|') ===
      '西湖边的猫、山野行者超时未接听|通话时间：02:05',
    null,
    { timeout: 10000 },
  );

  // 阿舟's sticker: the app's own picture, named for screen readers.
  const sticker = scroller(page).getByTestId('parlo.face_elem.picture').locator('img');
  await sticker.waitFor();
  assert.equal(await sticker.getAttribute('alt'), '表情');
  assert.match(await sticker.getAttribute('src'), /custom_face_resource\/4350\/yz03/);
  // It loads: a broken address would leave it complete with no width.
  await sticker.evaluate((img) => img.decode());
  assert.ok(await sticker.evaluate((img) => img.complete && img.naturalWidth > 0), 'the sticker picture loaded');

  assert.deepEqual(a.problems, []);
  await a.context.close();
});
