import { PostListSource } from '@/bean/post_list_source';
import type { Id } from '@/event/events';
import { JsonMap, userId } from '@/http/constants';
import { Http, ResponseEnvelope } from '@/http/http';
import type { Reply } from '@/http/response_envelope';

// ---- One post ----

/** Likes or unlikes a post as `user` (the server toggles). The ids go as they are. */
export function postLaudable(circleId: Id, postId: Id, user: string): Promise<Reply<unknown>> {
  return Http.post('laudable/postLaudable', { circle_id: circleId, post_id: postId, user_id: user });
}

/** Deletes a post of `user`; only its author may. */
export function deletePost(postId: Id, user: string): Promise<Reply<unknown>> {
  return Http.post('setPosts/deletePost', { user_id: user, post_id: postId });
}

// ---- Feeds and the post lists the video feed continues ----
// Each function sends one request exactly as the server names it and resolves with the envelope;
// `postRows` reads the posts out of an answer.

/** Posts per page of the home feeds. */
export const FEED_PAGE_SIZE = 10;
/** Videos per page of the video feed. */
export const VIDEO_PAGE_SIZE = 3;
/** `post_content_type` of a video post. */
export const VIDEO_CONTENT_TYPE = 2;

/** The posts under `key` of `data` in an answer with `code` 200; null for anything else (a refusal's `data` is a text). */
export function postRows(env: ResponseEnvelope | null | undefined, key: string): JsonMap[] | null {
  if (env?.code !== 200) return null;
  const data = env.data as Record<string, unknown> | null;
  const rows = data !== null && typeof data === 'object' && !Array.isArray(data) ? data[key] : undefined;
  if (!Array.isArray(rows)) return null;
  return rows.filter((r): r is JsonMap => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** The key of the post list in each answer of these requests. */
export const FEED_ROWS_KEY = 'commendVOS';

/** GET "index/commend": recommended posts of a category (0: every category). */
export function getCommendPosts(pageNum: number, typeId: number): Promise<ResponseEnvelope> {
  return Http.get(`index/commend${Http.query({ pageNum, pageSize: FEED_PAGE_SIZE, userId: userId.get(), type_id: typeId })}`);
}

/** POST "index/attention": posts of the users the signed-in user follows. */
export function getAttentionPosts(pageNum: number): Promise<ResponseEnvelope> {
  return Http.post('index/attention', { pageNum, pageSize: FEED_PAGE_SIZE, user_id: userId.get() });
}

/** POST "index/localPost": posts of one county ("" when none is known). */
export function getLocalPosts(pageNum: number, postCounty: string | null | undefined): Promise<ResponseEnvelope> {
  return Http.post('index/localPost', { user_id: userId.get(), pageNum, pageSize: FEED_PAGE_SIZE, post_county: postCounty ?? '' });
}

/** What the video feed knows of the list it continues. */
export interface VideoPageArgs {
  pageNum: number;
  /** The tapped post's `user_id`, as the opener passes it; the signed-in user when absent. */
  userId?: string | number | null;
  /** The recommended feed's category; 0 when absent. */
  typeId?: number | null;
  /** The tapped post's record with the server's keys. */
  post: JsonMap;
}

const USER_LIST_PATHS: Partial<Record<PostListSource, string>> = {
  [PostListSource.userPosts]: 'userSelf/circlePost',
  [PostListSource.collected]: 'userSelf/tuckPost',
  [PostListSource.liked]: 'userSelf/dotPost',
};

/**
 * One page of videos of the list a post came from, as the video feed asks for it; null when the
 * answer is not a page of posts.
 */
export async function getVideoPage(source: PostListSource, args: VideoPageArgs): Promise<JsonMap[] | null> {
  const me = userId.get();
  const { pageNum } = args;
  const page = { pageNum, pageSize: VIDEO_PAGE_SIZE, post_content_type: VIDEO_CONTENT_TYPE };
  const userPath = USER_LIST_PATHS[source];
  if (userPath) {
    const owner = args.userId == null || args.userId === '' ? me : args.userId;
    const originId = String(owner) === me ? 0 : me;
    return postRows(await Http.post(userPath, { origin_id: originId, ...page, user_id: owner }), 'selectPostVOS');
  }
  switch (source) {
    case PostListSource.recommended: {
      const query = Http.query({
        pageNum,
        pageSize: VIDEO_PAGE_SIZE,
        userId: me,
        post_content_type: VIDEO_CONTENT_TYPE,
        type_id: args.typeId ?? 0,
      });
      return postRows(await Http.get(`index/commend${query}`), FEED_ROWS_KEY);
    }
    case PostListSource.local:
      return postRows(
        await Http.post('index/localPost', { user_id: me, ...page, post_county: (args.post.post_county as string | null | undefined) ?? '' }),
        FEED_ROWS_KEY,
      );
    case PostListSource.following:
      return postRows(await Http.post('index/attention', { ...page, user_id: me }), FEED_ROWS_KEY);
    case PostListSource.circle:
      return postRows(
        await Http.post('selectPosts/getPostCircleId', { circle_id: args.post.circle_id ?? null, ...page, user_id: me }),
        'circlePostListVOS',
      );
    default:
      return null;
  }
}

// ---- One post and its collection ----

/** GET "selectPosts/postById": the post as its detail page shows it. */
export function getPostDetail(postId: Id): Promise<ResponseEnvelope> {
  return Http.get(`selectPosts/postById${Http.query({ post_id: postId, user_id: userId.get() })}`);
}

/** The post of a detail answer with `code` 200; null for anything else. */
export function postRecordOf(env: ResponseEnvelope | null | undefined): JsonMap | null {
  if (env?.code !== 200) return null;
  const data = env.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : null;
}

/** POST "post/collection": the server toggles the user's collection of the post. */
export function collectPost(postId: Id): Promise<ResponseEnvelope> {
  return Http.post('post/collection', { post_id: postId, user_id: userId.get() });
}
