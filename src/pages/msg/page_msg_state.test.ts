/** @jest-environment node */
import { eventBus, TotalUnreadMessageCountChangedEvent } from '@/event/events';
import { imMsgTotalCount, msgTotalCount, msgTotalCountWithIm, userId } from '@/http/constants';
import { ImCode } from '@/platform/im/codes';
import { ImCallback, ImConversation, ImConversationResult, ImManager, ImValueCallback, setDefaultTransportFactory } from '@/platform/im';
import { startStandInForClient, type TestStandIn } from '@/test_support/http_test_support';
import { inProcess, seededService, settle, sigFor, signedInClient, type ImService, type TestClient } from '@/test_support/im_test_support';
import { toastStore } from '@/utils/toast_utils';
import { msgPageDeps } from './msg_page_deps';
import { MsgPageDeps, MsgPageState, REFRESH_INDICATOR_MS } from './page_msg_state';

let standIn: TestStandIn;
let service: ImService;
/**
 * Everyone signed in through `client` is kept here so that `afterEach` can sign them out before
 * the service closes.
 */
const clients: TestClient[] = [];

beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  service = seededService();
  // The factory is set before `initSDK`, so the manager talks to this test's service. `unInitSDK`
  // first ends whatever session is still held, as the manager is shared by all tests.
  setDefaultTransportFactory(inProcess(service));
  await ImManager.unInitSDK();
  await ImManager.initSDK({ sdkAppID: Number(process.env.EXPO_PUBLIC_IM_APP_ID), listener: null });
  expect((await ImManager.login({ userID: '10001', userSig: sigFor('10001') })).code).toBe(0);
  userId.set('10001');
  // This counter lives at module level and outlives a test. Without the reset, a total left by the
  // previous test could satisfy an expectation here.
  imMsgTotalCount.set(0);
  // Events an earlier test fired are delivered now, not to this test's listeners.
  await new Promise((r) => setTimeout(r, 5));
  // The failure tests search the toast history, which is shared as well.
  toastStore.clear();
});

afterEach(async () => {
  // `splice(0)` empties the array while handing out its items, so the next test does not sign the
  // same clients out again.
  for (const c of clients.splice(0)) await c.im.unInitSDK();
  await ImManager.unInitSDK();
  service.close();
  // Some tests spy on `msgPageDeps`, an object shared by the file, so a spy left in place would
  // reach later tests.
  jest.restoreAllMocks();
});

async function client(id: string): Promise<TestClient> {
  const c = await signedInClient(id, inProcess(service));
  clients.push(c);
  return c;
}

/**
 * Sends one text and fails the test if the service refuses it. Exactly one target is meant to be
 * given, and the other goes out as an empty string. The final pause lets the state's listener run
 * before the caller looks at the list.
 */
async function write(from: TestClient, to: { receiver?: string; groupID?: string }, text: string) {
  const mm = from.im.getMessageManager();
  const created = await mm.createTextMessage({ text });
  const sent = await mm.sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
  expect(sent.code).toBe(0);
  await settle(10);
}

/** Waits, on real time, until `check` holds (an answer over loopback, an event's delivery). */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    // The deadline is looked at only after a failed check, so a condition that already holds
    // passes even with no time left.
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const ids = (state: MsgPageState) => state.conversationList.map((c) => c.conversationID);

/**
 * `start` resolves once the counters and the first page have answered, or earlier when
 * initialisation fails. The caller owns the returned state and disposes it, or its listener stays
 * on.
 */
async function started(deps: MsgPageDeps = msgPageDeps): Promise<MsgPageState> {
  const state = new MsgPageState(async () => deps);
  await state.start();
  await settle(20);
  return state;
}

/** The real road with its conversation pages held back until released, one at a time, in any order. */
function gatedPages() {
  const held: { marker: string; release: () => void }[] = [];
  const deps: MsgPageDeps = {
    ...msgPageDeps,
    getConversationList: async (marker) => {
      // The answer is fetched before the wait, so a held page carries the list as it stood when it
      // was asked for. Waiting first would fetch a fresh copy on release, and no page could be
      // stale.
      const answer = await msgPageDeps.getConversationList(marker);
      // Each entry is added only when its page is ready, so the length of `held` tells how many
      // requests have got this far.
      await new Promise<void>((release) => held.push({ marker, release }));
      return answer;
    },
  };
  return { deps, held };
}

describe('the messages tab against the messaging service and the REST server', () => {
  it('lists the conversations as the service orders them, with the unread total and the notice counters', async () => {
    const state = await started();
    expect(ids(state)[0]).toBe('group_hezhou_photo');
    expect(ids(state)).toEqual(expect.arrayContaining(['c2c_10002', 'c2c_10003', 'c2c_10004', 'group_hezhou_lounge']));
    // A set drops repeats, so the sizes agree only when no conversation id is listed twice.
    expect(new Set(ids(state)).size).toBe(state.conversationList.length);
    // Read from the SDK directly, so the state's counter is compared with a figure it did not
    // produce itself.
    const total = (await ImManager.getConversationManager().getTotalUnreadMessageCount()).data!;
    expect(total).toBeGreaterThan(0);
    expect(imMsgTotalCount.get()).toBe(total);
    // The seeded 10001 has five unread notices.
    await until(() => msgTotalCount.get() > 0);
    expect(msgTotalCount.get()).toBe(5);
    expect(msgTotalCountWithIm.get()).toBe(total + 5);
    state.dispose();
  });

  it('moves a conversation with a new message up below the pinned one and raises its count', async () => {
    const state = await started();
    // The number is taken before the message is sent, as the listener puts a new record in the
    // row's place.
    const before = state.conversationList.find((c) => c.conversationID === 'c2c_10002')!.unreadCount;
    await write(await client('10002'), { receiver: '10001' }, '在吗？');
    // The change report swaps the record in and sorts by `orderkey`, highest first. The pinned
    // group's key is still higher, so the row stops at second place.
    expect(ids(state).slice(0, 2)).toEqual(['group_hezhou_photo', 'c2c_10002']);
    // Looked up again because the record found earlier has been replaced and would show the old
    // count.
    const row = state.conversationList.find((c) => c.conversationID === 'c2c_10002')!;
    expect(row.unreadCount).toBe(before + 1);
    expect(row.lastMessage?.textElem?.text).toBe('在吗？');
    expect(new Set(ids(state)).size).toBe(state.conversationList.length);
    state.dispose();
  });

  it('appends a new conversation, then sorts it in with the next change', async () => {
    const state = await started();
    const stranger = await client('10005');
    await write(stranger, { receiver: '10001' }, '你好，我是咖啡不加糖');
    // A first message is reported as a new conversation, which is pushed to the end without
    // sorting.
    expect(ids(state).at(-1)).toBe('c2c_10005');
    // The conversation is known now, so this message arrives as a change. That sorts the whole
    // list and lifts the row from last to second.
    await write(stranger, { receiver: '10001' }, '周末一起做甜点吗？');
    expect(ids(state).slice(0, 2)).toEqual(['group_hezhou_photo', 'c2c_10005']);
    expect(ids(state).filter((id) => id === 'c2c_10005')).toHaveLength(1);
    state.dispose();
  });

  it('pins and unpins by the service’s report, deletes only what the service deleted', async () => {
    const state = await started();
    // Finds the current record on every call. `pinConversation` sends the opposite of the record's
    // `isPinned`, so an old record would ask for a pin a second time instead of an unpin.
    const cat = () => state.conversationList.find((c) => c.conversationID === 'c2c_10003')!;
    await state.pinConversation(cat());
    // The call resolves with the service's answer, but the row moves only with the change
    // notification, which needs this moment.
    await settle(10);
    expect(ids(state)[0]).toBe('c2c_10003');
    expect(cat().isPinned).toBe(true);
    await state.pinConversation(cat());
    await settle(10);
    expect(cat().isPinned).toBe(false);
    expect(ids(state)[0]).toBe('group_hezhou_photo');

    await state.deleteConversation(cat());
    // No pause is needed, since the row is removed before `deleteConversation` resolves.
    expect(ids(state)).not.toContain('c2c_10003');
    // Gone for good: a fresh page does not bring it back.
    const again = await started();
    // The second state builds its list from its own first page, so this shows what the service
    // holds and not the first state's local removal.
    expect(ids(again)).not.toContain('c2c_10003');
    state.dispose();
    again.dispose();
  });

  it('keeps a row whose delete the service refused, and runs one delete per row at a time', async () => {
    let calls = 0;
    // Holds the resolver of the pending delete, so the test decides when the service answers.
    let refuse!: (answer: ImCallback) => void;
    const deps: MsgPageDeps = {
      ...msgPageDeps,
      controller: () => ({
        deleteConversation: () => {
          calls++;
          return new Promise<ImCallback>((r) => (refuse = r));
        },
        pinConversation: async () => new ImCallback(0, ''),
      }),
    };
    const state = await started(deps);
    const row = state.conversationList.find((c) => c.conversationID === 'c2c_10002')!;
    const first = state.deleteConversation(row);
    // The id is still in the busy set, so this call ends without reaching the controller. Had it
    // got through, `calls` would be 2 and `refuse` would belong to the second promise, leaving
    // `first` waiting.
    void state.deleteConversation(row);
    // `deleteConversation` runs down to the controller without awaiting anything, so `refuse` is
    // already set here.
    refuse(new ImCallback(ImCode.INVALID_PARAMETERS, '会话不存在'));
    await first;
    expect(calls).toBe(1);
    expect(ids(state)).toContain('c2c_10002');
    state.dispose();
  });

  it('drops a page asked for before a refresh, so nothing shows twice', async () => {
    const { deps, held } = gatedPages();
    const state = new MsgPageState(async () => deps);
    // Not awaited, because `start` cannot finish until its page is released below.
    const starting = state.start();
    await settle(20);
    expect(held).toHaveLength(1);
    const refreshing = state.refresh();
    await settle(20);
    // The refresh raised the generation from 0 to 1, so the page in flight no longer counts as the
    // one asked for and a second request goes out.
    expect(held).toHaveLength(2);
    // The refresh's page first, then the stale one.
    held[1]!.release();
    await settle(10);
    // This page was asked for under generation 0 and the state is at 1, so it is dropped before it
    // touches the list or the marker.
    held[0]!.release();
    await Promise.all([starting, refreshing]);
    expect(ids(state)[0]).toBe('group_hezhou_photo');
    expect(new Set(ids(state)).size).toBe(state.conversationList.length);
    state.dispose();
  });

  it('keeps the listener’s newer record when a page with an older copy arrives after it', async () => {
    const { deps, held } = gatedPages();
    const state = new MsgPageState(async () => deps);
    const starting = state.start();
    await settle(20);
    // The page was fetched before this message but is still held. The listener puts the newer
    // record into the empty list, and the page's copy with the same id is then skipped.
    await write(await client('10002'), { receiver: '10001' }, '页面之后的新消息');
    held[0]!.release();
    await starting;
    const rows = state.conversationList.filter((c) => c.conversationID === 'c2c_10002');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.lastMessage?.textElem?.text).toBe('页面之后的新消息');
    state.dispose();
  });

  it('a refresh asks the shell for the counters, starts again from the first page and stops its indicator', async () => {
    const state = await started();
    const fired: number[] = [];
    const sub = eventBus.on(TotalUnreadMessageCountChangedEvent, (e) => fired.push(e.type));
    // Spied on after `start`, whose own first page also asks with '0' and would otherwise satisfy
    // the check below. The state holds this same object, so the spy sees its calls.
    const page = jest.spyOn(msgPageDeps, 'getConversationList');
    await state.refreshCtr.requestRefresh();
    // The event may be delivered after the refresh itself has ended, so its arrival is waited for
    // before the listener is cancelled.
    await until(() => fired.length > 0);
    sub.cancel();
    expect(fired).toEqual([0]);
    expect(page).toHaveBeenCalledWith('0');
    expect(state.refreshCtr.refreshing).toBe(false);
    expect(ids(state)[0]).toBe('group_hezhou_photo');
    state.dispose();
  });

  it('ends the refresh indicator after 2,000 ms when the page does not come', async () => {
    let pages = 0;
    const stalls: MsgPageDeps = {
      ...msgPageDeps,
      // Only the call made by `start` gets a real page. Every later one returns a promise that
      // never settles, which leaves the time limit as the only way out.
      getConversationList: (marker) => (pages++ === 0 ? msgPageDeps.getConversationList(marker) : new Promise(() => {})),
    };
    const state = await started(stalls);
    // Switched on after `start`, which needs real time, and before the refresh, so that its timer
    // is a fake one.
    jest.useFakeTimers();
    try {
      const refreshing = state.refreshCtr.requestRefresh();
      expect(state.refreshCtr.refreshing).toBe(true);
      // At 1,999 ms the indicator still shows. The one further millisecond reaches 2,000, the
      // limit wins the race and the refresh ends.
      await jest.advanceTimersByTimeAsync(REFRESH_INDICATOR_MS - 1);
      expect(state.refreshCtr.refreshing).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await refreshing;
      expect(state.refreshCtr.refreshing).toBe(false);
    } finally {
      // Restored even when an expectation fails, as the hooks around the next test wait on real
      // timers.
      jest.useRealTimers();
    }
    state.dispose();
  });

  it('stops listening when it goes', async () => {
    const state = await started();
    state.dispose();
    const held = state.conversationList.length;
    // With the listener still attached, this sender's new conversation would add a row and the
    // length would be `held` + 1.
    await write(await client('10005'), { receiver: '10001' }, '你好');
    expect(state.conversationList).toHaveLength(held);
  });
});

describe('paging', () => {
  it('pages by ten, appends the next page on pull-up and says when there is no more', async () => {
    // Eleven more people write to 10001, so the list holds more than one page.
    for (let i = 0; i < 11; i++) {
      const s = service.createSession(false);
      const id = String(30001 + i);
      s.request('login', { sdkAppID: Number(process.env.EXPO_PUBLIC_IM_APP_ID), userID: id, userSig: sigFor(id) });
      s.request('sendMessage', { receiver: '10001', message: { elemType: 1, textElem: { text: `你好 ${i}` } } });
    }
    await settle(10);
    const state = await started();
    expect(state.conversationList).toHaveLength(10);
    expect(state.refreshCtr.footer).toBe('idle');
    await state.refreshCtr.requestLoad();
    expect(state.conversationList.length).toBeGreaterThan(10);
    expect(new Set(ids(state)).size).toBe(state.conversationList.length);
    // The second page is the last one, and `isFinished` is what turns the footer to 'noMore'.
    expect(state.refreshCtr.footer).toBe('noMore');
    // A refresh starts again from the first page and offers more again.
    await state.refresh();
    // The refresh emptied the list and cleared the end mark, so ten rows are the first page alone.
    expect(state.conversationList).toHaveLength(10);
    expect(state.refreshCtr.footer).toBe('idle');
    state.dispose();
  });
});

describe('failures', () => {
  // Resolves with an error code and null data instead of rejecting, so these tests take the path
  // that shows the text and not the one that only logs.
  const failing = <T>(desc: string): Promise<ImValueCallback<T>> => Promise.resolve(new ImValueCallback<T>(ImCode.NETWORK_DISCONNECTED, desc, null));

  it('a failed initialisation shows its text and loads and listens to nothing', async () => {
    const add = jest.fn(() => () => {});
    const state = await started({ ...msgPageDeps, init: () => failing('初始化失败了'), addConversationListener: add });
    expect(toastStore.history).toContain('初始化失败了');
    expect(state.conversationList).toHaveLength(0);
    // The listener is added only after a successful initialisation, so there is nothing to remove
    // and the state needs no `dispose`.
    expect(add).not.toHaveBeenCalled();
  });

  it('a failed unread total shows its text and reads no notice counters', async () => {
    // Wraps the real call, so it would still work and is merely counted.
    const count = jest.fn(msgPageDeps.getMessageCount);
    const state = await started({ ...msgPageDeps, getTotalUnreadMessageCount: () => failing('读取未读数失败'), getMessageCount: count });
    expect(toastStore.history).toContain('读取未读数失败');
    expect(count).not.toHaveBeenCalled();
    // The first page is loaded beside the unread total, so a failed total does not hold the list
    // back.
    expect(state.conversationList.length).toBeGreaterThan(0);
    state.dispose();
  });

  it('a failed page shows its text and keeps the list and the marker', async () => {
    const state = await started();
    const held = ids(state);
    const marker = state.nextSeq;
    const failingPage: MsgPageDeps = { ...msgPageDeps, getConversationList: () => failing<ImConversationResult>('拉取会话失败') };
    const other = await started(failingPage);
    expect(toastStore.history).toContain('拉取会话失败');
    expect(other.conversationList).toHaveLength(0);
    expect(ids(state)).toEqual(held);
    expect(state.nextSeq).toBe(marker);
    state.dispose();
    other.dispose();
  });

  it('an empty page that is not the last touches neither indicator', async () => {
    const empty: MsgPageDeps = {
      ...msgPageDeps,
      // The page is valid but empty with `isFinished` false, so the footer is never told that the
      // data has ended.
      getConversationList: async () => new ImValueCallback(0, '', new ImConversationResult({ nextSeq: '0', isFinished: false, conversationList: [] })),
    };
    const state = await started(empty);
    expect(state.refreshCtr.footer).toBe('idle');
    expect(state.conversationList).toHaveLength(0);
    state.dispose();
  });

  it('a record announced as new twice is held once', async () => {
    const state = await started();
    const record = new ImConversation({ conversationID: 'c2c_20001', type: 1, userID: '20001', orderkey: 1 });
    // Handed straight to the state, without the service, to fix exactly what is announced and in
    // which order.
    state.onNewConversation([record]);
    // Same id with a changed name: the second record takes the first one's place, so one row is
    // left and it bears the new name.
    state.onNewConversation([new ImConversation({ ...record, showName: '新名字' })]);
    const rows = state.conversationList.filter((c) => c.conversationID === 'c2c_20001');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.showName).toBe('新名字');
    state.dispose();
  });
});
