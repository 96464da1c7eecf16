import { Platform } from 'react-native';
import { config } from '@/config';
import { isAutoLogin } from '@/http/constants';
import { numberAuthenticationLogin } from '@/http/api/login';
import { HttpException } from '@/http/http_exception';
import type { ResponseEnvelope } from '@/http/response_envelope';
import { commitSignIn, isIncompleteAccount, openShell, readUserRecord } from '@/pages/me/login/sign_in_completion';
import { quickLoginPlugin, QuickLoginPlugin, setLoginPagePresenter, UiConfig } from '@/platform/one_tap';
import { hiddenLoadingDialog, showLoadingDialog } from '@/utils/loading_dialog_state';
import { pushTo } from '@/utils/navigation';
import { showModal } from '@/widgets/modal_state';
import { showSimDialog } from '@/widgets/sim_dialog';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

// The one-tap login chain: initialise the SDK, check that one-tap works here, pre-fetch the number
// token, show the SDK's login page, and exchange its two tokens at the REST server for the user
// record. Each step starts the next from its answer. Every step that fails closes the loading
// dialog and tells the user. The tokens are never logged.

// The stand-in SDK shows its login page in the app's dialog layer.
setLoginPagePresenter(showModal);

const INIT_TIMEOUT = 4;
export const GET_NUMBER_FAILED = '取号失败, 出错原因:';

export type ConfigKind = 'ios' | 'android';

/** iOS takes its own page configuration; Android's also serves the browser, which has neither. */
export function configKindFor(os: string): ConfigKind {
  return os === 'ios' ? 'ios' : 'android';
}

function loadConfigAsset(kind: ConfigKind): unknown {
  // Bundled JSON: Metro hands it over decoded. A fresh copy each time, as a file read would give.
  const asset: unknown =
    kind === 'ios' ? require('../../../../assets/ios-light-config.json') : require('../../../../assets/android-light-config.json');
  return JSON.parse(JSON.stringify(asset));
}

function widgetAt(configObject: Record<string, unknown>, index: number): Record<string, unknown> {
  const widgets = configObject.widgets;
  const widget = Array.isArray(widgets) ? widgets[index] : undefined;
  if (widget === null || typeof widget !== 'object') throw new Error(`配置缺少自定义控件 ${index}`);
  return widget as Record<string, unknown>;
}

/** The platform's login page configuration with the app's positions and heights set. */
export function buildUiConfig(kind: ConfigKind, asset: unknown = loadConfigAsset(kind)): UiConfig {
  if (asset === null || typeof asset !== 'object' || Array.isArray(asset)) throw new Error('登录页配置无效');
  const c = asset as Record<string, unknown>;
  if (kind === 'ios') {
    Object.assign(c, {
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
    const widget = widgetAt(c, 0);
    const frame = widget.frame !== null && typeof widget.frame === 'object' ? (widget.frame as Record<string, unknown>) : {};
    widget.frame = { ...frame, mainScreenTopDistance: 300, height: 50 };
  } else {
    Object.assign(c, {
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
    Object.assign(widgetAt(c, 1), { top: 300, bottom: 0, height: 50 });
  }
  return c;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The chain's collaborators; tests hand in their own SDK. */
export interface OneTapDeps {
  plugin: QuickLoginPlugin;
  configKind: ConfigKind;
}

const defaultDeps = (): OneTapDeps => ({ plugin: quickLoginPlugin, configKind: configKindFor(Platform.OS) });

/**
 * The start under way until it asks for the SDK's login page. The loading dialog can be tapped
 * away, and a second tap on the one-tap button meanwhile must not start a second chain.
 */
let startingRun: symbol | null = null;

/**
 * Starts one-tap login. The loading dialog stays up until the SDK's page reports that it has
 * appeared (the login start page closes it then) or a step fails. Resolves when the chain has
 * nothing more to do.
 */
export async function isInitSuccess(deps: OneTapDeps = defaultDeps()): Promise<void> {
  if (startingRun) return;
  const run = Symbol('one-tap');
  startingRun = run;
  try {
    showLoadingDialog();
    // The availability check needs an initialised SDK, so it waits for the initialisation's answer.
    try {
      const answer = await deps.plugin.init(config.oneTapBusinessId, INIT_TIMEOUT);
      LogUtils.w(`一键登录初始化${answer?.success ? '成功' : '失败'}`);
    } catch (e) {
      LogUtils.w('一键登录初始化失败', errorText(e));
    }
    await checkVerifyEnable(deps);
  } finally {
    if (startingRun === run) startingRun = null;
  }
}

export async function checkVerifyEnable(deps: OneTapDeps = defaultDeps()): Promise<void> {
  let available = false;
  try {
    available = (await deps.plugin.checkVerifyEnable())?.success === true;
  } catch (e) {
    LogUtils.w('checkVerifyEnable', errorText(e));
  }
  if (!available) {
    hiddenLoadingDialog();
    isAutoLogin.set(false);
    showSimDialog();
    return;
  }
  await preLogin(deps);
}

export async function preLogin(deps: OneTapDeps = defaultDeps()): Promise<void> {
  let token: string | undefined;
  let desc: string | undefined;
  try {
    const answer = await deps.plugin.preFetchNumber();
    if (answer?.success && answer.token) token = answer.token;
    else desc = answer?.desc;
  } catch (e) {
    desc = errorText(e);
  }
  if (!token) {
    LogUtils.w('preLogin: 预取号失败');
    hiddenLoadingDialog();
    showToast(desc ?? '');
    return;
  }
  isAutoLogin.set(true);
  await quickLogin(token, deps);
}

export async function quickLogin(token: string, deps: OneTapDeps = defaultDeps()): Promise<void> {
  try {
    await deps.plugin.setUiConfig({ uiConfig: buildUiConfig(deps.configKind) });
  } catch (e) {
    return loginFailed(errorText(e), deps);
  }
  // From here the SDK's page guards itself: it refuses a second page while one is open.
  startingRun = null;
  await loginOnPage(token, deps);
}

/**
 * Waits for the SDK page's answer and signs in with it. A sign-in that fails leaves the page up,
 * and its login button then answers the next call, so the user can try again from the page.
 */
async function loginOnPage(token: string, deps: OneTapDeps): Promise<void> {
  let accessToken: string | undefined;
  let msg: string | undefined;
  try {
    const answer = await deps.plugin.onePassLogin();
    if (answer?.success && answer.accessToken) accessToken = answer.accessToken;
    else msg = answer?.msg;
  } catch (e) {
    msg = errorText(e);
  }
  if (!accessToken) return loginFailed(msg, deps);
  const pageLeftOpen = await appQuickLogin(token, accessToken, deps);
  // Not awaited: the next try waits for the user, who may never tap again.
  if (pageLeftOpen) void loginOnPage(token, deps);
}

/** The SDK gave no access code: the page closes and the user starts again from the start page. */
function loginFailed(msg: string | undefined, deps: OneTapDeps): void {
  LogUtils.w('quickLogin: 取号失败');
  // The page may have failed before it appeared, with the loading dialog still up.
  hiddenLoadingDialog();
  showToast(`${GET_NUMBER_FAILED}${msg ?? ''}`);
  deps.plugin.closeLoginPage();
}

/**
 * Exchanges the tokens for the user record and completes the sign-in. Resolves true when the
 * sign-in failed and the SDK's page stays open for another try.
 */
export async function appQuickLogin(token: string, accessToken: string, deps: OneTapDeps = defaultDeps()): Promise<boolean> {
  let envelope: ResponseEnvelope;
  try {
    envelope = await numberAuthenticationLogin(token, accessToken);
  } catch (e) {
    // The REST client has told the user; the SDK's page stays for another try.
    if (!(e instanceof HttpException)) LogUtils.w('appQuickLogin', errorText(e));
    hiddenLoadingDialog();
    return true;
  }
  hiddenLoadingDialog();
  const record = envelope?.code === 200 ? readUserRecord(envelope.data) : null;
  if (!record) {
    // The SDK's page stays open.
    showToast(envelope?.msg ?? '');
    return true;
  }
  if (isIncompleteAccount(record)) {
    deps.plugin.closeLoginPage();
    // The record waits in the form until the account is complete; nothing is signed in yet.
    void pushTo('LoginChoose', { pendingUser: record });
    return false;
  }
  commitSignIn(record);
  showToast('登录成功');
  deps.plugin.closeLoginPage();
  openShell(0);
  return false;
}
