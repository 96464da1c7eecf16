import { config } from '@/config';
import { ShareParams, ShareSdk, SharePlatform as SdkPlatform, ShareState, isInstalled } from '@/platform/share/share_sdk';
import { thumbnailW } from '@/utils/format_utils';
import { showAlert } from '@/utils/share_alert';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';

/** The four share targets of the end-of-video row. */
export type SharePlatform = 'wechat' | 'qq' | 'wechatTimeline' | 'qqZone';

/** Shares a post as a web page to one platform (the share sheet's `shareToWechat`). */
export type ShareToPlatform = (post: Record<string, unknown>, platform: SharePlatform) => void;

type PostMap = Record<string, unknown>;

const sdkPlatform: Record<SharePlatform, SdkPlatform> = {
  wechat: 'wechatSession',
  qq: 'qq',
  wechatTimeline: 'wechatTimeline',
  qqZone: 'qqZone',
};

/** The post's web page: the share host, "/index?postId=" and the id. */
export function postLink(post: PostMap): string {
  return `${config.postShareHost}/index?postId=${String(post.post_id ?? '')}`;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The share's parameters, or null when a picture post has no picture to show. */
export function shareParamsOf(post: PostMap): ShareParams | null {
  const link = postLink(post);
  const paths = Array.isArray(post.fodder_paths) ? post.fodder_paths : [];
  let imageUrl = '';
  const kind = Number(post.post_content_type);
  if (kind === 2) {
    imageUrl = thumbnailW(typeof post.audioCovers === 'string' ? post.audioCovers : '');
  } else if (kind === 1) {
    if (paths.length === 0) return null;
    imageUrl = thumbnailW(typeof paths[0] === 'string' ? paths[0] : '');
  }
  return {
    title: filled(post.post_title) ? post.post_title : '无标题',
    text: filled(post.post_text) ? post.post_text : '无内容',
    images: [''],
    imageUrl,
    url: link,
    titleUrl: link,
    contentType: 'webpage',
  };
}

/**
 * Shares a post as a web page to one platform (WeChat chat unless told) and resolves with the
 * outcome shown, or null when nothing was shared. A picture post without pictures is not shared
 * and nothing is shown.
 */
export async function shareToWechat(
  post: PostMap,
  { platform = 'wechat' }: { platform?: SharePlatform } = {},
): Promise<ShareState | null> {
  const params = shareParamsOf(post);
  if (!params) return null;
  const target = sdkPlatform[platform];
  let installed = false;
  try {
    installed = isInstalled(await ShareSdk.isClientInstalled(target));
  } catch (e) {
    LogUtils.w('shareToWechat installed', String(e));
  }
  if (!installed) {
    showToast('未安装客户端');
    return null;
  }
  let state: ShareState;
  try {
    state = await ShareSdk.share(target, params);
  } catch (e) {
    LogUtils.w('shareToWechat', String(e));
    state = 'fail';
  }
  showAlert(state);
  return state;
}

/** The video card's share targets: `<VideoItemWidget onShare={sharePost} />`. */
export const sharePost: ShareToPlatform = (post, platform) => void shareToWechat(post, { platform });
