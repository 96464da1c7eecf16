// The rules of the sheet's draggable panel.

export const DRAG_MS = 500;
export const SLIDE_MS = 200;
/** The ratio is capped below 1 so that no settle animation has zero length. */
const MAX_RATIO = 0.999999;

/** The panel follows the finger down and never moves above its place. */
export function dragOffset(startY: number, y: number): number {
  return Math.max(0, y - startY);
}

export interface PanelRelease {
  /** true: the panel slides the rest of the way out and the sheet closes. */
  close: boolean;
  toValue: number;
  durationMs: number;
}

/** What a released panel does: past half its height it leaves, otherwise it springs back. */
export function panelRelease(value: number, panelHeight: number): PanelRelease {
  const r = panelHeight > 0 ? Math.min(Math.max(value, 0) / panelHeight, MAX_RATIO) : 0;
  if (r > 0.5) return { close: true, toValue: panelHeight, durationMs: DRAG_MS * (1 - r) };
  return { close: false, toValue: 0, durationMs: DRAG_MS * r };
}
