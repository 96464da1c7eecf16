/*
 * Exercises the model that turns group events into a needUpdate mark and a delayed reload of join
 * applications. Most cases run on harness(), which captures the ImGroupListener that the model
 * registers while it is constructed; a test then fires SDK callbacks by hand and watches the mark,
 * the notifications and the fake chat model. The last case sends real joins and departures through
 * a seeded in-process service, with a second client acting while the first user's models listen.
 * Fake timers let a test step through the reload delay without waiting for it.
 */
import { ImGroupListener, ImGroupMemberInfo, ImManager, ImSDKListener, setDefaultTransportFactory } from '@/platform/im';
import { inProcess, seededService, settle, sigFor, signedInClient, TEST_APP_ID } from '@/test_support/im_test_support';
import { ParloCore } from '@/parlo/parlo';
import type { UserSwitchListener } from '@/parlo/data_services/core/core_services_implements';
import { ParloConfig } from '@/parlo/data_services/core/parlo_config';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/setup_services';
import type { ChatViewModelPort } from '@/parlo/business_logic/view_models/chat_view_model_port';
import { NeedUpdate, PelGroupListenerModel } from './pel_group_listener_model';
import { LogUtils } from '@/utils/log_utils';

const member = (userID: string) => new ImGroupMemberInfo({ userID });

function fakeChat() {
  // Using satisfies checks the object against the port but keeps the jest.fn type, which a later
  // case needs for mockRejectedValue.
  return { totalUnReadCount: 0, refreshGroupApplicationList: jest.fn(async () => {}) } satisfies ChatViewModelPort;
}

function harness() {
  let listener: ImGroupListener | null = null;
  const switchListeners: UserSwitchListener[] = [];
  const groups = {
    addGroupListener: jest.fn(async (l: ImGroupListener) => {
      // An async function runs synchronously up to its first await, so the listener is already
      // captured when the model's constructor returns.
      listener = l;
    }),
  };
  const chat = fakeChat();
  const model = new PelGroupListenerModel(groups as unknown as GroupServices, chat, {
    addUserSwitchListener: (l) => {
      // The model's callbacks are only collected here; a test plays a user switch by calling them
      // itself.
      switchListeners.push(l);
      return () => {};
    },
  });
  const notified = jest.fn();
  model.addListener(notified);
  const sdk = () => {
    if (!listener) throw new Error('no listener added');
    return listener;
  };
  return { model, chat, notified, sdk, switchListeners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PelGroupListenerModel', () => {
  it.each<[string, (l: ImGroupListener, groupID: string) => void]>([
    ['onMemberInvited', (l, g) => l.onMemberInvited!(g, member('10001'), [member('10005')])],
    ['onMemberKicked', (l, g) => l.onMemberKicked!(g, member('10001'), [member('10005')])],
    ['onMemberEnter', (l, g) => l.onMemberEnter!(g, [member('10005')])],
    ['onMemberLeave', (l, g) => l.onMemberLeave!(g, member('10005'))],
    ['onGroupInfoChanged', (l, g) => l.onGroupInfoChanged!(g, [])],
  ])('%s marks the group and notifies once, reloading nothing', (_name, fire) => {
    const h = harness();
    fire(h.sdk(), 'hezhou_lounge');
    // Each event builds a new NeedUpdate, so the mark is compared by content, not by identity.
    expect(h.model.needUpdate).toEqual(new NeedUpdate('hezhou_lounge'));
    expect(h.notified).toHaveBeenCalledTimes(1);
    // One second is twice the reload delay, so a reload scheduled by any of these events would
    // have shown up.
    jest.advanceTimersByTime(1000);
    expect(h.chat.refreshGroupApplicationList).not.toHaveBeenCalled();
  });

  it('keeps only the latest group marked', () => {
    const h = harness();
    h.sdk().onMemberEnter!('A', [member('1')]);
    const first = h.model.needUpdate;
    h.sdk().onMemberLeave!('B', member('2'));
    expect(h.model.needUpdate?.groupID).toBe('B');
    expect(h.model.needUpdate).not.toBe(first);
  });

  it('leaves the listener of other callbacks doing nothing', () => {
    const h = harness();
    // The model supplies no handler for these three callbacks, hence the optional calls.
    h.sdk().onQuitFromGroup?.('A');
    h.sdk().onApplicationProcessed?.('A', member('1'), true, '');
    h.sdk().onMemberInfoChanged?.('A', []);
    expect(h.model.needUpdate).toBeNull();
    expect(h.notified).not.toHaveBeenCalled();
  });

  it('marks a group with a join application at once and reloads the applications 500 ms later', () => {
    const h = harness();
    h.sdk().onReceiveJoinApplication!('A', member('10005'), '想一起拍日出');
    expect(h.model.needUpdate?.groupID).toBe('A');
    // The handler schedules the reload before it marks the group, but the reload sits behind a
    // timer, so listeners hear of the mark first.
    expect(h.notified).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(499);
    expect(h.chat.refreshGroupApplicationList).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(h.chat.refreshGroupApplicationList).toHaveBeenCalledTimes(1);
  });

  it('reloads once for each of two applications, 100 ms apart', () => {
    const h = harness();
    h.sdk().onReceiveJoinApplication!('A', member('1'), '');
    jest.advanceTimersByTime(100);
    h.sdk().onReceiveJoinApplication!('A', member('2'), '');
    // The clock now stands at 500 ms, when the first application's reload is due; the second came
    // at 100 ms and is due at 600. Merging the two into one delayed reload would fail here or at
    // the final count of two.
    jest.advanceTimersByTime(400);
    expect(h.chat.refreshGroupApplicationList).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(99);
    expect(h.chat.refreshGroupApplicationList).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(h.chat.refreshGroupApplicationList).toHaveBeenCalledTimes(2);
  });

  it('survives a reload that fails', async () => {
    const h = harness();
    const log = jest.fn();
    LogUtils.setSink((e) => log(e.text));
    h.chat.refreshGroupApplicationList.mockRejectedValue(new Error('断开'));
    h.sdk().onReceiveJoinApplication!('A', member('1'), '');
    jest.advanceTimersByTime(500);
    // Advancing the clock starts the reload, but its rejection reaches the catch handler in a
    // later microtask, so the log can be checked only after settling.
    await settle();
    expect(log).toHaveBeenCalledWith('PelGroupListenerModel join applications: 断开');
  });

  it('notifies nobody when the mark is set back to none, and drops it for a different user', async () => {
    const h = harness();
    h.sdk().onMemberEnter!('A', [member('1')]);
    // Forgets the notification from the member event, so that the next check sees the assignment
    // alone.
    h.notified.mockClear();
    // needUpdate is a plain field: only the model's own event handling notifies, so the chat
    // screen can clear the mark without setting off another rebuild.
    h.model.needUpdate = null;
    expect(h.notified).not.toHaveBeenCalled();
    h.sdk().onMemberEnter!('A', [member('1')]);
    for (const l of h.switchListeners) await l('10001', '10002');
    expect(h.model.needUpdate).toBeNull();
  });
});

describe('group events from the messaging service', () => {
  it('marks the groups another member joins, leaves or applies to, and reloads applications after one', async () => {
    const service = seededService();
    setDefaultTransportFactory(inProcess(service));
    await ImManager.unInitSDK();
    const core = ParloCore.getInstance();
    await core.init(new ParloConfig(), new ImSDKListener(), null, TEST_APP_ID);
    // 10001 owns both groups: it hears of applications and of members coming and going.
    expect((await core.login('10001', sigFor('10001'))).code).toBe(0);
    await settle(10);
    const shared = serviceLocator.get(PelGroupListenerModel);
    const chat = fakeChat();
    // A second model on the same GroupServices registers its own listener beside the shared one.
    // Its fake chat model makes reloads countable, and both models must receive the same
    // application.
    const model = new PelGroupListenerModel(serviceLocator.get(GroupServices), chat);
    await settle();
    const marked = (m: PelGroupListenerModel) => m.needUpdate?.groupID;

    const peer = await signedInClient('10005', inProcess(service));
    const gm = peer.im.getGroupManager();
    expect((await gm.joinGroup({ groupID: 'hezhou_photo', message: '想一起拍日出' })).code).toBe(0);
    await settle(10);
    expect(marked(model)).toBe('hezhou_photo');
    expect(marked(shared)).toBe('hezhou_photo');
    expect(chat.refreshGroupApplicationList).not.toHaveBeenCalled();
    // The reload is still waiting on the faked clock until this step releases it.
    jest.advanceTimersByTime(500);
    expect(chat.refreshGroupApplicationList).toHaveBeenCalledTimes(1);

    model.needUpdate = null;
    expect((await gm.quitGroup({ groupID: 'hezhou_lounge' })).code).toBe(0);
    await settle(10);
    expect(marked(model)).toBe('hezhou_lounge');

    // Leaving has already marked this same group; without the reset, the check after rejoining
    // would pass on the old mark.
    model.needUpdate = null;
    expect((await gm.joinGroup({ groupID: 'hezhou_lounge' })).code).toBe(0);
    await settle(10);
    expect(marked(model)).toBe('hezhou_lounge');
    expect(chat.refreshGroupApplicationList).toHaveBeenCalledTimes(1);
    await ImManager.unInitSDK();
    service.close();
  });
});
