// Draws the pictures of the notice categories and notice pages into assets/, under the names the
// pages use: one round tile per kind, the small "clear" mark and the reply arrow. Run with
// `npm run assets:notice`; the outputs are committed.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, line, minus, or, polygon, rect, ring, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'assets', name);
const WHITE = [255, 255, 255, 255];
const GREY = [0x9d, 0x9d, 0x9d, 255];

function tile(colour, glyph, k = 3) {
  const c = canvas(50 * k, 50 * k);
  const at = (f) => (x, y) => f(x / k, y / k);
  fill(c, colour, at(circle(25, 25, 25)));
  fill(c, WHITE, at(glyph));
  return c;
}

const person = (cx, cy) => or(circle(cx, cy - 6, 5.5), minus(roundRect(cx - 10, cy + 1, cx + 10, cy + 16, 8), rect(0, cy + 11, 50, 50)));
// 入圈申请: a circle with a person inside.
const join_ = or(ring(25, 25, 14, 3), circle(25, 21, 4), minus(roundRect(18, 27, 32, 36, 6), rect(0, 33, 50, 50)));
// 新增粉丝: a person with a plus.
const fans = or(person(22, 24), line(33, 30, 41, 30, 3), line(37, 26, 37, 34, 3));
// 点赞: a thumb.
const like = or(roundRect(14, 23, 19, 36, 1.5), polygon([[21, 23], [27, 13], [30, 15], [28, 22], [36, 22], [35, 36], [21, 36]]));
// 评论: a speech bubble with three dots.
const comment = minus(or(roundRect(13, 14, 37, 32, 6), polygon([[18, 31], [24, 31], [17, 38]])), or(circle(19, 23, 1.8), circle(25, 23, 1.8), circle(31, 23, 1.8)));
// 收藏: a star.
const star = polygon([[25, 12], [28.5, 21], [38, 21], [30.5, 27], [33.5, 37], [25, 31], [16.5, 37], [19.5, 27], [12, 21], [21.5, 21]]);
// @我: an at sign.
const at = or(minus(ring(25, 25, 11, 2.6), rect(30, 26, 40, 33)), ring(25, 25, 4.5, 2.6), line(29.5, 21, 30, 29, 2.6), line(30, 29, 35, 28, 2.6));
// 系统通知: a bell.
const bell = or(minus(or(roundRect(18, 15, 32, 32, 7), polygon([[14, 32], [36, 32], [32, 27], [18, 27]])), rect(0, 0, 50, 14)), circle(25, 14.5, 2.2), circle(25, 35, 3));

writePng(out('msg6.png'), tile([0x5a, 0xc5, 0xaf, 255], join_));
writePng(out('msg5.png'), tile([0xff, 0x7a, 0x7a, 255], fans));
writePng(out('msg3.png'), tile([0xfa, 0x6e, 0x5a, 255], like));
writePng(out('msg2.png'), tile([0x5b, 0x9b, 0xf2, 255], comment));
writePng(out('msg4.png'), tile([0xfa, 0xa9, 0x4e, 255], star));
writePng(out('atat.png'), tile([0x8e, 0x7c, 0xf0, 255], at));
writePng(out('msg7.png'), tile([0x4a, 0xb8, 0xe8, 255], bell));

// The app bar's "清除未读" / "清空": a grey broom, 15 × 15 at four pixels a point.
const broom = canvas(60, 60);
const k = 4;
fill(broom, GREY, (x, y) => or(line(10, 1.5, 7.5, 7, 1.6), polygon([[3.5, 7], [11.5, 7], [13, 13.5], [2, 13.5]]))(x / k, y / k));
writePng(out('msg1.png'), broom);

// The reply arrow between two names: a small grey triangle pointing right, 10 × 10.
const arrow = canvas(40, 40);
fill(arrow, GREY, (x, y) => polygon([[3, 2], [8, 5], [3, 8]])(x / k, y / k));
writePng(out('huifujiantou.png'), arrow);

console.log('notice pictures written');
