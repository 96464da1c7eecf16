/** @jest-environment node */
import Fastify, { FastifyInstance } from 'fastify';
import axios from 'axios';
import { CHECK_PATH, register } from '../../server/routes/distribution';
import { aboutKeys, AppUpdater, fetchUpgradeInfo } from '@/widgets/app_update';
import { modalStore } from '@/widgets/modal_state';

let app: FastifyInstance;
/**
 * Unknown until the server listens, because the port is chosen at run time.
 */
let base = '';
/** What reached the check: its method, its query and whether it carried a body. */
let seen: { method: string; url: string; length: string | undefined; type: string | undefined }[] = [];
/**
 * Kept so afterAll can put the variable back.
 */
const savedUrl = process.env.EXPO_PUBLIC_APP_CHECK_URL;

// Port 0 lets the system pick a free port, so the address can be read only after listen. The check
// URL is set after the modules were imported, which works only as long as config reads the
// variable at call time.
beforeAll(async () => {
  app = Fastify();
  app.addHook('onRequest', async (request) => {
    // Seeding requests pass through the same hook; the filter keeps them out of `seen`.
    if (request.url.startsWith(CHECK_PATH)) {
      seen.push({ method: request.method, url: request.url, length: request.headers['content-length'], type: request.headers['content-type'] });
    }
  });
  register(app, undefined, { testMode: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  process.env.EXPO_PUBLIC_APP_CHECK_URL = base + CHECK_PATH;
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_APP_CHECK_URL = savedUrl;
  await app.close();
});
beforeEach(() => {
  modalStore.clear();
  seen = [];
});

/**
 * Sets the build the server announces; each test seeds its own before checking.
 */
const seed = (build: Record<string, unknown>) => axios.post(`${base}/distribution/__test/build`, build);
const installed = (version: string) => () => ({ appName: '禾舟圈子', packageName: 'p', version, buildNumber: '1' });

describe('the version check against the stand-in', () => {
  it('reads the announced build with the configured keys', async () => {
    await seed({ buildVersion: '1.3.0' });
    const info = await fetchUpgradeInfo();
    expect(info?.buildVersion).toBe('1.3.0');
    expect(info?.downloadURL).toBe(`${base}/distribution/download/hezhou-circles.apk`);
  });

  it('asks with both keys in the query string of a POST without a body, the iOS key on iOS', async () => {
    await seed({ buildVersion: '1.3.0' });
    expect((await fetchUpgradeInfo())?.buildVersion).toBe('1.3.0');
    expect((await fetchUpgradeInfo(aboutKeys()))?.buildVersion).toBe('1.3.0');
    expect(seen).toHaveLength(2);
    for (const request of seen) {
      expect(request.method).toBe('POST');
      // A missing content-length and a length of 0 both mean an empty body, so they are folded
      // together; the content type must be absent altogether.
      expect([request.length ?? '0', request.type]).toEqual(['0', undefined]);
      const query = new URLSearchParams(request.url.split('?')[1]);
      expect([...query.keys()]).toEqual(['_api_key', 'appKey']);
      expect(query.get('_api_key')).toBe(process.env.EXPO_PUBLIC_APP_DISTRIBUTION_API_KEY);
      // Holds for both requests because shellKeys and aboutKeys share one iOS app key.
      expect(query.get('appKey')).toBe(process.env.EXPO_PUBLIC_APP_DISTRIBUTION_IOS_APP_KEY);
    }
  });

  it('offers the dialog only when the stand-in announces a newer version', async () => {
    await seed({ buildVersion: '1.10.0', needForceUpdate: true });
    const updater = new AppUpdater({ packageInfo: installed('1.9.9'), apkFiles: null });
    expect(await updater.checkUpdate()).toBe(true);
    // The forced flag travels from the seeded build through the parsed record to the dialog state.
    expect(updater.dialog?.canPostpone).toBe(false);
    // Drops the first dialog, so the count below belongs to the second updater alone.
    modalStore.clear();
    await seed({ buildVersion: '1.0.0' });
    expect(await new AppUpdater({ packageInfo: installed('1.0.0'), apkFiles: null }).checkUpdate()).toBe(false);
    expect(modalStore.entries).toHaveLength(0);
  });

  it('ends silently when the answer does not fit the record or nobody answers', async () => {
    // A number where the record expects text, as in the '1000' used elsewhere, makes the whole
    // answer unusable.
    await seed({ buildFileSize: 65536 });
    expect(await fetchUpgradeInfo()).toBeNull();
    // Nothing is expected to listen on this local port, so the request fails and fetchUpgradeInfo
    // turns the error into null.
    process.env.EXPO_PUBLIC_APP_CHECK_URL = 'http://127.0.0.1:9/none';
    try {
      expect(await fetchUpgradeInfo()).toBeNull();
    } finally {
      // Points back to the running server even if the expectation fails.
      process.env.EXPO_PUBLIC_APP_CHECK_URL = base + CHECK_PATH;
    }
  });
});
