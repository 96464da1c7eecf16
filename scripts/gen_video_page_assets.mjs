// Draws the video feed's white action icons into assets/: the like heart, the comment bubble, the
// collection star and the share arrow. Run with `node scripts/gen_video_page_assets.mjs`; the
// outputs are committed. Shapes are drawn in coordinates 0..1 at three times the shown 30.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, minus, or, polygon, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WHITE = [255, 255, 255, 255];
const SIZE = 90;

function icon(name, draw) {
  const c = canvas(SIZE, SIZE);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  draw((color, shape) => fill(c, color, unit(shape)));
  writePng(join(root, 'assets', name), c);
}

/** A heart whose lobes are circles and whose point is a triangle. */
function heart() {
  const r = 0.215;
  return or(
    circle(0.3, 0.36, r),
    circle(0.7, 0.36, r),
    polygon([[0.3 - r * 0.96, 0.36 + r * 0.28], [0.7 + r * 0.96, 0.36 + r * 0.28], [0.5, 0.86]]),
    polygon([[0.3, 0.36], [0.7, 0.36], [0.5, 0.6]]),
  );
}

/** A five-pointed star around (0.5, 0.53) whose outer points lie at radius `r`. */
function star(r) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    points.push([0.5 + d * Math.cos(a), 0.53 + d * Math.sin(a)]);
  }
  return polygon(points);
}

icon('dianzanshixin_white.png', (paint) => paint(WHITE, heart()));
icon('collection_white_solid.png', (paint) => paint(WHITE, star(0.46)));
icon('a-pinglunshixin.png', (paint) => {
  // A solid speech bubble with three dots cut out.
  const bubble = or(roundRect(0.08, 0.14, 0.92, 0.74, 0.2), polygon([[0.24, 0.66], [0.46, 0.7], [0.2, 0.9]]));
  paint(WHITE, minus(bubble, or(circle(0.3, 0.44, 0.06), circle(0.5, 0.44, 0.06), circle(0.7, 0.44, 0.06))));
});
icon('a-zhuanfashixin.png', (paint) => {
  // A solid arrow turning to the right, as a forward.
  const head = polygon([[0.56, 0.12], [0.94, 0.44], [0.56, 0.76]]);
  const shaft = or(roundRect(0.3, 0.32, 0.62, 0.56, 0.02), polygon([[0.3, 0.32], [0.06, 0.9], [0.12, 0.9], [0.42, 0.56]]));
  paint(WHITE, or(head, shaft));
});
