// Draws the home page's icons into assets/ (the search magnifier, the failure banner's close cross,
// the add-post button's pen) and the stand-in's category and interest pictures into
// server/fixtures/files/. Run with `npm run assets:home`; the outputs are committed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, or, polygon, rect, ring, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function icon(file, shown, draw) {
  const c = canvas(shown * 3, shown * 3);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  draw((color, shape) => fill(c, color, unit(shape)));
  writePng(file, c);
}

const BLACK = [0x33, 0x33, 0x33, 255];
const RED = [0xc6, 0x28, 0x28, 255];
const WHITE = [255, 255, 255, 255];

icon(join(root, 'assets', 'sousuo1.png'), 20, (paint) => {
  paint(BLACK, ring(0.44, 0.44, 0.34, 0.1));
  paint(BLACK, line(0.68, 0.68, 0.9, 0.9, 0.12));
});

icon(join(root, 'assets', 'quxiao.png'), 10, (paint) => {
  paint(RED, or(line(0.12, 0.12, 0.88, 0.88, 0.16), line(0.88, 0.12, 0.12, 0.88, 0.16)));
});

// A pen over a short line: "write a post".
icon(join(root, 'assets', 'fabu.png'), 25, (paint) => {
  paint(WHITE, polygon([[0.62, 0.1], [0.86, 0.34], [0.38, 0.82], [0.14, 0.86], [0.18, 0.62]]));
  paint(WHITE, rect(0.46, 0.9, 0.92, 0.96));
});

// Category and interest pictures of the stand-in: a coloured ground with a simple mark each.
const MARKS = [
  circle(0.5, 0.5, 0.22),
  ring(0.5, 0.5, 0.26, 0.08),
  roundRect(0.28, 0.28, 0.72, 0.72, 0.08),
  polygon([[0.5, 0.22], [0.78, 0.74], [0.22, 0.74]]),
  or(rect(0.44, 0.22, 0.56, 0.78), rect(0.22, 0.44, 0.78, 0.56)),
  polygon([[0.5, 0.2], [0.8, 0.5], [0.5, 0.8], [0.2, 0.5]]),
];
const GROUNDS = [
  [0x5a, 0xc5, 0xaf], [0xf4, 0xa2, 0x61], [0x6c, 0x8e, 0xbf], [0xe7, 0x6f, 0x51],
  [0x8a, 0xb1, 0x7d], [0xb5, 0x83, 0x8d], [0x2a, 0x9d, 0x8f], [0xe9, 0xc4, 0x6a],
  [0x76, 0x78, 0xed], [0xd6, 0x86, 0x4b], [0x4d, 0x90, 0x8e], [0xc0, 0x6c, 0x84],
];

function picture(file, i) {
  const c = canvas(200, 200, [...GROUNDS[i % GROUNDS.length], 255]);
  const mark = MARKS[i % MARKS.length];
  fill(c, [255, 255, 255, 220], (x, y) => mark(x / c.w, y / c.h));
  writePng(file, c);
}

const files = join(root, 'server', 'fixtures', 'files');
for (let i = 1; i <= 8; i++) picture(join(files, 'category', `t${i}.png`), i - 1);
for (let i = 1; i <= 12; i++) picture(join(files, 'interest', `i${i}.png`), i + 3);
