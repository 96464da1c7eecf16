import { useEffect, useMemo, useState } from 'react';

// A page of rows is more than one frame's work to draw. Rows that arrive at a list's end (a first
// page, a further page, a refresh that brought other rows) join it a few at a frame, in their own
// order: the list only grows at its tail, which its layout takes safely. Rows that arrive above
// the rows shown (a post put first) and rows that leave show at once, so what the reader sees
// never moves. The rows themselves stay whole in their store; only the list's view of them grows.

/** How much of `rows` a list shows: its first `shown`; `base` is where the latest growth began. */
export interface Growth<T> {
  rows: readonly T[];
  shown: number;
  base: number;
}

/** Whether two rows are the same row (their keys match). */
export type SameRow<T> = (a: T, aIndex: number, b: T, bIndex: number) => boolean;

const sameItem: SameRow<unknown> = (a, _i, b) => a === b;

/** A list's first rows: the first `perFrame`. */
export function firstGrowth<T>(rows: readonly T[], perFrame: number): Growth<T> {
  return { rows, shown: Math.min(perFrame, rows.length), base: 0 };
}

/** The shown part once the list's rows have changed from `before.rows` to `rows`. */
export function regrown<T>(before: Growth<T>, rows: readonly T[], perFrame: number, same: SameRow<T> = sameItem): Growth<T> {
  if (before.shown === 0 || before.rows.length === 0) return firstGrowth(rows, perFrame);
  const first = before.rows[0]!;
  const at = rows.findIndex((row, i) => same(row, i, first, 0));
  // None of the rows shown is first any more: other rows, drawn from the top again.
  if (at < 0) return firstGrowth(rows, perFrame);
  // Rows put above the first show at once with it; a growth that had ended begins at the new end.
  const shown = Math.min(rows.length, before.shown + at);
  const base = before.shown >= before.rows.length ? shown : Math.min(before.base + at, shown);
  return { rows, shown, base };
}

/** The next frame's growth: `perFrame` rows, then as many as have joined since the growth began. */
export function grownOneFrame<T>(growth: Growth<T>, perFrame: number): Growth<T> {
  const step = Math.max(perFrame, growth.shown - growth.base);
  return { ...growth, shown: Math.min(growth.rows.length, growth.shown + step) };
}

export interface GrowingRows<T> {
  /** The rows to draw: the first of `rows`, or all of them. */
  shown: readonly T[];
  /** Rows are still to join: the list's end is not yet the rows' end. */
  pending: boolean;
}

/**
 * The rows a list draws of `rows`, growing at the tail by `perFrame` or more rows a frame until
 * all show (the rows at hand when the list is first drawn join from the next frame); without
 * `perFrame` every row shows at once.
 */
export function useGrowingRows<T>(rows: readonly T[], perFrame: number | undefined, same?: SameRow<T>): GrowingRows<T> {
  const per = perFrame ?? Number.POSITIVE_INFINITY;
  // A list drawn with its rows at hand draws itself first, its rows from the next frame on.
  const [growth, setGrowth] = useState<Growth<T>>(() => (perFrame === undefined ? firstGrowth(rows, per) : { rows, shown: 0, base: 0 }));
  let current = growth;
  if (current.rows !== rows) {
    current = regrown(current, rows, per, same);
    setGrowth(current);
  }
  const { shown } = current;
  const all = current.rows.length;
  useEffect(() => {
    if (shown >= all) return;
    const frame = requestAnimationFrame(() => setGrowth((now) => (now.shown === shown && now.rows.length === all ? grownOneFrame(now, per) : now)));
    return () => cancelAnimationFrame(frame);
  }, [shown, all, per]);
  const drawn = useMemo(() => (shown >= rows.length ? rows : rows.slice(0, shown)), [rows, shown]);
  return { shown: drawn, pending: shown < rows.length };
}
