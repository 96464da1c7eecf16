/*
 * Checks how a lone picture and a video are fitted to a window 375 wide, of which 355 are left for
 * the media.
 */
import { lonePictureSize, videoBoxSize } from '@/pages/home/post_card_media';

describe('the sizes of a card\'s media on a window 375 wide', () => {
  it.each([
    ['a wide picture wider than the window', 1200, 800, 355, 236.67],
    ['a tall picture taller than the window', 600, 900, 236.67, 355],
    ['a small picture', 320, 200, 320, 200],
    ['a picture without sizes', 0, 0, 355, 355],
  ])('%s (%s × %s) is drawn %s × %s', (_name, w, h, dw, dh) => {
    const size = lonePictureSize(375, w, h);
    // Rounded to two decimals, as 1200 × 800 scaled to a width of 355 gives a height of 236.666….
    expect([size.width, size.height].map((v) => Math.round(v * 100) / 100)).toEqual([dw, dh]);
  });

  it.each([
    ['a landscape video (2:1)', 200, 100, 355, 177.5],
    ['a portrait video, in a square', 64, 112, 355, 355],
    ['a video without sizes', 0, 0, 355, 355],
  ])('%s', (_name, w, h, bw, bh) => {
    expect(videoBoxSize(375, w, h)).toEqual({ width: bw, height: bh });
  });
});
