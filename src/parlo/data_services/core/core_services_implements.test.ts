/*
 * Exercises the kit's core service: locator set-up, delayed delivery of reports, init, login,
 * status updates, a change of user, and finally the kit against an in-process messaging service.
 * Before that last block the SDK calls under test are replaced by jest spies on `ImManager`, the
 * default SDK of `CoreServicesImpl`. Tests that look at view models go through
 * `ParloCore.getInstance()`, whose core those models listen to; tests of the core alone build a
 * fresh `CoreServicesImpl`, which has no subscribers. The shared core and its models outlive a
 * test, so tests record a value beforehand or set what they depend on.
 */
import {
  ImCallback,
  ImManager,
  ImSDKListener,
  ImUserFullInfo,
  ImUserStatus,
  ImValueCallback,
  setDefaultTransportFactory,
} from '@/platform/im';
import { ParloCore } from '@/parlo/parlo';
import { serviceLocator, setupServiceLocator } from '@/parlo/data_services/setup_services';
import { CoreServicesImpl, LAST_LOGIN_USER_KEY, NotInitializedError } from '@/parlo/data_services/core/core_services_implements';
import { KitCallback, KitCallbackType } from '@/parlo/data_services/core/kit_callback';
import { ParloConfig } from '@/parlo/data_services/core/parlo_config';
import { PelSelfInfoViewModel } from '@/parlo/business_logic/view_models/pel_self_info_view_model';
import { PelFriendShipViewModel } from '@/parlo/business_logic/view_models/pel_friendship_view_model';
import { PelConversationViewModel } from '@/parlo/business_logic/view_models/pel_conversation_view_model';
import { PelChatViewModel } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import { PelThemeViewModel } from '@/parlo/business_logic/view_models/pel_theme_view_model';
import { PelSearchViewModel } from '@/parlo/business_logic/view_models/pel_search_view_model';
import { PelGroupListenerModel } from '@/parlo/business_logic/listener_model/pel_group_listener_model';
import { ConversationService } from '@/parlo/data_services/conversation/conversation_services';
import { MessageService } from '@/parlo/data_services/message/message_services';
import { FriendshipServices } from '@/parlo/data_services/friendShip/friendship_services';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { ConversationServicesImpl } from '@/parlo/data_services/conversation/conversation_services_implements';
import { preferences } from '@/platform/preferences/preferences';
import { inProcess, seededService, settle, sigFor, TEST_APP_ID } from '@/test_support/im_test_support';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LogUtils } from '@/utils/log_utils';

/**
 * The default text repeats the code: `apiError(6014)` carries both 6014 and `错误 6014`, so a log
 * check for the code also catches a leaked message.
 */
const apiError = (code: number, desc = `错误 ${code}`) => new KitCallback({ type: KitCallbackType.apiError, errorCode: code, errorMessage: desc });

/**
 * Asks the locator on each call, so nothing is fetched while the module loads, before
 * `ParloCore.getInstance()` has set the locator up.
 */
function selfInfo() {
  return serviceLocator.get(PelSelfInfoViewModel);
}

// Puts spied methods back and returns to real timers. Values written to the shared singletons are
// not undone here, so a test that expects no change compares with what it recorded before acting.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ParloCore and the service locator', () => {
  it('sets the locator up once and returns the same core service every time', () => {
    const first = ParloCore.getInstance();
    const register = jest.spyOn(serviceLocator, 'registerSingleton');
    const second = ParloCore.getInstance();
    setupServiceLocator();
    expect(second).toBe(first);
    expect(register).not.toHaveBeenCalled();
    expect(ParloCore.getSDKInstance()).toBe(ImManager);
  });

  // Each pair is the class asked for and the class the held object must be an instance of.
  // `ConversationService` is checked against its implementation; a service paired with itself
  // passes for a subclass too, since `toBeInstanceOf` accepts one.
  it.each([
    [CoreServicesImpl, CoreServicesImpl],
    [PelSelfInfoViewModel, PelSelfInfoViewModel],
    [ConversationService, ConversationServicesImpl],
    [MessageService, MessageService],
    [FriendshipServices, FriendshipServices],
    [GroupServices, GroupServices],
    [PelChatViewModel, PelChatViewModel],
    [PelConversationViewModel, PelConversationViewModel],
    [PelFriendShipViewModel, PelFriendShipViewModel],
    [PelThemeViewModel, PelThemeViewModel],
    [PelSearchViewModel, PelSearchViewModel],
    [PelGroupListenerModel, PelGroupListenerModel],
  ])('holds one %p', (type, kind) => {
    ParloCore.getInstance();
    const instance = serviceLocator.get<object>(type);
    expect(instance).toBeInstanceOf(kind);
    expect(serviceLocator.get<object>(type)).toBe(instance);
  });
});

describe('callOnCallback', () => {
  it('prints the type name and calls nobody while no listener is kept', () => {
    const log = jest.fn();
    LogUtils.setSink((e) => log(e.text));
    new CoreServicesImpl().callOnCallback(apiError(6014));
    expect(log).toHaveBeenCalledWith('PelKit Callback: apiError');
    expect(JSON.stringify(log.mock.calls)).not.toContain('6014');
  });

  // The delay is one timer per report rather than a queue, and the timer's function reads
  // `onKitCallbackListener` only when it fires.
  it('delivers each report 500 ms later, one by one, in order, to the listener held then', async () => {
    jest.useFakeTimers();
    const core = new CoreServicesImpl();
    const first = jest.fn();
    const later = jest.fn();
    jest.spyOn(ImManager, 'initSDK').mockResolvedValue(new ImValueCallback(0, '', true));
    await core.init(new ParloConfig(), new ImSDKListener(), first, TEST_APP_ID);
    const a = apiError(1);
    const b = apiError(2);
    // Report `a` is due at 500 ms and `b`, made at 100 ms, at 600. The steps 100 + 399 reach 499,
    // where nothing has arrived; one more delivers `a`.
    core.callOnCallback(a);
    expect(first).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    core.callOnCallback(b);
    jest.advanceTimersByTime(399);
    expect(first).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first.mock.calls).toEqual([[a]]);
    // `b` is already scheduled when the listener is replaced, yet it goes to the new one at 600
    // ms.
    core.onKitCallbackListener = later;
    jest.advanceTimersByTime(100);
    expect(first.mock.calls).toEqual([[a]]);
    expect(later.mock.calls).toEqual([[b]]);
  });
});

describe('CoreServicesImpl.init', () => {
  it('returns the SDK answer data, reports nothing and still hands over the configuration', async () => {
    jest.useFakeTimers();
    const core = ParloCore.getInstance();
    const listener = jest.fn();
    const notified = jest.fn();
    selfInfo().addListener(notified);
    // init does not look at the answer's code: 6013 with data false is returned as false, no
    // report is made, and `setGlobalConfig` still runs.
    const initSDK = jest.spyOn(ImManager, 'initSDK').mockResolvedValue(new ImValueCallback(6013, '失败', false));
    const config = new ParloConfig({ isShowOnlineStatus: false });
    expect(await core.init(config, new ImSDKListener(), listener, TEST_APP_ID)).toBe(false);
    expect(initSDK).toHaveBeenCalledWith(expect.objectContaining({ sdkAppID: TEST_APP_ID, loglevel: 3 }));
    // Twice the 500 ms delay, so a report scheduled by init would have arrived by now.
    jest.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(selfInfo().globalConfig).toBe(config);
    expect(notified).toHaveBeenCalledTimes(1);
    selfInfo().removeListener(notified);
  });

  it('keeps the first listener when a second init gives none', async () => {
    jest.useFakeTimers();
    const core = new CoreServicesImpl();
    const first = jest.fn();
    jest.spyOn(ImManager, 'initSDK').mockResolvedValue(new ImValueCallback(0, '', true));
    await core.init(new ParloConfig(), new ImSDKListener(), first, TEST_APP_ID);
    // init assigns the listener only when one is given; a plain assignment would let this null
    // erase the first, and the later report would only be logged.
    await core.init(new ParloConfig(), new ImSDKListener(), null, TEST_APP_ID);
    core.callOnCallback(apiError(7));
    jest.advanceTimersByTime(500);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('fails with the SDK error when its future fails, without handing over the configuration', async () => {
    const core = ParloCore.getInstance();
    // Compared by identity, since an earlier test may have left a configuration in the shared
    // model. `setGlobalConfig` comes after the awaited `initSDK`, so a rejection skips it.
    const before = selfInfo().globalConfig;
    jest.spyOn(ImManager, 'initSDK').mockRejectedValue(new Error('no socket'));
    await expect(core.init(new ParloConfig(), new ImSDKListener(), null, TEST_APP_ID)).rejects.toThrow('no socket');
    expect(selfInfo().globalConfig).toBe(before);
  });

  it('wraps the host listener: callbacks pass through, own-profile updates reach the kit after the host', async () => {
    const core = ParloCore.getInstance();
    let given: ImSDKListener | null = null;
    // Keeps the wrapper that init built, so the test can fire SDK callbacks by hand. Each later
    // init overwrites `given` with its own wrapper.
    jest.spyOn(ImManager, 'initSDK').mockImplementation(async (args) => {
      given = args.listener ?? null;
      return new ImValueCallback(0, '', true);
    });
    const order: string[] = [];
    const host = new ImSDKListener({
      onConnecting: () => order.push('connecting'),
      onConnectSuccess: () => order.push('connected'),
      onConnectFailed: (code, text) => order.push(`failed ${code} ${text}`),
      onKickedOffline: () => order.push('kicked'),
      onUserSigExpired: () => order.push('expired'),
      // Writes down the nickname the kit's model holds while the host is being called; the
      // expected `-` shows the model had not yet received the new profile.
      onSelfInfoUpdated: (info) => order.push(`host ${info.nickName} ${selfInfo().loginUserInfo?.nickName ?? '-'}`),
      onUserStatusChanged: () => order.push('host status'),
    });
    await core.init(new ParloConfig(), host, null, TEST_APP_ID);
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow;
    // it still takes `given` for null here, hence the double cast.
    const l = given as unknown as ImSDKListener;
    l.onConnecting!();
    l.onConnectSuccess!();
    l.onConnectFailed!(6015, '断开');
    l.onKickedOffline!();
    l.onUserSigExpired!();
    const profile = new ImUserFullInfo({ userID: '10001', nickName: '新名字' });
    l.onSelfInfoUpdated!(profile);
    // The wrapper sends status changes to `updateUserStatusList` alone, so `host status` is absent
    // from the expected order. The default configuration leaves `isShowOnlineStatus` null, which
    // counts as on.
    l.onUserStatusChanged!([new ImUserStatus({ userID: '10002', statusType: 1 })]);
    expect(order).toEqual(['connecting', 'connected', 'failed 6015 断开', 'kicked', 'expired', 'host 新名字 -']);
    expect(selfInfo().loginUserInfo).toBe(profile);
    expect(core.loginUserInfo).toBe(profile);
    expect(serviceLocator.get(PelFriendShipViewModel).userStatusList.map((s) => s.userID)).toContain('10002');

    // A host listener that leaves callbacks out is fine.
    await core.init(new ParloConfig(), new ImSDKListener(), null, TEST_APP_ID);
    expect(() => (given as unknown as ImSDKListener).onKickedOffline!()).not.toThrow();
  });
});

describe('CoreServicesImpl.login and loginInfo', () => {
  // `loginInfo` reads `sdkAppID`, `userID` and `userSig` in that order, so with none set the first
  // is the one named.
  it('fails loginInfo naming the first value missing', () => {
    const fresh = new CoreServicesImpl();
    expect(() => fresh.loginInfo).toThrow(new NotInitializedError('sdkAppID'));
  });

  it('fails loginInfo for userID after init and before any login', async () => {
    const core = new CoreServicesImpl();
    jest.spyOn(ImManager, 'initSDK').mockResolvedValue(new ImValueCallback(0, '', true));
    setupServiceLocator();
    await core.init(new ParloConfig(), new ImSDKListener(), null, TEST_APP_ID);
    // init sets `sdkAppID` only, so the next value read, `userID`, is the one that fails.
    expect(() => core.loginInfo).toThrow("Field 'userID' has not been initialized.");
  });

  // login stores the user ID and signature before it asks the SDK, so `loginInfo` shows 10009 even
  // though the sign-in was refused. The early return on a non-zero code leaves the user switch,
  // list models and profile untouched.
  it('reports a refused sign-in once, starts nothing and keeps the attempt', async () => {
    jest.useFakeTimers();
    const core = ParloCore.getInstance();
    const listener = jest.fn();
    jest.spyOn(ImManager, 'initSDK').mockResolvedValue(new ImValueCallback(0, '', true));
    await core.init(new ParloConfig(), new ImSDKListener(), listener, TEST_APP_ID);
    const friends = jest.spyOn(serviceLocator.get(PelFriendShipViewModel), 'initFriendShipModel');
    const conversations = jest.spyOn(serviceLocator.get(PelConversationViewModel), 'initConversation');
    const before = core.loginUserInfo;
    jest.spyOn(ImManager, 'login').mockResolvedValue(new ImCallback(70001, 'UserSig 已过期'));
    const answer = await core.login('10009', 'sig-of-10009');
    expect(answer).toEqual(new ImCallback(70001, 'UserSig 已过期'));
    jest.advanceTimersByTime(500);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]![0]).toMatchObject({ type: 'apiError', errorCode: 70001, errorMessage: 'UserSig 已过期' });
    expect(friends).not.toHaveBeenCalled();
    expect(conversations).not.toHaveBeenCalled();
    expect(core.loginUserInfo).toBe(before);
    expect(core.loginInfo).toEqual({ userID: '10009', userSig: 'sig-of-10009', sdkAppID: TEST_APP_ID });
  });

  it('fails with the SDK error when the sign-in future fails, reporting nothing', async () => {
    const core = ParloCore.getInstance();
    const report = jest.spyOn(core, 'callOnCallback');
    jest.spyOn(ImManager, 'login').mockRejectedValue(new Error('gone'));
    // A report is made only for an answer with a non-zero code; a rejection leaves `login` at its
    // await and goes straight to the caller.
    await expect(core.login('10001', 's')).rejects.toThrow('gone');
    expect(report).not.toHaveBeenCalled();
  });

  it('starts the friendship then the conversation model, and completes before the profile arrives', async () => {
    const core = ParloCore.getInstance();
    const order: string[] = [];
    jest.spyOn(serviceLocator.get(PelFriendShipViewModel), 'initFriendShipModel').mockImplementation(() => void order.push('friends'));
    jest.spyOn(serviceLocator.get(PelConversationViewModel), 'initConversation').mockImplementation(() => void order.push('conversations'));
    jest.spyOn(ImManager, 'login').mockResolvedValue(new ImCallback(0, ''));
    // The promise's executor runs at once, so `answerProfile` holds the real resolver before login
    // is called; the empty function only satisfies the type until then.
    let answerProfile: (v: ImValueCallback<ImUserFullInfo[]>) => void = () => {};
    const getUsersInfo = jest
      .spyOn(ImManager, 'getUsersInfo')
      .mockReturnValue(new Promise((resolve) => (answerProfile = resolve)));
    const setLoginInfo = jest.spyOn(selfInfo(), 'setLoginInfo');
    const answer = await core.login('10001', 'sig');
    expect(answer.code).toBe(0);
    expect(order).toEqual(['friends', 'conversations']);
    expect(getUsersInfo).toHaveBeenCalledWith({ userIDList: ['10001'] });
    expect(setLoginInfo).not.toHaveBeenCalled();
    const profile = new ImUserFullInfo({ userID: '10001', nickName: '林晓舟' });
    answerProfile(new ImValueCallback(0, '', [profile]));
    await settle();
    expect(core.loginUserInfo).toBe(profile);
    expect(setLoginInfo).toHaveBeenCalledWith(profile);
  });

  // Both answers end in no profile by different routes: code 0 with `[]` has no first entry, and
  // code 6014 is turned away before the data is read.
  it.each([
    ['an empty list', new ImValueCallback<ImUserFullInfo[]>(0, '', [])],
    ['a refusal', new ImValueCallback<ImUserFullInfo[]>(6014, '未登录', null)],
  ])('drops a profile answer with %s silently', async (_name, reply) => {
    const core = ParloCore.getInstance();
    jest.spyOn(ImManager, 'login').mockResolvedValue(new ImCallback(0, ''));
    jest.spyOn(ImManager, 'getUsersInfo').mockResolvedValue(reply);
    // Only the profile answer is under test: the list models' own loads stay out of it.
    jest.spyOn(serviceLocator.get(PelFriendShipViewModel), 'initFriendShipModel').mockImplementation(() => {});
    jest.spyOn(serviceLocator.get(PelConversationViewModel), 'initConversation').mockImplementation(() => {});
    const report = jest.spyOn(core, 'callOnCallback');
    const setLoginInfo = jest.spyOn(selfInfo(), 'setLoginInfo');
    const before = core.loginUserInfo;
    await core.login('10001', 'sig');
    await settle();
    expect(core.loginUserInfo).toBe(before);
    expect(setLoginInfo).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('updateUserStatusList', () => {
  const s = (userID: string, statusType: number) => new ImUserStatus({ userID, statusType });

  // Columns are the held list, the incoming list and the expected pairs of ID and status. In the
  // third row both entries arrive in one call, and a single `a` with status 2 must remain.
  it.each([
    ['appends a user not held', [s('a', 1)], [s('b', 1)], [['a', 1], ['b', 1]]],
    ['replaces a held user in place', [s('a', 1), s('b', 1)], [s('a', 2)], [['a', 2], ['b', 1]]],
    ['keeps the later of two entries for one user', [], [s('a', 1), s('a', 2)], [['a', 2]]],
  ])('%s', (_name, held, incoming, expected) => {
    const core = ParloCore.getInstance();
    // Sets a configuration that leaves tracking on, since the shared model may still hold one that
    // switched it off.
    core.setGlobalConfig(new ParloConfig());
    const friends = serviceLocator.get(PelFriendShipViewModel);
    // Set before the listener is added, so that only the update under test can be counted.
    friends.userStatusList = held;
    const notified = jest.fn();
    friends.addListener(notified);
    core.updateUserStatusList(incoming);
    expect(friends.userStatusList.map((x) => [x.userID, x.statusType])).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(1);
    friends.removeListener(notified);
  });

  it('ignores changes while online status is switched off, and notifies nobody', () => {
    const core = ParloCore.getInstance();
    core.setGlobalConfig(new ParloConfig({ isShowOnlineStatus: false }));
    const friends = serviceLocator.get(PelFriendShipViewModel);
    friends.userStatusList = [];
    const notified = jest.fn();
    friends.addListener(notified);
    core.updateUserStatusList([s('a', 1)]);
    expect(friends.userStatusList).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    friends.removeListener(notified);
  });

  it('never fails: an error is printed', () => {
    const core = ParloCore.getInstance();
    core.setGlobalConfig(new ParloConfig());
    const log = jest.fn();
    LogUtils.setSink((e) => log(e.text));
    // Makes the subscribed model throw while it handles the event. The error passes through
    // `CoreEvents.emit`, which catches nothing, and stops at the catch in `updateUserStatusList`.
    jest.spyOn(serviceLocator.get(PelFriendShipViewModel), 'userStatusList', 'get').mockImplementation(() => {
      throw new Error('broken list');
    });
    expect(() => core.updateUserStatusList([s('a', 1)])).not.toThrow();
    expect(log).toHaveBeenCalledWith('PelKit user status: broken list');
  });
});

describe('a different user signing in', () => {
  // Removes the stored last user, so the first sign-in of the test finds no previous one.
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('tells the switch listeners before the new user\'s data loads, and only for a different user', async () => {
    const core = ParloCore.getInstance();
    const order: string[] = [];
    const off = core.addUserSwitchListener(async (previous, next) => {
      order.push(`switch ${previous} -> ${next}`);
    });
    jest.spyOn(serviceLocator.get(PelConversationViewModel), 'initConversation').mockImplementation(() => void order.push('load'));
    jest.spyOn(ImManager, 'login').mockResolvedValue(new ImCallback(0, ''));
    jest.spyOn(ImManager, 'getUsersInfo').mockResolvedValue(new ImValueCallback(0, '', []));
    // A profile to be cleared: the switch sets it to null, and the empty `getUsersInfo` answers
    // put nothing in its place, which the null check below relies on.
    core.loginUserInfo = new ImUserFullInfo({ userID: 'old' });
    await core.login('10001', 'a');
    await core.login('10001', 'a');
    await core.login('10002', 'b');
    // The first sign-in of 10001 finds nothing stored, so it switches and loads. The second finds
    // 10001 stored and only loads. 10002 differs, so it switches from 10001 and loads.
    expect(order).toEqual(['switch null -> 10001', 'load', 'load', 'switch 10001 -> 10002', 'load']);
    expect(core.loginUserInfo).toBeNull();
    expect(await preferences.getString(LAST_LOGIN_USER_KEY)).toBe('10002');

    // The next run of the app remembers who signed in last.
    const nextRun = new CoreServicesImpl();
    // The new core shares no fields with the old one; `10002` can reach it only through the stored
    // preference.
    const seen: (string | null)[] = [];
    nextRun.addUserSwitchListener((previous) => void seen.push(previous));
    await nextRun.login('10003', 'c');
    expect(seen).toEqual(['10002']);
    off();
  });
});

describe('the kit against the messaging service', () => {
  it('signs in, loads the own profile and follows its changes and friends going online', async () => {
    const service = seededService();
    setDefaultTransportFactory(inProcess(service));
    await ImManager.unInitSDK();
    const core = ParloCore.getInstance();
    const host = { onSelfInfoUpdated: jest.fn(), onConnectSuccess: jest.fn() };
    expect(await core.init(new ParloConfig({ isShowOnlineStatus: true }), new ImSDKListener(host), null, TEST_APP_ID)).toBe(true);
    expect((await core.login('10002', sigFor('10002'))).code).toBe(0);
    // login returns without waiting for the profile, so the test waits before reading it.
    await settle(10);
    expect(host.onConnectSuccess).toHaveBeenCalled();
    expect(core.loginUserInfo?.nickName).toBe('阿舟');
    expect(selfInfo().loginUserInfo?.nickName).toBe('阿舟');

    // The change comes back through the wrapped `onSelfInfoUpdated`: the host is called, then the
    // subscribed models, then the core's own field is set.
    await ImManager.setSelfInfo({ userFullInfo: new ImUserFullInfo({ nickName: '一帆' }) });
    await settle(10);
    expect(host.onSelfInfoUpdated).toHaveBeenCalledTimes(1);
    expect(core.loginUserInfo?.nickName).toBe('一帆');

    // Emptied so the exact match below sees only what the friend's sign-in adds.
    serviceLocator.get(PelFriendShipViewModel).userStatusList = [];
    // `ImManager` is signed in as 10002, so the friend 10001 uses a session opened directly on the
    // service. The empty function ignores whatever is handed to it.
    const friend = service.createSession(false);
    friend.attach(() => {});
    friend.request('login', { sdkAppID: TEST_APP_ID, userID: '10001', userSig: sigFor('10001') });
    await settle(10);
    expect(serviceLocator.get(PelFriendShipViewModel).userStatusList).toEqual([
      expect.objectContaining({ userID: '10001', statusType: 1 }),
    ]);
    await ImManager.unInitSDK();
    service.close();
  });
});
