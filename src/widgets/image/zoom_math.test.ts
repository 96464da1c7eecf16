/*
 * Checks scale limits, double-tap targets, zooming about a point, pan bounds and wheel steps as
 * plain number calculations, with no gesture or component involved. Limits for a 390 × 844 phone
 * are looked up by viewer name, so a table row needs just the name and its scales. The pan and
 * wheel cases use a smaller page of their own. The wheel cases join the earlier rules: a delta
 * becomes a factor, the factor a settled scale, and the translation then follows the pointer and
 * is clamped. The cases share constants and change none of them, so their order does not matter.
 */
import {
  clampTranslation,
  containSize,
  coverScale,
  doubleTapTarget,
  DoubleTapLevels,
  pinchScale,
  settledScale,
  wheelDelta,
  wheelFactor,
  wheelZoom,
  ZoomLimits,
  zoomAbout,
} from '@/widgets/image/zoom_math';
import { VIEWER_DOUBLE_TAP, VIEWER_ZOOM } from '@/widgets/image/image_viewer_math';
import { imageScreenScales } from '@/widgets/image/image_screen';
import { scaleLimits, viewerScales } from '@/parlo/ui/views/ParloChat/ParloMessageItem/parlo_image_screen_math';

// Every viewer's own limits and double-tap levels, run through the one set of zoom rules.
const PHONE = { width: 390, height: 844 };
/**
 * Fitted whole, this picture is about 228 × 844, so filling the 390 width takes a scale of about
 * 1.711. The tall chat rows below derive from that fill scale.
 */
const chatTall = viewerScales(PHONE, { width: 1080, height: 4000 });
/**
 * Fitted whole, this picture is 390 × 97.5, so filling the 844 height takes about 8.66.
 */
const chatWide = viewerScales(PHONE, { width: 4000, height: 1000 });
const GALLERY: ZoomLimits = { min: 1, max: 2.5, gestureMin: 1, gestureMax: 2.5 };
const LIMITS: Partial<Record<string, ZoomLimits>> = {
  post: VIEWER_ZOOM,
  gallery: GALLERY,
  'chat, tall picture': scaleLimits(chatTall.fillScale),
  'chat, wide picture': scaleLimits(chatWide.fillScale),
  // A 2:1 picture fitted 390 × 195; covering the page needs 844 ÷ 195.
  'header picture': imageScreenScales(PHONE, { width: 2000, height: 1000 }),
};

function limitsOf(viewer: string): ZoomLimits {
  const limits = LIMITS[viewer];
  // A misspelt viewer name in a table stops here with a clear message instead of failing later on
  // undefined limits.
  if (!limits) throw new Error(`no limits for ${viewer}`);
  return limits;
}

// A 300 x 400 page keeps the numbers round; a 600 x 400 picture is fitted into it at 300 x 200.
const page = { width: 300, height: 400 };
/**
 * The fitting factor is min(300 ÷ 600, 400 ÷ 400) = 0.5. The width fills the page exactly, and 200
 * of its height stays free.
 */
const content = containSize({ width: 600, height: 400 }, page);

describe('limits', () => {
  // The chat maxima are multiples of the fill scale: 2 × 8.656 = 17.31 settled and 2.5 × 8.656 =
  // 21.64 while pinching. They are written rounded, hence the comparison to two decimals.
  it.each([
    ['post', 1, 3, 1, 4],
    ['gallery', 1, 2.5, 1, 2.5],
    ['chat, tall picture', 0.8, 3.42, 0.6, 4.28],
    ['chat, wide picture', 0.8, 17.31, 0.6, 21.64],
    ['header picture', 0.8, 1.8 * (844 / 195), 0.8, 1.8 * (844 / 195)],
  ])('the %s viewer settles from %s to %s and pinches from %s to %s', (viewer, min, max, gestureMin, gestureMax) => {
    const limits = limitsOf(viewer);
    expect(limits.min).toBeCloseTo(min, 2);
    expect(limits.max).toBeCloseTo(max, 2);
    expect(limits.gestureMin).toBeCloseTo(gestureMin, 2);
    expect(limits.gestureMax).toBeCloseTo(gestureMax, 2);
  });

  it('keeps the header picture to 0.8 even before its size is known', () => {
    // Just the two lower limits are compared, so the upper ones may take any value while the size
    // is null.
    expect(imageScreenScales(PHONE, null)).toMatchObject({ min: 0.8, gestureMin: 0.8 });
  });

  // Each row multiplies the start scale by the pinch, clamps to the gesture limits, then clamps
  // that result to the settled limits. In the post viewer 2 × 3 = 6 is held at 4 and settles at 3;
  // in the tall chat picture 1 × 0.5 is held at 0.6 and springs back to 0.8.
  it.each([
    ['post', 1, 0.5, 1, 1],
    ['post', 1, 2, 2, 2],
    ['post', 2, 3, 4, 3],
    ['post', 3, 0.1, 1, 1],
    ['gallery', 2, 3, 2.5, 2.5],
    ['chat, tall picture', 1, 0.5, 0.6, 0.8],
    ['chat, tall picture', 1, 0.7, 0.7, 0.8],
    ['chat, tall picture', 1, 5, 2.5 * chatTall.fillScale, 2 * chatTall.fillScale],
    ['header picture', 1, 0.1, 0.8, 0.8],
    ['header picture', 1, 100, 1.8 * (844 / 195), 1.8 * (844 / 195)],
  ])('in the %s viewer a pinch from %s by %s reaches %s and settles at %s', (viewer, start, by, pinched, settled) => {
    const limits = limitsOf(viewer);
    const s = pinchScale(start, by, limits);
    expect(s).toBeCloseTo(pinched, 5);
    expect(settledScale(s, limits)).toBeCloseTo(settled, 5);
  });

  it.each([
    [4, 3],
    [3.5, 3],
    [2, 2],
    [0.5, 1],
  ])('in the post viewer a scale of %s settles at %s', (scale, settled) => {
    // Exact equality works because clamping returns either the input or a limit itself, with no
    // arithmetic on it.
    expect(settledScale(scale, VIEWER_ZOOM)).toBe(settled);
  });
});

describe('double tap', () => {
  const LEVELS: Partial<Record<string, DoubleTapLevels>> = {
    post: VIEWER_DOUBLE_TAP,
    gallery: [1, 2.5],
    'chat, tall picture': chatTall.doubleTapScales,
    'chat, wide picture': chatWide.doubleTapScales,
  };
  // The first level is matched exactly, so even 1.0000001 counts as zoomed and goes back to 1. The
  // tall picture opens at a scale other than its first level, which is why its first double tap
  // goes to 1 and the next one to 1.711.
  it.each([
    ['post', 1, 3],
    ['post', 2.5, 1],
    ['post', 3, 1],
    ['post', 1.0000001, 1],
    ['gallery', 1, 2.5],
    ['gallery', 2, 1],
    // A tall picture opens filling the width; a double tap shows it whole, a second one fills the width again.
    ['chat, tall picture', chatTall.initialScale, 1],
    ['chat, tall picture', 1, 1.711],
    // A wide picture opens whole; a double tap fills the height.
    ['chat, wide picture', 1, 8.66],
    ['chat, wide picture', 1.3, 1],
  ])('in the %s viewer, from %s goes to %s', (viewer, scale, target) => {
    const levels = LEVELS[viewer];
    if (!levels) throw new Error(`no levels for ${viewer}`);
    expect(doubleTapTarget(scale, levels)).toBeCloseTo(target, 2);
  });
});

describe('zoom about a point', () => {
  it('keeps the point under the finger in place', () => {
    const focal = { x: 40, y: -30 };
    const t0 = { x: 10, y: 5 };
    const s0 = 1.5;
    const s1 = 3;
    // The picture point under the finger before the zoom ...
    const p = { x: (focal.x - t0.x) / s0, y: (focal.y - t0.y) / s0 };
    // The scale doubles, so the distance from focal to translation doubles too: x becomes 40 − 30
    // × 2 = −20 and y becomes −30 + 35 × 2 = 40. The picture point at x = 20 then lands on −20 + 3
    // × 20 = 40, where the finger is.
    const t1 = zoomAbout(focal, t0, s0, s1);
    // ... is still under it after.
    expect(t1.x + s1 * p.x).toBeCloseTo(focal.x);
    expect(t1.y + s1 * p.y).toBeCloseTo(focal.y);
  });
});

describe('pan bounds', () => {
  it('fits a picture whole into the page, and an unknown one to the page', () => {
    expect(content).toEqual({ width: 300, height: 200 });
    expect(containSize(null, page)).toEqual(page);
  });

  it.each([
    // At scale 3: 900 x 600 on a 300 x 400 page, so ±300 across and ±100 down.
    ['zoomed, pulled past both edges', { x: 500, y: -500 }, 3, { x: 300, y: -100 }],
    ['zoomed, within the edges', { x: -120, y: 60 }, 3, { x: -120, y: 60 }],
    ['fitted', { x: 20, y: 20 }, 1, { x: 0, y: 0 }],
    ['smaller than the page', { x: -40, y: 30 }, 0.8, { x: 0, y: 0 }],
  ])('a picture %s is kept at the bounds', (_what, wanted, scale, kept) => {
    const t = clampTranslation(wanted, scale, content, page);
    // A picture with no room to move can come out as −0, since the lower bound is the negated zero
    // margin. A closeness check accepts that, while toEqual would tell −0 from 0.
    expect(t.x).toBeCloseTo(kept.x, 10);
    expect(t.y).toBeCloseTo(kept.y, 10);
  });

  it('covers the page at the larger of the two ratios', () => {
    // The ratios are 300 ÷ 300 = 1 and 400 ÷ 200 = 2, and the smaller one would leave part of the
    // height bare. A zero size divides to Infinity, which falls back to 1.
    expect(coverScale(content, page)).toBe(2);
    expect(coverScale({ width: 0, height: 0 }, page)).toBe(1);
  });
});

describe('the mouse wheel', () => {
  // The sign of the chosen delta is kept, as it decides between zooming in and out. The last row
  // is a tie in size, which goes to the horizontal delta.
  it.each([
    [0, -100, -100],
    [30, -100, -100],
    [-100, 50, -100],
    [80, -80, 80],
  ])('a wheel of %s across and %s down steps by %s', (dx, dy, delta) => {
    expect(wheelDelta(dx, dy)).toBe(delta);
  });

  it('zooms in by about a tenth a notch up and out as much a notch down, never to nothing', () => {
    expect(wheelFactor(-100)).toBeCloseTo(1.105, 3);
    expect(wheelFactor(100)).toBeCloseTo(0.905, 3);
    // The factors are exp(0.1) and exp(−0.1), whose exponents add up to zero, so equal notches up
    // and down do not drift.
    expect(wheelFactor(-100) * wheelFactor(100)).toBeCloseTo(1, 10);
    expect(wheelFactor(1e6)).toBeGreaterThanOrEqual(0);
  });

  const at = (scale: number, x = 0, y = 0) => ({ scale, translation: { x, y } });
  const centre = { x: 0, y: 0 };
  // A notch down from 3; the edges of a 300 x 200 picture at that scale are 150 × (s − 1) across and 100 × s − 200 down.
  const down3 = 3 * Math.exp(-0.1);
  // In the last row the zoom alone would move (300, 100) to about (271.5, 90.5). The edges at
  // scale 2.71 allow about (257.2, 71.5), so the clamp decides the result. The null rows start at
  // a limit and push further past it, which leaves the scale unchanged.
  it.each([
    ['up at the centre zooms in', 'post', at(1), -100, centre, at(Math.exp(0.1))],
    ['down at the smallest does nothing', 'post', at(1), 100, centre, null],
    ['up at the largest does nothing', 'post', at(3), -100, centre, null],
    ['far up stops at the largest', 'post', at(1), -5000, centre, at(3)],
    ['far down stops at the smallest', 'chat, wide picture', at(1), 5000, centre, at(0.8)],
    ['down below the fitted size in the chat', 'chat, wide picture', at(1), 100, centre, at(Math.exp(-0.1))],
    ['down pulls a zoomed picture back within its edges', 'post', at(3, 300, 100), 100, centre, at(down3, 150 * (down3 - 1), 100 * down3 - 200)],
  ])('a wheel %s', (_what, viewer, from, delta, focal, to) => {
    const next = wheelZoom(from, delta, focal, content, page, limitsOf(viewer));
    if (to === null) {
      expect(next).toBeNull();
      return;
    }
    expect(next?.scale).toBeCloseTo(to.scale, 5);
    expect(next?.translation.x).toBeCloseTo(to.translation.x, 5);
    expect(next?.translation.y).toBeCloseTo(to.translation.y, 5);
  });

  it('zooms about the pointer: the point under it stays under it', () => {
    const from = at(2, 20, -10);
    const focal = { x: 60, y: -50 };
    // A picture as large as the page leaves room to move at scale 2 and more.
    const next = wheelZoom(from, -100, focal, page, page, VIEWER_ZOOM) ?? from;
    // If the step gave null, the fallback would leave the scale at 2 and this check would fail, so
    // the fallback cannot hide a missing zoom.
    expect(next.scale).toBeCloseTo(2 * Math.exp(0.1));
    const p = { x: (focal.x - from.translation.x) / from.scale, y: (focal.y - from.translation.y) / from.scale };
    // The new translation is about (15.8, −5.8), well inside the pan bounds. The clamp therefore
    // changes nothing, and the point under the pointer can stay exactly in place.
    expect(next.translation.x + next.scale * p.x).toBeCloseTo(focal.x);
    expect(next.translation.y + next.scale * p.y).toBeCloseTo(focal.y);
  });
});
