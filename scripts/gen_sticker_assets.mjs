// Draws the chat input's three sticker packages (a round face, a cat and a sprout, each with its
// expressions) into assets/custom_face_resource/<package>/, and writes the asset table through which
// the app finds the picture a sticker's path names (src/platform/sticker/sticker_assets.ts). Run with
// `node scripts/gen_sticker_assets.mjs`; the outputs are committed.
//
// A sticker's path keeps the package's file name ("yz00@2x.png"); the file on disk is "yz00.png",
// since the bundler reads "@2x" as a density mark, which the web export then leaves out of the
// picture's address.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { blend, canvas, circle, ellipse, line, minus, or, polygon, rect, roundRect, writePng } from './lib/raster.mjs';

/**
 * Found from the script's own location, so the current directory doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Serves both as the folder on disk and as the start of each key in the generated table, so
 * changing it changes the paths the app looks up.
 */
const FOLDER = 'assets/custom_face_resource';

// Every sticker is drawn on a 100 × 100 grid; a sticker file is 200 px (the "@2x" of 100 points),
// a tab icon 64 px.
const STICKER_PX = 200;
/**
 * Both sizes draw the same grid shapes; only the scale differs, 2 for a sticker and 0.64 for a tab
 * icon.
 */
const MENU_PX = 64;

/** Fills `inside` (grid coordinates) with `color`, 4 × 4 supersampled, only within its box. */
function paint(c, scale, color, inside, box = [0, 0, 100, 100]) {
  // The box is given in grid units and turned into pixels here; the loops then round it outwards
  // and clip it to the canvas. It only limits the work, so a box smaller than the shape would cut
  // the shape off.
  const [x0, y0, x1, y1] = box.map((v) => v * scale);
  const ss = 4;
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(c.h, Math.ceil(y1)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(c.w, Math.ceil(x1)); x++) {
      let hits = 0;
      for (let sy = 0; sy < ss; sy++) {
        // Samples sit at the middles of a 4 × 4 division of the pixel and are divided by the scale
        // to get back to the grid. At scale 2, the first sample of pixel 10 is (10 + 0.125) / 2 =
        // 5.0625.
        for (let sx = 0; sx < ss; sx++) if (inside((x + (sx + 0.5) / ss) / scale, (y + (sy + 0.5) / ss) / scale)) hits++;
      }
      // The share of samples hit scales the colour's own alpha, which smooths the edges: PINK
      // (alpha 150) with 8 of 16 hits is blended at 75. A colour without an alpha counts as 255.
      if (hits) blend(c, x, y, [color[0], color[1], color[2], Math.round(((color[3] ?? 255) * hits) / (ss * ss))]);
    }
  }
}

/** A stroke along a circle from angle a0 to a1 (degrees, 0 to the right, 90 downwards). */
const arc = (cx, cy, r, w, a0, a1) => (x, y) => {
  // Distance from the circle's centre decides the first case: a point further than half the stroke
  // from the circle itself can belong only to a round end, a disc of radius w / 2 around the point
  // at a0 or a1.
  const d = Math.hypot(x - cx, y - cy);
  if (Math.abs(d - r) > w / 2) {
    // round ends
    const ends = [a0, a1].map((a) => [cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180)]);
    return ends.some(([ex, ey]) => Math.hypot(x - ex, y - ey) <= w / 2);
  }
  let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  if (a < a0) a += 360;
  return a <= a1 || Math.hypot(x - (cx + r * Math.cos((a0 * Math.PI) / 180)), y - (cy + r * Math.sin((a0 * Math.PI) / 180))) <= w / 2;
};

/**
 * `s` is roughly half the width: the lobes reach 1.05 s to either side and the tip lies 1.15 s
 * below cy, so a heart of size 6 is 12.6 wide.
 */
const heart = (cx, cy, s) =>
  or(circle(cx - s * 0.5, cy - s * 0.2, s * 0.55), circle(cx + s * 0.5, cy - s * 0.2, s * 0.55), polygon([[cx - s * 1.02, cy], [cx + s * 1.02, cy], [cx, cy + s * 1.15]]));

const star = (cx, cy, r) => {
  const pts = [];
  // Ten corners 36° apart, alternating between the outer radius and 0.45 of it. The start at -90°
  // points the first tip upwards, since y grows downwards.
  for (let i = 0; i < 10; i++) {
    const a = (-90 + i * 36) * (Math.PI / 180);
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(pts);
};

/**
 * The tip lies 0.8 s above cy and the round bottom 0.9 s below it, so (cx, cy) is near the middle
 * of the drop and not the centre of its circle.
 */
const drop = (cx, cy, s) => or(circle(cx, cy + s * 0.35, s * 0.55), polygon([[cx - s * 0.5, cy + s * 0.2], [cx + s * 0.5, cy + s * 0.2], [cx, cy - s * 0.8]]));

const INK = [0x4a, 0x32, 0x1e, 255];
const WHITE = [255, 255, 255, 255];
const RED = [0xf0, 0x4a, 0x5a, 255];
/**
 * The alpha of 150 lets the head's colour show through the cheeks, so one pink suits all three
 * heads.
 */
const PINK = [0xff, 0x8f, 0xa3, 150];
const BLUE = [0x5a, 0xb4, 0xf5, 235];
const GOLD = [0xff, 0xc4, 0x1f, 255];

/** The eyes of a face centred on (cx, cy), `gap` apart. */
function eyes(p, kind, cx, cy, gap) {
  // For a gap of 30 around cx 50 the eyes sit at 35 and 65. In the cases below, later calls cover
  // earlier ones, so highlights and outlines have to follow the shapes they lie on.
  const L = cx - gap / 2;
  const R = cx + gap / 2;
  switch (kind) {
    case 'dot':
      p(INK, or(ellipse(L, cy, 4.2, 5.2), ellipse(R, cy, 4.2, 5.2)));
      // The highlight is shifted to the right in both eyes, not mirrored, as if lit from one side.
      p(WHITE, or(circle(L + 1.3, cy - 1.8, 1.4), circle(R + 1.3, cy - 1.8, 1.4)));
      break;
    case 'happy':
      // With y downwards, 200° to 340° is the top of a circle, so the eye arches up; 'closed' uses
      // 20° to 160°, the bottom, and sags. The centres are moved 3 down or up to keep the stroke
      // near cy.
      p(INK, or(arc(L, cy + 3, 5.5, 3.2, 200, 340), arc(R, cy + 3, 5.5, 3.2, 200, 340)));
      break;
    case 'closed':
      p(INK, or(arc(L, cy - 3, 5.5, 3.2, 20, 160), arc(R, cy - 3, 5.5, 3.2, 20, 160)));
      break;
    case 'wink':
      p(INK, or(ellipse(L, cy, 4.2, 5.2), arc(R, cy + 3, 5.5, 3.2, 200, 340)));
      p(WHITE, circle(L + 1.3, cy - 1.8, 1.4));
      break;
    case 'heart':
      p(RED, or(heart(L, cy, 6), heart(R, cy, 6)));
      break;
    case 'star':
      p(GOLD, or(star(L, cy, 8), star(R, cy, 8)));
      // A star minus a smaller one on the same centre leaves a thin dark rim over the gold.
      p([0xe0, 0x8a, 0x00, 255], or(minus(star(L, cy, 8), star(L, cy, 6.6)), minus(star(R, cy, 8), star(R, cy, 6.6))));
      break;
    case 'cross':
      p(INK, or(line(L - 4, cy - 4, L + 4, cy + 4, 3), line(L - 4, cy + 4, L + 4, cy - 4, 3), line(R - 4, cy - 4, R + 4, cy + 4, 3), line(R - 4, cy + 4, R + 4, cy - 4, 3)));
      break;
    case 'big':
      p(WHITE, or(circle(L, cy, 7.5), circle(R, cy, 7.5)));
      p(INK, or(minus(circle(L, cy, 7.5), circle(L, cy, 6.3)), minus(circle(R, cy, 7.5), circle(R, cy, 6.3))));
      p(INK, or(circle(L + 1.5, cy + 1, 3.8), circle(R + 1.5, cy + 1, 3.8)));
      p(WHITE, or(circle(L + 2.6, cy - 0.4, 1.3), circle(R + 2.6, cy - 0.4, 1.3)));
      break;
    case 'sleepy':
      p(INK, or(line(L - 5, cy + 1, L + 5, cy + 1, 3), line(R - 5, cy + 1, R + 5, cy + 1, 3)));
      break;
    case 'angry':
      p(INK, or(ellipse(L, cy + 1, 4, 4.6), ellipse(R, cy + 1, 4, 4.6)));
      // The brows' inner ends are lower than the outer ones (cy - 5 against cy - 9), which gives
      // the frown; 'sad' slopes them the other way.
      p(INK, or(line(L - 6, cy - 9, L + 5, cy - 5, 3), line(R + 6, cy - 9, R - 5, cy - 5, 3)));
      break;
    case 'sad':
      p(INK, or(ellipse(L, cy + 1, 4, 4.8), ellipse(R, cy + 1, 4, 4.8)));
      p(INK, or(line(L - 5, cy - 6, L + 4, cy - 9, 2.6), line(R + 5, cy - 6, R - 4, cy - 9, 2.6)));
      break;
    case 'cry':
      p(INK, or(arc(L, cy - 3, 5.5, 3.2, 20, 160), arc(R, cy - 3, 5.5, 3.2, 20, 160)));
      p(BLUE, or(drop(L - 2, cy + 10, 5), drop(R + 2, cy + 10, 5)));
      break;
    case 'dizzy':
      p(INK, or(arc(L, cy, 5, 2.4, 0, 300), arc(R, cy, 5, 2.4, 0, 300), circle(L, cy, 1.6), circle(R, cy, 1.6)));
      break;
    default:
      // Kinds are checked only when a sticker is drawn, so a misspelt one in PACKAGES stops the
      // run after earlier pictures are already written, but before the asset table is.
      throw new Error(`eyes ${kind}`);
  }
}

/** The mouth of a face, its middle at (cx, cy). */
function mouth(p, kind, cx, cy) {
  switch (kind) {
    case 'smile':
      // The circle's centre is 6 above the mouth and its radius is 9, so the lowest point of the
      // smile lies 3 below cy.
      p(INK, arc(cx, cy - 6, 9, 3.2, 25, 155));
      break;
    case 'grin':
      // The rectangle spans the grid's full width from the top down to cy - 4, so taking it away
      // leaves the lower half of the disc. 'laugh' and the tongues are cut the same way.
      p(INK, minus(circle(cx, cy - 4, 11), rect(0, 0, 100, cy - 4)));
      p([0xf0, 0x6e, 0x78, 255], minus(circle(cx, cy + 4, 6), rect(0, 0, 100, cy + 1)));
      // Taking away everything outside the disc is an intersection: what remains is the part of
      // the tooth band that lies within the mouth, so the teeth's corners can't stick out.
      p(WHITE, minus(rect(cx - 9, cy - 4, cx + 9, cy - 1), minus(rect(0, 0, 100, 100), circle(cx, cy - 4, 11))));
      break;
    case 'o':
      p(INK, ellipse(cx, cy, 5, 6));
      p([0xf0, 0x6e, 0x78, 255], ellipse(cx, cy + 2, 3, 2.5));
      break;
    case 'flat':
      p(INK, line(cx - 8, cy, cx + 8, cy, 3.2));
      break;
    case 'frown':
      p(INK, arc(cx, cy + 8, 9, 3.2, 205, 335));
      break;
    case 'tongue':
      p(INK, arc(cx, cy - 6, 9, 3.2, 25, 155));
      p([0xf0, 0x6e, 0x78, 255], minus(ellipse(cx + 3, cy + 4, 5, 6), rect(0, 0, 100, cy + 1.5)));
      break;
    case 'wavy':
      // Two arcs meeting at cx, the left one arching up and the right one dipping, make the wave.
      p(INK, or(arc(cx - 5, cy, 5, 2.8, 200, 340), arc(cx + 5, cy, 5, 2.8, 20, 160)));
      break;
    case 'kiss':
      p(INK, or(arc(cx, cy - 3, 3.5, 2.6, 270, 450), arc(cx, cy + 3, 3.5, 2.6, 270, 450)));
      p(RED, heart(cx + 14, cy - 6, 4));
      break;
    case 'laugh':
      p(INK, minus(ellipse(cx, cy - 2, 13, 13), rect(0, 0, 100, cy - 2)));
      p([0xf0, 0x6e, 0x78, 255], minus(ellipse(cx, cy + 7, 7.5, 4.5), rect(0, 0, 100, cy + 4)));
      break;
    case 'teeth':
      p(INK, roundRect(cx - 11, cy - 5, cx + 11, cy + 5, 4));
      // Inset by 1.5 on each side, so the dark rectangle beneath stays visible as an outline; the
      // gaps between the teeth are then drawn on top.
      p(WHITE, roundRect(cx - 9.5, cy - 3.5, cx + 9.5, cy + 3.5, 3));
      p(INK, or(line(cx - 9, cy, cx + 9, cy, 1.4), line(cx - 3, cy - 3.5, cx - 3, cy + 3.5, 1.2), line(cx + 3, cy - 3.5, cx + 3, cy + 3.5, 1.2)));
      break;
    default:
      throw new Error(`mouth ${kind}`);
  }
}

/** What may go around a face: cheeks, a sweat drop, an anger mark, little hearts, sleep marks. */
function extras(p, list) {
  // Unlike the eyes and mouth, extras sit at fixed grid positions and ignore `at`, so a new head
  // has to fit around them.
  for (const e of list) {
    if (e === 'blush') p(PINK, or(ellipse(24, 62, 7, 4.5), ellipse(76, 62, 7, 4.5)));
    else if (e === 'sweat') p(BLUE, drop(82, 28, 7));
    else if (e === 'anger') {
      p(RED, or(arc(80, 20, 6, 3, 100, 170), arc(92, 20, 6, 3, 10, 80), arc(80, 32, 6, 3, 190, 260), arc(92, 32, 6, 3, 280, 350)));
    } else if (e === 'hearts') p(RED, or(heart(14, 22, 5), heart(88, 14, 4), heart(90, 36, 3)));
    else if (e === 'zz') p([0x5a, 0x6e, 0xa0, 255], or(polygon([[74, 8], [88, 8], [88, 11], [79, 21], [88, 21], [88, 24], [74, 24], [74, 21], [83, 11], [74, 11]]), polygon([[86, 28], [95, 28], [95, 30], [89.5, 36], [95, 36], [95, 38], [86, 38], [86, 36], [91.5, 30], [86, 30]])));
    else if (e === 'sparkle') p(GOLD, or(star(14, 18, 7), star(88, 80, 6)));
    else if (e === 'question') {
      p([0x46, 0x78, 0xd2, 255], or(arc(86, 16, 6, 3.2, 180, 400), line(88, 22, 86, 27, 3.2), circle(86, 33, 2)));
    } else throw new Error(`extra ${e}`);
  }
}

// The three characters: a head each, then the face on it.

function roundFace(p) {
  // A darker disc under one 2.5 smaller leaves the rim, and the pale ellipse on top is the shine.
  // The other heads are layered in the same way, so the order of the calls matters.
  p([0xe8, 0x9a, 0x10, 255], circle(50, 52, 44));
  p([0xff, 0xd2, 0x3c, 255], circle(50, 52, 41.5));
  p([0xff, 0xe4, 0x7a, 255], ellipse(42, 36, 22, 14));
}

function cat(p) {
  const ears = or(polygon([[14, 40], [20, 6], [44, 24]]), polygon([[86, 40], [80, 6], [56, 24]]));
  p([0x8a, 0x86, 0x80, 255], or(ears, ellipse(50, 56, 43, 38)));
  // The ears and head again, slightly smaller, over the dark silhouette; what still shows of the
  // silhouette is the outline.
  p([0xfa, 0xf6, 0xf0, 255], or(polygon([[17, 38], [22, 10], [41, 25]]), polygon([[83, 38], [78, 10], [59, 25]]), ellipse(50, 56, 40.5, 35.5)));
  p([0xff, 0xb6, 0xc4, 255], or(polygon([[21, 30], [24, 15], [35, 25]]), polygon([[79, 30], [76, 15], [65, 25]])));
  p([0xe6, 0xc9, 0xa8, 255], or(ellipse(50, 26, 8, 4), ellipse(34, 28, 5, 3), ellipse(66, 28, 5, 3)));
  p([0x8a, 0x86, 0x80, 255], or(line(4, 58, 20, 60, 1.6), line(4, 66, 20, 64, 1.6), line(96, 58, 80, 60, 1.6), line(96, 66, 80, 64, 1.6)));
  p([0xff, 0x8f, 0xa3, 255], polygon([[46, 60], [54, 60], [50, 64]]));
}

function sprout(p) {
  // The leaves and stem come before the head: the stem ends at y 24 and the head begins at 22, so
  // the head covers the join.
  p([0x3e, 0x9a, 0x4e, 255], or(ellipse(36, 14, 13, 6.5), ellipse(64, 14, 13, 6.5), rect(48.5, 14, 51.5, 24)));
  p([0x7c, 0xd3, 0x6c, 255], or(ellipse(36, 14, 10.5, 4.5), ellipse(64, 14, 10.5, 4.5)));
  p([0x3e, 0x9a, 0x4e, 255], ellipse(50, 60, 44, 38));
  p([0x9b, 0xe0, 0x7a, 255], ellipse(50, 60, 41.5, 35.5));
  p([0xc4, 0xf0, 0xa8, 255], ellipse(42, 44, 20, 11));
}

/** A face: eyes, mouth and extras, placed for the head it sits on. */
const face = (head, eyeKind, mouthKind, extra = [], at = { eyeY: 48, mouthY: 66, gap: 30 }) => (p) => {
  // Nothing is drawn until `render` calls the returned function with its painter. The head must
  // come first, as it would cover the features.
  head(p);
  // Cheeks go under the eyes and mouth, while the other extras come last and lie over the face.
  extras(p, extra.filter((e) => e === 'blush'));
  eyes(p, eyeKind, 50, at.eyeY, at.gap);
  mouth(p, mouthKind, 50, at.mouthY);
  extras(p, extra.filter((e) => e !== 'blush'));
};

const ROUND = { eyeY: 44, mouthY: 66, gap: 30 };
/**
 * The features sit lower than on the round face because this head's centre is lower, and the mouth
 * at 72 leaves room for the nose, which `cat` draws from 60 to 64.
 */
const CAT = { eyeY: 50, mouthY: 72, gap: 32 };
const SPROUT = { eyeY: 54, mouthY: 72, gap: 30 };

/**
 * Each row gives eyes, mouth and extras. Its position becomes the number in the file name, so
 * inserting or reordering rows makes existing paths show other pictures; new stickers belong at
 * the end. The first row also serves as the package's tab icon.
 */
const PACKAGES = [
  {
    name: '4350',
    prefix: 'yz',
    stickers: [
      ['dot', 'smile', ['blush']],
      ['happy', 'grin', ['blush']],
      ['happy', 'laugh', ['sparkle']],
      ['wink', 'tongue', []],
      ['heart', 'smile', ['hearts']],
      ['star', 'grin', []],
      ['cry', 'frown', []],
      ['sad', 'frown', ['sweat']],
      ['angry', 'flat', ['anger']],
      ['big', 'o', []],
      ['cross', 'wavy', []],
      ['sleepy', 'flat', ['zz']],
      ['closed', 'kiss', ['blush']],
      ['dot', 'teeth', ['sweat']],
      ['dizzy', 'wavy', []],
      ['big', 'smile', ['question']],
      ['happy', 'smile', ['blush', 'sparkle']],
      ['dot', 'flat', []],
    ].map(([e, m, x]) => face(roundFace, e, m, x, ROUND)),
  },
  {
    name: '4351',
    prefix: 'ys',
    stickers: [
      ['dot', 'smile', ['blush']],
      ['happy', 'grin', []],
      ['wink', 'tongue', ['blush']],
      ['heart', 'smile', ['hearts']],
      ['big', 'o', ['question']],
      ['cry', 'frown', []],
      ['angry', 'flat', ['anger']],
      ['sleepy', 'wavy', ['zz']],
      ['closed', 'kiss', ['blush']],
      ['star', 'laugh', []],
      ['sad', 'frown', ['sweat']],
      ['cross', 'flat', []],
      ['happy', 'laugh', ['sparkle']],
      ['dot', 'teeth', []],
      ['dizzy', 'o', []],
      ['big', 'smile', ['blush']],
    ].map(([e, m, x]) => face(cat, e, m, x, CAT)),
  },
  {
    name: '4352',
    prefix: 'gcs',
    stickers: [
      ['dot', 'smile', ['blush']],
      ['happy', 'laugh', []],
      ['wink', 'grin', []],
      ['heart', 'kiss', ['hearts']],
      ['star', 'smile', ['sparkle']],
      ['big', 'o', []],
      ['cry', 'frown', []],
      ['sad', 'wavy', ['sweat']],
      ['angry', 'teeth', ['anger']],
      ['sleepy', 'flat', ['zz']],
      ['cross', 'o', []],
      ['closed', 'smile', ['blush']],
      ['happy', 'tongue', []],
      ['dizzy', 'wavy', []],
      ['big', 'flat', ['question']],
      ['dot', 'grin', ['sweat']],
      ['happy', 'smile', ['blush', 'hearts']],
    ].map(([e, m, x]) => face(sprout, e, m, x, SPROUT)),
  },
];

function render(draw, px) {
  const c = canvas(px, px);
  // Pixels per grid unit. `paint` gets no box from here, so each shape is tested over the whole
  // canvas.
  const scale = px / 100;
  draw((color, inside) => paint(c, scale, color, inside));
  return c;
}

const table = [];
for (const pkg of PACKAGES) {
  const dir = `${FOLDER}/${pkg.name}`;
  const onDisk = (name) => name.replace('@2x.png', '.png');
  writePng(join(root, dir, onDisk('menu@2x.png')), render(pkg.stickers[0], MENU_PX));
  table.push(`${dir}/menu@2x.png`);
  pkg.stickers.forEach((draw, i) => {
    const file = `${dir}/${pkg.prefix}${String(i).padStart(2, '0')}@2x.png`;
    writePng(join(root, onDisk(file)), render(draw, STICKER_PX));
    table.push(file);
  });
}

const lines = [
  '// Written by scripts/gen_sticker_assets.mjs: the pictures of the app\'s sticker packages by the path',
  '// a face message names (the bundler needs each picture named in the code). The files are stored',
  '// without the paths\' "@2x", which the bundler would take for a density mark.',
  '',
  'export const STICKER_ASSETS: Readonly<Record<string, number>> = {',
  ...table.map((file) => `  '${file}': require('../../../${file.replace('@2x.png', '.png')}'),`),
  '};',
  '',
];
// Written after all the pictures, so a run that throws while drawing leaves the previous table in
// place.
writeFileSync(join(root, 'src/platform/sticker/sticker_assets.ts'), lines.join('\n'));
// The count includes the tab icons: 18 + 16 + 17 stickers and 3 icons make 54.
console.log(`${table.length} pictures`);
