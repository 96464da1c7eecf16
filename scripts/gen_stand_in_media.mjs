// Draws the stand-in server's seed pictures (avatars, circle pictures, post pictures, a video cover)
// and writes a short H.264 video, all into server/fixtures/files/. Run with `npm run assets:stand-in`;
// the outputs are committed, so nothing at start-up depends on this script.
//
// There is no video encoder on the machines we build on, so the video is written by hand (see
// lib/h264_mp4.mjs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { h264Mp4 } from './lib/h264_mp4.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'server', 'fixtures', 'files');

function write(name, bytes) {
  const path = join(outDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

// ---------- pictures ----------

function png(w, h, paint) {
  const img = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b, a = 255] = paint(x, y);
      const i = (y * w + x) * 4;
      img.data[i] = r;
      img.data[i + 1] = g;
      img.data[i + 2] = b;
      img.data[i + 3] = a;
    }
  }
  return PNG.sync.write(img, { colorType: 6 });
}

const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * t));

/** A round face on a coloured ground with a simple mark, so avatars tell apart at a glance. */
function avatar(bg, fg, mark) {
  const s = 128;
  return png(s, s, (x, y) => {
    const cx = x - s / 2;
    const cy = y - s / 2;
    const d = Math.hypot(cx, cy);
    if (mark === 'ring' && d > 30 && d < 44) return fg;
    if (mark === 'dot' && d < 26) return fg;
    if (mark === 'bar' && Math.abs(cy) < 12 && Math.abs(cx) < 40) return fg;
    if (mark === 'cross' && (Math.abs(cx) < 10 || Math.abs(cy) < 10) && d < 44) return fg;
    if (mark === 'diamond' && Math.abs(cx) + Math.abs(cy) < 40) return fg;
    if (mark === 'half' && cy > 0 && d < 44) return fg;
    return mix(bg, [255, 255, 255], (y / s) * 0.25);
  });
}

/** A landscape: sky gradient, a sun and two hill lines. */
function scene(w, h, sky, hill, sun) {
  return png(w, h, (x, y) => {
    const h1 = h * 0.62 + Math.sin(x / (w / 5)) * h * 0.08;
    const h2 = h * 0.78 + Math.cos(x / (w / 7) + 1) * h * 0.06;
    if (y > h2) return mix(hill, [20, 40, 30], 0.35);
    if (y > h1) return hill;
    if (Math.hypot(x - w * 0.72, y - h * 0.3) < h * 0.09) return sun;
    return mix(sky, [255, 255, 255], y / h);
  });
}

const palette = {
  teal: [90, 197, 175],
  blue: [33, 150, 243],
  orange: [255, 152, 0],
  pink: [255, 64, 129],
  purple: [126, 87, 194],
  green: [76, 175, 80],
  white: [255, 255, 255],
  cream: [255, 243, 224],
};

const avatars = [
  ['avatar/u10000.png', palette.teal, palette.white, 'ring'],
  ['avatar/u10001.png', palette.orange, palette.cream, 'dot'],
  ['avatar/u10002.png', palette.blue, palette.white, 'bar'],
  ['avatar/u10003.png', palette.pink, palette.white, 'diamond'],
  ['avatar/u10004.png', palette.green, palette.cream, 'cross'],
  ['avatar/u10005.png', palette.purple, palette.white, 'half'],
];
for (const [name, bg, fg, mark] of avatars) write(name, avatar(bg, fg, mark));

const circles = [
  ['circle/c20001.png', palette.blue, palette.white, 'ring'],
  ['circle/c20002.png', palette.purple, palette.cream, 'diamond'],
  ['circle/c20003.png', palette.orange, palette.white, 'cross'],
  ['circle/c20004.png', palette.green, palette.white, 'bar'],
];
for (const [name, bg, fg, mark] of circles) write(name, avatar(bg, fg, mark));

write('circle/bg20001.png', scene(360, 160, [135, 206, 235], [67, 160, 71], [255, 235, 59]));
write('circle/bg20002.png', scene(360, 160, [179, 157, 219], [94, 53, 177], [255, 204, 128]));
write('user/bg10001.png', scene(360, 160, [255, 204, 188], [121, 85, 72], [255, 255, 255]));

write('post/p30001_1.png', scene(480, 320, [100, 181, 246], [56, 142, 60], [255, 241, 118]));
write('post/p30001_2.png', scene(480, 320, [255, 183, 77], [109, 76, 65], [255, 255, 255]));
write('post/p30002_1.png', scene(320, 480, [38, 50, 56], [69, 90, 100], [255, 238, 88]));
write('post/p30003_1.png', scene(480, 360, [255, 138, 101], [141, 110, 99], [255, 224, 130]));
write('post/p30003_2.png', scene(480, 360, [129, 212, 250], [0, 137, 123], [255, 255, 255]));
write('post/p30003_3.png', scene(480, 360, [206, 147, 216], [123, 31, 162], [255, 213, 79]));

// ---------- the video ----------

const VW = 96;
const VH = 64;
const FPS = 10;
const SECONDS = 2;

const scenes = [
  (x, y) => (y < VH * 0.6 ? mix([100, 181, 246], [255, 255, 255], y / VH) : [56, 142, 60]),
  (x, y) => (Math.hypot(x - VW / 2, y - VH / 2) < 20 ? [255, 235, 59] : [255, 112, 67]),
];
// A key frame each second, alternating the scenes.
const frames = Array.from({ length: FPS * SECONDS }, (_, i) => (i % FPS === 0 ? scenes[(i / FPS) % scenes.length] : null));
write('video/v30004.mp4', h264Mp4({ width: VW, height: VH, fps: FPS, frames }));
write('cover/v30004.png', png(VW * 2, VH * 2, (x, y) => scenes[0](x / 2, y / 2)));
