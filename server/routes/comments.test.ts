/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

/**
 * Read once while the module loads, before any test runs. The one part used here is
 * circle_members, when a test adds a member to a circle.
 */
const relations = JSON.parse(readFileSync(join(serverSettings().fixturesDir, 'relations.json'), 'utf8'));

let standIn: TestStandIn;
let api: AxiosInstance;

type Row = Record<string, unknown>;

beforeAll(async () => {
  standIn = await startTestStandIn();
  // Non-2xx statuses resolve like the others instead of making axios throw, so a test can read the
  // answer whatever its status.
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
// The tests below add, like and delete, while their expected numbers (47 top-level comments, 21
// replies, 4 likes) count from the fixtures. A change left over from an earlier test would break
// them.
beforeEach(() => standIn.reset());

const post = async (path: string, body: Row) => (await api.post(path, body)).data;
/**
 * Without an _id the route lists the post's top-level comments. A test that changes user_id sees
 * the same page through another viewer's eyes.
 */
const top = (pageNum: number, postId = 31004, user_id = '10001') => post('comments/getComment', { pageNum, pageSize: 20, post_id: postId, user_id });
/**
 * Sending _id switches the same endpoint to the replies of that comment. No post_id is needed,
 * because the route finds the post through the comment.
 */
const replies = (id: string, pageNum = 1) => post('comments/getComment', { _id: id, pageNum, pageSize: 20, user_id: '10001' });
/**
 * The defaults describe a valid top-level comment, with "0" for both parents. The spread comes
 * last, so a test names just the fields it wants to change or break.
 */
const add = (body: Row) => post('comments/addComment', { content: '好', at_ids: [], grandparentid: '0', parentid: '0', postid: 31004, userid: '10001', ...body });
/**
 * Hands back the whole axios response, unlike the helpers around it, so callers still have to read
 * .data. The order of the keys matters too: the toggle test compares the raw body text.
 */
const like = (id: string, userId = '10001', postId = '31004') =>
  api.put('comments/commentLaudable', new URLSearchParams({ _id: id, post_id: postId, user_id: userId }).toString(), {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
const remove = async (id: string, userId: string, postId = '31004') =>
  (await api.delete(`comments/removeComment?_id=${encodeURIComponent(id)}&user_id=${userId}&post_id=${postId}`)).data;
const detail = async (postId: number | string, userId = '10001') => (await api.get(`selectPosts/postById?post_id=${postId}&user_id=${userId}`)).data;

describe('comments/getComment', () => {
  it('pages the top-level comments newest first: 20, 20, 7, then an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => top(n)));
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 7, 0]);
    const rows = pages.flatMap((p) => p.data as Row[]);
    expect(rows.every((c) => c.parentid === '0' && c.grandparentid === '0')).toBe(true);
    const times = rows.map((c) => String(c.publishdate));
    // Sorting the dates as text and reversing them must change nothing. Rows sharing a date cannot
    // upset this, since equal texts are interchangeable; the order among such rows is therefore
    // not checked.
    expect([...times].sort().reverse()).toEqual(times);
    // 20 + 20 + 7 = 47 different ids, so no comment is repeated from one page to the next.
    expect(new Set(rows.map((c) => c._id)).size).toBe(47);
  });

  it('gives each comment its author, its reply count and the viewer\'s like', async () => {
    const rows = (await top(1)).data as Row[];
    const head = rows.find((c) => c._id === 'f31004_000')!;
    // The viewer is 10001. laudableStatus is that viewer's own like, thumbup counts everybody's
    // likes, and commentCount takes in replies at every depth, not just the direct ones.
    expect(head).toMatchObject({ user_id: '10002', user_name: '阿舟', commentCount: 21, laudableStatus: 1, thumbup: 4 });
    expect(head.user_avatar).toBe(`${standIn.origin}/cos/avatar/u10002.png`);
    expect(head.content).toContain('[@西湖边的猫:10003]');
    // 阿舟, who wrote it and did not like it, once a member of the circle (its posts are for members).
    const fixtures = serverSettings().fixturesDir;
    // flat() joins the arrays of the two fixture files into one list of rows, to which the new
    // membership is added.
    const members = [relations.circle_members, JSON.parse(readFileSync(join(fixtures, 'circle_members.json'), 'utf8')).circle_members].flat();
    await standIn.seed({ circle_members: [...members, { circle_id: 20004, user_id: 10002, status: 1 }] });
    // The same comment read by 10002 gives 0, because laudableStatus is worked out for whoever
    // asks and not stored with the comment.
    expect(((await top(1, 31004, '10002')).data as Row[]).find((c) => c._id === 'f31004_000')).toMatchObject({ laudableStatus: 0 });
  });

  it('pages the replies of a comment oldest first, at every depth, naming whom each answers', async () => {
    const [first, second, third] = await Promise.all([1, 2, 3].map((n) => replies('f31004_000', n)));
    // The 21 replies that commentCount reports split into 20 and 1, and a page past the end is an
    // empty list, not a refusal.
    expect([first.data.length, second.data.length, third.data.length]).toEqual([20, 1, 0]);
    const rows = [...first.data, ...second.data] as Row[];
    const times = rows.map((c) => String(c.publishdate));
    expect([...times].sort()).toEqual(times);
    const byId = new Map(rows.map((c) => [c._id, c]));
    // A direct reply counts as 2, the top-level comment itself being 1, and each step up through
    // parentid adds one. The map has to hold both pages, as a reply and the one it answers may
    // fall on different pages.
    const depth = (c: Row): number => (c.parentid === 'f31004_000' ? 2 : 1 + depth(byId.get(c.parentid)!));
    expect(Math.max(...rows.map(depth))).toBe(4);
    const deep = rows.find((c) => depth(c) === 3)!;
    // grandparentid is the parent's own parentid, not the root of the thread. The two coincide at
    // depth 3; a reply at depth 4 would name the depth 2 reply instead.
    expect(deep.grandparentid).toBe('f31004_000');
    expect(deep.lastUsername).toBe((byId.get(deep.parentid) as Row).user_name);
    expect(rows.filter((c) => c.parentid === 'f31004_000').every((c) => c.lastUsername === '阿舟')).toBe(true);
  });

  // Each row breaks one thing and keeps the rest valid, because the route stops at its first
  // failed check: viewer, then paging, then the comment or post.
  it.each([
    ['an unknown viewer', { pageNum: 1, pageSize: 20, post_id: 31004, user_id: '1' }, '用户不存在'],
    ['an unknown post', { pageNum: 1, pageSize: 20, post_id: 1, user_id: '10001' }, '帖子不存在'],
    ['an unknown comment', { _id: 'nope', pageNum: 1, pageSize: 20, user_id: '10001' }, '评论不存在'],
    ['page 0', { pageNum: 0, pageSize: 20, post_id: 31004, user_id: '10001' }, '分页参数错误'],
    ['a list for an id', { _id: ['f31004_000'], pageNum: 1, pageSize: 20, user_id: '10001' }, '参数格式错误'],
  ])('refuses %s', async (_name, body, text) => {
    expect(await post('comments/getComment', body)).toMatchObject({ code: 500, data: text });
  });
});

describe('comments/addComment', () => {
  it('adds a comment on top of the first page and counts it on the post', async () => {
    const before = (await detail(31004)).data.commentCounts;
    expect(await add({ content: '新评论 [@阿舟:10002]', at_ids: ['10002'] })).toMatchObject({ code: 200 });
    // The list is newest first and the new comment is dated at the moment it is added, so it must
    // be row 0.
    expect(((await top(1)).data as Row[])[0]).toMatchObject({ content: '新评论 [@阿舟:10002]', user_id: '10001', user_name: '小禾' });
    expect((await detail(31004)).data.commentCounts).toBe(before + 1);
  });

  it('adds a reply to a reply, listed under the top-level comment', async () => {
    const reply = ((await replies('f31004_000')).data as Row[]).find((c) => c.parentid === 'f31004_000')!;
    // The route accepts a reply when grandparentid equals the parentid of the comment answered.
    // The reply picked above answers f31004_000 directly, so that id is the one to send.
    expect(await add({ content: '回复', parentid: reply._id, grandparentid: 'f31004_000' })).toMatchObject({ code: 200 });
    // With the new reply there are 22, so the list runs over to a second page of 2. Oldest first
    // puts the new one at the very end.
    const all = [...(await replies('f31004_000')).data, ...(await replies('f31004_000', 2)).data] as Row[];
    expect(all.at(-1)).toMatchObject({ content: '回复', parentid: reply._id, grandparentid: 'f31004_000', lastUsername: reply.user_name });
    // The count goes from 21 to 22 although the new comment answers a reply, since the whole
    // subtree is counted.
    expect(((await top(1)).data as Row[]).find((c) => c._id === 'f31004_000')!.commentCount).toBe(22);
  });

  // Each row is laid over the valid defaults of add. 501 characters is one past the limit. A
  // parent is looked up within the post, so c1 gets the same text as an id that does not exist.
  // f31004_000 is top-level, so its grandparent must be "0" and f31004_001 is refused.
  it.each([
    ['an empty text', { content: '  ' }, '评论内容不能为空'],
    ['a text over 500 characters', { content: '字'.repeat(501) }, '评论不能超过500字'],
    ['an unknown post', { postid: 1 }, '帖子不存在'],
    ['an unknown parent', { parentid: 'nope' }, '回复的评论不存在'],
    ['a comment of another post as parent', { parentid: 'c1' }, '回复的评论不存在'],
    ['a grandparent that is not the parent\'s parent', { parentid: 'f31004_000', grandparentid: 'f31004_001' }, '参数错误'],
    ['an unknown mentioned user', { at_ids: ['99999'] }, '提到的用户不存在'],
    ['mentions that are not a list', { at_ids: '10002' }, '参数格式错误'],
  ])('refuses %s, with the text in msg, and adds nothing', async (_name, body, text) => {
    const before = (await detail(31004)).data.commentCounts;
    expect(await add(body)).toMatchObject({ code: 500, msg: text });
    // The route stores the comment after its last check, so a refusal at any step must leave the
    // count as it was.
    expect((await detail(31004)).data.commentCounts).toBe(before);
  });
});

describe('comments/commentLaudable', () => {
  it('toggles the like of a form-encoded request and answers the new state', async () => {
    const first = await like('f31004_001');
    expect(first.data).toMatchObject({ code: 200, data: { laudableStatus: 1, thumbup: 1 } });
    // The second identical call finds the like stored by the first and removes it, which takes
    // thumbup from 1 back to 0.
    expect((await like('f31004_001')).data).toMatchObject({ code: 200, data: { laudableStatus: 0, thumbup: 0 } });
    expect((await standIn.requests()).at(-1)).toMatchObject({ method: 'PUT', contentType: 'application/x-www-form-urlencoded', rawBody: '_id=f31004_001&post_id=31004&user_id=10001' });
  });

  it('refuses a comment of another post', async () => {
    // The comment exists, but the route also compares its post with the post_id sent, and 31001 is
    // not its post.
    expect((await like('f31004_001', '10001', '31001')).data).toMatchObject({ code: 500, data: '评论不存在' });
  });
});

describe('comments/removeComment', () => {
  it('lets only the author delete, and takes the replies with it', async () => {
    // The refused attempt goes first, while the comment still exists; after the deletion the
    // answer would be that there is no such comment.
    expect(await remove('f31004_000', '10001')).toMatchObject({ code: 500, data: '只能删除自己的评论' });
    const count = (await detail(31004)).data.commentCounts;
    expect(await remove('f31004_000', '10002')).toMatchObject({ code: 200, data: '删除成功' });
    // The comment and its 21 replies make 22, so the post goes from 78 to 56.
    expect((await detail(31004)).data.commentCounts).toBe(count - 22);
    expect(await replies('f31004_000')).toMatchObject({ code: 500, data: '评论不存在' });
  });

  // The paths are written out because the remove helper cannot leave out _id. In the second row
  // the post is checked before the author, so the text is the same whoever wrote f31004_003.
  it.each([
    ['no id', 'comments/removeComment?user_id=10001&post_id=31004', '缺少必要参数'],
    ['another post', 'comments/removeComment?_id=f31004_003&user_id=10001&post_id=31001', '评论不存在'],
  ])('refuses %s', async (_name, path, text) => {
    expect((await api.delete(path)).data).toMatchObject({ code: 500, data: text });
  });
});

describe('comments/atList', () => {
  const atList = async (query: string) => (await api.get(`comments/atList?${query}`)).data;

  it('lists the other users, followed first, with stored avatar names, by a name keyword', async () => {
    const all = await atList('pageNum=1&pageSize=10&user_id=10001&user_name=');
    // 10002 and 10005 are the followed users and come first; the others follow by ascending id.
    // The viewer, 10001, is left out.
    expect((all.data as Row[]).map((u) => u.user_id)).toEqual([10002, 10005, 10000, 10003, 10004, 10100, 10101, 10102, 10103, 10104]);
    // The avatar is the stored path without an origin, whereas the comment lists give a full
    // address.
    expect(all.data[0]).toEqual({ user_id: 10002, user_name: '阿舟', user_avatar: 'avatar/u10002.png' });
    const cats = (await atList(`pageNum=1&pageSize=10&user_id=10001&user_name=${encodeURIComponent('猫')}`)).data as Row[];
    expect(cats.map((u) => [u.user_id, u.user_name])).toEqual([
      [10003, '西湖边的猫'],
      [10117, '猫耳朵'],
    ]);
    expect(cats[0]).toEqual({ user_id: 10003, user_name: '西湖边的猫', user_avatar: 'avatar/u10003.png' });
    // 45 other users: the fifth page is the last, with five.
    expect(((await atList('pageNum=2&pageSize=10&user_id=10001&user_name=')).data as Row[]).map((u) => u.user_id)[0]).toBe(10105);
    expect((await atList('pageNum=5&pageSize=10&user_id=10001&user_name=')).data).toHaveLength(5);
    expect((await atList('pageNum=6&pageSize=10&user_id=10001&user_name=')).data).toEqual([]);
  });
});

describe('selectPosts/postById and post/collection', () => {
  it('gives the post with its author and the circle\'s member count', async () => {
    const env = await detail(31004);
    expect(env.data).toMatchObject({ post_id: 31004, user_id: 10003, author_id: 10003, author_name: '西湖边的猫', circle_usercount: 2, attentionStatus: 0 });
    expect(env.data.author_avatar).toBe(`${standIn.origin}/cos/avatar/u10003.png`);
    // 47 top-level comments, 21 replies under f31004_000 and 10 replies under the others: 78 in
    // all.
    expect(env.data.commentCounts).toBe(47 + 21 + 10);
  });

  it('shows a post under review to its author only', async () => {
    // Other viewers get the same text as for a post that does not exist, so the answer does not
    // reveal that there is one.
    expect(await detail(30006, '10001')).toMatchObject({ code: 500, data: '帖子不存在' });
    expect(await detail(30006, '10002')).toMatchObject({ code: 200 });
  });

  it('toggles the collection', async () => {
    expect(await post('post/collection', { post_id: 31004, user_id: '10001' })).toMatchObject({ code: 200, data: { collectionStatus: 1, post_collection: 1 } });
    // Reading the post again shows that the toggle was stored and not just echoed in its answer.
    expect((await detail(31004)).data).toMatchObject({ collectionStatus: 1, post_collection: 1 });
    expect(await post('post/collection', { post_id: 31004, user_id: '10001' })).toMatchObject({ code: 200, data: { collectionStatus: 0, post_collection: 0 } });
    expect(await post('post/collection', { post_id: 1, user_id: '10001' })).toMatchObject({ code: 500, data: '帖子不存在' });
  });
});
