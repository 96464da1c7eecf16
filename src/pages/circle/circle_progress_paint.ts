// The upload ring: a grey circle, and over it an arc from 3 o'clock clockwise over the progress,
// coloured along a sweep from red at 0 to green at a full turn. SVG has no sweep gradient, so the
// arc is drawn as short pieces, each in the colour of the sweep where it lies.

export const STROKE_WIDTH = 5;
/** Pieces of a full turn. */
const PIECES = 72;

const RED = [0xff, 0x00, 0x00];
const GREEN = [0x00, 0xff, 0x00];

/** The sweep's colour at a fraction of the turn, as "#rrggbb". */
export function sweepColor(fraction: number): string {
  const f = Math.min(1, Math.max(0, fraction));
  const hex = RED.map((r, i) => Math.round(r + (GREEN[i]! - r) * f).toString(16).padStart(2, '0')).join('');
  return `#${hex}`;
}

export interface ArcPiece {
  d: string;
  color: string;
}

/**
 * The ring of a square area of `size`: its centre and radius (on a square of side size − 5), and
 * the arc's pieces for `progress`, clamped to 0..1.
 */
export function ringGeometry(progress: number, size: number): { c: number; r: number; pieces: ArcPiece[] } {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const c = size / 2;
  const r = (size - STROKE_WIDTH) / 2;
  const point = (turn: number) => {
    const a = turn * 2 * Math.PI;
    return `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
  };
  const pieces: ArcPiece[] = [];
  const count = Math.ceil(p * PIECES);
  for (let i = 0; i < count; i++) {
    const from = i / PIECES;
    const to = Math.min(p, (i + 1) / PIECES);
    if (to <= from) break;
    pieces.push({ d: `M ${point(from)} A ${r} ${r} 0 0 1 ${point(to)}`, color: sweepColor((from + to) / 2) });
  }
  return { c, r, pieces };
}

/** "37%" of 0.37: the progress as a whole percentage. */
export function percentText(progress: number): string {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return `${Math.round(p * 100)}%`;
}
