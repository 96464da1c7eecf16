// The message centre's notices between two windows: 小禾 follows 阿舟, likes and comments on his
// post with a mention, answers his comment and applies to his closed circle; 阿舟 sees each
// notice under its kind with the badges, follows back, answers from the comment page, accepts the
// application, deletes a notice by swiping and clears the unread counts.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { control, isBrokenPicture, launchBrowser, openSignedIn, pushReaches, root, startStandIn, untilQuiet, USERS } from './harness.mjs';

let server;
let browser;
let stand;

const appAuthorization = /^EXPO_PUBLIC_APP_AUTHORIZATION=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))[1].trim();
const relations = JSON.parse(readFileSync(join(root, 'server/fixtures/relations.json'), 'utf8'));
/** 阿舟's picture post. */
const POST = 30002;

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function rest(method, path, body) {
  const res = await fetch(`${server.url}/app/${path}`, {
    method,
    headers: { appauthorization: appAuthorization, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });

/** The badge texts of the seven rows, "" where a row shows none. */
async function rowBadges(page) {
  const out = [];
  for (let i = 0; i < 7; i++) {
    // Read without waiting: a badge may go between looking for it and reading it.
    const [text = ''] = await page.getByTestId(`inside_msg.row_${i}.badge`).allInnerTexts();
    out.push(text.trim());
  }
  return out;
}

async function until(read, expected, timeout = 10000) {
  const end = Date.now() + timeout;
  for (;;) {
    const last = await read();
    try {
      assert.deepEqual(last, expected);
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openKind(page, row, pageNumber) {
  await page.getByTestId(`inside_msg.row_${row}`).click();
  await page.getByTestId(`msg_type${pageNumber}_page`).waitFor();
  await page.getByTestId(`msg_type${pageNumber}.row_0`).waitFor();
}

async function back(page, shown) {
  await page.getByTestId(shown).locator('[data-testid$="app_bar.back_button"]').first().click();
  await page.getByTestId(shown).waitFor({ state: 'detached' });
}

test('the second window\'s actions arrive as notices, are answered and cleared', async () => {
  await stand.reset();
  await stand.seed({
    notices: [],
    // Neither follows the other yet.
    follows: relations.follows.filter((f) => ![f.user_id, f.target_id].every((u) => u === 10001 || u === 10002)),
    post_likes: relations.post_likes.filter((l) => !(l.user_id === 10001 && l.post_id === POST)),
  });
  const b = await openSignedIn(browser, server, { user: USERS.xiaohe });
  const a = await openSignedIn(browser, server, { user: USERS.azhou });
  // The home feed behind the messages tab names the seeded missing picture; the browser's console
  // does not always say which address failed, so every failed address is checked here.
  const missing = [];
  for (const w of [a, b]) w.page.on('response', (r) => r.status() === 404 && missing.push(r.url()));

  // 小禾 on 阿舟's post: follows him, likes it and comments with a mention of him.
  const p = b.page;
  await p.goto(`${server.url}/post/${POST}`);
  await p.getByTestId('post_detail_page').waitFor();
  await p.locator('[data-testid="post_detail_page"] [data-testid$=".follow_button"]').first().click();
  await toast(p, '关注成功');
  await p.getByTestId('post_detail_page.comment_bar.like_button').click();
  await p.getByTestId('post_detail_page.comment_bar.collection_button').click();
  await until(async () => (await rest('GET', `selectPosts/postById?post_id=${POST}&user_id=10001`)).data.collectionStatus, 1);
  await p.getByTestId('post_detail_page.comment_bar.pill').click();
  await p.getByTestId('reply_sheet.field').click();
  await p.keyboard.type('@');
  await p.getByTestId('reply_sheet.picker.user_10002').click();
  await p.keyboard.type(' 拍得真好');
  await p.getByTestId('reply_sheet.send').click();
  await toast(p, '评论成功');
  // …then applies to his closed circle.
  await p.goto(`${server.url}/circle/20002`);
  await p.getByTestId('channel_detail.header.join').click();
  await toast(p, '申请成功，等待审核');
  // A reply to 阿舟's comment on 小禾's own post, from 小禾's other client.
  assert.equal((await rest('POST', 'comments/addComment', { content: '好的，周六见', at_ids: [], grandparentid: '0', parentid: 'c1', postid: 30001, userid: 10001 })).code, 200);

  // 阿舟 opens the notice categories from his messages tab.
  const page = a.page;
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await page.getByTestId('msg_page.notice_row').click();
  await page.getByTestId('inside_msg_page').waitFor();
  // 入圈申请, 新增粉丝, 点赞, 评论 (the comment and the reply), 收藏, @我, 系统通知.
  await until(() => rowBadges(page), ['1', '1', '1', '2', '1', '1', '']);

  // New followers: he follows back; the opened kind's badge goes.
  await openKind(page, 1, 2);
  const follower = page.getByTestId('msg_type2.row_0');
  await follower.getByText('开始关注了你').waitFor();
  await follower.getByTestId('msg_type2.row_0.follow').getByText('+关注', { exact: true }).waitFor();
  await follower.getByTestId('msg_type2.row_0.follow').click();
  await toast(page, '关注成功');
  await page.getByTestId('msg_type2.row_0.follow').getByText('已关注', { exact: true }).waitFor();
  assert.equal((await rest('GET', 'search/getAttentionList?pageNum=1&pageSize=30&user_id=10002&target_id=0&user_name=')).data.some((u) => u.user_id === 10001), true);
  await back(page, 'msg_type2_page');
  await until(async () => (await rowBadges(page))[1], '');

  // Comments: the reply opens the comment page, where he answers it.
  await openKind(page, 3, 4);
  const reply = page.getByRole('button', { name: '小禾回复了你的评论' });
  await page.getByTestId('msg_type4_page').getByText('拍得真好', { exact: false }).waitFor();
  await reply.click();
  await page.getByTestId('comment_detail').waitFor();
  const answer = page.getByTestId('comment_detail').getByText('好的，周六见', { exact: true });
  await answer.click();
  assert.equal(await page.getByTestId('reply_sheet.field').getAttribute('placeholder'), '回复 小禾:');
  await page.getByTestId('reply_sheet.field').click();
  await page.keyboard.type('不见不散');
  await page.getByTestId('reply_sheet.send').click();
  await toast(page, '评论成功');
  await page.getByTestId('comment_detail').getByText('不见不散', { exact: true }).waitFor();
  await back(page, 'comment_detail');
  await back(page, 'msg_type4_page');

  // The mention reads as the text that mentions him.
  await openKind(page, 5, 6);
  await page.getByTestId('msg_type6.row_0').getByText('提到了你：@阿舟 拍得真好', { exact: false }).waitFor();
  await back(page, 'msg_type6_page');

  // The join request: the detail page accepts it and 小禾 becomes a member.
  await openKind(page, 0, 1);
  await page.getByTestId('msg_type1.row_0').getByText('摄影爱好者').waitFor();
  await page.getByRole('button', { name: '小禾申请加入摄影爱好者' }).click();
  await page.getByTestId('msg_type1_detail').waitFor();
  await page.getByTestId('msg_type1_detail.agree').click();
  await page.getByTestId('msg_type1_detail').waitFor({ state: 'detached' });
  await page.getByTestId('msg_type1.row_0.decision').getByText('已加入', { exact: true }).waitFor();
  assert.equal((await rest('GET', 'postCircle/circleDetail?circle_id=20002&user_id=10001')).data.enjoyStatus, 1);
  await back(page, 'msg_type1_page');

  // Likes: a swipe deletes the notice and the empty view shows.
  await openKind(page, 2, 3);
  await page.getByTestId('msg_type3.row_0').getByText(`赞了你的圈帖"保俶塔的夜"`).waitFor();
  // The reload after the read marks redraws the row; the swipe comes after it.
  await untilQuiet(stand);
  const box = await page.getByTestId('msg_type3.row_0').boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 20 - i * 12, y + 1);
  await page.mouse.up();
  await page.getByTestId('msg_type3.row_0.delete').click();
  await page.getByTestId('msg_type3_page').getByText('暂无消息～').waitFor();
  assert.deepEqual((await rest('GET', 'message/getMessageList?pageNum=1&pageSize=10&user_id=10002&messageType=2')).data.laudableMessages, []);
  await back(page, 'msg_type3_page');

  // The collection is still unread; "清除未读" clears every badge here and on the messages tab.
  assert.equal((await rowBadges(page))[4], '1');
  await page.getByTestId('msg_page.notice_row.badge').waitFor({ state: 'attached' });
  await page.getByTestId('inside_msg.clear').click();
  await until(() => rowBadges(page), ['', '', '', '', '', '', '']);
  await back(page, 'inside_msg_page');
  await page.getByTestId('msg_page.notice_row.badge').waitFor({ state: 'detached' });

  const notBroken = (problems) => problems.filter((p) => !/Failed to load resource: .* 404/.test(p));
  assert.deepEqual(missing.filter((url) => !isBrokenPicture(url)), []);
  assert.deepEqual(notBroken(a.problems), []);
  assert.deepEqual(notBroken(b.problems), []);
  await a.context.close();
  await b.context.close();
});

test('a follow, a like and a comment from the other window raise the notice and tab badges without a reload', async () => {
  await stand.reset();
  await stand.seed({
    notices: [],
    follows: relations.follows.filter((f) => ![f.user_id, f.target_id].every((u) => u === 10001 || u === 10002)),
    post_likes: relations.post_likes.filter((l) => !(l.user_id === 10001 && l.post_id === POST)),
  });
  const a = await openSignedIn(browser, server, { user: USERS.azhou });
  await a.chatConnected;
  const page = a.page;
  await page.getByTestId('my_home_page.tab_bar.xiaoxi').click();
  await page.getByTestId('msg_page.notice_row').waitFor();
  // Whatever the seeded chats leave unread, the tab's badge counts the notices on top of it.
  const tabCount = async () => Number((await page.getByTestId('my_home_page.tab_bar.badge').allInnerTexts())[0] ?? 0);
  const noticeCount = async () => (await page.getByTestId('msg_page.notice_row.badge').allInnerTexts())[0]?.trim() ?? '';
  // The counters below move only by pushes, so they must reach this window before 小禾 acts.
  await pushReaches(stand, a, USERS.azhou.user_id);
  await until(noticeCount, '');
  const chats = await tabCount();

  const b = await openSignedIn(browser, server, { user: USERS.xiaohe });
  const p = b.page;
  await p.goto(`${server.url}/post/${POST}`);
  await p.getByTestId('post_detail_page').waitFor();
  const steps = [
    async () => {
      await p.locator('[data-testid="post_detail_page"] [data-testid$=".follow_button"]').first().click();
      await toast(p, '关注成功');
    },
    () => p.getByTestId('post_detail_page.comment_bar.like_button').click(),
    async () => {
      await p.getByTestId('post_detail_page.comment_bar.pill').click();
      await p.getByTestId('reply_sheet.field').click();
      await p.keyboard.type('拍得真好');
      await p.getByTestId('reply_sheet.send').click();
      await toast(p, '评论成功');
    },
  ];
  for (const [i, step] of steps.entries()) {
    await step();
    // The push each notice sends refreshes 阿舟's counters; no page of his is opened or reloaded.
    await until(noticeCount, String(i + 1));
    await until(tabCount, chats + i + 1);
  }
  assert.deepEqual(a.problems.filter((x) => !/Failed to load resource: .* 404/.test(x)), []);
  assert.deepEqual(b.problems.filter((x) => !/Failed to load resource: .* 404/.test(x)), []);
  await a.context.close();
  await b.context.close();
});
