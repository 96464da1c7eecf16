/*
 * Pins the wording of the post-time labels with a table of date-time texts and the label expected
 * for each. Now is handed in as an argument, so the results do not hang on the real clock, and a
 * row may bring its own now as a fourth element, as the new year rows do. Unreadable and missing
 * times have a test of their own.
 */
import { postTimeLabel, relativeTime } from '@/utils/relative_time';

// The clock stands still at 2024-06-20 12:00:00 in Asia/Shanghai (the zone Jest runs in).
const NOW = new Date(2024, 5, 20, 12, 0, 0);

describe('relativeTime', () => {
  it('runs in the pinned zone', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so a zone eight hours ahead of UTC
    // reads -480.
    expect(new Date(2024, 5, 20).getTimezoneOffset()).toBe(-480);
  });

  // Many rows sit on a limit or a rounding step. 59 minutes 59 seconds is still under an hour, so
  // 59.98 rounds to 60 minutes; 60 hours is 2.5 days, which rounds to 3 and so falls through to
  // the date.
  it.each([
    // The calendar checks come first.
    ['the previous calendar day, even a few hours ago', '2024-06-19 23:59:00', '昨天 23:59'],
    ['the previous calendar day in the morning', '2024-06-19 00:00:00', '昨天 00:00'],
    ['another year in the past', '2023-12-31 23:00:00', '2023-12-31 23:00'],
    ['another year ahead', '2025-01-02 08:05:00', '2025-01-02 08:05'],
    // Then the age of a past time.
    ['this very second', '2024-06-20 12:00:00', '刚刚'],
    ['29 seconds ago', '2024-06-20 11:59:31', '刚刚'],
    ['30 seconds ago', '2024-06-20 11:59:30', '1分钟前'],
    ['89 seconds ago', '2024-06-20 11:58:31', '1分钟前'],
    ['90 seconds ago (rounds to 2)', '2024-06-20 11:58:30', '2分钟前'],
    ['44 minutes 29 seconds ago', '2024-06-20 11:15:31', '44分钟前'],
    ['59 minutes 59 seconds ago', '2024-06-20 11:00:01', '60分钟前'],
    ['an hour ago', '2024-06-20 11:00:00', '1小时前'],
    ['89 minutes ago', '2024-06-20 10:31:00', '1小时前'],
    ['90 minutes ago (rounds to 2)', '2024-06-20 10:30:00', '2小时前'],
    ['at midnight today', '2024-06-20 00:00:00', '12小时前'],
    ['the day before yesterday, a day and a bit ago', '2024-06-18 23:00:00', '2天前'],
    ['two days ago', '2024-06-18 12:00:00', '2天前'],
    ['60 hours ago (rounds to 3 days)', '2024-06-18 00:00:00', '06-18 00:00'],
    ['a week ago', '2024-06-13 09:30:00', '06-13 09:30'],
    // And of a time ahead.
    ['10 seconds ahead', '2024-06-20 12:00:10', '1分钟后'],
    ['5 minutes ahead', '2024-06-20 12:05:00', '5分钟后'],
    ['an hour and a quarter ahead', '2024-06-20 13:15:00', '1小时后'],
    ['11 hours ahead', '2024-06-20 23:00:00', '11小时后'],
    ['tomorrow at noon', '2024-06-21 12:00:00', '1天后'],
    ['two days ahead', '2024-06-22 12:00:00', '2天后'],
    ['a week ahead', '2024-06-27 08:00:00', '06-27 08:00'],
    // Around new year the previous day wins over the other year.
    ['new year\'s eve, seen just after midnight', '2024-12-31 23:50:00', '昨天 23:50', new Date(2025, 0, 1, 0, 10)],
    ['new year\'s eve, seen two days on', '2024-12-31 08:00:00', '2024-12-31 08:00', new Date(2025, 0, 2, 8, 0)],
  ])('%s: %s reads %s', (_name, text, label, now: Date = NOW) => {
    expect(relativeTime(text, now)).toBe(label);
  });

  it('shows a text that is no date-time as it is, and a missing post time as of 2021-01-14', () => {
    expect(relativeTime('不是时间', NOW)).toBe('不是时间');
    // The fallback text has no time part and reads as midnight; its year differs from NOW's, so
    // the full date is shown.
    expect(postTimeLabel(null, NOW)).toBe('2021-01-14 00:00');
    expect(postTimeLabel(undefined, NOW)).toBe('2021-01-14 00:00');
  });
});
