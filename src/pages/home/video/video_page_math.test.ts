/*
 * Checks the feed's layout and drag arithmetic as pure functions, with nothing rendered. The cases
 * sit on both sides of each threshold, mostly for a window 390 wide and 844 high.
 */
import { dismissesFeed, draggedSheetHeight, freeSpace, pageAt, sheetReleaseCloses, videoAreaHeight, videoBoxFrame } from '@/pages/home/video/video_page_math';

describe('the video feed\'s measures', () => {
  // 421 / 844 rounds down and 423 / 844 rounds up; page 9 is capped at the last index, 4, and a
  // negative offset counts as 0.
  it.each([
    [0, 0],
    [421, 0],
    [423, 1],
    [844 * 3, 3],
    [844 * 9, 4],
    [-30, 0],
  ])('scrolled to %p the middle page is %p (of 5)', (y, page) => {
    expect(pageAt(y, 844, 5)).toBe(page);
  });

  // Fitted to 390 wide, 64 × 112 becomes 682.5 high: 83.5 remain of 766, and none of 500. Without
  // a size, 0 / 0 gives NaN, which is taken as 0.
  it.each([
    ['a portrait video fitted to the width', 766, 390, 64, 112, 766 - (112 * 390) / 64],
    ['a video taller than the area fills it', 500, 390, 64, 112, 0],
    ['a video without a size fills the area', 766, 390, 0, 0, 0],
  ])('%s', (_name, area, width, w, h, free) => {
    expect(freeSpace(area, width, w, h)).toBeCloseTo(free);
  });

  it('leaves the progress row, the comment bar and the bottom inset below the video', () => {
    expect(videoAreaHeight(844, 34)).toBe(732);
  });

  // Scaling works around the centre, so half of the lost height has to be given back through
  // translateY.
  it('shrinks a portrait video towards its top for the sheet, and slides any other up', () => {
    const portrait = videoBoxFrame(1, { areaHeight: 766, windowHeight: 844, free: 84, aspectRatio: 0.57 });
    expect(portrait.scale).toBeCloseTo(844 / 3 / 766);
    // Its top edge stays where it was.
    expect(42 + portrait.translateY + ((766 - 84) * (1 - portrait.scale)) / 2).toBeCloseTo(42);
    expect(videoBoxFrame(0, { areaHeight: 766, windowHeight: 844, free: 84, aspectRatio: 0.57 })).toEqual({ top: 42, bottom: 42, scale: 1, translateY: -0 });
    const wide = videoBoxFrame(1, { areaHeight: 766, windowHeight: 844, free: 400, aspectRatio: 1.5 });
    expect(wide).toEqual({ top: 50, bottom: (766 * 2) / 3, scale: 1, translateY: 0 });
    // NaN < 1 is false, so an unknown ratio takes the sliding branch.
    expect(videoBoxFrame(1, { areaHeight: 766, windowHeight: 844, free: 0, aspectRatio: Number.NaN }).top).toBe(50);
  });

  it.each([
    [0, 562, false],
    [-40, 562, false],
    [20, 542, false],
    [21, 541, true],
    [300, 262, true],
  ])('a sheet dragged %p down is %p high and closes on release: %p', (d, height, closes) => {
    expect(draggedSheetHeight(562, d)).toBe(height);
    expect(sheetReleaseCloses(draggedSheetHeight(562, d), 562)).toBe(closes);
  });

  // The distance limit is 130. A fling counts only in the direction of the drag, so 40 at -1200
  // stays.
  it.each([
    [100, 0, false],
    [140, 0, true],
    [-140, 0, true],
    [40, 1200, true],
    [40, -1200, false],
  ])('a sideways drag of %p at %p px/s dismisses the feed: %p', (dx, v, dismisses) => {
    expect(dismissesFeed(dx, v, 390)).toBe(dismisses);
  });
});
