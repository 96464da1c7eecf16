/*
 * Tests the friendship view model, its batch splitter and the self-info model, mostly against a
 * stub service made of jest mocks. The harness builds the model with its three collaborators
 * passed in, then hands back the captured SDK listener and a user switch, so a test can play an
 * SDK event or a new sign-in by hand. Answers are held back with deferred promises where the order
 * of arrival matters. The last block swaps the stub for an in-process messaging service and reads
 * the shared model after a real login.
 */
import {
  ImFriendApplication,
  ImFriendApplicationResult,
  ImFriendInfo,
  ImFriendshipListener,
  ImManager,
  ImSDKListener,
  ImUserStatus,
  setDefaultTransportFactory,
} from '@/platform/im';
import { inProcess, seededService, settle, sigFor, TEST_APP_ID } from '@/test_support/im_test_support';
import { ParloCore } from '@/parlo/parlo';
import type { UserSwitchListener } from '@/parlo/data_services/core/core_services_implements';
import { ParloConfig } from '@/parlo/data_services/core/parlo_config';
import { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import { serviceLocator } from '@/parlo/data_services/setup_services';
import { PelFriendShipViewModel, userStatusBatches } from './pel_friendship_view_model';
import { PelSelfInfoViewModel } from './pel_self_info_view_model';

const friend = (userID: string) => new ImFriendInfo({ userID });
/**
 * IDs follow the index, so batch borders can be read from them: with 501 friends the second batch
 * starts at u251.
 */
const friends = (n: number) => Array.from({ length: n }, (_, i) => friend(`u${i}`));
const online = (userID: string) => new ImUserStatus({ userID, statusType: 1 });

/**
 * The Promise constructor runs its callback before it returns, so `resolve` is already assigned
 * when the pair is handed out; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * A null `config` leaves the self-info model as constructed, with no configuration held.
 */
function harness(config: ParloConfig | null = null) {
  let listener: ImFriendshipListener | null = null;
  const switchListeners: UserSwitchListener[] = [];
  const service = {
    getFriendList: jest.fn<Promise<ImFriendInfo[] | null>, []>(async () => []),
    getBlackList: jest.fn<Promise<ImFriendInfo[] | null>, []>(async () => []),
    getFriendApplicationList: jest.fn<Promise<ImFriendApplicationResult | null>, []>(async () => new ImFriendApplicationResult()),
    // Answers each batch with every user online.
    getUserStatus: jest.fn<Promise<ImUserStatus[]>, [string[]]>(async (ids) => ids.map(online)),
    setFriendshipListener: jest.fn(async (l: ImFriendshipListener) => {
      // The model's constructor registers its listener without awaiting, and this mock body runs
      // within that call. The listener is therefore held by the time the harness returns, and
      // `sdk()` needs no wait.
      listener = l;
    }),
  };
  const selfInfo = new PelSelfInfoViewModel();
  if (config) selfInfo.globalConfig = config;
  // Passing all three arguments keeps the constructor's defaults from being evaluated, so the
  // service locator is not consulted.
  const model = new PelFriendShipViewModel(service as unknown as FriendshipServices, selfInfo, {
    addUserSwitchListener: (l) => {
      switchListeners.push(l);
      return () => {};
    },
  });
  // Added after construction, so the counts start with what the test itself triggers.
  const notified = jest.fn();
  model.addListener(notified);
  const sdk = () => {
    if (!listener) throw new Error('no listener added');
    return listener;
  };
  // The model's own switch listener ignores both IDs; they just satisfy the listener's signature.
  const switchUser = async () => {
    for (const l of switchListeners) await l('10001', '10002');
  };
  return { service, model, notified, sdk, switchUser };
}

// The sizes come from two roundings up: 501 IDs need ceil(501 / 500) = 2 batches of ceil(501 / 2)
// = 251, which leaves 250 for the second. Exactly 1000 still fits in two full ones.
describe('userStatusBatches', () => {
  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [251, 250]],
    [1000, [500, 500]],
    [1001, [334, 334, 333]],
  ])('%i contacts give batches of %p', (n, sizes) => {
    const ids = friends(n).map((f) => f.userID);
    const batches = userStatusBatches(ids);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    // Joined again, the batches must equal the input, so no ID is lost, repeated or moved.
    expect(batches.flat()).toEqual(ids);
  });
});

describe('PelFriendShipViewModel.loadUserStatus', () => {
  it('asks for 1,001 contacts in three batches at once and joins the answers in batch order', async () => {
    const h = harness();
    h.service.getFriendList.mockResolvedValue(friends(1001));
    await h.model.loadContactListData();
    const answers = [deferred<ImUserStatus[]>(), deferred<ImUserStatus[]>(), deferred<ImUserStatus[]>()];
    // Jest records a call before it runs the implementation, so `calls.length - 1` is the index of
    // the current call and batch i waits on `answers[i]`.
    h.service.getUserStatus.mockImplementation(() => answers[h.service.getUserStatus.mock.calls.length - 1]!.promise);
    const loading = h.model.loadUserStatus();
    // Checked with nothing awaited and no answer given: the model must have sent the three
    // requests in one go rather than one after another.
    expect(h.service.getUserStatus.mock.calls.map(([ids]) => ids.length)).toEqual([334, 334, 333]);
    // The last batch answers first; the order stays that of the batches.
    answers[2]!.resolve([online('u1000')]);
    answers[0]!.resolve([online('u0')]);
    answers[1]!.resolve([online('u334')]);
    // Resolving a promise runs its continuations later, so the model has not stored anything yet.
    // Clearing here drops the notification of the friend list load and leaves the one expected
    // from the status load.
    h.notified.mockClear();
    await loading;
    expect(h.model.userStatusList.map((s) => s.userID)).toEqual(['u0', 'u334', 'u1000']);
    expect(h.notified).toHaveBeenCalledTimes(1);
  });

  it('leaves out the users of a batch the SDK refused', async () => {
    const h = harness();
    h.service.getFriendList.mockResolvedValue(friends(501));
    await h.model.loadContactListData();
    // A refused batch is played as an empty answer. The 501 friends split into u0 to u250 and u251
    // to u500, so refusing the first leaves 250 statuses that begin at u251.
    h.service.getUserStatus.mockImplementation(async (ids) => (ids[0] === 'u0' ? [] : ids.map(online)));
    await h.model.loadUserStatus();
    expect(h.model.userStatusList).toHaveLength(250);
    expect(h.model.userStatusList[0]!.userID).toBe('u251');
  });

  it('keeps the statuses held when a status request fails', async () => {
    const h = harness();
    h.service.getFriendList.mockResolvedValue(friends(3));
    await h.model.loadContactListData();
    h.model.userStatusList = [online('kept')];
    h.service.getUserStatus.mockRejectedValue(new Error('断开'));
    // One rejected batch rejects the joined promise before the held list is assigned, and the
    // caller gets the error.
    await expect(h.model.loadUserStatus()).rejects.toThrow('断开');
    expect(h.model.userStatusList.map((s) => s.userID)).toEqual(['kept']);
  });

  // Two separate early returns: the first case has three friends to ask about but the flag off,
  // the second has no flag set but a loaded list of length 0.
  it.each([
    ['online status is switched off', new ParloConfig({ isShowOnlineStatus: false }), 3],
    ['the friend list is empty', null, 0],
  ])('asks for nothing and keeps the statuses held when %s', async (_name, config, count) => {
    const h = harness(config);
    h.service.getFriendList.mockResolvedValue(friends(count));
    await h.model.loadContactListData();
    h.model.userStatusList = [online('kept')];
    await h.model.loadUserStatus();
    expect(h.service.getUserStatus).not.toHaveBeenCalled();
    expect(h.model.userStatusList.map((s) => s.userID)).toEqual(['kept']);
  });

  // Here the contact list is still null, not empty as in the case above.
  it('asks nothing before the friend list has loaded', async () => {
    const h = harness();
    await h.model.loadUserStatus();
    expect(h.service.getUserStatus).not.toHaveBeenCalled();
  });

  // Online status counts as on unless the configuration says otherwise, so a missing configuration
  // and a missing flag both lead to a request.
  it.each([
    ['no configuration yet', null],
    ['the flag unset', new ParloConfig()],
  ])('asks for the statuses with %s', async (_name, config) => {
    const h = harness(config);
    h.service.getFriendList.mockResolvedValue(friends(2));
    await h.model.loadContactListData();
    await h.model.loadUserStatus();
    expect(h.service.getUserStatus).toHaveBeenCalledWith(['u0', 'u1']);
  });

  it('gives a new empty list on every read while none is held', () => {
    const h = harness();
    const first = h.model.userStatusList;
    expect(first).toEqual([]);
    // The getter makes a fresh array while nothing is held, so a caller that changes the one it
    // got does not change the model.
    expect(h.model.userStatusList).not.toBe(first);
  });
});

describe('PelFriendShipViewModel lists', () => {
  it('keeps only the applications the user received, in order', async () => {
    const h = harness();
    // Types 1, 2, 1 become a0, a1, a2; type 1 marks a received application, so a0 and a2 stay.
    const apps = [1, 2, 1].map((type, i) => new ImFriendApplication({ userID: `a${i}`, type }));
    h.service.getFriendApplicationList.mockResolvedValue(new ImFriendApplicationResult({ friendApplicationList: apps }));
    await h.model.loadContactApplicationData();
    expect(h.model.friendApplicationList).toEqual([apps[0], apps[2]]);
    expect(h.notified).toHaveBeenCalledTimes(1);
  });

  // A null answer stands for a refusal, and the two lists treat it differently: contacts become an
  // empty array, while applications go back to null.
  it.each([
    ['the friend list leaves an empty list', 'loadContactListData' as const, 'getFriendList' as const, (m: PelFriendShipViewModel) => m.contactList, []],
    ['the applications leaves none', 'loadContactApplicationData' as const, 'getFriendApplicationList' as const, (m: PelFriendShipViewModel) => m.friendApplicationList, null],
  ])('a refusal of %s, and still notifies', async (_name, load, call, read, expected) => {
    const h = harness();
    h.service[call].mockResolvedValue(null);
    await h.model[load]();
    expect(read(h.model)).toEqual(expected);
    expect(h.notified).toHaveBeenCalledTimes(1);
  });

  it('loadData asks for applications and the block list, then the statuses of the loaded friends', async () => {
    const h = harness();
    h.service.getFriendList.mockResolvedValue([friend('10002'), friend('10003')]);
    h.model.initFriendShipModel();
    // `initFriendShipModel` returns no promise, so the test has to let the started loads run out
    // before it looks.
    await settle(10);
    expect(h.service.getFriendApplicationList).toHaveBeenCalledTimes(1);
    expect(h.service.getBlackList).toHaveBeenCalledTimes(1);
    expect(h.model.contactList?.map((f) => f.userID)).toEqual(['10002', '10003']);
    expect(h.service.getUserStatus).toHaveBeenCalledWith(['10002', '10003']);
    expect(h.model.userStatusList.map((s) => s.userID)).toEqual(['10002', '10003']);
  });
});

describe('PelFriendShipViewModel following the SDK', () => {
  type Callback = keyof ImFriendshipListener;
  // Each row gives the callback, its argument list and the expected number of calls. Block list
  // changes ask for statuses again without fetching friends, while a changed friend profile
  // fetches friends without asking for statuses.
  it.each<[Callback, unknown[], { friends: number; blocks: number; apps: number; status: boolean }]>([
    ['onFriendApplicationListAdded', [[]], { friends: 0, blocks: 0, apps: 1, status: false }],
    ['onFriendApplicationListDeleted', [['10009']], { friends: 0, blocks: 0, apps: 1, status: false }],
    ['onFriendApplicationListRead', [], { friends: 0, blocks: 0, apps: 1, status: false }],
    ['onFriendListAdded', [[friend('10009')]], { friends: 1, blocks: 0, apps: 0, status: true }],
    ['onFriendListDeleted', [['10009']], { friends: 1, blocks: 0, apps: 0, status: true }],
    ['onBlackListAdd', [[friend('10009')]], { friends: 0, blocks: 1, apps: 0, status: true }],
    ['onBlackListDeleted', [['10009']], { friends: 0, blocks: 1, apps: 0, status: true }],
    ['onFriendInfoChanged', [[friend('10009')]], { friends: 1, blocks: 0, apps: 0, status: false }],
  ])('%s reloads what it concerns', async (callback, args, expected) => {
    const h = harness();
    // A friend list held already, so that a status reload has someone to ask for.
    h.service.getFriendList.mockResolvedValue([friend('10002')]);
    await h.model.loadContactListData();
    // `mockClear` forgets the setup call but keeps the resolved value, so the counts below belong
    // to the event alone.
    h.service.getFriendList.mockClear();
    (h.sdk()[callback] as (...a: unknown[]) => void)(...args);
    await settle(10);
    expect(h.service.getFriendList).toHaveBeenCalledTimes(expected.friends);
    expect(h.service.getBlackList).toHaveBeenCalledTimes(expected.blocks);
    expect(h.service.getFriendApplicationList).toHaveBeenCalledTimes(expected.apps);
    expect(h.service.getUserStatus).toHaveBeenCalledTimes(expected.status ? 1 : 0);
  });

  it('reloads the statuses only after the new friend list has arrived', async () => {
    const h = harness();
    const list = deferred<ImFriendInfo[] | null>();
    h.service.getFriendList.mockReturnValue(list.promise);
    h.sdk().onFriendListAdded!([friend('10004')]);
    await settle(10);
    expect(h.service.getUserStatus).not.toHaveBeenCalled();
    list.resolve([friend('10002'), friend('10004')]);
    await settle(10);
    // A status load started too early would find no contact list and ask for nothing, so a request
    // naming both friends shows that it waited for the new list.
    expect(h.service.getUserStatus).toHaveBeenCalledWith(['10002', '10004']);
  });

  it('drops the previous user\'s lists and answers still on their way when a different user signs in', async () => {
    const h = harness();
    h.service.getFriendList.mockResolvedValue([friend('10002')]);
    await h.model.loadContactListData();
    h.model.userStatusList = [online('10002')];
    const late = deferred<ImFriendInfo[] | null>();
    h.service.getFriendList.mockReturnValue(late.promise);
    // Started before the switch, so this load has noted the old generation; the switch raises the
    // number and the answer no longer matches.
    const loading = h.model.loadContactListData();
    h.notified.mockClear();
    await h.switchUser();
    expect(h.model.contactList).toBeNull();
    expect(h.model.friendApplicationList).toBeNull();
    expect(h.model.userStatusList).toEqual([]);
    expect(h.notified).toHaveBeenCalledTimes(1);
    late.resolve([friend('10003')]);
    await loading;
    // The late answer is dropped, yet the load's promise still resolves instead of rejecting.
    expect(h.model.contactList).toBeNull();
  });
});

describe('PelSelfInfoViewModel', () => {
  // The setter does not compare old and new, so assigning the same object twice notifies twice.
  it('notifies once per set, even with the same value', () => {
    const selfInfo = new PelSelfInfoViewModel();
    const notified = jest.fn();
    selfInfo.addListener(notified);
    const config = new ParloConfig();
    selfInfo.globalConfig = config;
    selfInfo.globalConfig = config;
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('friends and their status against the messaging service', () => {
  it('loads the friends after sign-in with their online status', async () => {
    const service = seededService();
    setDefaultTransportFactory(inProcess(service));
    // The SDK is uninitialised before `core.init` and again at the end, so the test neither relies
    // on an initialised manager nor leaves one behind.
    await ImManager.unInitSDK();
    // 10003 is online before 10002 signs in.
    const peer = service.createSession(false);
    peer.attach(() => {});
    peer.request('login', { sdkAppID: TEST_APP_ID, userID: '10003', userSig: sigFor('10003') });

    const core = ParloCore.getInstance();
    await core.init(new ParloConfig({ isShowOnlineStatus: true }), new ImSDKListener(), null, TEST_APP_ID);
    expect((await core.login('10002', sigFor('10002'))).code).toBe(0);
    // The model's loads are not awaited by whoever starts them, so a finished login does not mean
    // filled lists.
    await settle(20);
    // The locator's shared instance, on which this test calls no load itself: its lists must have
    // been filled by signing in.
    const model = serviceLocator.get(PelFriendShipViewModel);
    // `map` makes a new array, so sorting it for the comparison leaves the model's list in its own
    // order.
    expect(model.contactList?.map((f) => f.userID).sort()).toEqual(['10001', '10003', '10004']);
    // Empty rather than null: the request was answered, with no received application in it.
    expect(model.friendApplicationList).toEqual([]);
    const status = new Map(model.userStatusList.map((s) => [s.userID, s.statusType]));
    expect(status.get('10003')).toBe(1);
    // Also holds when there is no entry for 10004, since `get` then gives undefined.
    expect(status.get('10004')).not.toBe(1);
    await ImManager.unInitSDK();
    service.close();
  });
});
