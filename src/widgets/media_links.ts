// The share targets the media components offer; the share sheet carries the shares out.
export { thumbnailW } from '@/utils/format_utils';


/** The four share targets of the end-of-video row. */
export type SharePlatform = 'wechat' | 'qq' | 'wechatTimeline' | 'qqZone';

/** Shares a post as a web page to one platform (the share sheet's `shareToWechat`). */
export type ShareToPlatform = (post: Record<string, unknown>, platform: SharePlatform) => void;
