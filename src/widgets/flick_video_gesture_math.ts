// Timing of the double-tap hearts and the curves of one heart's animation.

/** After a lone tap lifts, a second tap must come down within this to count as quick. */
export const SINGLE_TAP_WINDOW_MS = 600;
/** Within a run of quick taps, each next tap has this long. */
export const QUICK_RUN_WINDOW_MS = 1200;
export const HEART_MS = 1600;
export const HEART_SIZE = 100;
const APPEAR_END = 0.1;
const DISMISS_START = 0.8;

export interface Point {
  x: number;
  y: number;
}

export interface FlickTapCallbacks {
  /** A heart is to be shown at this point (the same point twice shows one heart). */
  onHeart(point: Point): void;
  onAddFavorite?(): void;
  onSingleTap?(): void;
}

/**
 * Tells a single tap from a run of quick taps: a single tap is reported once no second tap came
 * down in time; every quick tap from the second on adds a heart.
 */
export class FlickTapTracker {
  private canAddFavorite = false;
  private justAddFavorite = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly callbacks: () => FlickTapCallbacks) {}

  tapDown(point: Point): void {
    if (this.canAddFavorite) {
      const cb = this.callbacks();
      cb.onHeart(point);
      cb.onAddFavorite?.();
      this.justAddFavorite = true;
    } else {
      this.justAddFavorite = false;
    }
  }

  tapUp(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(), this.canAddFavorite ? QUICK_RUN_WINDOW_MS : SINGLE_TAP_WINDOW_MS);
    this.canAddFavorite = true;
  }

  private fire(): void {
    this.canAddFavorite = false;
    this.timer = null;
    if (!this.justAddFavorite) this.callbacks().onSingleTap?.();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** 1.1 → 1 while popping in, 1 while shown, 1 → 2 while fading out. */
export function heartScale(t: number): number {
  'worklet';
  if (t < APPEAR_END) return 1 + APPEAR_END - t;
  if (t < DISMISS_START) return 1;
  return 1 + (t - DISMISS_START) / (1 - DISMISS_START);
}

/** 0 → 0.99 while popping in, 0.99 while shown, then down to 0 and no lower. */
export function heartOpacity(t: number): number {
  'worklet';
  if (t < APPEAR_END) return (0.99 * t) / APPEAR_END;
  if (t < DISMISS_START) return 0.99;
  return Math.max(0, 0.99 - (t - DISMISS_START) / (1 - DISMISS_START));
}

/** The tilt of a heart: up to 18 degrees either way. */
export function heartRotation(random: number): number {
  return (Math.PI / 10) * (2 * random - 1);
}
