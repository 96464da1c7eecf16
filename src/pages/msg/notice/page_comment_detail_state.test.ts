/** @jest-environment node */
import { CommentRecord } from '@/bean/comment_record';
import { CommentEvent, eventBus, LikeCommentEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { applyCommentLike } from '@/pages/home/comment/comment_actions';
import { startStandInForClient, type TestStandIn } from '@/test_support/http_test_support';
import { CommentDetailPageState } from './page_comment_detail_state';
import { eventually } from '@/test_support/eventually';

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The like and the new comment carry this id in their bodies, so the expected '10001' values
  // below depend on it.
  userId.set('10001');
  await standIn.reset();
  await standIn.clearRequests();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starts as liked with two likes, so one tap must bring laudableStatus from 1 to 0 and thumbup
 * from 2 to 1.
 */
const ROOT = { _id: 'c1', user_id: '10002', user_name: '阿舟', parentid: '0', content: '这条路线我骑过，下坡注意刹车！', commentCount: 2, laudableStatus: 1, thumbup: 2 };
const page = () => new CommentDetailPageState({ rootComment: ROOT, commentId: 'c1', postId: 30001, postMap: { post_id: 30001, user_id: '10001', post_title: '九溪十八涧骑行路线分享', post_content_type: 1 } });

describe('the comment page', () => {
  it('lists the replies at every depth, and tells a reply to a reply by what it answers', async () => {
    const state = page();
    await state.start();
    expect(state.title).toBe('2条回复');
    const [first, second] = state.replies.rows;
    expect([first!.id, second!.id]).toEqual(['c2', 'c3']);
    expect(state.answersReply(first!)).toBe(false);
    expect(state.answersReply(second!)).toBe(true);
    expect(second!.lastUsername).toBe('小禾');
    expect(state.quoteOf(second!)).toBe('[@阿舟:10002] 好的，谢谢提醒[/128077]');
    state.dispose();
  });

  it('a like toggles on the server and announces the state before it, so another copy of the comment follows', async () => {
    const state = page();
    await state.start();
    // A separate record parsed from the same JSON; only the event handler below changes it.
    const elsewhere = CommentRecord.fromJson(ROOT);
    const seen: LikeCommentEvent[] = [];
    const sub = eventBus.on(LikeCommentEvent, (e) => {
      seen.push(e);
      applyCommentLike(elsewhere, e);
    });
    expect(await state.likeTap(state.rootComment)(true)).toBe(false);
    await eventually(() => expect(seen.map((e) => [e.id, e.laudableStatus])).toEqual([['c1', 1]]));
    // The extra 20 ms give a second event time to arrive; without them a double announcement could
    // pass unnoticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.map((e) => [e.id, e.laudableStatus])).toEqual([['c1', 1]]);
    expect([elsewhere.laudableStatus, elsewhere.thumbup]).toEqual([0, 1]);
    expect([state.rootComment.laudableStatus, state.rootComment.thumbup]).toEqual([0, 1]);
    const [like] = (await standIn.requests()).filter((r) => r.path === '/app/comments/commentLaudable');
    expect(like!.body).toEqual({ _id: 'c1', post_id: '30001', user_id: '10001' });
    sub.cancel();
    state.dispose();
  });

  it('answers a reply with a mention, reloads from page 1 and announces the comment; an empty text sends nothing', async () => {
    const state = page();
    await state.start();
    const comments: CommentEvent[] = [];
    const sub = eventBus.on(CommentEvent, (e) => comments.push(e));
    // Nothing has been typed yet, so content is still ''. That this call sent nothing shows
    // further down, where the log holds just the one later comment.
    expect(await state.send('0', 'c1', [])).toBe(false);
    state.answerReply(state.replies.rows[1]!);
    expect(state.bar.hint).toBe('回复 阿舟:');
    state.setContent('[@阿舟:10002] 到时见');
    expect(await state.send(state.bar.grandparentid, state.bar.parentid, ['10002'])).toBe(true);
    const sent = (await standIn.requests()).filter((r) => r.path === '/app/comments/addComment').map((r) => r.body);
    expect(sent).toEqual([{ content: '[@阿舟:10002] 到时见', at_ids: ['10002'], grandparentid: 'c2', parentid: 'c3', postid: 30001, userid: '10001' }]);
    await eventually(() => expect(state.replies.rows.map((r) => r.content)).toContain('[@阿舟:10002] 到时见'));
    expect(comments.map((e) => e.postId)).toEqual([30001]);
    sub.cancel();
    state.dispose();
  });
});
