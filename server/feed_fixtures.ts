import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dateTimeText, PostLike, Row } from './records';

// The feed posts of the seed data (feed_posts.json, written by scripts/gen_feed_fixtures.mjs). Their
// age is stored instead of a time ("minutes_ago"), and turned into "create_time" at every load, so
// the feeds always show recent posts.

export interface FeedSeed {
  posts: Row[];
  post_likes: PostLike[];
}

export function loadFeedPosts(dir: string, now = Date.now()): FeedSeed {
  const file = join(dir, 'feed_posts.json');
  if (!existsSync(file)) return { posts: [], post_likes: [] };
  const seed = JSON.parse(readFileSync(file, 'utf8')) as { posts?: Row[]; post_likes?: PostLike[] };
  const posts = (seed.posts ?? []).map(({ minutes_ago, ...post }) => ({
    ...post,
    create_time: dateTimeText(new Date(now - Number(minutes_ago ?? 0) * 60_000)),
  }));
  return { posts, post_likes: seed.post_likes ?? [] };
}
