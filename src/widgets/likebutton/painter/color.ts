// Colours as 32-bit ARGB numbers (0xAARRGGBB) and the small maths the burst painters share. Every
// function is a worklet, so the painters run on the UI thread as well as in tests.

export function alphaOf(c: number): number {
  'worklet';
  return Math.floor(c / 0x1000000) & 0xff;
}

export function redOf(c: number): number {
  'worklet';
  return Math.floor(c / 0x10000) & 0xff;
}

export function greenOf(c: number): number {
  'worklet';
  return Math.floor(c / 0x100) & 0xff;
}

export function blueOf(c: number): number {
  'worklet';
  return c & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): number {
  'worklet';
  return (a & 0xff) * 0x1000000 + (r & 0xff) * 0x10000 + (g & 0xff) * 0x100 + (b & 0xff);
}

export function withAlpha(c: number, a: number): number {
  'worklet';
  return argb(a, redOf(c), greenOf(c), blueOf(c));
}

function lerpChannel(x: number, y: number, t: number): number {
  'worklet';
  return Math.min(255, Math.max(0, Math.trunc(x + (y - x) * t)));
}

/** Blends each of alpha, red, green and blue on its own, truncating to 0..255. */
export function lerpColor(x: number, y: number, t: number): number {
  'worklet';
  return argb(
    lerpChannel(alphaOf(x), alphaOf(y), t),
    lerpChannel(redOf(x), redOf(y), t),
    lerpChannel(greenOf(x), greenOf(y), t),
    lerpChannel(blueOf(x), blueOf(y), t),
  );
}

/** A CSS colour text for SVG paint. */
export function rgbaText(c: number): string {
  'worklet';
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alphaOf(c) / 255})`;
}

export function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

/** Maps v from [a, b] to [c, d]. */
export function mapValueFromRangeToRange(v: number, a: number, b: number, c: number, d: number): number {
  'worklet';
  return c + ((v - a) / (b - a)) * (d - c);
}
