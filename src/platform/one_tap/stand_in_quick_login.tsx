import React from 'react';
import { OneTapPage } from '@/platform/one_tap/one_tap_page';
import { currentScript, maskNumber, scriptedPhone } from '@/platform/one_tap/one_tap_script';
import { readPageLook } from '@/platform/one_tap/page_look';
import type {
  InitAnswer,
  OnePassAnswer,
  OneTapEventChannel,
  OneTapEventSubscription,
  PreFetchAnswer,
  QuickLoginPlugin,
  UiConfig,
  VerifyAnswer,
} from '@/platform/one_tap/types';
import { presentLoginPage, ShownPage } from '@/platform/one_tap/page_host';

// The carrier SDK cannot be installed here, so this stand-in plays it: it answers each step as the
// script says (see one_tap_script.ts), shows its own login page in the app's dialog layer (page_host.ts) and sends
// the page's events on the channel as the SDK would. The access token it hands over names the
// confirmed number, which the stand-in server accepts in place of a carrier's check.

type Listener = { onData: (event: unknown) => void; onError: (error: unknown) => void };

const BUSINESS_ID = /^[0-9a-f]{32}$/;

interface OpenPage {
  handle: ShownPage | null;
  answer: (a: OnePassAnswer) => void;
  answered: boolean;
  /** Closed by the app (closeLoginPage) rather than by the user. */
  closedByApp: boolean;
}

function randomToken(): string {
  let out = '';
  for (let i = 0; i < 32; i++) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}

export class StandInQuickLogin implements QuickLoginPlugin {
  private initialised: Promise<boolean> | null = null;
  private token: string | null = null;
  private uiConfig: UiConfig = {};
  private page: OpenPage | null = null;
  private readonly listeners = new Set<Listener>();

  readonly eventChannel: OneTapEventChannel = {
    listen: (onData, onError): OneTapEventSubscription => {
      const listener = { onData, onError };
      this.listeners.add(listener);
      return { cancel: () => void this.listeners.delete(listener) };
    },
  };

  /** Broadcasts an event a little later, as a platform channel delivers it. */
  emit(action: string): void {
    const event = { action };
    void Promise.resolve().then(() => {
      for (const l of [...this.listeners]) l.onData(event);
    });
  }

  /** Broadcasts an error on the channel (for tests of its handling). */
  emitError(error: unknown): void {
    void Promise.resolve().then(() => {
      for (const l of [...this.listeners]) l.onError(error);
    });
  }

  init(businessId: string, _timeout: number): Promise<InitAnswer> {
    const script = currentScript();
    this.token = null;
    this.initialised = new Promise<boolean>((resolve) => {
      const ok = script.init ?? BUSINESS_ID.test(businessId);
      setTimeout(() => resolve(ok), script.initDelayMs ?? 0);
    });
    return this.initialised.then((success) => ({ success }));
  }

  /** Not available before a successful initialisation, which it waits for when one is under way. */
  async checkVerifyEnable(): Promise<VerifyAnswer> {
    const ready = this.initialised ? await this.initialised : false;
    const script = currentScript();
    return { success: ready && (script.verify ?? scriptedPhone(script) !== '') };
  }

  async preFetchNumber(): Promise<PreFetchAnswer> {
    const ready = this.initialised ? await this.initialised : false;
    if (!ready) return { success: false, desc: 'SDK未初始化' };
    const script = currentScript();
    if (script.preFetch && !script.preFetch.success) return { success: false, desc: script.preFetch.desc };
    if (scriptedPhone(script) === '') return { success: false, desc: '未检测到SIM卡' };
    this.token = randomToken();
    return { success: true, token: this.token };
  }

  async setUiConfig({ uiConfig }: { uiConfig: UiConfig }): Promise<void> {
    this.uiConfig = uiConfig;
  }

  onePassLogin(): Promise<OnePassAnswer> {
    const script = currentScript();
    const open = this.page;
    if (open && !open.answered) return Promise.resolve({ success: false, msg: '授权页已打开' });
    if (open) {
      // The app's sign-in failed and left the page up: its next confirmation answers this call.
      return new Promise<OnePassAnswer>((resolve) => {
        open.answer = resolve;
        open.answered = false;
      });
    }
    if (!this.token) return Promise.resolve({ success: false, msg: '请先预取号' });
    if (script.login?.beforePage && !script.login.success) {
      this.token = null;
      return Promise.resolve({ success: false, msg: script.login.msg });
    }
    const phone = scriptedPhone(script);
    return new Promise<OnePassAnswer>((resolve) => {
      const page: OpenPage = { handle: null, answer: resolve, answered: false, closedByApp: false };
      const answer = (a: OnePassAnswer) => {
        if (page.answered) return;
        page.answered = true;
        this.token = null;
        page.answer(a);
      };
      const onAppear = () => this.emit('authViewDidAppear');
      this.page = page;
      this.emit('authViewDidLoad');
      this.emit('authViewWillAppear');
      page.handle = presentLoginPage(
        () => (
          <OneTapPage
            look={readPageLook(this.uiConfig)}
            maskedNumber={maskNumber(phone)}
            onAppear={onAppear}
            onLogin={() => {
              this.emit('loginAction');
              if (page.answered) return;
              const scripted = currentScript().login;
              answer(scripted && !scripted.success ? { success: false, msg: scripted.msg } : { success: true, accessToken: `mobile:${phone}` });
            }}
            onBack={() => page.handle?.close()}
            onWidget={(action) => this.emit(action)}
          />
        ),
        {
          onClosed: () => {
            if (this.page === page) this.page = null;
            // The page went by the user's own back (its button or the system's).
            if (!page.closedByApp) {
              this.emit('backAction');
              answer({ success: false, msg: '用户取消登录' });
            }
            this.emit('authViewWillDisappear');
            this.emit('authViewDidDisappear');
            this.emit('authViewDealloc');
          },
        },
      );
    });
  }

  /**
   * Closes the page. A login still waiting for the user stays unanswered: the app closed the page
   * itself and knows why.
   */
  closeLoginPage(): void {
    const page = this.page;
    if (!page) return;
    page.closedByApp = true;
    page.handle?.close();
  }
}
