// A scroll of a list to an offset over a fixed time on a linear curve, frame by frame: the lists'
// own animated scroll has the platform's duration and curve.

import { Frame, FrameTimeline, runTimeline } from '@/utils/frame_timeline';

export type LinearScroll = FrameTimeline;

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
  frame?: Frame,
): LinearScroll {
  return runTimeline((fraction) => scrollTo(linearOffset(from, to, 1, fraction)), durationMs, frame);
}
