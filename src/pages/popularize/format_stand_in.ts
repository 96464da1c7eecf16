// TEMPORARY: the thumbnail address and relative-time helpers belong to the shared formatting
// helpers, which arrive with the REST client's change. At merge, import `thumbnailW` and
// `getTimeLine` from there and drop this file.

export function thumbnailW(address: string | null | undefined, width = 200): string {
  const base = address ?? '';
  return `${base}${base.includes('?') ? '&' : '?'}imageMogr2/thumbnail/${width}x/format/webp/ignore-error/1`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Relative time in Chinese of a moment in whole seconds since the epoch. */
export function getTimeLine(seconds: number, now: number = Date.now()): string {
  const at = new Date(seconds * 1000);
  const today = new Date(now);
  const future = at.getTime() > now;
  const elapsed = Math.abs(now - at.getTime()) / 1000;
  const suffix = future ? '后' : '前';
  const hm = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  if (!future) {
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (at.getFullYear() === yesterday.getFullYear() && at.getMonth() === yesterday.getMonth() && at.getDate() === yesterday.getDate()) {
      return `昨天 ${hm}`;
    }
    if (at.getFullYear() !== today.getFullYear()) {
      return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${hm}`;
    }
  }
  if (elapsed < 90) return !future && elapsed < 30 ? '刚刚' : `1分钟${suffix}`;
  const minutes = elapsed / 60;
  if (minutes < 60) return `${Math.round(minutes)}分钟${suffix}`;
  if (minutes < 90) return `1小时${suffix}`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)}小时${suffix}`;
  const days = Math.round(hours / 24);
  if (future) return `${days}天${suffix}`;
  if (days <= 2) return `${days === 1 ? 2 : days}天${suffix}`;
  return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${hm}`;
}

/** Seconds since the epoch of a local "yyyy-MM-dd HH:mm:ss" text; null when it is not one. */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? null : Math.floor(date.getTime() / 1000);
}
