// The record shapes and formats the store and its seed loaders share.

export type Row = Record<string, unknown>;

export interface PostLike {
  post_id: number;
  user_id: number;
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function dateTimeText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/**
 * The given keys of a stored record, those it holds: an answer names the keys it hands out, so that
 * a key stored later (or one that is private) never leaves with it by accident.
 */
export function pick(row: Row, keys: readonly string[]): Row {
  const out: Row = {};
  for (const key of keys) if (row[key] !== undefined) out[key] = row[key];
  return out;
}
