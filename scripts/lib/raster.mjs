// A tiny rasteriser for the app's generated artwork: shapes are inside-tests on coordinates, filled
// with supersampling and alpha blending, then written as PNG files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PNG } from 'pngjs';

/**
 * Pixels are four bytes each (RGBA, row by row) and start at zero, so without `bg` the canvas
 * stays fully transparent. One sample per pixel is enough for the background, since its test holds
 * everywhere.
 */
export function canvas(w, h, bg) {
  const c = { w, h, data: new Uint8Array(w * h * 4) };
  if (bg) fill(c, bg, () => true, 1);
  return c;
}

/**
 * Source-over blending on colours not premultiplied by alpha, hence the division by the resulting
 * alpha `oa`. Black at alpha 128 over opaque white gives t ≈ 0.502, oa = 1 and channels of 127.
 */
export function blend(c, x, y, [r, g, b, a]) {
  if (x < 0 || y < 0 || x >= c.w || y >= c.h) return;
  const i = (y * c.w + x) * 4;
  const t = a / 255;
  const d = c.data;
  const da = d[i + 3] / 255;
  const oa = t + da * (1 - t);
  // Both layers are fully transparent here, and dividing by zero would give NaN.
  if (oa === 0) return;
  d[i] = Math.round((r * t + d[i] * da * (1 - t)) / oa);
  d[i + 1] = Math.round((g * t + d[i + 1] * da * (1 - t)) / oa);
  d[i + 2] = Math.round((b * t + d[i + 2] * da * (1 - t)) / oa);
  d[i + 3] = Math.round(oa * 255);
}

/** Fills where `inside(x, y)` holds, ss × ss supersampled; `color` may be a function of (x, y). */
export function fill(c, color, inside, ss = 4) {
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      let hits = 0;
      for (let sy = 0; sy < ss; sy++) for (let sx = 0; sx < ss; sx++) if (inside(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss)) hits++;
      if (!hits) continue;
      // A colour function runs once per pixel, on its integer corner, not per sample.
      const col = typeof color === 'function' ? color(x, y) : color;
      // Coverage scales the alpha: 8 hits of 16 on an opaque colour give 128.
      blend(c, x, y, [col[0], col[1], col[2], Math.round(((col[3] ?? 255) * hits) / (ss * ss))]);
    }
  }
}

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  // Clamping finds the nearest point of the rectangle inset by r, so only corners are cut. This
  // needs r to be at most half the shorter side.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/** A stroke of width w from (x0, y0) to (x1, y1), with round ends. */
export const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Clamping the projection to the segment is what rounds the ends.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
export const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed to the right of the point flips the result. Horizontal
    // edges fail the first test, so yj - yi is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
export const or = (...fs) => (x, y) => fs.some((f) => f(x, y));
export const and = (a, b) => (x, y) => a(x, y) && b(x, y);
export const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

export function writePng(file, c) {
  const png = new PNG({ width: c.w, height: c.h });
  png.data = Buffer.from(c.data);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(png));
}
