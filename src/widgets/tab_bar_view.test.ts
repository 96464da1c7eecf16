/*
 * Checks the swipe decision on a 390-wide page, where a quarter is 97.5: -100 passes on distance
 * alone, while -30 needs its speed.
 */
import { swipeStep } from '@/widgets/tab_bar_view';

describe('swipeStep', () => {
  it.each([
    ['a short slow drag', -60, -100, 0],
    ['past a quarter of the width to the left', -100, 0, 1],
    ['past a quarter of the width to the right', 100, 0, -1],
    ['a short fling to the left', -30, -1200, 1],
    ['a flick that barely moved', -10, -2000, 0],
  ])('%s on a 390-wide page goes %p', (_case, dx, vx, step) => {
    expect(swipeStep(dx, vx, 390)).toBe(step);
  });
});
