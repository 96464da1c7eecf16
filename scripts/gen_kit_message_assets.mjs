// Draws the pictures of the chat's voice and call messages into assets/parlo/images/: the speaker
// icons of voice bubbles (still and playing), the call icons of call records and the volume
// pictures of the hold-to-talk box. Run with `node scripts/gen_kit_message_assets.mjs`; the outputs
// are committed. Every picture is drawn at three device pixels per point.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { and, canvas, circle, fill, line, minus, or, polygon, rect, ring, roundRect, writePng } from './lib/raster.mjs';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'assets', 'parlo', 'images', name);

function writeGif(name, frames, delay) {
  const gif = GIFEncoder();
  for (const f of frames) {
    const palette = quantize(f.data, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(f.data, palette, 'rgba4444');
    gif.writeFrame(index, f.w, f.h, { palette, delay, transparent: true, repeat: 0 });
  }
  gif.finish();
  mkdirSync(dirname(out(name)), { recursive: true });
  writeFileSync(out(name), Buffer.from(gif.bytes()));
}

const DARK = [0x44, 0x44, 0x44, 255];
const BLUE = [0x14, 0x7a, 0xff, 255];
const WHITE = [255, 255, 255, 255];

// Voice icon, 16 × 16 (48 px): a dot and up to two arcs opening to the right, like sound leaving a
// speaker. `arcs` says how many arcs show (the playing animation counts 0, 1, 2). `mirror` turns it
// to face left, for own messages whose icon stands at the bubble's right end.
function voiceIcon(arcs, mirror) {
  const c = canvas(48, 48);
  const m = (f) => (mirror ? (x, y) => f(48 - x, y) : f);
  const cone = (x, y) => {
    const a = Math.atan2(y - 24, x - 10);
    return Math.abs(a) <= Math.PI / 4;
  };
  fill(c, DARK, m(and(circle(10, 24, 5), cone)));
  fill(c, DARK, m(circle(11, 24, 3.5)));
  if (arcs >= 1) fill(c, DARK, m(and(ring(10, 24, 20, 4), cone)));
  if (arcs >= 2) fill(c, DARK, m(and(ring(10, 24, 33, 4), cone)));
  return c;
}
writePng(out('voice_receive.png'), voiceIcon(2, false));
writePng(out('voice_send.png'), voiceIcon(2, true));
writeGif('play_voice_receive.gif', [0, 1, 2].map((n) => voiceIcon(n, false)), 300);
writeGif('play_voice_send.gif', [0, 1, 2].map((n) => voiceIcon(n, true)), 300);

// Voice call: a telephone handset, 16 × 16: a curved grip from the ear piece (top left) to the
// mouth piece (bottom right).
{
  const c = canvas(48, 48);
  const grip = and(ring(38, 10, 29, 8), (x, y) => x <= 38 && y >= 10);
  const ear = line(9, 4, 9, 16, 12);
  const mouth = line(32, 39, 44, 39, 12);
  fill(c, DARK, or(grip, ear, mouth));
  writePng(out('voice_call.png'), c);
}

// Video call: a camera body with its lens wedge, 16 × 16; the own-message one faces left in blue.
function camera(color, mirror) {
  const c = canvas(48, 48);
  const m = (f) => (mirror ? (x, y) => f(48 - x, y) : f);
  fill(c, color, m(or(roundRect(4, 13, 31, 35, 4), polygon([[30, 24], [44, 14], [44, 34]]))));
  return c;
}
writePng(out('video_call.png'), camera(DARK, false));
writePng(out('video_call_self.png'), camera(BLUE, true));

// Volume pictures of the hold-to-talk box, 100 × 100 (300 px): a white microphone, and beside it
// bars that grow with the volume (picture 1 shows none, 7 shows six).
for (let level = 1; level <= 7; level++) {
  const c = canvas(300, 300);
  fill(c, WHITE, roundRect(95, 50, 155, 170, 30));
  fill(c, WHITE, minus(ring(125, 140, 58, 10), rect(0, 0, 300, 140)));
  fill(c, WHITE, rect(120, 196, 130, 240));
  fill(c, WHITE, roundRect(90, 236, 160, 248, 6));
  for (let bar = 0; bar < level - 1; bar++) {
    const y = 200 - bar * 24;
    fill(c, WHITE, roundRect(190, y, 190 + 20 + bar * 10, y + 12, 6));
  }
  writePng(out(`voice_volume_${level}.png`), c);
}
