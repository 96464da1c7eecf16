import type { Id } from '@/event/events';
import { Http } from '@/http/http';
import type { Reply } from '@/http/response_envelope';

// Notice kinds: 1 new followers, 2 likes, 3 comments and replies, 4 collections, 5 circle join
// requests, 6 mentions, 7 system notices. An `id` of "" addresses every notice of the kind.

/** One counter per notice kind, in kind order. */
export interface MessageCount {
  messageCount: number;
}

export function getMessageCount(userId: string): Promise<Reply<MessageCount[]>> {
  return Http.get(`message/getMessageCount${Http.query({ user_id: userId })}`) as Promise<Reply<MessageCount[]>>;
}

/** Deletes one notice of a kind, or all of them. The server spells the kind "message_type" here. */
export function deleteMessage(userId: string, type: number, id: Id = ''): Promise<Reply<unknown>> {
  return Http.get(`message/deleteMessage${Http.query({ user_id: userId, message_type: type, _id: id })}`);
}

/** Marks one notice of a kind read, or all of them. The server spells the kind "messageType" here. */
export function cleanMessageUnRead(userId: string, type: number, id: Id = ''): Promise<Reply<unknown>> {
  return Http.get(`message/cleanMessageUnRead${Http.query({ user_id: userId, messageType: type, _id: id })}`);
}

/** Notices per page of a notice list. */
export const NOTICE_PAGE_SIZE = 10;

/** GET "message/getMessageList": one page of a kind's notices, newest first. */
export function getMessageList(userId: string, type: number, pageNum: number): Promise<Reply<unknown>> {
  return Http.get(`message/getMessageList${Http.query({ pageNum, pageSize: NOTICE_PAGE_SIZE, user_id: userId, messageType: type })}`);
}

export interface JoinDecision {
  /** The join-request notice. */
  noticeId: string;
  circleId: Id;
  /** 1 accepts, 0 refuses. */
  enjoyStatus: 0 | 1;
  /** The applicant. */
  applicantId: Id;
}

/** PUT "message/updateEnjoyMessageStatus": the decision on a join request. */
export function updateEnjoyMessageStatus(d: JoinDecision): Promise<Reply<unknown>> {
  return Http.put('message/updateEnjoyMessageStatus', { _id: d.noticeId, circle_id: d.circleId, enjoyStatus: d.enjoyStatus, user_id: d.applicantId });
}
