/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

// What publishing needs of the stand-in: a circle with its sections, the user's circles, the
// publication itself, and the map service's place searches.

const settings = serverSettings();
/**
 * Real file bytes, read once while the module loads; a missing fixture therefore stops the whole
 * file and not a single test.
 */
const png = readFileSync(join(settings.fixturesDir, 'files/post/p30001_1.png'));
const mp4 = readFileSync(join(settings.fixturesDir, 'files/video/v30004.mp4'));

let standIn: TestStandIn;
let api: AxiosInstance;

beforeAll(async () => {
  standIn = await startTestStandIn();
  // Requests that the routes refuse still resolve, because each HTTP status is accepted; the tests
  // judge them by the envelope's code and data.
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: settings.appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
// Tests publish, delete and upload, and several of them look at the newest post, so each one has
// to start from the same data.
beforeEach(() => standIn.reset());

/**
 * Stores a file in two steps: it asks for a ticket, then puts the bytes at the ticket's requestUrl
 * with plain axios, without the app's header. It returns the ticket's fileName, which is the form
 * that fodder_paths and audioCovers accept.
 */
async function stored(prefix: string, bytes: Buffer, code = 875): Promise<string> {
  const t = (await api.get(`upload/uploadTicket?prefix=${prefix}&code=${code}`)).data;
  const put = await axios.put(t.data.requestUrl, bytes, { validateStatus: () => true });
  // Checked here so that a failed upload shows as such, and not later as a refusal of the media by
  // postPublic.
  expect(put.status).toBe(200);
  return t.data.fileName as string;
}

/**
 * A request that is valid as it stands; the tests spread it and override single fields. Ids such
 * as user_id and type_id are sent as text here, while the stored post carries the numbers of the
 * user and section that were found.
 */
const textPost = {
  circle_id: 20001,
  audioCovers: '',
  image_width: 0,
  image_height: 0,
  fodder_paths: [],
  post_burg: '杭州市',
  post_county: '西湖区',
  post_latitude: '120.13',
  post_longitude: '30.25',
  post_provincial: '浙江省',
  post_content_type: 0,
  post_text: '周六一起骑行',
  post_title: '骑行约伴',
  type_id: '101',
  type_name: '骑行路线',
  user_id: '10001',
};

/**
 * Gives the first page as viewer 10001. The feed is newest first, so a post just published is
 * expected at index 0.
 */
const commend = async () => (await api.get('index/commend?pageNum=1&pageSize=10&userId=10001&type_id=0')).data.data.commendVOS as Record<string, unknown>[];

describe('postCircle/circleDetail', () => {
  it("gives the circle with its sections and the viewer's role and membership", async () => {
    const env = (await api.get('postCircle/circleDetail?circle_id=20001&user_id=10001')).data;
    expect(env.code).toBe(200);
    // The exact list, order included. Publishing accepts only these sections for this circle: 101
    // passes below, while 201 is refused.
    expect(env.data.postCircleTypes).toEqual([
      { type_id: 101, type_name: '骑行路线' },
      { type_id: 102, type_name: '装备交流' },
    ]);
    expect(env.data).toMatchObject({ circle_id: 20001, circle_name: '西湖骑行圈', status: 1, enjoyStatus: 1, circle_usercount: 3 });
    expect(env.data.circle_avatar).toBe(`${standIn.cosPre}circle/c20001.png`);
    // The same route for a viewer who is not an accepted member: both status and enjoyStatus
    // change, from 1 and 1 to 0 and 2.
    const other = (await api.get('postCircle/circleDetail?circle_id=20002&user_id=10005')).data.data;
    expect([other.status, other.enjoyStatus]).toEqual([0, 2]);
  });

  it.each([
    ['an unknown circle', 'circle_id=1&user_id=10001', '圈子不存在'],
    ['an unknown user', 'circle_id=20001&user_id=1', '用户不存在'],
    ['a circle id given twice', 'circle_id=20001&circle_id=20002&user_id=10001', '参数格式错误'],
  ])('refuses %s', async (_name, query, text) => {
    // The repeated circle_id must be refused outright, not settled by taking the first or last
    // value.
    expect((await api.get(`postCircle/circleDetail?${query}`)).data).toMatchObject({ code: 500, data: text });
  });
});

describe('postCircle/enjoyCircle', () => {
  it("lists the user's joined circles as rows, page by page, without waiting applications", async () => {
    const rows = (await api.get('postCircle/enjoyCircle?user_id=10001&pageNum=1&pageSize=30')).data.data;
    expect(rows.map((r: { circle_id: number }) => r.circle_id)).toEqual([20001, 20003, 20004]);
    expect(Object.keys(rows[0]).sort()).toEqual(['circle_avatar', 'circle_id', 'circle_name', 'hot_Count', 'look_count', 'post_num']);
    expect(rows[0].post_num).toBeGreaterThan(0);
    const second = (await api.get('postCircle/enjoyCircle?user_id=10001&pageNum=2&pageSize=1')).data.data;
    // With one row a page, page 2 of 20001, 20003, 20004 is the single circle 20003.
    expect(second.map((r: { circle_id: number }) => r.circle_id)).toEqual([20003]);
    // User 10005 is the waiting applicant of circle 20002 in the publishing tests below, so only
    // 20003 may appear here.
    expect((await api.get('postCircle/enjoyCircle?user_id=10005&pageNum=1&pageSize=30')).data.data.map((r: { circle_id: number }) => r.circle_id)).toEqual([20003]);
    // Pages count from 1, so page 0 is refused and does not give an empty list.
    expect((await api.get('postCircle/enjoyCircle?user_id=10001&pageNum=0&pageSize=30')).data.code).toBe(500);
  });
});

describe('setPosts/postPublic', () => {
  it('publishes a text post of a member, which the feeds then show first', async () => {
    expect((await api.post('setPosts/postPublic', textPost)).data).toMatchObject({ code: 200, data: '发布成功' });
    const first = (await commend())[0]!;
    // The section went in as the text '101' and comes back as the number 101, because the route
    // copies type_id and type_name from the circle's own section and not from the request.
    expect(first).toMatchObject({ user_id: 10001, circle_id: 20001, post_title: '骑行约伴', type_id: 101, type_name: '骑行路线', post_county: '西湖区', post_content_type: 0 });
  });

  it('publishes stored pictures or a video with its cover, their addresses in the given order', async () => {
    const a = await stored('.png', png);
    // The upper-case extension checks that a file stored under such a name is accepted as a
    // picture too.
    const b = await stored('.PNG', png);
    // An empty type_id publishes to the circle without a section, which the route allows.
    const pictures = { ...textPost, fodder_paths: [b, a], post_content_type: 1, image_width: 480, image_height: 320, type_id: '', type_name: '' };
    expect((await api.post('setPosts/postPublic', pictures)).data.code).toBe(200);
    // The second upload is sent first, so sorting the names by upload time would fail here. The
    // post holds bare names; the address prefix is added when it is read.
    expect((await commend())[0]!.fodder_paths).toEqual([`${standIn.cosPre}${b}`, `${standIn.cosPre}${a}`]);
    const video = await stored('.mp4', mp4);
    const cover = await stored('.png', png, 885);
    // Kind 2 needs exactly one stored video, while the cover must be a stored picture. The other
    // fields are kept from the picture post.
    expect((await api.post('setPosts/postPublic', { ...pictures, fodder_paths: [video], post_content_type: 2, audioCovers: cover })).data.code).toBe(200);
    expect((await commend())[0]).toMatchObject({ post_content_type: 2, audioCovers: `${standIn.cosPre}${cover}` });
  });

  // Each row changes the valid text post just enough to hit one refusal, with the checks before it
  // still passing. The title has 21 characters, one over the limit. The video row has the right
  // count, one file, but the wrong media kind, and the text row fails since kind 0 allows no
  // files.
  it.each([
    ['a user who is not a member of the circle', { user_id: '10005', circle_id: 20001 }, '加入圈子，才可以发帖'],
    ['a waiting applicant', { user_id: '10005', circle_id: 20002 }, '加入圈子，才可以发帖'],
    ['an unknown circle', { circle_id: 1 }, '圈子不存在'],
    ['a section of another circle', { type_id: '201', type_name: '风光' }, '版块不存在'],
    ['a title over 20 characters', { post_title: '一二三四五六七八九十一二三四五六七八九十一' }, '标题最多20个字'],
    ['a post with nothing in it', { post_title: '', post_text: '' }, '请输入圈帖内容'],
    ['media that were never stored', { post_content_type: 1, fodder_paths: ['post/20260101/nothing.png'] }, '媒体文件无效'],
    ['an outside address as media', { post_content_type: 1, fodder_paths: ['https://elsewhere.example/a.png'] }, '媒体文件无效'],
    ['a text post with media', { fodder_paths: ['post/p30001_1.png'] }, '媒体文件无效'],
    ['a video post with a picture', { post_content_type: 2, fodder_paths: ['post/p30001_1.png'] }, '媒体文件无效'],
    ['an unknown kind of post', { post_content_type: 7 }, '帖子类型错误'],
    ['a cover that is an outside address', { audioCovers: 'https://elsewhere.example/c.png' }, '封面文件无效'],
  ])('refuses %s and stores nothing', async (_name, change, text) => {
    // A stored post would move to the front of the feed, so an unchanged first id after the
    // refusal shows that nothing was added.
    const before = (await commend())[0]!.post_id;
    expect((await api.post('setPosts/postPublic', { ...textPost, ...change })).data).toMatchObject({ code: 500, data: text });
    expect((await commend())[0]!.post_id).toBe(before);
  });
});

describe('setPosts/deletePost', () => {
  it('never hands a deleted post\'s id to a later one, so an old link to it opens nothing', async () => {
    expect((await api.post('setPosts/postPublic', textPost)).data.code).toBe(200);
    // Publishing answers only with a text, so the new id has to be read from the feed.
    const first = (await commend())[0]!.post_id as number;
    // Sent by the author, as the route refuses anyone else.
    expect((await api.post('setPosts/deletePost', { post_id: first, user_id: 10001 })).data.code).toBe(200);
    expect((await api.post('setPosts/postPublic', { ...textPost, post_title: '第二篇' })).data.code).toBe(200);
    const second = (await commend())[0]!;
    expect(second.post_title).toBe('第二篇');
    // The deleted post had the newest id, the case where numbering from the highest id still
    // present would give the same number again. The counter has to outlive the row.
    expect(second.post_id).not.toBe(first);
    expect((await api.get(`selectPosts/postById?post_id=${first}&user_id=10001`)).data).toMatchObject({ code: 500, data: '帖子不存在' });
  });
});

describe('the map service', () => {
  // Goes to the server's origin, not to the API base URL, and leaves out the appauthorization
  // header.
  const map = (path: string) => axios.get(`${standIn.origin}/map/v3/place/${path}`, { validateStatus: () => true });

  it('lists the places around a position nearest first, 20 a page, and takes no REST header', async () => {
    // Longitude comes first, then latitude; the locations in the answer are expected in the same
    // order.
    const near = '120.130000,30.259000';
    const query = (page: number) => `around?offset=20&page=${page}&key=&location=${near}&radius=10000&types=120000&extensions=all`;
    const first = (await map(query(1))).data;
    expect(first.status).toBe('1');
    expect(first.pois).toHaveLength(20);
    const distances = first.pois.map((p: { distance: string }) => Number(p.distance));
    // Distances arrive as text and are turned into numbers first. The comparator matters, since a
    // default sort compares text and would put 1000 before 200.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(first.pois[0]).toMatchObject({ pname: '浙江省', cityname: '杭州市', adname: '西湖区' });
    expect(first.pois[0].location).toMatch(/^120\.\d+,30\.\d+$/);
    const second = (await map(query(2))).data.pois;
    expect(second.length).toBeGreaterThan(0);
    expect(second.map((p: { id: string }) => p.id)).not.toContain(first.pois[0].id);
    let page = 2;
    // Walks on from page 2 to the first empty page. Below 10 means at most 8 pages with places, or
    // 160 places at 20 a page.
    while ((await map(query(page))).data.pois.length > 0) page++;
    expect(page).toBeLessThan(10);
  });

  it('finds places by a keyword in their name or address, a place without an address with an empty list', async () => {
    // The query string is built by hand, so the Chinese keyword must be encoded here.
    const found = (await map(`text?keywords=${encodeURIComponent('西湖')}&output=json&offset=20&page=1&key=&extensions=all`)).data.pois;
    expect(found.length).toBeGreaterThan(1);
    // An address can be an empty list, and String([]) is an empty text, so the includes call works
    // for such places too.
    expect(found.every((p: { name: string; address: unknown }) => p.name.includes('西湖') || String(p.address).includes('西湖'))).toBe(true);
    const bare = (await map(`text?keywords=${encodeURIComponent('太子湾')}&offset=20&page=1`)).data.pois;
    // Exactly one place may match, and its missing address is an empty list, not an empty text or
    // null.
    expect(bare).toEqual([expect.objectContaining({ name: '太子湾公园', address: [] })]);
    expect((await map('text?keywords=nothing-here&offset=20&page=1')).data).toMatchObject({ status: '1', pois: [] });
  });

  it.each([
    ['a nearby search without a position', 'around?offset=20&page=1'],
    ['a page size over 25', 'around?offset=50&page=1&location=120.13,30.25'],
    ['a keyword search without a keyword', 'text?offset=20&page=1'],
    ['a keyword given twice', 'text?keywords=a&keywords=b'],
  ])('answers %s with its own refusal', async (_name, path) => {
    // Map answers have a shape of their own, with a text status, info and an empty pois list, in
    // place of the code and data envelope used by the other routes.
    expect((await map(path)).data).toMatchObject({ status: '0', info: 'INVALID_PARAMS', pois: [] });
  });
});
