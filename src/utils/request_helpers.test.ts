/** @jest-environment node */
import { runInAction } from 'mobx';
import {
  DeleteMsgEvent,
  eventBus,
  FocusEvent,
  JoinEvent,
  LikePostEvent,
  Subscription,
  TotalUnreadMessageCountChangedEvent,
} from '@/event/events';
import { userId } from '@/http/constants';
import { addAttention, addAttentionUser, cleanMessageUnRead, deleteMessage, postLaudable } from '@/utils/request_helpers';
import { getPostDetail, postRecordOf } from '@/http/api/post';
import { HttpException } from '@/http/http_exception';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';

let standIn: TestStandIn;
const watch = watchFailures();
/**
 * Events in the order they arrive, each flattened to its name and fields so that plain array
 * comparison works. The handlers below push into this very array, so it is emptied in place
 * between tests and not replaced.
 */
const fired: unknown[][] = [];
const subs: Subscription[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  subs.push(
    eventBus.on(LikePostEvent, (e) => fired.push(['LikePostEvent', e.postId, e.laudableStatus, e.laudableCount])),
    eventBus.on(FocusEvent, (e) => fired.push(['FocusEvent', e.userId, e.focusStatus])),
    eventBus.on(JoinEvent, (e) => fired.push(['JoinEvent', e.circleId, e.enjoyStatus])),
    eventBus.on(DeleteMsgEvent, (e) => fired.push(['DeleteMsgEvent', e.type, e.id])),
    eventBus.on(TotalUnreadMessageCountChangedEvent, (e) => fired.push(['TotalUnreadMessageCountChangedEvent', e.type])),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  subs.forEach((s) => s.cancel());
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  // The tests lean on fixed starting data: one test unlikes post 30002 and the next again counts
  // on it being liked. outcome() also takes the first recorded request, so requests of an earlier
  // test must be gone.
  await standIn.reset();
  watch.clear();
  fired.length = 0;
  runInAction(() => userId.set('10001'));
});

/**
 * Switches the user for the rest of one test; beforeEach puts 10001 back.
 */
const signIn = (id: string) => runInAction(() => userId.set(id));

/** What the stand-in received, what the user saw and which events went out. */
async function outcome() {
  await settle();
  const [request] = await standIn.requests();
  return {
    request: request && { path: request.path, rawQuery: request.rawQuery, body: request.body },
    toasts: watch.toasts(),
    events: [...fired],
    netErrors: [...watch.netErrors],
  };
}

describe('postLaudable', () => {
  it.each([
    ['an unliked post', 30001, 0, 1],
    ['a liked post', 30002, 1, 0],
  ])('code 200 on %s: the ids as numbers, the user id as text, the new state in the event', async (_what, postId, state, now) => {
    await expect(postLaudable(20001, postId, state)).resolves.toBe(now);
    const o = await outcome();
    // The body is compared as a whole, so a user id sent as a number would fail. The count is only
    // checked to be a number here; the stale-copy test below checks its value.
    expect(o).toEqual({
      request: { path: '/app/laudable/postLaudable', rawQuery: '', body: { circle_id: 20001, post_id: postId, user_id: '10001' } },
      toasts: [],
      events: [['LikePostEvent', postId, now, expect.any(Number)]],
      netErrors: [],
    });
  });

  it.each([
    ['shown liked, yet not liked on the server', 30001, 1],
    ['shown unliked, yet liked on the server', 30002, 0],
  ])('a stale copy (%s) ends in the state and the count the server answers', async (_what, postId, stale) => {
    // The stale value doubles as the expected result. For post 30001 the copy says 1 while the
    // server holds 0: flipping the copy would give 0, but the server toggles its own 0 to 1, and
    // that answer must win.
    const answer = await postLaudable(20001, postId, stale);
    await settle();
    // The server toggled what it held, not what the copy showed.
    expect(answer).toBe(stale);
    const [request] = await standIn.requests();
    expect(request?.path).toBe('/app/laudable/postLaudable');
    const [event] = fired;
    expect(event?.slice(0, 3)).toEqual(['LikePostEvent', postId, stale]);
    // The count in the event is the one a fresh read of the post shows.
    const fresh = postRecordOf(await getPostDetail(postId));
    // Index 3 of the recorded event is the count, which the slice above leaves out because it is
    // only known from the server.
    expect([fresh?.laudableStatus, fresh?.post_laudable]).toEqual([stale, event?.[3]]);
  });

  it('another code: the toast of data, no event, null', async () => {
    // Null, unlike 0, tells the caller that nothing was toggled, so likedAfterTap keeps showing
    // what it showed.
    await expect(postLaudable(20001, 99999, 0)).resolves.toBeNull();
    const o = await outcome();
    expect([o.toasts, o.events]).toEqual([['帖子不存在'], []]);
  });

  it("a transport failure: only the client's toast and NetErrorEvent, and the promise fails", async () => {
    await standIn.rule({ path: 'app/laudable/postLaudable', status: 500 });
    // postLaudable has no catch of its own, unlike the other helpers tested here, so the
    // HttpException reaches the caller. The single toast below shows that the helper adds none to
    // the client's.
    await expect(postLaudable(20001, 30001, 0)).rejects.toBeInstanceOf(HttpException);
    const o = await outcome();
    // The reported path lacks the leading "app/" that the rule's path needs.
    expect([o.toasts, o.events, o.netErrors]).toEqual([[ERROR_TOAST], [], ['laudable/postLaudable']]);
  });

  it('a second tap on the same post while the first is in flight is ignored', async () => {
    // The delay keeps the first like pending while the second is tapped; times: 1 leaves the later
    // tap at the end of the test undelayed.
    await standIn.rule({ path: 'app/laudable/postLaudable', headersDelayMs: 150, times: 1 });
    const first = postLaudable(20001, 30001, 0);
    // Neither call is awaited before the other starts. once() adds its key before its first await,
    // so this call already finds "like:30001" taken; the shown state, 1 here and 0 above, is not
    // part of the key.
    const second = postLaudable(20001, 30001, 1);
    await expect(second).resolves.toBeNull();
    await expect(first).resolves.toBe(1);
    await settle();
    expect(fired.map((e) => e.slice(0, 3))).toEqual([['LikePostEvent', 30001, 1]]);
    expect(await standIn.requests()).toHaveLength(1);
    // Once answered, the next tap goes out again.
    await expect(postLaudable(20001, 30001, 1)).resolves.toBe(0);
  });

  it('likes of different posts do not wait for each other', async () => {
    // The guard's keys are "like:30001" and "like:30002", so both requests go out. Promise.all
    // keeps the order of the calls, whichever answer comes first.
    await expect(Promise.all([postLaudable(20001, 30001, 0), postLaudable(20002, 30002, 1)])).resolves.toEqual([1, 0]);
  });
});

describe('addAttentionUser', () => {
  // The columns are the target, the state shown, the toast and the state after. In the last row
  // the shown 0 alone would suggest 1 and "关注成功"; the answered 0 must decide both the toast and
  // the event.
  it.each([
    ['following', 10003, 0, '关注成功', 1],
    ['unfollowing', 10002, 1, '取消关注', 0],
    // The card showed an old state: the server's answer says what the tap did.
    ['a followed user whose card still shows "关注"', 10002, 0, '取消关注', 0],
  ])('code 200 when %s: the query in order, the toast and the event', async (_what, target, state, toast, after) => {
    await addAttentionUser(target, state);
    // rawQuery is compared as text, so the order of the parameters counts, and no body may be
    // sent.
    expect(await outcome()).toEqual({
      request: { path: '/app/search/addAttention', rawQuery: `targetId=${target}&user_id=10001`, body: undefined },
      toasts: [toast],
      events: [['FocusEvent', target, after]],
      netErrors: [],
    });
  });

  it('another code: the toast of data and no event', async () => {
    await addAttentionUser(99999, 0);
    const o = await outcome();
    expect([o.toasts, o.events]).toEqual([['关注的用户不存在'], []]);
  });

  it("a transport failure: only the client's toast and NetErrorEvent; the promise resolves", async () => {
    await standIn.rule({ path: 'app/search/addAttention', drop: true });
    // swallowReported rethrows everything but an HttpException, so resolving here also shows that
    // a dropped connection arrives as one.
    await expect(addAttentionUser(10003, 0)).resolves.toBeUndefined();
    const o = await outcome();
    expect([o.toasts, o.events, o.netErrors]).toEqual([[ERROR_TOAST], [], ['search/addAttention?targetId=10003&user_id=10001']]);
  });

  it('a second tap on the same user while the first is in flight is ignored', async () => {
    await standIn.rule({ path: 'app/search/addAttention', headersDelayMs: 150, times: 1 });
    // An ignored follow resolves with undefined just as a completed one does, so only the single
    // toast, event and request below show that the second tap was stopped.
    await Promise.all([addAttentionUser(10003, 0), addAttentionUser(10003, 1)]);
    const o = await outcome();
    expect([o.toasts, o.events]).toEqual([['关注成功'], [['FocusEvent', 10003, 1]]]);
    expect(await standIn.requests()).toHaveLength(1);
  });
});

describe('addAttention', () => {
  // The numbers after the user are the circle, the membership shown and the join mode. Applying to
  // circle 20002 (shown 0, mode 0) ends in 2, waiting. In the last row, 0 with mode 1 would
  // suggest 1, joined, but the server answers 0, so the toast and the event report leaving.
  it.each([
    ['a member leaves', '10001', 20003, 1, 1, '退圈成功', [['JoinEvent', 20003, 0]]],
    ['joining a circle that needs approval', '10001', 20002, 0, 0, '申请成功，等待审核', [['JoinEvent', 20002, 2]]],
    ['joining an open circle', '10003', 20001, 0, 1, '加入成功', [['JoinEvent', 20001, 1]]],
    // The page showed an old state: the server's answer says what the tap did.
    ['a member whose page still shows "加入"', '10001', 20003, 0, 1, '退圈成功', [['JoinEvent', 20003, 0]]],
  ])('code 200 when %s: the circle id as text, the toast and the event', async (_what, user, circle, state, way, toast, events) => {
    signIn(user);
    await addAttention(circle, state, way);
    expect(await outcome()).toEqual({
      request: { path: '/app/userCircle/addAttention', rawQuery: '', body: { circle_id: String(circle), user_id: user } },
      toasts: [toast],
      events,
      netErrors: [],
    });
  });

  it('a waiting application sends nothing again: only the toast "审核中"', async () => {
    signIn('10005');
    // State 2 returns before the in-flight guard and before any request, so the join mode plays no
    // part.
    await addAttention(20002, 2, 0);
    await settle();
    expect([watch.toasts(), fired, await standIn.requests()]).toEqual([['审核中'], [], []]);
  });

  it('another code: the toast of data and no event', async () => {
    await addAttention(99999, 0, 1);
    const o = await outcome();
    expect([o.toasts, o.events]).toEqual([['圈子不存在'], []]);
  });

  it("a transport failure: only the client's toast and NetErrorEvent; the promise resolves", async () => {
    await standIn.rule({ path: 'app/userCircle/addAttention', status: 503 });
    await expect(addAttention(20001, 0, 1)).resolves.toBeUndefined();
    const o = await outcome();
    expect([o.toasts, o.events, o.netErrors]).toEqual([[ERROR_TOAST], [], ['userCircle/addAttention']]);
  });

  it('a second tap on the same circle while the first is in flight is ignored', async () => {
    // User 10003 starts outside circle 20001, so one request ends in 1. Had both taps gone out,
    // the second would have toggled the user out again.
    signIn('10003');
    await standIn.rule({ path: 'app/userCircle/addAttention', headersDelayMs: 150, times: 1 });
    await Promise.all([addAttention(20001, 0, 1), addAttention(20001, 1, 1)]);
    const o = await outcome();
    expect([o.toasts, o.events]).toEqual([['加入成功'], [['JoinEvent', 20001, 1]]]);
    expect(await standIn.requests()).toHaveLength(1);
  });
});

describe('deleteMessage', () => {
  // Without an id the query still carries an empty "_id=", and the event carries an empty text,
  // which stands for the whole kind.
  it.each([
    ['every notice of a kind', '10002', 5, undefined, 'user_id=10002&message_type=5&_id=', ['DeleteMsgEvent', 5, '']],
    ['one notice', '10001', 3, 'n4', 'user_id=10001&message_type=3&_id=n4', ['DeleteMsgEvent', 3, 'n4']],
  ])('code 200 for %s: the query in order, no toast, the event', async (_what, user, type, id, rawQuery, event) => {
    signIn(user);
    // Passing undefined lets the parameter's default {} apply, and from it the default id "".
    await deleteMessage(type, id === undefined ? undefined : { id });
    expect(await outcome()).toEqual({
      request: { path: '/app/message/deleteMessage', rawQuery, body: undefined },
      toasts: [],
      events: [event],
      netErrors: [],
    });
  });

  it('another code: the toast of data and no event', async () => {
    // Kinds run from 1 to 7. The helper does not check the range itself: 9 is sent, and the
    // server's refusal is toasted.
    await deleteMessage(9);
    const o = await outcome();
    expect([o.toasts, o.events]).toEqual([['消息类型错误'], []]);
  });

  it("a transport failure: only the client's toast and NetErrorEvent", async () => {
    await standIn.rule({ path: 'app/message/deleteMessage', status: 404 });
    await expect(deleteMessage(2, { id: 'n3' })).resolves.toBeUndefined();
    const o = await outcome();
    // For requests with a query the reported path includes it, so the notice concerned can be told
    // from the error.
    expect([o.toasts, o.events, o.netErrors]).toEqual([[ERROR_TOAST], [], ['message/deleteMessage?user_id=10001&message_type=2&_id=n3']]);
  });
});

describe('cleanMessageUnRead', () => {
  // The kind is called messageType in this query but message_type when deleting; the two are not
  // interchangeable.
  it.each([
    ['one notice', 1, 'n1', 'user_id=10001&messageType=1&_id=n1'],
    ['every notice of a kind', 6, undefined, 'user_id=10001&messageType=6&_id='],
  ])('code 200 for %s: the query in order, no toast, the event', async (_what, type, id, rawQuery) => {
    await cleanMessageUnRead(type, id === undefined ? undefined : { id });
    // The event names only the kind, so marking one notice and marking the whole kind look the
    // same to listeners.
    expect(await outcome()).toEqual({
      request: { path: '/app/message/cleanMessageUnRead', rawQuery, body: undefined },
      toasts: [],
      events: [['TotalUnreadMessageCountChangedEvent', type]],
      netErrors: [],
    });
  });

  it('another code: the toast of data and no event', async () => {
    // The user id comes from the global and not from an argument, so an unknown user has to be
    // signed in to get this refusal.
    signIn('99999');
    await cleanMessageUnRead(1);
    const o = await outcome();
    expect([o.toasts, o.events]).toEqual([['用户不存在'], []]);
  });

  it("a transport failure: only the client's toast and NetErrorEvent", async () => {
    await standIn.rule({ path: 'app/message/cleanMessageUnRead', drop: true });
    await expect(cleanMessageUnRead(1)).resolves.toBeUndefined();
    const o = await outcome();
    expect([o.toasts, o.events, o.netErrors]).toEqual([[ERROR_TOAST], [], ['message/cleanMessageUnRead?user_id=10001&messageType=1&_id=']]);
  });
});
