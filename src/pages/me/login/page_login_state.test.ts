/** @jest-environment node */
import { runInAction, toJS } from 'mobx';
import { accounts, box, isLogin, user, userId } from '@/http/constants';
import { ERROR_TOAST } from '@/http/http_interceptor';
import { settle, startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { CODE_MODE, isPhoneNumber, LoginPageState } from '@/pages/me/login/page_login_state';
import { loadingFlag } from '@/utils/loading_dialog_state';
import * as navigation from '@/utils/navigation';
import { LogUtils } from '@/utils/log_utils';

/**
 * One server for the whole file; `reset` before each test takes away the rules and requests of the
 * one before.
 */
let standIn: TestStandIn;
const watch = watchFailures();
/**
 * Filled by both the console spy and the `LogUtils` sink, so the password check after each test
 * covers either route.
 */
const logged: string[] = [];
let state: LoginPageState;
let pushTo: jest.SpyInstance;
let replaceAll: jest.SpyInstance;

/**
 * An account held before the test begins, there to show whether a login adds to it, replaces it or
 * leaves it alone.
 */
const EARLIER = { user_id: 10003, user_name: '西湖边的猫' };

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
  // Emptied in place, because the spy and the sink are set once in `beforeAll` and keep pushing
  // into this same array.
  logged.length = 0;
  await box.open();
  box.erase();
  // One action for all four, so observers see the change as a whole and mobx doesn't warn about
  // writes outside an action.
  runInAction(() => {
    accounts.replace([EARLIER]);
    isLogin.set(false);
    userId.set('');
    // Signed out, yet with a user still held: the failure tests rely on this to prove that the
    // record isn't touched.
    user.set(EARLIER);
  });
  pushTo = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
  replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
  // Made after the stores are set, so the page starts from the signed-out state above.
  state = new LoginPageState();
  state.start();
});
afterEach(() => {
  state.dispose();
  // Restored one by one: `restoreAllMocks` would also remove the console spy from `beforeAll`, and
  // later tests would no longer catch what is printed.
  pushTo.mockRestore();
  replaceAll.mockRestore();
  loadingFlag.isShowing = false;
  // Whatever happened, no password reached the console.
  expect(logged.filter((l) => l.includes('hezhou123'))).toEqual([]);
});

/**
 * Only the login endpoints count, so other traffic can't upset the totals.
 */
const loginRequests = async () => (await standIn.requests()).filter((r) => r.path.startsWith('/app/login/'));

/**
 * Expects a page still in password mode, since `toggleMode` flips the mode rather than setting it.
 * The secret goes only into the field of the chosen mode.
 */
function fill(phone: string, secret: string, mode = 0) {
  if (mode === CODE_MODE) state.toggleMode();
  state.setPhone(phone);
  if (mode === CODE_MODE) state.setCode(secret);
  else state.setPassword(secret);
}

describe('the phone-number rule', () => {
  // Eight digits fail and nine pass, which fixes the lower limit; eleven pass and seventeen fail,
  // so the upper one lies somewhere between. A prefix such as '+86 ' or '(010)' is accepted, but
  // spaces inside the number itself are not.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['13800000001', true],
    ['+86 13800000001', true],
    ['+86 138 0000 0001', false],
    ['(010)12345678', true],
    ['1380000000a', false],
    ['12345678901234567', false],
  ])('%s passes: %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });
});

describe('the login button', () => {
  // The last two rows use a nine-digit phone, the shortest that passes, so the check of the secret
  // is the one that answers.
  it.each([
    ['an empty phone', '', 'x', 0, '请输入手机号'],
    ['an 8-digit phone', '12345678', 'x', 0, '请输入正确的手机号'],
    ['no password', '123456789', '', 0, '请输入密码'],
    ['no code', '123456789', '', CODE_MODE, '请输入验证码'],
  ])('with %s toasts and sends nothing', async (_what, phone, secret, mode, text) => {
    fill(phone, secret, mode);
    await state.onLoginTap();
    expect(watch.toasts()).toEqual([text]);
    // A refused tap must not leave the spinner up, as no request will come back to close it.
    expect(loadingFlag.isShowing).toBe(false);
    expect(await loginRequests()).toEqual([]);
  });

  it('password mode ignores the code field, and code mode the password field', async () => {
    state.setPhone('13800000001');
    state.setPassword('hezhou123');
    state.toggleMode();
    // The password is filled in but the mode is now code, so the empty code field stops the login.
    await state.onLoginTap();
    expect(watch.toasts()).toEqual(['请输入验证码']);
    state.toggleMode();
    state.setCode('');
    await state.onLoginTap();
    // `toContain`, because the toast from the first attempt is still in the list.
    expect(watch.toasts()).toContain('登录成功');
  });

  it('a known user signs in: stored, toasted, shell opened, spinner gone', async () => {
    fill('13800000001', 'hezhou123');
    await state.onLoginTap();
    const [sent] = await loginRequests();
    expect([sent?.path, sent?.body]).toEqual(['/app/login/accountLogin', { phone_number: '13800000001', user_password: '[hidden]' }]);
    expect(watch.toasts()).toEqual(['登录成功']);
    expect(loadingFlag.isShowing).toBe(false);
    // The account record carries the id as the number 10001, while `userId` and the box hold it as
    // the string '10001'.
    expect([userId.get(), isLogin.get(), box.read('userId', 'string')]).toEqual(['10001', true, '10001']);
    // The new account is added after the earlier one, which stays in the list.
    expect(toJS(accounts).map((a) => a.user_id)).toEqual([10003, 10001]);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(replaceAll.mock.calls[0]).toEqual(['Home', { entryType: 0 }]);
  });

  it('a wrong password toasts the server\'s data, hides the spinner and changes nothing', async () => {
    fill('13800000001', 'nope');
    await state.onLoginTap();
    expect(watch.toasts()).toEqual(['账号或密码错误']);
    expect(loadingFlag.isShowing).toBe(false);
    // Checks memory and storage together, since a half-finished sign-in could leave a trace in
    // only one of them. `toJS` turns the mobx value into a plain object for the comparison.
    expect([isLogin.get(), userId.get(), toJS(user.get()), box.has('userId')]).toEqual([false, '', EARLIER, false]);
    // The typed texts survive, so the user can correct the password without starting over.
    expect([state.phone, state.password]).toEqual(['13800000001', 'nope']);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a new number opens the form with its record and signs nobody in', async () => {
    await standIn.seed({});
    state.toggleMode();
    state.setPhone('13912345678');
    await state.onCodeTap();
    state.setCode((await standIn.captcha('13912345678'))!);
    await state.onLoginTap();
    expect(pushTo).toHaveBeenCalledTimes(1);
    const [name, params] = pushTo.mock.calls[0]!;
    expect(name).toBe('LoginChoose');
    expect(params.pendingUser).toMatchObject({ phone_number: '13912345678', user_idname: expect.stringMatching(/^hz\d+$/) });
    // The missing name is what the form is there to supply, so the record is passed along
    // incomplete.
    expect(params.pendingUser.user_name).toBeUndefined();
    // The earlier user is still the one held; nothing is stored.
    expect([toJS(user.get()), isLogin.get(), userId.get(), toJS(accounts)]).toEqual([EARLIER, false, '', [EARLIER]]);
    // The record is committed by the form after the profile is stored, so none of the sign-in keys
    // may exist yet.
    expect(['userId', 'user', 'isLogin', 'accountsStr'].some((k) => box.has(k))).toBe(false);
    expect(watch.toasts()).toEqual([]);
    expect(loadingFlag.isShowing).toBe(false);
  });

  it('a transport failure is told once by the REST client and closes the spinner', async () => {
    await standIn.rule({ path: 'app/login/accountLogin', drop: true });
    fill('13800000001', 'hezhou123');
    await state.onLoginTap();
    await settle();
    // Exactly one toast: the REST client's. A message from the page as well would make it two.
    expect(watch.toasts()).toEqual([ERROR_TOAST]);
    expect(watch.netErrors).toEqual(['login/accountLogin']);
    expect(loadingFlag.isShowing).toBe(false);
    expect(isLogin.get()).toBe(false);
  });

  it('a second tap while the first login is under way sends nothing', async () => {
    // Holding back the reply keeps the first login pending while the second tap arrives.
    await standIn.rule({ path: 'app/login/accountLogin', headersDelayMs: 200 });
    fill('13800000001', 'hezhou123');
    // The second call begins as soon as the first reaches its first `await`, so the page has to
    // mark itself busy before that point.
    await Promise.all([state.onLoginTap(), state.onLoginTap()]);
    expect(await loginRequests()).toHaveLength(1);
  });
});

describe('the code button', () => {
  // Runs after the outer setup has made a fresh page in password mode, so one toggle lands in code
  // mode.
  beforeEach(() => state.toggleMode());

  it('asks for a code with the phone and starts the countdown', async () => {
    state.setPhone('13800000002');
    await state.onCodeTap();
    const [sent] = await loginRequests();
    expect([sent?.path, sent?.query]).toEqual(['/app/login/getCaptcha', { phone: '13800000002' }]);
    // Read straight after the reply, before the first second has passed.
    expect(state.countdown).toBe(60);
    expect(state.codeButtonText).toBe('60s后重新获取');
  });

  it('during the countdown sends nothing and shows nothing, but still checks the phone', async () => {
    state.setPhone('13800000002');
    await state.onCodeTap();
    await state.onCodeTap();
    expect(await loginRequests()).toHaveLength(1);
    expect(watch.toasts()).toEqual([]);
    // The phone check comes before the countdown check, so clearing the phone gives a toast
    // although the countdown is still running.
    state.setPhone('');
    await state.onCodeTap();
    expect(watch.toasts()).toEqual(['请输入手机号']);
  });

  // The refusal row expects no toast at all, while the dropped connection gives the REST client's.
  // In both the countdown stays at 0, so the user can ask again at once.
  it.each([
    ['a refusal', { path: 'app/login/getCaptcha', body: { code: 500, data: '发送失败', msg: '' } }, []],
    ['a transport failure', { path: 'app/login/getCaptcha', drop: true }, [ERROR_TOAST]],
  ])('after %s starts no countdown', async (_what, rule, toasts) => {
    await standIn.rule(rule);
    state.setPhone('13800000002');
    await state.onCodeTap();
    await settle();
    expect(state.countdown).toBe(0);
    expect(state.codeButtonText).toBe('获取验证码');
    expect(watch.toasts()).toEqual(toasts);
  });
});

describe('the countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('falls by one a second from 60 to 0, then offers a new code', () => {
    state.startCountdown();
    jest.advanceTimersByTime(1000);
    expect(state.codeButtonText).toBe('59s后重新获取');
    // After 1 s the count is 59, and 58 s more bring it to 1. The next second reaches 0 and the
    // button changes its text.
    jest.advanceTimersByTime(58_000);
    expect(state.codeButtonText).toBe('1s后重新获取');
    jest.advanceTimersByTime(1000);
    expect(state.codeButtonText).toBe('获取验证码');
    jest.advanceTimersByTime(5000);
    // No timer left over means the countdown stopped itself at 0 instead of ticking on unseen.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('two starts in quick succession leave one timer', () => {
    state.startCountdown();
    jest.advanceTimersByTime(500);
    state.startCountdown();
    expect(jest.getTimerCount()).toBe(1);
    // The second start sets the count back to 60 at 500 ms. By 1500 ms its own timer has ticked
    // once, giving 59; a surviving first timer would have ticked at 1000 ms too and left 58.
    jest.advanceTimersByTime(1000);
    expect(state.countdown).toBe(59);
  });

  it('stops with the page', () => {
    state.startCountdown();
    state.dispose();
    // A timer that outlived the page would go on changing a state nobody shows.
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('switching the mode keeps the typed texts', () => {
  state.setPhone('13800000001');
  state.setPassword('secret');
  state.toggleMode();
  state.setCode('1234');
  state.toggleMode();
  // Two toggles lead back to mode 0, and neither clears a field, including the one that was out of
  // sight.
  expect([state.loginMode, state.phone, state.password, state.code]).toEqual([0, '13800000001', 'secret', '1234']);
});
