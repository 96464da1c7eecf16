// Draws the search page's artwork into assets/: the history's waste bin and the play mark of a
// video tile. Run with `node scripts/gen_search_assets.mjs`; the outputs are committed. Shapes are
// drawn in coordinates 0..1.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, minus, or, polygon, rect, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function draw(name, w, h, paint) {
  const c = canvas(w, h);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  paint((color, shape) => fill(c, color, unit(shape)));
  writePng(join(root, 'assets', name), c);
}

const GREY = [0x66, 0x66, 0x66, 255];
const WHITE = [255, 255, 255, 255];

// A waste bin: the lid with its handle, and the can with two grooves.
draw('lajitong.png', 60, 60, (paint) =>
  paint(
    GREY,
    or(
      roundRect(0.14, 0.2, 0.86, 0.27, 0.03),
      minus(roundRect(0.38, 0.1, 0.62, 0.24, 0.04), rect(0.44, 0.16, 0.56, 0.24)),
      minus(polygon([[0.22, 0.32], [0.78, 0.32], [0.72, 0.9], [0.28, 0.9]]), polygon([[0.29, 0.38], [0.71, 0.38], [0.66, 0.84], [0.34, 0.84]])),
      line(0.43, 0.46, 0.44, 0.76, 0.05),
      line(0.57, 0.46, 0.56, 0.76, 0.05),
    ),
  ),
);

// A play mark: a white ring around a white triangle.
draw('bofang_circle.png', 60, 60, (paint) =>
  paint(WHITE, or(minus(circle(0.5, 0.5, 0.46), circle(0.5, 0.5, 0.38)), polygon([[0.4, 0.3], [0.72, 0.5], [0.4, 0.7]]))),
);
