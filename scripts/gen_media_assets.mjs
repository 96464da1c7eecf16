// Draws the pictures of the video card (share targets, sound and mute) into assets/.
// Run with `node scripts/gen_media_assets.mjs`; the outputs are committed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { and, canvas as blank, circle, ellipse, fill as fillPixels, polygon, ring, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 90; // 30 logical pixels at 3x

function canvas() {
  return blank(SIZE, SIZE);
}

/** Fills where `inside(x, y)` holds, in coordinates 0..1 of the picture. */
function fill(c, color, inside) {
  // Shapes get unit coordinates, so their numbers do not depend on SIZE; x and y scale alike only
  // because the canvas is square, which keeps circles round.
  fillPixels(c, color, (x, y) => inside(x / c.w, y / c.h));
}

const WHITE = [255, 255, 255, 255];

function write(name, c) {
  writePng(join(root, 'assets', name), c);
}

function weixin() {
  const c = canvas();
  fill(c, [0x2d, 0xc1, 0x00, 255], circle(0.5, 0.5, 0.5));
  fill(c, WHITE, ellipse(0.42, 0.44, 0.22, 0.17));
  // This green ellipse is larger than the white one painted over it next, leaving a green rim that
  // parts the two overlapping white shapes. The order of the fills matters.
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
      // atan2 returns -π to π; adding a full turn and taking the remainder gives 0 up to 2π. The
      // half-open quarters then give each angle exactly one colour: k = 1 takes π/2 up to π.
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
    // Ten corners, 36° apart, alternate between outer and inner radius, starting at the top: i = 0
    // gives (0.5, 0.21). The centre sits at 0.53 because the lower tips reach only about 0.26
    // below it, so the star spans roughly 0.21 to 0.79.
    const r = i % 2 === 0 ? 0.32 : 0.14;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([0.5 + r * Math.cos(a), 0.53 + r * Math.sin(a)]);
  }
  fill(c, WHITE, polygon(pts));
  return c;
}

/**
 * Paints onto the caller's canvas, so it must run before the marks that go on top.
 */
function speaker(c) {
  fill(c, [0, 0, 0, 110], circle(0.5, 0.5, 0.5));
  fill(c, WHITE, polygon([[0.2, 0.4], [0.32, 0.4], [0.48, 0.26], [0.48, 0.74], [0.32, 0.6], [0.2, 0.6]]));
}

function mute() {
  const c = canvas();
  speaker(c);
  const bar = (x0, y0, x1, y1) => (x, y) => {
    // t is the point's projection along the bar, 0 at one end and 1 at the other. Rejecting values
    // outside that range cuts the ends square. The two ends must differ, or this divides by zero.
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
  // The outer arc is trimmed to the height of the speaker's cone, 0.26 to 0.74.
  fill(c, WHITE, and(arc(0.32), (x, y) => Math.abs(y - 0.5) < 0.24));
  return c;
}

write('weixin.png', weixin());
write('qq.png', qq());
write('pengyouquan.png', pengyouquan());
write('qqkongjian.png', qqkongjian());
write('mute.png', mute());
write('soundsize.png', soundsize());
