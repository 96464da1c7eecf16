/** @jest-environment node */
import { eventBus, TotalUnreadMessageCountChangedEvent } from '@/event/events';
import { config, isAutoPlay, isConn, isOut, user, userId } from '@/http/constants';
import { getUserDetail } from '@/http/api/user';
import { autoPlayFor, HomeServices, HomeServicesDeps } from '@/pages/home/home_services';
import { PendingPostOverlay } from '@/pages/circle/pending_post_overlay';
import { Calling } from '@/platform/calling';
import { ImCallback, ImUserFullInfo } from '@/platform/im';
import type { PushClient, PushHandlers } from '@/platform/push';
import type { Connectivity, ConnectionType } from '@/utils/connectivity_types';
import { settle, startStandInForClient, TestStandIn } from '@/test_support/http_test_support';
import { toastStore } from '@/utils/toast_utils';
import { UserSettings } from '@/utils/user_settings';
import { eventually } from '@/test_support/eventually';

/**
 * One server serves the whole suite. It starts once because starting is asynchronous, and it is
 * reset before each test, so a rule set by one test, such as the delayed profile answer at the
 * end, is not left for the next.
 */
let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startStandInForClient();
});
afterAll(() => standIn.close());
// These observables are module-level and outlive a test, so each one is put back here. The values
// are chosen to make a change visible: `isConn` and `isOut` begin true, `isAutoPlay` begins false,
// and the name 旧名字 differs from the 小禾 the server sends.
beforeEach(async () => {
  await standIn.reset();
  toastStore.clear();
  userId.set('10001');
  user.set({ user_id: 10001, user_name: '旧名字' });
  config.set({});
  isConn.set(true);
  isOut.set(true);
  isAutoPlay.set(false);
});

/** The platform layers as a test drives them; the REST requests go to the stand-in. */
function harness(overrides: Partial<HomeServicesDeps> = {}, start: ConnectionType = 'wifi') {
  // Every stubbed layer writes into this one list, so a test can compare the order of calls across
  // push, settings, connectivity and sign-in.
  const calls: string[] = [];
  let handlers: PushHandlers = {};
  // Does nothing until `watchConnectivity` registers its listener, so a test must start the watch
  // before reporting a connection.
  let report: (t: ConnectionType) => void = () => undefined;
  const push = {
    addEventHandler: (h: PushHandlers) => {
      calls.push('push.handlers');
      handlers = h;
    },
    setup: () => void calls.push('push.setup'),
    applyPushAuthority: async () => true,
    getRegistrationID: async () => 'reg',
    setAlias: async (alias: string) => {
      // `initPlatformState` reaches this only after awaiting the permission, so the entry lands
      // behind those made synchronously by `start`.
      calls.push(`push.alias:${alias}`);
      return { alias };
    },
    getAlias: async () => ({ alias: userId.get() }),
  } as unknown as PushClient;
  const connectivity: Connectivity = {
    // Answers the starting type for the whole test; a later `report` does not change what `check`
    // says.
    check: async () => start,
    onChanged: (listener) => {
      calls.push('connectivity.watch');
      report = listener;
      return () => void calls.push('connectivity.unwatch');
    },
  };
  const calling = new Calling();
  const selfInfos: ImUserFullInfo[] = [];
  const settings = new UserSettings();
  const deps: HomeServicesDeps = {
    push,
    calling,
    connectivity,
    settings: { getSet: () => (calls.push('getSet'), settings.getSet()) },
    // The comma expression records the call first and then yields the answer, here a successful
    // sign-in.
    signInToChat: async () => (calls.push('signIn'), true),
    loginInfo: () => ({ sdkAppID: 1400000001, userID: userId.get(), userSig: 'sig' }),
    setSelfInfo: async (info) => (selfInfos.push(info), new ImCallback(0, '')),
    getUserDetail,
    pushAppKey: () => 'key',
    ...overrides,
  };
  // `handlers` and `report` are wrapped in functions because both variables are reassigned later.
  // Returning them directly would hand out the empty object and the no-op they hold now.
  return { services: new HomeServices(deps), calls, calling, selfInfos, handlers: () => handlers, report: (t: ConnectionType) => report(t) };
}

describe('HomeServices.start', () => {
  it('starts push, the settings fetch, the connection watch and the chat sign-in in that order, awaiting none', async () => {
    const h = harness();
    const stop = h.services.start();
    // Checked before anything is awaited: each of the four services makes its first calls
    // synchronously, up to its first `await`. An `await` added in front of one of them would drop
    // its entry from this list.
    expect(h.calls).toEqual(['push.handlers', 'push.setup', 'getSet', 'connectivity.watch', 'signIn']);
    await settle();
    await eventually(() => expect(h.calls).toContain('push.alias:10001'));
    stop();
    // The unsubscribe is last only because the alias, the latest of the other entries, has already
    // been waited for.
    expect(h.calls.at(-1)).toBe('connectivity.unwatch');
  });

  it('a notification makes the shell reload its unread counts', async () => {
    const h = harness();
    h.services.start();
    const counts: number[] = [];
    const sub = eventBus.on(TotalUnreadMessageCountChangedEvent, (e) => counts.push(e.type));
    await settle();
    // All three handlers are called, but only the received notification fires the event; the
    // opened one and the message are just logged. Hence a single 0 in `counts`.
    h.handlers().onReceiveNotification?.({ msgId: '1', title: '', content: '新通知', extras: {} });
    h.handlers().onOpenNotification?.({ msgId: '1', title: '', content: '新通知', extras: {} });
    h.handlers().onReceiveMessage?.({ msgId: '2', title: '', content: '消息', extras: {} });
    await settle();
    expect(counts).toEqual([0]);
    sub.cancel();
  });
});

describe('the connection watch', () => {
  const overlay = () => {
    // `cancel` uses `this`, so the overlay has to call it as a method of the run for the flag to
    // turn true.
    const run = { id: 'p1', cancelled: false, cancel() { this.cancelled = true; } };
    PendingPostOverlay.show(run);
    return run;
  };

  it('losing the connection shows the banner and removes a running upload in the failure way', () => {
    const h = harness();
    h.services.watchConnectivity();
    const run = overlay();
    h.report('none');
    expect(isConn.get()).toBe(false);
    expect(PendingPostOverlay.isShowing).toBe(false);
    expect(run.cancelled).toBe(true);
    // `onConnection` does not touch `isOut` itself; the change comes through
    // `PendingPostOverlay.remove()`.
    expect(isOut.get()).toBe(false);
    // Coming back hides only the connectivity banner.
    h.report('wifi');
    expect([isConn.get(), isOut.get()]).toEqual([true, false]);
  });

  it.each(['ethernet', 'vpn', 'bluetooth', 'other'] as const)('a %s report leaves the flag as it was', (type) => {
    const h = harness();
    h.services.watchConnectivity();
    // The flag is first brought to false, since from its initial true a type that wrongly set it
    // to true would go unnoticed.
    h.report('none');
    h.report(type);
    expect(isConn.get()).toBe(false);
  });

  it('a page opened without a connection shows its banner at once', async () => {
    const h = harness({}, 'none');
    h.services.watchConnectivity();
    // No report is made here. The banner state comes from the promise of the initial `check()`, so
    // it is there only after settling.
    await settle();
    expect(isConn.get()).toBe(false);
  });
});

describe('the video-autoplay flag', () => {
  // The last row covers input outside the known choices: undefined becomes NaN and 7 matches
  // nothing, so both give false, while the text '1' is converted to 1 and plays on Wi-Fi.
  it.each([
    [0, 'mobile', true], [0, 'wifi', true],
    [1, 'mobile', false], [1, 'wifi', true],
    [2, 'mobile', false], [2, 'wifi', false],
    [undefined, 'wifi', false], ['1', 'wifi', true], [7, 'wifi', false],
  ] as const)('choice %p on %s gives %p', (choice, type, flag) => {
    expect(autoPlayFor(choice, type)).toBe(flag);
  });

  it('follows the fetched settings and each later mobile or Wi-Fi report', async () => {
    // 10001 plays on Wi-Fi only.
    const h = harness({}, 'wifi');
    await h.services.getSet();
    expect(config.get().set_video_autoplay).toBe(1);
    expect(isAutoPlay.get()).toBe(true);
    h.services.watchConnectivity();
    h.report('mobile');
    expect(isAutoPlay.get()).toBe(false);
    h.report('none');
    // A lost connection leaves the autoplay flag alone, so it keeps the false set by the mobile
    // report until Wi-Fi returns.
    expect(isAutoPlay.get()).toBe(false);
    h.report('wifi');
    expect(isAutoPlay.get()).toBe(true);
  });
});

describe('the chat sign-in and what follows it', () => {
  it('starts the call component and copies the server profile into the messaging profile', async () => {
    const h = harness();
    // `login` awaits both the call component and the profile copy, so the checks below need no
    // settling.
    expect(await h.services.login()).toBe(true);
    expect(h.calling.userID).toBe('10001');
    expect(h.calling.floatWindowEnabled).toBe(true);
    expect(user.get()).toMatchObject({ user_id: 10001, user_name: '小禾', concern: expect.any(Number) });
    expect(h.selfInfos).toHaveLength(1);
    const [info] = h.selfInfos;
    expect([info!.userID, info!.nickName, info!.gender]).toEqual(['10001', '小禾', 1]);
    expect(info!.faceUrl).toBe(`${standIn.cosPre}avatar/u10001.png`);
  });

  it('a refused sign-in starts nothing and leaves the user record', async () => {
    const h = harness({ signInToChat: async () => false });
    expect(await h.services.login()).toBe(false);
    expect(h.calling.isReady).toBe(false);
    expect(user.get()).toEqual({ user_id: 10001, user_name: '旧名字' });
    expect(h.selfInfos).toEqual([]);
  });

  it('a refused profile read shows its text and changes nothing', async () => {
    userId.set('99999');
    const h = harness();
    await h.services.login();
    // The sign-in itself succeeds here; the refusal comes from the profile read, which returns
    // before the user record or the messaging profile is written.
    expect(toastStore.history).toEqual(['用户不存在']);
    expect(user.get()).toEqual({ user_id: 10001, user_name: '旧名字' });
    expect(h.selfInfos).toEqual([]);
  });

  it("drops a profile that arrives after another account signed in", async () => {
    await standIn.rule({ path: 'app/userSelf/userDetail', headersDelayMs: 150, times: 1 });
    const h = harness();
    const reading = h.services.getUserInfo();
    // `getUserInfo` took the id 10001 when it was called. The account changes after 50 ms while
    // the answer is held for 150 ms, so the ids differ on arrival and the record is dropped.
    await new Promise((r) => setTimeout(r, 50));
    userId.set('10002');
    await reading;
    expect(user.get()).toEqual({ user_id: 10001, user_name: '旧名字' });
    expect(h.selfInfos).toEqual([]);
  });
});
