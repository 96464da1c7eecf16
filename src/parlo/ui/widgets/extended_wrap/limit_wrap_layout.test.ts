/*
 * Pins the line-breaking arithmetic with hand-made sizes, so nothing is rendered. Boxes are 20
 * high unless a test says otherwise, and the helpers reduce a result to which items are shown and
 * where they start. The second group sets hasOverflow, which makes the last box of each list the
 * overflow item.
 */
import { limitWrapLayout, type WrapSize } from './limit_wrap_layout';

const box = (width: number, height = 20): WrapSize => ({ width, height });
const shown = (r: ReturnType<typeof limitWrapLayout>) => r.items.map((p) => !p.hidden);
/**
 * A hidden item has x 0 in the result, just like the first item of a line; null keeps the two
 * apart.
 */
const xs = (r: ReturnType<typeof limitWrapLayout>) => r.items.map((p) => (p.hidden ? null : p.x));

describe('limitWrapLayout without an overflow item', () => {
  it('lays out an empty list at the smallest size', () => {
    expect(limitWrapLayout([], { maxWidth: 100, maxLines: 1, spacing: 8 })).toEqual({ size: { width: 0, height: 0 }, items: [] });
  });

  it('with one line, the item that would start the second line and all after it take no room', () => {
    // 40 + 8 + 40 = 88 fits in 100, but 88 + 8 + 40 = 136 does not. That ends the only line, and
    // the items after it are skipped without being measured against it.
    const r = limitWrapLayout([box(40), box(40), box(40), box(10)], { maxWidth: 100, maxLines: 1, spacing: 8 });
    expect(shown(r)).toEqual([true, true, false, false]);
    expect(xs(r)).toEqual([0, 48, null, null]);
    expect(r.size).toEqual({ width: 88, height: 20 });
  });

  it('stacks lines with the run spacing and centres items in their line', () => {
    const r = limitWrapLayout([box(60, 30), box(60, 10), box(30, 20)], { maxWidth: 100, maxLines: 5, spacing: 8, runSpacing: 12 });
    // The second line starts at 30 + 12 = 42 and is 20 high, so the box of height 10 sits at 42 +
    // (20 - 10) / 2 = 47.
    expect(r.items.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [0, 47],
      [68, 42],
    ]);
    expect(r.size).toEqual({ width: 98, height: 30 + 12 + 20 });
  });

  it('with zero lines lays every item out at zero size', () => {
    const r = limitWrapLayout([box(10), box(10)], { maxWidth: 100, maxLines: 0, spacing: 8 });
    expect(shown(r)).toEqual([false, false]);
    expect(r.size).toEqual({ width: 0, height: 0 });
  });
});

describe('limitWrapLayout with an overflow item', () => {
  const opts = { maxWidth: 100, maxLines: 1, spacing: 8, hasOverflow: true };

  it('keeps the overflow item away, at zero width but counting its height, when all fits the first line', () => {
    const r = limitWrapLayout([box(20), box(20), box(30, 26)], opts);
    expect(shown(r)).toEqual([true, true, false]);
    expect(r.size).toEqual({ width: 48, height: 26 });
  });

  it('hides a name that does not fit, still shows a later narrower one, and ends the line with the overflow item', () => {
    // 30 + 8 + 30 fits; 40 does not fit beside two gaps and the overflow item; 5 does.
    const r = limitWrapLayout([box(30), box(30), box(40), box(5), box(20)], { ...opts, maxWidth: 110 });
    expect(shown(r)).toEqual([true, true, false, true, true]);
    expect(xs(r)).toEqual([0, 38, null, 76, 89]);
  });

  it('always places the first item of a line, even one wider than the room beside the overflow item', () => {
    const r = limitWrapLayout([box(95), box(20)], opts);
    expect(shown(r)[0]).toBe(true);
    expect(r.items[0]!.width).toBe(95);
  });

  it('a first item within one gap of the width hides the next and leaves the overflow item alone on a second line', () => {
    // 96 + 8 already exceeds 100, so even the hidden second item, now of zero width, breaks the
    // line.
    const r = limitWrapLayout([box(96), box(10), box(20)], opts);
    expect(shown(r)).toEqual([true, false, true]);
    expect(r.items[2]).toMatchObject({ x: 0, y: 20 });
  });
});
