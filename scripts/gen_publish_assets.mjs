// Draws the compose page's and the place picker's icons into assets/: the place chip's pin and the
// search box's magnifier. Run with `node scripts/gen_publish_assets.mjs`; the outputs are committed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, minus, or, polygon, ring, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function icon(name, shown, draw) {
  const c = canvas(shown * 3, shown * 3);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  draw((color, shape) => fill(c, color, unit(shape)));
  writePng(join(root, 'assets', name), c);
}

const LIGHT = [0xd4, 0xd4, 0xd4, 255];
const GREY = [0x99, 0x99, 0x99, 255];

icon('dingwei-d4.png', 14, (paint) => {
  const pin = or(circle(0.5, 0.38, 0.3), polygon([[0.23, 0.5], [0.77, 0.5], [0.5, 0.96]]));
  paint(LIGHT, minus(pin, circle(0.5, 0.38, 0.12)));
});

icon('search2.png', 16, (paint) => {
  paint(GREY, ring(0.43, 0.43, 0.3, 0.09));
  paint(GREY, line(0.64, 0.64, 0.88, 0.88, 0.11));
});
