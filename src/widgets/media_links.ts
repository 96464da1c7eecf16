// What the media components take from modules that are built beside them. Each name here is
// meant to be re-exported from its real home once that lands; until then this is the least the
// viewer and the video card need.

/** Object-store thumbnail address of `address` at `width`; joins with "&" when a query is there. */
export function thumbnailW(address: string | null | undefined, width: number = 200): string {
  const base = address ?? '';
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}imageMogr2/thumbnail/${String(width)}x/format/webp/ignore-error/1`;
}

/** The four share targets of the end-of-video row. */
export type SharePlatform = 'wechat' | 'qq' | 'wechatTimeline' | 'qqZone';

/** Shares a post as a web page to one platform (the share sheet's `shareToWechat`). */
export type ShareToPlatform = (post: Record<string, unknown>, platform: SharePlatform) => void;
