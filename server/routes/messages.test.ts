/** @jest-environment node */
import axios, { AxiosInstance } from 'axios';
import { serverSettings } from '../settings';
import { startTestStandIn, TestStandIn } from '../testing';

// The notices that users' actions make, each kind's list, and who may read, clear, delete and decide.

let standIn: TestStandIn;
let api: AxiosInstance;

// One server and one client serve the whole run. `validateStatus` accepts every HTTP status, so a
// refused request resolves like any other answer and a test can read its `code` instead of
// catching an exception.
beforeAll(async () => {
  standIn = await startTestStandIn();
  api = axios.create({ baseURL: standIn.baseUrl, headers: { appauthorization: serverSettings().appAuthorization }, validateStatus: () => true });
});
afterAll(() => standIn.close());
// The cases reuse the same seeded records, for example `n7` is accepted in one test and refused in
// the next, so each must start from a fresh state.
beforeEach(() => standIn.reset());

/**
 * Mirrors `LIST_KEYS` in the routes: a changed key there must be changed here too. Null marks the
 * kind whose list is `data` itself, without a wrapping object.
 */
const KEYS: Record<number, string | null> = {
  1: 'attentionMessages',
  2: 'laudableMessages',
  3: 'commentMessages',
  4: 'collectionMessages',
  5: 'enjoyCircleMessages',
  6: null,
  7: 'systemMessagesVOList',
};

type Notice = Record<string, unknown>;

/**
 * Fetches one page as the given user and unwraps it. The check on `code` makes a refused request
 * fail here, not later as a confusing missing list.
 */
async function notices(userId: number, type: number, pageNum = 1, pageSize = 10): Promise<Notice[]> {
  const res = (await api.get('message/getMessageList', { params: { pageNum, pageSize, user_id: userId, messageType: type } })).data;
  expect(res.code).toBe(200);
  const key = KEYS[type] ?? null;
  return key === null ? res.data : res.data[key];
}

/**
 * The counts come back in kind order from 1 to 7, so kind k sits at index k - 1.
 */
async function unread(userId: number): Promise<number[]> {
  const res = (await api.get('message/getMessageCount', { params: { user_id: userId } })).data;
  return res.data.map((c: { messageCount: number }) => c.messageCount);
}

describe('what users do makes notices for the other user', () => {
  // Others act on 10002's post 30002, comment c1 and closed circle 20002 (10001 liked both already).
  it.each([
    ['a like of a post', () => api.post('laudable/postLaudable', { circle_id: 20002, post_id: 30002, user_id: 10003 }), 2, { target_id: '10003', target_username: '西湖边的猫', post_id: 30002, laudableType: 0, readStatus: 0 }],
    ['a like of a comment', () => api.put('comments/commentLaudable', new URLSearchParams({ _id: 'c1', post_id: '30001', user_id: '10003' })), 2, { laudableType: 1, commentVO: expect.objectContaining({ _id: 'c1', content: '这条路线我骑过，下坡注意刹车！' }) }],
    ['a comment on a post', () => api.post('comments/addComment', { content: '好美', at_ids: [], grandparentid: '0', parentid: '0', postid: 30002, userid: 10001 }), 3, { comment_type: 0, content: '好美', del_flag: 0, post_title: '保俶塔的夜' }],
    ['a reply to a comment', () => api.post('comments/addComment', { content: '收到', at_ids: [], grandparentid: '0', parentid: 'c1', postid: 30001, userid: 10001 }), 3, { comment_type: 1, content: '收到', parent_content: '这条路线我骑过，下坡注意刹车！', commentVO: expect.objectContaining({ parentid: 'c1', content: '收到' }) }],
    ['a collection', () => api.post('post/collection', { post_id: 30002, user_id: 10001 }), 4, { post_id: 30002, commendVO: expect.objectContaining({ post_id: 30002, post_content_type: 1 }) }],
    ['a follow', () => api.get('search/addAttention', { params: { targetId: 10003, user_id: 10004 } }), 1, { target_id: '10004', attentionStatus: 0 }],
    ['an application to a closed circle', () => api.post('userCircle/addAttention', { circle_id: '20002', user_id: 10001 }), 5, { target_id: '10001', circle_id: 20002, circle_name: '摄影爱好者', enjoyStatus: 0 }],
    ['a mention', () => api.post('comments/addComment', { content: '看这个[@阿舟:10002]', at_ids: ['10002'], grandparentid: '0', parentid: '0', postid: 30003, userid: 10001 }), 6, { user_id: '10001', user_name: '小禾', post_id: '30003', at_message: '看这个[@阿舟:10002]' }],
  ])('%s', async (_what, act, type, expected) => {
    // In the follow case 10004 follows 10003, so the notice goes there; all the other actions
    // concern something of 10002.
    const to = type === 1 ? 10003 : 10002;
    // The seed may already hold unread notices, so the test compares counts before and after
    // rather than expecting a fixed number.
    const before = await unread(to);
    expect((await act()).data.code).toBe(200);
    // The list is sorted newest first, so the notice just made must be at index 0, ahead of seeded
    // ones of the same kind.
    const first = (await notices(to, type))[0]!;
    expect(first).toMatchObject(expected);
    // Mentions carry their identifier as `id`, the other kinds as `_id`.
    expect(typeof (type === 6 ? first.id : first._id)).toBe('string');
    const after = await unread(to);
    expect(after[type - 1]).toBe(before[type - 1]! + 1);
  });

  it('makes none for what users do to their own things, nor for taking a like back', async () => {
    // Liking one's own post must add nothing. The next two calls are the same toggle by 10003, on
    // and then off: the first leaves a notice, the second neither adds one nor withdraws it, which
    // gives exactly one.
    await api.post('laudable/postLaudable', { circle_id: 20002, post_id: 30002, user_id: 10002 });
    await api.post('laudable/postLaudable', { circle_id: 20002, post_id: 30002, user_id: 10003 });
    await api.post('laudable/postLaudable', { circle_id: 20002, post_id: 30002, user_id: 10003 });
    expect(await notices(10002, 2)).toHaveLength(1);
  });

  it('shows a deleted comment as deleted', async () => {
    await api.post('comments/addComment', { content: '删掉', at_ids: [], grandparentid: '0', parentid: '0', postid: 30002, userid: 10001 });
    const notice = (await notices(10002, 3))[0]!;
    // The new comment's id is read from the comment embedded in the notice.
    const id = (notice.commentVO as Notice)._id as string;
    expect((await api.delete('comments/removeComment', { params: { _id: id, user_id: 10001, post_id: 30002 } })).data.code).toBe(200);
    // The notice outlives its comment. `del_flag` is not stored on it but worked out on reading: 1
    // when no comment with its `comment_id` is found.
    expect((await notices(10002, 3))[0]).toMatchObject({ del_flag: 1 });
  });
});

describe('the lists, marking read, deleting and clearing', () => {
  it('pages newest first and ends with an empty page', async () => {
    // Three follows with a page size of 2 fill the slices 0 to 2, 2 to 4 and 4 to 6, hence two
    // rows, one row and none. A page past the end is an empty list, not a refusal.
    for (const u of [10003, 10004, 10005]) await api.get('search/addAttention', { params: { targetId: 10002, user_id: u } });
    const names = (await notices(10002, 1, 1, 2)).map((n) => n.target_id);
    expect(names).toHaveLength(2);
    expect(await notices(10002, 1, 2, 2)).toHaveLength(1);
    expect(await notices(10002, 1, 3, 2)).toEqual([]);
  });

  it('gives system notices their title and text', async () => {
    expect((await notices(10001, 7))[0]).toMatchObject({ _id: 'n6', title: '系统通知', content: '欢迎来到禾舟圈子！' });
  });

  it('marks one notice read, then a whole kind, then every kind with type 0', async () => {
    const base = await unread(10001);
    // With an `_id` given, only that notice of the kind is touched, so the counter for kind 1
    // drops by exactly one.
    await api.get('message/cleanMessageUnRead', { params: { user_id: 10001, messageType: 1, _id: 'n1' } });
    expect((await notices(10001, 1)).find((n) => n._id === 'n1')).toMatchObject({ readStatus: 1 });
    expect((await unread(10001))[0]).toBe(base[0]! - 1);
    // Type 0 is accepted only together with an empty `_id`, and then covers all seven kinds of
    // this user.
    expect((await api.get('message/cleanMessageUnRead', { params: { user_id: 10001, messageType: 0, _id: '' } })).data.code).toBe(200);
    expect(await unread(10001)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Another user's notices stay unread.
    expect((await unread(10002)).some((n) => n > 0)).toBe(true);
  });

  it('refuses type 0 with an id, and a delete of every kind', async () => {
    // With an id, type 0 loses its special meaning and fails the 1 to 7 range check. Deleting
    // never grants that meaning, so there even an empty `_id` is refused.
    expect((await api.get('message/cleanMessageUnRead', { params: { user_id: 10001, messageType: 0, _id: 'n1' } })).data.code).not.toBe(200);
    expect((await api.get('message/deleteMessage', { params: { user_id: 10001, message_type: 0, _id: '' } })).data.code).not.toBe(200);
  });

  it('deletes one notice or all of a kind, and only the user’s own', async () => {
    // `n4` belongs to 10001. Asked for by 10002 it matches nothing, so it must still be listed for
    // its owner afterwards.
    await api.get('message/deleteMessage', { params: { user_id: 10002, message_type: 3, _id: 'n4' } });
    expect((await notices(10001, 3)).map((n) => n._id)).toEqual(['n4']);
    await api.get('message/deleteMessage', { params: { user_id: 10001, message_type: 3, _id: 'n4' } });
    expect(await notices(10001, 3)).toEqual([]);
    // An empty `_id` widens the delete to the whole kind, but no further: the system notice
    // checked below survives.
    await api.get('message/deleteMessage', { params: { user_id: 10001, message_type: 1, _id: '' } });
    expect(await notices(10001, 1)).toEqual([]);
    expect(await notices(10001, 7)).toHaveLength(1);
  });
});

describe('deciding a join request', () => {
  const decide = (body: Record<string, unknown>) => api.put('message/updateEnjoyMessageStatus', body);
  /** The applicant's membership as the circle page shows it: 0 none, 1 member, 2 waiting. */
  const member = async (circleId: number, userId: number) =>
    (await api.get('postCircle/circleDetail', { params: { circle_id: circleId, user_id: userId } })).data.data.enjoyStatus;

  it('accepting makes the applicant a member and is decided once', async () => {
    // The seed has 10005 waiting, with `n7` as the matching notice held by 10002.
    expect(await member(20002, 10005)).toBe(2);
    const res = await decide({ _id: 'n7', circle_id: 20002, enjoyStatus: 1, user_id: '10005' });
    expect(res.data.code).toBe(200);
    expect(await member(20002, 10005)).toBe(1);
    expect((await notices(10002, 5))[0]).toMatchObject({ enjoyStatus: 1 });
    // A second answer (a refusal after the acceptance) changes nothing.
    expect((await decide({ _id: 'n7', circle_id: 20002, enjoyStatus: 0, user_id: '10005' })).data).toMatchObject({ code: 500, data: '该申请已处理' });
    expect(await member(20002, 10005)).toBe(1);
  });

  it('refusing takes the application back and shows neither 0 nor 1', async () => {
    expect((await decide({ _id: 'n7', circle_id: 20002, enjoyStatus: 0, user_id: 10005 })).data.code).toBe(200);
    expect(await member(20002, 10005)).toBe(0);
    // A refusal is sent as 0 but stored as 2, because a stored 0 means still waiting and would
    // leave the request open to another decision.
    expect((await notices(10002, 5))[0]!.enjoyStatus).toBe(2);
  });

  // The notice, circle and applicant must all agree, and the decision must be 0 or 1. Whatever is
  // refused, 10005 has to remain waiting.
  it.each([
    ['another applicant', { _id: 'n7', circle_id: 20002, enjoyStatus: 1, user_id: 10003 }],
    ['another circle', { _id: 'n7', circle_id: 20001, enjoyStatus: 1, user_id: 10005 }],
    ['a notice of another kind', { _id: 'n8', circle_id: 20002, enjoyStatus: 1, user_id: 10003 }],
    ['an unknown notice', { _id: 'zz', circle_id: 20002, enjoyStatus: 1, user_id: 10005 }],
    ['a decision that is neither', { _id: 'n7', circle_id: 20002, enjoyStatus: 2, user_id: 10005 }],
  ])('refuses %s', async (_what, body) => {
    expect((await decide(body)).data.code).not.toBe(200);
    expect(await member(20002, 10005)).toBe(2);
  });

  it('refuses a request whose notice went to someone who does not manage the circle', async () => {
    // `x5` names the same applicant and circle as `n7` and is undecided, so it passes the matching
    // checks and is stopped only because its holder, 10003, does not manage the circle.
    await standIn.seed({ notices: [{ _id: 'x5', user_id: 10003, message_type: 5, from_user_id: 10005, circle_id: 20002, enjoy_status: 0, is_read: 0 }] });
    expect((await decide({ _id: 'x5', circle_id: 20002, enjoyStatus: 1, user_id: 10005 })).data).toMatchObject({ data: '只有圈主才能审核' });
    expect(await member(20002, 10005)).toBe(2);
  });
});
