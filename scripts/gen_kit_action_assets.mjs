// Draws the icons of the chat's long-press menu into assets/parlo/images/: copy, forward,
// multi-select, reply, delete and revoke, 20 × 20 points at three device pixels per point. Run with
// `node scripts/gen_kit_action_assets.mjs`; the outputs are committed.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { and, canvas, circle, fill, line, minus, or, polygon, rect, ring, roundRect, writePng } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'assets', 'parlo', 'images', name);
const DARK = [0x44, 0x44, 0x44, 255];
const S = 60;
const W = 4.5;

/** The outline of a rounded box, `w` wide. */
const frame = (x0, y0, x1, y1, r, w) => minus(roundRect(x0, y0, x1, y1, r), roundRect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w)));

function draw(name, shape) {
  const c = canvas(S, S);
  fill(c, DARK, shape);
  writePng(out(name), c);
}

// Copy: two overlapping sheets.
draw('copy_message.png', or(frame(18, 6, 54, 42, 6, W), minus(frame(6, 18, 42, 54, 6, W), roundRect(18, 6, 54, 42, 6))));
// Forward: an arrow leaving to the right from a curve.
draw(
  'forward_message.png',
  or(polygon([[34, 8], [56, 28], [34, 48], [34, 37], [38, 28], [34, 19]]), and(ring(34, 56, 30, W + 1), (x, y) => x <= 34 && y <= 33)),
);
// Multi-select: three ticked lines.
draw(
  'multi_message.png',
  or(
    ...[12, 30, 48].flatMap((y) => [line(6, y, 10, y + 4, W), line(10, y + 4, 17, y - 4, W), rect(24, y - 2, 54, y + 2)]),
  ),
);
// Reply: a quotation mark pair.
draw(
  'reply_message.png',
  or(circle(18, 34, 9), polygon([[9, 34], [18, 12], [24, 14], [19, 30]]), circle(42, 34, 9), polygon([[33, 34], [42, 12], [48, 14], [43, 30]])),
);
// Delete: a bin with a lid.
draw('delete_message.png', or(rect(8, 12, 52, 16), rect(24, 6, 36, 12), frame(14, 16, 46, 56, 4, W), rect(24, 24, 27, 48), rect(33, 24, 36, 48)));
// Revoke: an arrow turning back to the left.
draw(
  'revoke_message.png',
  or(polygon([[6, 22], [22, 8], [22, 36]]), and(ring(32, 36, 16, W + 1), (x, y) => x >= 20 || y >= 36), rect(20, 20, 32, 24.5)),
);
