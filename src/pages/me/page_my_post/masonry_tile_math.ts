import { formatCharCount } from '@/utils/format_utils';

/** Space around the grid and between its cells, by host. */
export const MASONRY_SPACING = { userPosts: 5, discover: 10 } as const;

/** A tile's width in a two-column grid with `spacing` around and between the cells. */
export function tileWidth(windowWidth: number, spacing: number): number {
  return (windowWidth - 3 * spacing) / 2;
}

/** The cover's height at width `w`: the picture's own shape, a missing side counting as `w`. */
export function coverHeight(w: number, imageWidth: number, imageHeight: number): number {
  const iw = imageWidth > 0 ? imageWidth : w;
  const ih = imageHeight > 0 ? imageHeight : w;
  return (w * ih) / iw;
}

/** The like count's label: "赞" for none. */
export function likeCountText(count: number | null | undefined): string {
  return !count ? '赞' : formatCharCount(count);
}
