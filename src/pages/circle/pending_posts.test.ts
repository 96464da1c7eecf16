/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reaction, runInAction } from 'mobx';
import type { PendingPost } from '@/bean/pending_post';
import { AddPostEvent, eventBus } from '@/event/events';
import { box, isOut, userId } from '@/http/constants';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { UPLOAD_FAILED } from '@/utils/upload';
import { PendingPostRun } from '@/pages/circle/pending_post_run';
import { pendingPosts, POST_STATUS_KEY } from '@/pages/circle/pending_posts';
import { PendingPostOverlay } from '@/pages/circle/pending_post_overlay';
import { eventually } from '@/test_support/eventually';

const FIXTURES = join(__dirname, '../../../server/fixtures/files');
const picture = readFileSync(join(FIXTURES, 'post/p30001_1.png'));

let standIn: TestStandIn;
let dir: string;
const watch = watchFailures();
let published = 0;
/**
 * Counts the AddPostEvents, which a run fires only after a 200 answer. The subscription spans the
 * whole suite, so beforeEach resets the counter and afterAll cancels it.
 */
const sub = eventBus.on(AddPostEvent, () => void published++);

/**
 * Writes a real file to the temporary directory, since the runs read and upload actual bytes, and
 * returns its path.
 */
function file(name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/**
 * PendingPost is a tuple read by position: the run takes its media from index 4, so the order here
 * matters. One kind covers all media: 2 marks each as a video, anything else as an image. Two
 * paths get the uuids u0 and u1.
 */
function pendingPost(paths: string[], kind = 1, cover = ''): PendingPost {
  const media = paths.map((path, i) => ({ path, uuid: `u${i}`, type: kind === 2 ? 'AssetType.video' : 'AssetType.image' }));
  return [{ circle_id: 20001, circle_name: '西湖骑行圈' }, { type_id: 101, type_name: '骑行路线' }, '周末骑行', '九溪', media, kind, null, cover, 480, 320];
}

/**
 * Takes the path without its "/app/" prefix and matches it exactly, for any method.
 */
const requests = async (path: string) => (await standIn.requests()).filter((r) => r.path === `/app/${path}`);
const puts = async () => (await standIn.requests()).filter((r) => r.method === 'PUT');
const status = () => box.read(POST_STATUS_KEY, 'map');

beforeAll(async () => {
  standIn = await startStandInForClient();
  dir = mkdtempSync(join(tmpdir(), 'hezhou-pending-'));
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  sub.cancel();
  watch.stop();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});
// Overlays go first, because remove also cancels a run left over from the previous test. It
// touches isOut only when something was showing, so isOut is set explicitly below. The toasts and
// the event count are cleared last, after the steps that might still add to them.
beforeEach(async () => {
  await standIn.reset();
  PendingPostOverlay.remove({ type: 0 });
  box.remove('post');
  box.remove(POST_STATUS_KEY);
  runInAction(() => {
    userId.set('10001');
    isOut.set(true);
  });
  watch.clear();
  published = 0;
});

describe('a pending post with media', () => {
  it('publishes three pictures once, their stored names in media order however the uploads finish', async () => {
    // The delays make the tickets answer in the order .gif, .png, .jpg, which differs from the
    // media order .png, .jpg, .gif. Names collected in order of completion would fail the check
    // below.
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.png' }, headersDelayMs: 150 });
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.jpg' }, headersDelayMs: 300 });
    const run = pendingPosts.publish(pendingPost([file('1.png', picture), file('2.jpg', picture), file('3.gif', picture)]));
    expect(PendingPostOverlay.runOf(run.id)).toBe(run);
    expect(box.read('post', 'string')).toBe(JSON.stringify(pendingPost([join(dir, '1.png'), join(dir, '2.jpg'), join(dir, '3.gif')])));
    // start() keeps its first promise, so this awaits the run's single attempt even if it is
    // already under way.
    await expect(run.start()).resolves.toBe('published');
    await settle();
    const [publication] = await requests('setPosts/postPublic');
    // Each picture has its own extension, so the extensions alone show the order of the stored
    // names.
    expect((publication!.body as { fodder_paths: string[] }).fodder_paths.map((n) => n.slice(n.lastIndexOf('.')))).toEqual(['.png', '.jpg', '.gif']);
    expect((await requests('setPosts/postPublic')).length).toBe(1);
    expect(publication!.body).toMatchObject({ circle_id: 20001, type_id: 101, post_content_type: 1, post_title: '周末骑行', post_burg: '', user_id: '10001' });
    expect(watch.toasts()).toEqual(['发布成功，请耐心等待审核']);
    expect(published).toBe(1);
    // A published run removes its overlay with type 0, and any type other than 1 sets isOut to
    // true.
    expect([PendingPostOverlay.isShowing, isOut.get()]).toEqual([false, true]);
    expect(status()).toEqual({ id: run.id, status: 'sent' });
    // The post stays stored, and a retry of it publishes nothing.
    expect(box.read('post', 'string')).not.toBeNull();
    expect(pendingPosts.retry()).toBeNull();
  });

  it('its ring follows the bytes sent over the bytes to send of all its files', async () => {
    // The small picture is stored first; the big one's ticket comes later.
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.gif' }, headersDelayMs: 300 });
    const big = Buffer.concat([picture, Buffer.alloc(3 * 1024 * 1024)]);
    // The run is built directly, so no overlay is registered for it and its remove call changes
    // nothing. A guard that refuses to publish ends it right after the uploads, leaving only the
    // progress to observe.
    const run = new PendingPostRun('p', pendingPost([file('small.png', picture), file('big.gif', big)]), {
      mayPublish: () => false,
      publishing: () => undefined,
      settled: () => undefined,
    });
    const seen: number[] = [];
    const stop = reaction(() => run.progress, (p) => seen.push(p));
    await run.start();
    stop();
    // The run ignores a ratio that is not above the current one, so the values seen can only rise.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // No progress is set until every file has reported its total. By then the small picture is
    // fully sent and the big one has barely begun, so for a picture of s bytes the first value is
    // s / (s + s + 3145728).
    expect(seen[0]).toBeCloseTo(picture.length / (picture.length + big.length), 5);
    expect(run.progress).toBe(1);
  });

  it('a refused ticket fails it at once: the other uploads stop, nothing is published, the post is kept', async () => {
    await standIn.rule({ path: 'app/upload/uploadTicket', queryIncludes: { prefix: '.jpg' }, body: { code: 500, data: '今日上传次数已用完', msg: '' } });
    // Holds the .png upload for 1500 ms, so a run that waited for it could not finish within the
    // 1000 ms allowed below.
    await standIn.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 1500 });
    const run = pendingPosts.publish(pendingPost([file('1.png', picture), file('2.jpg', picture)]));
    const started = Date.now();
    await expect(run.start()).resolves.toBe('failed');
    expect(Date.now() - started).toBeLessThan(1000);
    await eventually(() => expect(watch.toasts()).toEqual(['今日上传次数已用完']));
    // Waits past the 1500 ms of the held upload, so that a late second toast or publication would
    // show up in the checks that follow.
    await new Promise((r) => setTimeout(r, 1700));
    expect(watch.toasts()).toEqual(['今日上传次数已用完']);
    expect(await requests('setPosts/postPublic')).toEqual([]);
    // A failing run removes its overlay with the default type 1, which sets isOut to false and
    // brings up the retry banner.
    expect([PendingPostOverlay.isShowing, isOut.get()]).toEqual([false, false]);
    expect(status()).toEqual({ id: run.id, status: 'failed' });
    expect(pendingPosts.failed()?.id).toBe(run.id);
  });

  it.each([
    ['signs out', ''],
    ['switches to another account', '10002'],
  ])('a user who %s while the files upload gets nothing published under any id', async (_what, next) => {
    await standIn.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 300 });
    const run = pendingPosts.publish(pendingPost([file('1.png', picture)]));
    const outcome = run.start();
    // The run took its author, 10001, when it was built. The upload is held for 300 ms, so the id
    // changes before publish() compares the two, and the mismatch fails the run before any request
    // is sent.
    runInAction(() => userId.set(next));
    await expect(outcome).resolves.toBe('failed');
    expect(await requests('setPosts/postPublic')).toEqual([]);
    expect(published).toBe(0);
    expect(PendingPostOverlay.runOf(run.id)).toBeUndefined();
  });

  it('a failed transfer gets the central toast once and fails only its own run', async () => {
    // The rule matches both uploads, yet one toast is expected; the run adds none of its own when
    // uploadAll answers null.
    await standIn.rule({ path: 'cos/*', method: 'PUT', status: 500 });
    const run = pendingPosts.publish(pendingPost([file('1.png', picture), file('2.png', picture)]));
    await expect(run.start()).resolves.toBe('failed');
    await settle();
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(isOut.get()).toBe(false);
  });

  it("another page's failed request while it uploads neither fails it nor removes its ring", async () => {
    await standIn.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 300 });
    await standIn.rule({ path: 'app/index/commend', status: 500 });
    const run = pendingPosts.publish(pendingPost([file('1.png', picture)]));
    const { getCommendPosts } = await import('@/http/api/post');
    // The rejection is swallowed here because only its effect on the run matters: a run fails
    // through its own upload and publication results, not through other requests.
    await getCommendPosts(1, 0).catch(() => undefined);
    expect(PendingPostOverlay.runOf(run.id)).toBe(run);
    await expect(run.start()).resolves.toBe('published');
    expect(isOut.get()).toBe(true);
  });

  it('a refused publication shows its data and keeps the post; the retry publishes it once, a second retry nothing', async () => {
    // times: 1 refuses only the first publication, so the retry gets the normal answer.
    await standIn.rule({ path: 'app/setPosts/postPublic', body: { code: 500, data: '发帖太频繁', msg: '' }, times: 1 });
    const first = pendingPosts.publish(pendingPost([file('1.png', picture)]));
    await expect(first.start()).resolves.toBe('failed');
    expect(watch.toasts()).toEqual(['发帖太频繁']);
    expect(isOut.get()).toBe(false);
    const retry = pendingPosts.retry()!;
    expect(retry.id).toBe(first.id);
    expect(isOut.get()).toBe(true);
    // A retry while one runs starts nothing more.
    expect(pendingPosts.retry()).toBeNull();
    await expect(retry.start()).resolves.toBe('published');
    expect(pendingPosts.retry()).toBeNull();
    // Two requests reached the server, the refused one and the retry, but only the accepted one
    // fired an event.
    expect((await requests('setPosts/postPublic')).length).toBe(2);
    expect(published).toBe(1);
  });

  it('a retry after a publication that never answered cannot publish while the first may still land', async () => {
    // Holds the answer for 800 ms, which leaves time to drop the overlay and try a retry while the
    // publication is pending.
    await standIn.rule({ path: 'app/setPosts/postPublic', headersDelayMs: 800 });
    const first = pendingPosts.publish(pendingPost([file('1.png', picture)]));
    const outcome = first.start();
    // The run tells its guard before it sets this state, so once the loop ends the post is already
    // marked as being published.
    while (first.state !== 'publishing') await new Promise((r) => setTimeout(r, 10));
    // The connection is lost: every overlay goes, and the banner offers a retry.
    PendingPostOverlay.remove();
    expect(isOut.get()).toBe(false);
    expect(pendingPosts.retry()).toBeNull();
    // remove() called cancel() on this run, but cancel acts only while uploading, so the run still
    // waits for its answer and ends as published.
    await expect(outcome).resolves.toBe('published');
    expect(status()).toEqual({ id: first.id, status: 'sent' });
    expect(pendingPosts.retry()).toBeNull();
    expect((await requests('setPosts/postPublic')).length).toBe(1);
  });

  it("an old run that ends late never removes the retry's ring", async () => {
    await standIn.rule({ path: 'cos/*', method: 'PUT', headersDelayMs: 400, times: 1 });
    const first = pendingPosts.publish(pendingPost([file('1.png', picture)]));
    const firstDone = first.start();
    // Waits until the server has seen the first upload, so the run is cancelled in mid-transfer
    // and not before it.
    while ((await puts()).length === 0) await new Promise((r) => setTimeout(r, 20));
    // Stopped by the lost connection while it uploads, then retried by the user.
    PendingPostOverlay.remove();
    const retry = pendingPosts.retry()!;
    expect(retry).not.toBe(first);
    // cancel() has already set the state to failed, so run() returns it without calling fail() and
    // leaves the overlay map alone.
    await expect(firstDone).resolves.toBe('failed');
    expect(PendingPostOverlay.runOf(retry.id)).toBe(retry);
    await expect(retry.start()).resolves.toBe('published');
    expect((await requests('setPosts/postPublic')).length).toBe(1);
    // One upload for each run: the cancelled one and the retry's.
    expect((await puts()).length).toBe(2);
  });

  it('files that are gone (a reload on the web) fail with "上传失败，请重试。" and the post is kept to retry, edit or discard', async () => {
    // Writes the stored post and its status by hand, as an interrupted session would leave them;
    // gone.png is never created. resume() has to pick up the stored id, not make a new one.
    box.write('post', JSON.stringify(pendingPost([join(dir, 'gone.png')])));
    box.write(POST_STATUS_KEY, { id: 'p-reload', status: 'sending' });
    const run = pendingPosts.resume()!;
    expect(run.id).toBe('p-reload');
    await expect(run.start()).resolves.toBe('failed');
    await settle();
    expect(watch.toasts()).toEqual([UPLOAD_FAILED]);
    // The missing file stops the run before it asks for a ticket, so the server sees nothing.
    expect(await standIn.requests()).toEqual([]);
    expect(pendingPosts.failed()?.post[4][0]!.path).toBe(join(dir, 'gone.png'));
    expect(isOut.get()).toBe(false);
    pendingPosts.discard();
    expect([box.read('post', 'string'), status(), pendingPosts.current(), isOut.get()]).toEqual([null, null, null, true]);
  });

  it('a failed post found at start only shows the banner; a sent one nothing', () => {
    box.write('post', JSON.stringify(pendingPost(['/x.png'])));
    box.write(POST_STATUS_KEY, { id: 'p', status: 'failed' });
    expect(pendingPosts.resume()).toBeNull();
    expect([isOut.get(), PendingPostOverlay.isShowing]).toEqual([false, false]);
    // Back to true, so the last check can tell whether resuming a sent post changes it.
    runInAction(() => isOut.set(true));
    box.write(POST_STATUS_KEY, { id: 'p', status: 'sent' });
    expect(pendingPosts.resume()).toBeNull();
    expect(isOut.get()).toBe(true);
  });
});
