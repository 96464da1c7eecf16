// The share targets the media components offer; the share sheet carries the shares out.
export { thumbnailW } from '@/utils/format_utils';
export type { SharePlatform, ShareToPlatform } from '@/utils/post_share';
