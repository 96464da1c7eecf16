/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

/**
 * Checks the user endpoints over HTTP: relation lists, profiles, profile changes and phone-book
 * matching. All tests share one server, reset before each of them, so follows and edits made in
 * one do not reach the next. The seeded users and follows supply the expected ids and counts, so
 * changing those fixtures changes results here. The raw user records are loaded as well, because
 * one test seeds an altered copy of them.
 */
const seedUsers = JSON.parse(readFileSync(join(serverSettings().fixturesDir, 'users.json'), 'utf8')) as Record<string, unknown>[];

let standIn: TestStandIn;
let api: AxiosInstance;

beforeAll(async () => {
  standIn = await startTestStandIn();
  // Refusals are checked by the body's `code` and text, so axios must not throw on any HTTP
  // status.
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * The defaults ask for the first page of the user's own list without a name filter: `target_id` 0
 * stands for `user_id`, and an empty `user_name` keeps everyone. `query` is spread last so that a
 * test can override any of them.
 */
const list = async (path: string, query: Record<string, string | number>) =>
  (await api.get(path, { params: { pageNum: 1, pageSize: 30, target_id: 0, user_name: '', ...query } })).data;
const ids = (data: { user_id: number }[]) => data.map((u) => u.user_id);

// New follows are appended to the store and the lists are reversed on reading, which gives newest
// first. The expected arrays therefore check order as well as membership.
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
    // `vermicelli` counts the fans of the listed user, here 10002, not those of the list's owner.
    // `attentionStatus` looks from the viewer's side: 10001 follows 10002 back, but not 10003, who
    // is a fan too.
    expect(fan).toMatchObject({ user_name: '阿舟', vermicelli: 1, attentionStatus: 1 });
    expect(fan.user_avatar).toBe(`${standIn.origin}/cos/avatar/u10002.png`);
    expect(typeof fan.post_count).toBe('number');
    expect(res.data.find((u: { user_id: number }) => u.user_id === 10003)).toMatchObject({ attentionStatus: 0 });
  });

  it('keeps the names containing the search text, pages and names whose list by target_id', async () => {
    expect(ids((await list('search/getAttentionList', { user_id: 10001, user_name: '咖啡' })).data)).toEqual([10005]);
    expect((await list('search/getAttentionList', { user_id: 10001, user_name: '没有这个人' })).data).toEqual([]);
    // Three fans at two per page leave one for page 2: `slice(2, 4)` of [10004, 10003, 10002] is
    // [10002]. Page 3 lies past the end and is a successful empty list, not a refusal.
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
    // Each case overrides one or two defaults and leaves the rest valid, so the text names the
    // cause. A page size of 1000 is refused outright rather than cut down to the limit of 100.
    const res = await list('search/getAttentionList', query);
    expect(res).toMatchObject({ code: 500, data: text });
  });
});

describe('a profile', () => {
  const detail = async (userId: number, targetId: number, status: number) =>
    (await api.get('userSelf/userDetail', { params: { user_id: userId, targetId, status } })).data;

  it('gives the own record with its private keys, counters and stored files as addresses', async () => {
    const res = await detail(10001, 10001, 1);
    expect(res.code).toBe(200);
    // `concern` 2 and `vermicelli` 3 agree with the two follows and three fans that the relation
    // lists give for 10001. `concernStatus` is 0 because nobody follows themself.
    expect(res.data).toMatchObject({ user_id: 10001, user_name: '小禾', phone_number: '13800000001', concern: 2, vermicelli: 3, concernStatus: 0 });
    expect(res.data.user_avatar).toBe(`${standIn.origin}/cos/avatar/u10001.png`);
    expect(res.data.bg_img).toBe(`${standIn.origin}/cos/user/bg10001.png`);
    expect(res.data.user_location_provincial).toBe('浙江省');
    expect(typeof res.data.appreciated).toBe('number');
    expect(res.data.password_hash).toBeUndefined();
  });

  it.each([
    ['asked as the other user', 2],
    ['even when the request claims it is its own', 1],
  ])("keeps another user's private keys out, %s", async (_what, status) => {
    // A user who completed the profile and came by invitation keeps those facts to themself.
    await standIn.seed({
      users: seedUsers.map((u) => (u.user_id === 10001 ? { ...u, age: '1998-05-04', user_birthday: '1998-05-04', invited_by: 10005, invite_time: '2024-03-02 10:15:00', add_point: 10 } : u)),
    });
    // The caller is 10002 in both runs and only `status` differs. The answer must depend on whose
    // profile it is, not on what the request claims.
    const res = await detail(10002, 10001, status);
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ user_id: 10001, concernStatus: 1 });
    // Comparing the whole key set, rather than checking for a few absent keys, makes this fail as
    // soon as any further field reaches other users. A new public field has to be added to this
    // list.
    expect(Object.keys(res.data).sort()).toEqual(
      ['user_id', 'user_name', 'user_idname', 'sex', 'user_age', 'user_introduction', 'user_avatar', 'bg_img', 'user_location_provincial', 'user_location_municipal', 'user_location_county', 'concern', 'vermicelli', 'appreciated', 'concernStatus'].sort(),
    );
    // The owner still receives the seeded private values, which shows that they were stored and
    // were held back only from the other user.
    expect((await detail(10001, 10001, 1)).data).toMatchObject({ age: '1998-05-04', phone_number: '13800000001', invite_code: 'HZ1001' });
  });

  it('follows the relation as it changes', async () => {
    expect((await detail(10003, 10005, 2)).data).toMatchObject({ concernStatus: 0, vermicelli: 1 });
    // This endpoint toggles, so exactly one call is needed: a second would remove the follow again
    // and bring `vermicelli` back from 2 to 1.
    await api.get('search/addAttention', { params: { targetId: 10005, user_id: 10003 } });
    expect((await detail(10003, 10005, 2)).data).toMatchObject({ concernStatus: 1, vermicelli: 2 });
  });

  it.each([
    ['an unknown user', { user_id: 99999, targetId: 10001, status: 1 }, '用户不存在'],
    ['an unknown profile', { user_id: 10001, targetId: 99999, status: 2 }, '用户不存在'],
    ['no status', { user_id: 10001, targetId: 10002 }, '参数格式错误'],
  ])('refuses %s', async (_what, params, text) => {
    expect((await api.get('userSelf/userDetail', { params })).data).toMatchObject({ code: 500, data: text });
  });
});

describe('changing profile fields', () => {
  // `user_id` defaults to 10001, the same account that `own` reads back through the profile
  // endpoint, so a stored change is seen as the app would see it.
  const change = async (body: Record<string, unknown>) => (await api.post('managerUser/insertUser', { user_id: 10001, ...body })).data;
  const own = async () => (await api.get('userSelf/userDetail', { params: { user_id: 10001, targetId: 10001, status: 1 } })).data.data;

  it('stores the nickname, sex, birthday and place of the editor, each on its own', async () => {
    // Each body is sent as its own request and the profile is read only after the last one, so a
    // later change that wiped an earlier field would show. `sex: 0` also checks that a zero is
    // stored and not taken for a missing value.
    for (const body of [{ user_name: 'Tom & 小禾' }, { sex: 0 }, { age: '2000-01-02' }, { user_location_provincial: '浙江省', user_location_municipal: '宁波市', user_location_county: '江北区' }]) {
      expect((await change(body)).code).toBe(200);
    }
    const now = await own();
    expect(now).toMatchObject({ user_name: 'Tom & 小禾', sex: 0, user_location_municipal: '宁波市', user_location_county: '江北区' });
    // The age grows with the clock, so only a lower bound is checked. Someone born on 2000-01-02
    // is 25 or older from 2 January 2025 on.
    expect(Number(now.user_age)).toBeGreaterThanOrEqual(25);
  });

  it('stores only the keys sent', async () => {
    expect((await change({ user_introduction: '新的简介' })).code).toBe(200);
    expect((await change({ bg_img: 'avatar/u10003.png' })).code).toBe(200);
    const now = await own();
    expect(now).toMatchObject({ user_introduction: '新的简介', user_name: '小禾' });
    // The change sends a stored file name, and the profile gives it back as a full address on the
    // server's origin.
    expect(now.bg_img).toBe(`${standIn.origin}/cos/avatar/u10003.png`);
  });

  it.each([
    ['an outside address as the background', { bg_img: 'https://tracker.example/a.png' }, '背景图片无效'],
    ['an empty avatar', { user_avatar: '' }, '头像无效'],
    ['an introduction over 200 characters', { user_introduction: '长'.repeat(201) }, '简介过长'],
    ['nothing to change', {}, '没有要修改的资料'],
    ['a good field beside a wrong one', { user_introduction: '不该保存', user_avatar: '../x.png' }, '头像无效'],
    ['an empty nickname', { user_name: '' }, '请输入昵称'],
    ['a nickname of spaces', { user_name: ' \u3000 ' }, '请输入昵称'],
    ['a sex other than 0 and 1', { sex: 2 }, '请选择性别'],
    ['a birthday in the future', { age: '2999-01-01' }, '请选择生日'],
  ])('refuses %s and keeps the profile', async (_what, body, text) => {
    expect(await change(body)).toMatchObject({ code: 500, data: text });
    // This matters most for the mixed case: its introduction is acceptable alone, yet must not be
    // stored when the avatar beside it is refused. A change is applied whole or not at all.
    expect((await own()).user_introduction).toBe('周末骑车，平时拍照，喜欢一切好吃的。');
  });
});

describe('phone-book friends', () => {
  const ask = async (body: Record<string, unknown>) => (await api.post('managerUser/contactsFriends', body)).data;

  // "+86138-0000-0002" loses its signs and then the leading 86, which gives 13800000002, the
  // number of 10002. In the second entry "12345" is no mainland number and is passed over, so the
  // next one finds 10005. The third is well formed but has no account, and the fourth has no
  // numbers. Unmatched entries keep their row, because the caller pairs rows with contacts by
  // position.
  it('answers each entry in order: the account that has one of its numbers, or none, with the name from the book', async () => {
    const res = await ask({
      user_id: 10001,
      userDetailDtoList: [
        { user_name: '阿舟哥', phone_number: ['+86138-0000-0002'] },
        { user_name: null, phone_number: ['12345', '13800000005'] },
        { user_name: '楼下邻居', phone_number: ['13999999999'] },
        { phone_number: [] },
      ],
    });
    expect(res.code).toBe(200);
    expect(res.data).toHaveLength(4);
    expect(res.data.map((r: { contactsFriendsName: unknown }) => r.contactsFriendsName)).toEqual(['阿舟哥', null, '楼下邻居', null]);
    expect(res.data[0]).toMatchObject({ user_id: 10002, user_name: '阿舟', concernStatus: 1 });
    expect(res.data[0].user_avatar).toBe(`${standIn.origin}/cos/avatar/u10002.png`);
    expect(res.data[1]).toMatchObject({ user_id: 10005, concernStatus: 1 });
    expect(res.data[2].user_id).toBeNull();
    expect(res.data[3].user_id).toBeNull();
    // Nothing of the caller's own account leaks into a row it did not match.
    expect(JSON.stringify(res.data.slice(2))).not.toContain('138');
  });

  it('tells whether the caller follows each one', async () => {
    // The rows follow the order sent, not the order of the accounts: 10002 does not follow 10003,
    // but does follow 10001.
    const res = await ask({ user_id: 10002, userDetailDtoList: [{ phone_number: ['13800000003'] }, { phone_number: ['13800000001'] }] });
    expect(res.data.map((r: { concernStatus: number }) => r.concernStatus)).toEqual([0, 1]);
  });

  // One malformed entry refuses the whole request instead of yielding an empty row. A missing
  // `phone_number` is malformed, while the empty list in the test above is accepted. The number
  // 13800000002 would match an account as text, but is refused as a JSON number.
  it.each([
    ['an unknown user', { user_id: 99999, userDetailDtoList: [] }, '用户不存在'],
    ['no list', { user_id: 10001 }, '参数格式错误'],
    ['numbers that are not texts', { user_id: 10001, userDetailDtoList: [{ phone_number: [13800000002] }] }, '参数格式错误'],
    ['an entry without numbers', { user_id: 10001, userDetailDtoList: [{ user_name: '阿舟' }] }, '参数格式错误'],
    ['a name that is not a text', { user_id: 10001, userDetailDtoList: [{ user_name: 7, phone_number: ['13800000002'] }] }, '参数格式错误'],
  ])('refuses %s', async (_what, body, text) => {
    expect(await ask(body)).toMatchObject({ code: 500, data: text });
  });
});
