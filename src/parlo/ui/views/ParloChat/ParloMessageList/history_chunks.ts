import type { ImMessage } from '@/platform/im';

// The browser keeps every loaded row of the chat mounted. Drawn one by one, each page arriving
// would have the browser and React visit every row; grouped into chunks that stay the same while
// pages arrive at either end, they visit one chunk where they visited tens of rows.

export interface HistoryRow {
  key: string;
  message: ImMessage;
  /** What the row shows of its message. */
  signature: string;
}

export interface HistoryChunk {
  /** The key of its first row. */
  key: string;
  rows: HistoryRow[];
}

/** Rows per chunk at most: few enough that drawing one as it scrolls into view stays a short task. */
export const CHUNK_ROWS = 16;

/**
 * Groups rows (oldest first) into chunks. A chunk starts at a row that started one before
 * (`starts`, updated here), or when the one before is full; so a page added at the oldest end
 * makes chunks of its own and new messages at the newest end fill the last chunk, while every
 * other chunk keeps its rows.
 */
export function chunkRows(rows: readonly HistoryRow[], starts: Set<string>, max = CHUNK_ROWS): HistoryChunk[] {
  const chunks: HistoryChunk[] = [];
  let current: HistoryChunk | null = null;
  for (const row of rows) {
    if (!current || starts.has(row.key) || current.rows.length >= max) {
      starts.add(row.key);
      current = { key: row.key, rows: [] };
      chunks.push(current);
    }
    current.rows.push(row);
  }
  return chunks;
}

/** Whether two chunks draw the same rows the same way. */
export function sameChunk(a: HistoryChunk, b: HistoryChunk): boolean {
  if (a.key !== b.key || a.rows.length !== b.rows.length) return false;
  for (let i = 0; i < a.rows.length; i++) {
    const x = a.rows[i]!;
    const y = b.rows[i]!;
    if (x.key !== y.key || x.signature !== y.signature || x.message !== y.message) return false;
  }
  return true;
}
