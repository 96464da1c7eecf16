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
  /** The key of the row it started with (which may have gone since). */
  key: string;
  rows: HistoryRow[];
}

/** Rows per chunk at most: few enough that drawing one as it scrolls into view stays a short task. */
export const CHUNK_ROWS = 16;

/** The chunk each row was put in, by row key, kept from one grouping to the next. */
export type ChunkMemory = Map<string, string>;

/**
 * Groups rows (oldest first) into chunks. A row stays in the chunk it was put in before (`memory`,
 * updated here), even when that chunk's first row has gone (a time label that an older page made
 * needless); a new row joins the chunk before it unless that one is full. So a page added at the
 * oldest end makes chunks of its own and new messages at the newest end fill the last chunk, while
 * every other chunk keeps its rows: a row moved to another chunk would be built again.
 */
export function chunkRows(rows: readonly HistoryRow[], memory: ChunkMemory, max = CHUNK_ROWS): HistoryChunk[] {
  const chunks: HistoryChunk[] = [];
  const used = new Set<string>();
  const open = (key: string): HistoryChunk => {
    used.add(key);
    const chunk = { key, rows: [] };
    chunks.push(chunk);
    return chunk;
  };
  for (const row of rows) {
    const was = memory.get(row.key);
    let chunk = chunks[chunks.length - 1];
    if (was !== undefined && chunk?.key === was) {
      // Still in its chunk.
    } else if (was !== undefined && !used.has(was)) {
      chunk = open(was);
    } else if (!chunk || chunk.rows.length >= max) {
      // A new row, or one whose chunk is drawn elsewhere now (a message sent again).
      chunk = open(used.has(row.key) ? `${row.key}\u0001${chunks.length}` : row.key);
    }
    memory.set(row.key, chunk.key);
    chunk.rows.push(row);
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

/** Rows of a page that arrived at the oldest end drawn per frame: each frame's work stays short. */
export const REVEAL_ROWS = 10;

/**
 * How many rows, from the newest end, are drawn: those up to the oldest one drawn so far. Rows that
 * arrive at the oldest end come in REVEAL_ROWS at a time; without a row drawn yet (the first
 * drawing), or when that row is gone (the list was replaced), every row is drawn.
 */
export function drawnCount(keys: readonly string[], oldestDrawn: string | null): number {
  if (oldestDrawn === null) return keys.length;
  // It is near the oldest end: a page or two before it.
  for (let i = keys.length - 1; i >= 0; i--) if (keys[i] === oldestDrawn) return i + 1;
  return keys.length;
}
