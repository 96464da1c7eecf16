// Writes a small playable test video (WebM, VP8, 320 x 180, 3 s, 10 frames a second, numbered
// frames) for browser tests: `node scripts/make_test_video.mjs OUT.webm`. There is no encoder on
// the machine, so Chromium's WebCodecs encodes the frames and this script packs them into WebM
// with the duration written, which browsers need for seeking and for a finite `duration`.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness.mjs';

const out = process.argv[2];
if (!out) throw new Error('usage: node scripts/make_test_video.mjs OUT.webm');
const WIDTH = 320;
const HEIGHT = 180;
const FRAMES = 30;
const FRAME_US = 100000;

// WebCodecs is only offered to secure contexts, which a loopback page is.
const server = createServer((_q, r) => r.end('<html></html>')).listen(0, '127.0.0.1');
await new Promise((r) => server.once('listening', r));
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
let chunks;
try {
  const page = await browser.newPage();
  await page.goto(`http://localhost:${server.address().port}/`);
  chunks = await page.evaluate(
    async ({ WIDTH, HEIGHT, FRAMES, FRAME_US }) => {
      const got = [];
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const bytes = new Uint8Array(chunk.byteLength);
          chunk.copyTo(bytes);
          got.push({ key: chunk.type === 'key', ts: chunk.timestamp, data: Array.from(bytes) });
        },
        error: (e) => {
          throw e;
        },
      });
      encoder.configure({ codec: 'vp8', width: WIDTH, height: HEIGHT, bitrate: 300000, framerate: 10 });
      const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
      const g = canvas.getContext('2d');
      for (let i = 0; i < FRAMES; i++) {
        g.fillStyle = `hsl(${i * 12}, 70%, 50%)`;
        g.fillRect(0, 0, WIDTH, HEIGHT);
        g.fillStyle = '#ffffff';
        g.font = '48px sans-serif';
        g.fillText(String(i), WIDTH / 2 - 30, HEIGHT / 2 + 20);
        const frame = new VideoFrame(canvas, { timestamp: i * FRAME_US, duration: FRAME_US });
        encoder.encode(frame, { keyFrame: i % 10 === 0 });
        frame.close();
      }
      await encoder.flush();
      return got;
    },
    { WIDTH, HEIGHT, FRAMES, FRAME_US },
  );
} finally {
  await browser.close();
  server.close();
}

// EBML: an element is its id, its size as a variable-length integer, then its data.
function vint(n) {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const b = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        b[i] = v & 0xff;
        v = Math.floor(v / 256);
      }
      b[0] |= 1 << (8 - len);
      return b;
    }
  }
  throw new Error('element too large');
}
const el = (id, data) => Buffer.concat([Buffer.from(id, 'hex'), vint(data.length), data]);
const uint = (id, n) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return el(id, b);
};
const text = (id, s) => el(id, Buffer.from(s));
const float = (id, x) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(x);
  return el(id, b);
};

const header = el('1A45DFA3', Buffer.concat([
  uint('4286', 1), uint('42F7', 1), uint('42F2', 4), uint('42F3', 8),
  text('4282', 'webm'), uint('4287', 2), uint('4285', 2),
]));
const info = el('1549A966', Buffer.concat([
  uint('2AD7B1', 1000000), // timestamps in milliseconds
  float('4489', (FRAMES * FRAME_US) / 1000),
  text('4D80', 'make_test_video'),
  text('5741', 'make_test_video'),
]));
const tracks = el('1654AE6B', el('AE', Buffer.concat([
  uint('D7', 1), uint('73C5', 1), uint('83', 1), text('86', 'V_VP8'),
  el('E0', Buffer.concat([uint('B0', WIDTH), uint('BA', HEIGHT)])),
])));
const blocks = chunks.map((c) => {
  const time = Buffer.alloc(2);
  time.writeInt16BE(Math.round(c.ts / 1000));
  return el('A3', Buffer.concat([Buffer.from([0x81]), time, Buffer.from([c.key ? 0x80 : 0]), Buffer.from(c.data)]));
});
const cluster = el('1F43B675', Buffer.concat([uint('E7', 0), ...blocks]));
const file = Buffer.concat([header, el('18538067', Buffer.concat([info, tracks, cluster]))]);
writeFileSync(out, file);
console.log(`${out}: ${chunks.length} frames, ${file.length} bytes`);
