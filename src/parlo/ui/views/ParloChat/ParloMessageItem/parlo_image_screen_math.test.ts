/*
 * Checks the zoom levels and slide rules of the full-screen picture as plain functions of sizes,
 * offsets and velocities, without rendering anything. Expected values follow from one portrait
 * screen size unless a case needs landscape.
 */
import { scaleLimits, slideBackground, slideBeyondSixth, slideClosesViewer, viewerScales } from './parlo_image_screen_math';

/**
 * Width ÷ height is about 0.462; the diagonal is about 929.8, so a sixth of it is about 155.
 */
const PHONE = { width: 390, height: 844 };

// Their limits and double taps run through the shared zoom rules, whose tests cover them.
describe('zoom levels of a chat picture', () => {
  it('opens a tall picture across the full width at its top; a double tap shows it whole, a second fills the width', () => {
    // The picture's ratio is 0.27, below the screen's 0.462, so e = 0.462 ÷ 0.27 = 1.711 and the
    // upper limit is twice that.
    const s = viewerScales(PHONE, { width: 1080, height: 4000 });
    expect(s.initialScale).toBeCloseTo(1.711, 2);
    expect(s.fillScale).toBeCloseTo(1.711, 2);
    expect(s.alignTop).toBe(true);
    expect(s.doubleTapScales[0]).toBe(1);
    expect(s.doubleTapScales[1]).toBeCloseTo(1.711, 2);
    const limits = scaleLimits(s.fillScale);
    expect(limits.min).toBe(0.8);
    expect(limits.max).toBeCloseTo(3.42, 2);
  });

  it('opens a wide picture fitted; a double tap fills the height', () => {
    // Ratio 4 against 0.462 gives 4 ÷ 0.462 = 8.66 to fill the height, and 17.3 as the limit.
    const s = viewerScales(PHONE, { width: 4000, height: 1000 });
    expect(s.initialScale).toBe(1);
    expect(s.alignTop).toBe(false);
    expect(s.doubleTapScales[1]).toBeCloseTo(8.66, 2);
    expect(scaleLimits(s.fillScale).max).toBeCloseTo(17.3, 1);
  });

  it('takes a picture without a size as fitted', () => {
    expect(viewerScales(PHONE, {})).toMatchObject({ initialScale: 1, fillScale: 1 });
  });
});

describe('sliding a chat picture away', () => {
  const still = { x: 0, y: 0 };
  // The velocity rule looks only downward, so the upward fling from 80 stays open while 170 up
  // closes by distance, being over 155.
  it.each([
    ['120 down, released slowly', { x: 0, y: 120 }, still, true],
    ['80 down', { x: 0, y: 80 }, still, false],
    ['80 up', { x: 0, y: -80 }, still, false],
    ['200 sideways (beyond a sixth of the diagonal)', { x: 200, y: 0 }, still, true],
    ['a fast fling down from 10', { x: 0, y: 10 }, { x: 0, y: 900 }, true],
    ['a fast fling up from 80', { x: 0, y: -80 }, { x: 0, y: -900 }, false],
    ['a fast fling up beyond a sixth', { x: 0, y: -170 }, { x: 0, y: -900 }, true],
  ])('%s closes it: %p', (_what, offset, velocity, closes) => {
    expect(slideClosesViewer(offset, velocity, PHONE)).toBe(closes);
  });

  it('keeps the video viewer to the sixth of the diagonal', () => {
    // 120 down closes the picture viewer but is short of 155 here.
    expect(slideBeyondSixth({ x: 0, y: 120 }, PHONE)).toBe(false);
    expect(slideBeyondSixth({ x: 0, y: 160 }, PHONE)).toBe(true);
  });

  it('keeps the background black in landscape and fades it in portrait', () => {
    // Landscape returns 1 before the offset is looked at.
    expect(slideBackground({ x: 0, y: 200 }, { width: 844, height: 390 })).toBe(1);
    expect(slideBackground({ x: 0, y: 0 }, PHONE)).toBe(1);
    expect(slideBackground({ x: 0, y: 200 }, PHONE)).toBeLessThan(1);
  });
});
