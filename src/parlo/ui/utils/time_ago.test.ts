/*
 * Checks the label `TimeAgo` gives a message against a pinned current time. The cases walk through
 * its branches: another year, a later day, over seven days ago, a weekday, yesterday and today.
 * Labels are built in local time, so the expected texts hold only when the tests run in the zone
 * named below.
 */
import { TimeAgo } from './time_ago';

// The time zone is Asia/Shanghai (UTC+8, no daylight saving); "now" is pinned per case.
const at = (text: string) => new Date(`${text}+08:00`).getTime() / 1000;

afterEach(() => jest.useRealTimers());

describe('TimeAgo.getTimeForMessage', () => {
  // Each row is name, message time, current time, label. The seven-day limit is inclusive: on
  // 06-17 it lies at 06-10 00:00, so that very second still gets a weekday.
  it.each([
    ['another year', '2025-12-31T23:30:00', '2026-01-01T10:00:00', '2025-12-31 下午 11:30'],
    ['another year, in the morning', '2024-03-05T09:07:00', '2026-06-17T10:00:00', '2024-03-05 上午 09:07'],
    ['more than seven days ago', '2026-06-09T13:05:00', '2026-06-17T10:00:00', '06-09 下午 01:05'],
    ['seven days before midnight exactly: a weekday', '2026-06-10T00:00:00', '2026-06-17T10:00:00', '星期三 上午 12:00'],
    ['a Sunday this week', '2026-06-14T18:45:00', '2026-06-17T10:00:00', '星期天 下午 06:45'],
    ['a Monday', '2026-06-15T08:00:00', '2026-06-17T10:00:00', '星期一 上午 08:00'],
    ['yesterday just after midnight', '2026-06-16T00:20:00', '2026-06-17T10:00:00', '昨天 上午 12:20'],
    ['yesterday evening', '2026-06-16T23:59:00', '2026-06-17T00:05:00', '昨天 下午 11:59'],
    ['today after noon', '2026-06-17T13:05:00', '2026-06-17T18:00:00', '下午 01:05'],
    ['today at noon', '2026-06-17T12:00:00', '2026-06-17T18:00:00', '下午 12:00'],
    ['today just after midnight', '2026-06-17T00:01:00', '2026-06-17T18:00:00', '上午 12:01'],
    ['later today', '2026-06-17T20:00:00', '2026-06-17T18:00:00', '下午 08:00'],
    ['a later day (mended: never "昨天")', '2026-06-18T09:00:00', '2026-06-17T18:00:00', '06-18 上午 09:00'],
    ['a later day next month', '2026-07-02T09:00:00', '2026-06-30T18:00:00', '07-02 上午 09:00'],
    ['a later year', '2027-01-01T00:30:00', '2026-12-31T23:00:00', '2027-01-01 上午 12:30'],
  ])('%s', (_name, message, now, label) => {
    // Must come before the call, because `getTimeForMessage` reads the clock itself.
    jest.useFakeTimers({ now: new Date(`${now}+08:00`) });
    expect(new TimeAgo().getTimeForMessage(at(message))).toBe(label);
  });

  it('names the weekdays from index 1 (Monday) to 7 (Sunday)', () => {
    expect(new TimeAgo().weekdayMap).toEqual(['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天']);
  });
});
