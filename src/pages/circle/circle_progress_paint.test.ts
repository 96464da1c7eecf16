/*
 * Checks the ring's text, arc pieces and colours as plain values, without rendering anything.
 */
import { percentText, ringGeometry, sweepColor } from '@/pages/circle/circle_progress_paint';

describe('the upload ring', () => {
  it.each([
    [0, '0%', 0],
    [0.374, '37%', 27],
    [1, '100%', 72],
    [1.7, '100%', 72],
    [-0.2, '0%', 0],
    [Number.NaN, '0%', 0],
  ])('progress %p reads %p with %p pieces of arc', (progress, text, pieces) => {
    expect(percentText(progress)).toBe(text);
    // Of 72 pieces a full turn, 0.374 needs 26.928, rounded up to 27; the last piece is cut short
    // at the progress.
    expect(ringGeometry(progress, 50).pieces).toHaveLength(pieces);
  });

  it('lies on a square of side size − 5 and starts at 3 o’clock, clockwise', () => {
    const { c, r, pieces } = ringGeometry(0.25, 50);
    expect([c, r]).toEqual([25, 22.5]);
    expect(pieces[0]!.d.startsWith('M 47.500 25.000 A 22.5 22.5 0 0 1')).toBe(true);
    // A quarter turn clockwise ends at the bottom: x 25, y 25 + 22.5.
    expect(pieces[pieces.length - 1]!.d.endsWith('25.000 47.500')).toBe(true);
  });

  it('sweeps from red at the start to green at a full turn', () => {
    expect([sweepColor(0), sweepColor(0.5), sweepColor(1)]).toEqual(['#ff0000', '#808000', '#00ff00']);
  });
});
