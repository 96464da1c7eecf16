// Draws the profile page's artwork into assets/: the default avatar, the sex icons, the
// introduction's edit mark, the title row's back, more and gear icons (white, over the header's
// picture) and the play mark of a video tile. Run with `node scripts/gen_profile_assets.mjs`; the
// outputs are committed. Icons are drawn in coordinates 0..1 and filled at three times the shown size.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, ellipse, fill, line, minus, or, polygon, ring, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function icon(name, shown, draw) {
  const c = canvas(shown * 3, shown * 3);
  const unit = (f) => (x, y) => f(x / c.w, y / c.h);
  draw((color, shape) => fill(c, color, unit(shape)));
  writePng(join(root, 'assets', name), c);
}

const WHITE = [0xff, 0xff, 0xff, 255];
const MAIN = [0x5a, 0xc5, 0xaf, 255];

icon('morentouxiang-2.png', 70, (paint) => {
  // A head and shoulders, white on the main colour.
  paint([0xb8, 0xe6, 0xdc, 255], circle(0.5, 0.5, 0.5));
  paint(WHITE, or(circle(0.5, 0.4, 0.17), (x, y) => ellipse(0.5, 0.88, 0.3, 0.24)(x, y) && circle(0.5, 0.5, 0.5)(x, y)));
});

icon('nan.png', 15, (paint) => {
  // ♂ in blue.
  const blue = [0x3a, 0x8d, 0xf0, 255];
  paint(blue, or(ring(0.4, 0.6, 0.24, 0.09), line(0.57, 0.43, 0.86, 0.14, 0.09), line(0.6, 0.14, 0.86, 0.14, 0.09), line(0.86, 0.14, 0.86, 0.4, 0.09)));
});

icon('nv.png', 15, (paint) => {
  // ♀ in pink.
  const pink = [0xf0, 0x5a, 0x8c, 255];
  paint(pink, or(ring(0.5, 0.36, 0.24, 0.09), line(0.5, 0.6, 0.5, 0.94, 0.09), line(0.34, 0.8, 0.66, 0.8, 0.09)));
});

icon('edit-fill.png', 15, (paint) => {
  // A pencil over a line, white.
  paint(WHITE, polygon([[0.66, 0.08], [0.9, 0.32], [0.42, 0.8], [0.14, 0.86], [0.2, 0.58]]));
  paint(WHITE, line(0.1, 0.96, 0.9, 0.96, 0.06));
});

icon('fanhui_white.png', 20, (paint) => {
  // A chevron pointing left.
  paint(WHITE, or(line(0.66, 0.12, 0.3, 0.5, 0.1), line(0.3, 0.5, 0.66, 0.88, 0.1)));
});

icon('more_white.png', 22, (paint) => {
  // Three dots in a row.
  for (const x of [0.2, 0.5, 0.8]) paint(WHITE, circle(x, 0.5, 0.085));
});

icon('shezhi.png', 22, (paint) => {
  // A gear: a toothed ring round a hole.
  const teeth = (x, y) => {
    const a = Math.atan2(y - 0.5, x - 0.5);
    const r = Math.hypot(x - 0.5, y - 0.5);
    return r <= (Math.cos(a * 8) > 0.2 ? 0.46 : 0.36);
  };
  paint(WHITE, minus(teeth, circle(0.5, 0.5, 0.15)));
});

icon('bofang.png', 20, (paint) => {
  // A play mark in a filled circle.
  paint(MAIN, minus(circle(0.5, 0.5, 0.48), polygon([[0.4, 0.3], [0.72, 0.5], [0.4, 0.7]])));
  paint(WHITE, polygon([[0.4, 0.3], [0.72, 0.5], [0.4, 0.7]]));
});

icon('bi.png', 20, (paint) => {
  // The one-field editor's pen, grey.
  paint([0x99, 0x99, 0x99, 255], polygon([[0.66, 0.1], [0.9, 0.34], [0.4, 0.84], [0.12, 0.9], [0.18, 0.6]]));
});
