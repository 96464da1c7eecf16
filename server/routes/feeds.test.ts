/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

let standIn: TestStandIn;
let api: AxiosInstance;

type Post = Record<string, unknown>;

beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
// Liking a post changes stored data and the tests count on seeded ids, so each one starts from a
// reset server.
beforeEach(() => standIn.reset());

const post = async (path: string, body: Record<string, unknown>) => (await api.post(path, body)).data;

/** Every page of a list, 10 a page, until the first empty one. */
async function allPages(path: string, body: Record<string, unknown>, key = 'commendVOS'): Promise<Post[][]> {
  const pages: Post[][] = [];
  // A list of 25 rows takes four requests: pages of 10, 10 and 5, then an empty one that ends the
  // walk. The bound stops a list that never runs out, for instance one that ignores pageNum, after
  // 99 pages.
  for (let pageNum = 1; pageNum < 100; pageNum++) {
    const env = await post(path, { ...body, pageNum, pageSize: 10 });
    // A refusal carries a text in data, so without this check the lookup by key would give
    // undefined and fail with a misleading error.
    expect(env.code).toBe(200);
    const rows = env.data[key] as Post[];
    if (rows.length === 0) return pages;
    pages.push(rows);
  }
  throw new Error('no end');
}

describe('index/attention', () => {
  it('pages the reviewed posts of the followed users, newest first, for several pages', async () => {
    const pages = await allPages('index/attention', { user_id: 10001 });
    const rows = pages.flat();
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Only the last page may be short; filtering after slicing would leave gaps in earlier ones.
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
    // Set equality works both ways: both of these authors must turn up, and nobody else, the
    // viewer included.
    expect(new Set(rows.map((p) => p.user_id))).toEqual(new Set([10002, 10005]));
    expect(rows.every((p) => p.attentionStatus === 1 && p.audit_flag !== 0)).toBe(true);
    // The times are fixed-width text, year first, so sorting them as strings sorts them by date.
    const times = rows.map((p) => String(p.create_time));
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(rows.map((p) => p.post_id)).size).toBe(rows.length);
  });

  it('keeps one kind of post when asked (the video feed)', async () => {
    const rows = (await allPages('index/attention', { user_id: 10001, post_content_type: 2 })).flat();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((p) => p.post_content_type === 2 && p.audioCovers !== '')).toBe(true);
  });

  it.each([
    ['an unknown viewer', { user_id: 1, pageNum: 1, pageSize: 10 }, '用户不存在'],
    ['page 0', { user_id: 10001, pageNum: 0, pageSize: 10 }, '分页参数错误'],
    ['no page size', { user_id: 10001, pageNum: 1 }, '分页参数错误'],
  ])('refuses %s', async (_name, body, text) => {
    expect(await post('index/attention', body)).toMatchObject({ code: 500, data: text });
  });
});

describe('index/localPost', () => {
  it.each(['西湖区', '上城区', '拱墅区', '滨江区'])('has several pages of %s and nothing else', async (county) => {
    const pages = await allPages('index/localPost', { user_id: 10001, post_county: county });
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.flat().every((p) => p.post_county === county)).toBe(true);
  });

  it('gives nothing for a county no post names, or none', async () => {
    // '本地' is an ordinary value that matches no post, while an empty county is turned away by the
    // filter itself; both succeed with no rows. Leaving the field out is refused instead.
    for (const county of ['本地', '']) {
      expect((await post('index/localPost', { user_id: 10001, pageNum: 1, pageSize: 10, post_county: county })).data).toEqual({ commendVOS: [] });
    }
    expect(await post('index/localPost', { user_id: 10001, pageNum: 1, pageSize: 10 })).toMatchObject({ code: 500, data: '缺少区县' });
  });
});

describe('a post in a list', () => {
  it('names its author, its likers with full avatar addresses and the viewer\'s flags, and follows a like', async () => {
    // Reads the list afresh on each call. The list is newest first and a like does not change that
    // order, so both calls find the same post of 10002.
    const find = async () => {
      const rows = (await allPages('index/localPost', { user_id: 10001, post_county: '上城区' })).flat();
      return rows.find((p) => p.user_id === 10002)!;
    };
    const before = await find();
    expect(before.authorId).toBe(10002);
    const likers = before.otherUserPostVOS as { user_id: number; user_avatar: string }[];
    expect(likers.every((l) => l.user_avatar.startsWith(standIn.cosPre))).toBe(true);
    expect(before.laudableStatus).toBe(likers.some((l) => l.user_id === 10001) ? 1 : 0);
    expect(before).not.toHaveProperty('likes_extra');
    expect(before).not.toHaveProperty('minutes_ago');
    expect(String(before.create_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The id goes as text here though the other calls send a number; both must name the same user.
    await post('laudable/postLaudable', { circle_id: before.circle_id, post_id: before.post_id, user_id: '10001' });
    const after = await find();
    // The call toggles. From status 0 the delta is 1, so the count and the liker list grow by one
    // and the status becomes 1 - 0 = 1; from status 1 all three go down by one.
    const delta = before.laudableStatus === 1 ? -1 : 1;
    expect(after.post_laudable).toBe((before.post_laudable as number) + delta);
    expect(after.laudableStatus).toBe(1 - (before.laudableStatus as number));
    expect((after.otherUserPostVOS as unknown[]).length).toBe(likers.length + delta);
  });

  it('shows a post under review only in its author\'s own list', async () => {
    // `origin_id` 0 makes the owner the viewer, which is what lets posts under review through.
    const own = (await allPages('userSelf/circlePost', { user_id: 10001, origin_id: 0 }, 'selectPostVOS')).flat();
    const waiting = own.filter((p) => p.audit_flag === 0).map((p) => p.post_id);
    // Without a waiting post in the seed the checks below would prove nothing.
    expect(waiting.length).toBeGreaterThan(0);
    expect(own.every((p) => p.user_id === 10001)).toBe(true);
    const seen = (await allPages('userSelf/circlePost', { user_id: 10001, origin_id: 10002 }, 'selectPostVOS')).flat();
    expect(seen.map((p) => p.post_id)).not.toEqual(expect.arrayContaining(waiting));
    const feeds = [
      ...(await allPages('index/attention', { user_id: 10002 })).flat(),
      ...(await allPages('index/localPost', { user_id: 10002, post_county: '西湖区' })).flat(),
    ];
    expect(feeds.some((p) => waiting.includes(p.post_id))).toBe(false);
  });
});

describe('the lists the video feed continues', () => {
  it('a user\'s collected and liked posts, as that user sees them', async () => {
    const collected = (await allPages('userSelf/tuckPost', { user_id: 10001, origin_id: 0 }, 'selectPostVOS')).flat();
    expect(collected.map((p) => p.post_id)).toEqual([30003]);
    const liked = (await allPages('userSelf/dotPost', { user_id: 10001, origin_id: 0 }, 'selectPostVOS')).flat();
    expect(liked.length).toBeGreaterThan(3);
    expect(liked.every((p) => p.laudableStatus === 1)).toBe(true);
  });

  it('a circle\'s posts, and a video page of it', async () => {
    const rows = (await allPages('selectPosts/getPostCircleId', { user_id: 10001, circle_id: 20002 }, 'circlePostListVOS')).flat();
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.every((p) => p.circle_id === 20002)).toBe(true);
    const videos = await post('selectPosts/getPostCircleId', { user_id: 10001, circle_id: 20001, pageNum: 1, pageSize: 3, post_content_type: 2 });
    expect(videos.data.circlePostListVOS.length).toBeGreaterThan(0);
    expect(videos.data.circlePostListVOS.every((p: Post) => p.post_content_type === 2)).toBe(true);
    expect(await post('selectPosts/getPostCircleId', { user_id: 10001, circle_id: 1, pageNum: 1, pageSize: 3 })).toMatchObject({ code: 500, data: '圈子不存在' });
  });
});

describe('the map service', () => {
  const reverse = async (location: string) => (await axios.get(`${standIn.origin}/map/v3/geocode/reverse`, { params: { key: '', location }, validateStatus: () => true })).data;

  it('names the district of a position, without the REST header', async () => {
    expect(await reverse('120.1301,30.2594')).toEqual({ status: '1', info: 'OK', address: { province: '浙江省', city: '杭州市', district: '西湖区' } });
    expect((await reverse('120.2105,30.2090')).address.district).toBe('滨江区');
  });

  it('knows no address far from the seed data, and refuses what is not a position', async () => {
    expect((await reverse('116.397,39.909')).address).toEqual({ province: '', city: '', district: '' });
    // An empty text, a single number, letters, and a longitude beyond 180: each fails as a
    // position, unlike a valid place with no known address, which gets blank names.
    for (const bad of ['', '30.25', 'a,b', '200,30']) expect(await reverse(bad)).toEqual({ status: '0', info: 'INVALID_PARAMS' });
  });
});
