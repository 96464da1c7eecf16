import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';
import { loadFeedPosts } from './feed_fixtures';
import { loadFeedComments } from './comment_fixtures';
import type { PostLike, Row } from './records';

// The stand-in's one in-memory data store. Records keep the server's own key names; relations
// (likes, follows, memberships) are kept apart so that counters always follow them.

export type { PostLike, Row } from './records';
export { dateTimeText, pick } from './records';
export interface CommentLike {
  comment_id: string;
  user_id: number;
}
export interface Follow {
  user_id: number;
  target_id: number;
}
/** status 1 member, 2 waiting for approval. */
export interface CircleMember {
  circle_id: number;
  user_id: number;
  status: number;
}

export interface StoreData {
  users: Row[];
  circles: Row[];
  posts: Row[];
  comments: Row[];
  notices: Row[];
  report_types: Row[];
  reports: Row[];
  /** One settings record per user: `user_id`, `set_id` and the "set_" values. */
  user_settings: Row[];
  /** Account-deletion requests waiting for review. */
  deletion_requests: Row[];
  /** The first-level circle categories: `type_id`, `type_name`, `type_img` (a stored file), `type_strname`. */
  circle_types: Row[];
  /** The secondary categories a new account picks its interests from: `type_id`, `type_name`, `type_img`. */
  interests: Row[];
  post_likes: PostLike[];
  post_collections: PostLike[];
  comment_likes: CommentLike[];
  follows: Follow[];
  circle_members: CircleMember[];
  /** Circle home pages opened, oldest first: `user_id`, `circle_id`. */
  circle_visits: Row[];
}

export const COLLECTIONS: readonly (keyof StoreData)[] = [
  'users',
  'circles',
  'posts',
  'comments',
  'notices',
  'report_types',
  'reports',
  'user_settings',
  'deletion_requests',
  'circle_types',
  'interests',
  'post_likes',
  'post_collections',
  'comment_likes',
  'follows',
  'circle_members',
  'circle_visits',
];

function readJson(dir: string, name: string, fallback: unknown): unknown {
  const file = join(dir, name);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : fallback;
}

/** Reads the committed fixture files into a fresh data set. */
/**
 * The committed seed data. Test mode adds what only the tests ask for (test_mode.json): a post's
 * picture that leads nowhere, so a test sees how a card shows a missing picture. A normal start
 * never serves it, so nobody playing with the seed sees a broken picture or a 404.
 */
export function loadFixtures(dir: string, { testMode = false }: { testMode?: boolean } = {}): StoreData {
  const relations = readJson(dir, 'relations.json', {}) as Partial<StoreData>;
  const feed = loadFeedPosts(dir);
  const feedComments = loadFeedComments(dir);
  // A circle with enough members for several pages of its member list.
  const crowd = readJson(dir, 'circle_members.json', {}) as Partial<StoreData>;
  // The circles of the plaza and the nearby lists.
  const plaza = readJson(dir, 'circle_plaza.json', {}) as Partial<StoreData>;
  const data: StoreData = {
    users: [...(readJson(dir, 'users.json', []) as Row[]), ...(crowd.users ?? [])],
    circles: [...(readJson(dir, 'circles.json', []) as Row[]), ...(plaza.circles ?? [])],
    posts: [...(readJson(dir, 'posts.json', []) as Row[]), ...feed.posts],
    comments: [...(readJson(dir, 'comments.json', []) as Row[]), ...feedComments.comments],
    notices: readJson(dir, 'notices.json', []) as Row[],
    report_types: readJson(dir, 'report_types.json', []) as Row[],
    reports: [],
    user_settings: readJson(dir, 'user_settings.json', []) as Row[],
    deletion_requests: [],
    circle_types: readJson(dir, 'circle_types.json', []) as Row[],
    interests: readJson(dir, 'interests.json', []) as Row[],
    post_likes: [...(relations.post_likes ?? []), ...feed.post_likes],
    post_collections: relations.post_collections ?? [],
    comment_likes: [...(relations.comment_likes ?? []), ...feedComments.comment_likes],
    follows: [...(relations.follows ?? []), ...(crowd.follows ?? [])],
    circle_members: [...(relations.circle_members ?? []), ...(crowd.circle_members ?? [])],
    circle_visits: [],
  };
  if (testMode) withTestModeSeed(data, readJson(dir, 'test_mode.json', {}) as { posts?: Row[] });
  return data;
}

/** Each post of `changes` merged into the seeded post of its id. */
function withTestModeSeed(data: StoreData, changes: { posts?: Row[] }): void {
  for (const change of changes.posts ?? []) {
    const post = data.posts.find((p) => p.post_id === change.post_id);
    if (post) Object.assign(post, change);
  }
}

/** An id as the server compares it: a whole number, given as a JSON number or as decimal text. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** Passwords are kept as "scrypt:<salt hex>:<hash hex>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false;
  const [kind, salt, hash] = stored.split(':');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const given = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, given);
}

export class Store {
  data: StoreData;

  constructor(
    private readonly fixturesDir: string,
    private readonly options: { testMode?: boolean } = {},
  ) {
    this.data = loadFixtures(fixturesDir, options);
  }

  /** Back to the committed seed data. */
  reset(): void {
    this.data = loadFixtures(this.fixturesDir, this.options);
    this.issued = new Map();
  }

  /** Replaces the given collections; the others stay as they are. */
  seed(partial: Partial<StoreData>): void {
    for (const key of COLLECTIONS) {
      const rows = partial[key];
      if (Array.isArray(rows)) (this.data[key] as unknown[]) = structuredClone(rows);
    }
  }

  user(id: unknown): Row | undefined {
    const n = toId(id);
    return n == null ? undefined : this.data.users.find((u) => u.user_id === n);
  }

  userByPhone(phone: string): Row | undefined {
    return this.data.users.find((u) => u.phone_number === phone);
  }

  circle(id: unknown): Row | undefined {
    const n = toId(id);
    return n == null ? undefined : this.data.circles.find((c) => c.circle_id === n);
  }

  post(id: unknown): Row | undefined {
    const n = toId(id);
    return n == null ? undefined : this.data.posts.find((p) => p.post_id === n);
  }

  /** The highest id handed out per key since the data was loaded; an id of a deleted record is never handed out again. */
  private issued = new Map<string, number>();

  /**
   * The next integer id of a collection's key: above every id it holds and every id handed out
   * before, so that an old link to a deleted record never opens another one.
   */
  nextId(rows: Row[], key: string, start: number): number {
    let max = Math.max(start - 1, this.issued.get(key) ?? start - 1);
    for (const r of rows) if (typeof r[key] === 'number' && (r[key] as number) > max) max = r[key] as number;
    this.issued.set(key, max + 1);
    return max + 1;
  }

  postLikeCount(postId: number): number {
    return this.data.post_likes.filter((l) => l.post_id === postId).length;
  }

  membership(circleId: number, userId: number): CircleMember | undefined {
    return this.data.circle_members.find((m) => m.circle_id === circleId && m.user_id === userId);
  }
}

/** A user as other clients see it: never the password. */
export function publicUser(row: Row): Row {
  const { password_hash: _hidden, ...rest } = row;
  return rest;
}
