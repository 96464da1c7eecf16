/*
 * Checks the throttle window on fake timers, so no real second passes.
 */
import { throttle } from '@/extensions/void_extension';

describe('throttle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once per second and ignores taps in between', () => {
    const fn = jest.fn();
    const tap = throttle(fn);
    tap();
    jest.advanceTimersByTime(300);
    tap();
    expect(fn).toHaveBeenCalledTimes(1);
    // 300 + 900 = 1200 ms after the first tap, past the 1000 ms window, which the ignored tap did
    // not extend.
    jest.advanceTimersByTime(900);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('a new throttled callback starts without a timer', () => {
    const fn = jest.fn();
    throttle(fn)();
    throttle(fn)();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
