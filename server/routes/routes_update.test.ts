/** @jest-environment node */
import axios from 'axios';
import Fastify, { FastifyInstance } from 'fastify';
import { register as registerDistribution, CHECK_PATH } from './distribution';
import { register as registerSite } from './site';

/**
 * Replaced before each test, so a build set through the test control does not carry over to the
 * next one.
 */
let app: FastifyInstance;
let base = '';

// fastify's inject pulls in an ES-only module that Jest does not transform, so the tests talk HTTP.
interface Res {
  /**
   * The body is the answer decoded as UTF-8, while bytes counts the raw answer before decoding;
   * json() parses the body only when called.
   */
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  bytes: number;
  json(): any;
}

/**
 * Sends a real HTTP request and gathers the answer in one form. A text target is used as the root
 * address; an instance makes the call go to base, the address of the app started in beforeEach.
 */
async function call(target: FastifyInstance | string, opts: { method?: string; url: string; payload?: unknown; headers?: Record<string, string> }): Promise<Res> {
  const root = typeof target === 'string' ? target : base;
  const res = await axios.request({
    url: root + opts.url,
    method: opts.method ?? 'GET',
    headers: opts.headers,
    data: opts.payload,
    responseType: 'arraybuffer',
    validateStatus: () => true,
  });
  // The answer is fetched as raw bytes because decoding a binary package as UTF-8 can change its
  // length, which the package size test depends on.
  const buf = Buffer.from(res.data as ArrayBuffer);
  const body = buf.toString('utf8');
  // Header values are not always plain texts in axios, so each is turned into one.
  const headers = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
  return { statusCode: res.status, headers, body, bytes: buf.length, json: () => JSON.parse(body) };
}

async function listen(instance: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so several servers can run side by side.
  await instance.listen({ host: '127.0.0.1', port: 0 });
  // address() may also be a text or null by its type; the check narrows it to the object that
  // holds the port.
  const addr = instance.server.address();
  return `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
}

beforeEach(async () => {
  app = Fastify();
  // Routes are registered before listening, since Fastify takes no new ones once it has started.
  // Test mode adds the control that sets the announced build.
  registerDistribution(app, undefined, { testMode: true });
  registerSite(app);
  base = await listen(app);
});
afterEach(() => app.close());

/**
 * Reads the environment at each call and returns a new object, which the tests can spread and
 * change freely.
 */
const keys = () => ({
  _api_key: process.env.EXPO_PUBLIC_APP_DISTRIBUTION_API_KEY ?? '',
  appKey: process.env.EXPO_PUBLIC_APP_DISTRIBUTION_APP_KEY ?? '',
});
/**
 * Leaves out undefined entries, because URLSearchParams would send them as the word "undefined".
 * Setting a key to undefined thus tests a query without it.
 */
const check = (query: Record<string, string | undefined>) =>
  CHECK_PATH + '?' + new URLSearchParams(Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined)).toString();

describe('the distribution service', () => {
  it('answers the check with the newest build and a download address on itself', async () => {
    const res = await call(app, { method: 'POST', url: check(keys()) });
    const body = res.json();
    expect(body.code).toBe(0);
    expect(body.data.buildVersion).toBe('1.0.0');
    // The port differs from run to run, so the address can only match if the service builds it
    // from where it is running.
    expect(body.data.downloadURL).toBe(`${base}/distribution/download/hezhou-circles.apk`);
    expect(typeof body.data.buildFileSize).toBe('string');
  });

  it.each([
    ['no api key', { ...keys(), _api_key: undefined }],
    ['no app key', { ...keys(), appKey: undefined }],
    ['an api key it does not know', { ...keys(), _api_key: 'f'.repeat(32) }],
    ['an app key it does not know', { ...keys(), appKey: 'f'.repeat(32) }],
  ])('refuses a check with %s', async (_label, query) => {
    const res = await call(app, { method: 'POST', url: check(query) });
    // Any code but 0 counts as a refusal here; the exact number is left open.
    expect(res.json().code).not.toBe(0);
    expect(res.json().data).toBeNull();
  });

  it('refuses the keys in a body, also beside the right query, and serves no GET', async () => {
    // First the keys only in the body, then also in a correct query: a body is refused even when
    // the query alone would have been accepted.
    for (const url of [CHECK_PATH, check(keys())]) {
      const res = await call(app, { method: 'POST', url, payload: keys() });
      expect(res.json()).toMatchObject({ code: 1000, data: null });
    }
    expect((await call(app, { method: 'GET', url: check(keys()) })).statusCode).toBe(404);
  });

  it('knows the iOS app and the about page by their own keys', async () => {
    const own = Fastify();
    // Lists two keys of each sort, so the test does not depend on the environment.
    registerDistribution(own, undefined, { keys: { apiKeys: ['a'.repeat(32), 'b'.repeat(32)], appKeys: ['c'.repeat(32), 'd'.repeat(32)] } });
    const ownBase = await listen(own);
    try {
      const codes = [];
      // The first two pairs cross the lists, first with second and second with first, and both
      // pass: an app key is not tied to the api key at the same position. In the last pair 'a' is
      // a known api key but not a known app key, which gives 1002.
      for (const [api, app] of [['a', 'd'], ['b', 'c'], ['a', 'a']]) {
        codes.push((await call(ownBase, { method: 'POST', url: check({ _api_key: api!.repeat(32), appKey: app!.repeat(32) }) })).json().code);
      }
      expect(codes).toEqual([0, 0, 1002]);
    } finally {
      // afterEach closes only the shared app, so this server must be closed here even when an
      // expectation fails.
      await own.close();
    }
  });

  it('serves a package of exactly the announced size, and a download page', async () => {
    // The size is announced as the text '3000', and the download below must then be exactly 3000
    // bytes long.
    await call(app, { method: 'POST', url: '/distribution/__test/build', payload: { buildVersion: '1.3.0', buildFileSize: '3000' } });
    const checked = (await call(app, { method: 'POST', url: check(keys()) })).json();
    expect(checked.data.buildVersion).toBe('1.3.0');
    const apk = await call(app, { method: 'GET', url: '/distribution/download/hezhou-circles.apk' });
    expect(apk.bytes).toBe(3000);
    const page = await call(app, { method: 'GET', url: '/download' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('v1.3.0');
  });

  it('has no test control outside test mode', async () => {
    const plain = Fastify();
    registerDistribution(plain, undefined, { testMode: false });
    const plainBase = await listen(plain);
    const res = await call(plainBase, { method: 'POST', url: '/distribution/__test/build', payload: {} });
    // The route is not registered at all without test mode, so the answer is a plain 404 and not a
    // refusal in the body.
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('the legal pages', () => {
  it.each(['privacyPolicy.html', 'userAgreement.html', 'dataCooperation.html'])('serves /site/%s', async (page) => {
    const res = await call(app, { method: 'GET', url: `/site/${page}` });
    // Each page must be served with status 200 and carry the same name in its text.
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('禾舟圈子');
  });
});

