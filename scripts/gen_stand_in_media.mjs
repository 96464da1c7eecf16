// Draws the stand-in server's seed pictures (avatars, circle pictures, post pictures, a video cover)
// and writes a short H.264 video, all into server/fixtures/files/. Run with `npm run assets:stand-in`;
// the outputs are committed, so nothing at start-up depends on this script.
//
// There is no video encoder on the machines we build on, so the video is written by hand: a
// Baseline-profile stream whose key frames carry raw (PCM) macroblocks and whose other frames are
// all-skip, in a plain MP4 container. That is enough for any H.264 decoder and stays small.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'server', 'fixtures', 'files');

function write(name, bytes) {
  const path = join(outDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

// ---------- pictures ----------

function png(w, h, paint) {
  const img = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b, a = 255] = paint(x, y);
      const i = (y * w + x) * 4;
      img.data[i] = r;
      img.data[i + 1] = g;
      img.data[i + 2] = b;
      img.data[i + 3] = a;
    }
  }
  return PNG.sync.write(img, { colorType: 6 });
}

const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * t));

/** A round face on a coloured ground with a simple mark, so avatars tell apart at a glance. */
function avatar(bg, fg, mark) {
  const s = 128;
  return png(s, s, (x, y) => {
    const cx = x - s / 2;
    const cy = y - s / 2;
    const d = Math.hypot(cx, cy);
    if (mark === 'ring' && d > 30 && d < 44) return fg;
    if (mark === 'dot' && d < 26) return fg;
    if (mark === 'bar' && Math.abs(cy) < 12 && Math.abs(cx) < 40) return fg;
    if (mark === 'cross' && (Math.abs(cx) < 10 || Math.abs(cy) < 10) && d < 44) return fg;
    if (mark === 'diamond' && Math.abs(cx) + Math.abs(cy) < 40) return fg;
    if (mark === 'half' && cy > 0 && d < 44) return fg;
    return mix(bg, [255, 255, 255], (y / s) * 0.25);
  });
}

/** A landscape: sky gradient, a sun and two hill lines. */
function scene(w, h, sky, hill, sun) {
  return png(w, h, (x, y) => {
    const h1 = h * 0.62 + Math.sin(x / (w / 5)) * h * 0.08;
    const h2 = h * 0.78 + Math.cos(x / (w / 7) + 1) * h * 0.06;
    if (y > h2) return mix(hill, [20, 40, 30], 0.35);
    if (y > h1) return hill;
    if (Math.hypot(x - w * 0.72, y - h * 0.3) < h * 0.09) return sun;
    return mix(sky, [255, 255, 255], y / h);
  });
}

const palette = {
  teal: [90, 197, 175],
  blue: [33, 150, 243],
  orange: [255, 152, 0],
  pink: [255, 64, 129],
  purple: [126, 87, 194],
  green: [76, 175, 80],
  white: [255, 255, 255],
  cream: [255, 243, 224],
};

const avatars = [
  ['avatar/u10000.png', palette.teal, palette.white, 'ring'],
  ['avatar/u10001.png', palette.orange, palette.cream, 'dot'],
  ['avatar/u10002.png', palette.blue, palette.white, 'bar'],
  ['avatar/u10003.png', palette.pink, palette.white, 'diamond'],
  ['avatar/u10004.png', palette.green, palette.cream, 'cross'],
  ['avatar/u10005.png', palette.purple, palette.white, 'half'],
];
for (const [name, bg, fg, mark] of avatars) write(name, avatar(bg, fg, mark));

const circles = [
  ['circle/c20001.png', palette.blue, palette.white, 'ring'],
  ['circle/c20002.png', palette.purple, palette.cream, 'diamond'],
  ['circle/c20003.png', palette.orange, palette.white, 'cross'],
  ['circle/c20004.png', palette.green, palette.white, 'bar'],
];
for (const [name, bg, fg, mark] of circles) write(name, avatar(bg, fg, mark));

write('circle/bg20001.png', scene(360, 160, [135, 206, 235], [67, 160, 71], [255, 235, 59]));
write('circle/bg20002.png', scene(360, 160, [179, 157, 219], [94, 53, 177], [255, 204, 128]));
write('user/bg10001.png', scene(360, 160, [255, 204, 188], [121, 85, 72], [255, 255, 255]));

write('post/p30001_1.png', scene(480, 320, [100, 181, 246], [56, 142, 60], [255, 241, 118]));
write('post/p30001_2.png', scene(480, 320, [255, 183, 77], [109, 76, 65], [255, 255, 255]));
write('post/p30002_1.png', scene(320, 480, [38, 50, 56], [69, 90, 100], [255, 238, 88]));
write('post/p30003_1.png', scene(480, 360, [255, 138, 101], [141, 110, 99], [255, 224, 130]));
write('post/p30003_2.png', scene(480, 360, [129, 212, 250], [0, 137, 123], [255, 255, 255]));
write('post/p30003_3.png', scene(480, 360, [206, 147, 216], [123, 31, 162], [255, 213, 79]));

// ---------- the video ----------

const VW = 96;
const VH = 64;
const FPS = 10;
const SECONDS = 2;

class Bits {
  constructor() {
    this.bytes = [];
    this.cur = 0;
    this.n = 0;
  }
  u(bits, value) {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }
  bit(b) {
    this.cur = (this.cur << 1) | b;
    this.n++;
    if (this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }
  ue(v) {
    const x = v + 1;
    const len = Math.floor(Math.log2(x));
    this.u(len, 0);
    this.u(len + 1, x);
  }
  se(v) {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }
  align0() {
    while (this.n !== 0) this.bit(0);
  }
  trailing() {
    this.bit(1);
    this.align0();
  }
  byte(v) {
    this.u(8, v);
  }
}

/** NAL unit with emulation-prevention bytes. */
function nal(refIdc, type, rbsp) {
  const out = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

const mbW = VW / 16;
const mbH = VH / 16;

function sps() {
  const b = new Bits();
  b.u(8, 66); // Baseline
  b.u(8, 0xc0); // constraint_set0 and set1
  b.u(8, 30); // level 3.0
  b.ue(0); // sps id
  b.ue(0); // log2_max_frame_num - 4
  b.ue(2); // pic_order_cnt_type: output order is decode order
  b.ue(1); // max_num_ref_frames
  b.u(1, 0);
  b.ue(mbW - 1);
  b.ue(mbH - 1);
  b.u(1, 1); // frame_mbs_only
  b.u(1, 1); // direct_8x8_inference
  b.u(1, 0); // no cropping
  b.u(1, 0); // no VUI
  b.trailing();
  return nal(3, 7, b.bytes);
}

function pps() {
  const b = new Bits();
  b.ue(0);
  b.ue(0);
  b.u(1, 0); // CAVLC
  b.u(1, 0);
  b.ue(0); // one slice group
  b.ue(0);
  b.ue(0);
  b.u(1, 0);
  b.u(2, 0);
  b.se(0);
  b.se(0);
  b.se(0);
  b.u(1, 1); // deblocking control present
  b.u(1, 0);
  b.u(1, 0);
  b.trailing();
  return nal(3, 8, b.bytes);
}

/** BT.601 limited-range YCbCr of an RGB colour. */
function ycc([r, g, b]) {
  const y = 16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256;
  const cb = 128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256;
  const cr = 128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256;
  return [y, cb, cr].map((v) => Math.max(16, Math.min(240, Math.round(v))));
}

function keyFrame(idrId, paint) {
  const b = new Bits();
  b.ue(0); // first_mb_in_slice
  b.ue(2); // I slice
  b.ue(0); // pps id
  b.u(4, 0); // frame_num
  b.ue(idrId);
  b.u(1, 0); // no_output_of_prior_pics
  b.u(1, 0); // long_term_reference
  b.se(0); // slice_qp_delta
  b.ue(1); // deblocking off
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      b.ue(25); // I_PCM
      b.align0();
      const cb = [];
      const cr = [];
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) {
          const [Y] = ycc(paint(mx * 16 + x, my * 16 + y));
          b.byte(Y);
        }
      }
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const [, U, V] = ycc(paint(mx * 16 + x * 2, my * 16 + y * 2));
          cb.push(U);
          cr.push(V);
        }
      }
      for (const v of cb) b.byte(v);
      for (const v of cr) b.byte(v);
    }
  }
  b.trailing();
  return nal(3, 5, b.bytes);
}

function skipFrame(frameNum) {
  const b = new Bits();
  b.ue(0);
  b.ue(0); // P slice
  b.ue(0);
  b.u(4, frameNum & 15);
  b.u(1, 0); // num_ref_idx_active_override
  b.u(1, 0); // ref_pic_list_modification_flag_l0
  b.u(1, 0); // adaptive_ref_pic_marking_mode
  b.se(0);
  b.ue(1);
  b.ue(mbW * mbH); // every macroblock skipped
  b.trailing();
  return nal(2, 1, b.bytes);
}

function box(type, ...parts) {
  const body = Buffer.concat(parts.map((p) => Buffer.from(p)));
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}
const full = (type, version, flags, ...parts) => box(type, u32((version << 24) | flags), ...parts);
function u32(v) {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v >>> 0);
  return b;
}
function u16(v) {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(v);
  return b;
}
const zeros = (n) => Buffer.alloc(n);
const matrix = Buffer.concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32));

function mp4(samples, syncIndexes, spsNal, ppsNal) {
  const count = samples.length;
  const timescale = FPS;
  const durMs = (count * 1000) / FPS;
  const avcC = box(
    'avcC',
    Uint8Array.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Uint8Array.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const compressor = zeros(32);
  const avc1 = box(
    'avc1',
    zeros(6),
    u16(1),
    zeros(16),
    u16(VW),
    u16(VH),
    u32(0x480000),
    u32(0x480000),
    u32(0),
    u16(1),
    compressor,
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  const sampleSizes = samples.map((s) => s.length);
  const stbl = (chunkOffset) =>
    box(
      'stbl',
      full('stsd', 0, 0, u32(1), avc1),
      full('stts', 0, 0, u32(1), u32(count), u32(1)),
      full('stss', 0, 0, u32(syncIndexes.length), ...syncIndexes.map((i) => u32(i + 1))),
      full('stsc', 0, 0, u32(1), u32(1), u32(count), u32(1)),
      full('stsz', 0, 0, u32(0), u32(count), ...sampleSizes.map(u32)),
      full('stco', 0, 0, u32(1), u32(chunkOffset)),
    );
  const moov = (chunkOffset) =>
    box(
      'moov',
      full('mvhd', 0, 0, u32(0), u32(0), u32(1000), u32(durMs), u32(0x10000), u16(0x100), zeros(10), matrix, zeros(24), u32(2)),
      box(
        'trak',
        full('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(durMs), zeros(8), u16(0), u16(0), u16(0), u16(0), matrix, u32(VW << 16), u32(VH << 16)),
        box(
          'mdia',
          full('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(count), u16(0x55c4), u16(0)),
          full('hdlr', 0, 0, u32(0), Buffer.from('vide'), zeros(12), Buffer.from('VideoHandler\0', 'latin1')),
          box(
            'minf',
            full('vmhd', 0, 1, zeros(8)),
            box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', Buffer.from('isom'), u32(0x200), Buffer.from('isomiso2avc1mp41'));
  const moovSize = moov(0).length;
  const chunkOffset = ftyp.length + moovSize + 8;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov(chunkOffset), mdat]);
}

function lengthPrefixed(n) {
  return Buffer.concat([u32(n.length), Buffer.from(n)]);
}

const scenes = [
  (x, y) => (y < VH * 0.6 ? mix([100, 181, 246], [255, 255, 255], y / VH) : [56, 142, 60]),
  (x, y) => (Math.hypot(x - VW / 2, y - VH / 2) < 20 ? [255, 235, 59] : [255, 112, 67]),
];
const samples = [];
const sync = [];
let frameNum = 0;
for (let i = 0; i < FPS * SECONDS; i++) {
  if (i % FPS === 0) {
    sync.push(i);
    frameNum = 0;
    samples.push(lengthPrefixed(keyFrame(i / FPS, scenes[(i / FPS) % scenes.length])));
  } else {
    frameNum++;
    samples.push(lengthPrefixed(skipFrame(frameNum)));
  }
}
write('video/v30004.mp4', mp4(samples, sync, sps(), pps()));
write('cover/v30004.png', png(VW * 2, VH * 2, (x, y) => scenes[0](x / 2, y / 2)));
