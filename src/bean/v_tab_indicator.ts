import type { ViewStyle } from 'react-native';

// A tab bar's selection marker as a decoration: the tab bar works out the rectangle of the
// selected tab (moving it while the selection animates) and asks the decoration's painter to fill
// it. Offsets and sizes may be plain numbers or animated values; painters only place them.

export type Dimension = number | NonNullable<ViewStyle['width']>;

export interface Offset {
  x: Dimension;
  y: Dimension;
}

export interface PaintSize {
  width: Dimension;
  height: Dimension;
}

export type BorderStyle = 'solid' | 'none';

export interface BorderSide {
  color: string;
  width: number;
  style: BorderStyle;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets = (): EdgeInsets => ({ left: 0, top: 0, right: 0, bottom: 0 });

export const insetsAll = (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v });

export const insetsSymmetric = ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
  left: horizontal,
  top: vertical,
  right: horizontal,
  bottom: vertical,
});

/** Draws a decoration into the rectangle it is given. */
export interface BoxPainter {
  /** The view style that fills the rectangle at `offset` of `size`; null draws nothing. */
  paint(offset: Offset, size: PaintSize): ViewStyle | null;
}

/** What a tab bar accepts as its indicator. */
export interface Decoration {
  lerpFrom(a: Decoration | null, t: number): Decoration | null;
  lerpTo(b: Decoration | null, t: number): Decoration | null;
  createBoxPainter(onChanged?: () => void): BoxPainter;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function rgba(color: string): [number, number, number, number] {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (!m) return [0, 0, 0, 1];
  const n = parseInt(m[1]!, 16);
  const a = m[2] ? parseInt(m[2], 16) / 255 : 1;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

function toHex([r, g, b, a]: [number, number, number, number]): string {
  const h = (v: number) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}${a >= 1 ? '' : h(a * 255)}`;
}

export function lerpColor(a: string, b: string, t: number): string {
  const x = rgba(a);
  const y = rgba(b);
  return toHex([lerp(x[0], y[0], t), lerp(x[1], y[1], t), lerp(x[2], y[2], t), lerp(x[3], y[3], t)]);
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return {
    color: lerpColor(a.color, b.color, t),
    width: Math.max(0, lerp(a.width, b.width, t)),
    style: t < 0.5 ? a.style : b.style,
  };
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

const PILL_COLOR = '#5AC5AF';
const PILL_RADIUS = 15;

/** Fills the given rectangle as a pill; holds only the tab bar's change callback. */
class _MyPainter implements BoxPainter {
  constructor(readonly onChanged?: () => void) {}

  paint(offset: Offset, size: PaintSize): ViewStyle {
    return {
      position: 'absolute',
      left: offset.x as ViewStyle['left'],
      top: offset.y as ViewStyle['top'],
      width: size.width as ViewStyle['width'],
      height: size.height as ViewStyle['height'],
      borderRadius: PILL_RADIUS,
      backgroundColor: PILL_COLOR,
    };
  }
}

/**
 * The filled pill behind the selected tab. Its border side and insets do not change the painting;
 * they only take part in interpolation.
 */
export class CustomTabIndicator implements Decoration {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor({
    borderSide = { color: '#FFFFFF', width: 2, style: 'solid' },
    insets = zeroInsets(),
  }: { borderSide?: BorderSide; insets?: EdgeInsets } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  lerpFrom(a: Decoration | null, t: number): CustomTabIndicator | null {
    if (!(a instanceof CustomTabIndicator)) return null;
    return new CustomTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpInsets(a.insets, this.insets, t),
    });
  }

  lerpTo(b: Decoration | null, t: number): CustomTabIndicator | null {
    if (!(b instanceof CustomTabIndicator)) return null;
    return new CustomTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }

  createBoxPainter(onChanged?: () => void): BoxPainter {
    return new _MyPainter(onChanged);
  }
}

/** The standard indicator: a line along the bottom of the rectangle. */
export class UnderlineTabIndicator implements Decoration {
  constructor(readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2, style: 'solid' }) {}

  lerpFrom(a: Decoration | null, t: number): UnderlineTabIndicator | null {
    return a instanceof UnderlineTabIndicator ? new UnderlineTabIndicator(lerpBorderSide(a.borderSide, this.borderSide, t)) : null;
  }

  lerpTo(b: Decoration | null, t: number): UnderlineTabIndicator | null {
    return b instanceof UnderlineTabIndicator ? new UnderlineTabIndicator(lerpBorderSide(this.borderSide, b.borderSide, t)) : null;
  }

  createBoxPainter(): BoxPainter {
    const side = this.borderSide;
    return {
      paint(offset, size) {
        if (side.style === 'none' || side.width <= 0) return null;
        return {
          position: 'absolute',
          left: offset.x as ViewStyle['left'],
          top: offset.y as ViewStyle['top'],
          width: size.width as ViewStyle['width'],
          height: size.height as ViewStyle['height'],
          borderBottomWidth: side.width,
          borderBottomColor: side.color,
        };
      },
    };
  }
}

/** An empty decoration: hides the indicator. */
export class EmptyDecoration implements Decoration {
  lerpFrom(): null {
    return null;
  }
  lerpTo(): null {
    return null;
  }
  createBoxPainter(): BoxPainter {
    return { paint: () => null };
  }
}
