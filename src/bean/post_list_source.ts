/**
 * The list a post was shown in. A feed gives it to each of its cards, and a card hands it on
 * unchanged to the video feed, which continues that same list with videos only.
 */
export enum PostListSource {
  /** A user's own posts. */
  userPosts = 0,
  /** The posts a user collected. */
  collected = 1,
  /** The posts a user liked. */
  liked = 2,
  /** Recommended posts, optionally of one category. */
  recommended = 3,
  /** Local posts of one county. */
  local = 4,
  /** Posts of the users one follows. */
  following = 5,
  /** The posts of one circle. */
  circle = 6,
}
