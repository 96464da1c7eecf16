/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

let standIn: TestStandIn;
let api: AxiosInstance;

/**
 * Rows stay loosely typed, so the tests cast single fields where they need a number or a text.
 */
type Row = Record<string, unknown>;

beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
// Some tests replace the circles with seed(), and the reset puts the usual data back for the next
// one.
beforeEach(() => standIn.reset());

/**
 * Hands the parameters to axios, which encodes them, so a keyword holding "&" or "#" cannot split
 * the query.
 */
const get = async (path: string, params: Record<string, unknown>) => (await api.get(path, { params })).data;
/**
 * The status chooses what is searched: 1 users, 2 circles, 3 posts, 0 all three together. Users
 * and circles come back under data.result, while posts are the data itself.
 */
const search = (content: string, status: number, pageNum = 1, pageSize = 20) =>
  get('search/getSearch', { content, user_id: 10001, pageNum, pageSize, status });

describe('hot lists', () => {
  it('lists the circles most viewed first with their heat and counts', async () => {
    // The four hand-written circles only, without the plaza's many.
    await standIn.seed({ circles: JSON.parse(readFileSync(join(serverSettings().fixturesDir, 'circles.json'), 'utf8')) });
    const env = await get('postCircle/hotCircle', { user_id: 10001 });
    expect(env.code).toBe(200);
    const rows = env.data as Row[];
    expect(rows.map((c) => c.circle_name)).toEqual(['摄影爱好者', '西湖骑行圈', '杭州美食探店', '周末读书会']);
    // The heat falls with the rank: 2, 1 and 0 for the first three, and -1 for the fourth.
    expect(rows.map((c) => c.hot_statusNum)).toEqual([2, 1, 0, -1]);
    expect(rows[0]).toMatchObject({ lookNums: 5230, circle_avatar: expect.stringMatching(/\/cos\/circle\/c20002\.png$/) });
    // The type check comes first, as comparing a missing count would only give false without
    // showing why the cast is sound.
    expect(rows.every((c) => typeof c.post_num === 'number' && (c.post_num as number) > 0)).toBe(true);
  });

  it('lists reviewed posts, most liked first, with the viewer flags', async () => {
    const env = await get('postCircle/hotCirclePost', { user_id: 10001 });
    const rows = env.data as Row[];
    expect(rows.length).toBe(20);
    const likes = rows.map((p) => p.post_laudable as number);
    // Sorting a copy and comparing it checks the order without knowing the counts; posts with
    // equal likes may come in either order.
    expect([...likes].sort((a, b) => b - a)).toEqual(likes);
    expect(rows.every((p) => p.audit_flag !== 0 && 'laudableStatus' in p && 'user_name' in p && 'image_width' in p)).toBe(true);
  });

  it.each(['postCircle/hotCircle', 'postCircle/hotCirclePost'])('%s refuses an unknown viewer', async (path) => {
    expect(await get(path, { user_id: 1 })).toMatchObject({ code: 500, data: '用户不存在' });
  });
});

describe('search/getSearch', () => {
  it('finds users, circles and posts by a part of their names, titles and texts', async () => {
    const users = (await search('咖啡', 1)).data.result as Row[];
    // The whole list is compared, so a further user matching the keyword would fail the test too.
    expect(users.map((u) => u.user_name)).toEqual(['咖啡不加糖']);
    expect(users[0]).toMatchObject({ user_id: 10005, attentionStatus: 1, attentionCounts: expect.any(Number) });

    const circles = (await search('骑行', 2)).data.result as Row[];
    expect(circles).toEqual([expect.objectContaining({ circle_id: 20001, circle_name: '西湖骑行圈', lookNum: 1860, circle_posts: expect.any(Number) })]);

    const posts = (await search('胶片', 3, 1, 10)).data as Row[];
    expect(posts.length).toBeGreaterThan(0);
    // A match in either the title or the text is enough. The length check above keeps this from
    // passing on an empty list.
    expect(posts.every((p) => String(p.post_title).includes('胶片') || String(p.post_text).includes('胶片'))).toBe(true);
  });

  it('keeps "&", "#", "%", "+" and spaces of the keyword as they are', async () => {
    // The fourth name is a counterexample: if "啡 & 茶" were cut at the "&" and trimmed, the
    // remaining "啡" would also find 咖啡茶.
    const circles = [
      { circle_id: 1, circle_name: '咖啡 & 茶', look_count: 1 },
      { circle_id: 2, circle_name: '100% 纯跑', look_count: 1 },
      { circle_id: 3, circle_name: '#周末# 读书', look_count: 1 },
      { circle_id: 4, circle_name: '咖啡茶', look_count: 1 },
    ];
    // Replaces the circles only; the posts stay, and the last search of this test relies on them.
    await standIn.seed({ circles });
    const names = async (content: string) => ((await search(content, 2)).data.result as Row[]).map((c) => c.circle_name);
    expect(await names('啡 & 茶')).toEqual(['咖啡 & 茶']);
    // The "%" here is followed by a space and not by two hex digits, so decoding the keyword a
    // second time would fail or damage it.
    expect(await names('0% 纯')).toEqual(['100% 纯跑']);
    expect(await names('#周末#')).toEqual(['#周末# 读书']);
    // The control case: without special characters both names match, so the single results above
    // come from the full keyword.
    expect(await names('咖啡')).toEqual(['咖啡 & 茶', '咖啡茶']);
    // A plus sign in a query can be read as a space, so it has to arrive encoded and be decoded
    // only once.
    expect(((await search('三脚架 +', 3)).data as Row[]).length).toBeGreaterThan(0);
  });

  it('gives the first five of each kind together for status 0, the posts with their author', async () => {
    const env = await search('的', 0, 1, 5);
    const { searchUserVOList, searchCircleVOList, searchPostVOList } = env.data as Record<'searchUserVOList' | 'searchCircleVOList' | 'searchPostVOList', Row[]>;
    // Only four users match, fewer than the five allowed, so the list is not filled up. A kind
    // without matches gives an empty list and not a missing key.
    expect(searchUserVOList.map((u) => u.user_name)).toEqual(['西湖边的猫', '拱宸桥边的风', '西溪的鱼', '奎元馆的汤']);
    expect(searchCircleVOList).toEqual([]);
    expect(searchPostVOList.length).toBe(5);
    // In the combined answer the posts carry the author's name and picture under a second pair of
    // keys, which must agree with the first.
    expect(searchPostVOList.every((p) => p.author_name === p.user_name && p.author_avatar === p.user_avatar)).toBe(true);
  });

  it('pages the posts until an empty page', async () => {
    const seen: unknown[] = [];
    // Has no fixed number of pages: it stops at the first empty one, so a page past the end must
    // answer with no rows and not with a refusal.
    for (let pageNum = 1; ; pageNum++) {
      const rows = (await search('骑', 3, pageNum, 10)).data as Row[];
      if (rows.length === 0) break;
      seen.push(...rows.map((p) => p.post_id));
    }
    // More than 10 posts at 10 a page means that at least two pages were read, without which the
    // check for repeats would prove little.
    expect(seen.length).toBeGreaterThan(10);
    expect(new Set(seen).size).toBe(seen.length);
  });

  // Each row breaks one parameter and leaves the others valid. A blank keyword and a missing one
  // are told apart by their texts, and status 4 is the first number past the known kinds.
  it.each([
    ['a blank keyword', { content: '  ', user_id: 10001, pageNum: 1, pageSize: 5, status: 0 }, '请输入搜索内容'],
    ['no keyword', { user_id: 10001, pageNum: 1, pageSize: 5, status: 0 }, '缺少必要参数'],
    ['an unknown viewer', { content: '骑', user_id: 1, pageNum: 1, pageSize: 5, status: 0 }, '用户不存在'],
    ['status 4', { content: '骑', user_id: 10001, pageNum: 1, pageSize: 5, status: 4 }, '搜索类型错误'],
    ['page 0', { content: '骑', user_id: 10001, pageNum: 0, pageSize: 5, status: 1 }, '分页参数错误'],
  ])('refuses %s', async (_name, params, text) => {
    expect(await get('search/getSearch', params)).toMatchObject({ code: 500, data: text });
  });
});
