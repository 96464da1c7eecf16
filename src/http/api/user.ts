import type { Id } from '@/event/events';
import { Http } from '@/http/http';
import type { Reply, ResponseEnvelope } from '@/http/response_envelope';

/** Profile keys "managerUser/insertUser" stores; a call sends only those it is given. */
export interface ProfileFields {
  /** Birthday as "yyyy-MM-dd". */
  age?: string;
  /** 0 male, 1 female. */
  sex?: number;
  /** A stored file name, without the object-store prefix. */
  user_avatar?: string;
  invite_code?: string;
  user_introduction?: string;
  user_location_area?: string;
  user_location_municipal?: string;
  user_location_provincial?: string;
  user_location_county?: string;
  user_name?: string;
  user_background?: string;
  /** A stored file name, without the object-store prefix. */
  bg_img?: string;
}

// The order the new-account form sends; keys a call leaves out are not sent.
const KEY_ORDER = [
  'age',
  'sex',
  'user_avatar',
  'invite_code',
  'user_id',
  'user_introduction',
  'user_location_area',
  'user_location_municipal',
  'user_location_provincial',
  'user_location_county',
  'user_name',
  'user_background',
  'bg_img',
] as const;

/** Stores profile fields of `userId` (as the server sent the id); `code` 200 means stored. */
export function insertUser(userId: Id, fields: ProfileFields): Promise<Reply<unknown>> {
  const given: Record<string, unknown> = { ...fields, user_id: userId };
  const body: Record<string, unknown> = {};
  for (const key of KEY_ORDER) if (given[key] !== undefined) body[key] = given[key];
  return Http.post('managerUser/insertUser', body);
}

/** Posts per page of a user's post tabs. */
export const USER_POST_PAGE_SIZE = 10;
/** The key of the post list in the answers of a user's post tabs. */
export const USER_POSTS_KEY = 'selectPostVOS';

const USER_POST_PATHS = ['userSelf/circlePost', 'userSelf/tuckPost', 'userSelf/dotPost'] as const;

/**
 * One page of a user's posts (tab 0), collected posts (1) or liked posts (2), of every kind.
 * `originId` is 0 when users look at their own lists, else the viewer's id.
 */
export function getUserPosts(tab: 0 | 1 | 2, args: { ownerId: string; originId: string | 0; pageNum: number }): Promise<ResponseEnvelope> {
  return Http.post(USER_POST_PATHS[tab], {
    origin_id: args.originId,
    pageNum: args.pageNum,
    pageSize: USER_POST_PAGE_SIZE,
    post_content_type: null,
    user_id: args.ownerId,
  });
}

/** Follows or unfollows `targetId` as `userId` (the server toggles). */
export function addAttention(targetId: Id, userId: string): Promise<Reply<unknown>> {
  return Http.get(`search/addAttention${Http.query({ targetId, user_id: userId })}`);
}

/** GET "userSelf/userDetail": `targetId`'s profile as `userId` sees it; `status` 1 for one's own, 2 for another's. */
export function getUserDetail(userId: string, targetId: string, status: 1 | 2): Promise<Reply<unknown>> {
  return Http.get(`userSelf/userDetail${Http.query({ user_id: userId, targetId, status })}`);
}

/** GET "managerUser/getSecondaryClassification": the interests a new account picks from. */
export function getSecondaryClassification(): Promise<Reply<unknown>> {
  return Http.get('managerUser/getSecondaryClassification');
}

/** Users per page of the lists of followed users and of fans. */
export const RELATION_PAGE_SIZE = 30;

/** A user of the lists of followed users and of fans, as the server sends one. */
export interface RelationUser {
  user_id: number;
  user_name: string | null;
  user_avatar: string;
  /** The user's fan count. */
  vermicelli: number;
  post_count: number;
  /** 1 when the asking user follows them. */
  attentionStatus: number;
}

/**
 * One page of the users someone follows, or of their fans, as `userId` sees them: `targetId` names
 * whose (0 for `userId`'s own); `userName` filters the names ("" none).
 */
export function getRelationList(
  kind: 'attention' | 'groupie',
  userId: string,
  pageNum: number,
  userName: string,
  targetId: Id = 0,
): Promise<Reply<RelationUser[]>> {
  const path = kind === 'attention' ? 'search/getAttentionList' : 'search/getGroupieList';
  return Http.get(`${path}${Http.query({ pageNum, pageSize: RELATION_PAGE_SIZE, user_id: userId, target_id: targetId, user_name: userName })}`) as Promise<
    Reply<RelationUser[]>
  >;
}

/** A phone-book entry as "managerUser/contactsFriends" takes it: its name (null when none) and numbers. */
export interface ContactEntry {
  user_name: string | null;
  phone_number: string[];
}

/**
 * A row of the answer: one per entry sent, in that order; `user_id` missing when nobody has the
 * numbers; `contactsFriendsName` the entry's name in the phone book.
 */
export interface ContactFriend {
  user_id?: number | null;
  user_name?: string | null;
  user_avatar?: string | null;
  contactsFriendsName?: string | null;
  /** 1 when `userId` follows them. */
  concernStatus?: number;
}

/** POST "managerUser/contactsFriends": which of the phone book's entries have an account. */
export function contactsFriends(entries: ContactEntry[], userId: string): Promise<Reply<ContactFriend[]>> {
  return Http.post('managerUser/contactsFriends', { userDetailDtoList: entries, user_id: userId }) as Promise<Reply<ContactFriend[]>>;
}
