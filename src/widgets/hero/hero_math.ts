// The geometry of a picture's flight between its thumbnail and a full-screen viewer.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Displacement {
  /** Where a slide moved the viewer's content. */
  x: number;
  y: number;
  /** How much the slide shrank it. */
  scale: number;
}

export const NO_DISPLACEMENT: Displacement = { x: 0, y: 0, scale: 1 };

/** The rectangle a straight flight stands at, a share `t` of the way from `from` to `to`. */
export function lerpRect(from: Rect, to: Rect, t: number): Rect {
  'worklet';
  return {
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
    width: from.width + (to.width - from.width) * t,
    height: from.height + (to.height - from.height) * t,
  };
}

/** `rect` as it shows after a slide: scaled about its centre, then moved. */
export function displacedRect(rect: Rect, d: Displacement): Rect {
  const width = rect.width * d.scale;
  const height = rect.height * d.scale;
  return {
    x: rect.x + (rect.width - width) / 2 + d.x,
    y: rect.y + (rect.height - height) / 2 + d.y,
    width,
    height,
  };
}

/** A rectangle of the window in the coordinates of a view placed at `origin`. */
export function toLocal(rect: Rect, origin: { x: number; y: number }): Rect {
  return { x: rect.x - origin.x, y: rect.y - origin.y, width: rect.width, height: rect.height };
}

export function isDisplaced(d: Displacement): boolean {
  return d.x !== 0 || d.y !== 0 || d.scale !== 1;
}
