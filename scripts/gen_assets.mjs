// Draws the app's own artwork (tab icon animations, the refresh ball, the empty-state pictures) into assets/.
// Run with `npm run assets`; the outputs are committed, so builds do not depend on this script.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { canvas, circle, fill, line, minus, or, polygon, rect, ring, roundRect, writePng } from './lib/raster.mjs';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'assets', name);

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

function writePngAsset(name, c) {
  writePng(out(name), c);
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

// 25 frames (0 to 24) that the selected tab plays once in 500 ms.
function tabFrames(shape) {
  const steps = Array.from({ length: 25 }, (_, i) => i / 24);
  return steps.map((t) => {
    const c = canvas(S, S);
    const k = Math.min(1, t * 2);
    const colour = GREY.map((g, i) => Math.round(g + (GREEN[i] - g) * k));
    const scale = 1 + 0.12 * Math.sin(Math.PI * t);
    fill(c, colour, (x, y) => shape(24 + (x - 24) / scale, 24 + (y - 24) / scale));
    return c;
  });
}

const frames = ballFrames();
writeGif('ball.gif', frames, 80, 80, 80);
writePngAsset('ball_frame1.png', frames[1]);
for (const [name, shape] of Object.entries(shapes)) {
  const f = tabFrames(shape);
  writeGif(`${name}_g2.gif`, f, S, S, 20);
  writePngAsset(`${name}.png`, f[0]);
  // The frames side by side, for views that pick a frame by index.
  const strip = canvas(S * f.length, S);
  f.forEach((frame, i) => {
    for (let y = 0; y < S; y++) strip.data.set(frame.data.subarray(y * S * 4, (y + 1) * S * 4), (y * S * f.length + i * S) * 4);
  });
  writePngAsset(`${name}_g2_strip.png`, strip);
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
writePngAsset('icon.png', appIcon(512));
writePngAsset('splash-icon.png', appIcon(256));
writePngAsset('favicon.png', appIcon(48));
// The icon the sign-in pages show, 80 wide at three times.
writePngAsset('app_icon.png', appIcon(240));
writePngAsset('android-icon-foreground.png', appIcon(432));
const bg = canvas(432, 432);
fill(bg, [0xef, 0xfb, 0xf8, 255], rect(0, 0, 432, 432));
writePngAsset('android-icon-background.png', bg);
const mono = canvas(432, 432);
fill(mono, [0, 0, 0, 255], circle(216, 216, 150));
writePngAsset('android-icon-monochrome.png', mono);
console.log('icons written');

// Empty-state pictures: an empty open box (no posts), a quiet speech bubble (no messages), and the
// close cross of the network-error view. Drawn at three times the size they are shown.
const PALE = [0xd8, 0xf1, 0xeb, 255];
const DARK_GREY = [0x66, 0x66, 0x66, 255];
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
  fill(c, DARK_GREY, or(line(12, 12, 48, 48, 6), line(48, 12, 12, 48, 6)));
  return c;
}

writePngAsset('empty/no_post.png', noPost());
writePngAsset('empty/no_msg.png', noMsg());
writePngAsset('a-quxiaochacha.png', closeCross());
console.log('empty-state pictures written');
