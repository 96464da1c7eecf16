/** @jest-environment node */
import { DeleteMsgEvent, eventBus, FocusEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { startStandInForClient, type TestStandIn } from '@/test_support/http_test_support';
import { toastStore } from '@/utils/toast_utils';
import { unreadOf } from '../page_inside_msg_state';
import { NOTICE_KINDS, NoticeListState } from './notice_list_state';
import { MsgType1DetailState } from './page_msg_type1_detail_state';
import { eventually } from '@/test_support/eventually';

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());

// The toast history outlives a single test, so it is emptied too. Otherwise a toContain check
// could pass on a text shown by an earlier test.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await standIn.reset();
  await standIn.clearRequests();
  toastStore.history.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Polls every 10 ms until the check holds and throws after the timeout. It is needed because event
 * handlers start list reloads without handing back a promise, so there is nothing for a test to
 * await. The check runs before the clock is read, so a condition that already holds returns
 * without a pause.
 */
async function until(check: () => boolean | Promise<boolean>, timeout = 3000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Recorded requests whose path matches exactly, with the /app/ prefix added here. Query and body
 * are separate fields, so tests compare them on the returned entries.
 */
const requestsTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === `/app/${path}`);

/** A notice page opened as `user`, its first page loaded. */
async function opened(page: keyof typeof NOTICE_KINDS, user: string): Promise<NoticeListState> {
  // The user is set before start(), because the id is read when a request is built. start()
  // settles with the clearing of the read marks, while the first page is loaded by the event
  // handler, hence the extra wait for `loaded`.
  userId.set(user);
  const state = new NoticeListState(NOTICE_KINDS[page]);
  await state.start();
  await until(() => state.list.loaded);
  return state;
}

describe('a notice page', () => {
  // Page numbers and notice types differ: page 2 has type 1, so both requests carry messageType
  // '1'. The empty _id in the clearing request stands for the whole type rather than one notice.
  it('marks its kind read on opening and then loads the first page', async () => {
    const state = await opened(2, '10001');
    expect(state.notices.map((n) => n._id)).toEqual(['n1', 'n2']);
    expect(state.notices.every((n) => n.readStatus === 1)).toBe(true);
    const [clean] = await requestsTo('message/cleanMessageUnRead');
    expect(clean!.query).toMatchObject({ user_id: '10001', messageType: '1', _id: '' });
    const [list] = await requestsTo('message/getMessageList');
    expect(list!.query).toMatchObject({ pageNum: '1', pageSize: '10', user_id: '10001', messageType: '1' });
    state.dispose();
  });

  // The list is loaded only by the unread-count event, so a refused clearing must leave no list
  // request behind. An absence can't be polled for, so the fixed 50 ms pause gives a stray reload
  // time to show up.
  it('loads nothing when the server refuses the read marks', async () => {
    userId.set('99999');
    const state = new NoticeListState(NOTICE_KINDS[7]);
    await state.start();
    await new Promise((r) => setTimeout(r, 50));
    expect(await requestsTo('message/getMessageList')).toEqual([]);
    expect(toastStore.history).toContain('用户不存在');
    state.dispose();
  });

  it('takes out a deleted notice, empties on "清空", and ignores events of other kinds', async () => {
    const state = await opened(2, '10001');
    // Type 2 belongs to page 3, while this page listens for type 1. The row n1 must therefore
    // stay, although the event names its id.
    eventBus.fire(new DeleteMsgEvent(2, 'n1'));
    await eventually(() => expect(state.notices).toHaveLength(2));
    await state.delete(state.notices[0]!);
    await until(() => state.notices.length === 1);
    expect(state.notices[0]!._id).toBe('n2');
    // Clearing passes no id. The request goes out with an empty _id, and a delete event with an
    // empty id matches every row of the type.
    await state.clear();
    await until(() => state.notices.length === 0);
    const deletes = (await requestsTo('message/deleteMessage')).map((r) => r.query);
    expect(deletes).toEqual([
      expect.objectContaining({ message_type: '1', _id: 'n1' }),
      expect.objectContaining({ message_type: '1', _id: '' }),
    ]);
    state.dispose();
  });

  // Page 6 is the one kind with a null listKey and with `id` in place of `_id`. The two marks
  // expected below are the one for the whole type sent on opening ('') and the one for the tapped
  // notice ('n5').
  it('reads mentions by their own id key and lists from `data` itself', async () => {
    const state = await opened(6, '10001');
    expect(state.notices.map((n) => state.idOf(n))).toEqual(['n5']);
    expect(state.notices[0]).toMatchObject({ at_message: '带上我！[@小禾:10001]', post_id: '30001' });
    await state.markRead(state.notices[0]!);
    const marks = (await requestsTo('message/cleanMessageUnRead')).map((r) => r.query._id);
    expect(marks).toEqual(['', 'n5']);
    state.dispose();
  });

  it('reloads the followers on a follow change', async () => {
    const state = await opened(2, '10001');
    // Drops the list request made while opening, so the count of 1 below can come only from the
    // follow event. Only a page of type 1 subscribes to that event.
    await standIn.clearRequests();
    eventBus.fire(new FocusEvent('10003', 1));
    await until(async () => (await requestsTo('message/getMessageList')).length === 1);
    state.dispose();
  });
});

describe('join requests', () => {
  // All three calls start before any answer arrives. The first puts the id into the `approving`
  // set before its first await, so the other two find it there and return. In the body, user_id is
  // the applicant, taken from the notice's target_id, and not the signed-in user 10002.
  it('quick approval sends one request however often it is pressed, and the row then shows the server\'s state', async () => {
    const state = await opened(1, '10002');
    const request = state.notices[0]!;
    await Promise.all([state.approve(request), state.approve(request), state.approve(request)]);
    expect(await requestsTo('message/updateEnjoyMessageStatus')).toHaveLength(1);
    expect((await requestsTo('message/updateEnjoyMessageStatus'))[0]!.body).toEqual({ _id: 'n7', circle_id: 20002, enjoyStatus: 1, user_id: '10005' });
    await until(() => state.notices[0]!.enjoyStatus === 1);
    // A decided request sends nothing.
    await state.approve(state.notices[0]!);
    expect(await requestsTo('message/updateEnjoyMessageStatus')).toHaveLength(1);
    state.dispose();
  });

  // Both answers start together, refusal (0) first, so only 0 may reach the server and the close
  // callback runs once. The reloaded notice then reads 2: in a stored notice 0 means still
  // waiting, so a refusal sent as 0 comes back under another number.
  it('the detail page sends one answer: the second button does nothing while the first is on its way', async () => {
    const state = await opened(1, '10002');
    const closed: boolean[] = [];
    const detail = new MsgType1DetailState(state.notices[0]!, (d) => closed.push(d));
    await Promise.all([detail.updateEnjoyMessageStatus(0), detail.updateEnjoyMessageStatus(1)]);
    const sent = await requestsTo('message/updateEnjoyMessageStatus');
    expect(sent.map((r) => (r.body as { enjoyStatus: number }).enjoyStatus)).toEqual([0]);
    expect(closed).toEqual([true]);
    await state.reload();
    expect(state.notices[0]!.enjoyStatus).toBe(2);
    state.dispose();
  });

  it('a refused decision shows the server\'s text and may be tried again', async () => {
    const state = await opened(1, '10002');
    const closed: boolean[] = [];
    // A copy of the notice with another applicant, so that the server finds no such request and
    // refuses. The page must stay open and `deciding` must fall back to false, or the buttons
    // would stay blocked.
    const detail = new MsgType1DetailState({ ...state.notices[0]!, target_id: '10003' }, (d) => closed.push(d));
    await detail.updateEnjoyMessageStatus(1);
    expect(toastStore.history).toContain('申请不存在');
    expect(closed).toEqual([]);
    expect(detail.deciding).toBe(false);
    state.dispose();
  });
});

describe('the unread count of a notice type', () => {
  // Each row holds a title, the counters, the notice type and the expected count. Without
  // message_type the position decides: type 5 takes the fifth entry, 9, and type 6 finds nothing
  // in a list of one and gives 0.
  it.each([
    ['the counter that names the type', [{ message_type: 5, messageCount: 3 }, { message_type: 1, messageCount: 1 }], 5, 3],
    ['none named: by position', [{ messageCount: 1 }, { messageCount: 2 }, { messageCount: 0 }, { messageCount: 4 }, { messageCount: 9 }], 5, 9],
    ['a list shorter than the type', [{ messageCount: 1 }], 6, 0],
    ['named, but not this type', [{ message_type: 1, messageCount: 4 }], 2, 0],
    ['an empty list', [], 1, 0],
    ['a count that is no number', [{ message_type: 3, messageCount: 'x' }], 3, 0],
  ])('%s', (_what, list, type, expected) => {
    expect(unreadOf(list, type)).toBe(expected);
  });
});
