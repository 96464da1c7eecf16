/** @jest-environment node */
import { runInAction } from 'mobx';
import { startTestStandIn } from '../../server/testing';
import { isOut } from '@/http/constants';
import { FORM_CONTENT_TYPE, Http } from '@/http/http';
import { HttpException } from '@/http/http_exception';
import { ERROR_TOAST, TIMEOUT_TOAST } from '@/http/http_interceptor';
import { HttpOptions } from '@/http/http_options';
import { HttpRequest } from '@/http/http_request';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { PendingPostOverlay } from '@/pages/circle/pending_post_overlay';

/**
 * One server serves the whole file, and its rules and recorded requests would carry over from test
 * to test, so `beforeEach` resets it.
 */
let standIn: TestStandIn;
const watch = watchFailures();

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  // The client's "err:" console lines are expected here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  // `TIMEOUT_MS` is a mutable static that the client reads at each send, so a test can lower it
  // without building a new client. It has to be put back here, or a 200 ms limit set by one test
  // would apply to the next.
  HttpOptions.TIMEOUT_MS = 5000;
});

/**
 * Gives the newest recorded request. With nothing recorded the `!` hides an undefined, and the
 * test then fails on its first property access.
 */
async function lastRequest() {
  const all = await standIn.requests();
  return all[all.length - 1]!;
}

/** Runs a request that must fail and gives its HttpException. */
async function failure(request: Promise<unknown>): Promise<HttpException> {
  // Both outcomes become a value: a request that unexpectedly succeeds yields null, which the
  // instance check below rejects, so it cannot pass unnoticed.
  const outcome = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(HttpException);
  // Callers compare the full lists of toasts and events right after this, so a second report
  // arriving during the wait makes them fail.
  await settle();
  return outcome as HttpException;
}

describe('Http requests', () => {
  it('is one client for the whole process, sending the fixed header with every request', async () => {
    // The constructor returns the stored instance when there is one; `toBe` compares identity, not
    // content.
    expect(new HttpRequest()).toBe(new HttpRequest());
    await Http.get('popularize/getPopularizeCode?user_id=10001');
    expect((await lastRequest()).authorized).toBe(true);
  });

  it.each([
    ['an ampersand', 'a&b'],
    ['an equals sign', 'x=y'],
    ['a hash', '#话题'],
    ['a plus', '1+1'],
    ['a space', 'a b'],
    ['Chinese', '禾舟圈子'],
    ['all of them', ' &=#+ 中文 '],
  ])('GET values with %s arrive intact', async (_what, value) => {
    // `Http.query` percent-encodes each value: 'a&b' travels as `targetId=a%26b` and '1+1' as
    // `targetId=1%2B1`. Sent raw, "&" would end the pair, "#" would cut off the rest of the query
    // and "+" could be read as a space.
    await Http.get(`search/addAttention${Http.query({ targetId: value, user_id: '10001' })}`);
    const got = await lastRequest();
    expect(got.query).toEqual({ targetId: value, user_id: '10001' });
  });

  it('POST sends JSON with numbers as numbers and texts as texts', async () => {
    await Http.post('laudable/postLaudable', { circle_id: 20001, post_id: 30002, user_id: '10001' });
    const got = await lastRequest();
    expect(got.contentType).toBe('application/json; charset=utf-8');
    // `toEqual` tells 20001 from '20001', so this fails if a number were turned into a text on the
    // way.
    expect(got.body).toEqual({ circle_id: 20001, post_id: 30002, user_id: '10001' });
  });

  it('PUT with the form content type sends percent-encoded pairs', async () => {
    // Rule paths include the "app/" that ends the base URL, while the paths given to `Http` leave
    // it out.
    await standIn.rule({ path: 'app/comments/commentLaudable', body: { code: 200, data: '点赞成功', msg: '' } });
    const env = await Http.put(
      'comments/commentLaudable',
      { comment_id: 'c1', user_id: '10001', note: 'a&b=c 禾' },
      { contentType: FORM_CONTENT_TYPE },
    );
    expect(env).toEqual({ code: 200, data: '点赞成功', msg: '' });
    const got = await lastRequest();
    expect(got.contentType).toBe(FORM_CONTENT_TYPE);
    // `encodeURIComponent` writes the space as %20, not "+", and 禾 as its three UTF-8 bytes E7 A6
    // BE. The pairs keep the order of the object's keys.
    expect(got.rawBody).toBe('comment_id=c1&user_id=10001&note=a%26b%3Dc%20%E7%A6%BE');
  });

  it('PUT without options sends JSON', async () => {
    await standIn.rule({ path: 'app/some/put', body: { code: 200, data: null, msg: '' } });
    await Http.put('some/put', { n: 1 });
    const got = await lastRequest();
    expect(got.contentType).toBe('application/json; charset=utf-8');
    expect(got.body).toEqual({ n: 1 });
  });

  it('an envelope whose code is not 200 resolves normally, with no toast and no event', async () => {
    // The 500 here is only the envelope's `code`. The HTTP status is a success, so axios resolves
    // and the interceptor's `onError` does not run.
    const env = await Http.get('search/addAttention?targetId=99999&user_id=10001');
    await settle();
    expect(env).toEqual({ code: 500, data: '关注的用户不存在', msg: '关注的用户不存在' });
    expect(watch.toasts()).toEqual([]);
    expect(watch.netErrors).toEqual([]);
  });
});

describe('absolute paths', () => {
  // A second server, apart from the one behind the base URL, shows which of the two a request
  // really reached.
  let other: TestStandIn;
  beforeAll(async () => {
    other = await startTestStandIn();
  });
  afterAll(() => other.close());

  it.each(['http:', 'HTTP:'])('a path beginning with %s goes to that address with the fixed header', async () => {
    const url = `${other.baseUrl}popularize/getPopularizeCode?user_id=10001`;
    const env = await Http.get(url);
    expect(env.code).toBe(200);
    const got = (await other.requests()).pop()!;
    expect(got.path).toBe('/app/popularize/getPopularizeCode');
    expect(got.authorized).toBe(true);
    // The base URL's server must have seen nothing: `send` clears `baseURL` for an absolute path.
    expect(await standIn.requests()).toEqual([]);
  });

  it('sends the map web service none of the REST server\'s headers, and still reports its failures', async () => {
    const url = `${process.env.EXPO_PUBLIC_MAP_SERVICE_URL}v3/geocode/reverse?key=&location=120.13,30.259`;
    // The map service answers without an envelope. `Http.get` hands over the decoded JSON
    // unchanged, hence the cast.
    const answer = (await Http.get(url)) as unknown as { status: string };
    expect(answer.status).toBe('1');
    const got = await lastRequest();
    expect([got.path, got.authorizationSent]).toEqual(['/map/v3/geocode/reverse', false]);
    // An ordinary request after the map one shows that the interceptor removed the header from
    // that single request's config and not from the client's defaults.
    await Http.get('popularize/getPopularizeCode?user_id=10001');
    expect((await lastRequest()).authorized).toBe(true);
    await standIn.rule({ path: 'map/v3/geocode/reverse', drop: true });
    await failure(Http.get(url));
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toEqual([url]);
  });

  it('still goes through the failure handling, with the absolute address as the path', async () => {
    await other.rule({ path: 'app/place/around', status: 502 });
    const url = `${other.baseUrl}place/around?keywords=${encodeURIComponent('咖啡')}`;
    const e = await failure(Http.get(url));
    expect([e.code, e.message]).toEqual([502, '无效的请求']);
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    // The event carries the path from `RequestMeta`, exactly as the caller passed it, so the
    // keywords are still percent-encoded.
    expect(watch.netErrors).toEqual([url]);
  });
});

describe('failures', () => {
  // 405 has no entry in `STATUS_TEXTS`, so its message is the reason phrase of the reply; the
  // other rows get the app's own text.
  it.each([
    [400, '请求语法错误'],
    [401, '没有权限'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, 'Method Not Allowed'],
    [500, '服务器内部错误'],
    [502, '无效的请求'],
    [503, '服务器挂了'],
    [505, '不支持HTTP协议请求'],
  ])('status %i: one toast, NetErrorEvent with the path, HttpException %s', async (status, message) => {
    await standIn.rule({ path: 'app/message/getMessageCount', status });
    const path = 'message/getMessageCount?user_id=10001';
    const e = await failure(Http.get(path));
    expect([e.code, e.message]).toEqual([status, message]);
    expect(e.toString()).toBe(`HttpError [${status}]: ${message}`);
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toEqual([path]);
  });

  it("another status carries the server's reason phrase", async () => {
    await standIn.rule({ path: 'app/x', status: 418, reason: 'Short And Stout' });
    const e = await failure(Http.delete('x'));
    expect([e.code, e.message]).toEqual([418, 'Short And Stout']);
  });

  // The two cases fail differently: once the headers are in, the adapter may report an aborted
  // stream instead of a time-out, and then the deadline in `RequestMeta` decides.
  it.each([
    ['headers', { headersDelayMs: 2000 }],
    ['body', { bodyDelayMs: 2000 }],
  ])('a reply whose %s are held back past the time-out gives the time-out toast', async (_what, delay) => {
    HttpOptions.TIMEOUT_MS = 200;
    await standIn.rule({ path: 'app/popularize/getPopularizeCode', ...delay });
    const started = Date.now();
    const e = await failure(Http.get('popularize/getPopularizeCode?user_id=10001'));
    // With a 200 ms limit and a reply held for 2000 ms, ending before 1500 ms proves that the
    // limit ended the request, not the late reply.
    expect(Date.now() - started).toBeLessThan(1500);
    // The toast depends on this exact pair: `isTimeout` looks for code -1 together with one of two
    // messages.
    expect([e.code, e.message]).toEqual([-1, '响应超时']);
    expect(watch.toasts()).toEqual([TIMEOUT_TOAST]);
    expect(watch.netErrors).toEqual(['popularize/getPopularizeCode?user_id=10001']);
  });

  it('keeps the real 5,000 ms limit by default', async () => {
    expect(HttpOptions.TIMEOUT_MS).toBe(5000);
  });

  it('a reply that comes just inside the time-out succeeds', async () => {
    HttpOptions.TIMEOUT_MS = 1000;
    await standIn.rule({ path: 'app/popularize/getPopularizeCode', headersDelayMs: 200 });
    const env = await Http.get('popularize/getPopularizeCode?user_id=10001');
    expect(env.code).toBe(200);
    expect(watch.toasts()).toEqual([]);
  });

  it('a dropped connection gives the error toast and code 500 with the transport text', async () => {
    await standIn.rule({ path: 'app/setPosts/deletePost', drop: true });
    const e = await failure(Http.post('setPosts/deletePost', { post_id: 30001, user_id: '10001' }));
    // There is no response and the 5000 ms deadline is still ahead, so `HttpException.create`
    // falls through to its last case, 500 with the error's own message. That wording comes from
    // the transport, so only its presence is checked.
    expect(e.code).toBe(500);
    expect(e.message).not.toBe('');
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toEqual(['setPosts/deletePost']);
  });

  it('an unreachable server gives the error toast', async () => {
    const closed = await startTestStandIn();
    const url = `${closed.baseUrl}x`;
    // Starting a server and closing it before the request yields a well-formed address where
    // nothing listens any more.
    await closed.close();
    const e = await failure(Http.get(url));
    expect(e.code).toBe(500);
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toEqual([url]);
  });

  it('a reply that is not JSON is a failure', async () => {
    // `silentJSONParsing: false` makes axios throw on this body. The status itself is a success,
    // so the status texts are passed over and the code is the fallback 500.
    await standIn.rule({ path: 'app/x', body: 'not json' });
    const e = await failure(Http.get('x'));
    expect(e.code).toBe(500);
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
  });
});

describe('the pending post overlay', () => {
  const run = { id: 'p1', cancel: jest.fn() };
  beforeEach(() => {
    // `run` is shared by the tests of this block, so its call count must start at zero for the
    // exact counts below.
    run.cancel.mockClear();
    // Starting from true makes an unwanted change visible, since a removal as failed would set it
    // to false.
    runInAction(() => isOut.set(true));
  });
  // The overlay is static state that outlives a test; one left showing would be cancelled by the
  // next `show`.
  afterEach(() => PendingPostOverlay.remove({ type: 0 }));

  it.each([
    ['another page', () => Http.get('x')],
    ['the publication path itself, sent by another caller', () => Http.post('setPosts/postPublic', { user_id: '10001' })],
  ])('a failed request of %s leaves the overlay and isOut alone', async (_what, send) => {
    PendingPostOverlay.show(run);
    // The wildcard covers the paths of both cases.
    await standIn.rule({ path: 'app/*', status: 500 });
    await failure(send());
    expect(run.cancel).not.toHaveBeenCalled();
    expect(PendingPostOverlay.isShowing).toBe(true);
    expect(isOut.get()).toBe(true);
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
  });

  it('remove with type 0 (published) sets isOut true; the default (failed) sets it false; nothing shown changes nothing', () => {
    PendingPostOverlay.show(run);
    PendingPostOverlay.remove();
    expect(isOut.get()).toBe(false);
    expect(run.cancel).toHaveBeenCalledTimes(1);
    PendingPostOverlay.show(run);
    PendingPostOverlay.remove({ type: 0 });
    expect(isOut.get()).toBe(true);
    // Nothing is showing now. Had this call taken effect, `isOut` would have gone to false, as
    // after the first default `remove`.
    PendingPostOverlay.remove();
    expect(isOut.get()).toBe(true);
  });

  it("a run removes only its own overlay: an older run of the same post leaves the newer one's", () => {
    // It has the same id as `run` on purpose: ownership is decided by the run object, not by the
    // post's id.
    const older = { id: 'p1', cancel: jest.fn() };
    PendingPostOverlay.show(older);
    PendingPostOverlay.show(run);
    // Showing a second run cancels the one it replaces. The late `remove` from that older run must
    // then change neither the overlay nor `isOut`.
    expect(older.cancel).toHaveBeenCalledTimes(1);
    PendingPostOverlay.remove({ run: older });
    expect(PendingPostOverlay.runOf('p1')).toBe(run);
    expect(isOut.get()).toBe(true);
    PendingPostOverlay.remove({ run });
    expect(PendingPostOverlay.isShowing).toBe(false);
    expect(isOut.get()).toBe(false);
  });
});

