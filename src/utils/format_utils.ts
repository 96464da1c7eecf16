import { cosPre } from '@/http/constants';
import { fColor, rColor, xColor } from '@/http/constants_styles';

// Pure formatting helpers: thumbnails, sizes, counters, dates and the hot badge's colour.

const THUMBNAIL_QUERY = 'imageMogr2/thumbnail/';
const THUMBNAIL_TAIL = 'x/format/webp/ignore-error/1';

/** The address of a stored file: `cosPre` and its name; a full address stays as it is, none gives "". */
export function storedFileUrl(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  return /^https?:\/\//i.test(name) ? name : cosPre() + name;
}

/**
 * The object store's thumbnail of a picture at `width` (200 unless given). An address that already
 * carries a query gets the thumbnail query after "&", not a second "?".
 */
export function thumbnailW(address: string | null | undefined, { width = 200 }: { width?: number } = {}): string {
  const base = address ?? '';
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}${THUMBNAIL_QUERY}${String(width)}${THUMBNAIL_TAIL}`;
}

/** A real number's shortest text, always with a fraction ("2.0"), cut (not rounded) after two decimals. */
function cutTwoDecimals(value: number): string {
  let text = String(value);
  if (!/[.e]/.test(text)) text += '.0';
  const dot = text.indexOf('.');
  return dot >= 0 && text.length > dot + 3 && !text.includes('e') ? text.slice(0, dot + 3) : text;
}

const SIZE_UNITS: readonly [number, string][] = [
  [1024 ** 3, '  GB'],
  [1024 ** 2, '  MB'],
  [1024, '  KB'],
];

/** A byte count with its unit: «512  B», «1.46  KB», «3.0  MB». */
export function getPrintSize(size: number): string {
  for (const [unit, label] of SIZE_UNITS) {
    if (size >= unit) return `${cutTwoDecimals(size / unit)}${label}`;
  }
  return `${size}  B`;
}

/** A counter shortened to ten-thousands: 12345 → «1.2w», 1234567 → «123w»; null → "0". */
export function formatCharCount(value: number | string | null | undefined): string {
  if (value == null) return '0';
  const text = String(value);
  if (text.length < 5) return text;
  let out = text.slice(0, text.length - 4);
  if (text.length === 5) out += `.${text[1]}`;
  else if (text.length === 6) out += `.${text[2]}`;
  return `${out}w`;
}

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** "yyyy-MM-dd" of a local date. */
export function getYmd(time: Date): string {
  return ymd(time);
}

/** Age in whole years as text; a birth in the future gives "出生日期不正確". */
export function getAge(birth: Date): string {
  const now = new Date();
  if (now.getTime() < birth.getTime()) return '出生日期不正確';
  let age = now.getFullYear() - birth.getFullYear();
  const bm = birth.getMonth();
  const nm = now.getMonth();
  if (bm > nm || (bm === nm && now.getDate() < birth.getDate())) age -= 1;
  return String(age);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * A chat time relative to now: "刚刚", «5分钟前», «3小时前», «昨天 21:05», «06-01 08:30», or a
 * date with the year for another year; moments in the future read «1分钟后» and so on. Written here
 * because no relative-time library has these exact Chinese rules.
 */
export function getTimeLine(seconds: number): string {
  const nowMs = Date.now();
  const ms = seconds * 1000;
  const now = new Date(nowMs);
  const moment = new Date(ms);
  const future = ms > nowMs;
  const suffix = future ? '后' : '前';
  const elapsed = Math.abs(nowMs - ms);

  if (!future) {
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (sameDay(moment, yesterday)) return `昨天 ${hm(moment)}`;
    if (moment.getFullYear() !== now.getFullYear()) return `${ymd(moment)} ${hm(moment)}`;
  }
  if (elapsed < 90_000) return !future && elapsed < 30_000 ? '刚刚' : `1分钟${suffix}`;
  const minutes = elapsed / 60_000;
  if (minutes < 60) return `${Math.round(minutes)}分钟${suffix}`;
  if (minutes < 90) return `1小时${suffix}`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)}小时${suffix}`;
  const days = Math.round(hours / 24);
  // Ahead of now there is no calendar rule: the rounded days, whatever they are.
  if (future) return `${days}天后`;
  // One rounded day back that is not yesterday lies two calendar days back.
  if (days === 1) return '2天前';
  return `${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${hm(moment)}`;
}

/** Colour of a circle's hot badge: 1 and 2 have their own, any other status the third. */
export function getHotStatusColor(status: number): string {
  if (status === 1) return rColor();
  if (status === 2) return fColor();
  return xColor();
}
