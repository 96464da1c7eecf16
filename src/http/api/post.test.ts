/** @jest-environment node */
import { runInAction } from 'mobx';
import { PostListSource } from '@/bean/post_list_source';
import { userId } from '@/http/constants';
import { getAttentionPosts, getCommendPosts, getLocalPosts, getVideoPage, postRows } from '@/http/api/post';
import { startStandInForClient, TestStandIn } from '@/test_support/http_test_support';

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForClient();
});
// Returning the promise of `close()` makes Jest wait for it before the file ends.
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  // `sent()` reads the first request on record, so requests left from an earlier test would be
  // compared in place of this test's own.
  await standIn.clearRequests();
  // The request functions read this box at each call. The value also decides `origin_id`: an owner
  // whose id as text equals '10001' gets 0, another owner gets "10001".
  runInAction(() => userId.set('10001'));
});

/**
 * Takes the first recorded request, so a test must send its request before calling this. Query and
 * body stay raw text, which lets the expectations pin key order and the difference between 10002
 * and "10001".
 */
async function sent() {
  const [got] = await standIn.requests();
  return { method: got!.method, path: got!.path, rawQuery: got!.rawQuery, rawBody: got!.rawBody };
}

describe('the feed requests', () => {
  // Each row names only the parts that matter for its method, `rawQuery` for GET and `rawBody` for
  // POST, since `toMatchObject` ignores the rest. A null county must arrive as an empty string,
  // not as null.
  it.each([
    ['recommended', () => getCommendPosts(2, 1), { method: 'GET', path: '/app/index/commend', rawQuery: 'pageNum=2&pageSize=10&userId=10001&type_id=1' }],
    ['following', () => getAttentionPosts(3), { method: 'POST', path: '/app/index/attention', rawBody: '{"pageNum":3,"pageSize":10,"user_id":"10001"}' }],
    ['local', () => getLocalPosts(1, '西湖区'), { method: 'POST', path: '/app/index/localPost', rawBody: '{"user_id":"10001","pageNum":1,"pageSize":10,"post_county":"西湖区"}' }],
    ['local without a county', () => getLocalPosts(1, null), { method: 'POST', path: '/app/index/localPost', rawBody: '{"user_id":"10001","pageNum":1,"pageSize":10,"post_county":""}' }],
  ])('%s sends its page as the server names it', async (_name, send, expected) => {
    const env = await send();
    expect(postRows(env, 'commendVOS')).not.toBeNull();
    expect(await sent()).toMatchObject(expected);
  });

  // Each row stops at a different check in `postRows`: the code is not 200, `data` has no array
  // under the key, or `data` is itself an array.
  it.each([
    ['a refusal, whose data is a text', { code: 500, data: '用户不存在', msg: '' }],
    ['an answer without the list', { code: 200, data: { other: [] }, msg: '' }],
    ['a list under another kind of data', { code: 200, data: [1, 2], msg: '' }],
  ])('reads no rows from %s', (_name, env) => {
    expect(postRows(env, 'commendVOS')).toBeNull();
  });

  it('keeps only the records of a list', () => {
    // Of five entries the text, the null and the nested array are dropped, and the two records
    // keep their order.
    expect(postRows({ code: 200, data: { commendVOS: [{ post_id: 1 }, 'x', null, [2], { post_id: 3 }] }, msg: '' }, 'commendVOS')).toEqual([
      { post_id: 1 },
      { post_id: 3 },
    ]);
  });
});

describe('the video feed continues the list a post came from', () => {
  // Only the local and circle requests read this record, for `post_county` and `circle_id`. Its
  // `user_id` is never used: the owner comes from `args.userId`, so the liked row without one
  // falls back to '10001' and sends `origin_id` 0.
  const post = { post_id: 31005, user_id: 10002, circle_id: 20002, post_county: '上城区' };
  it.each([
    ['own posts', PostListSource.userPosts, { userId: '10001' }, '/app/userSelf/circlePost', '{"origin_id":0,"pageNum":1,"pageSize":3,"post_content_type":2,"user_id":"10001"}'],
    ['another user\'s posts', PostListSource.userPosts, { userId: 10002 }, '/app/userSelf/circlePost', '{"origin_id":"10001","pageNum":1,"pageSize":3,"post_content_type":2,"user_id":10002}'],
    ['collected, by the tapped post\'s author', PostListSource.collected, { userId: 10002 }, '/app/userSelf/tuckPost', '{"origin_id":"10001","pageNum":1,"pageSize":3,"post_content_type":2,"user_id":10002}'],
    ['liked, without a user', PostListSource.liked, {}, '/app/userSelf/dotPost', '{"origin_id":0,"pageNum":1,"pageSize":3,"post_content_type":2,"user_id":"10001"}'],
    ['local: the tapped post\'s county', PostListSource.local, {}, '/app/index/localPost', '{"user_id":"10001","pageNum":1,"pageSize":3,"post_content_type":2,"post_county":"上城区"}'],
    ['following', PostListSource.following, {}, '/app/index/attention', '{"pageNum":1,"pageSize":3,"post_content_type":2,"user_id":"10001"}'],
    ['a circle, without its section', PostListSource.circle, { typeId: 201 }, '/app/selectPosts/getPostCircleId', '{"circle_id":20002,"pageNum":1,"pageSize":3,"post_content_type":2,"user_id":"10001"}'],
  ])('%s', async (_name, source, args, path, rawBody) => {
    const rows = await getVideoPage(source, { pageNum: 1, post, ...args });
    expect(rows).not.toBeNull();
    expect(rows!.every((r) => r.post_content_type === 2)).toBe(true);
    expect(await sent()).toMatchObject({ method: 'POST', path, rawBody });
  });

  // An absent `typeId` becomes 0 in the query, while a given one is passed through, as 1 is here.
  it.each([
    ['from a tile or a notice, with type id 0', undefined, 'pageNum=2&pageSize=3&userId=10001&post_content_type=2&type_id=0'],
    ['from a category of the recommended feed', 1, 'pageNum=2&pageSize=3&userId=10001&post_content_type=2&type_id=1'],
  ])('recommended %s', async (_name, typeId, rawQuery) => {
    expect(await getVideoPage(PostListSource.recommended, { pageNum: 2, typeId, post })).not.toBeNull();
    expect(await sent()).toMatchObject({ method: 'GET', path: '/app/index/commend', rawQuery });
  });

  it('gives null for a refused page', async () => {
    // The rule has to be in place before the call. Code 500 makes `postRows` return null, so the
    // refusal arrives as a resolved null and not as a rejection.
    await standIn.rule({ path: 'app/index/attention', body: { code: 500, data: '用户不存在', msg: '' } });
    expect(await getVideoPage(PostListSource.following, { pageNum: 1, post })).toBeNull();
  });
});
