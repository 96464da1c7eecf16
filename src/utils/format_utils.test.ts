/*
 * Checks the formatting helpers against tables of inputs and exact output strings. The clock is
 * faked for every test here, because getAge and getTimeLine read the current time themselves and
 * their answers would otherwise change from day to day. One group moves that clock to an early
 * hour and puts it back afterwards.
 */
import { formatCharCount, getAge, getHotStatusColor, getPrintSize, getTimeLine, getYmd, thumbnailW } from '@/utils/format_utils';

// The clock is pinned to 2024-06-20 14:30:00 in Asia/Shanghai (the tests' time zone).
const NOW = new Date(2024, 5, 20, 14, 30, 0);
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

/**
 * Whole seconds, the unit getTimeLine takes; a negative argument gives a moment ahead of now.
 */
const secondsAgo = (s: number) => Math.floor(NOW.getTime() / 1000) - s;
/**
 * Months count from 1 here, unlike in the Date constructor: at(2024, 6, 19) is 19 June.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000);

describe('thumbnailW', () => {
  const tail = 'x/format/webp/ignore-error/1';
  it.each([
    ['a.jpg', undefined, `a.jpg?imageMogr2/thumbnail/200${tail}`],
    ['a.jpg', 100, `a.jpg?imageMogr2/thumbnail/100${tail}`],
    ['a.jpg', 187.5, `a.jpg?imageMogr2/thumbnail/187.5${tail}`],
    [null, undefined, `?imageMogr2/thumbnail/200${tail}`],
    ['http://h/cos/a.png?v=2', undefined, `http://h/cos/a.png?v=2&imageMogr2/thumbnail/200${tail}`],
  ])('%p at width %p', (address, width, expected) => {
    expect(thumbnailW(address, width === undefined ? undefined : { width })).toBe(expected);
  });
});

describe('getPrintSize', () => {
  // Decimals are cut, not rounded: 1048575 / 1024 is 1023.999…, which stays 1023.99 KB where
  // rounding would show 1024.
  it.each([
    [0, '0  B'],
    [5, '5  B'],
    [99, '99  B'],
    [512, '512  B'],
    [1023, '1023  B'],
    [1024, '1.0  KB'],
    [1500, '1.46  KB'],
    [1536, '1.5  KB'],
    [2048, '2.0  KB'],
    [1048575, '1023.99  KB'],
    [1048576, '1.0  MB'],
    [3145728, '3.0  MB'],
    [1073741824, '1.0  GB'],
    [5 * 1073741824 + 1073741824 / 3, '5.33  GB'],
  ])('%i bytes is %p', (size, expected) => {
    expect(getPrintSize(size)).toBe(expected);
  });
});

describe('formatCharCount', () => {
  // The fraction is the next digit, cut: 19999 gives 1.9w. From seven digits on there is none.
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [9999, '9999'],
    ['10000', '1.0w'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [19999, '1.9w'],
    [123456, '12.3w'],
    [1234567, '123w'],
  ])('%p is %p', (value, expected) => {
    expect(formatCharCount(value)).toBe(expected);
  });
});

describe('getYmd', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(1999, 11, 31), '1999-12-31'],
  ])('%p is %p', (date, expected) => {
    expect(getYmd(date)).toBe(expected);
  });
});

describe('getAge', () => {
  // The year difference, 24 for a birth in 2000, loses one while this year's birthday is still to
  // come.
  it.each([
    ['a birthday already passed this year', new Date(2000, 0, 15), '24'],
    ['the birthday today', new Date(2000, 5, 20), '24'],
    ['a birth earlier today', new Date(2024, 5, 20, 8), '0'],
    ['a birthday one day after today', new Date(2000, 5, 21), '23'],
    ['a birthday next month', new Date(2000, 6, 1), '23'],
    ['a birth in the future', new Date(2024, 5, 21), '出生日期不正確'],
  ])('%s', (_what, birth, expected) => {
    expect(getAge(birth)).toBe(expected);
  });
});

describe('getTimeLine', () => {
  // Only a past moment under 30 s reads 刚刚; the same distance ahead already counts as a minute.
  // Yesterday is decided by calendar day before any elapsed time is looked at. 18 June 23:00 lies
  // 39.5 h back, which rounds to two days and so prints the date.
  it.each([
    ['10 s ago', secondsAgo(10), '刚刚'],
    ['45 s ago', secondsAgo(45), '1分钟前'],
    ['45 s ahead', secondsAgo(-45), '1分钟后'],
    ['10 s ahead', secondsAgo(-10), '1分钟后'],
    ['5 min ago', secondsAgo(5 * 60), '5分钟前'],
    ['150 s ago, rounded half up', secondsAgo(150), '3分钟前'],
    ['70 min ago', secondsAgo(70 * 60), '1小时前'],
    ['3 h ago', secondsAgo(3 * 3600), '3小时前'],
    ['3 h ahead', secondsAgo(-3 * 3600), '3小时后'],
    ['yesterday evening', at(2024, 6, 19, 21, 5), '昨天 21:05'],
    ['early yesterday', at(2024, 6, 19, 0, 10), '昨天 00:10'],
    ['two calendar days back and two by the clock', at(2024, 6, 18, 23, 0), '06-18 23:00'],
    ['a week back', at(2024, 6, 13, 8, 30), '06-13 08:30'],
    ['three days ahead', secondsAgo(-3 * 86400), '3天后'],
    ['another year', at(2023, 12, 31, 23, 59), '2023-12-31 23:59'],
  ])('%s', (_what, seconds, expected) => {
    expect(getTimeLine(seconds)).toBe(expected);
  });
});

describe('getTimeLine early in the morning', () => {
  // At 08:00 the moment tested is 34 h back, which rounds to one day though it is not yesterday.
  // At 14:30 it would round to two and print a date instead.
  beforeAll(() => jest.setSystemTime(new Date(2024, 5, 20, 8, 0)));
  afterAll(() => jest.setSystemTime(NOW));

  it('a moment two calendar days back but one day by the clock reads «2天前»', () => {
    expect(getTimeLine(at(2024, 6, 18, 22, 0))).toBe('2天前');
  });
});

describe('getHotStatusColor', () => {
  it.each([
    [1, '#F4D37D'],
    [2, '#FAA94E'],
    [0, '#76C8E6'],
    [-1, '#76C8E6'],
    [9, '#76C8E6'],
  ])('status %i is %s', (status, colour) => {
    expect(getHotStatusColor(status)).toBe(colour);
  });
});
