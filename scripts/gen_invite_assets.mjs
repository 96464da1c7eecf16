// Draws the artwork of the invite, QR-invite and update screens and a few small icons into assets/.
// Run with `node scripts/gen_invite_assets.mjs`; the outputs are committed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill as fillPixels, line, minus, or, rect, roundRect, writePng } from './lib/raster.mjs';

/**
 * The path is resolved from the script's own location, so the output lands in the same assets
 * folder whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Fills where `inside` holds; 3x3 supersampled unless told otherwise. */
const fill = (c, color, inside, ss = 3) => fillPixels(c, color, inside, ss);
/**
 * Builds a colour function for a vertical gradient: x is ignored and each channel moves linearly
 * with y. With height 560 and red going from 110 to 74, row 280 gives 110 - 36 * 0.5 = 92. Nothing
 * is clamped, so `h` must be the height of the canvas.
 */
const vgrad = (h, top, bottom) => (x, y) => top.map((v, i) => Math.round(v + (bottom[i] - v) * (y / h)));

function write(name, c) {
  writePng(join(root, 'assets', name), c);
}

/**
 * Channels are red, green, blue and alpha from 0 to 255. These are all opaque; the translucent
 * tints are written inline where they are used.
 */
const GREEN = [0x5a, 0xc5, 0xaf, 255];
const ORANGE = [0xff, 0x98, 0x00, 255];
const LIGHT_ORANGE = [0xff, 0xc1, 0x6b, 255];
const WHITE = [255, 255, 255, 255];
const GREY = [0x9e, 0x9e, 0x9e, 255];
const BLACK = [0, 0, 0, 255];
const RED = [0xf4, 0x43, 0x36, 255];
const GOLD = [0xff, 0xd5, 0x4f, 255];
const WECHAT = [0x1a, 0xad, 0x19, 255];

/**
 * Two strokes that meet at the tip, where `d` mirrors them. For chevron(15, 15, 7, 3, false), d is
 * -1 and the points are (11.5, 8), (18.5, 15) and (11.5, 22), so it points right.
 */
const chevron = (cx, cy, s, w, left) => {
  const d = left ? 1 : -1;
  return or(line(cx + d * s / 2, cy - s, cx - d * s / 2, cy, w), line(cx - d * s / 2, cy, cx + d * s / 2, cy + s, w));
};
const cross = (cx, cy, s, w) => or(line(cx - s, cy - s, cx + s, cy + s, w), line(cx - s, cy + s, cx + s, cy - s, w));

/**
 * Sizes scale with `s`, and the bow rises to 1.2 * s above `cy`, so leave more room above than
 * below. The lid overlaps the body by 0.1 * s so that no gap shows, and the ribbon must come after
 * both to stay visible.
 */
function gift(c, cx, cy, s, box, ribbon) {
  fill(c, box, roundRect(cx - s, cy - s * 0.4, cx + s, cy + s, s * 0.12));
  fill(c, box, roundRect(cx - s * 1.1, cy - s * 0.75, cx + s * 1.1, cy - s * 0.3, s * 0.1));
  fill(c, ribbon, rect(cx - s * 0.16, cy - s * 0.75, cx + s * 0.16, cy + s));
  fill(c, ribbon, or(circle(cx - s * 0.35, cy - s * 0.95, s * 0.25), circle(cx + s * 0.35, cy - s * 0.95, s * 0.25)));
}

/**
 * Three corner squares and a few blocks that only suggest a QR code; they encode nothing. `x0`,
 * `y0` is the top left corner and `s` the full side. The finder's hole is left unpainted, so the
 * ground shows through it.
 */
function qrGlyph(c, x0, y0, s, color) {
  const finder = (x, y) => minus(rect(x, y, x + s * 0.4, y + s * 0.4), rect(x + s * 0.08, y + s * 0.08, x + s * 0.32, y + s * 0.32));
  fill(c, color, or(finder(x0, y0), finder(x0 + s * 0.6, y0), finder(x0, y0 + s * 0.6)));
  fill(c, color, or(rect(x0 + s * 0.14, y0 + s * 0.14, x0 + s * 0.26, y0 + s * 0.26), rect(x0 + s * 0.74, y0 + s * 0.14, x0 + s * 0.86, y0 + s * 0.26),
    rect(x0 + s * 0.14, y0 + s * 0.74, x0 + s * 0.26, y0 + s * 0.86), rect(x0 + s * 0.6, y0 + s * 0.6, x0 + s * 0.75, y0 + s * 0.75),
    rect(x0 + s * 0.82, y0 + s * 0.82, x0 + s, y0 + s)));
}

/**
 * Only the larger bubble has eyes, placed evenly about its centre at cx - 0.15 * s. `eyes` has to
 * contrast with `color`, or they vanish.
 */
function bubbles(c, cx, cy, s, color, eyes = WHITE) {
  fill(c, color, or(circle(cx - s * 0.15, cy - s * 0.1, s * 0.55), circle(cx + s * 0.35, cy + s * 0.3, s * 0.42)));
  fill(c, eyes, or(circle(cx - s * 0.35, cy - s * 0.2, s * 0.08), circle(cx + 0.05 * s, cy - s * 0.2, s * 0.08)));
}

// Update dialog header: a green sky with a rising rocket.
{
  // Each picture has its own block so that `c` can be declared again. Coordinates are canvas
  // pixels, and later fills cover earlier ones.
  const c = canvas(792, 382);
  // The plain rectangle from y = 100 down squares off the lower corners, so only the top ones stay
  // rounded.
  fill(c, vgrad(382, [0x7a, 0xd8, 0xc4], [0x3f, 0xb3, 0x9b]), or(roundRect(0, 0, 792, 382, 30), rect(0, 100, 792, 382)), 1);
  fill(c, [255, 255, 255, 60], or(circle(120, 90, 50), circle(680, 70, 36), circle(600, 300, 70)));
  fill(c, WHITE, or(roundRect(360, 70, 432, 260, 36), circle(396, 110, 36)));
  fill(c, GREEN, circle(396, 140, 18));
  fill(c, ORANGE, or(line(372, 250, 350, 300, 22), line(420, 250, 442, 300, 22)));
  fill(c, GOLD, or(circle(396, 300, 22), circle(396, 330, 14)));
  write('tc_head.png', c);
}

// Small icons.
{
  const c = canvas(40, 40);
  fill(c, [0, 0, 0, 120], circle(20, 20, 19));
  fill(c, WHITE, cross(20, 20, 7, 4));
  write('close.png', c);
}
{
  const c = canvas(30, 30);
  fill(c, GREY, chevron(15, 15, 7, 3, false));
  write('jinru.png', c);
}
{
  const c = canvas(40, 40);
  fill(c, BLACK, chevron(20, 20, 11, 4, true));
  write('fanhui_black.png', c);
}

// Invite page.
{
  const c = canvas(750, 560);
  // Every pixel is inside, so there is no edge to smooth and one sample per pixel is enough.
  fill(c, vgrad(560, [0x6e, 0xd3, 0xbd], [0x4a, 0xb8, 0xa2]), () => true, 1);
  fill(c, [255, 255, 255, 40], or(circle(80, 120, 90), circle(690, 60, 120), circle(640, 480, 80)));
  write('ad/ad01.png', c);
}
{
  const c = canvas(750, 300);
  for (let i = 0; i < 28; i++) {
    // Remainders scatter the confetti without random numbers, so each run draws the same picture.
    // For i = 6, x is 822 % 750 = 72, y is 426 % 260 + 20 = 186 and r is 8, in gold.
    const x = (i * 137) % 750, y = (i * 71) % 260 + 20, r = 4 + (i % 4) * 2;
    fill(c, [GOLD, WHITE, LIGHT_ORANGE][i % 3], circle(x, y, r));
  }
  gift(c, 375, 160, 70, [0xff, 0x70, 0x43, 255], GOLD);
  write('ad/ad06.png', c);
}
{
  const c = canvas(690, 400);
  fill(c, [255, 255, 255, 250], roundRect(0, 0, 690, 400, 30));
  write('ad/ad03.png', c);
}
{
  const c = canvas(48, 48);
  fill(c, GOLD, circle(24, 24, 22));
  fill(c, ORANGE, minus(circle(24, 24, 15), circle(24, 24, 11)));
  write('ad/ad04.png', c);
}
{
  const c = canvas(48, 48);
  fill(c, GREEN, or(circle(24, 15, 10), roundRect(8, 28, 40, 46, 12)));
  write('ad/ad05.png', c);
}
{
  const c = canvas(48, 48);
  // Drawn on the green WeChat button, so white with green eyes.
  bubbles(c, 22, 24, 30, WHITE, WECHAT);
  write('ad/ad07.png', c);
}
{
  const c = canvas(48, 48);
  // The two circles are centred on the ticket's left and right edges, so each cuts out a
  // half-round notch.
  fill(c, ORANGE, minus(roundRect(4, 12, 44, 36, 5), or(circle(4, 24, 5), circle(44, 24, 5))));
  fill(c, WHITE, or(line(16, 20, 32, 20, 3), line(16, 28, 28, 28, 3)));
  write('ad/ad08.png', c);
}
{
  const c = canvas(480, 80);
  fill(c, [0xff, 0x70, 0x43, 255], or(roundRect(40, 8, 440, 72, 10), line(4, 40, 40, 16, 8), line(4, 40, 40, 64, 8),
    line(476, 40, 440, 16, 8), line(476, 40, 440, 64, 8)));
  write('ad/ad09.png', c);
}
{
  const c = canvas(64, 64);
  fill(c, [0, 0, 0, 90], circle(32, 32, 30));
  fill(c, WHITE, chevron(30, 32, 11, 5, true));
  write('ad/ad10.png', c);
}
{
  const c = canvas(48, 48);
  qrGlyph(c, 6, 6, 36, WHITE);
  write('ad/ad11.png', c);
}
{
  const c = canvas(60, 60);
  gift(c, 30, 33, 17, [0xff, 0x70, 0x43, 255], GOLD);
  write('ad/ad12.png', c);
}

// QR invite page.
{
  const c = canvas(750, 700);
  fill(c, vgrad(700, [0xff, 0xa7, 0x26], [0xff, 0x70, 0x43]), () => true, 1);
  fill(c, [255, 255, 255, 35], or(circle(650, 120, 130), circle(90, 560, 110)));
  write('qr/qr01.png', c);
}
{
  const c = canvas(600, 140);
  // The sine takes `i` in radians and keeps centres between y = 30 and 110. With radii of 6 to 12,
  // every dot stays inside the canvas.
  for (let i = 0; i < 20; i++) fill(c, [255, 255, 255, 120], circle(20 + i * 30, 70 + 40 * Math.sin(i), 6 + (i % 3) * 3));
  write('qr/qr04.png', c);
}
{
  const c = canvas(158, 176);
  gift(c, 79, 100, 56, RED, GOLD);
  write('qr/qr05.png', c);
}
{
  const c = canvas(48, 24);
  fill(c, WHITE, or(line(4, 12, 40, 12, 4), line(30, 4, 42, 12, 4), line(30, 20, 42, 12, 4)));
  write('qr/qr06.png', c);
}
{
  const c = canvas(80, 80);
  fill(c, WHITE, circle(40, 40, 38));
  qrGlyph(c, 20, 20, 40, ORANGE);
  write('qr/qr10.png', c);
}
{
  const c = canvas(80, 80);
  fill(c, WHITE, circle(40, 40, 38));
  // The cut-out screen leaves a 6 pixel border at the top and 10 at the bottom, which makes the
  // outline read as a phone.
  fill(c, ORANGE, minus(roundRect(26, 14, 54, 66, 6), roundRect(30, 20, 50, 56, 2)));
  fill(c, ORANGE, line(40, 26, 40, 46, 4));
  fill(c, ORANGE, or(line(33, 40, 40, 47, 4), line(47, 40, 40, 47, 4)));
  write('qr/qr11.png', c);
}
{
  const c = canvas(80, 80);
  fill(c, WHITE, circle(40, 40, 38));
  fill(c, GOLD, circle(40, 40, 22));
  fill(c, ORANGE, or(line(40, 28, 40, 52, 5), line(28, 40, 52, 40, 5)));
  write('qr/qr12.png', c);
}
{
  const c = canvas(40, 40);
  bubbles(c, 18, 20, 24, WECHAT);
  write('qr/qr13.png', c);
}
{
  const c = canvas(750, 120);
  // One full sine period spans the width: the white edge starts and ends at y = 60, dips to 90 a
  // quarter of the way across and rises to 30 at three quarters. Changing the canvas width means
  // changing 750 here too.
  fill(c, WHITE, (x, y) => y > 60 + 30 * Math.sin((x / 750) * Math.PI * 2));
  write('qr/qr14.png', c);
}

console.log('invite, QR and update artwork written');
