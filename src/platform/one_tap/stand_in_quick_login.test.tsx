import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setOneTapScript, maskNumber } from '@/platform/one_tap/one_tap_script';
import { StandInQuickLogin } from '@/platform/one_tap/stand_in_quick_login';
import type { OnePassAnswer } from '@/platform/one_tap/types';
import { buildUiConfig } from '@/pages/me/login/one_tap_login';
import { ModalHost } from '@/widgets/modal_host';
import { modalStore } from '@/widgets/modal_state';

const BUSINESS_ID = '0123456789abcdef0123456789abcdef';
/**
 * A zero-delay timer fires after the promise callbacks already queued, so emitted events and
 * resolved answers have arrived by then; act applies the React updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

let sdk: StandInQuickLogin;
let events: unknown[];
let errors: unknown[];

beforeEach(() => {
  // Sets the number explicitly so that the expectations do not depend on the configured one.
  setOneTapScript({ phone: '13800000001' });
  sdk = new StandInQuickLogin();
  events = [];
  errors = [];
  sdk.eventChannel.listen((e) => events.push((e as { action: string }).action), (e) => errors.push(e));
  // The page is shown through the dialog layer, so its host must be mounted for the screen queries
  // to find it.
  render(<ModalHost />);
});
afterEach(() => {
  // The store and the script are shared between tests, so both are reset; a null script brings the
  // defaults back.
  act(() => modalStore.clear());
  setOneTapScript(null);
});

/**
 * Returns a holder rather than the answer itself, because the login stays pending until a tap or a
 * close; tests read result.answer after acting on the page.
 */
async function openPage(): Promise<{ answer: OnePassAnswer | null }> {
  // The order matters: init clears any token, the pre-fetch needs a finished init, and the login
  // refuses to open a page without a token.
  await sdk.init(BUSINESS_ID, 4);
  await sdk.preFetchNumber();
  await sdk.setUiConfig({ uiConfig: buildUiConfig('android') });
  const result: { answer: OnePassAnswer | null } = { answer: null };
  act(() => {
    void sdk.onePassLogin().then((a) => (result.answer = a));
  });
  await flush();
  return result;
}

describe('the steps before the page', () => {
  it.each([
    ['a business id of 32 lowercase hex digits', true, BUSINESS_ID],
    ['any other business id', false, 'not-an-id'],
  ])('initialisation with %s: success %s, and availability follows', async (_what, ok, id) => {
    expect(await sdk.init(id, 4)).toEqual({ success: ok });
    expect(await sdk.checkVerifyEnable()).toEqual({ success: ok });
  });

  it('is not available before any initialisation, and waits for one under way', async () => {
    expect(await sdk.checkVerifyEnable()).toEqual({ success: false });
    // The delay is read when init is called, so it must be in the script beforehand. The check
    // below then has to wait about 30 ms for the pending initialisation instead of answering
    // false.
    setOneTapScript({ phone: '13800000001', initDelayMs: 30 });
    void sdk.init(BUSINESS_ID, 4);
    expect(await sdk.checkVerifyEnable()).toEqual({ success: true });
  });

  it('without a number there is no one-tap login', async () => {
    // An empty text is still a given value, so it does not fall back to the configured number as
    // an absent one would.
    setOneTapScript({ phone: '' });
    await sdk.init(BUSINESS_ID, 4);
    expect(await sdk.checkVerifyEnable()).toEqual({ success: false });
    expect((await sdk.preFetchNumber()).success).toBe(false);
  });

  it('the pre-fetch hands out a token, or the scripted failure', async () => {
    await sdk.init(BUSINESS_ID, 4);
    expect(await sdk.preFetchNumber()).toEqual({ success: true, token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // No second init is needed, since the pre-fetch reads the script afresh.
    setOneTapScript({ phone: '13800000001', preFetch: { success: false, desc: '网络异常' } });
    expect(await sdk.preFetchNumber()).toEqual({ success: false, desc: '网络异常' });
  });

  it('no page without a pre-fetched token', async () => {
    await sdk.init(BUSINESS_ID, 4);
    expect(await sdk.onePassLogin()).toEqual({ success: false, msg: '请先预取号' });
    expect(modalStore.entries).toHaveLength(0);
  });
});

describe('the login page', () => {
  it('shows the masked number and reports that it appeared', async () => {
    await openPage();
    expect(screen.getByTestId('one_tap_page.number')).toHaveTextContent('138****0001');
    // The first two are emitted before the page is presented, the third by the page's own effect
    // once it is mounted.
    expect(events).toEqual(['authViewDidLoad', 'authViewWillAppear', 'authViewDidAppear']);
  });

  it('its login button answers with a code naming the number, once', async () => {
    const result = await openPage();
    fireEvent.press(screen.getByTestId('one_tap_page.login_button'));
    await flush();
    expect(result.answer).toEqual({ success: true, accessToken: 'mobile:13800000001' });
    fireEvent.press(screen.getByTestId('one_tap_page.login_button'));
    await flush();
    // The tap event is emitted before the check for an earlier answer, so the second tap is still
    // reported although it answers nothing.
    expect(events.filter((e) => e === 'loginAction')).toHaveLength(2);
    // The page stays until the app closes it.
    expect(screen.getByTestId('one_tap_page')).toBeTruthy();
    // This marks the page as closed by the app before closing it, which is why no backAction
    // follows.
    act(() => sdk.closeLoginPage());
    await flush();
    expect(screen.queryByTestId('one_tap_page')).toBeNull();
    expect(events.slice(-3)).toEqual(['authViewWillDisappear', 'authViewDidDisappear', 'authViewDealloc']);
    expect(events).not.toContain('backAction');
  });

  it('a scripted failure answers the login button with its msg', async () => {
    // Setting a script replaces the whole of it, so the phone has to be repeated. Without
    // beforePage the failure waits for the tap.
    setOneTapScript({ phone: '13800000001', login: { success: false, msg: '认证失败' } });
    const result = await openPage();
    fireEvent.press(screen.getByTestId('one_tap_page.login_button'));
    await flush();
    expect(result.answer).toEqual({ success: false, msg: '认证失败' });
  });

  it('its back button closes it and answers as cancelled', async () => {
    const result = await openPage();
    fireEvent.press(screen.getByTestId('one_tap_page.back'));
    await flush();
    expect(screen.queryByTestId('one_tap_page')).toBeNull();
    expect(result.answer).toEqual({ success: false, msg: '用户取消登录' });
    expect(events).toContain('backAction');
  });

  it('the system back closes it the same way', async () => {
    const result = await openPage();
    // This bypasses the page's × button; the cancelled answer comes from the same onClosed
    // callback.
    act(() => void modalStore.back());
    await flush();
    expect(result.answer).toEqual({ success: false, msg: '用户取消登录' });
  });

  it('the custom label sends its action and leaves the login unanswered', async () => {
    const result = await openPage();
    fireEvent.press(screen.getByText('其他方式登录'));
    await flush();
    // The widget's action text is sent unchanged as the event's action.
    expect(events.at(-1)).toBe('handleCustomLabel');
    act(() => sdk.closeLoginPage());
    await flush();
    // Null means the promise never settled: closing by the app sends no answer to a login still
    // waiting.
    expect(result.answer).toBeNull();
  });

  it('asked again while its page is still up after an answer, the next tap answers without a second page', async () => {
    const first = await openPage();
    fireEvent.press(screen.getByTestId('one_tap_page.login_button'));
    await flush();
    expect(first.answer?.success).toBe(true);
    // The app's sign-in failed; it asks again and the page stays the same one.
    let again: OnePassAnswer | null = null;
    // The first answer used up the token, yet no new pre-fetch is needed, because an open,
    // answered page is handled before the token check. This call takes over the page's answer
    // callback and makes it answerable again.
    void sdk.onePassLogin().then((a) => (again = a));
    await flush();
    expect(modalStore.entries).toHaveLength(1);
    expect(again).toBeNull();
    fireEvent.press(screen.getByTestId('one_tap_page.login_button'));
    await flush();
    expect(again).toEqual({ success: true, accessToken: 'mobile:13800000001' });
    // Asked once more and then closed by the user: answered as cancelled.
    let third: OnePassAnswer | null = null;
    void sdk.onePassLogin().then((a) => (third = a));
    fireEvent.press(screen.getByTestId('one_tap_page.back'));
    await flush();
    expect(third).toEqual({ success: false, msg: '用户取消登录' });
  });

  it('a second page is refused while one is open', async () => {
    await openPage();
    // The first login is still unanswered here; that is what separates this refusal from the reuse
    // tested above.
    expect(await sdk.onePassLogin()).toEqual({ success: false, msg: '授权页已打开' });
    expect(modalStore.entries).toHaveLength(1);
  });

  it('a scripted failure before the page shows none', async () => {
    setOneTapScript({ phone: '13800000001', login: { success: false, msg: '超时', beforePage: true } });
    const result = await openPage();
    expect(result.answer).toEqual({ success: false, msg: '超时' });
    expect(screen.queryByTestId('one_tap_page')).toBeNull();
  });
});

it('errors on the channel reach its listeners; a cancelled listener hears nothing', async () => {
  const late: unknown[] = [];
  const sub = sdk.eventChannel.listen((e) => late.push(e), () => undefined);
  sub.cancel();
  // Both broadcasts are delivered in a later microtask to the listeners registered at that moment,
  // so the flush is needed before checking.
  sdk.emitError(new Error('channel'));
  sdk.emit('authViewDidLoad');
  await flush();
  expect(errors).toEqual([new Error('channel')]);
  expect(late).toEqual([]);
});

// The number keeps its first three and last four digits. A text shorter than seven characters
// comes back unmasked, as 12345 does.
it.each([
  ['13800000001', '138****0001'],
  ['12345', '12345'],
])('masks %s as %s', (phone, masked) => {
  expect(maskNumber(phone)).toBe(masked);
});
