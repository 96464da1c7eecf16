/** @jest-environment node */
import axios from 'axios';
import Fastify, { FastifyInstance } from 'fastify';
import { register } from '../../../server/routes/popularize';
import { userId } from '@/http/constants';
import { AdPageState, InviteApi } from '@/pages/popularize/page_ad_state';
import { MyInvitePageState } from '@/pages/popularize/page_my_invite_state';
import { toastStore } from '@/utils/toast_utils';

let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  app = Fastify();
  register(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/app/`;
});
afterAll(() => app.close());
beforeEach(() => {
  userId.set('10001');
  toastStore.clear();
});

/** A REST client over the stand-in that records each path and can be told to fail the next calls. */
function client() {
  const paths: string[] = [];
  let failures = 0;
  const api: InviteApi & { paths: string[]; failNext(n?: number): void } = {
    paths,
    failNext: (n = 1) => void (failures = n),
    async get(path) {
      paths.push(path);
      if (failures > 0) {
        failures--;
        throw new Error('网络请求错误,请稍后重试!');
      }
      return (await axios.get(base + path)).data;
    },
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
    expect(state.inviteCode).toBe('HZ7Q2M9K');
    expect(state.countInvite).toBe(13);
  });

  it.each([
    ['a refusal', () => userId.set('not-a-number')],
    ['a transport failure', (api: ReturnType<typeof client>) => api.failNext()],
  ])('after %s shows zeros and the copy row does nothing', async (_label, arrange) => {
    const api = client();
    arrange(api);
    const copied: string[] = [];
    const state = new AdPageState({ api, copy: async (t) => copied.push(t) });
    await state.getPopularizeCode();
    await state.copyCode();
    expect([state.inviteCode, state.countInvite, state.inviteReward]).toEqual(['', 0, 0]);
    expect(copied).toEqual([]);
    expect(toastStore.history).toEqual([]);
  });

  it('copies a loaded code and says so', async () => {
    const copied: string[] = [];
    const state = new AdPageState({ api: client(), copy: async (t) => copied.push(t) });
    await state.getPopularizeCode();
    await state.copyCode();
    expect(copied).toEqual(['HZ7Q2M9K']);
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
    await state.controller.requestLoad();
    expect(state.records).toHaveLength(13);
    expect(state.controller.footer).toBe('noMore');
    expect(api.paths).toEqual([1, 2, 3].map((n) => `popularize/getPopularizeList?pageNum=${n}&pageSize=10&user_id=10001`));
  });

  it('asks for the same page again after a failed pull-up instead of skipping it', async () => {
    const api = client();
    const state = new MyInvitePageState(1, api);
    await state.start();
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
    expect(a.paths).toEqual(b.paths);
  });

  it('shows nothing and ends its first load when page 1 fails', async () => {
    const api = client();
    api.failNext();
    const state = new MyInvitePageState(0, api);
    await state.start();
    expect(state.records).toHaveLength(0);
    expect(state.firstLoading).toBe(false);
  });
});
