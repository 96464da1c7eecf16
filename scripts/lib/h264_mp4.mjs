// A hand-written H.264 video in a plain MP4 container, for machines without a video encoder: a
// Baseline-profile stream whose key frames carry raw (PCM) macroblocks and whose other frames are
// all-skip (they repeat the last key frame). Any H.264 decoder plays it; its size is about
// 1.5 bytes a pixel for each key frame and next to nothing for the others.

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

function sps(mbW, mbH) {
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

function keyFrame(idrId, paint, mbW, mbH) {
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

function skipFrame(frameNum, mbW, mbH) {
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

function mp4(samples, syncIndexes, spsNal, ppsNal, VW, VH, FPS) {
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

/**
 * The MP4 bytes of a video `width` by `height` (multiples of 16) at `fps` frames a second. Each
 * entry of `frames` is a key frame's painter, `(x, y) => [r, g, b]`, or null to repeat the picture.
 * The first entry must be a painter.
 */
export function h264Mp4({ width, height, fps, frames }) {
  if (width % 16 || height % 16) throw new Error('width and height must be multiples of 16');
  if (typeof frames[0] !== 'function') throw new Error('the first frame must be a key frame');
  const mbW = width / 16;
  const mbH = height / 16;
  const samples = [];
  const sync = [];
  let idrId = 0;
  let frameNum = 0;
  frames.forEach((paint, i) => {
    if (paint) {
      sync.push(i);
      frameNum = 0;
      samples.push(lengthPrefixed(keyFrame(idrId++, paint, mbW, mbH)));
    } else {
      frameNum++;
      samples.push(lengthPrefixed(skipFrame(frameNum, mbW, mbH)));
    }
  });
  return mp4(samples, sync, sps(mbW, mbH), pps(), width, height, fps);
}
