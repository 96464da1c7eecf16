/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { serverSettings } from '../../../server/settings';
import { Store } from '../../../server/store';
import * as popularizeApi from '@/http/api/popularize';
import { userId } from '@/http/constants';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { AdPageState, InviteApi } from '@/pages/popularize/page_ad_state';
import { MyInvitePageState } from '@/pages/popularize/page_my_invite_state';
import { toastStore } from '@/utils/toast_utils';

/**
 * Started once and shared by the whole suite, as are the request log and the drop counter below.
 */
let app: FastifyInstance;
/** What the server received, path and query below "app/", in order. */
const received: string[] = [];
/** How many of the next requests the server drops without an answer. */
let drops = 0;

/**
 * These tests only call the API, so the web root can name a directory that need not exist.
 */
const settings = serverSettings({ webRoot: '/nonexistent', testMode: false });

beforeAll(async () => {
  // The seeded user 10001 has invited two users; eleven more make the lists page.
  const store = new Store(settings.fixturesDir);
  // Ids run from 20000 to 20010. With the two seeded users this makes 13 rows, so at a page size
  // of 10 the pages hold 10, 3 and 0 rows.
  for (let i = 0; i < 11; i++) {
    store.data.users.push({
      user_id: 20000 + i,
      user_name: `受邀用户${i}`,
      invited_by: 10001,
      invite_time: `2026-01-${String(10 + i).padStart(2, '0')} 10:00:00`,
      add_point: 5,
      user_avatar: null,
    });
  }
  app = await buildServer(settings, store);
  // Has to be added before `listen`, because Fastify accepts no new hooks once it has started.
  app.addHook('onRequest', async (request, reply) => {
    // Logged ahead of the drop check, so a dropped request counts as received too.
    received.push(request.url.replace(/^\/app\//, ''));
    if (drops > 0) {
      drops--;
      // Hijacking tells Fastify that it must not send a reply itself; destroying the socket then
      // gives the client a broken connection instead of an HTTP status.
      reply.hijack();
      request.raw.socket.destroy();
    }
  });
  // Port 0 lets the system pick a free port. It is known only after `listen`, so the base URL is
  // put together here, before any test sends a request.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/app/`;
});
afterAll(() => app.close());
// Both stores outlive a test: some tests change the user id to provoke a refusal, and others
// compare the complete toast history.
beforeEach(() => {
  userId.set('10001');
  toastStore.clear();
});

/**
 * The invite requests, sent through the REST client to the server; `paths` are what the server
 * received from this client, and `failNext` has the server drop the next requests unanswered.
 */
function client() {
  const paths: string[] = [];
  // Whatever the server logged while `send` was running is credited to this client, which holds
  // only as long as requests do not overlap. Copying in `finally` keeps the paths of failed
  // requests as well.
  const recorded = async <T>(send: () => Promise<T>): Promise<T> => {
    const before = received.length;
    try {
      return await send();
    } finally {
      paths.push(...received.slice(before));
    }
  };
  const api: InviteApi & { paths: string[]; failNext(n?: number): void } = {
    paths,
    // The counter is shared, so the next `n` requests are dropped whichever client sends them.
    // `void` discards the value of the assignment to fit the declared return type.
    failNext: (n = 1) => void (drops = n),
    getPopularizeCode: (id) => recorded(() => popularizeApi.getPopularizeCode(id)),
    getPopularizeList: (page, size, id) => recorded(() => popularizeApi.getPopularizeList(page, size, id)),
  };
  return api;
}

describe('AdPageState', () => {
  it('loads the code and counters of the signed-in user', async () => {
    const api = client();
    const state = new AdPageState({ api });
    expect([state.inviteCode, state.countInvite, state.inviteReward]).toEqual(['', 0, 0]);
    await state.getPopularizeCode();
    expect(api.paths).toEqual(['popularize/getPopularizeCode?user_id=10001']);
    expect(state.inviteCode).toBe('HZ1001');
    expect(state.countInvite).toBe(13);
  });

  // Each row holds a label, a step that makes the coming request fail, and the complete toast
  // history expected afterwards.
  it.each([
    ['a refusal', () => userId.set('not-a-number'), []],
    // The REST client's own toast only; the page adds none.
    ['a transport failure', (api: ReturnType<typeof client>) => api.failNext(), [ERROR_TOAST]],
  ])('after %s shows zeros and the copy row does nothing', async (_label, arrange, toasts) => {
    const api = client();
    arrange(api);
    const copied: string[] = [];
    // The injected `copy` collects texts in an array, so the test needs no clipboard.
    const state = new AdPageState({ api, copy: async (t) => copied.push(t) });
    await state.getPopularizeCode();
    // The code is still empty at this point, so this call must neither copy anything nor add a
    // toast of its own.
    await state.copyCode();
    expect([state.inviteCode, state.countInvite, state.inviteReward]).toEqual(['', 0, 0]);
    expect(copied).toEqual([]);
    expect(toastStore.history).toEqual(toasts);
  });

  it('copies a loaded code and says so', async () => {
    const copied: string[] = [];
    const state = new AdPageState({ api: client(), copy: async (t) => copied.push(t) });
    await state.getPopularizeCode();
    await state.copyCode();
    expect(copied).toEqual(['HZ1001']);
    expect(toastStore.history).toEqual(['邀请码复制成功']);
  });
});

describe('MyInvitePageState', () => {
  it('loads page 1, appends page 2 and reports the end on an empty page 3', async () => {
    const api = client();
    const state = new MyInvitePageState(0, api);
    await state.start();
    expect(state.records).toHaveLength(10);
    await state.controller.requestLoad();
    expect(state.records).toHaveLength(13);
    expect(state.pageNum).toBe(2);
    // The empty third page takes the `loadNoData` branch, which leaves the 13 rows alone and turns
    // the footer to `noMore`.
    await state.controller.requestLoad();
    expect(state.records).toHaveLength(13);
    expect(state.controller.footer).toBe('noMore');
    expect(api.paths).toEqual([1, 2, 3].map((n) => `popularize/getPopularizeList?pageNum=${n}&pageSize=10&user_id=10001`));
  });

  it('asks for the same page again after a failed pull-up instead of skipping it', async () => {
    const api = client();
    const state = new MyInvitePageState(1, api);
    await state.start();
    // Armed after `start`, so page 1 gets through and only page 2 is dropped. `pageNum` then stays
    // at 1, and the next pull-up works out 1 + 1 = 2 again.
    api.failNext();
    await state.controller.requestLoad();
    expect(state.controller.footer).toBe('failed');
    expect(state.pageNum).toBe(1);
    await state.controller.requestLoad();
    expect(state.records).toHaveLength(13);
    expect(api.paths.slice(1)).toEqual([
      'popularize/getPopularizeList?pageNum=2&pageSize=10&user_id=10001',
      'popularize/getPopularizeList?pageNum=2&pageSize=10&user_id=10001',
    ]);
  });

  it('keeps its rows when a refusal carries a text instead of a page', async () => {
    const api = client();
    const state = new MyInvitePageState(0, api);
    await state.start();
    // The id is read anew for each request, so changing it now leaves page 1 intact and gets only
    // the pull-up refused. `recordsOf` turns that answer into null, which `loadMore` treats as a
    // failed load.
    userId.set('bad id');
    await state.controller.requestLoad();
    expect(state.records).toHaveLength(10);
    expect(state.pageNum).toBe(1);
    expect(state.controller.footer).toBe('failed');
  });

  it('both tabs send identical requests', async () => {
    const a = client();
    const b = client();
    await new MyInvitePageState(0, a).start();
    await new MyInvitePageState(1, b).start();
    // `listType` is kept on the state but does not enter the request, so the values 0 and 1 must
    // lead to the same path.
    expect(a.paths).toEqual(b.paths);
  });

  it('shows nothing and ends its first load when page 1 fails', async () => {
    const api = client();
    api.failNext();
    const state = new MyInvitePageState(0, api);
    await state.start();
    expect(state.records).toHaveLength(0);
    // `start` clears the flag in its `finally` block; if it stayed true, `loadMore` would return
    // at once on every pull-up.
    expect(state.firstLoading).toBe(false);
  });
});
