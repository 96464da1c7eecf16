import { ImMessage } from '@/platform/im';
import { chunkRows, drawnCount, drawnMark, sameChunk, type ChunkMemory, type HistoryRow } from './history_chunks';

const row = (key: string, signature = key): HistoryRow => ({ key, message: new ImMessage({ msgID: key }), signature });
// The same records throughout, as the view model keeps them.
const pool = Array.from({ length: 200 }, (_, i) => row(`m${i}`));
const rows = (from: number, to: number) => pool.slice(from, to);
const shape = (chunks: ReturnType<typeof chunkRows>) => chunks.map((c) => `${c.key}:${c.rows.length}`);

describe('history chunks', () => {
  it('keeps every chunk as it was when a page arrives at the oldest end or messages at the newest', () => {
    const starts: ChunkMemory = new Map();
    const first = chunkRows(rows(100, 120), starts, 8);
    expect(shape(first)).toEqual(['m100:8', 'm108:8', 'm116:4']);
    // An older page comes before the oldest row: it makes chunks of its own.
    const older = chunkRows([...rows(80, 100), ...rows(100, 120)], starts, 8);
    expect(shape(older)).toEqual(['m80:8', 'm88:8', 'm96:4', 'm100:8', 'm108:8', 'm116:4']);
    // New messages fill the newest chunk, then start another.
    const newer = chunkRows([...rows(80, 100), ...rows(100, 126)], starts, 8);
    expect(shape(newer)).toEqual(['m80:8', 'm88:8', 'm96:4', 'm100:8', 'm108:8', 'm116:8', 'm124:2']);
    older.slice(0, 5).forEach((chunk, i) => expect(sameChunk(chunk, newer[i]!)).toBe(true));
  });

  it('keeps the other rows of a chunk in it when its first row goes, and draws no row twice', () => {
    const memory: ChunkMemory = new Map();
    const label = row('time_1');
    chunkRows([label, ...rows(0, 10)], memory, 8);
    // The older page made the label needless: the rows it started a chunk with stay in that chunk.
    const older = chunkRows([...rows(150, 155), ...rows(0, 10)], memory, 8);
    expect(shape(older)).toEqual(['m150:5', 'time_1:7', 'm7:3']);
    // A message sent again moves to the newest end: it is drawn once, in the newest chunk.
    const moved = chunkRows([...rows(150, 155), ...rows(1, 10), pool[0]!], memory, 8);
    expect(shape(moved)).toEqual(['m150:5', 'time_1:6', 'm7:4']);
    const keys = moved.map((c) => c.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('leaves a chunk to its other rows when its first row moves up to an older page', () => {
    const memory: ChunkMemory = new Map();
    const label = row('time_1');
    const first = chunkRows([label, ...rows(0, 10)], memory, 8);
    const older = chunkRows([label, ...rows(150, 155), ...rows(0, 10)], memory, 8);
    expect(shape(older)).toEqual(['time_1\u00011:6', 'time_1:7', 'm7:3']);
    expect(sameChunk(first[1]!, older[2]!)).toBe(true);
    // Once more: the label's new chunk now belongs to the page it came with.
    const oldest = chunkRows([label, ...rows(140, 145), ...rows(150, 155), ...rows(0, 10)], memory, 8);
    expect(shape(oldest)).toEqual(['time_1\u00012:6', 'time_1\u00011:5', 'time_1:7', 'm7:3']);
  });

  it('puts a page that comes in over frames at the front of the oldest chunk while it has room', () => {
    const memory: ChunkMemory = new Map();
    chunkRows(rows(10, 14), memory, 8);
    const firstFrame = chunkRows([...rows(20, 23), ...rows(10, 14)], memory, 8);
    expect(shape(firstFrame)).toEqual(['m10:7']);
    const secondFrame = chunkRows([...rows(18, 20), ...rows(20, 23), ...rows(10, 14)], memory, 8);
    expect(shape(secondFrame)).toEqual(['m18:2', 'm10:7']);
  });

  it('sees a chunk as changed when one of its rows shows something else or is another record', () => {
    const starts: ChunkMemory = new Map();
    const [before] = chunkRows(rows(0, 3), starts);
    const [same] = chunkRows(before!.rows.map((r) => ({ ...r })), starts);
    expect(sameChunk(before!, same!)).toBe(true);
    const changed = before!.rows.map((r, i) => (i === 1 ? { ...r, signature: 'read' } : r));
    expect(sameChunk(before!, chunkRows(changed, starts)[0]!)).toBe(false);
    const replaced = before!.rows.map((r, i) => (i === 2 ? { ...r, message: new ImMessage({ msgID: r.key }) } : r));
    expect(sameChunk(before!, chunkRows(replaced, starts)[0]!)).toBe(false);
  });
});

describe('how much of the history is drawn', () => {
  const keys = ['m9', 'm8', 'm7', 'm6', 'm5', 'm4'];
  it.each<[string, readonly string[], string | null, number]>([
    ['everything at the first drawing', keys, null, 6],
    ['up to the oldest row drawn so far, once an older page came', keys, drawnMark(['m9', 'm8', 'm7'], 3), 3],
    ['everything once the oldest row drawn is the oldest', keys, drawnMark(keys, 6), 6],
    ['everything when the row drawn last is gone (the list was replaced)', keys, 'x1', 6],
    // The label drawn oldest went up with the older page: not the whole page at once.
    ['one row more when the oldest row drawn moved up', ['m9', 'm8', 'm7', 'm6', 'm5', 'time_1'], drawnMark(['m9', 'm8', 'time_1'], 3), 3],
  ])('%s', (_case, now, mark, count) => {
    expect(drawnCount(now, mark)).toBe(count);
  });

  it('marks nothing for a single row, so that it is drawn whole', () => {
    expect(drawnMark(['m1'], 1)).toBeNull();
    expect(drawnMark(keys, 20)).toBe('m5');
  });
});
