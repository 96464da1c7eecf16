import { Http } from '@/http/http';
import type { RequestTag } from '@/http/request_tag';
import type { Reply } from '@/http/response_envelope';

/** Where the bytes go (`requestUrl`, pre-signed, PUT) and the name they are stored under. */
export interface UploadTicket {
  fileName: string;
  requestUrl: string;
}

/** Asks for an upload ticket: `prefix` is the extension with its dot, `code` the purpose. */
export function uploadTicket(prefix: string, code: number, tag?: RequestTag): Promise<Reply<UploadTicket>> {
  return Http.get(`upload/uploadTicket${Http.query({ prefix, code })}`, tag) as Promise<Reply<UploadTicket>>;
}

/** The ticket of an answer's `data`, or null when it is not one (a name and an http(s) address). */
export function readTicket(data: unknown): UploadTicket | null {
  if (data === null || typeof data !== 'object') return null;
  const { fileName, requestUrl } = data as Record<string, unknown>;
  return typeof fileName === 'string' && fileName && typeof requestUrl === 'string' && /^https?:/i.test(requestUrl)
    ? { fileName, requestUrl }
    : null;
}
