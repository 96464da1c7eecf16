// Publishing as a person does it in Chromium: the compose page, the circle and place pickers, and
// the pending post's upload ring, through reloads and failures.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { control, launchBrowser, openSignedIn, readStore, restingBox, root, startStandIn, typeInto } from './harness.mjs';
import { FEEDS } from './feeds_screen.mjs';

let server;
let browser;
let stand;
let dir;
/**
 * Filled by the setup hook with two paths, since the folder they lie in does not exist while the
 * module loads.
 */
const pictures = [];
let video;

/** Near the centre of 西湖区, where the seeded places lie. */
const XIHU = { longitude: 120.13, latitude: 30.259 };

/**
 * Writes a square of one opaque colour and returns its path. It joins on `dir`, so it may be
 * called only after the setup has made the folder.
 */
function writePicture(name, size, rgb) {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) png.data.set([...rgb, 255], i * 4);
  const path = join(dir, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hezhou-publish-e2e-'));
  pictures.push(writePicture('a.png', 120, [200, 60, 60]), writePicture('b.png', 90, [60, 160, 200]));
  video = join(dir, 'clip.webm');
  // Runs the script with the same Node binary as the tests. The call blocks until the clip is
  // written and throws on a failing exit code, so no test starts without its video.
  execFileSync(process.execPath, [join(root, 'scripts/make_test_video.mjs'), video], { cwd: root, stdio: 'ignore' });
  server = await startStandIn();
  stand = control(server);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

// The delay rules set by single tests, as well as the posts they publish, belong to one test only
// and must not reach the next.
beforeEach(async () => {
  await stand.reset();
});

async function openHome() {
  // The position and its permission are given to the context up front, so the place picker gets
  // its coordinates without a browser prompt that nobody would answer.
  const opened = await openSignedIn(browser, server, { context: { geolocation: XIHU, permissions: ['geolocation'] } });
  await opened.page.getByTestId(`${FEEDS.recommended.id}.list`).waitFor({ timeout: 20000 });
  return opened;
}

const toast = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
/**
 * Adds the "/app/" prefix that recorded paths carry, so callers pass "setPosts/postPublic". The
 * paths given to `stand.rule` are written differently: with "app/" but without the leading slash.
 */
const requestsTo = async (path) => (await stand.requests()).filter((r) => r.path === `/app/${path}`);

/** From the home tab to the compose page with the cycling circle picked. */
async function composeIn(page, circleId = 20001) {
  await page.getByTestId('home.add_post').click();
  await page.getByTestId('add_post').waitFor();
  await page.getByTestId('add_post.circle').click();
  await page.getByTestId(`group_more.circle_${circleId}`).click();
  // The awaited name is fixed, so a caller passing another `circleId` needs a circle of the same
  // name.
  await page.getByTestId('add_post.circle_name').getByText('西湖骑行圈').waitFor();
}

/**
 * Expects an array. Tiles are numbered from zero, so for two files the wait is for `tile_1`; its
 * arrival stands for the whole choice having been taken in.
 */
async function pick(page, files) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('add_post.media.add').click()]);
  await chooser.setFiles(files);
  await page.getByTestId(`add_post.media.tile_${files.length - 1}`).waitFor();
}

/**
 * Refreshes the recommended feed at its top (its refresh button on the web) and waits for a card
 * titled `title`: the refresh ends at the top, with the new card in view.
 */
async function seeInFeed(page, title) {
  const list = page.getByTestId(`${FEEDS.recommended.id}.list`);
  // The starting position is a precondition: from further down, the view check below would say
  // nothing about where a refresh ends.
  assert.equal(await list.evaluate((el) => el.scrollTop), 0, 'the feed is at its top');
  await page.getByTestId(`${FEEDS.recommended.id}.list.refresh_button`).click();
  const card = page.getByTestId(FEEDS.recommended.id).getByText(title, { exact: true }).first();
  await card.waitFor({ timeout: 10000 });
  // The card can appear while the refresh header is still open, so its position is measured only
  // after the header is idle again.
  await page.getByTestId(`${FEEDS.recommended.id}.list.header.idle`).waitFor();
  const box = await restingBox(page, card);
  const frame = await list.boundingBox();
  // The card has to lie wholly within the list's frame: with a frame from 100 to 700, a card 50
  // high may start between 100 and 650.
  assert.ok(box.y >= frame.y && box.y + box.height <= frame.y + frame.height, `the new card is in view (${box.y} in ${frame.y}..${frame.y + frame.height})`);
  assert.ok((await list.evaluate((el) => el.scrollTop)) <= 40, 'the feed is still at its top');
}

test('a text post with a circle, a section, a title, a text and a place publishes exactly its body and shows in the feed', async () => {
  const { page, problems, context } = await openHome();
  await composeIn(page);
  await page.getByTestId('add_post.section_1').click();
  await typeInto(page, 'add_post.title', '周六骑行约伴');
  await typeInto(page, 'add_post.text', '断桥集合，一起去九溪');
  await page.getByTestId('add_post.place').click();
  await page.getByTestId('place_picker.row_1').waitFor({ timeout: 15000 });
  // A row's text holds several lines, and only the first is expected on the compose page. It is
  // read before the tap, since the row goes away with the picker.
  const nearest = (await page.getByTestId('place_picker.row_1').innerText()).split('\n')[0];
  await page.getByTestId('place_picker.row_1').click();
  await page.getByTestId('add_post.place_text').getByText(nearest).waitFor();
  await page.getByTestId('add_post.publish').click();
  await toast(page, '发布成功，请耐心等待审核');
  await page.getByTestId('add_post').waitFor({ state: 'detached' });

  const [publication] = await requestsTo('setPosts/postPublic');
  const map = (await stand.requests()).find((r) => r.path === '/map/v3/place/around');
  // The request to the map service must go out without the authorization that belongs to the app's
  // own server.
  assert.equal(map.authorizationSent, false);
  // The raw text is parsed here so that the order of the keys can be compared too: `JSON.parse`
  // keeps it, and the array comparison below depends on it.
  const body = JSON.parse(publication.rawBody);
  assert.deepEqual(Object.keys(body), [
    'circle_id', 'audioCovers', 'image_width', 'image_height', 'fodder_paths', 'post_burg', 'post_county', 'post_latitude',
    'post_longitude', 'post_provincial', 'post_content_type', 'post_text', 'post_title', 'type_id', 'type_name', 'user_id',
  ]);
  // The coordinates belong to whichever place came up in the row, so both are blanked and matched
  // separately afterwards. The strict comparison wants the two keys present on both sides. It also
  // tells types apart: `circle_id` is a number, `user_id` a string.
  assert.deepEqual(
    { ...body, post_latitude: undefined, post_longitude: undefined },
    {
      circle_id: 20001, audioCovers: '', image_width: 0, image_height: 0, fodder_paths: [], post_burg: '杭州市', post_county: '西湖区',
      post_latitude: undefined, post_longitude: undefined, post_provincial: '浙江省', post_content_type: 0, post_text: '断桥集合，一起去九溪',
      post_title: '周六骑行约伴', type_id: 102, type_name: '装备交流', user_id: '10001',
    },
  );
  // The map service writes the longitude first; the post carries it first too.
  assert.match(body.post_latitude, /^120\./);
  assert.match(body.post_longitude, /^30\./);
  await seeInFeed(page, '周六骑行约伴');
  assert.deepEqual(problems, []);
  await context.close();
});

test('the grey "发布" sends nothing; repeated taps on the green one publish once', async () => {
  const { page, problems, context } = await openHome();
  await page.getByTestId('home.add_post').click();
  // The button takes the tap even while it is grey and answers with what is missing: first the
  // circle, then, once one is picked, a title or a text.
  await page.getByTestId('add_post.publish').click();
  await toast(page, '请选择圈子');
  await page.getByTestId('add_post.circle').click();
  await page.getByTestId('group_more.circle_20001').click();
  await page.getByTestId('add_post.publish').click();
  await toast(page, '请输入标题或圈帖内容');
  assert.deepEqual(await requestsTo('setPosts/postPublic'), []);
  // Holding the answer back for 400 ms keeps the first publication open while the remaining taps
  // arrive, so it is the page that has to ignore them.
  await stand.rule({ path: 'app/setPosts/postPublic', headersDelayMs: 400 });
  await typeInto(page, 'add_post.text', '只发一次');
  // Three clicks in a row, each pressed for 30 ms, which takes far less time than the delayed
  // answer.
  await page.getByTestId('add_post.publish').click({ clickCount: 3, delay: 30 });
  await page.getByTestId('add_post').waitFor({ state: 'detached' });
  assert.equal((await requestsTo('setPosts/postPublic')).length, 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a picture post comes back as a pending post under "post"; its ring uploads it and it is published once', async () => {
  const { page, problems, context } = await openHome();
  await composeIn(page);
  await typeInto(page, 'add_post.title', '两张照片');
  await pick(page, pictures);
  // Slow transfers, so the ring is seen filling.
  await stand.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 700 });
  await page.getByTestId('add_post.publish').click();
  await page.getByTestId('upload_overlay').waitFor();
  // Read while the ring is still on the page, because the status moves on from "sending" as soon
  // as the publication succeeds.
  const store = await readStore(page);
  const pending = JSON.parse(store.post);
  assert.equal(pending.length, 10);
  // The pending post is stored as an array of ten whose meaning lies in the position: the circle
  // at 0, the title at 2, the two pictures at 4. Moving an entry would break posts already saved
  // in a browser.
  assert.deepEqual([pending[0].circle_id, pending[2], pending[4].length, pending[5], pending[6]], [20001, '两张照片', 2, 1, null]);
  assert.equal(store.postStatus.status, 'sending');
  // Found by role and accessible name, so the ring has to be announced as a progress bar as well
  // as drawn.
  const ring = page.getByRole('progressbar', { name: '帖子上传进度' });
  await ring.waitFor();
  await toast(page, '发布成功，请耐心等待审核');
  await page.getByTestId('upload_overlay').waitFor({ state: 'detached' });
  const publications = await requestsTo('setPosts/postPublic');
  // One publication for two pictures: the files go up one by one, and the post follows with both
  // paths in a single body.
  assert.equal(publications.length, 1);
  assert.equal(publications[0].body.fodder_paths.length, 2);
  assert.equal((await readStore(page)).postStatus.status, 'sent');
  await seeInFeed(page, '两张照片');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a video post waits for its cover, then publishes with it; removing the video clears the cover', async () => {
  const { page, problems, context } = await openHome();
  await composeIn(page);
  await typeInto(page, 'add_post.title', '一段视频');
  await pick(page, [video]);
  await page.getByTestId('add_post.media.tile.cover').waitFor({ timeout: 15000 });
  // Removed and picked again: a cover is made again before the button turns green.
  await page.getByTestId('add_post.media.tile.close').click();
  await page.getByTestId('add_post.media.add').waitFor();
  // With the old cover proven gone, the next wait for a cover can be met only by one made for the
  // second pick.
  assert.equal(await page.getByTestId('add_post.media.tile.cover').count(), 0);
  await pick(page, [video]);
  await page.getByTestId('add_post.media.tile.cover').waitFor({ timeout: 15000 });
  await page.getByTestId('add_post.publish').click();
  await toast(page, '发布成功，请耐心等待审核');
  const [publication] = await requestsTo('setPosts/postPublic');
  // A post with a video is sent as type 2, where the text post above is sent as 0.
  assert.equal(publication.body.post_content_type, 2);
  assert.match(publication.body.audioCovers, /^cover\//);
  assert.match(publication.body.fodder_paths[0], /\.webm$/);
  await seeInFeed(page, '一段视频');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a pending post survives a reload; its picked files are gone, so it fails and waits to be retried, edited or discarded', async () => {
  const { page, problems, context } = await openHome();
  await composeIn(page);
  await typeInto(page, 'add_post.title', '刷新之前');
  await pick(page, [pictures[0]]);
  // Thirty seconds leave the first transfer open until the reload cuts it off. `times: 1` spends
  // the rule on that transfer, so the retry further down is not slowed.
  await stand.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 30000, times: 1 });
  await page.getByTestId('add_post.publish').click();
  await page.getByTestId('upload_overlay').waitFor();
  await page.reload();
  await page.getByTestId(`${FEEDS.recommended.id}.list`).waitFor({ timeout: 20000 });
  await toast(page, '上传失败，请重试。');
  const store = await readStore(page);
  // Index 2 of the stored array is the title, which shows that the post itself came through the
  // reload although its files did not.
  assert.equal(JSON.parse(store.post)[2], '刷新之前');
  assert.equal(store.postStatus.status, 'failed');
  // An upload that failed must not lead to a publication, since the post would lack its picture.
  assert.deepEqual(await requestsTo('setPosts/postPublic'), []);

  // A new post asks first. Editing opens the failed post's content.
  await page.getByTestId('home.add_post').click();
  await page.getByText('上一条帖子发送失败').waitFor();
  await page.getByRole('button', { name: '编辑' }).click();
  await page.getByTestId('add_post').waitFor();
  assert.equal(await page.getByTestId('add_post.title').inputValue(), '刷新之前');
  // Leaving the editor by the back button keeps the pending post; the next tap on the add button
  // offers the same choice again.
  await page.getByTestId('add_post.app_bar.back_button').click();
  await page.getByTestId('add_post').waitFor({ state: 'detached' });
  // Retrying fails the same way; giving it up lets a new post start empty.
  await page.getByTestId('home.add_post').click();
  await page.getByRole('button', { name: '重新发送' }).click();
  await toast(page, '上传失败，请重试。');
  // The overlay has to be gone before the add button is tapped again, or it could still take the
  // tap.
  await page.getByTestId('upload_overlay').waitFor({ state: 'detached' });
  await page.getByTestId('home.add_post').click();
  await page.getByRole('button', { name: '放弃' }).click();
  await page.getByTestId('add_post').waitFor();
  // Together with the missing store entry below, the empty title shows that giving up clears both
  // the form and the saved copy.
  assert.equal(await page.getByTestId('add_post.title').inputValue(), '');
  const after = await readStore(page);
  assert.equal(after.post, undefined);
  assert.deepEqual(await requestsTo('setPosts/postPublic'), []);
  // The only problem a reload leaves is the failed read of the blob address.
  assert.deepEqual(problems.filter((p) => !/blob:|ERR_FILE_NOT_FOUND/.test(p)), []);
  await context.close();
});
