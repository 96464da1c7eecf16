/** @jest-environment node */
import { runInAction, toJS } from 'mobx';
import { accounts, box, isAutoLogin, isLogin, user, userId } from '@/http/constants';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import type { OnePassAnswer, PreFetchAnswer, QuickLoginPlugin } from '@/platform/one_tap';
import { loadingFlag } from '@/utils/loading_dialog_state';
import * as navigation from '@/utils/navigation';
import { buildUiConfig, configKindFor, isInitSuccess } from '@/pages/me/login/one_tap_login';
import { modalStore } from '@/widgets/modal_state';
import { LogUtils } from '@/utils/log_utils';

let standIn: TestStandIn;
const watch = watchFailures();
/**
 * Collects both `console.log` output and the log sink's text, so that `afterEach` can search
 * everything logged for tokens.
 */
const logged: string[] = [];
let pushTo: jest.SpyInstance;
let replaceAll: jest.SpyInstance;

/**
 * An SDK whose every answer the test sets; it logs the calls it gets. `login` answers the first
 * one-pass login; a later one (the page left open after a failed sign-in) is answered by `again`,
 * or never: the user does not tap again.
 */
function fakeSdk(answers: {
  init?: () => Promise<{ success: boolean }>;
  verify?: () => Promise<{ success: boolean }>;
  preFetch?: () => Promise<PreFetchAnswer>;
  login?: () => Promise<OnePassAnswer>;
  again?: () => Promise<OnePassAnswer>;
}) {
  const calls: string[] = [];
  // Counted per fake, so a test that runs the chain twice with a fresh fake each time gets the
  // first answer both times.
  let logins = 0;
  const firstLogin = answers.login ?? (async () => ({ success: true, accessToken: 'mobile:13800000001' }));
  // A promise that stays pending plays a user who leaves the page open without tapping.
  const laterLogin = answers.again ?? (() => new Promise<OnePassAnswer>(() => undefined));
  // Each method logs its name before it asks for the answer, so a step that rejects still appears
  // in `calls`.
  const plugin: QuickLoginPlugin = {
    init: jest.fn(async () => (calls.push('init'), answers.init ? answers.init() : { success: true })),
    checkVerifyEnable: jest.fn(async () => (calls.push('verify'), answers.verify ? answers.verify() : { success: true })),
    preFetchNumber: jest.fn(async () => (calls.push('preFetch'), answers.preFetch ? answers.preFetch() : { success: true, token: 'sdk-token' })),
    setUiConfig: jest.fn(async () => void calls.push('setUiConfig')),
    onePassLogin: jest.fn(async () => (calls.push('login'), (logins++ === 0 ? firstLogin : laterLogin)())),
    closeLoginPage: jest.fn(() => void calls.push('close')),
    eventChannel: { listen: () => ({ cancel: () => undefined }) },
  };
  // The kind is fixed here, so the chain does not depend on the platform the tests run on.
  return { plugin, calls, deps: { plugin, configKind: 'android' as const } };
}

/**
 * Looks only at the number of open modals, not at what they show, and so relies on `beforeEach`
 * clearing the store.
 */
const simDialogShown = () => modalStore.entries.length === 1;

/** Resolves once `done` holds (checked every few ms, for at most two seconds). */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before the deadline, so one that becomes true during the last wait
  // still passes.
  for (const end = Date.now() + 2000; !done(); ) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await settle();
  }
}

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  LogUtils.setSink((e) => void logged.push(e.text));
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
  logged.length = 0;
  modalStore.clear();
  loadingFlag.isShowing = false;
  await box.open();
  box.erase();
  // Memory is reset as well as the box, because the tests read the login state from both.
  runInAction(() => {
    accounts.clear();
    isLogin.set(false);
    isAutoLogin.set(false);
    userId.set('');
    user.set({});
  });
  // Resolves as a page that was left without a result, so the chain can go on without a real
  // navigator.
  pushTo = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
  replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
});
afterEach(() => {
  pushTo.mockRestore();
  replaceAll.mockRestore();
  // The chain never leaves the spinner up, and never logs a token.
  expect(loadingFlag.isShowing).toBe(false);
  // Matches the fake's default pre-fetch token and the prefix of its access tokens. A test that
  // uses tokens of another form is covered only if the pattern is extended.
  expect(logged.filter((l) => /sdk-token|mobile:/.test(l))).toEqual([]);
});

describe('a signed-in end', () => {
  it('a known number: stored, "登录成功", the SDK page closed, the shell opened', async () => {
    const { calls, deps } = fakeSdk({});
    await isInitSuccess(deps);
    // The order matters: the number is fetched and the page configured before the login opens, and
    // the page is closed last.
    expect(calls).toEqual(['init', 'verify', 'preFetch', 'setUiConfig', 'login', 'close']);
    const [sent] = (await standIn.requests()).filter((r) => r.path === '/app/login/numberAuthenticationLogin');
    // `token` comes from the pre-fetch and `accessToken` from the one-pass login; the server gets
    // both.
    expect(sent?.body).toEqual({ token: 'sdk-token', accessToken: 'mobile:13800000001' });
    expect(watch.toasts()).toEqual(['登录成功']);
    // The id is text in memory and in the box, while the saved accounts in the next check keep it
    // as a number.
    expect([userId.get(), isLogin.get(), isAutoLogin.get(), box.read('userId', 'string')]).toEqual(['10001', true, true, '10001']);
    expect(JSON.parse(box.read('accountsStr', 'string')!).map((a: { user_id: number }) => a.user_id)).toEqual([10001]);
    expect(replaceAll.mock.calls[0]).toEqual(['Home', { entryType: 0 }]);
  });

  it('the same account twice keeps one saved entry', async () => {
    await isInitSuccess(fakeSdk({}).deps);
    await isInitSuccess(fakeSdk({}).deps);
    expect(toJS(accounts).map((a) => a.user_id)).toEqual([10001]);
  });

  it('a new number: the SDK page closed, the form opened with the record, nothing stored', async () => {
    const { calls, deps } = fakeSdk({ login: async () => ({ success: true, accessToken: 'mobile:13912345678' }) });
    // Another user is put in memory first, to show that an unfinished registration leaves it
    // alone: the new record travels only in the page's parameters.
    runInAction(() => user.set({ user_id: 10003, user_name: '西湖边的猫' }));
    await isInitSuccess(deps);
    expect(calls.at(-1)).toBe('close');
    const [name, params] = pushTo.mock.calls[0]!;
    expect(name).toBe('LoginChoose');
    expect(params.pendingUser).toMatchObject({ phone_number: '13912345678' });
    expect([toJS(user.get()), isLogin.get(), box.has('userId'), box.has('user')]).toEqual([{ user_id: 10003, user_name: '西湖边的猫' }, false, false, false]);
    expect(watch.toasts()).toEqual([]);
  });
});

describe('a failing step', () => {
  // In the last row the availability check is still called after a failed initialisation, so all
  // three rows expect the same two calls.
  it.each([
    ['not available', { verify: async () => ({ success: false }) }],
    ['the availability check throws', { verify: async () => Promise.reject(new Error('boom')) }],
    ['the initialisation fails', { init: async () => ({ success: false }), verify: async () => ({ success: false }) }],
  ])('%s: the SIM dialog, isAutoLogin cleared, no further step', async (_what, answers) => {
    const { calls, deps } = fakeSdk(answers);
    // Set to true first, since `beforeEach` leaves it false and the clearing would not show.
    runInAction(() => isAutoLogin.set(true));
    await isInitSuccess(deps);
    expect(calls).toEqual(['init', 'verify']);
    expect(simDialogShown()).toBe(true);
    expect(isAutoLogin.get()).toBe(false);
    expect(watch.toasts()).toEqual([]);
  });

  it('the availability check waits for the initialisation', async () => {
    let initDone = false;
    const { deps } = fakeSdk({
      init: () => new Promise((r) => setTimeout(() => ((initDone = true), r({ success: true })), 50)),
      // Answers with the flag as it is at the time of the call. A check made before the 50 ms have
      // passed would say false and bring up the SIM dialog.
      verify: async () => ({ success: initDone }),
    });
    await isInitSuccess(deps);
    expect(simDialogShown()).toBe(false);
    expect(watch.toasts()).toEqual(['登录成功']);
  });

  // A missing description still gives one toast, with empty text, and a thrown error gives its
  // bare message without the "Error:" prefix.
  it.each([
    ['with its description', async () => ({ success: false, desc: '运营商网络异常' }), '运营商网络异常'],
    ['without a description', async () => ({ success: false }), ''],
    ['by throwing', async () => Promise.reject(new Error('预取号异常')), '预取号异常'],
  ])('the pre-fetch fails %s: toasted, no page', async (_what, preFetch, text) => {
    const { calls, deps } = fakeSdk({ preFetch });
    await isInitSuccess(deps);
    expect(calls).toEqual(['init', 'verify', 'preFetch']);
    expect(watch.toasts()).toEqual([text]);
    expect(simDialogShown()).toBe(false);
  });

  // Success without a token counts as a failure. When there is no reason to tell, the toast ends
  // after the colon.
  it.each([
    ['answers without success', async () => ({ success: false, msg: '用户取消登录' }), '取号失败, 出错原因:用户取消登录'],
    ['answers success without a token', async () => ({ success: true }), '取号失败, 出错原因:'],
    ['throws', async () => Promise.reject(new Error('SDK异常')), '取号失败, 出错原因:SDK异常'],
  ])('the one-pass login %s: toasted and the page closed', async (_what, login, text) => {
    const { calls, deps } = fakeSdk({ login });
    await isInitSuccess(deps);
    expect(calls.slice(-2)).toEqual(['login', 'close']);
    expect(watch.toasts()).toEqual([text]);
    expect(isLogin.get()).toBe(false);
  });

  it('a refusal by the server toasts msg and leaves the SDK page open', async () => {
    // The SDK reports success here and only the server refuses the code. `isInitSuccess` still
    // resolves, although the login asked for next stays pending.
    const { calls, deps } = fakeSdk({ login: async () => ({ success: true, accessToken: 'not-a-carrier-code' }) });
    await isInitSuccess(deps);
    expect(calls).not.toContain('close');
    expect(watch.toasts()).toEqual(['一键登录校验失败，请使用其他方式登录']);
    expect([isLogin.get(), box.has('userId')]).toEqual([false, false]);
  });

  it.each([
    ['a refusal by the server', { body: { code: 500, data: null, msg: '一键登录校验失败，请使用其他方式登录' } }, '一键登录校验失败，请使用其他方式登录'],
    ['a transport failure', { drop: true }, ERROR_TOAST],
  ])("after %s the page's login button signs in on the next tap", async (_what, failure, toast) => {
    // `times: 1` limits the failure to the first request, so the one after the second tap gets the
    // ordinary answer.
    await standIn.rule({ path: 'app/login/numberAuthenticationLogin', times: 1, ...failure });
    // Does nothing until the chain asks for the second login, which is when `again` runs and puts
    // the real resolver here.
    let tapAgain: (a: OnePassAnswer) => void = () => undefined;
    const { calls, deps } = fakeSdk({ again: () => new Promise((r) => (tapAgain = r)) });
    await isInitSuccess(deps);
    // Has to come before `tapAgain`: until the second login is asked for, a tap would reach the
    // empty function and be lost.
    await until(() => calls.filter((c) => c === 'login').length === 2);
    expect(calls).not.toContain('close');
    expect(watch.toasts()).toEqual([toast]);

    tapAgain({ success: true, accessToken: 'mobile:13800000001' });
    // The second round runs on after `isInitSuccess` has resolved, so its end must be polled for.
    await until(() => isLogin.get());
    expect(watch.toasts()).toEqual([toast, '登录成功']);
    expect([isLogin.get(), box.read('userId', 'string')]).toEqual([true, '10001']);
    expect(calls.at(-1)).toBe('close');
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it('closing the page left open after a refusal ends the chain as cancelled', async () => {
    await standIn.rule({ path: 'app/login/numberAuthenticationLogin', times: 1, body: { code: 500, data: null, msg: '拒绝' } });
    // The later login answers at once, as if the user closed the page straight after the refusal.
    const { calls, deps } = fakeSdk({ again: async () => ({ success: false, msg: '用户取消登录' }) });
    await isInitSuccess(deps);
    await until(() => calls.at(-1) === 'close');
    // Both toasts are expected in order: the server's text from the first round, then the
    // cancellation from the second.
    expect(watch.toasts()).toEqual(['拒绝', '取号失败, 出错原因:用户取消登录']);
    expect(calls.at(-1)).toBe('close');
    expect(isLogin.get()).toBe(false);
  });

  it('a refusal without msg toasts the empty text', async () => {
    // `data` holds a text here to show that it is not used in place of the missing `msg`.
    await standIn.rule({ path: 'app/login/numberAuthenticationLogin', body: { code: 500, data: '失败' } });
    await isInitSuccess(fakeSdk({}).deps);
    expect(watch.toasts()).toEqual(['']);
  });

  it('a transport failure is told by the REST client alone and leaves the page open', async () => {
    await standIn.rule({ path: 'app/login/numberAuthenticationLogin', drop: true });
    const { calls, deps } = fakeSdk({});
    await isInitSuccess(deps);
    await settle();
    expect(calls).not.toContain('close');
    // One toast in all: the chain must not add its own to the one the REST client has shown.
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toEqual(['login/numberAuthenticationLogin']);
  });
});

it('a second start while the first has not reached the SDK page is ignored', async () => {
  // The 30 ms keep the first run at its first step while the second is started; both share one
  // fake, so a second "init" would show in `calls`.
  const { calls, deps } = fakeSdk({ init: () => new Promise((r) => setTimeout(() => r({ success: true }), 30)) });
  await Promise.all([isInitSuccess(deps), isInitSuccess(deps)]);
  expect(calls.filter((c) => c === 'init')).toHaveLength(1);
});

describe('the login page configuration', () => {
  it('iOS: the members and the first custom widget are placed', () => {
    const c = buildUiConfig('ios') as Record<string, unknown> & { widgets: { frame: Record<string, unknown>; action?: string }[] };
    expect(c).toMatchObject({
      navBarHidden: false,
      logoOffsetTopY: 70,
      logoHeight: 70,
      numberOffsetTopY: 170,
      numberHeight: 50,
      brandOffsetTopY: 205,
      brandHeight: 20,
      logBtnOffsetTopY: 240,
      loginBtnHeight: 60,
      appPrivacyOriginTopMargin: 360,
    });
    // On iOS the custom widget is the first in the list, on Android the second; both sit 300 from
    // the top, between the login button at 240 and the privacy text at 360.
    expect(c.widgets[0]?.frame).toMatchObject({ mainScreenTopDistance: 300, height: 50 });
    expect(c.widgets[0]?.action).toBe('handleCustomLabel');
  });

  it('Android: the members and the second custom widget are placed', () => {
    const c = buildUiConfig('android') as Record<string, unknown> & { widgets: Record<string, unknown>[] };
    expect(c).toMatchObject({
      navHeight: 50,
      logoTopYOffset: 70,
      logoBottomYOffset: 0,
      logoHeight: 70,
      maskNumberTopYOffset: 170,
      maskNumberBottomYOffset: 0,
      sloganTopYOffset: 205,
      sloganBottomYOffset: 0,
      loginBtnTopYOffset: 240,
      loginBtnBottomYOffset: 0,
      loginBtnHeight: 60,
      privacyTopYOffset: 360,
      privacyBottomYOffset: 0,
    });
    expect(c.widgets[1]).toMatchObject({ top: 300, bottom: 0, height: 50, action: 'handleCustomLabel' });
  });

  it('is loaded afresh each time', () => {
    const a = buildUiConfig('android') as { widgets: Record<string, unknown>[] };
    // Changes the returned object on purpose: if calls shared one object, the 1 would come back
    // from the next call instead of 300.
    a.widgets[1]!.top = 1;
    expect((buildUiConfig('android') as { widgets: Record<string, unknown>[] }).widgets[1]!.top).toBe(300);
  });

  it('a configuration without its custom widget is refused', () => {
    // The second argument stands in for the stored configuration; with an empty list there is no
    // widget to place, and the call throws rather than return a page without it.
    expect(() => buildUiConfig('ios', { widgets: [] })).toThrow();
  });

  // Only "ios" is shown to take the iOS configuration; "web" falls to the Android one.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('%s takes the %s configuration', (os, kind) => {
    expect(configKindFor(os)).toBe(kind);
  });
});
