/*
 * Checks at which moment, and with which value, the debounce and throttle wrappers run their
 * callback, using Jest's fake clock so that no real time passes. Each table row is a schedule of
 * timed calls that drive feeds into a wrapper around a recorder's callback, and the recorded pairs
 * of elapsed time and value are compared with the expected list. The recorder counts from its own
 * creation, so it has to be made before the first call.
 */
import { OptimizeUtils } from './optimize_utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Calls `fn` with the given values at the given times (ms); returns when each callback ran. */
function drive(fn: (v: string) => void, calls: [number, string][], until: number, runs: [number, string][]) {
  // Call times are absolute and must ascend, because the clock moves by differences: 0, 100, 200
  // advances it by 0, 100 and 100.
  let now = 0;
  for (const [time, value] of calls) {
    // Timers due exactly at this time run before the call, so in the 20 ms throttle row the window
    // has reopened when 'b' arrives at 20, and 'b' runs at 40.
    jest.advanceTimersByTime(time - now);
    now = time;
    fn(value);
  }
  jest.advanceTimersByTime(until - now);
  return runs;
}

function recorder() {
  const runs: [number, string][] = [];
  // The fake timers replace Date too, so these differences follow the advanced clock exactly.
  const start = Date.now();
  return { runs, callback: (v: string) => runs.push([Date.now() - start, v]) };
}

describe('OptimizeUtils.debounce', () => {
  it.each<[string, [number, string][], [number, string][]]>([
    ['a burst runs once, 300 ms after its last call, with its last value', [[0, 'a'], [100, 'b'], [200, 'c']], [[500, 'c']]],
    ['calls further apart than 300 ms run each', [[0, 'a'], [301, 'b']], [[300, 'a'], [601, 'b']]],
    ['one call at 299 ms still cancels', [[0, 'a'], [299, 'b']], [[599, 'b']]],
  ])('%s', (_name, calls, expected) => {
    const { runs, callback } = recorder();
    drive(OptimizeUtils.debounce(callback), calls, 1000, runs);
    expect(runs).toEqual(expected);
  });
});

describe('OptimizeUtils.throttle', () => {
  it.each<[string, number, [number, string][], [number, string][]]>([
    ['a window runs at its end with its first value', 60, [[0, 'a'], [10, 'b'], [50, 'c']], [[60, 'a']]],
    ['a call after the window starts a new one', 60, [[0, 'a'], [10, 'b'], [70, 'c'], [100, 'd']], [[60, 'a'], [130, 'c']]],
    ['a call exactly at the end of the window starts a new one', 20, [[0, 'a'], [20, 'b']], [[20, 'a'], [40, 'b']]],
    ['a lone call runs after the delay', 300, [[5, 'a']], [[305, 'a']]],
  ])('%s', (_name, delay, calls, expected) => {
    const { runs, callback } = recorder();
    drive(OptimizeUtils.throttle(callback, delay), calls, 1000, runs);
    expect(runs).toEqual(expected);
  });

  it('keeps separate wrappers apart', () => {
    const { runs, callback } = recorder();
    const one = OptimizeUtils.throttle((v: string) => callback(`one:${v}`), 60);
    const two = OptimizeUtils.throttle((v: string) => callback(`two:${v}`), 60);
    // The two windows overlap fully; if the wrappers shared one ready flag, 'b' would be dropped.
    one('a');
    two('b');
    jest.advanceTimersByTime(60);
    expect(runs).toEqual([
      [60, 'one:a'],
      [60, 'two:b'],
    ]);
  });
});
