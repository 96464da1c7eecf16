import { clamp, lerpColor, mapValueFromRangeToRange, withAlpha } from '@/widgets/likebutton/painter/color';

export const BUBBLE_COUNT = 7;
export const ANGLE_STEP = 360 / BUBBLE_COUNT;

/** The bubble colours; the third and fourth fall back to the primary and the secondary. */
export class BubblesColor {
  constructor(
    readonly primary: number,
    readonly secondary: number,
    readonly third?: number,
    readonly fourth?: number,
  ) {}

  /** The four colours the dots walk through. */
  colorSet(): [number, number, number, number] {
    return [this.primary, this.secondary, this.third ?? this.primary, this.fourth ?? this.secondary];
  }
}

export interface BubblesGeometry {
  centerX: number;
  centerY: number;
  maxDotSize: number;
  maxOuterRadius: number;
  maxInnerRadius: number;
}

export function bubblesGeometry(width: number, height: number): BubblesGeometry {
  'worklet';
  const maxDotSize = width * 0.05;
  const centerX = width * 0.5;
  const maxOuterRadius = centerX - 2 * maxDotSize;
  return { centerX, centerY: height * 0.5, maxDotSize, maxOuterRadius, maxInnerRadius: 0.8 * maxOuterRadius };
}

export interface BubblesPositions {
  outerRadius: number;
  outerDotSize: number;
  innerRadius: number;
  innerDotSize: number;
}

/** Where the two circles of dots lie and how big the dots are at progress p in [0, 1]. */
export function bubblesPositions(g: BubblesGeometry, p: number): BubblesPositions {
  'worklet';
  const outerRadius =
    p < 0.3
      ? mapValueFromRangeToRange(p, 0, 0.3, 0, 0.8 * g.maxOuterRadius)
      : mapValueFromRangeToRange(p, 0.3, 1, 0.8 * g.maxOuterRadius, g.maxOuterRadius);
  let outerDotSize: number;
  if (p === 0) outerDotSize = 0;
  else if (p < 0.7) outerDotSize = g.maxDotSize;
  else outerDotSize = mapValueFromRangeToRange(p, 0.7, 1, g.maxDotSize, 0);
  const innerRadius = p < 0.3 ? mapValueFromRangeToRange(p, 0, 0.3, 0, g.maxInnerRadius) : g.maxInnerRadius;
  let innerDotSize: number;
  if (p === 0) innerDotSize = 0;
  else if (p < 0.2) innerDotSize = g.maxDotSize;
  else if (p < 0.5) innerDotSize = mapValueFromRangeToRange(p, 0.2, 0.5, g.maxDotSize, 0.3 * g.maxDotSize);
  else innerDotSize = mapValueFromRangeToRange(p, 0.5, 1, 0.3 * g.maxDotSize, 0);
  return { outerRadius, outerDotSize, innerRadius, innerDotSize };
}

/** Opaque up to progress 0.6, then fading to transparent at 1. */
export function bubblesAlpha(p: number): number {
  'worklet';
  return Math.trunc(mapValueFromRangeToRange(clamp(p, 0.6, 1.0), 0.6, 1.0, 255, 0));
}

/** Colour of paint k (0..3): it walks from colour k to k+1 over the first half, then to k+2. */
export function bubblePaintColor(colors: readonly number[], k: number, p: number): number {
  'worklet';
  const at = (i: number) => colors[i % 4] as number;
  const color =
    p < 0.5 ? lerpColor(at(k), at(k + 1), p / 0.5) : lerpColor(at(k + 1), at(k + 2), (p - 0.5) / 0.5);
  return withAlpha(color, bubblesAlpha(p));
}

export interface BubbleDot {
  x: number;
  y: number;
  radius: number;
  /** ARGB colour. */
  color: number;
}

/**
 * Dot `index` of a frame: 0..6 the outer circle, 7..13 the inner one (drawn over the outer). Outer
 * dots start at 0.75 of an angle step and use paint i mod 4; inner dots start half a step earlier
 * and use paint (i + 1) mod 4. Angles turn clockwise on screen (y grows downwards).
 */
export function bubbleDot(
  width: number,
  height: number,
  p: number,
  colors: readonly number[],
  index: number,
): BubbleDot {
  'worklet';
  const g = bubblesGeometry(width, height);
  const pos = bubblesPositions(g, p);
  const inner = index >= BUBBLE_COUNT;
  const i = inner ? index - BUBBLE_COUNT : index;
  const degrees = (inner ? 0.25 : 0.75) * ANGLE_STEP + i * ANGLE_STEP;
  const theta = (degrees * Math.PI) / 180;
  const r = inner ? pos.innerRadius : pos.outerRadius;
  return {
    x: g.centerX + r * Math.cos(theta),
    y: g.centerY + r * Math.sin(theta),
    radius: inner ? pos.innerDotSize : pos.outerDotSize,
    color: bubblePaintColor(colors, inner ? (i + 1) % 4 : i % 4, p),
  };
}

/** The bubbles painter of one frame; holds nothing from the frame before. */
export class BubblesPainter {
  readonly bubbleCount = BUBBLE_COUNT;
  readonly angleStep = ANGLE_STEP;

  constructor(
    readonly primary: number,
    readonly secondary: number,
    readonly third: number,
    readonly fourth: number,
    readonly progress: number,
  ) {}

  /** The fourteen dots in drawing order: the outer circle, then the inner one. */
  paint(size: { width: number; height: number }): BubbleDot[] {
    const colors = [this.primary, this.secondary, this.third, this.fourth];
    return Array.from({ length: 2 * BUBBLE_COUNT }, (_, i) => bubbleDot(size.width, size.height, this.progress, colors, i));
  }

  /** Cheap enough to redraw every frame. */
  shouldRepaint(_old: unknown): boolean {
    return true;
  }
}
