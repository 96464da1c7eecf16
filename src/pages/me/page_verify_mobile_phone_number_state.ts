import { makeAutoObservable, runInAction } from 'mobx';
import { accounts, JsonMap, user } from '@/http/constants';
import { authCode, authPhone } from '@/http/api/account';
import { refusalText } from '@/http/response_envelope';
import { pushTo } from '@/utils/navigation';
import { showToast } from '@/utils/toast_utils';

export const COUNTDOWN_SECONDS = 60;
export const NO_ACCOUNT_TEXT = '该手机号未在本机登录过，请使用验证码登录';

export interface VerifyMobilePhoneNumberProps {
  /** The number the page opens with. */
  phoneNumber: string;
  /** The signed-in account whose number is checked; absent when opened from the login page. */
  userId?: string;
}

const isUserId = (id: string) => /^\d+$/.test(id);

/**
 * The id of the saved account (or the last signed-in one) whose number this is; null when none on
 * this device has it. The request names the account by id, so it must be the number's own.
 */
export function accountIdOfPhone(phone: string, saved: readonly JsonMap[] = accounts, last: JsonMap = user.get()): string | null {
  if (phone === '') return null;
  for (const record of [...saved, last]) {
    const id = record.user_id == null ? '' : String(record.user_id);
    if (record.phone_number === phone && isUserId(id)) return id;
  }
  return null;
}

/**
 * The SMS check of a phone number before a new password is set. Opened for the signed-in account
 * its number is fixed; opened from the login page ("忘记密码") the user may change the number, and
 * the code goes to that number and the password is set for that number's account, found among the
 * accounts saved on this device.
 */
export class VerifyMobilePhoneNumberState {
  phone: string;
  code = '';
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private asking = false;
  private checking = false;
  private disposed = false;

  constructor(
    private readonly props: VerifyMobilePhoneNumberProps,
    private readonly close: (result: boolean) => void,
  ) {
    this.phone = props.phoneNumber;
    makeAutoObservable<VerifyMobilePhoneNumberState, 'props' | 'close' | 'timer' | 'asking' | 'checking' | 'disposed'>(this, {
      props: false,
      close: false,
      timer: false,
      asking: false,
      checking: false,
      disposed: false,
    });
  }

  /** The signed-in account's number cannot be changed here. */
  get phoneEditable(): boolean {
    return this.props.userId === undefined;
  }

  get codeButtonText(): string {
    return this.seconds > 0 ? `${this.seconds}s后重新获取` : '获取验证码';
  }

  get canGoOn(): boolean {
    return this.code !== '';
  }

  setPhone(text: string): void {
    if (this.phoneEditable) this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  /** The account the check is for, or null (toasted) when it cannot be known. */
  private account(): string | null {
    const given = this.props.userId;
    if (given !== undefined) return isUserId(given) ? given : null;
    if (this.phone === '') {
      showToast('请输入手机号');
      return null;
    }
    const id = accountIdOfPhone(this.phone);
    if (id === null) showToast(NO_ACCOUNT_TEXT);
    return id;
  }

  /** The code button: asks for a code unless one was sent less than a minute ago or is on its way. */
  async onCodeTap(): Promise<void> {
    if (this.seconds > 0 || this.asking) return;
    if (this.account() === null) return;
    this.asking = true;
    try {
      const envelope = await authCode(this.phone);
      if (this.disposed) return;
      if (envelope?.code === 200) {
        showToast('验证码已发送');
        this.startCountdown();
      } else {
        showToast('验证码发送失败');
      }
    } catch {
      // told by the REST client; no countdown starts
    } finally {
      this.asking = false;
    }
  }

  startCountdown(): void {
    this.stopTimer();
    this.seconds = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    runInAction(() => {
      if (this.seconds > 0) this.seconds -= 1;
      else this.stopTimer();
    });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** "下一步": checks the code, then opens the new-password page; true back from it closes this page. */
  async onNext(): Promise<void> {
    if (this.code === '') return showToast('请输入验证码');
    if (this.checking) return;
    const id = this.account();
    if (id === null) return;
    this.checking = true;
    let envelope;
    try {
      envelope = await authPhone(this.phone, id, this.code);
    } catch {
      return; // told by the REST client
    } finally {
      this.checking = false;
    }
    if (this.disposed) return;
    if (envelope?.code !== 200) return showToast(refusalText(envelope));
    const result = await pushTo('NewPassword', { mode: 0, userId: id });
    if (result != null && !this.disposed) this.close(true);
  }
}
