// Draws the pictures of the video card (share targets, sound and mute) into assets/.
// Run with `node scripts/gen_media_assets.mjs`; the outputs are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 90; // 30 logical pixels at 3x

function canvas() {
  return { w: SIZE, h: SIZE, data: new Uint8Array(SIZE * SIZE * 4) };
}

function blend(c, x, y, [r, g, b, a]) {
  const i = (y * c.w + x) * 4;
  const t = a / 255;
  const d = c.data;
  const da = d[i + 3] / 255;
  const oa = t + da * (1 - t);
  if (oa === 0) return;
  d[i] = Math.round((r * t + d[i] * da * (1 - t)) / oa);
  d[i + 1] = Math.round((g * t + d[i + 1] * da * (1 - t)) / oa);
  d[i + 2] = Math.round((b * t + d[i + 2] * da * (1 - t)) / oa);
  d[i + 3] = Math.round(oa * 255);
}

/** Fills where `inside(x, y)` holds (coordinates 0..1), 4x4 supersampled. */
function fill(c, color, inside) {
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) / c.w, (y + (sy + 0.5) / 4) / c.h)) hits++;
      if (hits) blend(c, x, y, [color[0], color[1], color[2], Math.round((color[3] ?? 255) * hits / 16)]);
    }
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const and = (a, b) => (x, y) => a(x, y) && b(x, y);
const WHITE = [255, 255, 255, 255];

function write(name, c) {
  const png = new PNG({ width: c.w, height: c.h });
  png.data = Buffer.from(c.data);
  writeFileSync(join(root, 'assets', name), PNG.sync.write(png));
}

function weixin() {
  const c = canvas();
  fill(c, [0x2d, 0xc1, 0x00, 255], circle(0.5, 0.5, 0.5));
  fill(c, WHITE, ellipse(0.42, 0.44, 0.22, 0.17));
  fill(c, [0x2d, 0xc1, 0x00, 255], ellipse(0.61, 0.6, 0.19, 0.15));
  fill(c, WHITE, ellipse(0.61, 0.6, 0.16, 0.125));
  return c;
}

function qq() {
  const c = canvas();
  fill(c, [0x12, 0xb7, 0xf5, 255], circle(0.5, 0.5, 0.5));
  fill(c, WHITE, ellipse(0.5, 0.4, 0.15, 0.17));
  fill(c, WHITE, ellipse(0.5, 0.64, 0.2, 0.15));
  return c;
}

function pengyouquan() {
  const c = canvas();
  fill(c, WHITE, circle(0.5, 0.5, 0.5));
  const colors = [
    [0xf5, 0x4d, 0x3d, 255],
    [0xff, 0xc3, 0x00, 255],
    [0x2d, 0xc1, 0x00, 255],
    [0x12, 0x8b, 0xf5, 255],
  ];
  colors.forEach((col, k) => {
    fill(c, col, and(ring(0.5, 0.5, 0.4, 0.16), (x, y) => {
      const a = (Math.atan2(y - 0.5, x - 0.5) + Math.PI * 2) % (Math.PI * 2);
      return a >= (k * Math.PI) / 2 && a < ((k + 1) * Math.PI) / 2;
    }));
  });
  return c;
}

function qqkongjian() {
  const c = canvas();
  fill(c, [0xfe, 0xce, 0x00, 255], circle(0.5, 0.5, 0.5));
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 0.32 : 0.14;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([0.5 + r * Math.cos(a), 0.53 + r * Math.sin(a)]);
  }
  fill(c, WHITE, polygon(pts));
  return c;
}

function speaker(c) {
  fill(c, [0, 0, 0, 110], circle(0.5, 0.5, 0.5));
  fill(c, WHITE, polygon([[0.2, 0.4], [0.32, 0.4], [0.48, 0.26], [0.48, 0.74], [0.32, 0.6], [0.2, 0.6]]));
}

function mute() {
  const c = canvas();
  speaker(c);
  const bar = (x0, y0, x1, y1) => (x, y) => {
    const t = ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2);
    if (t < 0 || t > 1) return false;
    return Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) <= 0.035;
  };
  fill(c, WHITE, bar(0.58, 0.38, 0.8, 0.62));
  fill(c, WHITE, bar(0.8, 0.38, 0.58, 0.62));
  return c;
}

function soundsize() {
  const c = canvas();
  speaker(c);
  const arc = (r) => and(ring(0.48, 0.5, r, 0.06), (x) => x > 0.56);
  fill(c, WHITE, arc(0.2));
  fill(c, WHITE, and(arc(0.32), (x, y) => Math.abs(y - 0.5) < 0.24));
  return c;
}

write('weixin.png', weixin());
write('qq.png', qq());
write('pengyouquan.png', pengyouquan());
write('qqkongjian.png', qqkongjian());
write('mute.png', mute());
write('soundsize.png', soundsize());
