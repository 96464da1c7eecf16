/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { request } from 'node:http';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

let standIn: TestStandIn;
let api: AxiosInstance;
let push: AxiosInstance;

beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
  push = axios.create({ baseURL: `${standIn.origin}/push/v1/`, validateStatus: () => true });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

describe('the category lists', () => {
  it.each([
    ['postCircle/getCircleTypeFirst', /\/cos\/category\/t1\.png$/, ['运动', '摄影', '美食', '读书', '旅行', '音乐', '宠物', '手工']],
    ['managerUser/getSecondaryClassification', /\/cos\/interest\/i1\.png$/, ['骑行', '跑步', '登山', '风光摄影', '人像摄影', '探店', '烘焙', '小说', '历史', '自驾游', '民谣', '猫咪']],
  ])('%s lists the seeded entries in order, pictures as full addresses that the store serves', async (path, picture, names) => {
    const { data } = await api.get(path);
    expect(data.code).toBe(200);
    expect(data.data.map((t: { type_name: string }) => t.type_name)).toEqual(names);
    expect(data.data[0].type_img).toMatch(picture);
    expect((await axios.get(data.data[0].type_img, { validateStatus: () => true })).status).toBe(200);
  });

  it('answers a seeded empty list as an empty list', async () => {
    await standIn.seed({ circle_types: [] });
    expect((await api.get('postCircle/getCircleTypeFirst')).data).toMatchObject({ code: 200, data: [] });
  });

  it('refuses a request without the app header', async () => {
    expect((await axios.get(`${standIn.baseUrl}managerUser/getSecondaryClassification`, { validateStatus: () => true })).status).toBe(401);
  });
});

describe('userSelf/userDetail', () => {
  const detail = async (q: string) => (await api.get(`userSelf/userDetail?${q}`)).data;

  it('gives the own record with counters, full picture addresses and the phone, never the password', async () => {
    const { code, data } = await detail('user_id=10001&targetId=10001&status=1');
    expect(code).toBe(200);
    expect(data).toMatchObject({ user_id: 10001, user_name: '小禾', phone_number: '13800000001', concernStatus: 0 });
    expect(data.user_avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cos\/avatar\/u10001\.png$/);
    // Number.isInteger is false for a missing value and for digits sent as text, so the counters
    // must be real numbers.
    for (const key of ['concern', 'vermicelli', 'appreciated']) expect(Number.isInteger(data[key])).toBe(true);
    expect(data).not.toHaveProperty('password_hash');
  });

  it("keeps another user's phone number from the viewer and tells whether the viewer follows them", async () => {
    // With this single follow in place both figures are known: 10002 has exactly one follower, and
    // the viewer is that follower.
    await standIn.seed({ follows: [{ user_id: 10001, target_id: 10002 }] });
    const { data } = await detail('user_id=10001&targetId=10002&status=2');
    expect(data).toMatchObject({ user_id: 10002, concernStatus: 1, vermicelli: 1 });
    expect(data).not.toHaveProperty('phone_number');
  });

  it.each([
    ['an unknown viewer', 'user_id=1&targetId=10001&status=1'],
    ['an unknown user', 'user_id=10001&targetId=1&status=2'],
    ['no user at all', 'user_id=&targetId=&status=1'],
  ])('refuses %s', async (_case, q) => {
    expect(await detail(q)).toMatchObject({ code: 500, data: '用户不存在' });
  });
});

/** Reads a device's push stream until `count` events came; resolves with them. */
function readStream(url: string, count: number): { events: Promise<{ kind: string; data: unknown }[]>; close: () => void } {
  // The promise body runs at once, so `req` is set before `close` is handed out.
  let req: ReturnType<typeof request> | null = null;
  const events = new Promise<{ kind: string; data: unknown }[]>((resolve, reject) => {
    const got: { kind: string; data: unknown }[] = [];
    // A connection of its own keeps this long-lived request out of the shared pool.
    req = request(url, { agent: false }, (res) => {
      // No event would come from a refused stream, so it fails now and does not leave the caller
      // waiting.
      if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
      let buffer = '';
      // Decoding on the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // Chunks need not end where events do. With one and a half events in the buffer, the loop
        // takes the first up to its blank line and leaves the half for the next chunk.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const kind = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (kind && data) got.push({ kind, data: JSON.parse(data) });
          // Callers must ask for the exact number they expect: with too high a count the promise
          // stays pending until the test times out.
          if (got.length === count) resolve(got);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
  return { events, close: () => req?.destroy() };
}

describe('the push service', () => {
  const register = async () => (await push.post('devices', { appKey: process.env.EXPO_PUBLIC_PUSH_APP_KEY })).data.registrationId as string;

  it('refuses a registration with another app key', async () => {
    expect((await push.post('devices', { appKey: 'ffffffffffffffffffffffff' })).status).toBe(401);
    expect((await push.post('devices', {})).status).toBe(401);
  });

  it('delivers a push to every open stream of the devices bound to the user, and to no one else', async () => {
    const [a, b, other] = [await register(), await register(), await register()];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    for (const [id, alias] of [[a, '10001'], [b, '10001'], [other, '10002']]) {
      expect((await push.put(`devices/${id}/alias`, { alias })).data).toEqual({ alias });
    }
    expect((await push.get(`devices/${a}/alias`)).data).toEqual({ alias: '10001' });
    const streams = [a, b, other].map((id) => readStream(`${standIn.origin}/push/v1/devices/${id}/stream`, 1));
    // The streams are open once a push reaches both devices of 10001.
    let delivered = 0;
    // `push` returns how many streams it reached. Up to 50 tries with 20 ms between them give the
    // streams about a second to open; a stream that opened early may get the same message twice,
    // which does no harm as one event settles it.
    for (let i = 0; i < 50 && delivered < 2; i++) {
      delivered = await standIn.push({ user_id: 10001, title: '新消息', content: '阿舟赞了你的帖子', extras: { kind: 'like' } });
      if (delivered < 2) await new Promise((r) => setTimeout(r, 20));
    }
    // Three here would mean that the device of 10002 was reached too.
    expect(delivered).toBe(2);
    for (const s of streams.slice(0, 2)) {
      const [event] = await s.events;
      expect(event).toMatchObject({ kind: 'notification', data: { title: '新消息', content: '阿舟赞了你的帖子', extras: { kind: 'like' } } });
    }
    expect(await standIn.push({ user_id: 10003, content: '没人收' })).toBe(0);
    streams.forEach((s) => s.close());
  });

  it('tells the receiver\'s devices of each notice the server stores, as a notification', async () => {
    const id = await register();
    await push.put(`devices/${id}/alias`, { alias: '10003' });
    // Three events: the probe, the follow and the like by 10001.
    const stream = readStream(`${standIn.origin}/push/v1/devices/${id}/stream`, 3);
    // The stream is open once a push reaches it.
    for (let i = 0; i < 50 && (await standIn.push({ user_id: 10003, content: '在吗' })) < 1; i++) await new Promise((r) => setTimeout(r, 20));
    // A follow and a like of 10003's post make notices; a like by 10003 itself makes none.
    expect((await api.get('search/addAttention', { params: { targetId: 10003, user_id: 10004 } })).data.code).toBe(200);
    // Because this like by the owner comes before the other one, a notice for it would take the
    // third place and fail the check of `like`.
    expect((await api.post('laudable/postLaudable', { circle_id: 20004, post_id: 30005, user_id: 10003 })).data.code).toBe(200);
    expect((await api.post('laudable/postLaudable', { circle_id: 20004, post_id: 30005, user_id: 10001 })).data.code).toBe(200);
    const [, follow, like] = await stream.events;
    expect(follow).toMatchObject({ kind: 'notification', data: { title: '互动消息', content: '山野行者关注了你', extras: { messageType: 1 } } });
    expect(like).toMatchObject({ kind: 'notification', data: { content: '小禾赞了你', extras: { messageType: 2 } } });
    stream.close();
  });

  // A null path stands for a freshly registered device, so a 400 there is about the alias alone;
  // the fixed path names a device that was not registered.
  it.each([
    ['an unknown device', 'devices/00/alias', { alias: '10001' }, 404],
    ['an alias that is not one value', null, { alias: ['10001', '10002'] }, 400],
    ['an alias far too long', null, { alias: '1'.repeat(41) }, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    const id = await register();
    expect((await push.put(path ?? `devices/${id}/alias`, body)).status).toBe(status);
  });

  it('keeps one registration per device', async () => {
    const asDevice = async (deviceId: unknown) => push.post('devices', { appKey: process.env.EXPO_PUBLIC_PUSH_APP_KEY, deviceId });
    const first = (await asDevice('tab-device-0001')).data.registrationId;
    expect((await asDevice('tab-device-0001')).data.registrationId).toBe(first);
    expect((await asDevice('other-device-01')).data.registrationId).not.toBe(first);
    // Besides text that is too short or holds path characters, values that are not text at all
    // must be refused, not converted.
    for (const bad of ['short', '../../etc', ['tab-device-0001'], 42]) expect((await asDevice(bad)).status).toBe(400);
  });

  it('drops the device an alias reached longest ago once it reaches twenty more, and tells its stream', async () => {
    const first = await register();
    await push.put(`devices/${first}/alias`, { alias: '10004' });
    // The second event is the one of interest; the loop below stops after one delivered push, so
    // no further probe comes between.
    const stream = readStream(`${standIn.origin}/push/v1/devices/${first}/stream`, 2);
    let delivered = 0;
    for (let i = 0; i < 50 && delivered < 1; i++) delivered = await standIn.push({ user_id: 10004, content: '一' });
    const others = await Promise.all(Array.from({ length: 20 }, () => register()));
    // The devices are registered together but bound one after the other, so the order of binding
    // is known: `first` is the oldest of 21 and `others[0]` the next, which must stay.
    for (const id of others) await push.put(`devices/${id}/alias`, { alias: '10004' });
    const [, gone] = await stream.events;
    expect(gone).toEqual({ kind: 'gone', data: {} });
    expect((await push.get(`devices/${first}/alias`)).status).toBe(404);
    expect((await push.get(`devices/${others[0]}/alias`)).data).toEqual({ alias: '10004' });
  });

  it('answers a stream of an unknown device with 404', async () => {
    expect((await push.get('devices/unknown/stream')).status).toBe(404);
  });
});
