import { useEffect, useRef, useState } from 'react';

/** How long after the blink starts the list is told to forget its jump target. */
export const CLEAR_JUMP_DELAY_MS = 100;
/** The blink's tick. */
export const SHINE_TICK_MS = 300;
const SHINE_COUNT = 6;

/**
 * Starts a blink and reports each on/off change: on at once, then on each 300 ms tick on while the
 * counter is odd and off while it is even, stopping at the tick where the counter reached 0 (seven
 * ticks, off at 2,100 ms) or at the first tick after `isMounted` turned false. `clearJump` runs
 * 100 ms after the start, also when the bubble is gone by then. Returns a stop function.
 */
export function startJumpHighlight(
  setShining: (on: boolean) => void,
  isMounted: () => boolean,
  clearJump?: (() => void) | null,
): () => void {
  let counter = SHINE_COUNT;
  setShining(true);
  const clearTimer = setTimeout(() => clearJump?.(), CLEAR_JUMP_DELAY_MS);
  const ticker = setInterval(() => {
    const mounted = isMounted();
    if (mounted) setShining(counter % 2 === 1);
    if (counter === 0 || !mounted) clearInterval(ticker);
    counter--;
  }, SHINE_TICK_MS);
  return () => {
    clearInterval(ticker);
    void clearTimer;
  };
}

/**
 * The blink of a bubble whose message the list jumped to: it starts right after the render in which
 * `isShowJump` became true (a zero delay). Once per jump: the bubble's own redraws while the blink
 * runs, before the list has cleared its target, do not start it over.
 */
export function useJumpHighlight(isShowJump: boolean, clearJump?: (() => void) | null): boolean {
  const [isShining, setShining] = useState(false);
  const mounted = useRef(true);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!isShowJump) return;
    const timer = setTimeout(() => {
      stop.current?.();
      stop.current = startJumpHighlight(
        (on) => mounted.current && setShining(on),
        () => mounted.current,
        clearJump,
      );
    }, 0);
    return () => clearTimeout(timer);
    // Once per jump: a new `clearJump` from a redraw must not start the blink again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isShowJump]);
  return isShining;
}
