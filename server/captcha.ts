import { randomInt } from 'node:crypto';

// SMS codes of the stand-in. No SMS is sent: the issued code is printed to the console (and, in
// test mode, read back through a control endpoint). One code per phone and purpose, the newest
// replacing the last, good for five minutes and for one use: a code sent for a password change
// never signs anyone in, nor the other way round.
//
// Six digits fall to guessing unless the guesses are counted: a code is void after five wrong tries
// (a new one must be asked for), and a number that took twenty wrong tries within an hour, over
// however many codes, takes no more tries until the hour has passed.

export const CAPTCHA_MS = 5 * 60 * 1000;
/** Wrong tries that void a code. */
export const MAX_WRONG_PER_CODE = 5;
/** Wrong tries a number may take within `WRONG_WINDOW_MS`, over all its codes. */
export const MAX_WRONG_PER_NUMBER = 20;
export const WRONG_WINDOW_MS = 60 * 60 * 1000;

interface Issued {
  code: string;
  expires: number;
  wrong: number;
}

/** `void`: the code took too many wrong tries; `locked`: the number did. */
export type CaptchaCheck = 'ok' | 'wrong' | 'expired' | 'void' | 'locked';

/** What a code was sent for. */
export type CaptchaPurpose = 'login' | 'secure';

/** The refusal a user reads for each failed check. */
export const CAPTCHA_REFUSALS: Record<Exclude<CaptchaCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  void: '验证码错误次数过多，已失效，请重新获取',
  locked: '验证码错误次数过多，请1小时后再试',
};

const keyOf = (phone: string, purpose: CaptchaPurpose) => `${purpose}:${phone}`;

export class CaptchaBook {
  private readonly codes = new Map<string, Issued>();
  /** When each number's recent wrong tries were made, oldest first. */
  private readonly wrongTries = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(phone: string, purpose: CaptchaPurpose = 'login'): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(keyOf(phone, purpose), { code, expires: this.now() + CAPTCHA_MS, wrong: 0 });
    return code;
  }

  /** The code last issued to `phone` while it is still good; for the test-mode control endpoint. */
  peek(phone: string, purpose: CaptchaPurpose = 'login'): string | null {
    const issued = this.codes.get(keyOf(phone, purpose));
    return issued && issued.expires > this.now() && issued.wrong < MAX_WRONG_PER_CODE ? issued.code : null;
  }

  /** A right, unexpired code is used up by the check; a wrong one counts against the code and the number. */
  redeem(phone: string, code: string, purpose: CaptchaPurpose = 'login'): CaptchaCheck {
    const now = this.now();
    const tries = (this.wrongTries.get(phone) ?? []).filter((at) => at > now - WRONG_WINDOW_MS);
    if (tries.length > 0) this.wrongTries.set(phone, tries);
    else this.wrongTries.delete(phone);
    if (tries.length >= MAX_WRONG_PER_NUMBER) return 'locked';
    const key = keyOf(phone, purpose);
    const issued = this.codes.get(key);
    if (issued && issued.expires <= now) {
      this.codes.delete(key);
      if (issued.code === code) return 'expired';
    } else if (issued && issued.wrong >= MAX_WRONG_PER_CODE) {
      return 'void';
    } else if (issued && issued.code === code) {
      this.codes.delete(key);
      return 'ok';
    }
    this.wrongTries.set(phone, [...tries, now]);
    if (!issued || issued.expires <= now) return 'wrong';
    issued.wrong += 1;
    return issued.wrong >= MAX_WRONG_PER_CODE ? 'void' : 'wrong';
  }

  clear(): void {
    this.codes.clear();
    this.wrongTries.clear();
  }
}
