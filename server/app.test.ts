/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createConnection, type AddressInfo } from 'node:net';
import { request as httpRequest } from 'node:http';
import { buildServer } from './app';
import { serverSettings } from './settings';
import { loadFixtures, Store, verifyPassword } from './store';
import type { Row } from './records';
import { startTestStandIn, TestStandIn } from './testing';

/**
 * Read while the module loads, not in beforeAll, because the object store and seed data blocks
 * below use settings.fixturesDir in their describe bodies, which Jest runs while collecting tests,
 * before any hook.
 */
const settings = serverSettings();
/**
 * The api client sends this on every call, while raw() sends only the headers it is handed, so a
 * test leaves the header out by not passing it.
 */
const auth = { appauthorization: settings.appAuthorization };

let standIn: TestStandIn;
let api: AxiosInstance;
/**
 * Filled for the whole run and never emptied between tests, so the checks on it filter for one
 * marker text instead of expecting an empty list.
 */
const logs: string[] = [];

beforeAll(async () => {
  for (const kind of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  }
  standIn = await startTestStandIn();
  // validateStatus accepts every status, so a 401 or 500 resolves like any answer and the test can
  // compare it. Without it axios would throw on those.
  api = axios.create({ baseURL: standIn.baseUrl, headers: auth, validateStatus: () => true });
});
afterAll(() => standIn.close());
// Likes, deletions, seeds and follows made by one test are undone before the next, so tests may
// use the same post and users in any order.
beforeEach(() => standIn.reset());

describe('the REST protocol', () => {
  it('refuses a request without the fixed header, or with a wrong one', async () => {
    // Uses plain axios instead of api, whose default headers would add the right header to the
    // empty case.
    for (const headers of [{}, { appauthorization: 'x.y.z' }]) {
      const res = await axios.get(`${standIn.baseUrl}popularize/getPopularizeCode?user_id=10001`, { headers, validateStatus: () => true });
      expect([res.status, res.data]).toEqual([401, { code: 401, data: '未授权的请求', msg: '' }]);
    }
  });

  // The api client carries the header, so the request passes the onRequest check and reaches the
  // not-found handler of the "/app" scope. Its status is repeated in the envelope's code.
  it('answers an unknown endpoint with the envelope', async () => {
    const res = await api.get('no/such');
    expect([res.status, res.data.code]).toEqual([404, 404]);
  });
});

/** A request sent with its path exactly as written (no client normalises it). */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer) {
  // Resolves with any status and rejects only when the connection fails. `agent: false` gives each
  // call a connection of its own, so no pooled socket outlives the test.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = httpRequest(`${standIn.origin}${path}`, { method, headers, agent: false }, (res) => {
      let text = '';
      // With an encoding set, a Chinese character split between two chunks is put together before
      // it reaches the data handler; joining separately decoded chunks could garble it.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the fixed header is checked on every API route, however the path is spelled', () => {
  // What a browser form on another site can send: its origin and a form content type, but no
  // appauthorization.
  const crossSite = { origin: 'http://elsewhere.example', 'content-type': 'application/x-www-form-urlencoded' };
  // Compared as text, so the order of the keys (code, data, msg) matters here as well as their
  // values.
  const REFUSED = { status: 401, text: JSON.stringify({ code: 401, data: '未授权的请求', msg: '' }) };
  // Liking needs the post to exist, so a 200 proves that nothing deleted it. The call itself
  // toggles a like, which the reset before the next test takes back.
  const postStillThere = async () =>
    (await api.post('laudable/postLaudable', { circle_id: 20001, post_id: 30001, user_id: '10002' })).data.code === 200;

  // %61 is "a", %70 is "p" and %73 is "s", so each spelling decodes to /app/setPosts/deletePost.
  // The router matches on the decoded path, so a check comparing the raw address with "/app/"
  // would miss three of the four.
  it.each(['/app/setPosts/deletePost', '/%61pp/setPosts/deletePost', '/%61%70%70/setPosts/deletePost', '/app/%73etPosts/deletePost'])(
    "another site's form post to %s is refused and deletes nothing",
    async (path) => {
      // 10001 is the author of post 30001, so the deletion would succeed if the request got
      // through; the missing header is the only ground for refusal.
      expect(await raw('POST', path, crossSite, 'user_id=10001&post_id=30001')).toEqual(REFUSED);
      // The answer stays 401 and does not become 415: the header is checked in onRequest, before
      // Fastify looks at the body or its content type.
      expect(await raw('POST', path, { ...crossSite, 'content-type': 'text/plain' }, 'user_id=10001&post_id=30001')).toEqual(REFUSED);
      expect(await postStillThere()).toBe(true);
    },
  );

  // addAttention changes data on a GET, which a plain picture address can trigger, so reads need
  // the header as much as posts do.
  it.each(['/%61pp/search/addAttention', '/app/search/%61ddAttention'])("another site's picture pointing at %s toggles no follow", async (path) => {
    expect(await raw('GET', `${path}?targetId=10003&user_id=10001`)).toEqual(REFUSED);
    // 10001 did not follow 10003 before, and still does not: this toggle starts the follow.
    expect((await api.get('search/addAttention?targetId=10003&user_id=10001')).data.data).toEqual({ focusStatus: 1 });
  });

  it('an unknown path under any spelling of the API needs the header too', async () => {
    // The same path gives 401 without the header and 404 with it, so a caller without the header
    // cannot tell which endpoints exist.
    expect(await raw('GET', '/%61pp/no/such')).toEqual(REFUSED);
    expect((await raw('GET', '/%61pp/no/such', auth)).status).toBe(404);
  });
});

describe('errors under "/app/" answer with the envelope and a Chinese text', () => {
  const json = { ...auth, 'content-type': 'application/json' };
  // Each row fails at a different stage. The cut-off JSON fails in the JSON parser, and the 2 MB
  // pad exceeds Fastify's default body limit of 1 MiB. Plain text has its parser removed in the
  // API scope and XML never had one. "%E0%A4%A" ends in half an escape, so the router cannot
  // decode it and frameworkErrors answers.
  it.each([
    ['malformed JSON', 'POST', '/app/setPosts/deletePost', json, '{"post_id": 30001,', 400, '请求格式错误'],
    ['a body too large', 'POST', '/app/setPosts/deletePost', json, JSON.stringify({ post_id: 30001, pad: 'x'.repeat(2 * 1024 * 1024) }), 413, '请求内容过大'],
    ['a text body', 'POST', '/app/setPosts/deletePost', { ...auth, 'content-type': 'text/plain' }, 'post_id=30001', 415, '不支持的请求内容类型'],
    ['an XML body', 'POST', '/app/report/addReport', { ...auth, 'content-type': 'application/xml' }, '<a/>', 415, '不支持的请求内容类型'],
    ['a path that cannot be decoded', 'GET', '/app/%E0%A4%A', auth, undefined, 400, '请求格式错误'],
  ])('%s', async (_what, method, path, headers, body, status, text) => {
    const res = await raw(method, path, headers, body);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toEqual({ code: status, data: text, msg: '' });
  });

  it('an unexpected exception, without its message', async () => {
    const spy = jest.spyOn(Store.prototype, 'user').mockImplementation(() => {
      throw new Error('内部细节 do-not-show');
    });
    try {
      const res = await raw('GET', '/app/popularize/getPopularizeCode?user_id=10001', auth);
      expect([res.status, JSON.parse(res.text)]).toEqual([500, { code: 500, data: '服务器内部错误', msg: '' }]);
      // The text must stay out of the log as well as out of the answer, which the exact comparison
      // above already covers.
      expect(logs.filter((l) => l.includes('do-not-show'))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or every later test that looks up a user would
      // get the exception too.
      spy.mockRestore();
    }
  });
});

describe('what the HTTP layer refuses answers with the envelope too', () => {
  /** Writes `text` to the stand-in as it is and reads the answer until the connection closes. */
  function rawRequest(text: string): Promise<{ status: number; type: string; body: unknown }> {
    const { port } = new URL(standIn.origin);
    return new Promise((resolve, reject) => {
      // Sends the text and closes the writing side, leaving the reading side open for the answer.
      const socket = createConnection({ host: '127.0.0.1', port: Number(port) }, () => socket.end(text));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      // The server may drop the connection while part of the text is still on its way. The error
      // is ignored because "close" follows it, and the answer collected so far is judged there.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // The first blank line ends the headers. The defaults keep an empty answer from failing
        // here; it then fails in JSON.parse and is rejected with the text received.
        const [head = '', body = ''] = answer.split('\r\n\r\n');
        try {
          resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), type: /content-type: ([^\r]+)/i.exec(head)?.[1] ?? '', body: JSON.parse(body) });
        } catch (e) {
          reject(new Error(`no JSON answer: ${answer.slice(0, 200)} (${String(e)})`));
        }
      });
    });
  }

  // None of these carries the fixed header, yet none gets 401: Node's HTTP parser refuses them
  // before a request reaches Fastify's hooks, so clientErrorHandler writes the answer. The 100 KB
  // query exceeds Node's limit on header size, which counts the request line too.
  it.each([
    ['a query of 100 KB', `GET /app/index/commend?pad=${'x'.repeat(100 * 1024)} HTTP/1.1\r\nhost: x\r\n\r\n`, 431, '请求头过大'],
    ['both a chunked body and a length', 'POST /app/setPosts/deletePost HTTP/1.1\r\nhost: x\r\ntransfer-encoding: chunked\r\ncontent-length: 3\r\n\r\n0\r\n\r\n', 400, '请求格式错误'],
    ['an unknown method', 'FETCHME /app/index/commend HTTP/1.1\r\nhost: x\r\n\r\n', 400, '请求格式错误'],
    ['a line that is no request', 'hello\r\n\r\n', 400, '请求格式错误'],
  ])('%s', async (_what, text, status, data) => {
    const answer = await rawRequest(text);
    expect(answer).toEqual({ status, type: 'application/json; charset=utf-8', body: { code: status, data, msg: '' } });
  });
});

describe('a parameter is read as one value, never widened', () => {
  const unread = async (kind: number) =>
    (await api.get('message/getMessageCount?user_id=10001')).data.data.find((c: { message_type: number }) => c.message_type === kind).messageCount;
  const REFUSED = { code: 500, data: '参数格式错误', msg: '参数格式错误' };

  // Runs after the outer reset, so the seed stays in place. With two unread notices the count
  // tells the outcomes apart: 2 means nothing was touched, 1 means one notice, 0 means all of
  // them.
  beforeEach(() =>
    standIn.seed({
      notices: [
        { _id: 'a', user_id: 10001, message_type: 2, content: '赞了你的帖子', is_read: 0 },
        { _id: 'b', user_id: 10001, message_type: 2, content: '赞了你的帖子', is_read: 0 },
      ],
    }),
  );

  // A name given twice is a format error, while "_id[]" is a different name from "_id", so that
  // request counts as missing its id. The last two rows send an empty _id, which would address
  // every notice of the kind if one of the repeated values were simply picked.
  it.each([
    ['an id given twice', 'message/cleanMessageUnRead?user_id=10001&messageType=2&_id=a&_id=zz', REFUSED],
    ['an id given twice, to delete', 'message/deleteMessage?user_id=10001&message_type=2&_id=a&_id=zz', REFUSED],
    ['an id as a list', 'message/deleteMessage?user_id=10001&message_type=2&_id[]=a', { code: 500, data: '缺少必要参数', msg: '缺少必要参数' }],
    ['no id at all', 'message/cleanMessageUnRead?user_id=10001&messageType=2', { code: 500, data: '缺少必要参数', msg: '缺少必要参数' }],
    ['the user given twice', 'message/deleteMessage?user_id=10001&user_id=10002&message_type=2&_id=', REFUSED],
    ['the kind given twice', 'message/deleteMessage?user_id=10001&message_type=2&message_type=2&_id=', REFUSED],
  ])('%s is refused and acts on no notice', async (_what, path, answer) => {
    expect((await api.get(path)).data).toEqual(answer);
    expect(await unread(2)).toBe(2);
    // The same notice with a well-formed request does change, from 2 unread to 1, so the refusals
    // above were not due to an id that matches nothing.
    expect((await api.get('message/cleanMessageUnRead?user_id=10001&messageType=2&_id=a')).data.data).toBe('已读');
    expect(await unread(2)).toBe(1);
  });

  // An empty _id and an absent one differ: empty means all notices of the kind, absent is refused
  // in the table above.
  it('"" still addresses every notice of the kind', async () => {
    expect((await api.get('message/cleanMessageUnRead?user_id=10001&messageType=2&_id=')).data.data).toBe('已读');
    expect(await unread(2)).toBe(0);
  });

  // JSON can carry lists and objects where a form has only text, so both body types are tried. In
  // the form row one of the two user ids is the author's, so picking that value would delete the
  // post.
  it.each([
    ['a JSON list where one id is expected', 'application/json', JSON.stringify({ user_id: '10001', post_id: [30001, 30002] })],
    ['a JSON object where one id is expected', 'application/json', JSON.stringify({ user_id: { $ne: 0 }, post_id: 30001 })],
    ['a form field given twice', 'application/x-www-form-urlencoded', 'user_id=10002&user_id=10001&post_id=30001'],
  ])('%s in a body is refused', async (_what, type, body) => {
    const res = await raw('POST', '/app/setPosts/deletePost', { ...auth, 'content-type': type }, body);
    expect(JSON.parse(res.text)).toEqual(REFUSED);
    // The like succeeds only if the post is still there.
    expect((await api.post('laudable/postLaudable', { circle_id: 20001, post_id: 30001, user_id: '10002' })).data.code).toBe(200);
  });
});

describe('test mode', () => {
  it('the control endpoints do not exist in the normal start', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'hezhou-normal-'));
    // webRoot names a folder that does not exist, so no web build is registered. Otherwise the
    // fallback would answer the GET below with the app's page instead of 404.
    const app = await buildServer(serverSettings({ testMode: false, port: 0, uploadDir, webRoot: join(uploadDir, 'none') }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, so the real number is known only after listen.
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    try {
      for (const [method, path] of [['POST', 'reset'], ['POST', 'seed'], ['POST', 'rules'], ['GET', 'requests']]) {
        const res = await axios.request({ method, url: `${origin}/__stand_in/${path}`, data: {}, validateStatus: () => true });
        expect(res.status).toBe(404);
      }
    } finally {
      // The server is closed before its upload folder is removed.
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });

  it('seed replaces the given collections and reset brings the fixtures back', async () => {
    // The given list replaces the whole users collection, so 10001 is gone until the reset and its
    // code is answered with 500.
    await standIn.seed({ users: [{ user_id: 1, user_name: '测试', invite_code: 'T1' }] });
    expect((await api.get('popularize/getPopularizeCode?user_id=1')).data.data.invite_code).toBe('T1');
    expect((await api.get('popularize/getPopularizeCode?user_id=10001')).data.code).toBe(500);
    await standIn.reset();
    expect((await api.get('popularize/getPopularizeCode?user_id=10001')).data.data.invite_code).toBe('HZ1001');
  });
});

describe('the object store', () => {
  const picture = readFileSync(join(settings.fixturesDir, 'files/post/p30001_1.png'));
  // The prefix is encoded because the test values contain "/", and the server has to receive them
  // as one unchanged query value.
  async function ticket(prefix = '.png', code = 875) {
    return (await api.get(`upload/uploadTicket?prefix=${encodeURIComponent(prefix)}&code=${code}`)).data;
  }

  it.each([
    ['a path in the extension', '.png/../x', 875, '不支持的文件类型'],
    ['no dot', 'png', 875, '不支持的文件类型'],
    ['an unknown purpose', '.png', 123, '上传用途无效'],
  ])('refuses a ticket with %s', async (_what, prefix, code, text) => {
    expect(await ticket(prefix, code)).toEqual({ code: 500, data: text, msg: text });
  });

  it('takes one PUT per ticket, with a valid signature only', async () => {
    const { data } = await ticket();
    // The altered address is tried first, so the 200 that follows also shows that a refused PUT
    // does not use up the ticket. The third PUT repeats the good address and gets 403 because the
    // ticket is spent.
    const bad = data.requestUrl.replace(/q-signature=[0-9a-f]+/, `q-signature=${'0'.repeat(64)}`);
    expect((await axios.put(bad, picture, { validateStatus: () => true })).status).toBe(403);
    expect((await axios.put(data.requestUrl, picture, { validateStatus: () => true })).status).toBe(200);
    expect((await axios.put(data.requestUrl, picture, { validateStatus: () => true })).status).toBe(403);
    // Read as bytes, since decoding a PNG as text would change it before the comparison.
    const stored = await axios.get(`${standIn.cosPre}${data.fileName}`, { responseType: 'arraybuffer' });
    expect(Buffer.from(stored.data).equals(picture)).toBe(true);
  });

  it('serves the seed files, and nothing outside its folders', async () => {
    const res = await axios.get(`${standIn.cosPre}video/v30004.mp4`, { responseType: 'arraybuffer' });
    expect([res.status, res.headers['content-type']]).toEqual([200, 'video/mp4']);
    // The spellings arrive differently: URL parsing resolves ".." and "%2e%2e" before sending,
    // while "%2f" is not a separator to it, so the last path reaches the server as written.
    for (const path of ['../store.ts', '%2e%2e/store.ts', '..%2f..%2fpackage.json']) {
      const res = await axios.get(`${standIn.cosPre}${path}`, { validateStatus: () => true, responseType: 'text' });
      expect([403, 404]).toContain(res.status);
      expect(res.data).not.toMatch(/hezhou|import/);
    }
  });

  it('never logs a pre-signed address', async () => {
    const { data } = await ticket();
    // No validateStatus here, so axios throws unless the upload succeeds; the log check then
    // follows a real use of the address.
    await axios.put(data.requestUrl, picture);
    expect(logs.filter((l) => l.includes('q-signature'))).toEqual([]);
  });
});

describe('the seed data', () => {
  // Loaded without test mode, as the baseline that the test mode data is compared with by position
  // below.
  const data = loadFixtures(settings.fixturesDir);
  const files = join(settings.fixturesDir, 'files');

  it('has the two documented sign-in accounts, with hashed passwords only', () => {
    expect(verifyPassword('hezhou123', data.users.find((u) => u.phone_number === '13800000001')?.password_hash)).toBe(true);
    expect(verifyPassword('hezhou456', data.users.find((u) => u.phone_number === '13800000002')?.password_hash)).toBe(true);
    expect(verifyPassword('wrong', data.users.find((u) => u.phone_number === '13800000001')?.password_hash)).toBe(false);
    // Searches every field of every user, so a plain password under another name would be found
    // too.
    expect(JSON.stringify(data.users)).not.toMatch(/hezhou123|hezhou456/);
  });

  it.each([
    ['a normal start', false, []],
    // Left broken on purpose, so that a test sees what a card shows for a missing picture.
    ['test mode', true, ['feed/missing.png']],
  ])('names only pictures and videos that are there in %s, but for the broken picture test mode adds', (_mode, testMode, missing) => {
    const seeded = loadFixtures(settings.fixturesDir, { testMode });
    const names = [
      ...seeded.users.flatMap((u) => [u.user_avatar, u.bg_img]),
      ...seeded.circles.flatMap((c) => [c.circle_avatar, c.bg_img]),
      ...seeded.posts.flatMap((p) => [...(p.fodder_paths as string[]), p.audioCovers]),
    ].filter((n): n is string => typeof n === 'string' && n !== '');
    // Keeps the next check from passing on an empty list, for example after a picture field is
    // renamed in the fixtures.
    expect(names.length).toBeGreaterThan(15);
    // Compares the exact list: an unexpected missing file fails, and so does the broken picture if
    // it is absent in test mode.
    expect(names.filter((n) => !existsSync(join(files, n)))).toEqual(missing);
  });

  it('test mode changes the seeded posts it names and nothing else', () => {
    const seeded = loadFixtures(settings.fixturesDir, { testMode: true });
    // The feed posts' times are made at each load.
    const same = (a: Row, b: Row | undefined) => JSON.stringify({ ...a, create_time: '' }) === JSON.stringify({ ...b, create_time: '' });
    // Posts are paired by index, so test mode must keep their order. A post added at the end is
    // paired with undefined and counts as changed.
    const changed = seeded.posts.filter((p, i) => !same(p, data.posts[i]));
    expect(changed.map((p) => p.post_id)).toEqual([31004]);
    expect(changed[0]).toMatchObject({ post_title: '六月书单', fodder_paths: ['feed/t12.png', 'feed/missing.png'] });
  });

  it('has a video post, replies three levels deep and mentions', () => {
    expect(data.posts.some((p) => p.post_content_type === 2)).toBe(true);
    const byId = new Map(data.comments.map((c) => [c._id, c]));
    // Counts the steps up to the root id "0": a top-level comment gives 1, a reply 2, a reply to
    // that reply 3. Each parentid must lead to "0"; an unknown parent would recurse until the
    // stack overflows and fail the test.
    const depth = (id: unknown): number => (id === '0' ? 0 : 1 + depth(byId.get(id as string)?.parentid));
    expect(Math.max(...data.comments.map((c) => depth(c._id)))).toBeGreaterThanOrEqual(3);
    expect(data.comments.some((c) => /\[@[^:]+:\d+\]/.test(String(c.content)))).toBe(true);
  });
});

describe('endpoints', () => {
  it('one-tap login: a known number gets its record without the password', async () => {
    const res = await api.post('login/numberAuthenticationLogin', { token: 't', accessToken: 'mobile:13800000001' });
    expect(res.data.code).toBe(200);
    expect(res.data.data).toMatchObject({ user_id: 10001, user_name: '小禾', user_avatar: 'avatar/u10001.png' });
    expect(res.data.data).not.toHaveProperty('password_hash');
  });

  it('one-tap login: a new number gets an account without a name; a bad token is refused in msg', async () => {
    const fresh = await api.post('login/numberAuthenticationLogin', { token: 't', accessToken: 'mobile:13900000009' });
    expect(fresh.data.code).toBe(200);
    expect(fresh.data.data.user_name).toBeUndefined();
    // The number is a known one, so the empty token alone causes the refusal, and its text is read
    // from msg.
    const bad = await api.post('login/numberAuthenticationLogin', { token: '', accessToken: 'mobile:13800000001' });
    expect(bad.data.code).not.toBe(200);
    expect(bad.data.msg).toBe('一键登录校验失败，请使用其他方式登录');
  });

  it('only the author deletes a post', async () => {
    // The order matters: the refused attempt comes while the post exists, then the author's
    // deletion succeeds, and the like at the end finds no post.
    expect((await api.post('setPosts/deletePost', { user_id: '10002', post_id: 30001 })).data.data).toBe('只能删除自己的帖子');
    expect((await api.post('setPosts/deletePost', { user_id: '10001', post_id: 30001 })).data).toEqual({ code: 200, data: '删除成功', msg: '成功' });
    expect((await api.post('laudable/postLaudable', { circle_id: 20001, post_id: 30001, user_id: '10001' })).data.data).toBe('帖子不存在');
  });

  it('likes toggle on the server', async () => {
    // The request never says whether to like or unlike. The server derives it from what it holds:
    // the post starts at 3 likes, the first call makes 4 and the second returns to 3.
    const like = () => api.post('laudable/postLaudable', { circle_id: 20001, post_id: 30001, user_id: '10001' });
    expect((await like()).data.data).toEqual({ laudableStatus: 1, post_laudable: 4 });
    expect((await like()).data.data).toEqual({ laudableStatus: 0, post_laudable: 3 });
  });

  it('report reasons per kind, and a report is checked before it is kept', async () => {
    const circleReasons = (await api.get('report/reportList?report_type_type=1')).data.data;
    expect(circleReasons.map((r: { report_type_name: string }) => r.report_type_name)).toEqual(['圈子名称违规', '圈子内容违规']);
    // A kind without reasons is no error: it answers 200 with an empty list.
    expect((await api.get('report/reportList?report_type_type=7')).data).toMatchObject({ code: 200, data: [] });
    const report = {
      reportFodderList: [],
      report_content_type: 0,
      report_reason: '',
      report_type_id: 1,
      report_user_id: '10001',
      reported_content_id: '30002',
    };
    expect((await api.post('report/addReport', report)).data.code).toBe(200);
    // Each refused report changes one field of the accepted one, so the text returned belongs to
    // that field.
    expect((await api.post('report/addReport', { ...report, report_type_id: 5 })).data.data).toBe('请选择举报类型');
    expect((await api.post('report/addReport', { ...report, reportFodderList: 'a.png' })).data.data).toBe('图片证据格式错误');
  });

  it('invitees page by pageNum and pageSize, with full avatar addresses', async () => {
    // A page size of 1 puts the two invitees on pages 1 and 2, so page 3 lies past the end and
    // must give an empty list, not an error.
    const page = (n: number) => api.get(`popularize/getPopularizeList?pageNum=${n}&pageSize=1&user_id=10001`);
    const first = (await page(1)).data.data;
    expect(first.records).toHaveLength(1);
    expect(first.records[0]).toMatchObject({ target_id: 10003, target_name: '西湖边的猫', add_point: 10 });
    // The fixtures keep avatars as relative paths, and the endpoint puts the object store's base
    // address in front.
    expect(first.records[0].target_avatar).toBe(`${standIn.cosPre}avatar/u10003.png`);
    expect((await page(2)).data.data.records[0].target_id).toBe(10002);
    expect((await page(3)).data.data.records).toEqual([]);
    // The totals agree with the list: 2 invitees at 10 points each make a reward of 20.
    expect((await api.get('popularize/getPopularizeCode?user_id=10001')).data.data).toEqual({
      invite_code: 'HZ1001',
      count_invite: 2,
      invite_reward: 20,
    });
  });
});
