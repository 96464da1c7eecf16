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

/**
 * Where a toggle (a like, a collection) stands once the server answered: the state (0 or 1) and
 * the count its `data` carries under the given keys, each null when it carries none that fits.
 */
export interface ToggleAnswer {
  state: number | null;
  count: number | null;
}

export function toggleAnswer(envelope: ResponseEnvelope, stateKey: string, countKey: string): ToggleAnswer {
  const data = envelope.data;
  const fields = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const state = fields[stateKey];
  const count = fields[countKey];
  return {
    state: state === 0 || state === 1 ? state : null,
    count: typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null,
  };
}

/**
 * A copy's count once a toggle was answered: the server's count when the answer gave one, else
 * the copy's own moved by one when its state changed.
 */
export function followedCount(shown: number, changed: boolean, on: boolean, answered: number | null): number {
  if (answered !== null) return answered;
  return changed ? Math.max(0, shown + (on ? 1 : -1)) : shown;
}
