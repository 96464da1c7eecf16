import { parseDateTime } from '@/utils/parse_date_time';

// The relative-time label of posts and comments: a "yyyy-MM-dd HH:mm:ss" text read as local time
// and shown against now. The rules are the app's own (no relative-time library has these Chinese
// forms): the calendar checks come first, then the age decides.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const md = (d: Date) => `${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function isPreviousDay(time: Date, now: Date): boolean {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return (
    time.getFullYear() === yesterday.getFullYear() &&
    time.getMonth() === yesterday.getMonth() &&
    time.getDate() === yesterday.getDate()
  );
}

/** The label of a date-time text; a text that is no date-time is shown as it is. */
export function relativeTime(text: string, now: Date = new Date()): string {
  const seconds = parseDateTime(text);
  if (seconds === null) return text;
  const time = new Date(seconds * 1000);
  if (isPreviousDay(time, now)) return `昨天 ${hm(time)}`;
  if (time.getFullYear() !== now.getFullYear()) return `${time.getFullYear()}-${md(time)} ${hm(time)}`;

  const diff = now.getTime() - time.getTime();
  const future = diff < 0;
  const age = Math.abs(diff);
  const suffix = future ? '后' : '前';
  if (!future && age < 30 * SECOND) return '刚刚';
  if (age < 90 * SECOND) return `1分钟${suffix}`;
  if (age < HOUR) return `${Math.round(age / MINUTE)}分钟${suffix}`;
  if (age < 90 * MINUTE) return `1小时${suffix}`;
  if (age < DAY) return `${Math.round(age / HOUR)}小时${suffix}`;
  const days = Math.round(age / DAY);
  // A past day that rounds to one is the day before yesterday, since yesterday was caught above; a
  // time ahead counts its days as they are ("1天后").
  if (days <= 2) return `${future ? days : 2}天${suffix}`;
  return `${md(time)} ${hm(time)}`;
}

/** The time line of a post card: a post without a time reads as of "2021-01-14". */
export function postTimeLabel(createTime: string | null | undefined, now?: Date): string {
  return relativeTime(createTime ?? '2021-01-14', now);
}
