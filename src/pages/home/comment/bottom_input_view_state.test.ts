/** @jest-environment node */
import { runInAction } from 'mobx';
import { CommentRecord } from '@/bean/comment_record';
import { CollectionEvent, eventBus } from '@/event/events';
import { userId } from '@/http/constants';
import { BottomInputViewState, MENTION_DEBOUNCE_MS } from '@/pages/home/comment/bottom_input_view_state';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { PostRecords } from '@/utils/post_records';
import { toastStore } from '@/utils/toast_utils';

let standIn: TestStandIn;
let records: PostRecords;
/**
 * Each bar a test builds goes in here so that afterEach can dispose of it.
 */
const live: BottomInputViewState[] = [];
/**
 * One entry per onSend call, in its argument order: the grandparent id first, then the parent id,
 * then the mentioned ids.
 */
const sent: [string, string, string[]][] = [];
let opened = 0;

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  records = new PostRecords();
  toastStore.clear();
  sent.length = 0;
  opened = 0;
  // The signed-in id shows up again in the expected lookup queries and in the collection request's
  // body.
  runInAction(() => userId.set('10001'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its bars. Disposing clears a pending debounce
  // timer and raises the generation, so a timer or a late answer from one test cannot act during
  // the next.
  live.splice(0).forEach((b) => b.dispose());
  records.dispose();
  jest.restoreAllMocks();
});

/**
 * Builds a bar on a held post record. The default collectionStatus of 0 makes the first toggle end
 * on 1, and commentCounts is the 3 read by the last test.
 */
function bar(postJson: Record<string, unknown> = { post_id: 31004, circle_id: 20004, collectionStatus: 0, post_collection: 0, commentCounts: 3 }) {
  const b = new BottomInputViewState({
    post: records.hold(postJson),
    showActions: true,
    onSend: (gp, p, ids) => void sent.push([gp, p, ids]),
    openSheet: () => {
      opened++;
      return { close: () => undefined };
    },
  });
  live.push(b);
  return b;
}

/**
 * Waits in real time, because the debounce runs on an unmocked setTimeout.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Keeps the raw query, so the tests also pin the parameter order and the percent-encoding.
 */
const atListQueries = async () => (await standIn.requests()).filter((r) => r.path === '/app/comments/atList').map((r) => r.rawQuery);

describe('BottomInputViewState', () => {
  it.each([
    ['nothing', {}, '我也来说两句..', '0', '0'],
    ['a top-level comment', { comment: CommentRecord.fromJson({ _id: 'c1', parentid: '0', user_name: '阿舟' }) }, '回复 阿舟:', 'c1', '0'],
    ['a reply', { commentIn: CommentRecord.fromJson({ _id: 'c2', parentid: 'c1', user_name: '小禾' }) }, '回复 小禾:', 'c2', 'c1'],
  ])('answers %s with its hint and ids, on an empty field and no picks', (_name, target, hint, parentid, grandparentid) => {
    const b = bar();
    // Leftover text and a leftover pick are planted first; otherwise the empty field and list
    // expected below would prove nothing.
    b.textController.setText('旧的');
    b.pickedIds.push('10002');
    b.answer(target);
    expect([b.hint, b.parentid, b.grandparentid, b.textController.text, b.pickedIds, opened]).toEqual([hint, parentid, grandparentid, '', [], 1]);
    // The bar still holds the first sheet's handle, so a second answer only aims it again and
    // openSheet is not called twice.
    b.answer(target);
    expect(opened).toBe(1);
  });

  it('says "评论不能为空" and sends nothing for an empty field', async () => {
    const b = bar();
    b.answer();
    expect(b.canSend).toBe(false);
    await b.send();
    expect([toastStore.history, sent]).toEqual([['评论不能为空'], []]);
  });

  it('opens the picker 500 ms after a typed "@" with the first page for an empty name', async () => {
    const b = bar();
    b.answer();
    b.textController.setText('你好@');
    b.onEdited('你好@');
    // Checks at about 350 ms, before the debounce ends, and again at about 650 ms, after it. An
    // edit in between would restart the 500 ms.
    await wait(MENTION_DEBOUNCE_MS - 150);
    expect(b.pickerOpen).toBe(false);
    await wait(300);
    // evaluate opens the picker before its lookup is answered, so this holds without waiting for
    // the candidates.
    expect(b.pickerOpen).toBe(true);
    await settle();
    await wait(50);
    expect(b.candidates.map((c) => c.userName)).toEqual(['阿舟', '咖啡不加糖', '禾舟小助手', '西湖边的猫', '山野行者', '拱宸桥边的风', '吃货小分队', '运河晚风', '胜利河夜宵', '面馆常客']);
    expect(await atListQueries()).toEqual(['pageNum=1&pageSize=10&user_id=10001&user_name=']);
  });

  it.each([
    ['letters typed after "@" look the name up without opening the picker', '@阿', true, false, ['pageNum=1&pageSize=10&user_id=10001&user_name=%E9%98%BF']],
    ['a text whose last "@" belongs to a mention asks nothing', '[@阿舟:10002] 好', false, false, []],
    ['a lone "@" opens the picker', '@', false, true, ['pageNum=1&pageSize=10&user_id=10001&user_name=']],
    ['a text without "@" asks nothing', '你好', false, false, []],
  ])('%s', async (_name, text, _lookup, open, queries) => {
    const b = bar();
    b.answer();
    b.textController.setText(text);
    b.onEdited(text);
    await wait(MENTION_DEBOUNCE_MS + 100);
    expect(b.pickerOpen).toBe(open);
    expect(await atListQueries()).toEqual(queries);
  });

  it('looks only at the text of the last edit, and closes the picker once no "@" is left', async () => {
    const b = bar();
    b.answer();
    b.onEdited('@');
    // The second edit clears the first one's timer, so "@" is never evaluated and a single query
    // goes out.
    b.onEdited('@阿');
    await wait(MENTION_DEBOUNCE_MS + 100);
    expect(await atListQueries()).toHaveLength(1);
    // Calling evaluate directly skips the debounce and opens the picker at once.
    b.evaluate('@');
    expect(b.pickerOpen).toBe(true);
    b.onEdited('没有了');
    await wait(MENTION_DEBOUNCE_MS + 50);
    expect(b.pickerOpen).toBe(false);
  });

  it.each([
    ['the token replaces "@" and the name typed after it', '你好 @阿', '你好 [@阿舟:10002]'],
    ['a lone "@" becomes the token alone', '@', '[@阿舟:10002]'],
    ['a text without "@" gets the token appended', '你好', '你好[@阿舟:10002]'],
    ['the "@" of an earlier mention stays', '[@小禾:10001]', '[@小禾:10001][@阿舟:10002]'],
  ])('picking a user: %s', (_name, before, after) => {
    const changed: string[] = [];
    const b = new BottomInputViewState({ post: records.hold({ post_id: 1 }), onSend: () => undefined, onChanged: (t) => changed.push(t) });
    live.push(b);
    // Opened by hand, so that the false expected below can only come from pick.
    b.pickerOpen = true;
    b.textController.setText(before);
    b.pick({ userId: '10002', userName: '阿舟', userAvatar: 'avatar/u10002.png' });
    expect([b.textController.text, b.textController.displayText.endsWith('@阿舟'), b.pickerOpen, b.pickedIds, changed]).toEqual([after, true, false, ['10002'], [after]]);
  });

  it('sends only the picked users whose mention is still in the text, once each', async () => {
    const b = bar();
    b.answer();
    b.pick({ userId: '10002', userName: '阿舟', userAvatar: '' });
    b.pick({ userId: '10005', userName: '咖啡不加糖', userAvatar: '' });
    b.pick({ userId: '10002', userName: '阿舟', userAvatar: '' });
    // A backspace takes the last mention away as one unit.
    const shown = b.textController.displayText;
    // Dropping one shown character removes the whole last token. The first mention of 10002
    // remains, so that id must still be sent.
    b.textController.onChangeText(shown.slice(0, -1));
    expect(b.textController.text).toBe('[@阿舟:10002][@咖啡不加糖:10005]');
    await b.send();
    // The picks were 10002, 10005, 10002; the Set keeps the first place of each. Both ids are "0"
    // because answer() had no target.
    expect(sent).toEqual([['0', '0', ['10002', '10005']]]);
  });

  it('pages the picker with the same keyword and marks its end; a refused page keeps the candidates', async () => {
    // Twelve matching names at ten a page give pages of 10, 2 and 0 rows.
    const extra = Array.from({ length: 12 }, (_, i) => ({ user_id: 20000 + i, user_name: `阿${i}`, user_avatar: '' }));
    await standIn.seed({ users: [{ user_id: 10001, user_name: '小禾' }, ...extra] });
    const b = bar();
    await b.getAccounts({ keyword: '阿' });
    expect(b.candidates).toHaveLength(10);
    await standIn.rule({ path: 'app/comments/atList', body: { code: 500, data: '查询失败', msg: '' }, times: 1 });
    await b.loadMoreCandidates();
    expect([b.candidates.length, b.pickerPage, toastStore.history]).toEqual([10, 1, ['查询失败']]);
    // The refusal left pickerPage at 1, so this call asks for page 2 again.
    await b.loadMoreCandidates();
    expect([b.candidates.length, b.pickerPage]).toEqual([12, 2]);
    // A short page does not mark the end; only the empty third page does.
    await b.loadMoreCandidates();
    expect(b.pickerNoMore).toBe(true);
    // Four requests: page 1, the refused page 2, page 2 again and page 3.
    expect((await atListQueries()).map((q) => new URLSearchParams(q).get('user_name'))).toEqual(['阿', '阿', '阿', '阿']);
  });

  it('drops a lookup that a newer one has overtaken', async () => {
    const b = bar();
    await standIn.rule({ path: 'app/comments/atList', headersDelayMs: 150, times: 1 });
    const slow = b.getAccounts({ keyword: '' });
    // This lookup raises the generation while the delayed one is still waiting.
    await b.getAccounts({ keyword: '猫' });
    // The older answer must have arrived before the check, or its being dropped would go untested.
    await slow;
    expect(b.candidates.map((c) => c.userName)).toEqual(['西湖边的猫', '猫耳朵']);
  });

  it('collects with one request for two quick taps, and the record follows the server', async () => {
    const b = bar();
    const events: CollectionEvent[] = [];
    const sub = eventBus.on(CollectionEvent, (e) => events.push(e));
    await standIn.rule({ path: 'app/post/collection', headersDelayMs: 100, times: 1 });
    // collecting is set before the first await, so the second call returns its shown flag, false,
    // without a request.
    const [first, second] = await Promise.all([b.collectionTap(false), b.collectionTap(false)]);
    await settle();
    sub.cancel();
    expect([first, second]).toEqual([true, false]);
    expect(events.map((e) => [e.postId, e.collectionStatus])).toEqual([[31004, 1]]);
    expect([b.post.collectionStatus, b.post.postCollection]).toEqual([1, 1]);
    const bodies = (await standIn.requests()).filter((r) => r.path === '/app/post/collection').map((r) => r.rawBody);
    expect(bodies).toEqual(['{"post_id":31004,"user_id":"10001"}']);
  });

  it('keeps the collection as it was and shows the server\'s text on a refusal', async () => {
    const b = bar({ post_id: 1, collectionStatus: 0 });
    expect(await b.collectionTap(false)).toBe(false);
    // collectionTap falls back to the shown flag, while collection reports the refusal itself;
    // each call raises its own toast.
    expect(await b.collection(1, 0)).toBe(false);
    expect(toastStore.history).toEqual(['帖子不存在', '帖子不存在']);
  });

  it('shows the post record\'s comment count, which the app\'s events keep', async () => {
    const b = bar();
    expect(b.commentCount).toBe(3);
  });
});
