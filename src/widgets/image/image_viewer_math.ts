import { clamp, diagonal, DoubleTapLevels, length, Size, Vec, ZoomLimits } from '@/widgets/image/zoom_math';

// The post viewer's own motion rules as plain numbers, so they can be checked without rendering; its
// zoom and pan follow the shared zoom rules with the limits below. Each function is marked as a
// worklet as well, so gestures running on the UI thread may call it.

/** Scale between 1 and 3 once the fingers lift; a pinch may overshoot to 4 and springs back to 3. */
export const VIEWER_ZOOM: ZoomLimits = { min: 1, max: 3, gestureMin: 1, gestureMax: 4 };
/** A double tap zooms to 3 from exactly 1 and goes back to 1 from any other scale. */
export const VIEWER_DOUBLE_TAP: DoubleTapLevels = [1, 3];
export const ZOOM_MS = 200;
export const SLIDE_BACK_MS = 300;
export const PAGE_MS = 300;
/** The smallest a dragged picture shrinks to. */
export const MIN_SLIDE_SCALE = 0.8;

/** Share of the bars and the background still shown: 1 at rest, 0 at half the page diagonal; unclamped. */
export function slideRatio(offset: Vec, pageSize: Size): number {
  'worklet';
  const d = length(offset);
  const half = diagonal(pageSize) / 2;
  if (half === 0) return 1;
  return 1 - d / half;
}

/** Opacity of the black background behind a dragged picture. */
export function backgroundOpacity(ratio: number): number {
  'worklet';
  return clamp(ratio, 0, 1);
}

/** Opacity of the top bar and the thumbnail strip. */
export function barOpacity(ratio: number, closing: boolean): number {
  'worklet';
  if (closing) return 0;
  return clamp(ratio, 0, 1);
}

/** How much a dragged picture shrinks: max(1 − d ÷ D, 0.8), D the page diagonal. */
export function slideScale(offset: Vec, pageSize: Size): number {
  'worklet';
  const diag = diagonal(pageSize);
  if (diag === 0) return 1;
  return Math.max(1 - length(offset) / diag, MIN_SLIDE_SCALE);
}

/** A release farther than a seventh of the window diagonal closes the viewer. */
export function shouldCloseOnRelease(offset: Vec, windowSize: Size): boolean {
  'worklet';
  return length(offset) > diagonal(windowSize) / 7;
}

/** The ease-out quart curve of the double-tap zoom. */
export function easeOutQuart(t: number): number {
  'worklet';
  return 1 - Math.pow(1 - t, 4);
}

/** Drag past the first or the last page moves at a third of the finger's speed, then springs back. */
export function pagerOffset(index: number, count: number, dx: number, width: number): number {
  'worklet';
  let drag = dx;
  if ((index === 0 && dx > 0) || (index === count - 1 && dx < 0)) drag = dx / 3;
  return -index * width + drag;
}

/** The page a horizontal drag settles on: past half a page or a quick fling turns one page. */
export function pageAfterDrag(index: number, count: number, dx: number, vx: number, width: number): number {
  'worklet';
  let target = index;
  if (Math.abs(vx) > 500) target = vx < 0 ? index + 1 : index - 1;
  else if (Math.abs(dx) > width / 2) target = dx < 0 ? index + 1 : index - 1;
  return clamp(target, 0, Math.max(0, count - 1));
}

/** The framed cell of the thumbnail strip: no margin and a thicker border for the current picture. */
export function thumbnailCellStyle(current: boolean): { margin: number; borderWidth: number } {
  return current ? { margin: 0, borderWidth: 3 } : { margin: 6, borderWidth: 1.5 };
}
