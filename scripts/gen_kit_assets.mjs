// Draws the chat kit's permission icons (white glyphs for the dark explanation overlay) into
// assets/parlo/images/. Run with `node scripts/gen_kit_assets.mjs`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { and, canvas, circle, ellipse, fill, line, minus, or, rect, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 150; // drawn at 50 × 50, so three device pixels per point

/** A white glyph where `inside(x, y)` holds (coordinates 0..50), 4×4 supersampled. */
function draw(name, inside) {
  const png = new PNG({ width: SIZE, height: SIZE });
  const k = 50 / SIZE;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) * k, (y + (sy + 0.5) / 4) * k)) hits++;
      const i = (y * SIZE + x) * 4;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
      png.data[i + 3] = Math.round((255 * hits) / 16);
    }
  }
  const file = join(root, 'assets', 'parlo', 'images', name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(png));
}

const ring = (cx, cy, r, w) => minus(circle(cx, cy, r), circle(cx, cy, r - w));

// Camera: a rounded body with a viewfinder bump, the lens cut out with a dot in its middle.
draw(
  'chat_permission_icon_camera.png',
  or(minus(or(roundRect(5, 14, 45, 41, 5), roundRect(17, 9, 33, 16, 2)), circle(25, 27.5, 9.5)), circle(25, 27.5, 6)),
);

// Microphone: a capsule in a U-shaped holder on a stand.
const lowerHalf = (f) => (x, y) => y >= 24 && f(x, y);
draw(
  'chat_permission_icon_mic.png',
  or(roundRect(19, 5, 31, 31, 6), lowerHalf(ring(25, 24, 13, 3)), rect(23.5, 36, 26.5, 43), roundRect(16, 42, 34, 45, 1.5)),
);

// Files: a folder with its tab.
draw(
  'chat_permission_icon_file.png',
  minus(or(roundRect(5, 14, 45, 42, 3), roundRect(5, 9, 21, 17, 2.5)), rect(9, 19, 41, 20.5)),
);

// The chat screen's pictures, drawn in colour at three device pixels per point.
const out = (name) => join(root, 'assets', 'parlo', 'images', name);

// Default heads: a light person (or two, for a group) on a soft blue-grey tile, 40 × 40.
{
  const c = canvas(120, 120, [0xdf, 0xe6, 0xef, 255]);
  const person = [0xa9, 0xb8, 0xcc, 255];
  fill(c, person, circle(60, 46, 20));
  fill(c, person, and(ellipse(60, 112, 40, 34), rect(0, 0, 120, 120)));
  writePng(out('default_c2c_head.png'), c);
}
{
  const c = canvas(120, 120, [0xdc, 0xe9, 0xe4, 255]);
  const back = [0xb7, 0xcc, 0xc3, 255];
  const front = [0x95, 0xb3, 0xa6, 255];
  fill(c, back, circle(80, 44, 15));
  fill(c, back, ellipse(84, 104, 30, 28));
  fill(c, front, circle(48, 52, 18));
  fill(c, front, ellipse(48, 116, 36, 32));
  writePng(out('default_group_head.png'), c);
}

// The sending mark: a grey arc with a darker head, turned by the view, 14 × 14.
{
  const c = canvas(42, 42);
  const arc = (from, to) => (x, y) => {
    const d = Math.hypot(x - 21, y - 21);
    if (d > 19 || d < 14) return false;
    const a = (Math.atan2(y - 21, x - 21) + 2 * Math.PI) % (2 * Math.PI);
    return a >= from && a <= to;
  };
  fill(c, [0xc8, 0xc8, 0xc8, 255], arc(0, 1.5 * Math.PI));
  fill(c, [0x8a, 0x8a, 0x8a, 255], arc(1.1 * Math.PI, 1.5 * Math.PI));
  writePng(out('message_sending.png'), c);
}

// The chat bar's back arrow: a white chevron, 34 × 34.
{
  const c = canvas(102, 102);
  const white = [255, 255, 255, 255];
  fill(c, white, or(line(60, 30, 39, 51, 7), line(39, 51, 60, 72, 7)));
  writePng(out('arrow_back.png'), c);
}
