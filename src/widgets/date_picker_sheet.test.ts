/*
 * Exercises the date wheels' state without rendering, mainly how the offered lists and the chosen
 * date shrink to fit the latest date.
 */
import { DatePickerState } from '@/widgets/date_picker_sheet';

/**
 * Date counts months from 0, so this is 15 June 2026.
 */
const LATEST = new Date(2026, 5, 15);

describe('DatePickerState', () => {
  it('starts at the initial date and offers nothing after the latest', () => {
    const s = new DatePickerState(LATEST, LATEST);
    expect([s.year, s.month, s.day]).toEqual([2026, 6, 15]);
    expect([s.years.at(-1), s.months.at(-1), s.days.at(-1)]).toEqual([2026, 6, 15]);
  });

  it('an initial date after the latest starts at the latest', () => {
    expect(new DatePickerState(new Date(2030, 0, 1), LATEST).date).toEqual(LATEST);
  });

  it('an earlier year offers every month and day, and coming back clamps to the latest', () => {
    const s = new DatePickerState(LATEST, LATEST);
    s.selectYear(s.years.indexOf(2000));
    // The month is still June after the year changes, hence 30 days.
    expect([s.months.length, s.days.length]).toEqual([12, 30]);
    s.selectMonth(11);
    s.selectDay(30);
    expect(s.date).toEqual(new Date(2000, 11, 31));
    s.selectYear(s.years.indexOf(2026));
    // Both parts are cut back: month 12 to 6, then day 31 to 15.
    expect(s.date).toEqual(LATEST);
  });

  // 1900 is not a leap year but 2000 is, being divisible by 400.
  it.each([
    [2000, 29],
    [1900, 28],
    [2023, 28],
  ])('February %i has %i days', (year, days) => {
    const s = new DatePickerState(new Date(year, 0, 31), LATEST);
    s.selectMonth(1);
    expect([s.days.length, s.day]).toEqual([days, days]);
  });
});
