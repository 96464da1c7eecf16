import { userId } from '@/http/constants';
import { getCircleTypeFirst } from '@/http/api/circle';
import { getCommendPosts } from '@/http/api/post';
import type { Reply, ResponseEnvelope } from '@/http/response_envelope';

// The home tab's first two requests, sent as soon as the stored sign-in is read, before the first
// frame: the recommended tab's categories and the first page of its first feed ("全部"). The home
// tab's first build takes their answers instead of asking again; later loads (a refresh, another
// user) ask anew.

/** The feed of every category: the recommended tab's first. */
export const ALL_CATEGORIES = 0;

interface Early<T> {
  user: string;
  answer: Promise<T>;
  /** Failed before a page took it: nobody heard its error (NetErrorEvent), so it is asked anew. */
  failedUntaken: boolean;
  taken: boolean;
}

function early<T>(answer: Promise<T>): Early<T> {
  const sent: Early<T> = { user: userId.get(), answer, failedUntaken: false, taken: false };
  answer.catch(() => {
    if (!sent.taken) sent.failedUntaken = true;
  });
  return sent;
}

let categories: Early<Reply<unknown>> | null = null;
let firstPage: Early<ResponseEnvelope> | null = null;

/** Sends the home tab's first requests for the signed-in user. */
export function sendHomeFirstRequests(): void {
  if (!userId.get()) return;
  categories = early(getCircleTypeFirst());
  firstPage = early(getCommendPosts(1, ALL_CATEGORIES));
}

function take<T>(sent: Early<T> | null): Promise<T> | null {
  if (!sent || sent.user !== userId.get() || sent.failedUntaken) return null;
  sent.taken = true;
  return sent.answer;
}

/** The categories' early answer, once, for the user it was asked for; null otherwise. */
export function takeEarlyCategories(): Promise<Reply<unknown>> | null {
  const answer = take(categories);
  categories = null;
  return answer;
}

/** The early answer of page 1 of the feed of `typeId`, once; null otherwise. */
export function takeEarlyFirstPage(typeId: number): Promise<ResponseEnvelope> | null {
  if (typeId !== ALL_CATEGORIES) return null;
  const answer = take(firstPage);
  firstPage = null;
  return answer;
}
