import type { Id } from '@/event/events';
import { Http } from '@/http/http';
import type { Reply } from '@/http/response_envelope';

/** Likes or unlikes a post as `userId` (the server toggles). The ids go as they are. */
export function postLaudable(circleId: Id, postId: Id, userId: string): Promise<Reply<unknown>> {
  return Http.post('laudable/postLaudable', { circle_id: circleId, post_id: postId, user_id: userId });
}

/** Deletes a post of `userId`; only its author may. */
export function deletePost(postId: Id, userId: string): Promise<Reply<unknown>> {
  return Http.post('setPosts/deletePost', { user_id: userId, post_id: postId });
}

export interface CommendQuery {
  /** From 1. */
  pageNum: number;
  pageSize: number;
  userId: string;
  /** The category; 0 for all. */
  typeId: Id;
  /** 2 asks for video posts only. */
  postContentType?: number;
}

/** A page of recommended posts. */
export interface CommendPage {
  commendVOS: Record<string, unknown>[];
}

/** The recommended feed, one page. */
export function commend(q: CommendQuery): Promise<Reply<CommendPage>> {
  const query =
    q.postContentType === undefined
      ? { pageNum: q.pageNum, pageSize: q.pageSize, userId: q.userId, type_id: q.typeId }
      : { pageNum: q.pageNum, pageSize: q.pageSize, userId: q.userId, post_content_type: q.postContentType, type_id: q.typeId };
  return Http.get(`index/commend${Http.query(query)}`) as Promise<Reply<CommendPage>>;
}
