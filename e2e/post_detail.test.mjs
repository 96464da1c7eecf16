// The post detail page in Chromium against the stand-in, as a person uses it: a card opens it, the
// comments page to their end and their replies unfold, comments and replies are written with
// mentions, comments are liked, deleted and reported, the post is liked and collected, and every
// count follows on the page and in the feeds.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { control, holdUntil, launchBrowser, nextFrames, openSignedIn, root, scrollAtRest, startStandIn, untilQuiet } from './harness.mjs';
import { card, FEEDS, openHome, scrollToCard } from './feeds_screen.mjs';

let server;
let browser;
let stand;

const POST = 31004;
const D = 'post_detail_page';
const appAuthorization = /^EXPO_PUBLIC_APP_AUTHORIZATION=(.*)$/m.exec(readFileSync(join(root, '.env'), 'utf8'))[1].trim();

before(async () => {
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

beforeEach(() => stand.reset());

/** The stand-in's answer to one REST request, as another client would get it. */
async function rest(method, path, body) {
  const res = await fetch(`${server.url}/app/${path}`, {
    method,
    headers: { appauthorization: appAuthorization, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

const received = async (path) => (await stand.requests()).filter((r) => r.path === `/app/${path}`);
const row = (page, id) => page.getByTestId(`${D}.comment_${id}`);
const text = async (locator) => (await locator.innerText()).trim();

/** The signed-in home feed, scrolled to the card of `postId`. */
async function homeAt(postId = POST) {
  const opened = await openHome(browser, server);
  await scrollToCard(opened.page, 'recommended', postId);
  return opened;
}

/** Opens the post from its card, as a tap on its title does. */
async function openFromCard(page, postId = POST) {
  await card(page, 'recommended', postId).getByTestId(`${FEEDS.recommended.id}.post_${postId}.title`).click();
  await page.getByTestId(`${D}.title`).waitFor();
}

/** Wheels the comment list until `done()` holds. */
async function wheelList(page, done, { steps = 200, delta = 800 } = {}) {
  const box = await page.getByTestId(`${D}.list`).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    if (await done()) return true;
    await page.mouse.wheel(0, delta);
    await scrollAtRest(page);
  }
  return done();
}

async function scrollToRow(page, id) {
  const target = row(page, id);
  assert.ok(await wheelList(page, async () => (await target.count()) > 0), `comment ${id} drawn`);
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** The top-level comments drawn, top to bottom: their ids and texts. */
async function shownComments(page) {
  return page.evaluate((prefix) => {
    const re = new RegExp(`^${prefix.replace(/\./g, '\\.')}comment_([^.]+)\\.content$`);
    return [...document.querySelectorAll(`[data-testid^="${prefix}comment_"]`)]
      .map((el) => ({ m: re.exec(el.dataset.testid), el }))
      .filter((x) => x.m && x.el.getBoundingClientRect().height > 0)
      .sort((a, b) => a.el.getBoundingClientRect().top - b.el.getBoundingClientRect().top)
      .map((x) => ({ id: x.m[1], text: x.el.textContent.trim() }));
  }, `${D}.`);
}

/** Types into the reply sheet's field as a person does. */
async function typeReply(page, keys) {
  const field = page.getByTestId('reply_sheet.field');
  await field.waitFor();
  await field.click();
  await page.keyboard.type(keys);
}

/** Holds the mouse on a comment, as a long press, until its sheet opens. */
async function longPress(page, locator) {
  const box = await locator.boundingBox();
  await holdUntil(page, { x: box.x + 60, y: box.y + 12 }, () => page.getByTestId('comment_sheet').waitFor());
}

test('a card opens the post; its comments page to the end and a thread unfolds and folds again', async () => {
  const { page, problems, context } = await homeAt();
  await openFromCard(page);
  assert.equal(await text(page.getByTestId(`${D}.title`)), '六月书单');
  assert.equal(await text(page.getByTestId(`${D}.comment_title`)), '共78条评论');
  // The author is not followed yet; the circle's header names the circle.
  await page.getByTestId(`${D}.follow_button`).waitFor();
  assert.match(await text(page.getByTestId(`${D}.circle_header`)), /周末读书会[\s\S]*等2圈友[\s\S]*逛逛该圈/);
  assert.equal(await text(page.getByTestId(`${D}.pictures.counter`)), '1 / 2');

  // The thread of 21 replies: one page, then the second, then folded.
  const thread = await scrollToRow(page, 'f31004_000');
  await thread.getByTestId(`${D}.comment_f31004_000.expand`).click();
  await page.getByTestId(`${D}.comment_f31004_000.reply_f31004_000_r20`).waitFor();
  const replies = () =>
    page.evaluate((prefix) => [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].filter((e) => /^[^.]+$/.test(e.dataset.testid.slice(prefix.length))).length, `${D}.comment_f31004_000.reply_`);
  assert.equal(await replies(), 20);
  assert.equal(await text(thread.getByTestId(`${D}.comment_f31004_000.expand`)), '-展开更多回复');
  // A reply to a reply names both users.
  assert.match(await text(thread.getByTestId(`${D}.comment_f31004_000.reply_f31004_000_r02.name`)), / -> 西湖边的猫$/);
  await thread.getByTestId(`${D}.comment_f31004_000.expand`).click();
  await page.getByTestId(`${D}.comment_f31004_000.reply_f31004_000_r21`).waitFor();
  assert.equal(await thread.getByTestId(`${D}.comment_f31004_000.expand`).count(), 0);
  await thread.getByTestId(`${D}.comment_f31004_000.collapse`).click();
  await thread.getByTestId(`${D}.comment_f31004_000.reply_f31004_000_r01`).waitFor({ state: 'detached' });
  assert.equal(await text(thread.getByTestId(`${D}.comment_f31004_000.expand`)), '-展开21条回复');

  // To the end of the 47 comments: pages 2, 3, then an empty page.
  assert.ok(await wheelList(page, async () => (await page.getByTestId(`${D}.list`).getByText('- The End -').count()) > 0), 'the end of the comments');
  const pages = (await received('comments/getComment')).filter((r) => r.body.post_id !== undefined).map((r) => r.body.pageNum);
  assert.deepEqual(pages, [1, 2, 3, 4]);
  assert.equal(await page.locator(`[data-testid^="${D}.comment_f31004_0"][data-testid$="_046"]`).count(), 1);
  assert.deepEqual(problems, []);
  await context.close();
});

/** As a person does, the test types on once the picked mention shows in the focused field, the caret after it. */
function mentionWritten(page, value = null) {
  return page.waitForFunction((v) => {
    const field = document.querySelector('[data-testid="reply_sheet.field"]');
    const shown = v === null ? /^@\S+$/.test(field?.value ?? '') : field?.value === v;
    return field === document.activeElement && shown && field.selectionStart === field.value.length;
  }, value);
}

test('a comment, a reply to a comment and a reply to a reply with a mention; every count follows in the feed', async () => {
  const { page, problems, context } = await homeAt();
  // The card's comment button goes to the comments and opens the sheet for a comment on the post.
  await card(page, 'recommended', POST).getByTestId(`${FEEDS.recommended.id}.post_${POST}.comment_button`).click();
  await page.getByTestId('reply_sheet').waitFor();
  assert.equal(await page.getByTestId('reply_sheet.field').getAttribute('placeholder'), '我也来说两句..');
  const title = await page.getByTestId(`${D}.comment_title`).boundingBox();
  assert.ok(title.y >= 0 && title.y < 200, `the comment section is at the top (${title.y})`);
  await typeReply(page, '第一次来，收藏了');
  await page.getByTestId('reply_sheet.send').click();
  await page.getByText('评论成功').waitFor();
  await page.getByTestId('reply_sheet').waitFor({ state: 'detached' });
  await page.getByTestId(`${D}.comment_title`).getByText('共79条评论').waitFor();
  assert.equal((await shownComments(page))[0].text, '第一次来，收藏了');
  assert.equal(await text(page.getByTestId(`${D}.comment_bar.comment_count`)), '79');

  // A reply to the comment with 21 replies.
  const thread = await scrollToRow(page, 'f31004_000');
  await thread.getByTestId(`${D}.comment_f31004_000.content`).click({ position: { x: 5, y: 5 } });
  await page.getByTestId('reply_sheet').waitFor();
  assert.equal(await page.getByTestId('reply_sheet.field').getAttribute('placeholder'), '回复 阿舟:');
  await typeReply(page, '同意，第一本最好');
  await page.getByTestId('reply_sheet.send').click();
  await page.getByTestId('reply_sheet').waitFor({ state: 'detached' });

  // A reply to a reply: "@" opens the picker, a tap writes the mention; a mention deleted again is not sent.
  const again = await scrollToRow(page, 'f31004_000');
  await again.getByTestId(`${D}.comment_f31004_000.expand`).click();
  const reply = page.getByTestId(`${D}.comment_f31004_000.reply_f31004_000_r01`);
  await reply.waitFor();
  const replier = await text(reply.getByTestId(`${D}.comment_f31004_000.reply_f31004_000_r01.name`));
  await reply.getByTestId(`${D}.comment_f31004_000.reply_f31004_000_r01.content`).click({ position: { x: 5, y: 5 } });
  assert.equal(await page.getByTestId('reply_sheet.field').getAttribute('placeholder'), `回复 ${replier}:`);
  await typeReply(page, '@');
  await page.getByTestId('reply_sheet.picker.user_10005').click();
  await mentionWritten(page);
  await page.keyboard.press('Backspace');
  await page.keyboard.type('@');
  await page.getByTestId('reply_sheet.picker.user_10002').click();
  await mentionWritten(page, '@阿舟');
  await page.keyboard.type(' 周六一起去');
  assert.equal(await page.getByTestId('reply_sheet.field').inputValue(), '@阿舟 周六一起去');
  await page.getByTestId('reply_sheet.send').click();
  await page.getByText('评论成功').first().waitFor();
  await page.getByTestId('reply_sheet').waitFor({ state: 'detached' });

  const sent = (await received('comments/addComment')).map((r) => r.body);
  assert.deepEqual(sent, [
    { content: '第一次来，收藏了', at_ids: [], grandparentid: '0', parentid: '0', postid: String(POST), userid: '10001' },
    { content: '同意，第一本最好', at_ids: [], grandparentid: '0', parentid: 'f31004_000', postid: String(POST), userid: '10001' },
    { content: '[@阿舟:10002] 周六一起去', at_ids: ['10002'], grandparentid: 'f31004_000', parentid: 'f31004_000_r01', postid: String(POST), userid: '10001' },
  ]);
  await page.getByTestId(`${D}.comment_title`).getByText('共81条评论').waitFor();
  // The thread now counts 23 replies; its last page shows the reply with both names.
  const grown = await scrollToRow(page, 'f31004_000');
  await grown.getByTestId(`${D}.comment_f31004_000.expand`).getByText('-展开23条回复').waitFor();

  await page.goBack();
  await page.getByTestId(`${FEEDS.recommended.id}.post_${POST}.comment_count`).getByText('81').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('likes a comment once for a quick double tap, deletes an own comment and reports another', async () => {
  const { page, problems, context } = await homeAt();
  await openFromCard(page);
  const other = await scrollToRow(page, 'f31004_001');
  const like = other.getByTestId(`${D}.comment_f31004_001.like_button`);
  assert.equal(await text(like), '');
  await stand.rule({ path: 'app/comments/commentLaudable', headersDelayMs: 300, times: 1 });
  await like.dblclick();
  await like.getByText('1', { exact: true }).waitFor();
  await untilQuiet(stand);
  assert.equal((await received('comments/commentLaudable')).length, 1);
  const liked = (await rest('POST', 'comments/getComment', { pageNum: 1, pageSize: 20, post_id: POST, user_id: '10001' })).data.find((c) => c._id === 'f31004_001');
  assert.deepEqual([liked.laudableStatus, liked.thumbup], [1, 1]);

  // 小禾's own comment: a long press offers "删除" only.
  const own = await scrollToRow(page, 'f31004_003');
  await longPress(page, own.getByTestId(`${D}.comment_f31004_003.content`));
  await page.getByTestId('comment_sheet').waitFor();
  assert.equal(await page.getByTestId('comment_sheet.report').count(), 0);
  await page.getByTestId('comment_sheet.delete').click();
  await page.getByTestId('delete_dialog').getByText('删除后无法恢复，确定删除该评论吗？').waitFor();
  await page.getByTestId('delete_dialog.confirm').click();
  await page.getByText('删除成功').waitFor();
  await own.waitFor({ state: 'detached' });
  await page.getByTestId(`${D}.comment_title`).getByText('共77条评论').waitFor();

  // Another's comment: "举报" only, which opens the report page for a comment.
  await longPress(page, other.getByTestId(`${D}.comment_f31004_001.content`));
  await page.getByTestId('comment_sheet').waitFor();
  assert.equal(await page.getByTestId('comment_sheet.delete').count(), 0);
  await page.getByTestId('comment_sheet.report').click();
  await page.getByTestId('complain_page').getByText('人身攻击').waitFor();
  assert.match(page.url(), /\/report\/3\/f31004_001$/);
  assert.deepEqual(problems, []);
  await context.close();
});

test('likes and collects the post from its comment bar; the feed\'s card follows', async () => {
  const { page, problems, context } = await homeAt();
  const likers = card(page, 'recommended', POST).getByTestId(`${FEEDS.recommended.id}.post_${POST}.likers`);
  const before = await text(likers);
  await openFromCard(page);
  const bar = (id) => page.getByTestId(`${D}.comment_bar.${id}`);
  assert.equal(await text(bar('collection_button')), '收藏');
  const likes = Number(await text(bar('like_button'))) || 0;
  await bar('like_button').click();
  await bar('like_button').getByText(String(likes + 1), { exact: true }).waitFor();
  await bar('collection_button').click();
  await bar('collection_button').getByText('1', { exact: true }).waitFor();
  const detail = (await rest('GET', `selectPosts/postById?post_id=${POST}&user_id=10001`)).data;
  assert.deepEqual([detail.laudableStatus, detail.collectionStatus, detail.post_collection], [1, 1, 1]);
  await page.goBack();
  await likers.getByText(`等${likes + 1}次赞`).waitFor();
  assert.notEqual(await text(likers), before);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a mention opens that user\'s profile, a topic opens nothing, and markup in a comment stays text', async () => {
  const markup = '<b>粗体</b><img src=x onerror="window.__hit=1"> #读书:3# 问问[@阿舟:10002]';
  assert.equal((await rest('POST', 'comments/addComment', { content: markup, at_ids: ['10002'], grandparentid: '0', parentid: '0', postid: POST, userid: '10003' })).code, 200);
  const { page, problems, context } = await homeAt();
  await openFromCard(page);
  const [top] = await shownComments(page);
  assert.equal(top.text, '<b>粗体</b><img src=x onerror="window.__hit=1"> #读书# 问问@阿舟');
  const content = page.getByTestId(`${D}.comment_${top.id}.content`);
  assert.equal(await content.locator('img, b').count(), 0);
  assert.equal(await page.evaluate(() => window.__hit), undefined);

  // The topic: nothing opens, not even the reply sheet.
  const id = `${D}.comment_${top.id}.content`;
  await page.getByTestId(`${id}.topic`).click();
  await nextFrames(page, 5);
  assert.deepEqual([await page.getByTestId('reply_sheet').count(), await page.getByTestId('personal_center_page').count()], [0, 0]);
  await page.getByTestId(`${id}.at`).click();
  await page.getByTestId('personal_center.header.name').getByText('阿舟').waitFor();
  assert.match(page.url(), /\/user\/10002$/);
  await page.goBack();
  await page.getByTestId(`${D}.title`).waitFor();
  assert.equal(await page.getByTestId('reply_sheet').count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a shared post link opens the post; a failed load shows the retry view, which loads it; a post that is gone says so', async () => {
  const { page, problems, context } = await openSignedIn(browser, server);
  await stand.rule({ path: 'app/selectPosts/postById', status: 502, times: 1 });
  await page.goto(`${server.url}/index?postId=${POST}`);
  await page.getByTestId('net_error_view').waitFor();
  await page.getByText('网络请求错误,请稍后重试!').waitFor();
  await page.getByTestId('net_error_view.retry').click();
  await page.getByTestId(`${D}.title`).getByText('六月书单').waitFor();
  assert.match(page.url(), new RegExp(`/post/${POST}$`));
  // A link to a post that is gone says so, and the page closes like any other.
  await page.goto(`${server.url}/index?postId=99999`);
  await page.getByTestId(`${D}.refused`).getByText('帖子不存在').waitFor();
  assert.deepEqual(problems.filter((p) => !/502/.test(p)), []);
  await context.close();
});

test('the post\'s text keeps its place while its first picture comes: the post gives the picture\'s size', async () => {
  const { page, problems, context } = await openSignedIn(browser, server);
  await stand.rule({ path: 'cos/feed/t12.png', headersDelayMs: 1500 });
  await page.goto(`${server.url}/post/${POST}`);
  const title = page.getByTestId(`${D}.title`);
  await title.waitFor();
  const before = (await title.boundingBox()).y;
  // The carousel stands in its place, 640 × 360 at the width of the body, before the picture has come.
  const carousel = await page.getByTestId(`${D}.pictures`).boundingBox();
  assert.ok(Math.abs(carousel.height - (390 - 20) / (640 / 360)) < 1, `the carousel is ${carousel.height} high`);
  await page.waitForFunction(
    (id) => [...document.querySelectorAll(`[data-testid="${id}"] img`)].some((img) => img.complete && img.naturalWidth > 0 && img.src.includes('t12.png')),
    `${D}.pictures.picture_0`,
  );
  assert.equal((await title.boundingBox()).y, before);
  assert.deepEqual(problems, []);
  await context.close();
});
