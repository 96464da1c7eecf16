import type { Id } from '@/event/events';
import type { JsonMap } from '@/http/constants';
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

/** Another user's profile (the own profile when the id is the signed-in user's). */
export function openProfile(userId: Id): void {
  void pushTo('UserProfile', { userId: String(userId) });
}

/** A circle's home page. */
export function openCircle(circleId: Id): void {
  void pushTo('CircleDetail', { circleId: String(circleId) });
}
