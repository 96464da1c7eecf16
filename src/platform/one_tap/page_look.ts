/*
 * Turns a loosely typed configuration into a PageLook whose fields all hold a value of the right
 * type, so the page can draw without checks of its own. The reader asks for each field under its
 * possible names, and a missing or unusable value gives way to a default. Widgets are converted
 * one by one, and entries that are not objects are dropped.
 */
import type { UiConfig } from '@/platform/one_tap/types';

// What our login page takes from a configuration: the iOS and the Android assets name the same
// things differently, so each value is looked up under either name.

export interface PageWidget {
  text: string;
  /** The event the widget sends when tapped; a widget without one is only text. */
  action: string | null;
  top: number;
  height: number;
  color: string;
}

export interface PageLook {
  title: string;
  logoTop: number;
  logoHeight: number;
  numberTop: number;
  numberHeight: number;
  brandTop: number;
  brandHeight: number;
  buttonText: string;
  buttonColor: string;
  buttonTop: number;
  buttonHeight: number;
  privacyTop: number;
  privacyText: string;
  widgets: PageWidget[];
}

/**
 * The first name holding a finite number wins. Zero counts as a value, while NaN or a text such as
 * "40" is passed over: { logoTopYOffset: 0 } gives a logo top of 0, not the default 40.
 */
function num(config: Record<string, unknown>, names: string[], fallback: number): number {
  for (const name of names) {
    const v = config[name];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  return fallback;
}

/**
 * An empty text counts as absent, so the search moves on to the next name and then the fallback.
 */
function str(config: Record<string, unknown>, names: string[], fallback: string): string {
  for (const name of names) {
    const v = config[name];
    if (typeof v === 'string' && v !== '') return v;
  }
  return fallback;
}

/**
 * The null test is needed because typeof null is also 'object'.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Position and size come from the nested frame first, then from the widget itself, then from the
 * default: { frame: { height: 30 }, top: 350 } gives top 350 and height 30.
 */
function widgetOf(raw: unknown): PageWidget | null {
  if (!isMap(raw)) return null;
  const frame = isMap(raw.frame) ? raw.frame : {};
  return {
    text: str(raw, ['text'], ''),
    action: typeof raw.action === 'string' && raw.action !== '' ? raw.action : null,
    top: num(frame, ['mainScreenTopDistance'], num(raw, ['top'], 0)),
    height: num(frame, ['height'], num(raw, ['height'], 40)),
    color: str(raw, ['textColor'], '#5AC5AF'),
  };
}

export function readPageLook(config: UiConfig): PageLook {
  // A full privacy text replaces the whole sentence; otherwise it is put together around the fixed
  // terms name, and with neither part configured it reads 登录即同意《运营商服务条款》.
  const privacyText = config.appPrivacyText
    ? str(config, ['appPrivacyText'], '')
    : `${str(config, ['privacyTextStart'], '登录即同意')}《运营商服务条款》${str(config, ['privacyTextEnd'], '')}`;
  return {
    title: str(config, ['navText', 'navTitle'], '一键登录'),
    logoTop: num(config, ['logoOffsetTopY', 'logoTopYOffset'], 40),
    logoHeight: num(config, ['logoHeight'], 60),
    numberTop: num(config, ['numberOffsetTopY', 'maskNumberTopYOffset'], 120),
    numberHeight: num(config, ['numberHeight'], 40),
    brandTop: num(config, ['brandOffsetTopY', 'sloganTopYOffset'], 160),
    brandHeight: num(config, ['brandHeight'], 16),
    buttonText: str(config, ['logBtnText', 'loginBtnText'], '本机号码一键登录'),
    buttonColor: str(config, ['logBtnBackgroundColor', 'loginBtnBackgroundColor'], '#5AC5AF'),
    buttonTop: num(config, ['logBtnOffsetTopY', 'loginBtnTopYOffset'], 200),
    buttonHeight: num(config, ['loginBtnHeight'], 50),
    privacyTop: num(config, ['appPrivacyOriginTopMargin', 'privacyTopYOffset'], 320),
    privacyText,
    widgets: (Array.isArray(config.widgets) ? config.widgets : []).map(widgetOf).filter((w): w is PageWidget => w !== null),
  };
}
