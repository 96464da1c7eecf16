/*
 * Pins the numbers behind the swipe-back route: whether a released swipe closes the page and how
 * long it settles, which conditions forbid a swipe, how the edge shadow is coloured, and where the
 * curves start and end. The functions depend on their arguments alone, so the cases need no
 * rendering and no order.
 */
import {
  easeOut,
  edgeShadowStrength,
  edgeShadowStrips,
  fadeColor,
  flippedEaseOut,
  isPopGestureEnabled,
  mixColor,
  swipeBackRelease,
  swipeStripWidth,
} from '@/widgets/back_route_math';

describe('swipeBackRelease', () => {
  // From a speed of 1 upwards the direction decides; below it, a value of at most 0.5 closes.
  // Closing lasts 800 ms times the value, so 0.9 gives 720. Staying lasts 800 ms times the
  // remainder, capped at 300: 0.75 gives 200, while 0.25 would give 600 and is cut to 300.
  it.each([
    [0.75, 0.2, false, 200],
    [0.5, 0, true, 400],
    [0.25, 0.5, true, 200],
    [0.9, 1.5, true, 720],
    [0.25, -1.2, false, 300],
    [0.5000001, 0, false, 300],
    [1.0, 0, false, 0],
    [0.3, 1.0, true, 240],
    [0.3, -1.0, false, 300],
  ])('value %p at velocity %p: pop %p, settles in %p ms', (value, v, pop, ms) => {
    expect(swipeBackRelease(value, v)).toEqual({ pop, durationMs: ms });
  });

  it('treats a cancelled drag (no velocity) as a slow release', () => {
    expect(swipeBackRelease(0.4, Number.NaN).pop).toBe(true);
  });
});

describe('isPopGestureEnabled', () => {
  // Passes every check, so each case below changes one field and proves that this field alone
  // refuses the swipe.
  const ok = {
    isFirst: false,
    hasLocalHistory: false,
    hasWillPop: false,
    fullscreenDialog: false,
    entranceDone: true,
    coveredRouteLeaving: false,
    gestureInProgress: false,
  };
  it('allows a swipe on a settled, pushed page', () => expect(isPopGestureEnabled(ok)).toBe(true));
  it.each([
    ['the first route', { isFirst: true }],
    ['a page with local history', { hasLocalHistory: true }],
    ['a page that may refuse to close', { hasWillPop: true }],
    ['a full-screen dialog', { fullscreenDialog: true }],
    ['a page still sliding in', { entranceDone: false }],
    ['a page whose upper page is still leaving', { coveredRouteLeaving: true }],
    ['a second gesture', { gestureInProgress: true }],
  ])('refuses %s', (_label, change) => expect(isPopGestureEnabled({ ...ok, ...change })).toBe(false));
});

describe('edge shadow', () => {
  it('is invisible during the first half of the entrance', () => {
    expect(edgeShadowStrength(0.49)).toBe(0);
    expect(edgeShadowStrength(0.75)).toBeCloseTo(0.5);
    expect(edgeShadowStrength(1)).toBe(1);
  });

  it('paints one-pixel strips over 5 % of the width, darkest at the page', () => {
    const strips = edgeShadowStrips(360);
    // 5 % of 360 is 18 strips, and the four colours split them into three blends of 6.
    expect(strips).toHaveLength(18);
    expect(strips[0]).toEqual({ offset: 0, color: 0x38000000 });
    const alphas = strips.map((s) => Math.floor(s.color / 0x1000000));
    expect([...alphas].sort((a, b) => b - a)).toEqual(alphas);
    expect(alphas[alphas.length - 1]).toBeLessThan(4);
  });

  it('mixes and fades colours channel by channel', () => {
    // Alpha 0x38 is 56 and 0x12 is 18; halfway lies 37, which is 0x25.
    expect(mixColor(0x38000000, 0x12000000, 0.5)).toBe(0x25000000);
    expect(fadeColor(0x38000000, 0.5)).toBe(0x1c000000);
    // Doubling alpha 255 gives 510, which is clamped back to 255.
    expect(fadeColor(0xff123456, 2)).toBe(0xff123456);
  });

  it('the strip for a swipe spans the window, or the leading padding when wider', () => {
    expect(swipeStripWidth(390, 0)).toBe(390);
    expect(swipeStripWidth(10, 44)).toBe(44);
  });
});

describe('curves', () => {
  it.each([0, 1])('ease-out and its flip meet the ends at %p', (t) => {
    expect(easeOut(t)).toBeCloseTo(t);
    expect(flippedEaseOut(t)).toBeCloseTo(t);
  });
  it('ease-out is ahead of linear in the middle', () => expect(easeOut(0.5)).toBeGreaterThan(0.8));
});
