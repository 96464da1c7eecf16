// Draws the circle home page's artwork into assets/: the bar's search and more icons, the post
// button's pen, and the default background a circle without its own shows. Run with
// `node scripts/gen_circle_assets.mjs`; the outputs are committed. Icons are drawn in coordinates
// 0..1 and filled at three times the shown size.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, or, polygon, ring, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function icon(name, shown, draw) {
  const c = canvas(shown * 3, shown * 3);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  draw((color, shape) => fill(c, color, unit(shape)));
  writePng(join(root, 'assets', name), c);
}

const INK = [0x22, 0x22, 0x22, 255];
const WHITE = [0xff, 0xff, 0xff, 255];

icon('sousuo1.png', 22, (paint) => {
  // A magnifier: a ring and its handle.
  paint(INK, or(ring(0.44, 0.44, 0.3, 0.09), line(0.66, 0.66, 0.86, 0.86, 0.11)));
});

icon('more.png', 22, (paint) => {
  // Three dots in a row.
  for (const x of [0.2, 0.5, 0.8]) paint(INK, circle(x, 0.5, 0.085));
});

icon('fabu.png', 25, (paint) => {
  // A pen writing a line: the post button on the main colour.
  paint(WHITE, polygon([[0.62, 0.12], [0.86, 0.36], [0.42, 0.8], [0.16, 0.86], [0.2, 0.58]]));
  paint([0x5a, 0xc5, 0xaf, 255], polygon([[0.26, 0.66], [0.34, 0.74], [0.24, 0.77]]));
  paint(WHITE, line(0.52, 0.9, 0.88, 0.9, 0.07));
});

// The default background: a soft green-to-blue sky over two hills, as wide as a phone.
{
  const w = 720;
  const h = 400;
  const c = canvas(w, h);
  const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
  fill(c, (x, y) => [...mix([0x9f, 0xe0, 0xd2], [0xe8, 0xf6, 0xfb], y / h), 255], () => true, 1);
  fill(c, [0xff, 0xff, 0xff, 150], circle(w * 0.78, h * 0.3, h * 0.1), 2);
  fill(c, [0x7c, 0xcf, 0xbc, 255], (x, y) => y > h * 0.66 + Math.sin(x / (w / 4)) * h * 0.07, 2);
  fill(c, [0x5a, 0xc5, 0xaf, 255], (x, y) => y > h * 0.8 + Math.cos(x / (w / 6) + 1) * h * 0.05, 2);
  writePng(join(root, 'assets', 'bg2.png'), c);
}
