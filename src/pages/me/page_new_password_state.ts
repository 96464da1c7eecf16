import { makeAutoObservable } from 'mobx';
import { originalPassword, setPassword } from '@/http/api/account';
import { showToast } from '@/utils/toast_utils';

export const MIN_PASSWORD_LENGTH = 6;

export interface NewPasswordPageProps {
  /** 0 after a phone verification; any other value asks for the current password first. */
  mode: number;
  /** The account whose password is set. */
  userId: string;
}

/**
 * The new password, typed twice (and in the second mode the current one first). Passwords are sent
 * as typed, never trimmed, never logged.
 */
export class NewPasswordPageState {
  original = '';
  password = '';
  repeat = '';
  private saving = false;
  private disposed = false;

  constructor(
    private readonly props: NewPasswordPageProps,
    private readonly close: (result: boolean) => void,
  ) {
    makeAutoObservable<NewPasswordPageState, 'props' | 'close' | 'saving' | 'disposed'>(this, {
      props: false,
      close: false,
      saving: false,
      disposed: false,
    });
  }

  get asksOriginal(): boolean {
    return this.props.mode !== 0;
  }

  get title(): string {
    return this.asksOriginal ? '修改密码' : '设置新密码';
  }

  /** Colours the save button only: a tap runs the checks in either colour. */
  get isOk(): boolean {
    return this.password !== '' && this.repeat !== '' && (!this.asksOriginal || this.original !== '');
  }

  setOriginal(text: string): void {
    this.original = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setRepeat(text: string): void {
    this.repeat = text;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The save button; a tap while a save is on its way does nothing. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      if (this.asksOriginal && !(await this.checkOriginal())) return;
      if (this.password.length < MIN_PASSWORD_LENGTH) return showToast('密码必须大于6位！');
      if (this.password !== this.repeat) return showToast('两次密码输入不一致！');
      await this.setNewPassword();
    } finally {
      this.saving = false;
    }
  }

  /** Checks the current password with the server. */
  private async checkOriginal(): Promise<boolean> {
    try {
      const envelope = await originalPassword(this.original, this.props.userId);
      if (envelope?.code === 200) return !this.disposed;
      showToast('原密码错误');
    } catch {
      // told by the REST client
    }
    return false;
  }

  private async setNewPassword(): Promise<void> {
    let envelope;
    try {
      envelope = await setPassword(this.password, this.props.userId);
    } catch {
      return; // told by the REST client
    }
    if (envelope?.code !== 200) return showToast('修改失败');
    showToast('修改成功');
    if (!this.disposed) this.close(true);
  }
}
