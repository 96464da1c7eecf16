// Draws the post card's icons into assets/: the likers' thumb, share, comment, the heart pair, the
// circle mark, the place pin and the own post's more dots. Run with `node scripts/gen_card_assets.mjs`;
// the outputs are committed. Shapes are drawn in coordinates 0..1 and filled at three times the shown size.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, minus, or, polygon, ring, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function icon(name, shown, draw) {
  const c = canvas(shown * 3, shown * 3);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  draw((color, shape) => fill(c, color, unit(shape)));
  writePng(join(root, 'assets', name), c);
}

const INK = [0x33, 0x33, 0x33, 255];
const MAIN = [0x5a, 0xc5, 0xaf, 255];
const RED = [0xee, 0x46, 0x69, 255];
const GREY = [0x99, 0x99, 0x99, 255];
const ORANGE = [0xff, 0x98, 0x00, 255];

/** A heart whose lobes are circles and whose point is a triangle, inset by `pad`. */
function heart(pad) {
  const r = 0.215 - pad * 0.5;
  const left = circle(0.3, 0.36, r);
  const right = circle(0.7, 0.36, r);
  const tip = polygon([
    [0.3 - r * 0.96, 0.36 + r * 0.28],
    [0.7 + r * 0.96, 0.36 + r * 0.28],
    [0.5, 0.86 - pad],
  ]);
  return or(left, right, tip, polygon([[0.3, 0.36], [0.7, 0.36], [0.5, 0.6]]));
}

icon('dianzanshixin_ee4669.png', 22, (paint) => paint(RED, heart(0)));
icon('a-dianzankeai.png', 22, (paint) => paint(INK, minus(heart(0), heart(0.13))));

icon('a-fenxiangkeai.png', 22, (paint) => {
  // An arrow leaving an open box.
  const box = minus(roundRect(0.14, 0.34, 0.86, 0.88, 0.12), roundRect(0.22, 0.42, 0.78, 0.8, 0.06));
  const opening = roundRect(0.4, 0.3, 0.6, 0.5, 0);
  paint(INK, minus(box, opening));
  paint(INK, line(0.5, 0.64, 0.5, 0.14, 0.08));
  paint(INK, or(line(0.5, 0.12, 0.34, 0.28, 0.08), line(0.5, 0.12, 0.66, 0.28, 0.08)));
});

icon('a-xiaoxikeai.png', 22, (paint) => {
  // A speech bubble with three dots.
  const bubble = or(roundRect(0.1, 0.16, 0.9, 0.72, 0.2), polygon([[0.26, 0.66], [0.44, 0.7], [0.22, 0.88]]));
  const inside = or(roundRect(0.18, 0.24, 0.82, 0.64, 0.13), polygon([[0.31, 0.6], [0.42, 0.62], [0.29, 0.74]]));
  paint(INK, minus(bubble, inside));
  for (const x of [0.33, 0.5, 0.67]) paint(INK, circle(x, 0.44, 0.05));
});

icon('shouzan.png', 20, (paint) => {
  // A raised thumb in a warm circle: nobody has liked the post yet.
  paint([0xff, 0xf3, 0xe0, 255], circle(0.5, 0.5, 0.5));
  paint(ORANGE, roundRect(0.2, 0.46, 0.34, 0.8, 0.04));
  paint(ORANGE, or(roundRect(0.38, 0.44, 0.78, 0.8, 0.1), polygon([[0.38, 0.48], [0.5, 0.2], [0.6, 0.22], [0.56, 0.48]])));
});

icon('quanzi_maincolor.png', 15, (paint) => {
  // Two rings overlapping: people in one circle.
  paint(MAIN, ring(0.38, 0.5, 0.32, 0.12));
  paint(MAIN, ring(0.62, 0.5, 0.32, 0.12));
});

icon('dingwei-2.png', 10, (paint) => {
  const pin = or(circle(0.5, 0.38, 0.3), polygon([[0.23, 0.5], [0.77, 0.5], [0.5, 0.96]]));
  paint(GREY, minus(pin, circle(0.5, 0.38, 0.12)));
});

icon('diandiandianhengpai.png', 35, (paint) => {
  // Three dots in a row: the own post's more button.
  for (const x of [0.34, 0.5, 0.66]) paint(GREY, circle(x, 0.5, 0.055));
});
