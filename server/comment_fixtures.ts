import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dateTimeText, Row } from './records';

// The comments of the feed posts (feed_comments.json, written by scripts/gen_comment_fixtures.mjs).
// Each carries its age ("seconds_ago") instead of a time, turned into "publishdate" at every load,
// so the threads are as recent as the feed posts they belong to.

export interface CommentSeed {
  comments: Row[];
  comment_likes: { comment_id: string; user_id: number }[];
}

export function loadFeedComments(dir: string, now = Date.now()): CommentSeed {
  const file = join(dir, 'feed_comments.json');
  if (!existsSync(file)) return { comments: [], comment_likes: [] };
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Partial<CommentSeed>;
  const comments = (seed.comments ?? []).map(({ seconds_ago, ...comment }) => ({
    ...comment,
    publishdate: dateTimeText(new Date(now - Number(seconds_ago ?? 0) * 1000)),
  }));
  return { comments, comment_likes: seed.comment_likes ?? [] };
}
