// Draws the circles tab's artwork into assets/: the background of a managed circle's entry, the
// create-circle plus, the empty local carousel and the sex icons of the people strip. Run with
// `node scripts/gen_circles_tab_assets.mjs`; the outputs are committed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, or, ring, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = [0x5a, 0xc5, 0xaf, 255];
const WHITE = [0xff, 0xff, 0xff, 255];

function icon(name, w, h, draw) {
  const c = canvas(w * 3, h * 3);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  draw((color, shape) => fill(c, color, unit(shape)));
  writePng(join(root, 'assets', name), c);
}

icon('manage_bg.png', 60, 60, (paint) => {
  // A soft rounded square in the main colour's tint.
  paint([0xe3, 0xf6, 0xf1, 255], roundRect(0, 0, 1, 1, 0.2));
  paint([0xc8, 0xed, 0xe4, 255], circle(0.8, 0.2, 0.22));
});
icon('circle_add.png', 30, 30, (paint) => {
  paint(MAIN, circle(0.5, 0.5, 0.5));
  paint(WHITE, or(line(0.5, 0.25, 0.5, 0.75, 0.1), line(0.25, 0.5, 0.75, 0.5, 0.1)));
});
icon('no_circle.png', 160, 120, (paint) => {
  // Three empty rings: no circles here yet.
  paint([0xd6, 0xef, 0xe9, 255], ring(0.35, 0.5, 0.22, 0.03));
  paint([0xbf, 0xe6, 0xdc, 255], ring(0.6, 0.42, 0.16, 0.03));
  paint([0xa8, 0xdd, 0xd0, 255], ring(0.72, 0.66, 0.11, 0.03));
});
icon('nv.png', 13, 13, (paint) => {
  paint([0xf0, 0x6e, 0x9a, 255], or(ring(0.5, 0.36, 0.26, 0.1), line(0.5, 0.6, 0.5, 0.98, 0.12), line(0.3, 0.8, 0.7, 0.8, 0.12)));
});
icon('boy.png', 10, 10, (paint) => {
  paint([0x4a, 0x9b, 0xe8, 255], or(ring(0.4, 0.6, 0.28, 0.12), line(0.6, 0.4, 0.92, 0.08, 0.12), line(0.6, 0.08, 0.92, 0.08, 0.12), line(0.92, 0.08, 0.92, 0.4, 0.12)));
});
