/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

let standIn: TestStandIn;
let api: AxiosInstance;

beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const list = async (path: string, query: Record<string, string | number>) =>
  (await api.get(path, { params: { pageNum: 1, pageSize: 30, target_id: 0, user_name: '', ...query } })).data;
const ids = (data: { user_id: number }[]) => data.map((u) => u.user_id);

describe('the relation lists', () => {
  it.each([
    ['the users 10001 follows, newest first', 'search/getAttentionList', 10001, [10005, 10002]],
    ['the fans of 10001, newest first', 'search/getGroupieList', 10001, [10004, 10003, 10002]],
    ['the users 10003 follows', 'search/getAttentionList', 10003, [10001]],
    ['the fans of 10005', 'search/getGroupieList', 10005, [10001]],
  ])('%s', async (_what, path, userId, expected) => {
    const res = await list(path, { user_id: userId });
    expect(res.code).toBe(200);
    expect(ids(res.data)).toEqual(expected);
  });

  it('gives each user with the counts, an address of the avatar and whether the viewer follows them', async () => {
    const res = await list('search/getGroupieList', { user_id: 10001 });
    const fan = res.data.find((u: { user_id: number }) => u.user_id === 10002);
    expect(fan).toMatchObject({ user_name: '阿舟', vermicelli: 1, attentionStatus: 1 });
    expect(fan.user_avatar).toBe(`${standIn.origin}/cos/avatar/u10002.png`);
    expect(typeof fan.post_count).toBe('number');
    expect(res.data.find((u: { user_id: number }) => u.user_id === 10003)).toMatchObject({ attentionStatus: 0 });
  });

  it('keeps the names containing the search text, pages and names whose list by target_id', async () => {
    expect(ids((await list('search/getAttentionList', { user_id: 10001, user_name: '咖啡' })).data)).toEqual([10005]);
    expect((await list('search/getAttentionList', { user_id: 10001, user_name: '没有这个人' })).data).toEqual([]);
    expect(ids((await list('search/getGroupieList', { user_id: 10001, pageSize: 2, pageNum: 2 })).data)).toEqual([10002]);
    expect((await list('search/getGroupieList', { user_id: 10001, pageSize: 2, pageNum: 3 })).data).toEqual([]);
    // Another user's fans, as 10005 sees them.
    const theirs = (await list('search/getGroupieList', { user_id: 10005, target_id: 10001 })).data;
    expect(ids(theirs)).toEqual([10004, 10003, 10002]);
    expect(theirs.every((u: { attentionStatus: number }) => u.attentionStatus === 0)).toBe(true);
  });

  it.each([
    ['an unknown user', { user_id: 99999 }, '用户不存在'],
    ['an unknown target', { user_id: 10001, target_id: 99999 }, '用户不存在'],
    ['page 0', { user_id: 10001, pageNum: 0 }, '分页参数错误'],
    ['a page too large', { user_id: 10001, pageSize: 1000 }, '分页参数错误'],
  ])('refuses %s', async (_what, query, text) => {
    const res = await list('search/getAttentionList', query);
    expect(res).toMatchObject({ code: 500, data: text });
  });
});
