// Draws the chat kit's permission icons (white glyphs for the dark explanation overlay) into
// assets/parlo/images/. Run with `node scripts/gen_kit_assets.mjs`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { and, canvas, circle, ellipse, fill, line, minus, or, polygon, rect, roundRect, writePng } from './lib/raster.mjs';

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

// The composer's pictures. The row's four buttons are outlined circles in one grey (SVG, drawn at
// 28 × 28); the reply bar's clear mark and the emoji panel's delete key are pictures.
{
  const STROKE = '#2B2B2B';
  const svg = (body) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="${STROKE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="14" cy="14" r="12.2"/>${body}</svg>\n`;
  const write = (name, text) => writeFileSync(out(name), text);
  // Voice: a speaker's waves, opening to the right.
  write('voice.svg', svg('<path d="M10.2 12.6a2 2 0 0 1 0 2.8"/><path d="M12.9 10.1a5.6 5.6 0 0 1 0 7.8"/><path d="M15.6 7.6a9.2 9.2 0 0 1 0 12.8"/>'));
  // Keyboard: a key block with three rows of keys.
  write(
    'keyboard.svg',
    svg(
      '<rect x="7" y="9.5" width="14" height="9" rx="1.6"/>' +
        '<path d="M9.8 12.3h.01M12.6 12.3h.01M15.4 12.3h.01M18.2 12.3h.01M9.8 15.1h.01M18.2 15.1h.01" stroke-width="1.9"/>' +
        '<path d="M12.2 15.7h3.6"/>',
    ),
  );
  // Face: two eyes and a smile.
  write('face.svg', svg('<path d="M9.4 16.2a5.4 5.4 0 0 0 9.2 0"/><path d="M10.6 11.2h.01M17.4 11.2h.01" stroke-width="2.4"/>'));
  // Add: a plus.
  write('add.svg', svg('<path d="M14 8.6v10.8M8.6 14h10.8"/>'));
}
// The reply bar's clear mark: a white cross on a grey disc, 18 × 18.
{
  const c = canvas(54, 54);
  fill(c, [0xb4, 0xb4, 0xb8, 255], circle(27, 27, 25));
  fill(c, [255, 255, 255, 255], or(line(18.5, 18.5, 35.5, 35.5, 4.4), line(35.5, 18.5, 18.5, 35.5, 4.4)));
  writePng(out('clear.png'), c);
}
// The emoji panel's delete key: a key pointing left with a cross in it, 35 × 20.
{
  const c = canvas(105, 60);
  const key = or(polygon([[4, 30], [28, 6], [28, 54]]), roundRect(24, 6, 101, 54, 8));
  fill(c, [0xff, 0xff, 0xff, 255], key);
  const edge = minus(key, or(polygon([[9.5, 30], [30, 10.3], [30, 49.7]]), roundRect(27, 10, 97, 50, 5)));
  fill(c, [0x5a, 0x5a, 0x60, 255], edge);
  fill(c, [0x5a, 0x5a, 0x60, 255], or(line(52, 21, 70, 39, 4.2), line(70, 21, 52, 39, 4.2)));
  writePng(out('delete_emoji.png'), c);
}

// The multi-select panel's three white glyphs, 50 × 50 drawn at three device pixels per point.
// Forward: an arrow bending up and to the right.
draw(
  'forward.png',
  or(
    polygon([[30, 9], [46, 22], [30, 35]]),
    and(minus(circle(30, 46, 24), circle(30, 46, 18)), (x, y) => x <= 31 && y <= 46),
  ),
);
// Merged forward: three lines of a record with the forward arrow over their corner.
draw(
  'merge_forward.png',
  or(roundRect(5, 8, 29, 12, 2), roundRect(5, 19, 29, 23, 2), roundRect(5, 30, 21, 34, 2), polygon([[32, 24], [46, 34], [32, 44]]), roundRect(20, 32, 34, 36, 1)),
);
// Delete: a bin with its lid and three slots.
draw(
  'delete.png',
  minus(or(roundRect(11, 15, 39, 45, 3), roundRect(6, 9, 44, 13, 2), roundRect(19, 4, 31, 10, 2)), or(rect(17, 20, 20, 40), rect(23.5, 20, 26.5, 40), rect(30, 20, 33, 40))),
);
