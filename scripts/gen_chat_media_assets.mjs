// Draws the pictures of the chat's media: the viewers' close, download and play marks, the file
// type icons, the more panel's tiles and the input's "+" (assets/parlo/images/), and the app's own
// download mark of the full-screen picture (assets/download.png). Run with
// `node scripts/gen_chat_media_assets.mjs`; the outputs are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, minus, or, polygon, rect, ring, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kit = (name) => join(root, 'assets', 'parlo', 'images', name);
const WHITE = [255, 255, 255, 255];
const SHADE = [0, 0, 0, 110];

/** A glyph drawn on a grid of `size` points at `k` device pixels per point. */
function draw(file, size, k, layers) {
  const c = canvas(size * k, size * k);
  for (const [color, shape] of layers) fill(c, color, (x, y) => shape(x / k, y / k));
  writePng(file, c);
}

const cross = (cx, cy, r, w) => or(line(cx - r, cy - r, cx + r, cy + r, w), line(cx + r, cy - r, cx - r, cy + r, w));
const downArrow = (cx, top, bottom, w) =>
  or(line(cx, top, cx, bottom, w), line(cx - 6, bottom - 6, cx, bottom, w), line(cx + 6, bottom - 6, cx, bottom, w));
const tray = (x0, x1, y, h, w) => or(line(x0, y, x0, y + h, w), line(x0, y + h, x1, y + h, w), line(x1, y + h, x1, y, w));

// The viewers' marks, 30 × 30: white on a dark disc, so they read on any picture.
draw(kit('close.png'), 30, 3, [
  [SHADE, circle(15, 15, 14.5)],
  [WHITE, ring(15, 15, 14.5, 1.5)],
  [WHITE, cross(15, 15, 5.5, 2.4)],
]);
draw(kit('download.png'), 30, 3, [
  [SHADE, circle(15, 15, 14.5)],
  [WHITE, ring(15, 15, 14.5, 1.5)],
  [WHITE, downArrow(15, 7.5, 17.5, 2.4)],
  [WHITE, tray(8.5, 21.5, 17.5, 4, 2.2)],
]);
// The play mark, 86 × 86 (the video bubble draws it at 64): a white triangle in a ring.
draw(kit('play.png'), 86, 2, [
  [[0, 0, 0, 90], circle(43, 43, 40)],
  [WHITE, ring(43, 43, 40, 3.5)],
  [WHITE, polygon([[34, 26], [62, 43], [34, 60]])],
]);

// The app's download mark beside its close mark (assets/close.png): 40 × 40, white on grey.
draw(join(root, 'assets', 'download.png'), 40, 1, [
  [[0, 0, 0, 120], circle(20, 20, 19)],
  [WHITE, or(line(20, 10, 20, 23, 4), line(13.5, 17, 20, 23.5, 4), line(26.5, 17, 20, 23.5, 4))],
  [WHITE, or(line(11, 23, 11, 29, 3.5), line(11, 29, 29, 29, 3.5), line(29, 29, 29, 23, 3.5))],
]);

// File type icons, 42 × 42 (shown in a 50 box with padding 4): a sheet with a folded corner in the
// type's colour and a white mark.
const sheet = minus(roundRect(6, 2, 36, 40, 3), polygon([[27, 1], [37, 1], [37, 11]]));
const fold = polygon([[27, 2], [27, 11], [36, 11]]);
function fileIcon(name, rgb, mark) {
  draw(kit(name), 42, 3, [
    [[...rgb, 255], sheet],
    [[255, 255, 255, 110], fold],
    [WHITE, mark],
  ]);
}
const W = or(line(11, 17, 14.5, 31, 2.4), line(14.5, 31, 18, 21, 2.4), line(18, 21, 21.5, 31, 2.4), line(21.5, 31, 25, 17, 2.4));
/** The right half of a stroked circle: the bowl of a P or a D. */
const rightArc = (cx, cy, r, w) => (x, y) => x >= cx && ring(cx, cy, r + w / 2, w)(x, y);
const P = or(line(13.5, 17, 13.5, 31, 2.6), line(13.5, 17, 18, 17, 2.4), line(13.5, 25, 18, 25, 2.4), rightArc(18, 21, 4, 2.4));
const X = or(line(13, 17, 23, 31, 2.6), line(23, 17, 13, 31, 2.6));
const T = or(line(12, 18, 24, 18, 2.6), line(18, 18, 18, 31, 2.6));
const pdfMark = or(
  line(9.5, 19, 9.5, 29, 1.9), line(9.5, 19, 11.5, 19, 1.8), line(9.5, 24, 11.5, 24, 1.8), rightArc(11.5, 21.5, 2.5, 1.8),
  line(16, 19, 16, 29, 1.9), line(16, 19, 17.5, 19, 1.8), line(16, 29, 17.5, 29, 1.8), rightArc(17.5, 24, 5, 1.8),
  line(25, 19, 25, 29, 1.9), line(25, 19, 30, 19, 1.8), line(25, 24, 29, 24, 1.8),
);
const zipMark = or(
  rect(19, 4, 22, 7), rect(22, 7, 25, 10), rect(19, 10, 22, 13), rect(22, 13, 25, 16),
  roundRect(17.5, 17, 26.5, 29, 1.5),
);
const zipHole = rect(19.5, 23, 24.5, 27);
const hook = (x, y) => ring(21, 20, 5.2, 2.4)(x, y) && !(x < 21 && y > 20);
const question = or(hook, line(21, 24, 21, 27.5, 2.4), circle(21, 31.5, 1.6));
fileIcon('word.png', [0x2b, 0x6c, 0xd9], W);
fileIcon('ppt.png', [0xe5, 0x6b, 0x2d], P);
fileIcon('excel.png', [0x1f, 0x9d, 0x55], X);
fileIcon('pdf.png', [0xe0, 0x3e, 0x3e], pdfMark);
fileIcon('txt.png', [0x7b, 0x86, 0x94], T);
fileIcon('unknown.png', [0xa3, 0xad, 0xb8], question);
draw(kit('zip.png'), 42, 3, [
  [[0xf2, 0xb1, 0x2b, 255], sheet],
  [[255, 255, 255, 110], fold],
  [WHITE, minus(zipMark, zipHole)],
]);

// The more panel's tiles (64 × 64 on a white square) and the input's "+", as SVG.
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;
const stroke = 'fill="none" stroke="#444444" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"';
writeFileSync(
  kit('screen.svg'),
  svg(64, `<rect x="14" y="22" width="36" height="26" rx="4" ${stroke}/><path d="M25 22 L28 17 H36 L39 22" ${stroke}/><circle cx="32" cy="35" r="7" ${stroke}/>`),
);
writeFileSync(
  kit('photo.svg'),
  svg(64, `<rect x="14" y="17" width="36" height="30" rx="4" ${stroke}/><circle cx="24" cy="27" r="3.5" ${stroke}/><path d="M16 44 L28 33 L36 40 L41 35 L49 42" ${stroke}/>`),
);
writeFileSync(
  kit('file.svg'),
  svg(64, `<path d="M20 14 H35 L45 24 V50 H20 Z" ${stroke}/><path d="M35 14 V24 H45" ${stroke}/><path d="M26 33 H39 M26 40 H39" ${stroke}/>`),
);
writeFileSync(
  kit('add.svg'),
  svg(28, `<circle cx="14" cy="14" r="12" fill="none" stroke="#444444" stroke-width="1.8"/><path d="M14 8 V20 M8 14 H20" stroke="#444444" stroke-width="1.8" stroke-linecap="round"/>`),
);
