// When a page-wide horizontal drag closes the page. Any rightward drag used to close it, so a small
// sideways jiggle while typing into a form threw the input away; now it takes a real swipe.

export interface BackDrag {
  canSwipeBack: boolean;
  /** Global x where the drag was recognised; null before the first drag. */
  startX: number | null;
  /** Global x of the latest movement report since that start; null when none came. */
  latestX: number | null;
  /** Width of the page. */
  width: number;
  /** Horizontal speed at release, in pixels per second (positive is rightward). */
  velocityX: number;
}

/** A release this fast to the right counts as a fling. */
export const FLING_VELOCITY = 1000;
/** A fling still needs this much travel, so a twitch is never one. */
export const FLING_MIN_TRAVEL = 20;

export function shouldPopOnDragEnd(d: BackDrag): boolean {
  if (!d.canSwipeBack || d.startX === null || d.latestX === null) return false;
  const travel = d.latestX - d.startX;
  if (travel <= 0) return false;
  if (travel >= d.width / 4) return true;
  const v = Number.isFinite(d.velocityX) ? d.velocityX : 0;
  return v >= FLING_VELOCITY && travel >= FLING_MIN_TRAVEL;
}
