import { randomInt } from 'node:crypto';

// SMS codes of the stand-in. No SMS is sent: the issued code is printed to the console (and, in
// test mode, read back through a control endpoint). One code per phone and purpose, the newest
// replacing the last, good for five minutes and for one use: a code sent for a password change
// never signs anyone in, nor the other way round.

export const CAPTCHA_MS = 5 * 60 * 1000;

interface Issued {
  code: string;
  expires: number;
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

/** What a code was sent for. */
export type CaptchaPurpose = 'login' | 'secure';

const keyOf = (phone: string, purpose: CaptchaPurpose) => `${purpose}:${phone}`;

export class CaptchaBook {
  private readonly codes = new Map<string, Issued>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(phone: string, purpose: CaptchaPurpose = 'login'): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(keyOf(phone, purpose), { code, expires: this.now() + CAPTCHA_MS });
    return code;
  }

  /** The code last issued to `phone` while it is still good; for the test-mode control endpoint. */
  peek(phone: string, purpose: CaptchaPurpose = 'login'): string | null {
    const issued = this.codes.get(keyOf(phone, purpose));
    return issued && issued.expires > this.now() ? issued.code : null;
  }

  /** A right, unexpired code is used up by the check. */
  redeem(phone: string, code: string, purpose: CaptchaPurpose = 'login'): CaptchaCheck {
    const key = keyOf(phone, purpose);
    const issued = this.codes.get(key);
    if (!issued || issued.code !== code) return 'wrong';
    if (issued.expires <= this.now()) {
      this.codes.delete(key);
      return 'expired';
    }
    this.codes.delete(key);
    return 'ok';
  }

  clear(): void {
    this.codes.clear();
  }
}
