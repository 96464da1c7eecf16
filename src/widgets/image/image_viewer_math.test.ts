/*
 * Checks the viewer's motion rules as plain numbers, without rendering: closing on release, fading
 * and shrinking during a drag, and choosing a page. The tables favour values on or just beside a
 * threshold.
 */
import {
  backgroundOpacity,
  barOpacity,
  pageAfterDrag,
  pagerOffset,
  shouldCloseOnRelease,
  slideRatio,
  slideScale,
  thumbnailCellStyle,
} from '@/widgets/image/image_viewer_math';

// A 300 x 400 page has a diagonal of 500, which keeps the numbers round.
const page = { width: 300, height: 400 };

describe('release', () => {
  // W / 7 of a 700-diagonal window is 100.
  const window = { width: 420, height: 560 };
  // The comparison is strict: (60, 80) is exactly 100 long and stays. (-80, -61) is about 100.6
  // long and closes, since direction does not count.
  it.each([
    [{ x: 0, y: 100 }, false],
    [{ x: 60, y: 80 }, false],
    [{ x: 0, y: 100.01 }, true],
    [{ x: -80, y: -61 }, true],
    [{ x: 0, y: 0 }, false],
  ])('a release at %o closes: %s', (offset, closes) => {
    expect(shouldCloseOnRelease(offset, window)).toBe(closes);
  });
});

describe('background and bars while dragging', () => {
  // Half the diagonal is 250, so a 125 drag leaves 0.5. At 500 the ratio is -1; only the opacity
  // is clamped.
  it.each([
    [{ x: 0, y: 0 }, 1, 1],
    [{ x: 0, y: 125 }, 0.5, 0.5],
    [{ x: 150, y: 200 }, 0, 0],
    [{ x: 300, y: 400 }, -1, 0],
  ])('a drag of %o gives ratio %s and background %s', (offset, ratio, opacity) => {
    const r = slideRatio(offset, page);
    expect(r).toBeCloseTo(ratio);
    expect(backgroundOpacity(r)).toBeCloseTo(opacity);
  });

  // Closing wins over the ratio, even a full one.
  it.each([
    [1.4, false, 1],
    [0.3, false, 0.3],
    [-2, false, 0],
    [1, true, 0],
  ])('ratio %s with closing %s shows the bars at %s', (ratio, closing, opacity) => {
    expect(barOpacity(ratio, closing)).toBe(opacity);
  });

  // Divides by the whole diagonal: 400 would give 0.2 and is held at 0.8.
  it.each([
    [{ x: 0, y: 0 }, 1],
    [{ x: 0, y: 50 }, 0.9],
    [{ x: 0, y: 100 }, 0.8],
    [{ x: 0, y: 400 }, 0.8],
  ])('a picture dragged by %o is drawn at %s', (offset, scale) => {
    expect(slideScale(offset, page)).toBeCloseTo(scale);
  });
});

describe('pages', () => {
  // Half a page is 150 and a fling must exceed 500; moving left, which is negative, leads to the
  // next page.
  it.each([
    ['a short drag stays', 1, 3, -100, 0, 1],
    ['past half a page turns', 1, 3, -151, 0, 2],
    ['a fling turns', 1, 3, -20, -800, 2],
    ['a fling back turns back', 1, 3, 20, 800, 0],
    ['the first page does not go before itself', 0, 3, 290, 900, 0],
    ['the last page does not go past itself', 2, 3, -290, -900, 2],
  ])('%s', (_name, index, count, dx, vx, target) => {
    expect(pageAfterDrag(index, count, dx, vx, 300)).toBe(target);
  });

  // 90 / 3 = 30 at the first page, -600 - 30 at the last, -300 - 90 in the middle.
  it('pulls the ends at a third of the finger and the middle one to one', () => {
    expect(pagerOffset(0, 3, 90, 300)).toBe(30);
    expect(pagerOffset(2, 3, -90, 300)).toBe(-630);
    expect(pagerOffset(1, 3, -90, 300)).toBe(-390);
  });

  it('frames the current thumbnail 3 wide without margin', () => {
    expect(thumbnailCellStyle(true)).toEqual({ margin: 0, borderWidth: 3 });
    expect(thumbnailCellStyle(false)).toEqual({ margin: 6, borderWidth: 1.5 });
  });
});
