/*
 * Runs the glide without a screen: the injected `frame` function queues each step in an array, and
 * the tests shift steps out and call them with times of their choosing. A step queues its
 * successor only while the target is not reached, so an empty queue means the glide has ended.
 */
import { linearOffset, scrollLinearly } from '@/utils/linear_scroll';

describe('scrollLinearly', () => {
  it('steps through even intermediate offsets frame by frame and ends exactly at the target', () => {
    const frames: ((t: number) => void)[] = [];
    const seen: number[] = [];
    scrollLinearly((o) => seen.push(o), 600, 0, 300, (run) => frames.push(run));
    // The first frame only sets the starting time. The next ones are 75 ms apart, exactly the
    // longest step allowed (300 / 4), so each moves 150. Nothing is queued by 1316.
    for (const t of [1000, 1075, 1150, 1225, 1300, 1316]) frames.shift()?.(t);
    expect(seen).toEqual([600, 450, 300, 150, 0]);
    expect(frames).toHaveLength(0);
  });

  it('passes through the offsets between when a frame comes late, then ends at the target', () => {
    const frames: ((t: number) => void)[] = [];
    const seen: number[] = [];
    scrollLinearly((o) => seen.push(o), 800, 0, 300, (run) => frames.push(run));
    // One quick frame, then a stall longer than the whole glide.
    for (const t of [0, 15, 415, 430, 830, 845, 1245]) frames.shift()?.(t);
    // A 15 ms frame moves 40; a 400 ms one counts as 75 and moves 200. After 270 counted ms, 80
    // remain.
    expect(seen).toEqual([800, 760, 560, 520, 320, 280, 80]);
    frames.shift()?.(1600);
    expect(seen.at(-1)).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('stops when cancelled', () => {
    const frames: ((t: number) => void)[] = [];
    const seen: number[] = [];
    const glide = scrollLinearly((o) => seen.push(o), 100, 0, 300, (run) => frames.push(run));
    frames.shift()?.(0);
    glide.cancel();
    // Cancelling leaves the queued frame in place; when it runs, it returns before scrolling.
    frames.shift()?.(150);
    expect(seen).toEqual([100]);
  });

  it.each([
    [0, 600],
    [150, 300],
    [300, 0],
    [450, 0],
  ])('%p ms into a 300 ms glide from 600 to 0 stands at %p', (elapsed, offset) => {
    expect(linearOffset(600, 0, 300, elapsed)).toBe(offset);
  });
});
