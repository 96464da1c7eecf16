// Rate limiters for the chat screens. The throttle is deliberately not the usual leading-edge one:
// it fires at the END of its window with the FIRST value of that window, which is what the history
// list and the pointer handler rely on. No library offers that, hence our own.

export const DEBOUNCE_MS = 300;

export class OptimizeUtils {
  /** Runs `callback` 300 ms after the last call of a burst, with that call's value. */
  static debounce<T>(callback: (value: T) => void): (value: T) => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    return (value: T) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        callback(value);
      }, DEBOUNCE_MS);
    };
  }

  /** Runs `callback` at most once per window, `delayMs` after the window's first call, with its value. */
  static throttle<T>(callback: (value: T) => void, delayMs: number): (value: T) => void {
    let ready = true;
    return (value: T) => {
      if (!ready) return;
      ready = false;
      setTimeout(() => {
        ready = true;
        callback(value);
      }, delayMs);
    };
  }
}
