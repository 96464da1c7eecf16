import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { eventBus, HandleCustomLabelEvent } from '@/event/events';
import { box } from '@/http/constants';
import { AGREE_FIRST, LoginStartPageState } from '@/pages/me/login/page_login_start_state';
import { StandInQuickLogin } from '@/platform/one_tap/stand_in_quick_login';
import { loadingFlag, showLoadingDialog } from '@/utils/loading_dialog_state';
import * as navigation from '@/utils/navigation';
import { toastStore } from '@/utils/toast_utils';
import { ModalHost } from '@/widgets/modal_host';
import { modalStore } from '@/widgets/modal_state';
import { LogUtils } from '@/utils/log_utils';

/**
 * Waits one zero-delay timer inside `act`. Timers of the same delay run in the order they were
 * set, so the privacy notice's own zero timer has fired by the time this resolves, and React has
 * applied the result.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

let sdk: StandInQuickLogin;
let startOneTap: jest.Mock;
let pushTo: jest.SpyInstance;
let state: LoginStartPageState;
/**
 * Takes both direct console output and `LogUtils` lines, so a test sees a line whichever way it
 * was written.
 */
let logs: string[];

beforeEach(async () => {
  await box.open();
  box.erase();
  toastStore.clear();
  sdk = new StandInQuickLogin();
  jest.spyOn(sdk, 'closeLoginPage');
  startOneTap = jest.fn(async () => undefined);
  // Resolves without navigating, so no navigator has to be mounted and the calls can be counted.
  pushTo = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  LogUtils.setSink((e) => void logs.push(e.text));
  // Has to come before `start`, which reads the flag at once and would otherwise schedule the
  // privacy notice in every test.
  box.write('isFirst', true);
  // With no route key the state counts as being on top, so the events take effect without any
  // navigation state.
  state = new LoginStartPageState(undefined, { plugin: sdk, startOneTap });
  state.start();
});
afterEach(() => {
  state.dispose();
  // Wrapped in `act` because a mounted `ModalHost` may redraw when the store empties.
  act(() => modalStore.clear());
  loadingFlag.isShowing = false;
  jest.restoreAllMocks();
});

/**
 * The route names alone, in call order, for tests that don't care about parameters.
 */
const pushed = () => pushTo.mock.calls.map(([name]) => name);

describe('the ways in', () => {
  it('with the box unticked both only toast', () => {
    state.onOneTapTap();
    state.onOtherLoginTap();
    expect(toastStore.history).toEqual([AGREE_FIRST, AGREE_FIRST]);
    expect(startOneTap).not.toHaveBeenCalled();
    expect(pushTo).not.toHaveBeenCalled();
  });

  it('with the box ticked, one tap starts the chain and the other opens the login page', () => {
    state.toggleAgreed();
    state.onOneTapTap();
    state.onOtherLoginTap();
    expect(startOneTap).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual(['Login']);
    expect(toastStore.history).toEqual([]);
  });

  it.each([
    ['openUserAgreement', 'userAgreement'],
    ['openPrivacyPolicy', 'privacyPolicy'],
  ] as const)('%s opens the legal page %s and leaves the box', (method, page) => {
    // The box is still unticked here, so this also shows that the legal pages can be opened before
    // agreeing.
    state[method]();
    expect(pushTo.mock.calls).toEqual([['Legal', { page }]]);
    expect(state.agreed).toBe(false);
  });
});

describe('the one-tap events', () => {
  it('"handleCustomLabel" closes the SDK page and opens exactly one login page', async () => {
    sdk.emit('handleCustomLabel');
    await flush();
    await flush();
    expect(sdk.closeLoginPage).toHaveBeenCalledTimes(1);
    // The SDK event is turned into a `HandleCustomLabelEvent`, whose listener does the push. A
    // second push in the SDK handler would show up here as two entries.
    expect(pushed()).toEqual(['Login']);
    expect(logs).toContain('点击其他登录方式');
  });

  it('a start page that lived before hears nothing more', async () => {
    // If `dispose` left either subscription open, the old state would act as well and the list
    // would hold 'Login' twice.
    state.dispose();
    state = new LoginStartPageState(undefined, { plugin: sdk, startOneTap });
    state.start();
    sdk.emit('handleCustomLabel');
    await flush();
    await flush();
    expect(pushed()).toEqual(['Login']);
  });

  it('of two start pages alive, only the one on top acts', async () => {
    // The default state has no route key and would count as on top too, so it has to go first.
    state.dispose();
    const below = new LoginStartPageState('start-below', { plugin: sdk, startOneTap });
    const top = new LoginStartPageState('start-top', { plugin: sdk, startOneTap });
    below.start();
    top.start();
    // Makes 'start-top' the current route. Both pages still receive the event, but the one below
    // stops at its `isCurrent` check, hence one close and one push.
    navigation.routeObserver.update({ routes: [{ key: 'start-below' }, { key: 'start-top' }] } as never);
    sdk.emit('handleCustomLabel');
    await flush();
    await flush();
    expect(sdk.closeLoginPage).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual(['Login']);
    // The shared `afterEach` knows only `state`, so these two and the observer's routes are put
    // back here.
    below.dispose();
    top.dispose();
    navigation.routeObserver.update(undefined);
  });

  it('"authViewDidAppear" takes the spinner down', async () => {
    showLoadingDialog();
    sdk.emit('authViewDidAppear');
    await flush();
    expect(loadingFlag.isShowing).toBe(false);
  });

  it.each([
    [{ action: 'backAction' }, '点击返回按钮'],
    [{ action: 'loginAction' }, '点击登录按钮'],
    [{ action: 'handleCustomEvent1' }, '点击微信'],
    [{ action: 'appSPrivacy' }, '点击第二个协议'],
  ])('%j only writes "%s" to the console', (event, line) => {
    // The spinner is raised first so that the test can tell it was left alone.
    showLoadingDialog();
    state.onData(event);
    expect(logs).toEqual([line]);
    expect(loadingFlag.isShowing).toBe(true);
    expect(pushTo).not.toHaveBeenCalled();
  });

  // The first row passes an array holding the name and the second the bare string; neither is an
  // object with an `action`, so both are dropped like the unknown action, the empty object and
  // null.
  it.each([[['authViewDidAppear']], ['authViewDidAppear'], [{ action: 'unknown' }], [{}], [null]])('%j is ignored', async (event) => {
    const fire = jest.spyOn(eventBus, 'fire');
    showLoadingDialog();
    state.onData(event);
    expect([logs, fire.mock.calls.length, loadingFlag.isShowing]).toEqual([[], 0, true]);
  });

  it('an error on the channel is shown; none is not', () => {
    state.onError(null);
    state.onError(new Error('通道异常'));
    expect(toastStore.history).toEqual(['通道异常']);
  });

  it('HandleCustomLabelEvent from elsewhere opens the login page too', async () => {
    // No SDK event is involved, so this covers the bus subscription by itself.
    eventBus.fire(new HandleCustomLabelEvent());
    await flush();
    expect(pushed()).toEqual(['Login']);
  });
});

describe('the privacy notice', () => {
  // Runs after the outer setup, whose state found `isFirst` true, so the host starts with no
  // notice.
  beforeEach(() => render(<ModalHost />));

  // Replaces the default state with one that finds no `isFirst`, as on a first launch. The caller
  // still has to flush before the notice is up.
  function startFresh() {
    state.dispose();
    box.remove('isFirst');
    state = new LoginStartPageState(undefined, { plugin: sdk, startOneTap });
    state.start();
  }

  it('is not shown once accepted', async () => {
    await flush();
    expect(screen.queryByTestId('privacy_notice')).toBeNull();
  });

  it('"同意" stores isFirst and closes it', async () => {
    startFresh();
    await flush();
    fireEvent.press(screen.getByTestId('privacy_notice.agree'));
    expect(screen.queryByTestId('privacy_notice')).toBeNull();
    expect(box.read('isFirst', 'boolean')).toBe(true);
  });

  it.each(['privacy_notice.disagree', 'privacy_notice.close', 'privacy_notice.barrier'])('%s closes it and stores nothing', async (id) => {
    startFresh();
    await flush();
    fireEvent.press(screen.getByTestId(id));
    expect(screen.queryByTestId('privacy_notice')).toBeNull();
    // The key stays absent, not false, so the next `start` would show the notice again.
    expect(box.has('isFirst')).toBe(false);
  });

  it('shows the privacy policy of the product site', async () => {
    startFresh();
    await flush();
    // Only the end of the address is matched, which leaves the host free to change.
    expect(screen.getByTestId('privacy_notice.web_view').props.accessibilityLabel).toMatch(/\/privacyPolicy\.html$/);
  });

  it('a page that goes before the next turn shows none', async () => {
    startFresh();
    // Comes before the flush, while the zero timer is still pending, so `dispose` must clear it.
    state.dispose();
    await flush();
    expect(screen.queryByTestId('privacy_notice')).toBeNull();
  });
});
