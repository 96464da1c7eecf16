// Profiles as a person uses them in Chromium: the "我的" tab with its header, counters and three
// tabs of tiles; another user's profile opened from a card, followed, unfollowed and written to;
// the own introduction, avatar and background changed; liking a tile; and the grid of a user with
// many posts, which pages in and keeps few tiles on the page.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { control, holdUntil, launchBrowser, nextFrames, openSignedIn, readStore, restingBox, restingMiddle, startStandIn, touchHoldUntil, typeInto, USERS } from './harness.mjs';
import { FEEDS } from './feeds_screen.mjs';

/**
 * Read once as plain text, because the frame test splices the source into a script string. An ES
 * module has no `require` of its own, so `createRequire` supplies the resolver that finds the file
 * inside the installed package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let server;
let browser;
let stand;
let dir;
let picture;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-profile-e2e-'));
  const png = new PNG({ width: 48, height: 48 });
  // A pixel takes four bytes (red, green, blue, alpha), so pixel `i` starts at byte `i * 4`: pixel
  // 1 at byte 4, and the last one, 2303, at byte 9212 of 9216.
  for (let i = 0; i < 48 * 48; i++) png.data.set([40, 120, 230, 255], i * 4);
  picture = join(dir, 'me.png');
  writeFileSync(picture, PNG.sync.write(png));
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

// The optional calls cover a setup that stopped before the browser or the server was assigned. The
// browser closes first, so no page is left talking to a stopped server.
after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await stand.reset();
});

/**
 * Awaiting this is itself the assertion: it rejects after ten seconds without the text. `first()`
 * is needed because a locator that matches several elements makes `waitFor` throw.
 */
const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
/**
 * Text that is not a plain number becomes NaN, which fails both the `>= 0` check and the equality
 * checks made with it.
 */
const counter = async (page, name) => Number(await page.getByTestId(`personal_center.header.${name}.value`).innerText());
/**
 * The parts of a tile carry test ids that contain ".tile_" too, such as its like button. The
 * `:not(… *)` drops every match that sits inside another match, so one element is left for each
 * tile.
 */
const tiles = (page, tab) => page.getByTestId(`personal_center.tab_${tab}.list`).locator('[data-testid*=".tile_"]:not([data-testid*=".tile_"] *)');

/** Holds a press on the control's middle, or at `at` within it, until `until()` resolves. */
async function longPress(page, testId, until, at = null) {
  // The box is in window coordinates, while `at` counts from the box's own top left corner, hence
  // the addition below. With a box at 0,50 and `at` 300,130 the press lands at 300,180.
  const box = await restingBox(page, page.getByTestId(testId));
  const { x, y } = at ?? { x: box.width / 2, y: box.height / 2 };
  await holdUntil(page, { x: box.x + x, y: box.y + y }, until);
}

/**
 * `options` is spread after `user`, so a `user` inside it would win. The caller gets the page, the
 * context and the `problems` list, and has to close the context itself.
 */
async function openMine(user = USERS.xiaohe, options = {}) {
  const opened = await openSignedIn(browser, server, { user, ...options });
  // The list is waited for after the tap, so a test starts with the first tab in place. Its tiles
  // may still be loading, which is why tests wait for the first tile themselves.
  await opened.page.getByTestId('my_home_page.tab_bar.wode').click();
  await opened.page.getByTestId('personal_center.tab_0.list').waitFor({ timeout: 20000 });
  return opened;
}

test('"我的" shows the header, the counters and the three tabs of tiles, and a tile is liked and unliked', async () => {
  const { page, context, problems } = await openMine();
  // Failed responses join the same list that is compared with an empty one at the end. Only
  // responses after the profile has opened pass through this listener.
  page.on('response', (r) => r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`));
  await page.getByTestId('personal_center.header.name').getByText('小禾', { exact: true }).waitFor();
  await page.getByTestId('personal_center.header.id').getByText('ID:hz10001').waitFor();
  // The seeded numbers are left open here. The comparison still proves that each counter shows a
  // number, since NaN is not `>= 0`.
  for (const name of ['concern', 'fans', 'likes']) assert.ok((await counter(page, name)) >= 0);
  assert.equal(await page.getByTestId('personal_center.header.edit').innerText(), '编辑资料');
  // `count()` answers at once without waiting, so this absence means something only because the
  // header's name and edit button have been seen before it.
  assert.equal(await page.getByTestId('personal_center.header.follow').count(), 0);
  await tiles(page, 0).first().waitFor({ timeout: 10000 });

  // Two columns: every tile starts at the left or at the middle of the window.
  const lefts = new Set();
  // Rounding merges positions that differ by a fraction of a pixel: 8.2 and 8.4 both count as 8. A
  // single column would leave one value in the set, three columns three.
  for (const t of await tiles(page, 0).all()) lefts.add(Math.round((await t.boundingBox()).x));
  assert.equal(lefts.size, 2, `two columns (${[...lefts]})`);

  for (const [i, label] of ['圈帖', '收藏', '点赞'].entries()) {
    // The pattern has no anchors, so the tab may show more than its label, for example a count
    // beside it.
    assert.match(await page.getByTestId(`personal_center.tab_bar.tab_${i}`).innerText(), new RegExp(label));
    await page.getByTestId(`personal_center.tab_bar.tab_${i}`).click();
    await page.getByTestId(`personal_center.tab_${i}.list`).waitFor({ state: 'visible' });
  }
  // The loop ends on the third tab, and the like below is made on a tile of the first.
  await page.getByTestId('personal_center.tab_bar.tab_0').click();

  // A like from a tile changes its icon and count at once; a second tap takes it back.
  const like = tiles(page, 0).first().locator('[data-testid$=".like_button"]');
  // `waitForFunction` runs inside the page, where a locator cannot go, so the button's test id is
  // turned into a plain CSS selector that can be passed along.
  const selector = `[data-testid="${await like.getAttribute('data-testid')}"]`;
  const label = () => like.getAttribute('aria-label');
  // The label is looked up again at each poll, so a button that is replaced while it redraws is
  // still followed.
  const shows = (text, timeout = 30000) => page.waitForFunction(([sel, t]) => document.querySelector(sel)?.getAttribute('aria-label') === t, [selector, text], { timeout });
  const before = await label();
  // For "点赞 12" `exec` gives the whole match and "12". `Number` turns these into NaN and 12, and
  // the leading comma skips the NaN. A label of another form gives null and stops the test here.
  const [, count] = /^(?:已点赞|点赞) (\d+)$/.exec(before).map(Number);
  const wasLiked = before.startsWith('已点赞');
  await like.click();
  // Works from either starting state: "点赞 12" must become "已点赞 13", and "已点赞 13" must become "点赞
  // 12".
  await shows(`${wasLiked ? '点赞' : '已点赞'} ${count + (wasLiked ? -1 : 1)}`);
  // The button takes no tap while its one-second like animation plays: tapped again until one is
  // taken (the taps in between are let go, and none sends a request).
  for (let taps = 0; (await label()) !== before; taps++) {
    assert.ok(taps < 100, 'a tap after the animation is taken');
    await like.click();
    await shows(before, 1000).catch(() => undefined);
  }
  // One request for the like and one for taking it back, however many taps the loop above needed.
  assert.equal((await stand.requests()).filter((r) => r.path === '/app/laudable/postLaudable').length, 2);

  // The gear opens the settings.
  await page.getByTestId('personal_center.bar.set_up').click();
  await page.getByTestId('set_up_page').waitFor();
  await context.close();
  // Compared after the context is closed, so problems noted up to that moment count too.
  assert.deepEqual(problems, []);
});

test("a tile's like button is named by the count it shows at every frame of the count's slide", async () => {
  const { page, context, problems } = await openMine();
  await tiles(page, 0).first().waitFor({ timeout: 10000 });
  const like = tiles(page, 0).first().locator('[data-testid$=".like_button"]');
  // Kept as a string because the count's moving and resting parts are found below by suffixes
  // added to this id.
  const id = await like.getAttribute('data-testid');
  const before = await like.getAttribute('aria-label');
  const [, count] = /^(?:已点赞|点赞) (\d+)$/.exec(before).map(Number);
  // The label expected after the tap, worked out beforehand because the watch in the page needs it
  // as its end condition: "点赞 12" gives "已点赞 13".
  const after = `${before.startsWith('已点赞') ? '点赞' : '已点赞'} ${count + (before.startsWith('已点赞') ? -1 : 1)}`;
  // A copy of its own: the check every test runs sets up and tears down the page's axe meanwhile.
  await page.evaluate(`(() => { const shared = window.axe;\n${AXE_SOURCE}\n;window.__frameAxe = window.axe; window.axe = shared; })()`);
  // Every frame from the tap until the count rests: axe's own label-in-name check of the button,
  // run in the frame itself, and how far the leaving piece has slid (a share of its height).
  const frames = page.evaluate(
    ([testId, want]) =>
      new Promise((resolve) => {
        const seen = [];
        let restingFrames = 0;
        const axe = window.__frameAxe;
        // The check is taken from axe's internal `_audit` table and run by itself, since a full
        // `axe.run` is asynchronous and could not answer within one frame. An axe upgrade may move
        // this table.
        const check = axe._audit.checks['label-content-name-mismatch'];
        // An exception in a frame callback would not reject the surrounding promise, and the test
        // would hang. It is turned into a single entry holding the error, which has no `slid` and
        // therefore fails the first assertion below with the error in its message.
        const step = () => {
          try {
            look();
          } catch (e) {
            resolve([{ error: String(e?.stack ?? e) }]);
          }
        };
        const look = () => {
          const button = document.querySelector(`[data-testid="${testId}"]`);
          // Only the leaving piece is looked for, under either of two names. Its presence is what
          // marks a frame as part of the slide.
          const leaving = document.querySelector(`[data-testid="${testId}.count.tail.old"], [data-testid="${testId}.count.slide.old"]`);
          if (leaving) {
            // axe needs its tree of the button built before the check can run, and refuses a
            // second setup without a teardown. The `finally` below keeps the next frame able to
            // start even when the check throws.
            axe.setup(button);
            try {
              const node = axe.utils.getNodeFromTree(button);
              // `m42` is the vertical shift in pixels. A piece 18 pixels high that is shifted by
              // -9 gives 0.5; one without a transform gives 0.
              const slid = Math.abs(new DOMMatrix(getComputedStyle(leaving).transform).m42) / leaving.getBoundingClientRect().height;
              // Only an outright `false` counts as a mismatch; an undecided result, which axe
              // gives as `undefined`, passes. The visible text is kept to make a failure readable.
              seen.push({ slid, label: button.getAttribute('aria-label'), agrees: check.runSync(node, {}, {}).result !== false, text: button.innerText });
            } finally {
              axe.teardown();
            }
          }
          // A count that rests at its new value without a slide ends the watch too.
          if (!leaving && button.getAttribute('aria-label') === want) restingFrames++;
          // The watch ends in the first frame without a leaving piece once a slide has been seen.
          // If none ever shows, it ends after 121 frames with the new label, about two seconds at
          // 60 frames a second, and resolves with an empty list.
          if ((seen.length > 0 && !leaving) || restingFrames > 120) resolve(seen);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [id, after],
  );
  // The watch was started without `await`, so it is already running when the tap comes and no
  // early frame is lost. Awaiting it before the click would wait forever.
  await like.click();
  const seen = await frames;
  // At least one frame must lie strictly between start and end. This also rejects an empty list,
  // with which the next assertion would pass without having checked anything.
  assert.ok(seen.some((f) => f.slid > 0 && f.slid < 1), `frames inside the slide: ${JSON.stringify(seen)}`);
  // The name must already be the new count in every recorded frame, and not only once the digits
  // have come to rest.
  assert.deepEqual(seen.filter((f) => !f.agrees || f.label !== after), [], 'the name is the new count and agrees with the visible text');
  await page.locator(`[data-testid="${id}.count.static"]`).waitFor();
  await context.close();
  assert.deepEqual(problems, []);
});

test('a second tap on "我的" glides the page back to its top, through the positions between', async () => {
  const { page, problems, context } = await openMine();
  const list = page.getByTestId('personal_center.tab_0.list');
  await tiles(page, 0).first().waitFor();
  const box = await list.boundingBox();
  // The wheel scrolls whatever lies under the pointer, so the mouse is first put on the middle of
  // the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up to six turns of 400 pixels, stopping as soon as 600 is reached. The frames in between let
  // each turn take effect before the position is read again.
  for (let i = 0; i < 6 && (await list.evaluate((el) => el.scrollTop)) < 600; i++) {
    await page.mouse.wheel(0, 400);
    await nextFrames(page, 4);
  }
  const from = await list.evaluate((el) => el.scrollTop);
  assert.ok(from >= 400, `scrolled down first (${from})`);
  // The recorder starts before the tap and the call returns at once, because the loop runs on in
  // the page through frame callbacks and leaves its samples on `window`.
  await list.evaluate((el) => {
    window.__offsets = [];
    const step = () => {
      window.__offsets.push({ t: performance.now(), top: el.scrollTop });
      // Two samples are the minimum. After that the first sample at 0 ends the loop, so the last
      // entry is the arrival at the top.
      if (el.scrollTop > 0 || window.__offsets.length < 2) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await page.getByTestId('my_home_page.tab_bar.wode').click();
  // The optional access covers a poll that comes before the first frame, when the array is still
  // empty.
  await page.waitForFunction(() => window.__offsets.at(-1)?.top === 0);
  const offsets = await page.evaluate(() => window.__offsets);
  // The margin of one pixel leaves out samples taken before the glide set off. A jump straight to
  // the top would leave nothing in between.
  const between = offsets.filter((o) => o.top > 0 && o.top < from - 1);
  assert.ok(between.length >= 2, `positions between: ${JSON.stringify(offsets.map((o) => Math.round(o.top)))}`);
  // The sort is stable and works on a copy, so equal neighbours keep their order. The sorted list
  // equals the recorded one exactly when no sample lies lower on the page than the one before it.
  assert.deepEqual([...offsets].sort((a, b) => b.top - a.top), offsets, 'only upwards');
  assert.deepEqual(problems, []);
  await context.close();
});

test("another user's profile opens from a card, follows and unfollows with the counters, and 私信 opens the chat", async () => {
  const { page, context, problems } = await openSignedIn(browser, server, { user: USERS.xiaohe });
  await page.getByTestId(`${FEEDS.recommended.id}.list`).waitFor({ timeout: 20000 });
  // Cards by the signed-in user are left out by name, since a tap on one of those would lead to
  // the own profile, which has no follow button.
  const author = page.getByTestId(FEEDS.recommended.id).locator('[data-testid$=".header.author"]').filter({ hasNotText: '小禾' }).first();
  await author.click({ position: { x: 5, y: 5 } });
  await page.getByTestId('personal_center.tab_0.list').waitFor({ timeout: 20000 });
  const name = (await page.getByTestId('personal_center.header.name').innerText()).trim();
  assert.notEqual(name, '小禾');
  const follow = page.getByTestId('personal_center.header.follow');
  // The test takes whichever state the seeded author is in and derives the expected texts and
  // counts from it, so it does not depend on who heads the feed.
  const wasFollowed = (await follow.innerText()).trim() === '已关注';
  const fans = await counter(page, 'fans');

  await follow.click();
  await toast(page, wasFollowed ? '取消关注' : '关注成功');
  await follow.getByText(wasFollowed ? '+ 关注' : '已关注', { exact: true }).waitFor();
  // Read only after the button shows its new text. An author with 5 fans must show 6 after a
  // follow, or 4 after an unfollow.
  assert.equal(await counter(page, 'fans'), fans + (wasFollowed ? -1 : 1));
  await follow.click();
  await follow.getByText(wasFollowed ? '已关注' : '+ 关注', { exact: true }).waitFor();
  assert.equal(await counter(page, 'fans'), fans);
  // Two taps, two requests: the same path serves both following and unfollowing.
  assert.equal((await stand.requests()).filter((r) => r.path === '/app/search/addAttention').length, 2);

  await page.getByTestId('personal_center.header.message').click();
  await page.getByTestId('parlo.chat').waitFor({ timeout: 20000 });
  // Going back must bring the same profile up again, because the report is opened from its bar
  // next.
  await page.goBack();
  await page.getByTestId('personal_center.header.message').waitFor();

  // "more" offers the report of this user.
  await page.getByTestId('personal_center.bar.more').click();
  await page.getByTestId('circle_report_sheet.report').click();
  await page.getByTestId('complain_page').waitFor();
  assert.match(page.url(), /\/report\/2\/\d+$/);
  await context.close();
  assert.deepEqual(problems, []);
});

test('the own introduction, avatar and background change, and reach the saved record', async () => {
  const { page, context, problems } = await openMine();
  await page.getByTestId('personal_center.header.introduction').click();
  await page.getByTestId('channel_name_page').waitFor();
  // `replace` is set because the field opens on an introduction that may already hold text.
  await typeInto(page, 'channel_name_page.field', '周末去爬山', { replace: true });
  await page.getByTestId('channel_name_page.done').click();
  await toast(page, '更改个人简介成功');
  await page.getByTestId('personal_center.header.introduction').getByText('周末去爬山').first().waitFor();
  // The record is polled because the toast and the write to storage need not happen in the same
  // moment. The fallback `'{}'` keeps a missing entry from breaking the parse.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('user') ?? '{}').user_introduction === '周末去爬山');

  // The text page has to be gone first, or the long press could land on it instead of on the
  // header beneath.
  await page.getByTestId('channel_name_page').waitFor({ state: 'detached' });
  // The wait for the chooser is set up together with the press, since an event fired before anyone
  // listens is lost. The press is held until the hint appears.
  const [avatarChooser] = await Promise.all([page.waitForEvent('filechooser'), longPress(page, 'personal_center.header.avatar', () => toast(page, '选取头像'))]);
  await avatarChooser.setFiles(picture);
  await toast(page, '修改头像成功');
  const [bgChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    longPress(page, 'personal_center.header.background', () => toast(page, '选取背景图片'), { x: 300, y: 130 }),
  ]);
  await bgChooser.setFiles(picture);
  await toast(page, '修改背景图片成功');
  const store = await readStore(page);
  assert.match(store.user.user_avatar, /\/cos\/avatar\/\d{8}\//);
  assert.match(store.user.bg_img, /\/cos\/user_bg\/\d{8}\//);
  // `accountsStr` is a JSON string inside the store holding a list of accounts, so it is parsed
  // once more. The introduction has to reach this copy as well as the `user` record.
  assert.equal(JSON.parse(store.accountsStr).find((a) => a.user_id === 10001).user_introduction, '周末去爬山');

  // The own posts show the new avatar.
  const avatar = tiles(page, 0).first().locator('[data-testid$=".avatar"] img, img[data-testid$=".avatar"]').first();
  // The handle pins one image element, so the picture has to change on the tile already shown. The
  // trailing 2 is the first digit of the eight-digit folder matched above.
  await page.waitForFunction((el) => el?.src.includes('/cos/avatar/2'), await avatar.elementHandle());
  await context.close();
  assert.deepEqual(problems, []);
});

test('a finger held on the own avatar opens the chooser as it lifts', async () => {
  // A browser lets a page open a chooser only just after an input, and a finger's long press is
  // one only once it lifts (the harness fails a chooser asked for at any other moment).
  const { page, context, problems } = await openMine(USERS.xiaohe, { context: { hasTouch: true } });
  // Taken once the avatar has come to rest, because the touch goes to fixed coordinates and would
  // miss a header that is still moving.
  const at = await restingMiddle(page, page.getByTestId('personal_center.header.avatar'));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), touchHoldUntil(page, at, () => toast(page, '选取头像'))]);
  await chooser.setFiles(picture);
  await toast(page, '修改头像成功');
  assert.match((await readStore(page)).user.user_avatar, /\/cos\/avatar\/\d{8}\//);
  await context.close();
  assert.deepEqual(problems, []);
});
