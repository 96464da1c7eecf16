/*
 * Checks the grid's arithmetic on plain numbers, without rendering anything.
 */
import { coverHeight, likeCountText, tileWidth } from '@/pages/me/page_my_post/masonry_tile_math';

describe('the masonry tile', () => {
  // A missing side counts as the tile's width: 50 by unknown at width 100 gives 100 * 100 / 50 =
  // 200.
  it.each([
    ['both sides unknown: square', 100, 0, 0, 100],
    ['only the width unknown: the height itself', 100, 0, 240, 240],
    ['only the height unknown', 100, 50, 0, 200],
    ['a tall picture keeps its shape, unbounded', 100, 100, 1000, 1000],
  ])('cover height, %s', (_what, w, iw, ih, h) => expect(coverHeight(w, iw, ih)).toBe(h));

  // Two columns leave three gaps: (390 - 3 * 5) / 2 = 187.5.
  it('is half the window less the spacing', () => expect([tileWidth(390, 5), tileWidth(390, 10)]).toEqual([187.5, 180]));

  it.each([
    [0, '赞'],
    [null, '赞'],
    [9999, '9999'],
    [12345, '1.2w'],
    [123456, '12.3w'],
  ])('like count %p shows %p', (count, text) => expect(likeCountText(count)).toBe(text));
});
