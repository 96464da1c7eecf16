/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

// What a circle's home page needs of the stand-in: its posts by section and by heat, its members,
// membership, and the changes only its manager may make.

const settings = serverSettings();
/**
 * One small picture body serves every upload here, both in the `stored` helpers of "updateCircle"
 * and of "addCircle"; the tests care about the stored name, not the content.
 */
const png = readFileSync(join(settings.fixturesDir, 'files/post/p30001_1.png'));
/**
 * The full list is kept so that a test can alter one user and still hand all the others back to
 * `standIn.seed`.
 */
const seedUsers = JSON.parse(readFileSync(join(settings.fixturesDir, 'users.json'), 'utf8')) as Row[];

/**
 * Set once in `beforeAll` and shared by all tests below, so a test must not rely on changes
 * another test made.
 */
let standIn: TestStandIn;
let api: AxiosInstance;

type Row = Record<string, unknown>;

beforeAll(async () => {
  standIn = await startTestStandIn();
  // No HTTP status makes axios throw, so a refusal comes back as an ordinary answer whose body the
  // tests can compare.
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: settings.appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
// Tests join circles, follow people and file applications; the reset lets each one count from the
// seeded data, for example from the 0 fans of user 10110.
beforeEach(() => standIn.reset());

/**
 * Gives the server's envelope (`code`, `data`), not the axios response, so a caller can check a
 * refusal's code and text.
 */
const post = async (path: string, body: Row) => (await api.post(path, body)).data;
/**
 * Goes one level deeper than `post`, to the record itself. On a refusal that value is the
 * refusal's text despite the cast, so tests that expect one read the envelope instead. The default
 * viewer 10001 owns circle 20001.
 */
const detail = async (circleId: number, userId = 10001) => (await api.get(`postCircle/circleDetail?circle_id=${circleId}&user_id=${userId}`)).data.data as Row;

/**
 * Asks for pages of 10 until one comes back empty; that last page is not returned. 31 posts would
 * give four pages and take five requests.
 */
async function allPages(path: string, body: Row): Promise<Row[][]> {
  const pages: Row[][] = [];
  // The bound keeps a server that ignores `pageNum` from looping forever: after 49 filled pages
  // the helper throws.
  for (let pageNum = 1; pageNum < 50; pageNum++) {
    const env = await post(path, { ...body, pageNum, pageSize: 10 });
    expect(env.code).toBe(200);
    const rows = env.data.circlePostListVOS as Row[];
    if (rows.length === 0) return pages;
    pages.push(rows);
  }
  throw new Error('no end');
}

describe("a circle's posts", () => {
  it('pages all posts, newest first, and those of one section when type_id names it', async () => {
    const all = (await allPages('selectPosts/getPostCircleId', { user_id: 10001, circle_id: 20001 })).flat();
    // More than 30 rows means at least four pages, so the order below is checked across page
    // borders too.
    expect(all.length).toBeGreaterThan(30);
    const times = all.map((p) => String(p.create_time));
    // Sorting works in place, hence the copy. Comparing as text gives the order of time as long as
    // the stamps share one fixed-width, year-first form.
    expect([...times].sort().reverse()).toEqual(times);
    const section = (await allPages('selectPosts/getPostCircleId', { user_id: 10001, circle_id: 20001, type_id: 102 })).flat();
    // More than 10 rows shows that the section filter still holds after the first page.
    expect(section.length).toBeGreaterThan(10);
    expect(section.every((p) => p.type_id === 102)).toBe(true);
    expect(section.length).toBeLessThan(all.length);
    // A section of another circle, or text that is no id, lists nothing.
    expect((await post('selectPosts/getPostCircleId', { user_id: 10001, circle_id: 20001, type_id: 201, pageNum: 1, pageSize: 10 })).data.circlePostListVOS).toEqual([]);
    // Unlike the section of another circle, which gives an empty list with a normal answer, a
    // malformed id is refused.
    expect(await post('selectPosts/getPostCircleId', { user_id: 10001, circle_id: 20001, type_id: 'x', pageNum: 1, pageSize: 10 })).toMatchObject({ code: 500 });
  });

  it('lists the hot posts by likes and comments, every post once', async () => {
    const hot = (await allPages('selectPosts/dujourComment', { user_id: 10001, circle_id: 20001 })).flat();
    const all = (await allPages('selectPosts/getPostCircleId', { user_id: 10001, circle_id: 20001 })).flat();
    // Sets compare which posts are listed regardless of order; the order has its own check below.
    expect(new Set(hot.map((p) => p.post_id))).toEqual(new Set(all.map((p) => p.post_id)));
    const heat = hot.map((p) => Number(p.post_laudable) + Number(p.commentCounts));
    // The comparator matters: a plain sort would compare as text and put 9 above 10.
    expect([...heat].sort((a, b) => b - a)).toEqual(heat);
    // Guards against a hot list that merely repeats the newest-first order, which could pass the
    // check above if the heat happened to fall with age.
    expect(hot.map((p) => p.post_id)).not.toEqual(all.map((p) => p.post_id));
  });

  it('shows the posts of a members-only circle to its members only', async () => {
    const page = async (userId: number) =>
      (await post('selectPosts/getPostCircleId', { user_id: userId, circle_id: 20004, pageNum: 1, pageSize: 10 })).data.circlePostListVOS as Row[];
    expect((await page(10003)).length).toBe(10);
    expect((await page(10001)).length).toBe(10);
    // An outsider gets an empty list in a normal answer, not a refusal; a refusal would leave
    // `circlePostListVOS` undefined and fail here.
    expect(await page(10002)).toEqual([]);
    expect((await post('selectPosts/dujourComment', { user_id: 10002, circle_id: 20004, pageNum: 1, pageSize: 10 })).data.circlePostListVOS).toEqual([]);
  });
});

describe('userCircle/circleUser', () => {
  // Returns the envelope, so the rows are in its `data`. The page size is fixed at 30, which
  // splits the 42 members of circle 20003 into 30 and 12.
  const members = async (circleId: number, pageNum: number, userId = 10001) =>
    (await api.get(`userCircle/circleUser?circle_id=${circleId}&pageNum=${pageNum}&pageSize=30&user_id=${userId}`)).data;

  it('pages the members, the owner first, with their fans and whether the viewer follows them', async () => {
    const first = await members(20003, 1);
    expect(first.code).toBe(200);
    expect(first.data).toHaveLength(30);
    // `membersOf` puts the owner in front wherever their membership row stands, and the others
    // follow in the order of their rows.
    expect(first.data[0]).toMatchObject({ user_id: 10005, user_name: '咖啡不加糖' });
    expect(first.data[1]).toMatchObject({ user_id: 10001, user_name: '小禾', attentionStatus: 0 });
    expect(String(first.data[0].user_avatar)).toMatch(/\/cos\/avatar\/u10005\.png$/);
    const second = (await members(20003, 2)).data as Row[];
    expect(second).toHaveLength(12);
    // Page 3 slices from 60 to 90 of 42 members, past the end, which yields an empty list and no
    // refusal.
    expect((await members(20003, 3)).data).toEqual([]);
    const byId = new Map([...first.data, ...second].map((m: Row) => [m.user_id, m]));
    // 30 and 12 rows with 42 different ids mean that no member is repeated or lost between the
    // pages.
    expect(byId.size).toBe(42);
    expect(byId.get(10100)).toMatchObject({ attentionStatus: 0, vermicelli: 3 });
    expect(byId.get(10101)).toMatchObject({ attentionStatus: 0, vermicelli: 3 });
    expect(byId.get(10110)).toMatchObject({ attentionStatus: 0, vermicelli: 0 });
    // A waiting applicant is no member.
    expect(((await members(20002, 1)).data as Row[]).map((m) => m.user_id)).toEqual([10002, 10003]);
  });

  it('follows what the viewer changes', async () => {
    expect((await api.get('search/addAttention?targetId=10110&user_id=10001')).data.data).toEqual({ focusStatus: 1 });
    // Searches the first page only, so user 10110 has to stay among the first 30 members of the
    // seeded circle.
    const row = ((await members(20003, 1)).data as Row[]).find((m) => m.user_id === 10110);
    expect(row).toMatchObject({ attentionStatus: 1, vermicelli: 1 });
  });

  // Each row spoils one parameter and leaves the rest valid, so the text tells which check
  // answered. The route looks at the circle, then the viewer, then the paging.
  it.each([
    ['an unknown circle', 'circle_id=1&pageNum=1&pageSize=30&user_id=10001', '圈子不存在'],
    ['an unknown viewer', 'circle_id=20003&pageNum=1&pageSize=30&user_id=1', '用户不存在'],
    ['page 0', 'circle_id=20003&pageNum=0&pageSize=30&user_id=10001', '分页参数错误'],
    ['a circle id given twice', 'circle_id=20003&circle_id=20001&pageNum=1&pageSize=30&user_id=10001', '参数格式错误'],
  ])('refuses %s', async (_what, query, text) => {
    expect((await api.get(`userCircle/circleUser?${query}`)).data).toMatchObject({ code: 500, data: text });
  });
});

describe('userCircle/addAttention', () => {
  it('answers the membership it leaves the viewer in', async () => {
    // Sends both ids as text, which the route has to accept as well as numbers.
    const toggle = async (userId: number, circleId: number) => (await post('userCircle/addAttention', { circle_id: String(circleId), user_id: String(userId) })).data;
    expect(await toggle(10003, 20001)).toEqual({ enjoyStatus: 1 });
    expect((await detail(20001, 10003)).enjoyStatus).toBe(1);
    // For a member the same call means leaving: the row is removed, so the status falls back to 0.
    expect(await toggle(10003, 20001)).toEqual({ enjoyStatus: 0 });
    expect(await toggle(10001, 20002)).toEqual({ enjoyStatus: 2 });
    // A waiting applicant who calls again stays at 2: the repeat neither withdraws the application
    // nor adds a second row.
    expect(await toggle(10001, 20002)).toEqual({ enjoyStatus: 2 });
    expect((await detail(20002)).enjoyStatus).toBe(2);
  });
});

describe('circle/updateCircle', () => {
  // Uploading takes two steps: the ticket names the file and gives the address, then the bytes are
  // put there. The result is the bare stored name, the form a circle's picture fields take.
  async function stored(code = 905): Promise<string> {
    const ticket = (await api.get(`upload/uploadTicket?prefix=.png&code=${code}`)).data;
    // Uses plain axios rather than `api`, so the upload goes out without the app's authorization
    // header.
    expect((await axios.put(ticket.data.requestUrl, png, { validateStatus: () => true })).status).toBe(200);
    return ticket.data.fileName as string;
  }
  const update = async (body: Row) => (await api.put('circle/updateCircle', body)).data;

  it('lets the owner set a stored picture as the background, which every later load shows', async () => {
    const name = await stored();
    expect(await update({ bg_img: name, circle_id: 20001, user_id: '10001' })).toMatchObject({ code: 200 });
    // The circle keeps the bare name and the answer adds the store's prefix. Reading as 10002
    // shows that the change is not limited to the owner's view.
    expect((await detail(20001, 10002)).bg_img).toBe(`${standIn.cosPre}${name}`);
  });

  it('lets the administrator change any circle, texts and choices included', async () => {
    // Needs an administrator id in the settings, and that user must exist in the seeded data,
    // since the route looks the user up before it checks the right to edit.
    const admin = String(settings.adminUserId);
    expect(await update({ circle_commontext: ' 周日改到九点集合 ', circle_way: 0, type_id: 2, circle_id: 20001, user_id: admin })).toMatchObject({ code: 200 });
    // The text comes back trimmed, and `type_name` follows from `type_id` although the request
    // never sent it.
    expect(await detail(20001)).toMatchObject({ circle_commontext: '周日改到九点集合', circle_way: 0, type_id: 2, type_name: '摄影' });
  });

  // An empty `bg_img` is a valid value meaning no picture, so in the first and last rows the
  // refusal can only come from the ownership or circle check.
  it.each([
    ['a member who does not own the circle', { bg_img: '', circle_id: 20001, user_id: '10002' }, '只有圈主才能修改圈子'],
    ['an outside address as the background', { bg_img: 'https://example.com/a.png', circle_id: 20001, user_id: '10001' }, '图片无效'],
    ['a name the store does not hold', { bg_img: 'circle_bg/20260101/none.png', circle_id: 20001, user_id: '10001' }, '图片无效'],
    ['an empty name', { circle_name: '  ', circle_id: 20001, user_id: '10001' }, '圈子名称不能为空'],
    ['a join mode out of range', { circle_way: 3, circle_id: 20001, user_id: '10001' }, '设置参数错误'],
    ['an unknown category', { type_id: 99, circle_id: 20001, user_id: '10001' }, '圈子类型不存在'],
    ['nothing to change', { circle_id: 20001, user_id: '10001' }, '缺少必要参数'],
    ['an unknown circle', { bg_img: '', circle_id: 1, user_id: '10001' }, '圈子不存在'],
  ])('refuses %s with a Chinese text and changes nothing', async (_what, body, text) => {
    // Read as the owner, so the comparison also covers the keys that only a manager gets.
    const before = await detail(20001);
    expect(await update(body)).toMatchObject({ code: 500, data: text });
    expect(await detail(20001)).toEqual(before);
  });

  it('stores none of the keys when one of them is refused', async () => {
    // The name is valid and is read first; range 7 then throws before the collected changes are
    // assigned to the circle, so the name must stay as it was.
    expect(await update({ circle_name: '新名字', circle_range: 7, circle_id: 20001, user_id: '10001' })).toMatchObject({ code: 500 });
    expect((await detail(20001)).circle_name).toBe('西湖骑行圈');
  });
});

describe('circle/addCircle', () => {
  async function stored(code: number): Promise<string> {
    const ticket = (await api.get(`upload/uploadTicket?prefix=.png&code=${code}`)).data;
    expect((await axios.put(ticket.data.requestUrl, png, { validateStatus: () => true })).status).toBe(200);
    return ticket.data.fileName as string;
  }
  // A complete, valid application by user 10002 with two freshly uploaded pictures. `over` is
  // spread last, so a test replaces just the key it is about; the padded name lets the tests see
  // the trimming.
  async function application(over: Row = {}): Promise<Row> {
    return {
      circle_front_id_photo: '',
      circle_reverse_id_photo: '',
      circle_area: '浙江省杭州市西湖区',
      circle_provincial: '浙江省',
      circle_burg: '杭州市',
      circle_county: '西湖区',
      circle_avatar: await stored(845),
      bg_img: await stored(905),
      circle_range: 1,
      circle_name: ' 湖边读书会 ',
      circle_statu: 0,
      circle_way: 0,
      phone_number: null,
      type_id: 3,
      type_strname: null,
      user_id: '10002',
      ...over,
    };
  }
  // The list is newest first, so element 0 is the application a test has just sent.
  const managed = async (userId = 10002) =>
    (await api.get(`postCircle/managerCircle?user_id=${userId}&pageNum=1&pageSize=10`)).data.data.managerCircleVOList as Row[];

  it('keeps an application under review for its applicant only, until the review approves it', async () => {
    expect(await post('circle/addCircle', await application())).toMatchObject({ code: 200 });
    const [mine] = await managed();
    expect(mine).toMatchObject({ circle_name: '湖边读书会', audit_flag: 0 });
    const circleId = mine!.circle_id as number;
    expect(await detail(circleId, 10002)).toMatchObject({ circle_name: '湖边读书会', status: 1, circle_way: 0, circle_statu: 0, circle_range: 1, type_name: '美食', circle_county: '西湖区' });
    // Nobody else sees it yet, in its page or in the lists.
    expect((await api.get(`postCircle/circleDetail?circle_id=${circleId}&user_id=10001`)).data).toMatchObject({ code: 500, data: '圈子不存在' });
    // A page of 50 leaves room for the district's circles, so a wrongly listed one would not
    // simply be hidden on page 2.
    const local = (await api.get('postCircle/getLocalCircle?circle_county=西湖区&user_id=10001&pageNum=1&pageSize=50')).data.data.circleVoList as Row[];
    expect(local.map((c) => c.circle_id)).not.toContain(circleId);
    const found = (await api.get(`search/getSearch?content=${encodeURIComponent('湖边读书会')}&user_id=10001&pageNum=1&pageSize=20&status=2`)).data.data.result as Row[];
    expect(found).toEqual([]);

    await standIn.approveCircle(circleId);
    expect((await managed())[0]).toMatchObject({ circle_id: circleId, audit_flag: 1 });
    // Approval is what adds the applicant as first member, hence the count of 1; `status` is 0
    // because viewer 10001 is not the owner.
    expect(await detail(circleId, 10001)).toMatchObject({ circle_name: '湖边读书会', status: 0, circle_usercount: 1 });
    const foundLater = (await api.get(`search/getSearch?content=${encodeURIComponent('湖边读书会')}&user_id=10001&pageNum=1&pageSize=20&status=2`)).data.data.result as Row[];
    expect(foundLater.map((c) => c.circle_id)).toEqual([circleId]);
    // Approval works only while `audit_flag` is 0, so a second one finds nothing to approve.
    await expect(standIn.approveCircle(circleId)).rejects.toThrow('404');
  });

  describe("the applicant's phone number and identity photos", () => {
    // Written out by hand instead of imported from the route, so any key newly added to the answer
    // fails the test until someone lists it here on purpose.
    const PUBLIC_KEYS = [
      'circle_id', 'circle_name', 'circle_avatar', 'bg_img', 'circle_introduce', 'circle_commontext', 'circle_usercount',
      'circle_provincial', 'circle_burg', 'circle_county', 'circle_range', 'circle_way', 'circle_statu', 'type_id', 'type_name',
      'status', 'enjoyStatus', 'postCircleTypes', 'userPostVOS',
    ];
    const PRIVATE_KEYS = ['phone_number', 'circle_front_id_photo', 'circle_reverse_id_photo'];

    // The order counts: the photos must be in the applicant's record before the application is
    // sent, because the server accepts only the photos that record names.
    async function approvedWithPhotos(): Promise<{ circleId: number; front: string; back: string }> {
      const front = await stored(875);
      const back = await stored(875);
      // The applicant's record holds the photos, as the account's review left them.
      await standIn.seed({
        users: seedUsers.map((u) => (u.user_id === 10002 ? { ...u, user_identification_front_image: front, user_identification_negative_image: back } : u)),
      });
      // One photo goes as a bare name, the other as a full address; both are reduced to the stored
      // name, which is why the manager later reads `back` without the prefix.
      const sent = await application({ phone_number: '13800000002', circle_front_id_photo: front, circle_reverse_id_photo: `${standIn.cosPre}${back}` });
      expect(await post('circle/addCircle', sent)).toMatchObject({ code: 200 });
      const circleId = (await managed())[0]!.circle_id as number;
      await standIn.approveCircle(circleId);
      return { circleId, front, back };
    }

    it('go to the circle manager and the administrator only; every other viewer gets the listed keys alone', async () => {
      const { circleId, front, back } = await approvedWithPhotos();
      const other = await detail(circleId, 10001);
      // Compares the whole key set, so an extra key fails as surely as a missing one.
      expect(Object.keys(other).sort()).toEqual([...PUBLIC_KEYS].sort());
      for (const manager of [10002, settings.adminUserId!]) {
        expect(await detail(circleId, manager)).toMatchObject({ phone_number: '13800000002', circle_front_id_photo: front, circle_reverse_id_photo: back });
      }
      const seeded = await detail(20001, 10002);
      // Beyond the private keys, these are internal fields of the row, which the answer leaves out
      // because it picks its keys by name.
      for (const key of [...PRIVATE_KEYS, 'user_id', 'hot_Count', 'look_count', 'create_time']) expect(seeded).not.toHaveProperty(key);
    });

    it('are never served by the object store, while other stored pictures are', async () => {
      const { front, back } = await approvedWithPhotos();
      // Both uploads were answered with 200 earlier, so the 404 here does not come from a failed
      // upload.
      for (const name of [front, back]) expect((await axios.get(`${standIn.cosPre}${name}`, { validateStatus: () => true })).status).toBe(404);
      const avatar = (await detail(20001)).circle_avatar as string;
      expect((await axios.get(avatar, { validateStatus: () => true })).status).toBe(200);
    });

    it("refuses photos that are not the applicant's own", async () => {
      // A properly stored file, but not one named in the record of user 10002.
      const other = await stored(875);
      const before = await managed();
      expect(await post('circle/addCircle', await application({ circle_front_id_photo: other }))).toMatchObject({ code: 500, data: '身份证照片无效' });
      // This is a seeded circle's picture. Recorded as an identity photo it would no longer be
      // served to anyone, so the last check fetches it again.
      expect(await post('circle/addCircle', await application({ circle_reverse_id_photo: 'circle/c20001.png' }))).toMatchObject({ code: 500, data: '身份证照片无效' });
      expect(await managed()).toEqual(before);
      expect((await axios.get(`${standIn.cosPre}circle/c20001.png`, { validateStatus: () => true })).status).toBe(200);
    });
  });

  // The empty avatar passes the picture check, where an empty name means none, and is refused by a
  // separate rule that a new circle needs both pictures.
  it.each([
    ['an empty name', { circle_name: '   ' }, '圈子名称不能为空'],
    ['a name of 15 characters', { circle_name: '一二三四五六七八九十一二三四五' }, '圈子名称最多14个字符'],
    ['no avatar', { circle_avatar: '' }, '请上传圈子头像和背景图片'],
    ['an outside address as the background', { bg_img: 'https://example.com/a.png' }, '图片无效'],
    ['an unknown category', { type_id: 99 }, '圈子类型不存在'],
    ['a range out of range', { circle_range: 3 }, '设置参数错误'],
    ['an unknown applicant', { user_id: '1' }, '用户不存在'],
  ])('refuses %s and keeps nothing', async (_what, over, text) => {
    // Always reads the list of user 10002, also in the row where the application names an unknown
    // applicant.
    const before = await managed();
    expect(await post('circle/addCircle', await application(over))).toMatchObject({ code: 500, data: text });
    expect(await managed()).toEqual(before);
  });

  it('takes a name of exactly 14 characters, and updateCircle keeps to the same limit', async () => {
    expect(await post('circle/addCircle', await application({ circle_name: '一二三四五六七八九十一二三四' }))).toMatchObject({ code: 200 });
    const update = async (body: Row) => (await api.put('circle/updateCircle', body)).data;
    // 15 characters, one over the limit. Both routes read the name through the same `EDITABLE`
    // entry, so a change of the limit affects both.
    expect(await update({ circle_name: '一二三四五六七八九十一二三四五', circle_id: 20001, user_id: '10001' })).toMatchObject({ code: 500, data: '圈子名称最多14个字符' });
    expect(await update({ circle_name: ' 西湖骑行 ', circle_id: 20001, user_id: '10001' })).toMatchObject({ code: 200 });
    expect((await detail(20001)).circle_name).toBe('西湖骑行');
  });
});
