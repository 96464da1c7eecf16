// Draws the app's own artwork (tab icon animations, the refresh ball, the empty-state pictures) into assets/.
// Run with `npm run assets`; the outputs are committed, so builds do not depend on this script.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { PNG } from 'pngjs';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'assets', name);

function canvas(w, h) {
  return { w, h, data: new Uint8Array(w * h * 4) };
}

function blend(c, x, y, [r, g, b, a]) {
  if (x < 0 || y < 0 || x >= c.w || y >= c.h) return;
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

/** Fills where `inside(x, y)` holds, 4x4 supersampled for smooth edges. */
function fill(c, color, inside) {
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      if (hits) blend(c, x, y, [color[0], color[1], color[2], Math.round((color[3] ?? 255) * hits / 16)]);
    }
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const or = (...fs) => (x, y) => fs.some((f) => f(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

function writeGif(name, frames, w, h, delay) {
  const gif = GIFEncoder();
  for (const f of frames) {
    const palette = quantize(f.data, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(f.data, palette, 'rgba4444');
    gif.writeFrame(index, w, h, { palette, delay, transparent: true, repeat: 0 });
  }
  gif.finish();
  mkdirSync(dirname(out(name)), { recursive: true });
  writeFileSync(out(name), Buffer.from(gif.bytes()));
}

function writePng(name, c) {
  const png = new PNG({ width: c.w, height: c.h });
  png.data = Buffer.from(c.data);
  mkdirSync(dirname(out(name)), { recursive: true });
  writeFileSync(out(name), PNG.sync.write(png));
}

const GREEN = [0x5a, 0xc5, 0xaf, 255];
const GREY = [0x9e, 0x9e, 0x9e, 255];

// The refresh ball: a green ball that bounces in six frames; the header shows frame 1.
function ballFrames() {
  const S = 80;
  const heights = [0, 8, 16, 20, 16, 8];
  return heights.map((lift) => {
    const c = canvas(S, S);
    fill(c, [0, 0, 0, 40], (x, y) => ((x - 40) / (14 - lift / 4)) ** 2 + ((y - 68) / 3) ** 2 <= 1);
    fill(c, GREEN, circle(40, 50 - lift, 14));
    fill(c, [255, 255, 255, 160], circle(35, 45 - lift, 4));
    return c;
  });
}

// Tab icons: a house, a circle of dots, a speech bubble and a person, drawn grey and then turning green.
const S = 48;
const shapes = {
  shouye: or(
    (x, y) => y >= 22 && y <= 40 && x >= 12 && x <= 36,
    (x, y) => y <= 24 && y >= 8 && Math.abs(x - 24) <= (y - 8) * 1.1 + 1,
  ),
  quanzi: or(ring(24, 24, 16, 4), circle(24, 24, 5), circle(24, 8, 4), circle(38, 32, 4), circle(10, 32, 4)),
  xiaoxi: or(roundRect(6, 8, 42, 34, 8), (x, y) => y >= 33 && y <= 42 && x >= 14 && x <= 14 + (42 - y)),
  wode: or(circle(24, 16, 9), minus(roundRect(8, 28, 40, 44, 10), rect(0, 44, 48, 48))),
};

function tabFrames(shape) {
  const steps = [0, 0.25, 0.5, 0.75, 1];
  return steps.map((t) => {
    const c = canvas(S, S);
    const colour = GREY.map((g, i) => Math.round(g + (GREEN[i] - g) * t));
    const scale = 1 + 0.12 * Math.sin(Math.PI * t);
    fill(c, colour, (x, y) => shape(24 + (x - 24) / scale, 24 + (y - 24) / scale));
    return c;
  });
}

const frames = ballFrames();
writeGif('ball.gif', frames, 80, 80, 80);
writePng('ball_frame1.png', frames[1]);
for (const [name, shape] of Object.entries(shapes)) {
  const f = tabFrames(shape);
  writeGif(`${name}_g2.gif`, f, S, S, 60);
  writePng(`${name}_normal.png`, f[0]);
  writePng(`${name}_selected.png`, f[f.length - 1]);
}
console.log('assets written');

// The app icon, favicon and splash: a green rounded square with a white boat-like arc.
function appIcon(size) {
  const c = canvas(size, size);
  const k = size / 48;
  fill(c, GREEN, roundRect(0, 0, size, size, 10 * k));
  fill(c, [255, 255, 255, 255], (x, y) => {
    const X = x / k, Y = y / k;
    return (Y >= 28 && Y <= 34 && Math.abs(X - 24) <= 16 - (Y - 28) * 1.5) || (X >= 22 && X <= 25 && Y >= 10 && Y <= 28) || (Y >= 12 && Y <= 26 && X > 25 && X <= 25 + (Y - 12) * 0.8);
  });
  return c;
}
writePng('icon.png', appIcon(512));
writePng('splash-icon.png', appIcon(256));
writePng('favicon.png', appIcon(48));
// The icon the sign-in pages show, 80 wide at three times.
writePng('app_icon.png', appIcon(240));
writePng('android-icon-foreground.png', appIcon(432));
const bg = canvas(432, 432);
fill(bg, [0xef, 0xfb, 0xf8, 255], rect(0, 0, 432, 432));
writePng('android-icon-background.png', bg);
const mono = canvas(432, 432);
fill(mono, [0, 0, 0, 255], circle(216, 216, 150));
writePng('android-icon-monochrome.png', mono);
console.log('icons written');

// Empty-state pictures: an empty open box (no posts), a quiet speech bubble (no messages), and the
// close cross of the network-error view. Drawn at three times the size they are shown.
const PALE = [0xd8, 0xf1, 0xeb, 255];
const DARK_GREY = [0x66, 0x66, 0x66, 255];
const segment = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0, dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

function noPost() {
  const c = canvas(300, 300);
  fill(c, [0, 0, 0, 18], (x, y) => ((x - 150) / 110) ** 2 + ((y - 250) / 14) ** 2 <= 1);
  // The box's inside, its two open flaps and its front.
  fill(c, PALE, polygon([[70, 130], [230, 130], [230, 240], [70, 240]]));
  fill(c, GREEN, polygon([[70, 130], [40, 95], [135, 95], [150, 130]]));
  fill(c, GREEN, polygon([[230, 130], [260, 95], [165, 95], [150, 130]]));
  fill(c, GREEN, polygon([[70, 150], [230, 150], [230, 240], [70, 240]]));
  fill(c, [255, 255, 255, 200], roundRect(125, 175, 175, 185, 5));
  return c;
}

function noMsg() {
  const c = canvas(300, 300);
  fill(c, [0, 0, 0, 18], (x, y) => ((x - 150) / 100) ** 2 + ((y - 262) / 12) ** 2 <= 1);
  fill(c, GREEN, or(roundRect(50, 60, 250, 200, 40), polygon([[95, 190], [150, 190], [90, 240]])));
  for (const cx of [105, 150, 195]) fill(c, [255, 255, 255, 255], circle(cx, 130, 13));
  return c;
}

function closeCross() {
  const c = canvas(60, 60);
  fill(c, DARK_GREY, or(segment(12, 12, 48, 48, 6), segment(48, 12, 12, 48, 6)));
  return c;
}

writePng('empty/no_post.png', noPost());
writePng('empty/no_msg.png', noMsg());
writePng('a-quxiaochacha.png', closeCross());
console.log('empty-state pictures written');
