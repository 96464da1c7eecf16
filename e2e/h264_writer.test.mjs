// Our hand-written H.264 writer (scripts/lib/h264_mp4.mjs), decoded by Chromium: predicted
// macroblocks must come out as the picture painted, within the tolerance asked for.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { h264Mp4 } from '../scripts/lib/h264_mp4.mjs';
import { launchBrowser } from './harness.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

const W = 320;
const H = 240;
/** Each picture keeps its chroma steady over 2 × 2 pixels, so only the writer's own error shows. */
const pictures = {
  // Linear shading across and down: the plane prediction's case.
  shading: (x, y) => [Math.round(40 + (150 * y) / H), Math.round(80 + (100 * x) / W), 120],
  // Height-only shading and a disc: horizontal prediction and raw edges.
  disc: (x, y) => (Math.hypot((x & ~1) - 200, (y & ~1) - 100) < 50 ? [250, 220, 160] : [30, Math.round(60 + ((y >> 1) / H) * 240), 90]),
  // Grey detail on every pixel: nothing predicts it, every macroblock is raw.
  detail: (x, y) => {
    const g = ((x >> 3) + (y >> 3)) & 1 ? 230 : ((x * 37 + y * 91) & 127) + 40;
    return [g, g, g];
  },
};

/** The three pictures, one a second, decoded by the browser: RGBA bytes of each. */
async function decode(bytes) {
  const page = await (await browser.newContext()).newPage();
  await page.setContent('<video muted playsinline></video><canvas></canvas>');
  const frames = await page.evaluate(
    async ({ b64, W, H }) => {
      const video = document.querySelector('video');
      video.src = URL.createObjectURL(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'video/mp4' }));
      const settled = (what, arm) =>
        new Promise((resolve, reject) => {
          arm(resolve, reject);
          setTimeout(() => reject(new Error(`${what} did not happen`)), 5000);
        });
      await settled('loading', (resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`not decoded: ${video.error?.message}`));
      });
      const canvas = document.querySelector('canvas');
      canvas.width = W;
      canvas.height = H;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      const out = [];
      for (const t of [0.5, 1.5, 2.5]) {
        video.currentTime = t;
        await settled('seeking', (r) => (video.onseeked = r));
        // The seeked frame reaches the element's picture a moment after the event.
        await new Promise((r) => setTimeout(r, 100));
        ctx.drawImage(video, 0, 0, W, H);
        out.push(Array.from(ctx.getImageData(0, 0, W, H).data));
      }
      return { size: [video.videoWidth, video.videoHeight], out };
    },
    { b64: Buffer.from(bytes).toString('base64'), W, H },
  );
  await page.context().close();
  return frames;
}

function worstError(data, paint) {
  let worst = 0;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const want = paint(x, y);
      for (let ch = 0; ch < 3; ch++) worst = Math.max(worst, Math.abs(data[(y * W + x) * 4 + ch] - want[ch]));
    }
  }
  return worst;
}

const FPS = 4;
const frames = Object.values(pictures).flatMap((paint) => [paint, ...Array(FPS - 1).fill(null)]);

for (const tolerance of [0, 3]) {
  test(`with tolerance ${tolerance} every picture decodes as painted`, async () => {
    const bytes = h264Mp4({ width: W, height: H, fps: FPS, frames, tolerance });
    const { size, out } = await decode(bytes);
    assert.deepEqual(size, [W, H]);
    // A YCbCr level off turns into up to three RGB levels (blue moves most with Cb); the browser's
    // conversion adds its rounding.
    const allowed = 3 * tolerance + 4;
    Object.entries(pictures).forEach(([name, paint], i) => {
      const worst = worstError(out[i], paint);
      assert.ok(worst <= allowed, `${name}: off by ${worst}, allowed ${allowed}`);
    });
  });
}

test('predicted macroblocks make a smoothly shaded picture small', () => {
  const exact = h264Mp4({ width: W, height: H, fps: 1, frames: [pictures.detail] });
  const shaded = h264Mp4({ width: W, height: H, fps: 1, frames: [pictures.shading], tolerance: 3 });
  // Raw macroblocks take 384 bytes each; the shaded picture is mostly predicted.
  assert.ok(exact.length > (W / 16) * (H / 16) * 384);
  assert.ok(shaded.length < exact.length / 4, `${shaded.length} bytes`);
});
