import { clamp, lerpColor } from '@/widgets/likebutton/painter/color';

/** Start and end colour of the burst's ring. */
export class CircleColor {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CircleColor && other.constructor === this.constructor && other.start === this.start && other.end === this.end
    );
  }
}

export interface CircleFrame {
  /** Centre on both axes of the painting square. */
  center: number;
  radius: number;
  strokeWidth: number;
  /** ARGB colour of the stroke. */
  color: number;
  /** Nothing is drawn while the ring has no width. */
  visible: boolean;
}

/**
 * One frame of the ring in a square of side `width`: it grows with the outer progress, thins as
 * the inner progress catches up, and turns from `start` to `end` over the outer progress 0.5 to 1.
 */
export function circleFrame(
  width: number,
  outerProgress: number,
  innerProgress: number,
  start: number,
  end: number,
): CircleFrame {
  'worklet';
  const c = width / 2;
  const t = (clamp(outerProgress, 0.5, 1.0) - 0.5) / 0.5;
  const radius = outerProgress * c;
  const strokeWidth = radius - innerProgress * c;
  return { center: c, radius, strokeWidth, color: lerpColor(start, end, t), visible: strokeWidth > 0 };
}

/** The ring painter of one frame; holds nothing from the frame before. */
export class CirclePainter {
  constructor(
    readonly circleColor: CircleColor,
    readonly innerProgress: number,
    readonly outerProgress: number,
  ) {}

  paint(size: { width: number; height: number }): CircleFrame {
    return circleFrame(size.width, this.outerProgress, this.innerProgress, this.circleColor.start, this.circleColor.end);
  }

  shouldRepaint(old: unknown): boolean {
    if (!(old instanceof CirclePainter)) return true;
    return (
      old.outerProgress !== this.outerProgress ||
      old.innerProgress !== this.innerProgress ||
      !old.circleColor.equals(this.circleColor)
    );
  }
}
