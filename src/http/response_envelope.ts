/** The decoded JSON every endpoint answers with; judging `code` is the caller's job. */
export interface ResponseEnvelope<T = unknown> {
  /** 200 means success. */
  code: number;
  /** The payload, or on failure a text meant for the user. */
  data: T;
  /** A text that a few callers show instead of `data` on failure. */
  msg?: string;
}

/** The text a refusal shows: its `data` when that is a text. */
export function refusalText(envelope: ResponseEnvelope | null | undefined): string {
  const data = envelope?.data;
  if (typeof data === 'string') return data;
  return typeof data === 'number' || typeof data === 'boolean' ? String(data) : '';
}

/**
 * What an endpoint answers: `data` is `T` when `code` is 200 and otherwise the refusal's text. The
 * server's word is not a type check: readers still check the shape before using it.
 */
export type Reply<T> = ResponseEnvelope<T | string>;
