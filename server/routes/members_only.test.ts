/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

// 周末读书会 (20004) shows its posts to its members only (`circle_statu` 0): its owner 西湖边的猫
// (10003) and 小禾 (10001). 阿舟 (10002) is none of them, and follows 小禾, who writes there.

let standIn: TestStandIn;
let api: AxiosInstance;

type Row = Record<string, unknown>;

const CIRCLE = 20004;
const MEMBER = 10001;
const OUTSIDER = 10002;
/** A post of the circle, by its owner. */
const POST = 30005;

beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
// Runs before the `beforeEach` inside the describe block, so the likes, collections and follow
// added there are built on freshly reset data.
beforeEach(() => standIn.reset());

/**
 * Both helpers return the envelope, not the axios response; the payload is one `.data` further on.
 * A refusal does not throw, so callers have to look at `code`.
 */
const get = async (path: string, params: Row) => (await api.get(path, { params })).data;
const post = async (path: string, body: Row) => (await api.post(path, body)).data;

/** Every row of a paged list, page after page until an empty one. */
async function everyPage(load: (pageNum: number) => Promise<Row[]>): Promise<Row[]> {
  const rows: Row[] = [];
  // Reading stops at an empty page, not at a short one: 150 rows at 100 a page take three calls,
  // giving 100, 50 and 0. The bound of 99 pages turns a list that ignores `pageNum` into an error
  // instead of an endless loop.
  for (let pageNum = 1; pageNum < 100; pageNum++) {
    const page = await load(pageNum);
    if (page.length === 0) return rows;
    rows.push(...page);
  }
  throw new Error('no end');
}

/** Each list, search and detail of posts as `viewer` sees it. */
const LISTS: [string, (viewer: number) => Promise<Row[]>][] = [
  ['the recommended feed', (v) => everyPage(async (n) => (await get('index/commend', { pageNum: n, pageSize: 100, userId: v, type_id: 0 })).data.commendVOS)],
  ['the video feed', (v) => everyPage(async (n) => (await get('index/commend', { pageNum: n, pageSize: 100, userId: v, type_id: 0, post_content_type: 2 })).data.commendVOS)],
  ['the feed of a category', (v) => everyPage(async (n) => (await get('index/commend', { pageNum: n, pageSize: 100, userId: v, type_id: 4 })).data.commendVOS)],
  ['the hot posts of the search page', async (v) => (await get('postCircle/hotCirclePost', { user_id: v })).data],
  ['the post results of a search', (v) => everyPage(async (n) => (await get('search/getSearch', { content: '书', user_id: v, pageNum: n, pageSize: 50, status: 3 })).data)],
  ['the posts of the all-results search', async (v) => (await get('search/getSearch', { content: '书', user_id: v, pageNum: 1, pageSize: 100, status: 0 })).data.searchPostVOList],
  ['the local feed', (v) => everyPage(async (n) => (await post('index/localPost', { pageNum: n, pageSize: 100, user_id: v, post_county: '西湖区' })).data.commendVOS)],
  ['the following feed', (v) => everyPage(async (n) => (await post('index/attention', { pageNum: n, pageSize: 100, user_id: v })).data.commendVOS)],
  ["its owner's posts", (v) => everyPage(async (n) => (await post('userSelf/circlePost', { pageNum: n, pageSize: 100, user_id: 10003, origin_id: v })).data.selectPostVOS)],
  ["小禾's posts", (v) => everyPage(async (n) => (await post('userSelf/circlePost', { pageNum: n, pageSize: 100, user_id: MEMBER, origin_id: v === MEMBER ? 0 : v })).data.selectPostVOS)],
  ["its owner's collections", (v) => everyPage(async (n) => (await post('userSelf/tuckPost', { pageNum: n, pageSize: 100, user_id: 10003, origin_id: v })).data.selectPostVOS)],
  ["its owner's likes", (v) => everyPage(async (n) => (await post('userSelf/dotPost', { pageNum: n, pageSize: 100, user_id: 10003, origin_id: v })).data.selectPostVOS)],
  ['the circle itself', (v) => everyPage(async (n) => (await post('selectPosts/getPostCircleId', { pageNum: n, pageSize: 100, user_id: v, circle_id: CIRCLE })).data.circlePostListVOS)],
];

/**
 * Compares `circle_id` strictly with a number. A list whose rows lacked the field would look empty
 * here, and its member case would then fail.
 */
const ofCircle = (rows: Row[]) => rows.filter((p) => p.circle_id === CIRCLE);

describe('the posts of a members-only circle', () => {
  beforeEach(async () => {
    // Its owner collected and liked posts of the circle, and 小禾 follows the owner, so that those lists hold some.
    for (const path of ['post/collection', 'laudable/postLaudable']) expect(await post(path, { post_id: 31004, user_id: 10003 })).toMatchObject({ code: 200 });
    // `focusStatus` 1 confirms that the follow is on. The setup calls are asserted because a
    // silent failure would only surface later, as an empty list for the member.
    expect(await get('search/addAttention', { user_id: MEMBER, targetId: 10003 })).toMatchObject({ code: 200, data: { focusStatus: 1 } });
  });

  it.each(LISTS)('are in %s for a member', async (_list, load) => {
    // This gives the next test its meaning: an empty result for the outsider proves hiding only if
    // the same loader finds posts for a member. In the profile lists `user_id` says whose page it
    // is and `origin_id` who is looking.
    const seen = ofCircle(await load(MEMBER));
    expect(seen.length).toBeGreaterThan(0);
  });

  it.each(LISTS)('are nowhere in %s for anyone else', async (_list, load) => {
    expect(ofCircle(await load(OUTSIDER))).toEqual([]);
  });

  it('open for a member, not for anyone else', async () => {
    expect(await get('selectPosts/postById', { post_id: POST, user_id: MEMBER })).toMatchObject({ code: 200, data: { post_id: POST } });
    expect(await get('selectPosts/postById', { post_id: POST, user_id: OUTSIDER })).toMatchObject({ code: 500, data: '帖子不存在' });
    expect(await post('comments/getComment', { post_id: 31004, user_id: OUTSIDER, pageNum: 1, pageSize: 20 })).toMatchObject({ code: 500, data: '帖子不存在' });
    const [first] = (await post('comments/getComment', { post_id: 31004, user_id: MEMBER, pageNum: 1, pageSize: 20 })).data as Row[];
    // This request names a comment and no post, so the refusal depends on the server getting from
    // the comment to its circle. The id is read as the member, since the outsider's own request
    // for the comments is refused.
    expect(await post('comments/getComment', { _id: first!._id, user_id: OUTSIDER, pageNum: 1, pageSize: 20 })).toMatchObject({ code: 500, data: '评论不存在' });
  });

  it('take no like, collection or comment from anyone else, and leave no trace of one', async () => {
    const [first] = (await post('comments/getComment', { post_id: 31004, user_id: MEMBER, pageNum: 1, pageSize: 20 })).data as Row[];
    // The counters are read as the member, because the post does not open for the outsider, and
    // before the four refused writes, so that the comparison at the end covers them all.
    const before = (await get('selectPosts/postById', { post_id: 31004, user_id: MEMBER })).data as Row;
    expect(await post('laudable/postLaudable', { post_id: 31004, user_id: OUTSIDER })).toMatchObject({ code: 500, data: '帖子不存在' });
    expect(await post('post/collection', { post_id: 31004, user_id: OUTSIDER })).toMatchObject({ code: 500, data: '帖子不存在' });
    expect(await post('comments/addComment', { content: '路过', at_ids: [], grandparentid: '0', parentid: '0', postid: 31004, userid: OUTSIDER })).toMatchObject({
      code: 500,
      data: '帖子不存在',
    });
    // This endpoint is sent a form, not JSON: the values become strings, and the content type is
    // set by hand because the body is already a finished string.
    const liked = await api.put('comments/commentLaudable', new URLSearchParams({ _id: String(first!._id), post_id: '31004', user_id: String(OUTSIDER) }).toString(), {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(liked.data).toMatchObject({ code: 500, data: '评论不存在' });
    const after = (await get('selectPosts/postById', { post_id: 31004, user_id: MEMBER })).data as Row;
    for (const key of ['post_laudable', 'post_collection', 'commentCounts']) expect(after[key]).toBe(before[key]);
  });

  it('are not told to someone mentioned under them who may not read them', async () => {
    // The text and `at_ids` name the same two people, one who may read the circle and one who may
    // not. The comment itself is accepted, as its writer is a member; only the notice to the
    // outsider is held back.
    const mention = { content: '看这个[@阿舟:10002][@西湖边的猫:10003]', at_ids: [String(OUTSIDER), '10003'], grandparentid: '0', parentid: '0', postid: POST, userid: MEMBER };
    expect(await post('comments/addComment', mention)).toMatchObject({ code: 200 });
    const mentions = async (userId: number) => {
      const env = await get('message/getMessageList', { user_id: userId, messageType: 6, pageNum: 1, pageSize: 50 });
      // Checked first, so that a refused request is not taken for a list without the notice.
      expect(env.code).toBe(200);
      return (env.data as Row[]).map((n) => n.at_message);
    };
    // The owner's notice shows that mentions are delivered and that `at_message` carries the
    // comment's text. Without it, the outsider's check below would also pass if no notices were
    // sent at all.
    expect(await mentions(10003)).toContain(mention.content);
    expect(await mentions(OUTSIDER)).not.toContain(mention.content);
  });
});
