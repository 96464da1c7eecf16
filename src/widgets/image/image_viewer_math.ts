// The viewer's motion rules as plain numbers, so they can be checked without rendering. Each
// function is marked as a worklet as well, so gestures running on the UI thread may call it.

export interface Vec {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
/** A pinch may overshoot to this and springs back to MAX_SCALE when the fingers lift. */
export const PINCH_OVERSHOOT_SCALE = 4;
export const DOUBLE_TAP_SCALE = 3;
export const ZOOM_MS = 200;
export const SLIDE_BACK_MS = 300;
export const PAGE_MS = 300;
/** The smallest a dragged picture shrinks to. */
export const MIN_SLIDE_SCALE = 0.8;

export function length(v: Vec): number {
  'worklet';
  return Math.sqrt(v.x * v.x + v.y * v.y);
}

export function diagonal(size: Size): number {
  'worklet';
  return Math.sqrt(size.width * size.width + size.height * size.height);
}

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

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

/** Double tap: zoom in to `max` (3) from exactly 1, otherwise back to 1. */
export function doubleTapTarget(scale: number, max: number = DOUBLE_TAP_SCALE): number {
  'worklet';
  return scale === 1 ? max : MIN_SCALE;
}

/** Scale while the fingers are down: up to `limit` (4, an overshoot of the maximum). */
export function pinchScale(startScale: number, gestureScale: number, limit: number = PINCH_OVERSHOOT_SCALE): number {
  'worklet';
  return clamp(startScale * gestureScale, MIN_SCALE, limit);
}

/** Scale once the fingers have lifted: back within `max` (3). */
export function settledScale(scale: number, max: number = MAX_SCALE): number {
  'worklet';
  return clamp(scale, MIN_SCALE, max);
}

/**
 * Translation that keeps `focal` (relative to the page centre) over the same point of the picture
 * when the scale changes from `fromScale` to `toScale`.
 */
export function zoomAbout(focal: Vec, translation: Vec, fromScale: number, toScale: number): Vec {
  'worklet';
  const k = fromScale === 0 ? 1 : toScale / fromScale;
  return { x: focal.x - (focal.x - translation.x) * k, y: focal.y - (focal.y - translation.y) * k };
}

/** Size of a picture of `natural` size fitted whole into `viewport`. */
export function containSize(natural: Size | null, viewport: Size): Size {
  'worklet';
  if (!natural || natural.width <= 0 || natural.height <= 0) return viewport;
  const k = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

/** Keeps a zoomed picture covering the page: it pans only as far as its scaled edges reach. */
export function clampTranslation(translation: Vec, scale: number, content: Size, viewport: Size): Vec {
  'worklet';
  const mx = Math.max(0, (content.width * scale - viewport.width) / 2);
  const my = Math.max(0, (content.height * scale - viewport.height) / 2);
  return { x: clamp(translation.x, -mx, mx), y: clamp(translation.y, -my, my) };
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
