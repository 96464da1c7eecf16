// Draws the chat kit's permission icons (white glyphs for the dark explanation overlay) into
// assets/parlo/images/. Run with `node scripts/gen_kit_assets.mjs`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { circle, minus, or, rect, roundRect } from './lib/raster.mjs';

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
