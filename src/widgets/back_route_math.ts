import { Easing } from 'react-native';

// The motion of the swipe-back route: curves, the release rule and the edge shadow.

export const TRANSITION_MS = 400;
export const easeOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);
export const easeIn = Easing.bezier(0.67, 0.03, 0.65, 0.09);
export const flippedEaseOut = (t: number) => 1 - easeOut(1 - t);
export const settle = Easing.bezier(0.18, 1.0, 0.04, 1.0);

/** Share of the covered page's width it drifts towards the leading edge. */
export const COVERED_DRIFT = -1 / 3;

export interface ReleaseOutcome {
  pop: boolean;
  /** Length of the settle animation. */
  durationMs: number;
}

/**
 * What a released swipe does. `value` is how much of the page is still shown (1 = all), `velocity`
 * is in page widths per second towards the trailing edge.
 */
export function swipeBackRelease(value: number, velocity: number): ReleaseOutcome {
  const v = Number.isFinite(velocity) ? velocity : 0;
  const pop = Math.abs(v) >= 1.0 ? v > 0 : value <= 0.5;
  if (pop) return { pop, durationMs: Math.floor(800 * value) };
  return { pop, durationMs: Math.min(Math.floor(800 * (1 - value)), 300) };
}

export interface PopGestureChecks {
  isFirst: boolean;
  hasLocalHistory: boolean;
  hasWillPop: boolean;
  fullscreenDialog: boolean;
  entranceDone: boolean;
  coveredRouteLeaving: boolean;
  gestureInProgress: boolean;
}

/** Whether a swipe may start now; the first failing check answers false. */
export function isPopGestureEnabled(c: PopGestureChecks): boolean {
  return (
    !c.isFirst &&
    !c.hasLocalHistory &&
    !c.hasWillPop &&
    !c.fullscreenDialog &&
    c.entranceDone &&
    !c.coveredRouteLeaving &&
    !c.gestureInProgress
  );
}

/** Width of the strip in which a swipe may start: the whole window, at least the leading padding. */
export function swipeStripWidth(windowWidth: number, leadingPadding: number): number {
  return Math.max(leadingPadding, windowWidth);
}

export const EDGE_SHADOW_COLORS = [0x38000000, 0x12000000, 0x04000000, 0x00000000] as const;

/** Strength of the edge shadow for a (curved) entrance value: none below one half. */
export function edgeShadowStrength(t: number): number {
  return t < 0.5 ? 0 : 2 * t - 1;
}

function channel(c: number, shift: number): number {
  return (c >>> shift) & 0xff;
}

function clamp255(x: number): number {
  return Math.max(0, Math.min(255, x));
}

/** Mixes two ARGB colours at t, channel by channel, truncated. */
export function mixColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = channel(a, shift);
    const cb = channel(b, shift);
    out = out * 256 + clamp255(Math.trunc(ca + (cb - ca) * t));
  }
  return out;
}

/** The colour faded to strength f: alpha scaled and rounded. */
export function fadeColor(c: number, f: number): number {
  const alpha = clamp255(Math.round(channel(c, 24) * f));
  return alpha * 0x1000000 + (c & 0xffffff);
}

export interface ShadowStrip {
  /** Offset of the strip's right edge from the page's leading edge (0 = touching the page). */
  offset: number;
  color: number;
}

/** The one-pixel strips of the edge shadow, darkest next to the page, over 5 % of its width. */
export function edgeShadowStrips(pageWidth: number, colors: readonly number[] = EDGE_SHADOW_COLORS): ShadowStrip[] {
  const n = colors.length;
  if (n < 2) return [];
  const s = 0.05 * pageWidth;
  const b = s / (n - 1);
  const strips: ShadowStrip[] = [];
  let i = 0;
  for (let d = 0; d < s; d++) {
    if (Math.trunc(d / b) !== i) i++;
    const from = colors[Math.min(i, n - 1)]!;
    const to = colors[Math.min(i + 1, n - 1)]!;
    strips.push({ offset: d, color: mixColor(from, to, (d % b) / b) });
  }
  return strips;
}
