// A fixed-length animation driven frame by frame from JavaScript. A frame that comes late (a busy
// phone, a heavy render) moves it on by a quarter of its length at most, so what it moves passes
// through the places between instead of jumping to the end.

export interface FrameTimeline {
  cancel(): void;
}

export type Frame = (run: (time: number) => void) => unknown;

const defaultFrame: Frame = (run) => requestAnimationFrame(run);

/** Calls `onFrame` once per frame with the part of `durationMs` passed, from 0 to exactly 1. */
export function runTimeline(onFrame: (fraction: number) => void, durationMs: number, frame: Frame = defaultFrame): FrameTimeline {
  let cancelled = false;
  let last: number | null = null;
  let elapsed = 0;
  const longestStep = durationMs / 4;
  const step = (time: number) => {
    if (cancelled) return;
    if (last !== null) elapsed += Math.min(Math.max(0, time - last), longestStep);
    last = time;
    const fraction = durationMs <= 0 || elapsed >= durationMs ? 1 : elapsed / durationMs;
    onFrame(fraction);
    if (fraction < 1) frame(step);
  };
  frame(step);
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}
