import type { JsonMap } from '@/http/constants';
import { openPostDetail, openProfile, openVideoFeed } from '@/pages/home/post_card_routes';
import { mentionUserId } from '@/widgets/extend_textfield/special_text';
import { storedUrl } from './notice_widgets';

// What a tap on a notice opens.

/** A post: a video opens the video feed, anything else the post detail. */
export function openNoticePost(notice: JsonMap): void {
  const post = (notice.commendVO ?? {}) as JsonMap;
  const postId = Number(notice.post_id);
  if (!Number.isFinite(postId)) return;
  if (Number(post.post_content_type) === 2) {
    openVideoFeed({ listSource: 3, postId, userId: Number(notice.user_id), cover: storedUrl(post.audioCovers), post, typeId: null });
  } else {
    openPostDetail(postId, false);
  }
}

/** A tapped mention opens that user's profile; a topic or an emoji opens nothing. */
export function onNoticeSpecialTap(raw: string): void {
  const id = mentionUserId(raw);
  if (raw.startsWith('[@') && id !== '') openProfile(id);
}
