import { randomInt } from 'node:crypto';

// SMS codes of the stand-in. No SMS is sent: the issued code is printed to the console (and, in
// test mode, read back through a control endpoint). One code per phone, the newest replacing the
// last, good for five minutes and for one sign-in.

export const CAPTCHA_MS = 5 * 60 * 1000;

interface Issued {
  code: string;
  expires: number;
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

export class CaptchaBook {
  private readonly codes = new Map<string, Issued>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, { code, expires: this.now() + CAPTCHA_MS });
    return code;
  }

  /** The code last issued to `phone` while it is still good; for the test-mode control endpoint. */
  peek(phone: string): string | null {
    const issued = this.codes.get(phone);
    return issued && issued.expires > this.now() ? issued.code : null;
  }

  /** A right, unexpired code is used up by the check. */
  redeem(phone: string, code: string): CaptchaCheck {
    const issued = this.codes.get(phone);
    if (!issued || issued.code !== code) return 'wrong';
    if (issued.expires <= this.now()) {
      this.codes.delete(phone);
      return 'expired';
    }
    this.codes.delete(phone);
    return 'ok';
  }

  clear(): void {
    this.codes.clear();
  }
}
