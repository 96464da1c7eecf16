/*
 * Plays runTimeline without a real clock or screen: requested frames go into a queue, and the test
 * runs them with times of its choosing.
 */
import { runTimeline } from '@/utils/frame_timeline';

/** Runs a timeline over frames at `times`; answers the fractions it reported and the frames left asked for. */
function drive(durationMs: number, times: number[]) {
  const frames: ((t: number) => void)[] = [];
  const seen: number[] = [];
  runTimeline((f) => seen.push(f), durationMs, (run) => frames.push(run));
  // Each run may queue the next frame; times left over once the queue is empty are skipped.
  for (const t of times) frames.shift()?.(t);
  return { seen, pending: frames.length };
}

describe('runTimeline', () => {
  // In the stall, 1000 ms counts as 75, a quarter of 300: (30 + 75) / 300 is 0.35.
  it.each([
    ['even frames', 300, [0, 75, 150, 225, 300], [0, 0.25, 0.5, 0.75, 1], 0],
    ['a stall longer than the whole run moves it on a quarter', 300, [0, 30, 1030, 1060], [0, 0.1, 0.35, 0.45], 1],
    ['a run of no length ends at once', 0, [0], [1], 0],
    ['a clock that goes back moves nothing', 300, [100, 50, 125], [0, 0, 0.25], 1],
  ])('%s', (_label, duration, times, fractions, pending) => {
    const { seen, pending: left } = drive(duration, times);
    expect(seen.map((f) => Math.round(f * 1000) / 1000)).toEqual(fractions);
    expect(left).toBe(pending);
  });

  it('asks for no frame once cancelled', () => {
    const frames: ((t: number) => void)[] = [];
    const seen: number[] = [];
    const run = runTimeline((f) => seen.push(f), 300, (r) => frames.push(r));
    frames.shift()?.(0);
    run.cancel();
    // The frame asked for before the cancel still runs, but must neither report nor ask for
    // another.
    frames.shift()?.(100);
    expect(seen).toEqual([0]);
    expect(frames).toHaveLength(0);
  });
});
