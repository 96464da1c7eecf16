// Draws the phone-contacts tab's picture into assets/contact.png: an address book with a person on
// its cover, in the main colour. Run with `node scripts/gen_relation_assets.mjs`; the output is
// committed. Drawn in coordinates 0..1 at three times the shown size.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, ellipse, fill, minus, or, rect, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const shown = 120;
const c = canvas(shown * 3, shown * 3);
const paint = (color, shape) => fill(c, color, (x, y) => shape(x / c.w, y / c.h));

const MAIN = [0x5a, 0xc5, 0xaf, 255];
const PALE = [0xd8, 0xf2, 0xec, 255];
const WHITE = [0xff, 0xff, 0xff, 255];

// A soft disc behind the book.
paint(PALE, circle(0.5, 0.5, 0.48));
// The book, its spine rings on the left.
paint(MAIN, roundRect(0.28, 0.2, 0.74, 0.8, 0.05));
paint(WHITE, or(...[0.3, 0.45, 0.6].map((y) => rect(0.24, y, 0.33, y + 0.04))));
// A person on the cover.
paint(WHITE, or(circle(0.51, 0.42, 0.08), minus(ellipse(0.51, 0.66, 0.15, 0.11), rect(0, 0.7, 1, 1))));
writePng(join(root, 'assets', 'contact.png'), c);
