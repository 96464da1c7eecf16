/*
 * Pins the panel's drag arithmetic: how far it follows a pointer, and whether a release closes it,
 * where it ends and how long that takes.
 */
import { dragOffset, panelRelease } from '@/widgets/dismiss_wrapper_math';

describe('sheet panel', () => {
  it.each([
    [100, 160, 60],
    [100, 100, 0],
    [100, 40, 0],
  ])('a pointer from %s to %s moves the panel by %s', (start, y, offset) => {
    expect(dragOffset(start, y)).toBe(offset);
  });

  it.each([
    ['exactly half springs back', 100, 200, false, 0, 250],
    ['a little more closes', 101, 200, true, 200, 500 * (1 - 101 / 200)],
    ['a full drag still animates', 250, 200, true, 200, 500 * (1 - 0.999999)],
    ['no drag settles at once', 0, 200, false, 0, 0],
  ])('%s', (_name, value, h, close, toValue, durationMs) => {
    // 101 of 200 is a ratio of 0.505, over half, so closing takes 500 * 0.495 = 247.5 ms.
    const r = panelRelease(value, h);
    expect(r.close).toBe(close);
    expect(r.toValue).toBe(toValue);
    expect(r.durationMs).toBeCloseTo(durationMs);
    expect(r.durationMs === 0 && close).toBe(false);
  });
});
