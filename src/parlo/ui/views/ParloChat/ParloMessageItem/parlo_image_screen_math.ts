import { backgroundOpacity, slideRatio } from '@/widgets/image/image_viewer_math';
import { containSize, diagonal, DoubleTapLevels, length, Size, Vec, ZoomLimits } from '@/widgets/image/zoom_math';

// The full-screen chat picture's zoom levels and its slide-away rules. A scale of 1 is the picture
// fitted whole into the screen.

/** Where the scale settles at the least once the fingers lift, and how far a pinch may go below it. */
export const MIN_SCALE = 0.8;
export const GESTURE_MIN_SCALE = 0.6;
/** The double tap's animation. */
export const DOUBLE_TAP_MS = 150;

export interface ViewerScales {
  /** The scale the picture opens at. */
  initialScale: number;
  /** The scale at which the picture fills the screen's width (a tall one) or height (a wide one). */
  fillScale: number;
  /** The two levels a double tap switches between. */
  doubleTapScales: DoubleTapLevels;
  /** A picture taller than the screen opens at its top. */
  alignTop: boolean;
}

/**
 * The zoom levels of a picture of `picture` size on a screen of `screen` size: c the screen's
 * width ÷ height, d the picture's (a missing width counts as 0, a missing height as 1), e = c ÷ d.
 * A picture relatively taller than the screen (c > d) opens zoomed by e, filling the width from its
 * top; any other opens fitted, and a double tap zooms it by 1 ÷ e to fill the height.
 */
export function viewerScales(screen: Size, picture: { width?: number | null; height?: number | null }): ViewerScales {
  const c = screen.width / screen.height;
  const d = (picture.width ?? 0) / (picture.height || 1);
  if (!(d > 0) || !Number.isFinite(c)) return { initialScale: 1, fillScale: 1, doubleTapScales: [1, 2], alignTop: false };
  const e = c / d;
  if (c > d) return { initialScale: e, fillScale: e, doubleTapScales: [1, e], alignTop: true };
  return { initialScale: 1, fillScale: 1 / e, doubleTapScales: [1, 1 / e], alignTop: false };
}

/** Settled at 0.8 up to twice the fill scale; while the fingers are down from 0.6 up to 2.5 times it. */
export function scaleLimits(fillScale: number): ZoomLimits {
  return { min: MIN_SCALE, max: 2 * fillScale, gestureMin: GESTURE_MIN_SCALE, gestureMax: 2.5 * fillScale };
}

/** Where the picture sits when it opens: at its top when it is taller than the screen at that scale. */
export function initialTranslation(screen: Size, picture: Size | null, scales: ViewerScales): Vec {
  if (!scales.alignTop || !picture) return { x: 0, y: 0 };
  const shown = containSize(picture, screen);
  return { x: 0, y: Math.max(0, (shown.height * scales.initialScale - screen.height) / 2) };
}

/**
 * Whether a slide released at `offset` with `velocity` closes the viewer: a downward fling faster
 * than 300 per second, a move more than 100 down, or any move longer than a sixth of the diagonal.
 */
export function slideClosesViewer(offset: Vec, velocity: Vec, page: Size): boolean {
  if (velocity.y > 300 || offset.y > 100) return true;
  return length(offset) > diagonal(page) / 6;
}

/** The background behind a slid picture: black in landscape; in portrait fading as it moves away. */
export function slideBackground(offset: Vec, page: Size): number {
  if (page.width > page.height) return 1;
  return backgroundOpacity(slideRatio(offset, page));
}

/** The slide page's own rule, which the video viewer keeps: closed by a move longer than a sixth of the diagonal. */
export function slideBeyondSixth(offset: Vec, page: Size): boolean {
  return length(offset) > diagonal(page) / 6;
}
