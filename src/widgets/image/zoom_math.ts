// The zoom and pan of a full-screen picture as plain numbers, shared by every picture viewer; each
// viewer brings its own limits and double-tap levels. A scale of 1 is the picture fitted whole into
// the page; translations are measured from the page centre. Each function is marked as a worklet
// as well, so gestures running on the UI thread may call it.

export interface Vec {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where the scale settles once the fingers lift, and how far a pinch may go while they are down. */
export interface ZoomLimits {
  min: number;
  max: number;
  gestureMin: number;
  gestureMax: number;
}

/** The two scales a double tap switches between: from the first to the second, from anywhere else to the first. */
export type DoubleTapLevels = readonly [number, number];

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

/** Scale while the fingers are down. */
export function pinchScale(startScale: number, gestureScale: number, limits: ZoomLimits): number {
  'worklet';
  return clamp(startScale * gestureScale, limits.gestureMin, limits.gestureMax);
}

/** Scale once the fingers have lifted. */
export function settledScale(scale: number, limits: ZoomLimits): number {
  'worklet';
  return clamp(scale, limits.min, limits.max);
}

/** Double tap: exactly at the first level it goes to the second; anywhere else back to the first. */
export function doubleTapTarget(scale: number, levels: DoubleTapLevels): number {
  'worklet';
  return scale === levels[0] ? levels[1] : levels[0];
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

/** The scale at which a picture drawn at `content` size covers the whole `viewport`; 1 when unknown. */
export function coverScale(content: Size, viewport: Size): number {
  'worklet';
  const cover = Math.max(viewport.width / content.width, viewport.height / content.height);
  return Number.isFinite(cover) && cover > 0 ? cover : 1;
}

/** The pan bounds: a zoomed picture moves only as far as its scaled edges reach; one smaller than the page stays centred. */
export function clampTranslation(translation: Vec, scale: number, content: Size, viewport: Size): Vec {
  'worklet';
  const mx = Math.max(0, (content.width * scale - viewport.width) / 2);
  const my = Math.max(0, (content.height * scale - viewport.height) / 2);
  return { x: clamp(translation.x, -mx, mx), y: clamp(translation.y, -my, my) };
}

/** A wheel's step: the larger in size of its vertical and horizontal deltas, the horizontal one on a tie. */
export function wheelDelta(deltaX: number, deltaY: number): number {
  'worklet';
  return Math.abs(deltaY) > Math.abs(deltaX) ? deltaY : deltaX;
}

/**
 * How much a wheel step of `delta` pixels zooms: up (a negative delta) zooms in, down zooms out, by
 * about a tenth for a notch of 100. A step and its opposite cancel out, and no step reaches zero.
 */
export function wheelFactor(delta: number): number {
  'worklet';
  return Math.exp(-delta / 1000);
}

export interface Zoom {
  scale: number;
  translation: Vec;
}

/**
 * A wheel step over the picture: zooms about `focal` (relative to the page centre) within the
 * settled limits, keeping the picture within its pan bounds; null when the scale would not change.
 */
export function wheelZoom(at: Zoom, delta: number, focal: Vec, content: Size, viewport: Size, limits: ZoomLimits): Zoom | null {
  'worklet';
  const scale = settledScale(at.scale * wheelFactor(delta), limits);
  if (scale === at.scale) return null;
  const translation = clampTranslation(zoomAbout(focal, at.translation, at.scale, scale), scale, content, viewport);
  return { scale, translation };
}
