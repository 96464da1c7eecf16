// Draws the messages tab's pictures (the three shortcuts and the notice row) and the
// chat page's "more" button into assets/, under the names the pages use. Run with
// `npm run assets:msg`; the outputs are committed.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, minus, or, polygon, rect, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'assets', name);
const WHITE = [255, 255, 255, 255];

/** A round tile of `colour` with a white glyph, drawn on a 50 × 50 grid at `k` pixels a point. */
function tile(colour, glyph, k = 3) {
  const c = canvas(50 * k, 50 * k);
  const at = (f) => (x, y) => f(x / k, y / k);
  fill(c, colour, at(circle(25, 25, 25)));
  fill(c, WHITE, at(glyph));
  return c;
}

// 关注: a person with a plus at the shoulder.
const person = (cx, cy, s) =>
  or(circle(cx, cy - 6 * s, 5.5 * s), minus(roundRect(cx - 10 * s, cy + 1 * s, cx + 10 * s, cy + 16 * s, 8 * s), rect(0, cy + 11 * s, 50, 50)));
const follow = or(person(22, 24, 1), line(33, 30, 41, 30, 3), line(37, 26, 37, 34, 3));
// 粉丝: a heart.
const heart = or(circle(19.5, 21, 6.5), circle(30.5, 21, 6.5), polygon([[13.4, 23.5], [36.6, 23.5], [25, 36.5]]));
// 通讯录: an address book with a person on its cover and rings on its spine.
const book = or(
  minus(roundRect(15, 12, 36, 38, 3), or(circle(26.5, 21.5, 3.6), minus(roundRect(20, 27, 33, 33, 3.5), rect(0, 31, 50, 50)))),
  roundRect(12.5, 16, 17.5, 18.5, 1.2),
  roundRect(12.5, 24, 17.5, 26.5, 1.2),
  roundRect(12.5, 32, 17.5, 34.5, 1.2),
);
// 互动消息: a speech bubble with a small bell.
const bell = or(
  minus(or(roundRect(18, 15, 32, 32, 7), polygon([[14, 32], [36, 32], [32, 27], [18, 27]])), rect(0, 0, 50, 14)),
  circle(25, 14.5, 2.2),
  circle(25, 35, 3),
);

writePng(out('组 9930.png'), tile([0x5a, 0xc5, 0xaf, 255], follow));
writePng(out('组 9931.png'), tile([0xff, 0x7a, 0x7a, 255], heart));
writePng(out('组 9932.png'), tile([0x5b, 0x9b, 0xf2, 255], book));
writePng(out('组 9929.png'), tile([0xfa, 0xa9, 0x4e, 255], bell));

// The chat bar's "more": three white dots, 34 × 34 at three pixels a point.
const more = canvas(102, 102);
fill(more, WHITE, or(circle(27, 51, 7), circle(51, 51, 7), circle(75, 51, 7)));
writePng(out('parlo/images/more.png'), more);

console.log('message pictures written');
