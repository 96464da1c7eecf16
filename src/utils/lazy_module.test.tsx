/*
 * Drives `useLazyModule` through failed loads on fake timers, so the retry pauses pass only when a
 * test advances the clock. Each test builds a module that fails a set number of times, lets the
 * rejection reach the hook, which then arms its timer and `online` listener, and counts the calls
 * of `load` to see whether a retry ran. `settle` has to come before the clock moves, since no
 * timer exists until the rejection has been handled.
 */
import { act, renderHook } from '@testing-library/react-native';
import { lazyModule, retryDelay, useLazyModule } from './lazy_module';

/** A module whose loads fail `failing` times (as a chunk does while offline), then answer 'page'. */
function flakyModule(failing: number) {
  let calls = 0;
  // With `failing` at 2, calls 1 and 2 reject and call 3 answers 'page'.
  const load = jest.fn((): Promise<string> => (++calls <= failing ? Promise.reject(new Error('offline')) : Promise.resolve('page')));
  return { module: lazyModule(load), load };
}

/** Lets the loads' answers reach the hook. */
const settle = () => act(async () => undefined);

describe('useLazyModule after a failed load', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again after a doubling pause while shown, and shows the module once it comes', async () => {
    const { module, load } = flakyModule(2);
    const { result } = renderHook(() => useLazyModule(module));
    await settle();
    expect(result.current).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    // The first pause is 2000 ms: at 1999 nothing has been retried, and the one millisecond more
    // fires the timer.
    await act(async () => jest.advanceTimersByTime(retryDelay(1) - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toBeNull();

    // The second pause is longer than the first.
    await act(async () => jest.advanceTimersByTime(retryDelay(1)));
    expect(load).toHaveBeenCalledTimes(2);
    // 2000 of the second pause's 4000 ms have already passed, so the remaining 2000 bring the
    // third call.
    await act(async () => jest.advanceTimersByTime(retryDelay(2) - retryDelay(1)));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(result.current).toBe('page');
  });

  it('tries again at once when the network is back', async () => {
    const listeners = new Map<string, () => void>();
    const target = globalThis as unknown as Record<string, unknown>;
    target.addEventListener = (type: string, fn: () => void) => listeners.set(type, fn);
    target.removeEventListener = (type: string) => listeners.delete(type);
    try {
      const { module, load } = flakyModule(1);
      const { result } = renderHook(() => useLazyModule(module));
      await settle();
      expect(result.current).toBeNull();
      await act(async () => listeners.get('online')?.());
      await settle();
      expect(load).toHaveBeenCalledTimes(2);
      expect(result.current).toBe('page');
      // Nothing is left listening or waiting once it has come.
      expect(listeners.size).toBe(0);
      // 60000 ms is beyond the longest pause of 30000, so a timer left armed would have called
      // `load` again.
      await act(async () => jest.advanceTimersByTime(60000));
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      delete target.addEventListener;
      delete target.removeEventListener;
    }
  });

  it('stops trying once nothing shows it', async () => {
    const { module, load } = flakyModule(5);
    const { unmount } = renderHook(() => useLazyModule(module));
    await settle();
    unmount();
    await act(async () => jest.advanceTimersByTime(60000));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 2000],
    [2, 4000],
    [4, 16000],
    [5, 30000],
    [12, 30000],
  ])('waits %i failures → %i ms', (failures, ms) => {
    // Five failures would give 2000 * 16 = 32000, which the cap brings down to 30000.
    expect(retryDelay(failures)).toBe(ms);
  });
});
