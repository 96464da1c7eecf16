// A flying element measured frame by frame: a picture on its way between a thumbnail and a viewer.

/** Starts noting, each frame, the box of the element `testId` while it is drawn. */
export async function recordBoxes(page, testId) {
  await page.evaluate((id) => {
    window.__boxes = [];
    window.__recording = true;
    const step = () => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      // Drawn: a viewer's content waits unseen until its flight has found where to start.
      if (el && getComputedStyle(el).opacity !== '0') {
        const r = el.getBoundingClientRect();
        window.__boxes.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
      if (window.__recording) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, testId);
}

/** Waits until the element has been drawn and is gone again; answers the boxes noted meanwhile. */
export async function boxesUntilGone(page, testId) {
  await page.waitForFunction((id) => window.__boxes.length > 0 && !document.querySelector(`[data-testid="${id}"]`), testId);
  return page.evaluate(() => {
    window.__recording = false;
    return window.__boxes;
  });
}

/** Whether box `b` lies strictly between boxes `from` and `to` on every side (a flight on its way). */
export function between(b, from, to) {
  const inside = (v, a, c) => v > Math.min(a, c) + 1 && v < Math.max(a, c) - 1;
  return inside(b.x, from.x, to.x) && inside(b.y, from.y, to.y) && inside(b.width, from.width, to.width) && inside(b.height, from.height, to.height);
}

/** Waits until the element's last noted box is `box` (within a pixel); answers the boxes noted meanwhile. */
export async function boxesUntilAt(page, box) {
  await page.waitForFunction((b) => {
    const last = window.__boxes.at(-1);
    return !!last && ['x', 'y', 'width', 'height'].every((k) => Math.abs(last[k] - b[k]) <= 1);
  }, box);
  return page.evaluate(() => {
    window.__recording = false;
    return window.__boxes;
  });
}
