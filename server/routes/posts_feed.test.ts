/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

/**
 * Started once for the whole file and shared by its tests; only its data is put back between them.
 */
let standIn: TestStandIn;
let api: AxiosInstance;

beforeAll(async () => {
  standIn = await startTestStandIn();
  // The base URL ends before the route names, so paths are given without a leading slash.
  // Accepting each HTTP status keeps axios from throwing, which lets a test read the code and text
  // in the answer's body.
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * Returns the whole envelope, with code and data, so the same helper serves both the successful
 * calls and the refusals.
 */
const feed = async (query: string) => (await api.get(`index/commend?${query}`)).data;

describe('index/commend', () => {
  it('pages the reviewed posts newest first, with full addresses and the viewer\'s flags', async () => {
    const first = await feed('pageNum=1&pageSize=2&userId=10001&type_id=0');
    expect(first.code).toBe(200);
    const posts = first.data.commendVOS as Record<string, unknown>[];
    expect(posts).toHaveLength(2);
    const all: Record<string, unknown>[] = [];
    // Reads pages of 100 until an empty one, so the loop ends only because a page past the last
    // post has no rows.
    for (let page = 1; ; page++) {
      const rows = (await feed(`pageNum=${page}&pageSize=100&userId=10001&type_id=0`)).data.commendVOS as Record<string, unknown>[];
      if (rows.length === 0) break;
      all.push(...rows);
    }
    // The same two posts must lead whether the feed is cut into pages of 2 or of 100.
    expect(all.slice(0, 2)).toEqual(posts);
    expect(all.map((p) => p.post_id)).not.toContain(30006);
    // A set drops duplicates, so equal sizes prove that no post came twice across the page
    // borders.
    expect(new Set(all.map((p) => p.post_id)).size).toBe(all.length);
    const times = all.map((p) => String(p.create_time));
    // Compares the times as text, so equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    const video = all.find((p) => p.post_id === 30004)!;
    expect(video.fodder_paths).toEqual([`${standIn.cosPre}video/v30004.mp4`]);
    expect(video.audioCovers).toBe(`${standIn.cosPre}cover/v30004.png`);
    expect(video).toMatchObject({ user_name: expect.any(String), laudableStatus: expect.any(Number), commentCounts: expect.any(Number) });
  });

  it('hands out the keys of the post record only, never the exact spot a post was written at', async () => {
    const [first] = (await feed('pageNum=1&pageSize=1&userId=10001&type_id=0')).data.commendVOS as Record<string, unknown>[];
    // Compares the complete key set, so a key added to the answer fails here until it is listed.
    // The coordinates that publishing stores, post_latitude and post_longitude, are deliberately
    // missing from it.
    expect(Object.keys(first!).sort()).toEqual(
      [
        'user_id', 'authorId', 'user_name', 'user_avatar', 'circle_avatar', 'circle_name', 'fodder_paths', 'post_title', 'post_text', 'post_id',
        'audit_flag', 'create_time', 'post_provincial', 'post_burg', 'post_county', 'audioCovers', 'image_width', 'image_height',
        'post_content_type', 'circle_id', 'otherUserPostVOS', 'laudableStatus', 'post_laudable', 'collectionStatus', 'post_collection',
        'attentionStatus', 'post_forward', 'commentCounts', 'type_id', 'type_name',
      ].sort(),
    );
  });

  it('keeps the posts of a category\'s circles', async () => {
    const posts = (await feed('pageNum=1&pageSize=10&userId=10001&type_id=1')).data.commendVOS as Record<string, unknown>[];
    // Needed because every() on an empty list is true, and the next check would pass without a
    // single post.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.circle_id === 20001)).toBe(true);
  });

  it.each([
    ['an unknown viewer', 'pageNum=1&pageSize=10&userId=1&type_id=0', '用户不存在'],
    ['a page of no size', 'pageNum=1&pageSize=0&userId=10001&type_id=0', '分页参数错误'],
  ])('refuses %s', async (_name, query, text) => {
    expect(await feed(query)).toMatchObject({ code: 500, data: text });
  });
});
