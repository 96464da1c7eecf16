import type { Id } from '@/event/events';
import { JsonMap, userId } from '@/http/constants';
import { FORM_CONTENT_TYPE, Http, ResponseEnvelope } from '@/http/http';

// ---- Comments, replies and the users a comment may mention ----
// Each function sends one request exactly as the server names it and resolves with the envelope;
// `listRows` reads a page of records out of an answer.

/** Comments (or replies) per page. */
export const COMMENT_PAGE_SIZE = 20;
/** Mention candidates per page. */
export const AT_PAGE_SIZE = 10;

/** The records of an answer whose `data` is a list, with `code` 200; null for anything else (a refusal's `data` is a text). */
export function listRows(env: ResponseEnvelope | null | undefined): JsonMap[] | null {
  if (env?.code !== 200 || !Array.isArray(env.data)) return null;
  return env.data.filter((r): r is JsonMap => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** POST "comments/getComment": one page of a post's top-level comments. */
export function getTopComments(postId: Id, pageNum: number): Promise<ResponseEnvelope> {
  return Http.post('comments/getComment', { pageNum, pageSize: COMMENT_PAGE_SIZE, post_id: postId, user_id: userId.get() });
}

/** POST "comments/getComment": one page of the replies of a top-level comment. */
export function getReplies(commentId: string, pageNum: number): Promise<ResponseEnvelope> {
  return Http.post('comments/getComment', { _id: commentId, pageNum, pageSize: COMMENT_PAGE_SIZE, user_id: userId.get() });
}

export interface NewComment {
  /** The text, mentions written as tokens. */
  content: string;
  /** The mentioned users' ids. */
  atIds: string[];
  /** "0" for a comment on the post and for a reply to one; else the answered comment's `parentid`. */
  grandparentid: string;
  /** "0" for a comment on the post; else the answered comment's `_id`. */
  parentid: string;
  postId: Id;
}

/** POST "comments/addComment": a comment or a reply; a refusal's text is in `msg`. */
export function addComment(c: NewComment): Promise<ResponseEnvelope> {
  return Http.post('comments/addComment', {
    content: c.content,
    at_ids: c.atIds,
    grandparentid: c.grandparentid,
    parentid: c.parentid,
    postid: c.postId,
    userid: userId.get(),
  });
}

/** PUT "comments/commentLaudable", form-encoded: the server toggles the user's like of the comment. */
export function commentLaudable(commentId: string, postId: Id): Promise<ResponseEnvelope> {
  return Http.put('comments/commentLaudable', { _id: commentId, post_id: postId, user_id: userId.get() }, { contentType: FORM_CONTENT_TYPE });
}

/** DELETE "comments/removeComment": only the author's own comment goes. */
export function removeComment(commentId: string, postId: Id): Promise<ResponseEnvelope> {
  return Http.delete(`comments/removeComment${Http.query({ _id: commentId, user_id: userId.get(), post_id: postId })}`);
}

/** GET "comments/atList": a page of users to mention whose name holds `keyword` ("" for all). */
export function getAtList(pageNum: number, keyword: string): Promise<ResponseEnvelope> {
  return Http.get(`comments/atList${Http.query({ pageNum, pageSize: AT_PAGE_SIZE, user_id: userId.get(), user_name: keyword })}`);
}
