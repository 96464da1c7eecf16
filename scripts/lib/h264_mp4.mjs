// A hand-written H.264 video in a plain MP4 container, for machines without a video encoder: a
// Baseline-profile stream whose key frames are intra frames and whose other frames are all-skip
// (they repeat the last key frame). A key frame's macroblock is predicted from its neighbours (the
// standard's 16 × 16 and chroma predictions, no residual) where that prediction comes within
// `tolerance` of the picture, and carries raw (PCM) samples elsewhere. So flat and smoothly shaded
// areas cost a few bits a macroblock and detailed ones 384 bytes. Any H.264 decoder plays it.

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

/** The lowest level whose largest frame holds this many macroblocks. */
function levelFor(mbs) {
  if (mbs <= 1620) return 30;
  if (mbs <= 3600) return 31;
  if (mbs <= 5120) return 32;
  if (mbs <= 8192) return 40;
  throw new Error('frame too large');
}

function sps(mbW, mbH) {
  const b = new Bits();
  b.u(8, 66); // Baseline
  b.u(8, 0xc0); // constraint_set0 and set1
  b.u(8, levelFor(mbW * mbH));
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

const clip = (v) => (v < 0 ? 0 : v > 255 ? 255 : v);

/**
 * The picture's samples in limited-range YCbCr: luma at every pixel, chroma at every other pixel
 * of every other row.
 */
function planes(paint, width, height) {
  const Y = new Uint8Array(width * height);
  const cw = width / 2;
  const Cb = new Uint8Array(cw * (height / 2));
  const Cr = new Uint8Array(cw * (height / 2));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [l, u, v] = ycc(paint(x, y));
      Y[y * width + x] = l;
      if (!(x & 1) && !(y & 1)) {
        Cb[(y / 2) * cw + x / 2] = u;
        Cr[(y / 2) * cw + x / 2] = v;
      }
    }
  }
  return { Y, Cb, Cr };
}

/**
 * The intra predictions of one n × n block (16 for luma, 8 for chroma) at (x0, y0) of a plane
 * `stride` wide, from the reconstructed samples around it; keyed by the mode number of the
 * stream (luma 0 vertical, 1 horizontal, 2 DC, 3 plane; chroma 0 DC, 1 horizontal, 2 vertical,
 * 3 plane). Modes whose neighbours are missing are left out.
 */
function predictions(rec, stride, x0, y0, n, left, top) {
  const at = (x, y) => rec[(y0 + y) * stride + x0 + x];
  const modes = new Map();
  const fillWith = (f) => {
    const out = new Uint8Array(n * n);
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) out[y * n + x] = f(x, y);
    return out;
  };
  const luma = n === 16;
  const [V, H, DC, PLANE] = luma ? [0, 1, 2, 3] : [2, 1, 0, 3];
  if (top) modes.set(V, fillWith((x) => at(x, -1)));
  if (left) modes.set(H, fillWith((_x, y) => at(-1, y)));
  const sum = (f, from, count) => {
    let t = 0;
    for (let i = from; i < from + count; i++) t += f(i);
    return t;
  };
  const topSum = (from, count) => sum((x) => at(x, -1), from, count);
  const leftSum = (from, count) => sum((y) => at(-1, y), from, count);
  if (luma) {
    const dc =
      left && top ? (topSum(0, 16) + leftSum(0, 16) + 16) >> 5
      : left ? (leftSum(0, 16) + 8) >> 4
      : top ? (topSum(0, 16) + 8) >> 4
      : 128;
    modes.set(DC, fillWith(() => dc));
  } else {
    // Each 4 × 4 chroma block has its own DC, preferring the neighbours on its own side.
    const dcOf = (bx, by) => {
      const both = () => (topSum(bx, 4) + leftSum(by, 4) + 4) >> 3;
      const fromTop = () => (topSum(bx, 4) + 2) >> 2;
      const fromLeft = () => (leftSum(by, 4) + 2) >> 2;
      if ((bx === 0) === (by === 0)) return left && top ? both() : left ? fromLeft() : top ? fromTop() : 128;
      if (by === 0) return top ? fromTop() : left ? fromLeft() : 128;
      return left ? fromLeft() : top ? fromTop() : 128;
    };
    const dcs = [dcOf(0, 0), dcOf(4, 0), dcOf(0, 4), dcOf(4, 4)];
    modes.set(DC, fillWith((x, y) => dcs[(y >> 2) * 2 + (x >> 2)]));
  }
  if (left && top) {
    const half = n / 2;
    let h = 0;
    let v = 0;
    for (let i = 0; i < half; i++) {
      h += (i + 1) * (at(half + i, -1) - at(half - 2 - i, -1));
      v += (i + 1) * (at(-1, half + i) - at(-1, half - 2 - i));
    }
    const a = 16 * (at(-1, n - 1) + at(n - 1, -1));
    const k = luma ? 5 : 34;
    const b = (k * h + 32) >> 6;
    const c = (k * v + 32) >> 6;
    const mid = half - 1;
    modes.set(PLANE, fillWith((x, y) => clip((a + b * (x - mid) + c * (y - mid) + 16) >> 5)));
  }
  return modes;
}

/** The largest difference between a block of `want` and a prediction. */
function maxError(want, stride, x0, y0, n, pred) {
  let worst = 0;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const d = Math.abs(want[(y0 + y) * stride + x0 + x] - pred[y * n + x]);
      if (d > worst) worst = d;
    }
  }
  return worst;
}

function best(want, stride, x0, y0, n, modes) {
  let choice = null;
  for (const [mode, pred] of modes) {
    const error = maxError(want, stride, x0, y0, n, pred);
    if (!choice || error < choice.error) choice = { mode, pred, error };
  }
  return choice;
}

function put(rec, stride, x0, y0, n, block) {
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) rec[(y0 + y) * stride + x0 + x] = block[y * n + x];
}

function copy(rec, want, stride, x0, y0, n) {
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) rec[(y0 + y) * stride + x0 + x] = want[(y0 + y) * stride + x0 + x];
  }
}

/** coeff_token of a block without coefficients, by the neighbours' coefficient count nC. */
function noCoefficients(b, nC) {
  if (nC < 2) b.u(1, 1);
  else if (nC < 4) b.u(2, 3);
  else if (nC < 8) b.u(4, 15);
  else b.u(6, 3);
}

function keyFrame(idrId, paint, mbW, mbH, tolerance) {
  const width = mbW * 16;
  const cw = width / 2;
  const want = planes(paint, width, mbH * 16);
  const rec = { Y: new Uint8Array(want.Y.length), Cb: new Uint8Array(want.Cb.length), Cr: new Uint8Array(want.Cr.length) };
  // Per macroblock: raw or predicted; a raw neighbour counts 16 coefficients in every block.
  const raw = new Uint8Array(mbW * mbH);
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
      const left = mx > 0;
      const top = my > 0;
      const luma = best(want.Y, width, mx * 16, my * 16, 16, predictions(rec.Y, width, mx * 16, my * 16, 16, left, top));
      const cbModes = predictions(rec.Cb, cw, mx * 8, my * 8, 8, left, top);
      const crModes = predictions(rec.Cr, cw, mx * 8, my * 8, 8, left, top);
      let chroma = null;
      for (const mode of cbModes.keys()) {
        const error = Math.max(
          maxError(want.Cb, cw, mx * 8, my * 8, 8, cbModes.get(mode)),
          maxError(want.Cr, cw, mx * 8, my * 8, 8, crModes.get(mode)),
        );
        if (!chroma || error < chroma.error) chroma = { mode, error };
      }
      if (luma.error <= tolerance && chroma.error <= tolerance) {
        b.ue(1 + luma.mode); // I_16x16, no coded residual but the luma DC block
        b.ue(chroma.mode);
        b.se(0); // mb_qp_delta
        const nA = left ? (raw[my * mbW + mx - 1] ? 16 : 0) : null;
        const nB = top ? (raw[(my - 1) * mbW + mx] ? 16 : 0) : null;
        noCoefficients(b, nA !== null && nB !== null ? (nA + nB + 1) >> 1 : nA ?? nB ?? 0);
        put(rec.Y, width, mx * 16, my * 16, 16, luma.pred);
        put(rec.Cb, cw, mx * 8, my * 8, 8, cbModes.get(chroma.mode));
        put(rec.Cr, cw, mx * 8, my * 8, 8, crModes.get(chroma.mode));
        continue;
      }
      raw[my * mbW + mx] = 1;
      b.ue(25); // I_PCM
      b.align0();
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) b.byte(want.Y[(my * 16 + y) * width + mx * 16 + x]);
      for (const plane of ['Cb', 'Cr']) {
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) b.byte(want[plane][(my * 8 + y) * cw + mx * 8 + x]);
      }
      copy(rec.Y, want.Y, width, mx * 16, my * 16, 16);
      copy(rec.Cb, want.Cb, cw, mx * 8, my * 8, 8);
      copy(rec.Cr, want.Cr, cw, mx * 8, my * 8, 8);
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
    // Version, then profile, constraints and level as the sequence parameter set has them.
    Uint8Array.from([1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1]),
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
 * The first entry must be a painter. `tolerance` is how far (in 8-bit levels) a predicted sample
 * may stray from the painted one; 0 keeps the picture exact.
 */
export function h264Mp4({ width, height, fps, frames, tolerance = 0 }) {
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
      samples.push(lengthPrefixed(keyFrame(idrId++, paint, mbW, mbH, tolerance)));
    } else {
      frameNum++;
      samples.push(lengthPrefixed(skipFrame(frameNum, mbW, mbH)));
    }
  });
  return mp4(samples, sync, sps(mbW, mbH), pps(), width, height, fps);
}
