/*
 * Decides what each tap on the login start page does and turns the one-tap SDK's channel events
 * into app actions. `start` schedules the privacy notice if it hasn't been accepted and opens two
 * subscriptions, one to the SDK channel and one to the app's event bus; `dispose` undoes all
 * three. The SDK's "other login" event takes a detour: `onData` fires it on the bus, and the bus
 * listener opens the login page, so the same event fired elsewhere has the same effect. Several
 * start pages can be alive at once, and `isCurrent` keeps the covered ones from acting.
 */
import { makeAutoObservable } from 'mobx';
import { eventBus, HandleCustomLabelEvent, Subscription } from '@/event/events';
import { box, StoreKeys } from '@/http/constants';
import { showPrivacyNotice } from '@/pages/me/login/privacy_notice';
import { quickLoginPlugin, OneTapEventSubscription, QuickLoginPlugin } from '@/platform/one_tap';
import { hiddenLoadingDialog } from '@/utils/loading_dialog_state';
import { pushTo, routeObserver } from '@/utils/navigation';
import { isInitSuccess } from '@/pages/me/login/one_tap_login';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

export const AGREE_FIRST = '请勾选服务条款';

/** The console line of each one-tap page event; the two with an effect are handled in `onData`. */
const EVENT_LINES: Record<string, string> = {
  handleCustomLabel: '点击其他登录方式',
  authViewDidAppear: '授权页已经出现',
  handleCustomEvent1: '点击微信',
  handleCustomEvent2: '点击QQ',
  handleCustomEvent3: '点击微博',
  authViewWillDisappear: '授权页将要消失',
  authViewDidDisappear: '授权页已经消失',
  authViewDealloc: '授权页销毁',
  authViewDidLoad: '加载授权页',
  authViewWillAppear: '授权页将要出现',
  backAction: '点击返回按钮',
  loginAction: '点击登录按钮',
  checkedAction: '点击复选框',
  appDPrivacy: '点击默认协议',
  appFPrivacy: '点击第一个协议',
  appSPrivacy: '点击第二个协议',
};

export interface LoginStartPageDeps {
  plugin: QuickLoginPlugin;
  startOneTap: () => Promise<void>;
}

/**
 * A function, so the defaults are put together when a page is made without its own `deps`, not
 * when the module loads.
 */
const defaultDeps = (): LoginStartPageDeps => ({ plugin: quickLoginPlugin, startOneTap: () => isInitSuccess() });

/** The login start page: the agreement box, the ways in, the privacy notice, the one-tap events. */
export class LoginStartPageState {
  agreed = false;
  private channel: OneTapEventSubscription | null = null;
  private labelEvents: Subscription | null = null;
  /**
   * Set only between `start` and the notice being shown or the page being disposed.
   */
  private privacyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** The page's route; while another page covers it, it leaves the one-tap events to that one. */
    private readonly routeKey?: string,
    private readonly deps: LoginStartPageDeps = defaultDeps(),
  ) {
    // The handles and dependencies are left out of mobx, since no view draws them. Private names
    // have to be listed in the type argument before TypeScript accepts them as keys.
    makeAutoObservable<LoginStartPageState, 'channel' | 'labelEvents' | 'privacyTimer' | 'deps' | 'routeKey'>(this, {
      channel: false,
      labelEvents: false,
      privacyTimer: false,
      deps: false,
      routeKey: false,
    });
  }

  /**
   * Call once per `dispose`: a second start would overwrite the handles, and the earlier
   * subscriptions could no longer be cancelled.
   */
  start(): void {
    // Anything but a stored `true` counts as not accepted, including a missing value.
    if (box.read(StoreKeys.isFirst, 'boolean') !== true) {
      // Once the page is up.
      this.privacyTimer = setTimeout(() => this.showPrivacy(), 0);
    }
    // The handlers can be passed bare because they are arrow fields and keep their `this`.
    this.channel = this.deps.plugin.eventChannel.listen(this.onData, this.onError);
    this.labelEvents = eventBus.on(HandleCustomLabelEvent, () => {
      if (this.isCurrent()) void pushTo('Login');
    });
  }

  /**
   * Clearing each handle makes a second call do nothing and lets `start` run again.
   */
  dispose(): void {
    if (this.privacyTimer !== null) clearTimeout(this.privacyTimer);
    this.privacyTimer = null;
    this.channel?.cancel();
    this.channel = null;
    this.labelEvents?.cancel();
    this.labelEvents = null;
  }

  private isCurrent(): boolean {
    // Without a key there is nothing to compare, so the page counts as on top.
    return this.routeKey === undefined || routeObserver.isCurrent(this.routeKey);
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  onOneTapTap(): void {
    if (!this.agreed) return showToast(AGREE_FIRST);
    void this.deps.startOneTap();
  }

  onOtherLoginTap(): void {
    if (!this.agreed) return showToast(AGREE_FIRST);
    void pushTo('Login');
  }

  openUserAgreement(): void {
    void pushTo('Legal', { page: 'userAgreement' });
  }

  openPrivacyPolicy(): void {
    void pushTo('Legal', { page: 'privacyPolicy' });
  }

  showPrivacy(): void {
    this.privacyTimer = null;
    // The flag is written from the callback handed to the notice, not on showing it.
    showPrivacyNotice(() => box.write(StoreKeys.isFirst, true));
  }

  /** One event of the one-tap SDK's channel. */
  onData = (event: unknown): void => {
    // `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
    if (event === null || typeof event !== 'object' || Array.isArray(event)) return;
    const action = (event as Record<string, unknown>).action;
    const line = typeof action === 'string' ? EVENT_LINES[action] : undefined;
    if (line === undefined) return;
    // Logged before the check below, so a covered page writes its line as well.
    LogUtils.d(line);
    // Every start page alive hears the channel; only the one on top acts on it.
    if (!this.isCurrent()) return;
    if (action === 'handleCustomLabel') {
      // No push here: the bus listener set up in `start` does it, and a push in both places would
      // open two login pages.
      eventBus.fire(new HandleCustomLabelEvent());
      this.deps.plugin.closeLoginPage();
    } else if (action === 'authViewDidAppear') {
      // The SDK's page is now visible, so the spinner has nothing left to cover.
      hiddenLoadingDialog();
    }
  };

  onError = (error: unknown): void => {
    // Null and undefined carry no message, so they are dropped instead of being shown as text.
    if (error == null) return;
    const text = error instanceof Error ? error.message : String(error);
    LogUtils.w(text);
    showToast(text);
  };
}
