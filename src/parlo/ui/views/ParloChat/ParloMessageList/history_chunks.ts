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

/**
 * Rows per chunk at most: few enough that drawing one as it scrolls into view stays a short task,
 * and room for a page of 20 messages with its time labels, so that each page makes one chunk.
 */
export const CHUNK_ROWS = 24;

/** The chunk each row was put in, by row key, kept from one grouping to the next. */
export type ChunkMemory = Map<string, string>;

/**
 * Groups rows (oldest first) into chunks. A row stays in the chunk it was put in before (`memory`,
 * updated here); a row that has moved away from the others of its chunk (a time label that moves
 * up to the oldest row each time an older page arrives) leaves it to them, and is drawn as a new
 * row: it joins the chunk before it when that one is not full, else the chunk after it when that
 * one has room, else starts one. So a page added at the oldest end fills the oldest chunk, then
 * makes chunks of its own, and new messages at the newest end fill the last chunk,
 * while every other chunk keeps its rows: a row moved to another chunk would be built again.
 */
export function chunkRows(rows: readonly HistoryRow[], memory: ChunkMemory, max = CHUNK_ROWS): HistoryChunk[] {
  // Each chunk goes to the longest run of its rows that are still next to one another.
  const owner = new Map<string, { start: number; length: number }>();
  for (let i = 0; i < rows.length; ) {
    const was = memory.get(rows[i]!.key);
    let end = i + 1;
    while (was !== undefined && end < rows.length && memory.get(rows[end]!.key) === was) end++;
    if (was !== undefined && (owner.get(was)?.length ?? 0) < end - i) owner.set(was, { start: i, length: end - i });
    i = end;
  }
  const owned = (i: number) => {
    const was = memory.get(rows[i]!.key);
    const run = was === undefined ? undefined : owner.get(was);
    return run !== undefined && i >= run.start && i < run.start + run.length ? was! : null;
  };
  const chunks: HistoryChunk[] = [];
  const used = new Set<string>(owner.keys());
  rows.forEach((row, i) => {
    const was = owned(i);
    let chunk = chunks[chunks.length - 1];
    if (was !== null) {
      if (chunk?.key !== was) chunks.push((chunk = { key: was, rows: [] }));
    } else if (!chunk || chunk.rows.length >= max) {
      // New rows (or rows that moved) that cannot join the chunk before them go at the front of
      // the chunk after them while it has room: a page that comes in over several frames then
      // makes as few chunks as when it comes at once.
      let end = i + 1;
      while (end < rows.length && owned(end) === null) end++;
      const next = end < rows.length ? owned(end) : null;
      if (next !== null && end - i + owner.get(next)!.length <= max) {
        chunks.push((chunk = { key: next, rows: [] }));
      } else {
        let key = row.key;
        for (let n = 1; used.has(key); n++) key = `${row.key}\u0001${n}`;
        used.add(key);
        chunks.push((chunk = { key, rows: [] }));
      }
    }
    memory.set(row.key, chunk.key);
    chunk.rows.push(row);
  });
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

/**
 * Rows of a page that arrived at the oldest end drawn per frame: a page of 20 messages and its time
 * labels comes in two frames, each short.
 */
export const REVEAL_ROWS = 12;

/**
 * How many rows, from the newest end, are drawn: those up to the one before `nextToOldest`, the
 * drawn row next to the oldest one drawn so far. The oldest one itself is not a mark: a time label
 * moves up to the oldest message each time an older page arrives. Rows that arrive at the oldest
 * end come in REVEAL_ROWS at a time; without a mark (the first drawing, or a single row), or when
 * that row is gone (the list was replaced), every row is drawn.
 */
export function drawnCount(keys: readonly string[], nextToOldest: string | null): number {
  if (nextToOldest === null) return keys.length;
  // It is near the oldest end: a page or two before it.
  for (let i = keys.length - 1; i >= 0; i--) if (keys[i] === nextToOldest) return Math.min(keys.length, i + 2);
  return keys.length;
}

/** The mark `drawnCount` takes for the newest `count` rows drawn. */
export function drawnMark(keys: readonly string[], count: number): string | null {
  return keys[Math.min(keys.length, count) - 2] ?? null;
}
