/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { serverSettings } from './settings';
import { loadFixtures, verifyPassword } from './store';
import { startTestStandIn, TestStandIn } from './testing';

const settings = serverSettings();
const auth = { appauthorization: settings.appAuthorization };

let standIn: TestStandIn;
let api: AxiosInstance;
const logs: string[] = [];

beforeAll(async () => {
  for (const kind of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  }
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: auth, validateStatus: () => true });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

describe('the REST protocol', () => {
  it('refuses a request without the fixed header, or with a wrong one', async () => {
    for (const headers of [{}, { appauthorization: 'x.y.z' }]) {
      const res = await axios.get(`${standIn.baseUrl}popularize/getPopularizeCode?user_id=10001`, { headers, validateStatus: () => true });
      expect([res.status, res.data]).toEqual([401, { code: 401, data: '未授权的请求', msg: '' }]);
    }
  });

  it('answers an unknown endpoint with the envelope', async () => {
    const res = await api.get('no/such');
    expect([res.status, res.data.code]).toEqual([404, 404]);
  });
});

describe('test mode', () => {
  it('the control endpoints do not exist in the normal start', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'hezhou-normal-'));
    const app = await buildServer(serverSettings({ testMode: false, port: 0, uploadDir, webRoot: join(uploadDir, 'none') }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    try {
      for (const [method, path] of [['POST', 'reset'], ['POST', 'seed'], ['POST', 'rules'], ['GET', 'requests']]) {
        const res = await axios.request({ method, url: `${origin}/__stand_in/${path}`, data: {}, validateStatus: () => true });
        expect(res.status).toBe(404);
      }
    } finally {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });

  it('seed replaces the given collections and reset brings the fixtures back', async () => {
    await standIn.seed({ users: [{ user_id: 1, user_name: '测试', invite_code: 'T1' }] });
    expect((await api.get('popularize/getPopularizeCode?user_id=1')).data.data.invite_code).toBe('T1');
    expect((await api.get('popularize/getPopularizeCode?user_id=10001')).data.code).toBe(500);
    await standIn.reset();
    expect((await api.get('popularize/getPopularizeCode?user_id=10001')).data.data.invite_code).toBe('HZ1001');
  });
});

describe('the object store', () => {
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
    const bad = data.requestUrl.replace(/q-signature=[0-9a-f]+/, `q-signature=${'0'.repeat(64)}`);
    expect((await axios.put(bad, Buffer.from('x'), { validateStatus: () => true })).status).toBe(403);
    expect((await axios.put(data.requestUrl, Buffer.from('x'), { validateStatus: () => true })).status).toBe(200);
    expect((await axios.put(data.requestUrl, Buffer.from('y'), { validateStatus: () => true })).status).toBe(403);
    expect((await axios.get(`${standIn.cosPre}${data.fileName}`, { responseType: 'text' })).data).toBe('x');
  });

  it('serves the seed files, and nothing outside its folders', async () => {
    const res = await axios.get(`${standIn.cosPre}video/v30004.mp4`, { responseType: 'arraybuffer' });
    expect([res.status, res.headers['content-type']]).toEqual([200, 'video/mp4']);
    for (const path of ['../store.ts', '%2e%2e/store.ts', '..%2f..%2fpackage.json']) {
      const res = await axios.get(`${standIn.cosPre}${path}`, { validateStatus: () => true, responseType: 'text' });
      expect([403, 404]).toContain(res.status);
      expect(res.data).not.toMatch(/hezhou|import/);
    }
  });

  it('never logs a pre-signed address', async () => {
    const { data } = await ticket();
    await axios.put(data.requestUrl, Buffer.from('x'));
    expect(logs.filter((l) => l.includes('q-signature'))).toEqual([]);
  });
});

describe('the seed data', () => {
  const data = loadFixtures(settings.fixturesDir);
  const files = join(settings.fixturesDir, 'files');

  it('has the two documented sign-in accounts, with hashed passwords only', () => {
    expect(verifyPassword('hezhou123', data.users.find((u) => u.phone_number === '13800000001')?.password_hash)).toBe(true);
    expect(verifyPassword('hezhou456', data.users.find((u) => u.phone_number === '13800000002')?.password_hash)).toBe(true);
    expect(verifyPassword('wrong', data.users.find((u) => u.phone_number === '13800000001')?.password_hash)).toBe(false);
    expect(JSON.stringify(data.users)).not.toMatch(/hezhou123|hezhou456/);
  });

  it('names only pictures and videos that are there', () => {
    const names = [
      ...data.users.flatMap((u) => [u.user_avatar, u.bg_img]),
      ...data.circles.flatMap((c) => [c.circle_avatar, c.bg_img]),
      ...data.posts.flatMap((p) => [...(p.fodder_paths as string[]), p.audioCovers]),
    ].filter((n): n is string => typeof n === 'string' && n !== '');
    expect(names.length).toBeGreaterThan(15);
    expect(names.filter((n) => !existsSync(join(files, n)))).toEqual([]);
  });

  it('has a video post, replies three levels deep and mentions', () => {
    expect(data.posts.some((p) => p.post_content_type === 2)).toBe(true);
    const byId = new Map(data.comments.map((c) => [c._id, c]));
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
    const bad = await api.post('login/numberAuthenticationLogin', { token: '', accessToken: 'mobile:13800000001' });
    expect(bad.data.code).not.toBe(200);
    expect(bad.data.msg).toBe('一键登录校验失败，请使用其他方式登录');
  });

  it('only the author deletes a post', async () => {
    expect((await api.post('setPosts/deletePost', { user_id: '10002', post_id: 30001 })).data.data).toBe('只能删除自己的帖子');
    expect((await api.post('setPosts/deletePost', { user_id: '10001', post_id: 30001 })).data).toEqual({ code: 200, data: '删除成功', msg: '成功' });
    expect((await api.post('laudable/postLaudable', { circle_id: 20001, post_id: 30001, user_id: '10001' })).data.data).toBe('帖子不存在');
  });

  it('likes toggle on the server', async () => {
    const like = () => api.post('laudable/postLaudable', { circle_id: 20001, post_id: 30001, user_id: '10001' });
    expect((await like()).data.data).toEqual({ laudableStatus: 1, post_laudable: 4 });
    expect((await like()).data.data).toEqual({ laudableStatus: 0, post_laudable: 3 });
  });

  it('report reasons per kind, and a report is checked before it is kept', async () => {
    const circleReasons = (await api.get('report/reportList?report_type_type=1')).data.data;
    expect(circleReasons.map((r: { report_type_name: string }) => r.report_type_name)).toEqual(['圈子名称违规', '圈子内容违规']);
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
    expect((await api.post('report/addReport', { ...report, report_type_id: 5 })).data.data).toBe('请选择举报类型');
    expect((await api.post('report/addReport', { ...report, reportFodderList: 'a.png' })).data.data).toBe('图片证据格式错误');
  });

  it('invitees page by pageNum and pageSize, with full avatar addresses', async () => {
    const page = (n: number) => api.get(`popularize/getPopularizeList?pageNum=${n}&pageSize=1&user_id=10001`);
    const first = (await page(1)).data.data;
    expect(first.records).toHaveLength(1);
    expect(first.records[0]).toMatchObject({ target_id: 10003, target_name: '西湖边的猫', add_point: 10 });
    expect(first.records[0].target_avatar).toBe(`${standIn.cosPre}avatar/u10003.png`);
    expect((await page(2)).data.data.records[0].target_id).toBe(10002);
    expect((await page(3)).data.data.records).toEqual([]);
    expect((await api.get('popularize/getPopularizeCode?user_id=10001')).data.data).toEqual({
      invite_code: 'HZ1001',
      count_invite: 2,
      invite_reward: 20,
    });
  });
});
