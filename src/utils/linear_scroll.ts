// A scroll of a list to an offset over a fixed time on a linear curve, frame by frame: the lists'
// own animated scroll has the platform's duration and curve.

export interface LinearScroll {
  cancel(): void;
}

type Frame = (run: (time: number) => void) => unknown;

const defaultFrame: Frame = (run) => requestAnimationFrame(run);

/** Where a linear scroll from `from` to `to` over `durationMs` stands `elapsed` ms after its start. */
export function linearOffset(from: number, to: number, durationMs: number, elapsed: number): number {
  if (durationMs <= 0 || elapsed >= durationMs) return to;
  return from + (to - from) * (Math.max(0, elapsed) / durationMs);
}

/**
 * Moves `scrollTo` from `from` to `to` in `durationMs` on a linear curve, one step per frame, and
 * ends exactly at `to`; late frames stretch the glide rather than skip it.
 */
export function scrollLinearly(
  scrollTo: (offset: number) => void,
  from: number,
  to: number,
  durationMs: number,
  frame: Frame = defaultFrame,
): LinearScroll {
  let cancelled = false;
  let last: number | null = null;
  let elapsed = 0;
  // A frame that comes late (a busy phone, a heavy render) moves the glide on by a quarter of
  // it at most: the list passes through the offsets between instead of jumping to the end.
  const longestStep = durationMs / 4;
  const step = (time: number) => {
    if (cancelled) return;
    if (last !== null) elapsed += Math.min(Math.max(0, time - last), longestStep);
    last = time;
    const offset = linearOffset(from, to, durationMs, elapsed);
    scrollTo(offset);
    if (offset !== to) frame(step);
  };
  frame(step);
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}
