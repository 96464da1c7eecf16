import { makeAutoObservable, runInAction } from 'mobx';
import { eventBus, NetErrorEvent, Subscription } from '@/event/events';
import { accountLogin, getCaptcha, phoneLogin } from '@/http/api/login';
import { refusalText } from '@/http/response_envelope';
import { commitSignIn, isIncompleteAccount, openShell, readUserRecord } from '@/pages/me/login/sign_in_completion';
import { hiddenLoadingDialog, showLoadingDialog } from '@/utils/loading_dialog_state';
import { pushTo } from '@/utils/navigation';
import { showToast } from '@/utils/toast_utils';

export const PASSWORD_MODE = 0;
export const CODE_MODE = 1;
export const COUNTDOWN_SECONDS = 60;

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** 9 to 16 characters of digits with an optional "+", area code in brackets and separators. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
}

/** The toast of the first check a phone number fails, or null when it passes. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!isPhoneNumber(phone)) return '请输入正确的手机号';
  return null;
}

/** Password and SMS-code login. */
export class LoginPageState {
  loginMode = PASSWORD_MODE;
  phone = '';
  password = '';
  code = '';
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private netErrors: Subscription | null = null;
  private loggingIn = false;
  private askingCode = false;
  private disposed = false;

  constructor() {
    makeAutoObservable<LoginPageState, 'timer' | 'netErrors' | 'loggingIn' | 'askingCode' | 'disposed'>(this, {
      timer: false,
      netErrors: false,
      loggingIn: false,
      askingCode: false,
      disposed: false,
    });
  }

  start(): void {
    // The REST client has shown its toast already; what is left is the spinner.
    this.netErrors = eventBus.on(NetErrorEvent, () => hiddenLoadingDialog());
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.netErrors?.cancel();
    this.netErrors = null;
  }

  get canLogin(): boolean {
    return this.phone !== '' && (this.loginMode === PASSWORD_MODE ? this.password !== '' : this.code !== '');
  }

  get codeButtonText(): string {
    return this.countdown < 1 ? '获取验证码' : `${this.countdown}s后重新获取`;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  toggleMode(): void {
    this.loginMode = this.loginMode === PASSWORD_MODE ? CODE_MODE : PASSWORD_MODE;
  }

  /** The login button: the checks in order, each failing one toasting and stopping. */
  async onLoginTap(): Promise<void> {
    const problem = phoneProblem(this.phone);
    if (problem) return showToast(problem);
    if (this.loginMode === CODE_MODE && this.code === '') return showToast('请输入验证码');
    if (this.loginMode === PASSWORD_MODE && this.password === '') return showToast('请输入密码');
    await this.appLogin();
  }

  async appLogin(): Promise<void> {
    // The spinner can be tapped away; a second tap meanwhile sends nothing.
    if (this.loggingIn) return;
    this.loggingIn = true;
    showLoadingDialog();
    const request =
      this.loginMode === PASSWORD_MODE
        ? accountLogin(this.phone, this.password)
        : phoneLogin(this.phone, this.code);
    let envelope;
    try {
      envelope = await request;
    } catch {
      // Told by the REST client; its NetErrorEvent closes the spinner.
      return;
    } finally {
      this.loggingIn = false;
    }
    if (this.disposed) return hiddenLoadingDialog();
    if (envelope?.code !== 200) {
      hiddenLoadingDialog();
      return showToast(refusalText(envelope));
    }
    const record = readUserRecord(envelope.data);
    if (!record) {
      hiddenLoadingDialog();
      return showToast(envelope.msg ?? '');
    }
    if (isIncompleteAccount(record)) {
      hiddenLoadingDialog();
      // The record waits in the form until the account is complete; nothing is signed in yet.
      void pushTo('LoginChoose', { pendingUser: record });
      return;
    }
    commitSignIn(record);
    showToast('登录成功');
    hiddenLoadingDialog();
    openShell(0);
  }

  /** The code button: asks for an SMS code unless the last one is still counting down. */
  async onCodeTap(): Promise<void> {
    const problem = phoneProblem(this.phone);
    if (problem) return showToast(problem);
    if (this.countdown >= 1 || this.askingCode) return;
    this.askingCode = true;
    try {
      const envelope = await getCaptcha(this.phone);
      // A refusal changes nothing and shows nothing.
      if (envelope?.code === 200 && !this.disposed) this.startCountdown();
    } catch {
      // Told by the REST client.
    } finally {
      this.askingCode = false;
    }
  }

  /** 60 seconds until the next code may be asked for; one timer at a time. */
  startCountdown(): void {
    this.stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    runInAction(() => {
      if (this.countdown > 0) this.countdown -= 1;
      else this.stopTimer();
    });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  forgotPassword(): void {
    void pushTo('VerifyMobilePhoneNumber', { phoneNumber: this.phone });
  }
}
