// Draws the sign-in pages' pictures into assets/ and writes their looping background video
// "assets/loging.mp4". Run with `npm run assets:login`; the outputs are committed, so builds do not
// depend on this script. Pictures are drawn at three times the size they are shown.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { canvas as blank, fill as fillPixels } from './lib/raster.mjs';
import { h264Mp4 } from './lib/h264_mp4.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function canvas(w, h = w) {
  return blank(w, h);
}

/** Fills where `inside(x, y)` holds, in coordinates 0..1 of the width. */
function fill(c, color, inside) {
  fillPixels(c, color, (x, y) => inside(x / c.w, y / c.w));
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/** A stroke of width `w` from (x0, y0) to (x1, y1) with round ends. */
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
const or = (...fs) => (x, y) => fs.some((f) => f(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

const GREEN = [0x5a, 0xc5, 0xaf, 255];
const WHITE = [255, 255, 255, 255];

function write(name, c) {
  const png = new PNG({ width: c.w, height: c.h });
  png.data = Buffer.from(c.data);
  writeFileSync(join(root, 'assets', name), PNG.sync.write(png));
}

// The agreement box, 13 wide: ticked green with a white tick, unticked a white ring.
{
  const on = canvas(39);
  fill(on, GREEN, circle(0.5, 0.5, 0.48));
  fill(on, WHITE, or(line(0.27, 0.52, 0.44, 0.68, 0.11), line(0.44, 0.68, 0.74, 0.35, 0.11)));
  write('checked.png', on);
  const off = canvas(39);
  fill(off, WHITE, ring(0.5, 0.5, 0.48, 0.08));
  write('uncheck.png', off);
}

// The field icons, white on the dark video: a phone, a lock, a message with a code.
{
  const phone = canvas(60);
  fill(phone, WHITE, minus(roundRect(0.28, 0.1, 0.72, 0.9, 0.08), roundRect(0.34, 0.18, 0.66, 0.74, 0.02)));
  fill(phone, WHITE, circle(0.5, 0.82, 0.035));
  write('loging_phone.png', phone);

  const lock = canvas(60);
  fill(lock, WHITE, roundRect(0.2, 0.44, 0.8, 0.9, 0.06));
  fill(lock, WHITE, minus(ring(0.5, 0.42, 0.22, 0.07), rect(0, 0.42, 1, 1)));
  fill(lock, WHITE, or(rect(0.28, 0.4, 0.35, 0.46), rect(0.65, 0.4, 0.72, 0.46)));
  write('loging_lock.png', lock);

  const code = canvas(60);
  fill(code, WHITE, minus(roundRect(0.1, 0.2, 0.9, 0.72, 0.08), roundRect(0.17, 0.27, 0.83, 0.65, 0.04)));
  fill(code, WHITE, line(0.3, 0.7, 0.22, 0.86, 0.08));
  for (const cx of [0.32, 0.5, 0.68]) fill(code, WHITE, circle(cx, 0.46, 0.05));
  write('loging_icon.png', code);
}

// The login button's arrow, white on the green button.
{
  const arrow = canvas(72);
  fill(arrow, WHITE, or(line(0.2, 0.5, 0.78, 0.5, 0.09), line(0.56, 0.28, 0.78, 0.5, 0.09), line(0.56, 0.72, 0.78, 0.5, 0.09)));
  write('loging_arrow.png', arrow);
}

// The sex choice: a girl and a boy, 100 wide.
function person(hair, shirt, longHair) {
  const c = canvas(300);
  const skin = [255, 224, 196, 255];
  fill(c, [0xf2, 0xf2, 0xf2, 255], circle(0.5, 0.5, 0.5));
  fill(c, shirt, ellipse(0.5, 0.98, 0.32, 0.26));
  if (longHair) fill(c, hair, roundRect(0.26, 0.3, 0.74, 0.72, 0.14));
  fill(c, skin, ellipse(0.5, 0.45, 0.2, 0.22));
  fill(c, hair, minus(ellipse(0.5, 0.36, 0.23, 0.18), rect(0, 0.38, 1, 1)));
  fill(c, [60, 60, 60, 255], or(circle(0.43, 0.47, 0.02), circle(0.57, 0.47, 0.02)));
  fill(c, [230, 110, 110, 255], line(0.46, 0.56, 0.54, 0.56, 0.02));
  return c;
}
write('loging_girl.png', person([90, 60, 50, 255], [0xff, 0x8a, 0xa8, 255], true));
write('loging_boys.png', person([40, 40, 40, 255], [0x5c, 0x9c, 0xf5, 255], false));

// The empty avatar, 70 wide: a light grey disc with a plus.
{
  const add = canvas(210);
  fill(add, [0xf1, 0xf1, 0xf1, 255], circle(0.5, 0.5, 0.5));
  fill(add, [0xb0, 0xb0, 0xb0, 255], or(line(0.35, 0.5, 0.65, 0.5, 0.05), line(0.5, 0.35, 0.5, 0.65, 0.05)));
  write('add.png', add);
}
console.log('login pictures written');

// The background video: three scenes of dusk over water, two seconds each, portrait, at a phone
// screen's size (it is shown full screen, cropped to the screen's shape). Apart from the sun the
// scenes shade by height only, which the writer predicts instead of storing sample by sample, so
// the file stays small.
{
  const W = 720;
  const H = 1280;
  const FPS = 10;
  const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
  const horizon = H * 0.62;
  const sunX = W * 0.62;
  const sunY = H * 0.42;
  const sunR = W * 0.1;
  const scene = (top, bottom, water, sun) => (x, y) => {
    if (y < horizon) {
      const sky = mix(top, bottom, (y / horizon) ** 1.3);
      // The disc, with an edge two pixels soft.
      const d = Math.hypot(x - sunX, y - sunY);
      return mix(sky, sun, Math.min(1, Math.max(0, (sunR + 1 - d) / 2))).map(Math.round);
    }
    // Water: darker with depth, with long swells that catch the sky's light.
    const depth = (y - horizon) / (H - horizon);
    const base = mix(mix(water, bottom, 0.3), water, Math.sqrt(depth));
    const swell = (1 - depth) * 10 * Math.max(0, Math.sin((y - horizon) ** 0.8 / 3));
    return base.map((v) => Math.max(0, Math.min(255, Math.round(v + swell))));
  };
  const scenes = [
    scene([38, 70, 83], [90, 197, 175], [22, 60, 70], [255, 236, 179]),
    scene([55, 48, 92], [240, 160, 120], [40, 38, 70], [255, 214, 150]),
    scene([20, 40, 60], [70, 140, 160], [12, 30, 45], [230, 240, 255]),
  ];
  const frames = Array.from({ length: FPS * 2 * scenes.length }, (_, i) =>
    i % (FPS * 2) === 0 ? scenes[i / (FPS * 2)] : null,
  );
  const bytes = h264Mp4({ width: W, height: H, fps: FPS, frames, tolerance: 2 });
  writeFileSync(join(root, 'assets', 'loging.mp4'), bytes);
  console.log(`loging.mp4: ${W}×${H}, ${bytes.length} bytes`);
}
