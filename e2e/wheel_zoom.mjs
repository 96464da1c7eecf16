// The mouse wheel over a full-screen picture, the same in every viewer: up zooms in about the
// pointer, down zooms out, no farther than the viewer's smallest scale.
import assert from 'node:assert/strict';

/** Where the picture `testId` is drawn and how far it is zoomed: it fills the page's width at scale 1. */
const pictureBox = (page, testId) =>
  page.evaluate((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
    return { x: r.x, width: r.width, scale: r.width / window.innerWidth };
  }, testId);

/** Resolves once the picture `testId` is drawn at a scale above `above`, or within 0.005 of `near`. */
const untilScale = (page, testId, { above, near }) =>
  page.waitForFunction(
    ({ id, above, near }) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const s = el.getBoundingClientRect().width / window.innerWidth;
      return above !== undefined ? s > above : Math.abs(s - near) < 0.005;
    },
    { id: testId, above, near },
  );

/**
 * A notch up over `at` zooms the picture `testId` in, keeping the point under the pointer in place;
 * a long turn down zooms it out to `min` and no farther. Leaves the picture at `min`.
 */
export async function wheelZoomsAboutPointer(page, testId, at, min) {
  await page.mouse.move(at.x, at.y);
  const before = await pictureBox(page, testId);
  const under = (at.x - before.x) / before.width;

  await page.mouse.wheel(0, -100);
  await untilScale(page, testId, { above: before.scale * 1.05 });
  const zoomed = await pictureBox(page, testId);
  assert.ok(zoomed.scale < before.scale * 1.2, `one notch zooms a little, not ${before.scale} → ${zoomed.scale}`);
  assert.ok(Math.abs((at.x - zoomed.x) / zoomed.width - under) < 0.005, 'the point under the pointer stays under it');

  await page.mouse.wheel(0, 3000);
  await untilScale(page, testId, { near: min });
}
