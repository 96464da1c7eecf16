/*
 * Checks PelConversationViewModel at two levels. Most tests drive it through a harness of jest
 * mocks: pages come from a mocked service, events are fired by calling the listener the model
 * registered, and the results are read back from conversationList and a notification counter. The
 * last group signs in through ParloCore against a seeded in-process messaging service, with the
 * view models the service locator holds. In both, records arrive by two paths, loaded pages and
 * pushed events, and many tests pin how the two merge when they overlap or arrive late. The
 * removeDuplicates helper is tested on its own in between.
 */
import {
  ImCallback,
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImManager,
  ImSDKListener,
  setDefaultTransportFactory,
} from '@/platform/im';
import { inProcess, seededService, settle, sigFor, signedInClient, TEST_APP_ID } from '@/test_support/im_test_support';
import type { ImService } from '@/test_support/im_test_support';
import { ParloCore } from '@/parlo/parlo';
import { ConversationService } from '@/parlo/data_services/conversation/conversation_services';
import { ParloConfig } from '@/parlo/data_services/core/parlo_config';
import type { UserSwitchListener } from '@/parlo/data_services/core/core_services_implements';
import { serviceLocator } from '@/parlo/data_services/setup_services';
import { ParloConversationController } from '@/parlo/ui/controller/parlo_conversation_controller';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import { chatViewModelPort, type ChatViewModelPort } from './chat_view_model_port';
import { PelConversationViewModel, removeDuplicates } from './pel_conversation_view_model';

/**
 * Two calls with the same arguments give records that are equal under toEqual but not under toBe.
 * Tests that care which record survived therefore keep a reference and compare identity.
 */
const conv = (conversationID: string, orderkey = 0, showName = conversationID) =>
  new ImConversation({ conversationID, orderkey, showName });

const ids = (list: ImConversation[]) => list.map((c) => c.conversationID);

/**
 * Lets a test choose the moment a page arrives. The Promise executor runs synchronously, so both
 * functions are assigned before the return, which is what makes the definite assignment marks
 * valid.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A chat view model stand-in whose setter notifies, as the real one's does. */
class FakeChat extends ChangeNotifier implements ChatViewModelPort {
  private count = 0;
  get totalUnReadCount(): number {
    return this.count;
  }
  /**
   * Stores the value before notifying, so a listener that reads the getter during the notification
   * already sees the new count.
   */
  set totalUnReadCount(value: number) {
    this.count = value;
    this.notifyListeners();
  }
  refreshGroupApplicationList = jest.fn(async () => {});
}

function harness() {
  let listener: ImConversationListener | null = null;
  const switchListeners: UserSwitchListener[] = [];
  const service = {
    getConversationList: jest.fn<Promise<ImConversationResult | null>, [number, string]>(),
    deleteConversation: jest.fn<Promise<ImCallback>, [string]>(),
    pinConversation: jest.fn<Promise<ImCallback>, [string, boolean]>(),
    setConversationDraft: jest.fn<Promise<ImCallback>, [string, string]>(),
    setConversationListener: jest.fn(async (l: ImConversationListener) => {
      // An async function runs synchronously up to its first await, so the listener is in place as
      // soon as the model calls this. Tests use sdk() straight after harness() without waiting,
      // which works only because the model registers while it is being constructed.
      listener = l;
    }),
    removeConversationListener: jest.fn(async (l: ImConversationListener) => {
      if (listener === l) listener = null;
    }),
  };
  const chat = new FakeChat();
  // The cast hides that the mock has only the methods listed above. If the model starts calling
  // another service method, add it to the mock too, since the type checker will not point it out.
  const model = new PelConversationViewModel(service as unknown as ConversationService, chat, {
    addUserSwitchListener: (l) => {
      switchListeners.push(l);
      return () => void switchListeners.splice(switchListeners.indexOf(l), 1);
    },
  });
  const notified = jest.fn();
  model.addListener(notified);
  // Looks the listener up on every call instead of capturing it once, so it throws after the model
  // has removed its listener. A test that needs the listener past dispose must fetch it
  // beforehand.
  const sdk = () => {
    if (!listener) throw new Error('no listener added');
    return listener;
  };
  const switchUser = async () => {
    // Waits for each listener in turn, so once switchUser resolves the model's reaction has
    // finished and can be asserted without settling.
    for (const l of switchListeners) await l('10001', '10002');
  };
  return { service, chat, model, notified, sdk, switchUser };
}

/**
 * The default sequence is itself asserted in the test for a page dropped after clearing, so
 * changing it here means changing it there. Pass null explicitly for a page without a sequence;
 * undefined would select the default.
 */
const page = (list: ImConversation[], nextSeq: string | null = 'seq-1') =>
  new ImConversationResult({ conversationList: list, nextSeq, isFinished: false });

describe('PelConversationViewModel loading', () => {
  it('holds the first page of 100 after initConversation and never asks for a second', async () => {
    const h = harness();
    const hundred = Array.from({ length: 100 }, (_, i) => conv(`c2c_${i}`, i));
    // This stub answers every call, not just one, so an unwanted second request would succeed and
    // appear in mock.calls. The exact match on a single entry is what rules it out.
    h.service.getConversationList.mockResolvedValue(page(hundred, '100'));
    h.model.initConversation();
    await settle();
    expect(h.model.conversationList).toHaveLength(100);
    expect(h.service.getConversationList.mock.calls).toEqual([[100, '0']]);
    expect(h.notified).toHaveBeenCalledTimes(1);

    // The sequence the page gave is where an explicit next load starts.
    h.service.getConversationList.mockResolvedValue(page([], null));
    await h.model.loadData();
    expect(h.service.getConversationList.mock.calls[1]).toEqual([100, '100']);
    // The page before this one had a null nextSeq, so the third request pins what the model sends
    // after such a page. The order of the three loads matters because each request depends on the
    // page before it.
    h.service.getConversationList.mockResolvedValue(page([]));
    await h.model.loadData();
    expect(h.service.getConversationList.mock.calls[2]).toEqual([100, '']);
  });

  it('fails without a page and changes nothing', async () => {
    const h = harness();
    h.service.getConversationList.mockResolvedValueOnce(page([conv('a', 1)], 'next'));
    await h.model.loadData();
    h.notified.mockClear();
    h.service.getConversationList.mockResolvedValueOnce(null);
    await expect(h.model.loadData()).rejects.toThrow();
    expect(ids(h.model.conversationList)).toEqual(['a']);
    expect(h.notified).not.toHaveBeenCalled();
    h.service.getConversationList.mockResolvedValueOnce(page([]));
    await h.model.loadData();
    // Call 0 stored the sequence 'next', call 1 failed, and call 2 is the retry. It asks from
    // 'next' again, so a failed load must leave the stored sequence alone as well as the list.
    expect(h.service.getConversationList.mock.calls[2]).toEqual([100, 'next']);
  });

  it('keeps the record an event brought while the page was in flight', async () => {
    const h = harness();
    const answer = deferred<ImConversationResult | null>();
    h.service.getConversationList.mockReturnValue(answer.promise);
    h.model.initConversation();
    const fromEvent = conv('c2c_10002', 9, '事件里的');
    h.sdk().onNewConversation!([fromEvent]);
    // The page lists c2c_10002 with orderkey 1, while the event gave it 9. Had the page's copy
    // won, the order would be 5, 3, 1 with c2c_10002 last; keeping the event's copy gives 9, 5, 3
    // with it first.
    answer.resolve(page([conv('c2c_10003', 5), conv('c2c_10002', 1, '页里的'), conv('c2c_10004', 3)]));
    await settle();
    const list = h.model.conversationList;
    expect(ids(list)).toEqual(['c2c_10002', 'c2c_10003', 'c2c_10004']);
    expect(list[0]).toBe(fromEvent);
  });

  it('drops a page that was asked for before the list was cleared', async () => {
    const h = harness();
    const first = deferred<ImConversationResult | null>();
    h.service.getConversationList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page([conv('new', 1)]));
    h.model.initConversation();
    // The second call starts over while the first request is still pending. It receives the page
    // holding 'new', and the first answer is released only after that.
    h.model.initConversation();
    await settle();
    first.resolve(page([conv('old', 2)], 'old-seq'));
    await settle();
    expect(ids(h.model.conversationList)).toEqual(['new']);
    h.service.getConversationList.mockResolvedValueOnce(page([]));
    await h.model.loadData();
    // The late page carried 'old-seq'. Asking from 'seq-1' shows that a dropped page may not move
    // the paging position either, otherwise the next load would continue from the wrong place.
    expect(h.service.getConversationList.mock.calls[2]).toEqual([100, 'seq-1']);
  });

  it('clear empties the list without notifying', async () => {
    const h = harness();
    h.sdk().onNewConversation!([conv('a')]);
    h.notified.mockClear();
    // A caller that clears directly gets no notification and has to refresh its own view. The user
    // switch tested below empties the list too, but does notify once.
    h.model.clear();
    expect(h.model.conversationList).toEqual([]);
    expect(h.notified).not.toHaveBeenCalled();
  });

  it('drops the previous user\'s list and any page still on its way when a different user signs in', async () => {
    const h = harness();
    const inFlight = deferred<ImConversationResult | null>();
    h.sdk().onNewConversation!([conv('c2c_old')]);
    h.service.getConversationList.mockReturnValue(inFlight.promise);
    const loading = h.model.loadData();
    h.notified.mockClear();
    await h.switchUser();
    expect(h.model.conversationList).toEqual([]);
    expect(h.notified).toHaveBeenCalledTimes(1);
    inFlight.resolve(page([conv('c2c_also_old')]));
    // Awaiting the load that was started before the switch also shows that a dropped page lets
    // loadData resolve normally instead of rejecting.
    await loading;
    expect(h.model.conversationList).toEqual([]);
  });
});

describe('PelConversationViewModel disposed', () => {
  it('stops listening to the SDK and to sign-ins, and drops a page still on its way', async () => {
    const h = harness();
    let answer: (p: ImConversationResult) => void = () => undefined;
    h.service.getConversationList.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    h.model.initConversation();
    await settle();
    const sdkListener = h.sdk();
    h.model.dispose();
    expect(h.service.removeConversationListener).toHaveBeenCalledWith(sdkListener);
    answer(page([conv('c2c_1', 1)]));
    // If the model were still subscribed to sign-ins, this would notify, as it does in the user
    // switch test. The counter is never cleared here, so the final check covers everything since
    // construction.
    await h.switchUser();
    await settle();
    expect(h.model.conversationList).toEqual([]);
    expect(h.notified).not.toHaveBeenCalled();
  });
});

describe('PelConversationViewModel following the SDK', () => {
  it('replaces a held record with the one announced as new, in its place, and notifies once', () => {
    const h = harness();
    h.sdk().onNewConversation!([conv('a', 3), conv('b', 2)]);
    h.notified.mockClear();
    const fresh = conv('a', 3, '新的记录');
    h.sdk().onNewConversation!([fresh]);
    expect(h.model.conversationList).toEqual([fresh, conv('b', 2)]);
    expect(h.model.conversationList[0]).toBe(fresh);
    expect(h.notified).toHaveBeenCalledTimes(1);
  });

  // The const assertions keep the callback names as literal types, so indexing the listener with
  // them type-checks.
  it.each([
    ['onNewConversation' as const],
    ['onConversationChanged' as const],
  ])('%s carrying one conversation twice holds it once, with the later record', (callback) => {
    const h = harness();
    const later = conv('a', 1, '后一条');
    h.sdk()[callback]!([conv('a', 1, '前一条'), later]);
    expect(h.model.conversationList).toEqual([later]);
    expect(h.notified).toHaveBeenCalledTimes(1);
  });

  it('appends a changed conversation not held, and a read places it by orderkey', () => {
    const h = harness();
    h.sdk().onNewConversation!([conv('a', 5), conv('b', 3)]);
    const kept = h.model.conversationList;
    h.sdk().onConversationChanged!([conv('c', 4)]);
    // This must be checked before conversationList is read again. The event only appended, giving
    // orderkeys 5, 3, 4; the read on the next line sorts them to 5, 4, 3.
    expect(ids(kept)).toEqual(['a', 'b', 'c']);
    expect(ids(h.model.conversationList)).toEqual(['a', 'c', 'b']);
    // The read sorted the held list itself: the caller that kept it sees the new order.
    expect(ids(kept)).toEqual(['a', 'c', 'b']);
  });

  it('replaces a changed conversation in place', () => {
    const h = harness();
    h.sdk().onNewConversation!([conv('a', 5), conv('b', 3)]);
    // The new orderkey 9 beats the 5 of 'a', so although the record is swapped at its old
    // position, the next read moves it to the front.
    const moved = conv('b', 9, '置顶后');
    h.sdk().onConversationChanged!([moved]);
    expect(h.model.conversationList).toEqual([moved, conv('a', 5)]);
  });

  it('hands the total unread count to the chat view model, which notifies first', () => {
    const h = harness();
    const order: string[] = [];
    h.chat.addListener(() => order.push(`chat ${h.chat.totalUnReadCount}`));
    h.model.addListener(() => order.push('conversations'));
    // One event causes both notifications. The chat setter notifies synchronously, so 'chat 7' is
    // recorded before the model reaches its own listeners, and those can rely on the total being
    // current.
    h.sdk().onTotalUnreadMessageCountChanged!(7);
    expect(h.chat.totalUnReadCount).toBe(7);
    expect(order).toEqual(['chat 7', 'conversations']);
  });
});

describe('PelConversationViewModel operations', () => {
  it.each([
    ['removes a held conversation and notifies', 0, ['b']],
    ['keeps the list and notifies nobody on a refusal', 6013, ['a', 'b']],
  ])('deleteConversation %s', async (_name, code, left) => {
    const h = harness();
    h.sdk().onNewConversation!([conv('a', 2), conv('b', 1)]);
    h.notified.mockClear();
    const answer = new ImCallback(code, code ? '失败' : '');
    h.service.deleteConversation.mockResolvedValue(answer);
    // The service's answer comes back as the same object, so a refusal reaches the caller as a
    // result code and not as an exception.
    expect(await h.model.deleteConversation('a')).toBe(answer);
    expect(h.service.deleteConversation).toHaveBeenCalledWith('a');
    expect(ids(h.model.conversationList)).toEqual(left);
    expect(h.notified).toHaveBeenCalledTimes(code ? 0 : 1);
  });

  it('still notifies when a deleted conversation was not held', async () => {
    const h = harness();
    h.service.deleteConversation.mockResolvedValue(new ImCallback(0, ''));
    await h.model.deleteConversation('c2c_none');
    expect(h.notified).toHaveBeenCalledTimes(1);
  });

  it('passes pin and draft through, touching nothing held', async () => {
    const h = harness();
    h.sdk().onNewConversation!([conv('a', 1)]);
    h.notified.mockClear();
    const pinned = new ImCallback(0, '');
    const draft = new ImCallback(6013, '失败');
    h.service.pinConversation.mockResolvedValue(pinned);
    h.service.setConversationDraft.mockResolvedValue(draft);
    expect(await h.model.pinConversation('a', true)).toBe(pinned);
    expect(await h.model.setConversationDraft('a', '写到一半')).toBe(draft);
    expect(h.service.pinConversation).toHaveBeenCalledWith('a', true);
    expect(h.service.setConversationDraft).toHaveBeenCalledWith('a', '写到一半');
    // Success of the pin call alone does not alter the held record. The list changes only when an
    // event reports the conversation, so a caller should not expect a new order right after the
    // call.
    expect(h.model.conversationList).toEqual([conv('a', 1)]);
    expect(h.notified).not.toHaveBeenCalled();
  });

  it('ParloConversationController deletes and pins on the model it holds', async () => {
    const h = harness();
    const done = new ImCallback(0, '');
    h.service.deleteConversation.mockResolvedValue(done);
    h.service.pinConversation.mockResolvedValue(done);
    const controller = new ParloConversationController(h.model);
    expect(await controller.deleteConversation('a')).toBe(done);
    expect(await controller.pinConversation('b', false)).toBe(done);
    expect(h.service.deleteConversation).toHaveBeenCalledWith('a');
    expect(h.service.pinConversation).toHaveBeenCalledWith('b', false);
  });
});

describe('removeDuplicates', () => {
  const byId = (a: { id: number }, b: { id: number }) => a.id === b.id;
  it.each([
    ['an empty list', [], []],
    ['no duplicates', [1, 2, 3], [1, 2, 3]],
    ['keeps the first of each group in input order', [2, 1, 2, 3, 1], [2, 1, 3]],
  ])('%s', (_name, input, expected) => {
    // The position keeps entries with equal ids distinguishable. For 2, 1, 2, 3, 1 the survivors
    // must be those at positions 0, 1 and 3.
    const list = input.map((id, at) => ({ id, at }));
    const before = [...list];
    const result = removeDuplicates(list, byId);
    expect(result.map((x) => x.id)).toEqual(expected);
    // indexOf compares by reference and findIndex by id, so they agree only for the first entry of
    // each group.
    expect(result.every((x) => list.indexOf(x) === list.findIndex((y) => y.id === x.id))).toBe(true);
    expect(list).toEqual(before);
    expect(result).not.toBe(list);
  });
});

describe('the conversation list against the messaging service', () => {
  let service: ImService;

  beforeEach(async () => {
    service = seededService();
    // Set before a test initialises the SDK, so that its connection goes to this test's own
    // service. The uninit that follows clears whatever an earlier test left in the shared manager.
    setDefaultTransportFactory(inProcess(service));
    await ImManager.unInitSDK();
  });

  afterEach(async () => {
    await ImManager.unInitSDK();
    service.close();
  });

  async function sendText(from: Awaited<ReturnType<typeof signedInClient>>, receiver: string, text: string) {
    const mm = from.im.getMessageManager();
    const created = await mm.createTextMessage({ text });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver, groupID: '' });
    expect(sent.code).toBe(0);
    // Gives the message time to travel to the other signed-in clients, so callers can assert on
    // their lists as soon as this returns.
    await settle(10);
    return sent.data!;
  }

  const lastText = (c: ImConversation | undefined) => c?.lastMessage?.textElem?.text;

  it('loads after sign-in, follows new messages, pins, drafts, deletes and hands over the unread total', async () => {
    const core = ParloCore.getInstance();
    const model = serviceLocator.get(PelConversationViewModel);
    expect(await core.init(new ParloConfig(), new ImSDKListener(), null, TEST_APP_ID)).toBe(true);
    expect((await core.login('10001', sigFor('10001'))).code).toBe(0);
    await settle(10);

    const loaded = model.conversationList;
    expect(ids(loaded)).toEqual(expect.arrayContaining(['c2c_10002', 'c2c_10003', 'group_hezhou_lounge', 'group_hezhou_photo']));
    const keys = loaded.map((c) => c.orderkey);
    // Sorts a copy because sort works in place; sorting keys itself would compare the array with
    // itself and pass for any order.
    expect(keys).toEqual([...keys].sort((a, b) => b - a));

    // The seeded pinned group stays first; a new message puts its conversation right below the
    // pinned ones; the total reaches the chat view model.
    expect(model.conversationList[0]).toMatchObject({ conversationID: 'group_hezhou_photo', isPinned: true });
    const peer = await signedInClient('10004', inProcess(service));
    await sendText(peer, '10001', '周末一起打羽毛球？');
    expect(model.conversationList[0]!.conversationID).toBe('group_hezhou_photo');
    const top = model.conversationList[1]!;
    expect(top.conversationID).toBe('c2c_10004');
    expect(lastText(top)).toBe('周末一起打羽毛球？');
    const total = await ImManager.getConversationManager().getTotalUnreadMessageCount();
    expect(chatViewModelPort().totalUnReadCount).toBe(total.data);
    // Guards the comparison above, which would also hold if both totals were simply zero.
    expect(total.data).toBeGreaterThan(0);

    // Pinning changes the list only when the service reports the conversation.
    expect((await model.pinConversation('c2c_10003', true)).code).toBe(0);
    await settle(10);
    expect(model.conversationList[0]).toMatchObject({ conversationID: 'c2c_10003', isPinned: true });

    expect((await model.setConversationDraft('c2c_10002', '还没写完')).code).toBe(0);
    const drafted = await ImManager.getConversationManager().getConversation({ conversationID: 'c2c_10002' });
    expect(drafted.data?.draftText).toBe('还没写完');

    expect((await model.deleteConversation('c2c_10004')).code).toBe(0);
    // Nothing is awaited after the delete itself, because the model removes the held record as
    // soon as the service accepts, without needing an event.
    expect(ids(model.conversationList)).not.toContain('c2c_10004');
    expect(ids(model.conversationList.filter((c) => c.conversationID === 'c2c_10003'))).toHaveLength(1);
  });

  it('replaces the stale record of a conversation deleted elsewhere and announced as new again', async () => {
    const core = ParloCore.getInstance();
    await core.init(new ParloConfig(), new ImSDKListener(), null, TEST_APP_ID);
    expect((await core.login('10001', sigFor('10001'))).code).toBe(0);
    await settle(10);
    // A private instance, as the forward picker keeps, is not told of a deletion made on the shared one.
    const picker = new PelConversationViewModel();
    await settle(10);
    const peer = await signedInClient('10005', inProcess(service));
    await sendText(peer, '10001', '第一句');
    expect(lastText(picker.conversationList.find((c) => c.conversationID === 'c2c_10005'))).toBe('第一句');

    await serviceLocator.get(PelConversationViewModel).deleteConversation('c2c_10005');
    await sendText(peer, '10001', '删掉之后的新消息');
    const held = picker.conversationList.filter((c) => c.conversationID === 'c2c_10005');
    // The picker still held the record with the first message when the new announcement came. A
    // single entry with the later text shows it was replaced, neither duplicated nor ignored as
    // already known.
    expect(held).toHaveLength(1);
    expect(lastText(held[0])).toBe('删掉之后的新消息');
    const shared = serviceLocator.get(PelConversationViewModel).conversationList.filter((c) => c.conversationID === 'c2c_10005');
    expect(shared).toHaveLength(1);
  });
});
