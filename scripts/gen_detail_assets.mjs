// Draws the post detail page's artwork into assets/: the collection star (outline and filled) of
// the comment bar and the header's background. Run with `node scripts/gen_detail_assets.mjs`; the
// outputs are committed. Shapes are drawn in coordinates 0..1.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, minus, polygon, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function draw(name, w, h, paint) {
  const c = canvas(w, h);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  paint((color, shape) => fill(c, typeof color === 'function' ? (x, y) => color(x / c.w, y / c.h) : color, unit(shape)));
  writePng(join(root, 'assets', name), c);
}

const INK = [0x33, 0x33, 0x33, 255];
const GOLD = [0xff, 0xb3, 0x00, 255];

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

draw('a-shoucangshixinkeai.png', 66, 66, (paint) => paint(GOLD, star(0.46)));
draw('a-shoucangkeai1.png', 66, 66, (paint) => paint(INK, minus(star(0.46), star(0.33))));

// The header's ground: the app's green fading to a pale mint, with two soft light discs.
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * Math.max(0, Math.min(1, t))));
draw('bg.png', 750, 220, (paint) => {
  paint((x, y) => [...mix([0x5a, 0xc5, 0xaf], [0xd8, 0xf3, 0xec], x * 0.7 + y * 0.5), 255], () => true);
  paint([255, 255, 255, 46], circle(0.86, 0.1, 0.22));
  paint([255, 255, 255, 30], circle(0.12, 1.05, 0.3));
});
