/*
 * Checks how much of a list's rows is shown while they join over several frames. firstGrowth makes
 * the starting state, grownOneFrame advances it by one frame, and regrown carries it over to a
 * changed set of rows. The functions return new states and need no timers or rendering, so the
 * cases build states by hand and compare the results.
 */
import { firstGrowth, grownOneFrame, regrown, type Growth } from '@/widgets/growing_rows';

const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`);
const sameKey = (a: string, _ai: number, b: string) => a === b;

/** Frames until every row shows, and how many rows showed after each. */
function framesToAll(growth: Growth<string>, perFrame: number): number[] {
  const shown: number[] = [];
  let g = growth;
  while (g.shown < g.rows.length) {
    g = grownOneFrame(g, perFrame);
    shown.push(g.shown);
  }
  return shown;
}

describe('growing rows', () => {
  it.each([
    ['a first page of 10, a card a frame', 1, 10, [1, 2, 4, 8, 10]],
    ['a first page of 10, a row of two tiles a frame', 2, 10, [2, 4, 8, 10]],
    ['500 rows at hand', 2, 500, [2, 4, 8, 16, 32, 64, 128, 256, 500]],
  ])('%s: the first rows join a few at a frame, then twice as many each frame, until all show', (_label, perFrame, count, expected) => {
    const first = firstGrowth(rows(1, count), perFrame);
    expect(first.shown).toBe(perFrame);
    expect([first.shown, ...framesToAll(first, perFrame)]).toEqual(expected);
  });

  // All 20 rows were showing, so base moves to 20 and the steps restart at 1, 1, 2, 4, then a last
  // one cut to 2 by the row count.
  it('a further page joins at the end from a few rows again, the rows shown staying shown', () => {
    const shown: Growth<string> = { rows: rows(1, 20), shown: 20, base: 2 };
    const next = regrown(shown, rows(1, 30), 1, sameKey);
    expect(next).toEqual({ rows: rows(1, 30), shown: 20, base: 20 });
    expect(framesToAll(next, 1)).toEqual([21, 22, 24, 28, 30]);
  });

  // With 14 of 20 shown the growth is unfinished, so base stays 10 and the next step is 14 - 10 =
  // 4 rows.
  it('a page arriving while the one before still joins keeps joining at its pace', () => {
    const joining: Growth<string> = { rows: rows(1, 20), shown: 14, base: 10 };
    expect(regrown(joining, rows(1, 30), 1, sameKey)).toEqual({ rows: rows(1, 30), shown: 14, base: 10 });
  });

  // The old first row p2 is found at index 1, which is added to the 20 shown.
  it('rows put above the first show at once with the rows shown, so what the reader sees stays', () => {
    const shown: Growth<string> = { rows: rows(2, 21), shown: 20, base: 0 };
    expect(regrown(shown, ['p1', ...rows(2, 21)], 1, sameKey)).toEqual({ rows: ['p1', ...rows(2, 21)], shown: 21, base: 21 });
  });

  it.each([
    ['other rows (a refresh that brought new posts)', rows(101, 110), 1],
    ['no rows at all', [], 0],
  ])('%s start from the top again', (_label, next, expected) => {
    const shown: Growth<string> = { rows: rows(1, 30), shown: 30, base: 20 };
    expect(regrown(shown, next, 1, sameKey).shown).toBe(expected);
  });

  it('a row leaving or changing keeps the count shown; a shorter list shows at most its rows', () => {
    const shown: Growth<string> = { rows: rows(1, 10), shown: 10, base: 0 };
    const without3 = rows(1, 10).filter((r) => r !== 'p3');
    expect(regrown(shown, without3, 1, sameKey).shown).toBe(9);
    expect(regrown(shown, rows(1, 4), 1, sameKey).shown).toBe(4);
  });

  // The fresh objects equal none of the old by identity, so the default comparison finds no first
  // row and restarts at perFrame.
  it('rows are told apart by the key given, not by identity', () => {
    const before = [{ id: 1 }, { id: 2 }];
    const shown: Growth<{ id: number }> = { rows: before, shown: 2, base: 0 };
    const fresh = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(regrown(shown, fresh, 1, (a, _ai, b) => a.id === b.id).shown).toBe(2);
    expect(regrown(shown, fresh, 1).shown).toBe(1);
  });
});
