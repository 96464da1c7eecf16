import type { Id } from '@/event/events';
import { cosPre, JsonMap } from '@/http/constants';
import { PostListSource } from '@/bean/post_list_source';
import { pushTo } from '@/utils/navigation';

// Every page a post card opens, in one place.

/** The post detail page, on the platform's standard page route. */
export function openPostDetail(postId: Id, jumpToComments: boolean): void {
  void pushTo('PostDetail', { postId: String(postId), jumpToComments }, { fullScreen: false });
}

/** The video feed on the tapped video, over the card's page. */
export function openVideoFeed(args: { listSource: number; postId: Id; userId: Id; cover: string; post: JsonMap; typeId: number | null }): void {
  void pushTo('VideoPage', {
    listSource: args.listSource,
    index: 0,
    postId: args.postId,
    userId: args.userId,
    typeId: args.typeId ?? 0,
    cover: args.cover,
    post: args.post,
  });
}

/**
 * An id as a number when it is one (ids arrive as numbers or as decimal text); any other value is
 * kept as it is, so an odd id never breaks the page it opens.
 */
export function idOf(value: unknown): Id {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/** A notice names its files as the object store keeps them; the lists give full addresses. */
function storedAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return /^https?:\/\//i.test(value) ? value : `${cosPre()}${value}`;
}

/**
 * The video feed from a notice (likes, comments, mentions, collections) on the post it names:
 * the recommended list, dragged away like the cards' feed.
 */
export function openVideoFeedFromNotice(commendVO: JsonMap, noticeUserId: unknown): void {
  const postId = idOf(commendVO.post_id);
  const cover = storedAddress(commendVO.audioCovers);
  const paths = Array.isArray(commendVO.fodder_paths) ? commendVO.fodder_paths.map(storedAddress) : [];
  void pushTo('VideoPage', {
    listSource: PostListSource.recommended,
    index: 0,
    postId,
    userId: idOf(noticeUserId),
    typeId: 0,
    cover,
    // The one record of the post is found by its numeric id.
    post: { ...commendVO, post_id: postId, audioCovers: cover, fodder_paths: paths },
  });
}

/** Another user's profile (the own profile when the id is the signed-in user's). */
export function openProfile(userId: Id): void {
  void pushTo('UserProfile', { userId: String(userId) });
}

/** A circle's home page. */
export function openCircle(circleId: Id): void {
  void pushTo('CircleDetail', { circleId: String(circleId) });
}
