import { config } from '@/config';

/**
 * How our stand-in SDK answers each step. Nothing here reaches a carrier: the "device's number" is
 * a setting, and tests put a script of their own in place (Jest through `setOneTapScript`, browser
 * tests by setting `window.__hezhouOneTapScript` before or between runs). Every member is optional;
 * an absent one takes the default below.
 */
export interface OneTapScript {
  /** The number the carrier confirms; "" means no SIM card. Default: the stand-in setting. */
  phone?: string;
  /** Whether initialisation succeeds. Default: when the business id is 32 lowercase hex digits. */
  init?: boolean;
  /** How long initialisation takes, in ms. Default 0. */
  initDelayMs?: number;
  /** Whether one-tap login is available. Default: when there is a number. */
  verify?: boolean;
  /** The pre-fetch's answer. Default: success. */
  preFetch?: { success: boolean; desc?: string };
  /**
   * The login's answer when the page's login button is tapped; with `beforePage` a failure comes
   * at once, without the page. Default: success.
   */
  login?: { success: boolean; msg?: string; beforePage?: boolean };
}

const KEY = '__hezhouOneTapScript';

type ScriptHolder = { [KEY]?: OneTapScript | null };

/** The script in force; read at every step, so a test may change it between runs. */
export function currentScript(): OneTapScript {
  return (globalThis as ScriptHolder)[KEY] ?? {};
}

export function setOneTapScript(script: OneTapScript | null): void {
  (globalThis as ScriptHolder)[KEY] = script;
}

export function scriptedPhone(script: OneTapScript): string {
  return script.phone ?? config.oneTapStandInNumber;
}

/** "138****0001": the carrier shows the number masked. */
export function maskNumber(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}
