/*
 * Checks the paging of the read and unread member lists and the name shown for a member. A fake
 * source records each request and leaves its promise pending until the test answers it, so a test
 * can look at the state between asking and receiving. After an answer, `settle` must be awaited
 * before the lists are checked, because `load` resumes asynchronously.
 */
import { ImCode, ImGroupMemberInfo, ImGroupMessageReadMemberList, ImValueCallback } from '@/platform/im';
import { MessageReadReceiptState, readMemberName, type ReadMemberSource } from './message_read_receipt_state';

const member = (userID: string, init: Partial<ImGroupMemberInfo> = {}) => new ImGroupMemberInfo({ userID, ...init });

/** A source whose answers the test hands out one by one, per filter (0 read, 1 unread). */
function source() {
  const asked: { filter: number; nextSeq: number; answer: (a: ImValueCallback<ImGroupMessageReadMemberList>) => void }[] = [];
  const s: ReadMemberSource = {
    // A missing position is recorded as 0, the same value a fresh list sends for its first page.
    getGroupMessageReadMemberList: (_msgID, filter, nextSeq = 0) =>
      new Promise((answer) => {
        asked.push({ filter, nextSeq, answer });
      }),
  };
  const page = (ids: string[], nextSeq: number, isFinished: boolean) =>
    new ImValueCallback(ImCode.OK, '', new ImGroupMessageReadMemberList({ memberInfoList: ids.map((id) => member(id)), nextSeq, isFinished }));
  return { s, asked, page };
}

/**
 * Consecutive IDs from an offset: `ids(30, 100)` gives u100 to u129, following on from `ids(100)`.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `u${from + i}`);
/**
 * A zero timeout fires after the pending promise callbacks, so `load` has taken its page and
 * cleared its loading flag by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the read-receipt page', () => {
  it('asks both lists for their first page when it opens; a refused page leaves its list as it was', async () => {
    const { s, asked, page } = source();
    const state = new MessageReadReceiptState(s, 'msg1');
    state.start();
    expect(asked.map((a) => [a.filter, a.nextSeq])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    asked[0]!.answer(page(['10002'], 1, true));
    asked[1]!.answer(new ImValueCallback<ImGroupMessageReadMemberList>(ImCode.NO_PERMISSION, '无权限', null));
    await settle();
    expect(state.read.members.map((m) => m.userID)).toEqual(['10002']);
    // The position is still 0, so another load would ask for the first page again.
    expect(state.unread).toMatchObject({ members: [], finished: false, nextSeq: 0 });
  });

  it('the row five before the end asks for the next page once, from the stored position, until the list is finished', async () => {
    const { s, asked, page } = source();
    const state = new MessageReadReceiptState(s, 'msg1');
    void state.read.load();
    asked[0]!.answer(page(ids(100), 100, false));
    await settle();
    // With 100 members the trigger row is 100 - 5 = 95: row 94 asks for nothing, and the second
    // build of row 95 is dropped while the first request is pending.
    state.read.rowBuilt(94);
    state.read.rowBuilt(95);
    state.read.rowBuilt(95);
    expect(asked.map((a) => a.nextSeq)).toEqual([0, 100]);
    asked[1]!.answer(page(ids(30, 100), 130, true));
    await settle();
    expect(state.read.members).toHaveLength(130);
    // 125 is the trigger row of 130 members, so only the finished flag holds the request back.
    state.read.rowBuilt(125);
    expect(asked).toHaveLength(2);
  });

  it('a list shorter than five rows never asks for more', async () => {
    const { s, asked, page } = source();
    const state = new MessageReadReceiptState(s, 'msg1');
    void state.unread.load();
    asked[0]!.answer(page(ids(3), 3, false));
    await settle();
    // The trigger index is 3 - 5 = -2, which no row has, even though the page was not marked as
    // the last.
    for (let i = 0; i < 3; i++) state.unread.rowBuilt(i);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['the friend remark first', member('10003', { friendRemark: '猫猫', nickName: '西湖边的猫' }), '猫猫'],
    ['else the nick name', member('10003', { friendRemark: '', nickName: '西湖边的猫' }), '西湖边的猫'],
    ['else the user ID', member('10003'), '10003'],
  ])('names a member by %s', (_what, m, name) => {
    expect(readMemberName(m)).toBe(name);
  });
});
