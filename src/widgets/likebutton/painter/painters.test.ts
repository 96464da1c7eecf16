/*
 * Checks the frame maths of the ring and the dots as plain numbers, with no SVG and no UI thread.
 * The painter classes are built with a fixed progress and asked for one frame, whose radii,
 * widths, positions and ARGB colours are compared with values worked out by hand or from the
 * shared geometry. The colour helpers are tested first, since the expected values further down are
 * built with them.
 */
import {
  bubbleDot,
  bubblePaintColor,
  BubblesColor,
  bubblesGeometry,
  BubblesPainter,
  bubblesPositions,
} from '@/widgets/likebutton/painter/bubbles_painter';
import { CircleColor, CirclePainter } from '@/widgets/likebutton/painter/circle_painter';
import { alphaOf, argb, lerpColor, rgbaText } from '@/widgets/likebutton/painter/color';

const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;
const ring = new CircleColor(ORANGE, DEEP_ORANGE);

describe('colours', () => {
  it('blends each channel on its own and truncates', () => {
    // Alpha falls from 255 while the other channels rise from 0, so both directions meet at 127.5
    // and truncate to 127.
    expect(lerpColor(argb(255, 0, 0, 0), argb(0, 255, 255, 255), 0.5)).toBe(argb(127, 127, 127, 127));
    // An opaque colour lies above 2^31, so this also holds argb to unsigned results: it multiplies
    // where a left shift would turn the number negative.
    expect(lerpColor(ORANGE, DEEP_ORANGE, 0)).toBe(ORANGE);
    expect(lerpColor(ORANGE, DEEP_ORANGE, 1)).toBe(DEEP_ORANGE);
  });

  it('writes a CSS colour', () => {
    expect(rgbaText(ORANGE)).toBe('rgba(255, 152, 0, 1)');
    expect(rgbaText(argb(0, 1, 2, 3))).toBe('rgba(1, 2, 3, 0)');
  });
});

describe('CirclePainter', () => {
  // Takes the outer progress first, while the CirclePainter constructor takes the inner one first;
  // the swap here is deliberate to the call and must stay.
  const paint = (outer: number, inner: number) => new CirclePainter(ring, inner, outer).paint({ width: 100, height: 100 });

  it.each([
    ['outer below inner (the start of the burst)', 0.1, 0.2],
    ['outer equal to inner (the end of the burst)', 1.0, 1.0],
  ])('draws nothing with %s', (_name, outer, inner) => {
    // The width is 5 - 10 = -5 in the first case and exactly 0 in the second; visible needs a
    // width above 0.
    expect(paint(outer, inner).visible).toBe(false);
  });

  it('strokes a ring of radius outer × c as wide as the gap to inner × c', () => {
    const f = paint(0.8, 0.3);
    // Half the side is 50, so the radius is 0.8 × 50 = 40 and the width 40 - 0.3 × 50 = 25.
    expect(f).toMatchObject({ center: 50, radius: 40, strokeWidth: 25, visible: true });
  });

  it.each([
    [0.3, ORANGE],
    [0.5, ORANGE],
    [1.0, DEEP_ORANGE],
    [0.75, lerpColor(ORANGE, DEEP_ORANGE, 0.5)],
  ])('has the colour of outer progress %d', (outer, colour) => {
    // Outer progress is clamped to 0.5 and above before blending, so 0.3 still shows the start
    // colour; 0.75 is (0.75 - 0.5) / 0.5 = 0.5 of the way to the end colour.
    expect(paint(outer, 0).color).toBe(colour);
  });

  it('repaints only when a progress or the colours change', () => {
    const a = new CirclePainter(ring, 0.2, 0.5);
    // A new CircleColor with the same values must not cause a repaint, which holds because
    // shouldRepaint compares through equals and not by identity.
    expect(a.shouldRepaint(new CirclePainter(new CircleColor(ORANGE, DEEP_ORANGE), 0.2, 0.5))).toBe(false);
    expect(a.shouldRepaint(new CirclePainter(ring, 0.3, 0.5))).toBe(true);
    expect(a.shouldRepaint(new CirclePainter(ring, 0.2, 0.6))).toBe(true);
    expect(a.shouldRepaint(new CirclePainter(new CircleColor(ORANGE, ORANGE), 0.2, 0.5))).toBe(true);
    expect(a.shouldRepaint({})).toBe(true);
  });
});

describe('CircleColor', () => {
  it('equals a separately made value with the same colours, and nothing else', () => {
    expect(new CircleColor(ORANGE, DEEP_ORANGE).equals(new CircleColor(ORANGE, DEEP_ORANGE))).toBe(true);
    expect(ring.equals(new CircleColor(ORANGE, ORANGE))).toBe(false);
    expect(ring.equals(null)).toBe(false);
    // The same fields are not enough: equals wants an instance of CircleColor.
    expect(ring.equals({ start: ORANGE, end: DEEP_ORANGE })).toBe(false);
  });
});

describe('BubblesColor', () => {
  it('falls back to primary and secondary for the third and fourth colours', () => {
    expect(new BubblesColor(1, 2).colorSet()).toEqual([1, 2, 1, 2]);
    expect(new BubblesColor(1, 2, 3, 4).colorSet()).toEqual([1, 2, 3, 4]);
  });
});

describe('BubblesPainter', () => {
  const colours = new BubblesColor(ORANGE, DEEP_ORANGE).colorSet();
  // Spreading works because colorSet returns a tuple of four, filling the four colour parameters
  // ahead of the progress.
  const paint = (p: number, side = 34) => new BubblesPainter(...colours, p).paint({ width: side, height: side });

  it('lays out a 34 square (button size 17)', () => {
    const g = bubblesGeometry(34, 34);
    expect(g.centerX).toBe(17);
    expect(g.centerY).toBe(17);
    // A dot is 34 × 0.05 = 1.7 at most; the outer radius is then 17 - 2 × 1.7 = 13.6 and the inner
    // one 0.8 × 13.6 = 10.88.
    expect(g.maxDotSize).toBeCloseTo(1.7);
    expect(g.maxOuterRadius).toBeCloseTo(13.6);
    expect(g.maxInnerRadius).toBeCloseTo(10.88);
  });

  it.each([0, 1])('shows nothing at progress %d', (p) => {
    const dots = paint(p);
    expect(dots).toHaveLength(14);
    expect(dots.every((d) => d.radius === 0)).toBe(true);
    // Alpha is checked at the end only: at progress 0 the dots are still opaque and it is their
    // zero size that hides them.
    if (p === 1) expect(dots.every((d) => alphaOf(d.color) === 0)).toBe(true);
  });

  it.each<[number, number, number, number, number]>([
    // p, outer radius, outer dot, inner radius, inner dot (as fractions of the maxima)
    [0.15, 0.4, 1, 0.5, 1],
    [0.3, 0.8, 1, 1, 1 - 0.7 / 3],
    [0.5, 0.8 + 0.2 * (0.2 / 0.7), 1, 1, 0.3],
    [0.85, 0.8 + 0.2 * (0.55 / 0.7), 0.5, 1, 0.3 * 0.3],
  ])('at progress %d the circles and dots have their sizes', (p, outerR, outerDot, innerR, innerDot) => {
    // The rows hold fractions, so the side cancels out. At 0.85 the inner dot is 0.7 of the way
    // from 0.3 to 0, leaving 0.3 × 0.3 = 0.09 of the largest dot.
    const g = bubblesGeometry(100, 100);
    const pos = bubblesPositions(g, p);
    expect(pos.outerRadius).toBeCloseTo(outerR * g.maxOuterRadius);
    expect(pos.outerDotSize).toBeCloseTo(outerDot * g.maxDotSize);
    expect(pos.innerRadius).toBeCloseTo(innerR * g.maxInnerRadius);
    expect(pos.innerDotSize).toBeCloseTo(innerDot * g.maxDotSize);
  });

  it('places the outer dots from 0.75 of a step and the inner ones from 0.25, clockwise', () => {
    const step = 360 / 7;
    const g = bubblesGeometry(100, 100);
    const pos = bubblesPositions(g, 0.5);
    const at = (r: number, deg: number) => ({ x: 50 + r * Math.cos((deg * Math.PI) / 180), y: 50 + r * Math.sin((deg * Math.PI) / 180) });
    const dots = paint(0.5, 100);
    for (let i = 0; i < 7; i++) {
      const outer = at(pos.outerRadius, 0.75 * step + i * step);
      // Inner dots follow the seven outer ones in the array, hence the index 7 + i below.
      const inner = at(pos.innerRadius, 0.25 * step + i * step);
      expect(dots[i]!.x).toBeCloseTo(outer.x);
      expect(dots[i]!.y).toBeCloseTo(outer.y);
      expect(dots[7 + i]!.x).toBeCloseTo(inner.x);
      expect(dots[7 + i]!.y).toBeCloseTo(inner.y);
    }
    // The second outer dot sits straight below the centre (90°).
    expect(dots[1]!.x).toBeCloseTo(50);
    expect(dots[1]!.y).toBeGreaterThan(50);
  });

  it('uses paint i mod 4 outside and (i + 1) mod 4 inside', () => {
    const set = [argb(255, 10, 0, 0), argb(255, 20, 0, 0), argb(255, 30, 0, 0), argb(255, 40, 0, 0)];
    // At progress 0 a dot has the unblended colour of its paint, and the four differing reds show
    // which paint was picked.
    const dot = (i: number) => bubbleDot(100, 100, 0, set, i).color;
    expect([0, 1, 2, 3, 4, 5, 6].map(dot)).toEqual([0, 1, 2, 3, 0, 1, 2].map((k) => bubblePaintColor(set, k, 0)));
    expect([7, 8, 9, 10, 11, 12, 13].map(dot)).toEqual([1, 2, 3, 0, 1, 2, 3].map((k) => bubblePaintColor(set, k, 0)));
  });

  it('continues the colours without a jump at progress 0.5 and fades from 0.6', () => {
    const set = [argb(255, 10, 0, 0), argb(255, 20, 0, 0), argb(255, 30, 0, 0), argb(255, 40, 0, 0)];
    // 0.5 falls in the second half of the walk, which starts at colour k + 1, just where the first
    // half ends.
    expect(bubblePaintColor(set, 0, 0.5)).toBe(set[1]);
    expect(alphaOf(bubblePaintColor(set, 0, 0.6))).toBe(255);
    // Halfway from 0.6 to 1 the alpha is 127.5, truncated to 127.
    expect(alphaOf(bubblePaintColor(set, 0, 0.8))).toBe(127);
    expect(alphaOf(bubblePaintColor(set, 0, 1))).toBe(0);
  });
});
