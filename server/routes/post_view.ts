import type { FastifyRequest } from 'fastify';
import { cosUrl } from '../envelope';
import type { Params } from '../params';
import { pick, PostLike, Row, Store, toId } from '../store';

// How the post lists hand a post to a viewer, and the paging and filtering they share.

/** The likes counted beside the seeded users' own (feed fixtures carry "likes_extra"). */
export function likeCount(store: Store, post: Row): number {
  const extra = toId(post.likes_extra) ?? 0;
  return store.postLikeCount(post.post_id as number) + Math.max(0, extra);
}

/** The post's own keys as stored that every list hands out (never, say, the exact spot it was written at). */
const POST_KEYS = [
  'post_id',
  'user_id',
  'circle_id',
  'type_id',
  'type_name',
  'post_title',
  'post_text',
  'post_content_type',
  'image_width',
  'image_height',
  'audit_flag',
  'create_time',
  'post_provincial',
  'post_burg',
  'post_county',
  'post_forward',
] as const;

/** A post as a list hands it to a viewer: addresses in full, the author and circle, the likers, the viewer's flags. */
export function postForViewer(request: FastifyRequest, store: Store, post: Row, viewerId: number): Row {
  const postId = post.post_id as number;
  const author = store.user(post.user_id);
  const circle = store.circle(post.circle_id);
  const paths = Array.isArray(post.fodder_paths) ? post.fodder_paths : [];
  const likers = store.data.post_likes
    .filter((l) => l.post_id === postId)
    .map((l) => ({ user_id: l.user_id, user_avatar: cosUrl(request, store.user(l.user_id)?.user_avatar) }));
  return {
    ...pick(post, POST_KEYS),
    authorId: post.user_id,
    fodder_paths: paths.map((p) => cosUrl(request, p)),
    audioCovers: cosUrl(request, post.audioCovers),
    user_name: author?.user_name ?? null,
    user_avatar: cosUrl(request, author?.user_avatar),
    circle_name: circle?.circle_name ?? null,
    circle_avatar: cosUrl(request, circle?.circle_avatar),
    otherUserPostVOS: likers,
    laudableStatus: likers.some((l) => l.user_id === viewerId) ? 1 : 0,
    post_laudable: likeCount(store, post),
    collectionStatus: store.data.post_collections.some((l) => l.post_id === postId && l.user_id === viewerId) ? 1 : 0,
    post_collection: store.data.post_collections.filter((l) => l.post_id === postId).length,
    attentionStatus: store.data.follows.some((f) => f.user_id === viewerId && f.target_id === post.user_id) ? 1 : 0,
    commentCounts: store.data.comments.filter((c) => c.post_id === postId).length,
  };
}

export interface Paging {
  pageNum: number;
  pageSize: number;
}

/** The page asked for, or null when it is not one (pages count from 1; at most 100 rows). */
export function pagingOf(params: Params): Paging | null {
  const pageNum = params.id('pageNum');
  const pageSize = params.id('pageSize');
  if (pageNum == null || pageNum < 1 || pageSize == null || pageSize < 1 || pageSize > 100) return null;
  return { pageNum, pageSize };
}

/** Newest first, then one page, each post as the viewer sees it. */
export function pageOf(request: FastifyRequest, store: Store, posts: Row[], { pageNum, pageSize }: Paging, viewerId: number): Row[] {
  return [...posts]
    // Posts of the same second: the later one (the higher id) first.
    .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)) || Number(b.post_id) - Number(a.post_id))
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map((p) => postForViewer(request, store, p, viewerId));
}

/** The optional kind filter of the video feed ("post_content_type"); absent or empty keeps every kind. */
export function kindFilter(params: Params): (post: Row) => boolean {
  const value = params.value('post_content_type');
  const kind = value === '' || value == null ? null : toId(value);
  return kind == null ? () => true : (post) => post.post_content_type === kind;
}

export const isReviewed = (post: Row) => post.audit_flag !== 0;

/** Whether the viewer may read a circle's posts: a circle whose posts are for members (`circle_statu` 0) shows them to its members and owner only. */
export function circleOpenTo(store: Store, circle: Row | undefined, viewerId: number): boolean {
  if (!circle || circle.circle_statu !== 0) return true;
  return circle.user_id === viewerId || store.membership(circle.circle_id as number, viewerId)?.status === 1;
}

/** Whether a post may reach the viewer in any list, search or detail: its circle is open to them, or it is their own. */
export function postVisibleTo(store: Store, post: Row, viewerId: number): boolean {
  return post.user_id === viewerId || circleOpenTo(store, store.circle(post.circle_id), viewerId);
}

/** Whether the viewer may open a post and act on it (like, collect, comment): visible to them, and reviewed unless it is their own. */
export function postOpenTo(store: Store, post: Row | undefined, viewerId: number): post is Row {
  return post !== undefined && (isReviewed(post) || post.user_id === viewerId) && postVisibleTo(store, post, viewerId);
}

/** Toggles a user's like or collection of a post in its relation list; true when it is now on. */
export function toggleRelation(rows: PostLike[], postId: number, userId: number): boolean {
  const at = rows.findIndex((r) => r.post_id === postId && r.user_id === userId);
  if (at >= 0) {
    rows.splice(at, 1);
    return false;
  }
  rows.push({ post_id: postId, user_id: userId });
  return true;
}
