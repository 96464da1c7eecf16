// Draws the pictures of the post sheet's actions and the media grid's add button into assets/.
// Run with `node scripts/gen_sheet_assets.mjs`; the outputs are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { canvas as blank, fill as fillPixels } from './lib/raster.mjs';

/**
 * Resolved from the script's own location, one level above scripts/, so the pictures land in the
 * same place whatever directory node is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function canvas(size) {
  return blank(size, size);
}

/** Fills where `inside(x, y)` holds, in coordinates 0..1 of the picture. */
function fill(c, color, inside) {
  // Dividing by the canvas size keeps the shapes independent of pixels: the same 0..1 shape
  // functions serve the 135 px icons and the 180 px camera.
  fillPixels(c, color, (x, y) => inside(x / c.w, y / c.h));
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed to the right of the point flips `inside`. The uneven
    // comparison counts a corner shared by two edges once, and it skips horizontal edges, so `yj -
    // yi` is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/** A rounded rectangle's outline of stroke `w`. */
const roundedFrame = (x0, y0, x1, y1, r, w) => {
  const inRounded = (a0, b0, a1, b1, rr) => (x, y) => {
    if (x < a0 || x > a1 || y < b0 || y > b1) return false;
    // Clamps to the nearest point of the core that lies `rr` inside the box, so only the corners
    // are rounded. For the first chain link (y 0.4 to 0.6, radius 0.1) the core shrinks to a line
    // at y 0.5 and the ends become half circles.
    const cx = Math.min(Math.max(x, a0 + rr), a1 - rr);
    const cy = Math.min(Math.max(y, b0 + rr), b1 - rr);
    return Math.hypot(x - cx, y - cy) <= rr;
  };
  const outer = inRounded(x0, y0, x1, y1, r);
  const inner = inRounded(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w));
  return (x, y) => outer(x, y) && !inner(x, y);
};
const WHITE = [255, 255, 255, 255];

function write(name, c) {
  const png = new PNG({ width: c.w, height: c.h });
  png.data = Buffer.from(c.data);
  writeFileSync(join(root, 'assets', name), PNG.sync.write(png));
}

const ICON = 135; // 45 logical pixels at 3x

function jubao() {
  const c = canvas(ICON);
  fill(c, [0xff, 0x98, 0x00, 255], circle(0.5, 0.5, 0.5));
  fill(c, WHITE, polygon([[0.44, 0.22], [0.56, 0.22], [0.54, 0.62], [0.46, 0.62]]));
  fill(c, WHITE, circle(0.5, 0.74, 0.06));
  return c;
}

function copyLink() {
  const c = canvas(ICON);
  fill(c, [0x21, 0x96, 0xf3, 255], circle(0.5, 0.5, 0.5));
  // Two links of a chain, slanted.
  const rotate = (f) => (x, y) => {
    // The sample point is turned about the centre, not the shape, so any 0..1 shape can be passed
    // in unchanged.
    const a = Math.PI / 4;
    const dx = x - 0.5;
    const dy = y - 0.5;
    return f(0.5 + dx * Math.cos(a) + dy * Math.sin(a), 0.5 - dx * Math.sin(a) + dy * Math.cos(a));
  };
  fill(c, WHITE, rotate(roundedFrame(0.2, 0.4, 0.56, 0.6, 0.1, 0.05)));
  fill(c, WHITE, rotate(roundedFrame(0.44, 0.4, 0.8, 0.6, 0.1, 0.05)));
  return c;
}

function downloadVideo() {
  const c = canvas(ICON);
  fill(c, [0x5a, 0xc5, 0xaf, 255], circle(0.5, 0.5, 0.5));
  fill(c, WHITE, rect(0.45, 0.22, 0.55, 0.52));
  fill(c, WHITE, polygon([[0.32, 0.5], [0.68, 0.5], [0.5, 0.68]]));
  fill(c, WHITE, rect(0.28, 0.74, 0.72, 0.8));
  return c;
}

function shanchu() {
  const c = canvas(ICON);
  fill(c, [0xff, 0x52, 0x52, 255], circle(0.5, 0.5, 0.5));
  fill(c, WHITE, rect(0.28, 0.3, 0.72, 0.35));
  fill(c, WHITE, rect(0.42, 0.24, 0.58, 0.3));
  fill(c, WHITE, polygon([[0.33, 0.38], [0.67, 0.38], [0.63, 0.76], [0.37, 0.76]]));
  // The grooves are painted in the ground's red over the white can, so they must come after it and
  // keep the same colour as the disc.
  fill(c, [0xff, 0x52, 0x52, 255], rect(0.44, 0.44, 0.47, 0.7));
  fill(c, [0xff, 0x52, 0x52, 255], rect(0.53, 0.44, 0.56, 0.7));
  return c;
}

function camera() {
  const c = canvas(180); // 60 logical pixels at 3x
  const grey = [0x9e, 0x9e, 0x9e, 255];
  fill(c, grey, polygon([[0.36, 0.3], [0.64, 0.3], [0.68, 0.38], [0.32, 0.38]]));
  // A stroke of 0.3 is more than half the height of 0.4, so the inner box is inverted (y from 0.66
  // to 0.46), holds no point, and the body comes out solid.
  fill(c, grey, roundedFrame(0.16, 0.36, 0.84, 0.76, 0.06, 0.3));
  fill(c, WHITE, circle(0.5, 0.56, 0.13));
  fill(c, grey, circle(0.5, 0.56, 0.08));
  return c;
}

write('jubao.png', jubao());
write('copy_link.png', copyLink());
write('download_video.png', downloadVideo());
write('shanchu.png', shanchu());
write('camera.png', camera());
