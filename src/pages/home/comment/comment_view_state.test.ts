/** @jest-environment node */
import { runInAction } from 'mobx';
import { CommentRecord } from '@/bean/comment_record';
import { DeleteCommentEvent, eventBus, LikeCommentEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { CommentViewState, ReplyComposer } from '@/pages/home/comment/comment_view_state';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { toastStore } from '@/utils/toast_utils';

let standIn: TestStandIn;
/**
 * Holds the states made by view() until afterEach disposes them; one left subscribed would go on
 * reacting to the like events of later tests.
 */
const live: CommentViewState[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  toastStore.clear();
  // The signed-in user decides which comments count as own, and the id appears in the request
  // bodies checked below.
  runInAction(() => userId.set('10001'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no state is disposed again after a
  // later test.
  live.splice(0).forEach((v) => v.dispose());
  jest.restoreAllMocks();
});

/**
 * Shared by the whole file and not cleared between tests, so a test that reads it empties it
 * first.
 */
const answered: unknown[] = [];
const composer: ReplyComposer = { answer: (target) => void answered.push(target) };

/**
 * The record is parsed anew on each call, so two views of the same comment hold separate objects,
 * as two lists would. The state is started here and therefore hears like events from the
 * beginning.
 */
function view(json: Record<string, unknown>): CommentViewState {
  const state = new CommentViewState({ comment: CommentRecord.fromJson(json), postId: '31004', inputKey: composer });
  live.push(state);
  state.start();
  return state;
}

/** The seeded comment with 21 replies, as the first comment page gives it. */
const head = () => ({ _id: 'f31004_000', user_id: '10002', user_name: '阿舟', commentCount: 21, laudableStatus: 1, thumbup: 4, parentid: '0' });
const requestsTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === `/app/${path}`);

describe('CommentViewState', () => {
  // The zero row has no block and no control. 20 and 21 lie on either side of a full page, yet
  // read alike while folded; 12345 shows the shortened count.
  it.each([
    [0, false, null],
    [20, true, '-展开20条回复'],
    [21, true, '-展开21条回复'],
    [12345, true, '-展开1.2w条回复'],
  ])('with %i replies: a replies block %s, the expand control %s', (count, block, text) => {
    const state = view({ ...head(), commentCount: count });
    expect(state.hasReplies).toBe(block);
    expect(state.showExpand ? state.expandText : null).toBe(text);
    expect(state.showCollapse).toBe(false);
  });

  it('unfolds 21 replies in two pages, folds them, and starts again from page 1', async () => {
    const state = view(head());
    await state.expand();
    // 21 replies over pages of 20 round up to 2 pages, so after page 1 both controls show and the
    // expand text no longer names a number.
    expect([state.replies.length, state.replyPage, state.showExpand, state.expandText, state.showCollapse]).toEqual([20, 1, true, '-展开更多回复', true]);
    await state.expand();
    // The second page adds the one remaining reply, and replyPage equals the page count, which
    // hides the expand control.
    expect([state.replies.length, state.replyPage, state.showExpand, state.showCollapse]).toEqual([21, 2, false, true]);
    state.collapse();
    expect([state.replies.length, state.replyPage, state.showExpand, state.expandText]).toEqual([0, 0, true, '-展开21条回复']);
    // Clears the two earlier page requests, so the first one found below is the one sent after the
    // collapse.
    await standIn.clearRequests();
    await state.expand();
    const [again] = await requestsTo('comments/getComment');
    expect(again!.rawBody).toBe('{"_id":"f31004_000","pageNum":1,"pageSize":20,"user_id":"10001"}');
    expect(state.replies).toHaveLength(20);
  });

  it('asks for the same reply page again after a refusal or a failure, and never shows a refusal as rows', async () => {
    const state = view(head());
    // A refusal comes as a code inside an answered request, the 502 further down as an HTTP
    // status. Each rule applies once, so the third expand() gets the real page.
    await standIn.rule({ path: 'app/comments/getComment', body: { code: 500, data: '服务繁忙', msg: '' }, times: 1 });
    await state.expand();
    expect([state.replies.length, state.replyPage, state.loadingReplies]).toEqual([0, 0, false]);
    await standIn.rule({ path: 'app/comments/getComment', status: 502, times: 1 });
    await state.expand();
    expect([state.replies.length, state.replyPage, state.loadingReplies]).toEqual([0, 0, false]);
    await state.expand();
    expect([state.replies.length, state.replyPage]).toEqual([20, 1]);
    const pages = (await requestsTo('comments/getComment')).map((r) => (r.body as { pageNum: number }).pageNum);
    // replyPage stayed at 0 through both failures, so each of the three calls asked for page 1.
    expect(pages).toEqual([1, 1, 1]);
  });

  it('drops a reply page that arrives after a collapse, and loads one page at a time', async () => {
    const state = view(head());
    await standIn.rule({ path: 'app/comments/getComment', headersDelayMs: 100, times: 1 });
    // The delay keeps this page on its way during the next two calls. expand() sets loadingReplies
    // before its first await, so the second call returns without a request; collapse() then raises
    // the generation from 0 to 1, and the page that set out under 0 is discarded.
    const slow = state.expand();
    void state.expand();
    state.collapse();
    await slow;
    expect([state.replies.length, state.replyPage]).toEqual([0, 0]);
    expect(await requestsTo('comments/getComment')).toHaveLength(1);
  });

  it('names whom a reply answers unless it is the comment\'s author', async () => {
    const state = view(head());
    await state.expand();
    // A direct reply has the comment as its parent, a deeper one has it as its grandparent. Only
    // the deeper one gets the arrow, because the name it answers differs from the comment's
    // author.
    const direct = state.replies.find((r) => r.parentid === 'f31004_000')!;
    const deeper = state.replies.find((r) => r.grandparentid === 'f31004_000')!;
    expect(state.nameLine(direct)).toBe(direct.userName);
    expect(state.nameLine(deeper)).toBe(`${deeper.userName} -> ${String(deeper.lastUsername)}`);
  });

  it('aims the reply sheet at the comment or at a reply', async () => {
    answered.length = 0;
    const state = view(head());
    await state.expand();
    state.replyToComment();
    state.replyToReply(state.replies[0]!);
    // The two targets use different keys, comment and commentIn, which is how the composer tells
    // them apart.
    expect(answered).toEqual([{ comment: state.comment }, { commentIn: state.replies[0] }]);
  });

  it('likes a comment with one form-encoded request for two quick taps, ending on the server\'s state', async () => {
    const state = view({ _id: 'f31004_001', user_id: '10004', commentCount: 0, laudableStatus: 0, thumbup: 0 });
    await standIn.rule({ path: 'app/comments/commentLaudable', headersDelayMs: 100, times: 1 });
    await standIn.clearRequests();
    const tap = state.likeTap(state.comment);
    // Both taps start from the same unliked display. The first resolves to the new liked state;
    // the second, made while the request is held for 100 ms, resolves to false and sends nothing.
    const [first, second] = await Promise.all([tap(false), tap(false)]);
    expect([first, second]).toEqual([true, false]);
    await settle();
    const sent = await requestsTo('comments/commentLaudable');
    expect(sent.map((r) => [r.method, r.contentType, r.rawBody])).toEqual([
      ['PUT', 'application/x-www-form-urlencoded', '_id=f31004_001&post_id=31004&user_id=10001'],
    ]);
    expect([state.comment.laudableStatus, state.comment.thumbup]).toEqual([1, 1]);
    // Unliked: the count goes back and the flag follows.
    expect(await state.likeTap(state.comment)(true)).toBe(false);
    await settle();
    expect([state.comment.laudableStatus, state.comment.thumbup]).toEqual([0, 0]);
  });

  it.each([
    ['shown unliked with a count from long ago', 0, 7],
    ['shown liked, though the server holds no like of the user', 1, 5],
  ])("a stale copy (%s) ends in the server's state and count", async (_what, shown, count) => {
    // The outcome must not depend on the copy: counting up from a shown 7 would give 8, and
    // toggling a shown like would give 0, but both rows end at the server's 1 and 1.
    const state = view({ _id: 'f31004_001', user_id: '10004', commentCount: 0, laudableStatus: shown, thumbup: count });
    // The stand-in holds no like of this comment: the toggle likes it, whatever the copy showed.
    expect(await state.likeTap(state.comment)(shown === 1)).toBe(true);
    await settle();
    expect([state.comment.laudableStatus, state.comment.thumbup]).toEqual([1, 1]);
  });

  it('keeps the like as it was when the server refuses it', async () => {
    const state = view({ _id: 'f31004_001', user_id: '10004', laudableStatus: 0, thumbup: 2 });
    await standIn.rule({ path: 'app/comments/commentLaudable', body: { code: 500, data: '评论不存在', msg: '' }, times: 1 });
    expect(await state.likeTap(state.comment)(false)).toBe(false);
    await settle();
    // The count stays at 2 and the toast history stays empty, so a refused like is silent, unlike
    // a refused deletion.
    expect([state.comment.laudableStatus, state.comment.thumbup, toastStore.history]).toEqual([0, 2, []]);
  });

  it('follows one like in every live view of the same comment, a reply included', async () => {
    const a = view(head());
    const b = view(head());
    // Only b unfolds, so that a reply is held by a live view as well.
    await b.expand();
    const reply = b.replies[0]!;
    // Copied before the events fire, because the record itself is changed in place.
    const [status, count] = [reply.laudableStatus ?? 0, reply.thumbup ?? 0];
    // The event carries the status from before the tap: 1 takes a liked record with 4 likes to 0
    // and 3. The reply gets its own current status, so it flips whichever way it was seeded.
    eventBus.fire(new LikeCommentEvent('f31004_000', 1));
    eventBus.fire(new LikeCommentEvent(reply.id!, status));
    await settle();
    expect([a.comment.laudableStatus, a.comment.thumbup, b.comment.laudableStatus, b.comment.thumbup]).toEqual([0, 3, 0, 3]);
    expect([reply.laudableStatus, reply.thumbup]).toEqual(status === 1 ? [0, count - 1] : [1, count + 1]);
    // The same event twice changes a record once.
    eventBus.fire(new LikeCommentEvent('f31004_000', 1));
    await settle();
    // The record already stands at 0, so the repeated event doesn't take the count from 3 to 2.
    expect(a.comment.thumbup).toBe(3);
  });

  it('deletes an own comment with DeleteCommentEvent; another\'s is refused with the server\'s text', async () => {
    const fired: DeleteCommentEvent[] = [];
    const sub = eventBus.on(DeleteCommentEvent, (e) => fired.push(e));
    const own = view({ _id: 'f31004_003', user_id: '10001', commentCount: 0 });
    const other = view(head());
    expect([own.isOwn, other.isOwn]).toEqual([true, false]);
    // deleteOwn() doesn't check isOwn itself, so the request goes out and the refusal comes from
    // the server.
    expect(await other.deleteOwn()).toBe(false);
    expect(await own.deleteOwn()).toBe(true);
    await settle();
    // Cancelled only after settling, so the event of the successful deletion has been delivered.
    sub.cancel();
    expect(toastStore.history).toEqual(['只能删除自己的评论', '删除成功']);
    expect(fired.map((e) => [e.commentId, e.postId])).toEqual([['f31004_003', '31004']]);
    // The first removal sent is the refused one, hence the id of the other user's comment in the
    // query.
    const [sent] = await requestsTo('comments/removeComment');
    expect(sent!.rawQuery).toBe('_id=f31004_000&user_id=10001&post_id=31004');
  });
});
