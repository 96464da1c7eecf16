import { Easing } from 'react-native-reanimated';

// Timing of the like burst and the count slide, as pure worklets: the button drives one value from
// 0 to 1 per animation on the UI thread and derives everything else from it here.

export enum LikeCountAnimationType {
  none = 'none',
  /** Only the trailing digits that changed slide; the unchanged leading ones cross-fade. */
  part = 'part',
}

export enum CountPostion {
  left = 'left',
  right = 'right',
  top = 'top',
  bottom = 'bottom',
}

/** "CountPostion.right" and the like. */
export function enumText(typeName: string, value: string): string {
  return `${typeName}.${value}`;
}

export function overshoot(t: number, tension: number): number {
  'worklet';
  const u = t - 1;
  return u * u * ((tension + 1) * u + tension) + 1;
}

/** Rises past 1 (about 1.189 near t = 0.524 at tension 2.5) before settling at 1. */
export class OvershootCurve {
  constructor(readonly tension: number = 2.5) {}

  transform(t: number): number {
    return overshoot(t, this.tension);
  }

  toString(): string {
    return `OvershootCurve(${this.tension})`;
  }
}

const easeBezier = Easing.bezierFn(0.25, 0.1, 0.25, 1.0);

/** The standard ease curve: a cubic Bézier through (0.25, 0.1) and (0.25, 1.0). */
export function ease(t: number): number {
  'worklet';
  return easeBezier(t);
}

export function decelerate(t: number): number {
  'worklet';
  const u = 1 - t;
  return 1 - u * u;
}

export type CurveKind = 'linear' | 'ease' | 'overshoot' | 'decelerate';

function applyCurve(curve: CurveKind, t: number): number {
  'worklet';
  switch (curve) {
    case 'ease':
      return ease(t);
    case 'overshoot':
      return overshoot(t, 2.5);
    case 'decelerate':
      return decelerate(t);
    default:
      return t;
  }
}

/** 0 before `begin`, 1 after `end`, the curve in between. */
export function interval(t: number, begin: number, end: number, curve: CurveKind): number {
  'worklet';
  const x = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  if (x === 0 || x === 1) return x;
  return applyCurve(curve, x);
}

export interface BurstValues {
  outerCircleProgress: number;
  innerCircleProgress: number;
  scale: number;
  bubblesProgress: number;
}

/** The four burst animations at driver value t in [0, 1]. */
export function burstValues(t: number): BurstValues {
  'worklet';
  return {
    outerCircleProgress: 0.1 + 0.9 * interval(t, 0.0, 0.3, 'ease'),
    innerCircleProgress: 0.2 + 0.8 * interval(t, 0.2, 0.5, 'ease'),
    scale: 0.2 + 0.8 * interval(t, 0.35, 0.7, 'overshoot'),
    bubblesProgress: interval(t, 0.1, 1.0, 'decelerate'),
  };
}

/**
 * Vertical offsets, as fractions of each piece's own height, of the new and the old count piece at
 * count driver value t. A falling count comes down from above and pushes the old one out below; a
 * rising one comes up from below and pushes the old one out above.
 */
export function slideOffsets(t: number, rising: boolean): { newY: number; oldY: number } {
  'worklet';
  const sign = rising ? -1 : 1;
  return { newY: sign * (t - 1), oldY: sign * t };
}

export type LikeCountView =
  | { kind: 'empty' }
  | { kind: 'static'; text: string }
  | { kind: 'slide'; newText: string; oldText: string; rising: boolean }
  | { kind: 'part'; prefix: string; newTail: string; oldTail: string; rising: boolean };

/** Leading characters two counts share; 0 when their lengths differ. */
export function sharedPrefixLength(a: string, b: string): number {
  if (a.length !== b.length) return 0;
  let k = 0;
  while (k < a.length && a[k] === b[k]) k++;
  return k;
}

/** How the count is drawn after it went from `previous` to `count`. */
export function likeCountView(
  count: number | null,
  previous: number | null,
  type: LikeCountAnimationType,
): LikeCountView {
  if (count === null) return { kind: 'empty' };
  const newText = String(count);
  if (type === LikeCountAnimationType.none || previous === null || count === previous) {
    return { kind: 'static', text: newText };
  }
  const oldText = String(previous);
  const rising = count > previous;
  const k = sharedPrefixLength(newText, oldText);
  if (k === 0) return { kind: 'slide', newText, oldText, rising };
  return { kind: 'part', prefix: newText.slice(0, k), newTail: newText.slice(k), oldTail: oldText.slice(k), rising };
}
