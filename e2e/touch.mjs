// A finger on the page, through Chromium's touch input (touch events and the browser's own touch
// scrolling, not the mouse). The page's context needs `hasTouch`.
import { nextFrames } from './harness.mjs';

/** Touch options for `openPage` / `openSignedIn`: a phone's touch screen. */
export const TOUCH = { context: { hasTouch: true } };

/**
 * A finger put down at `from`, moved to `to` in `steps` moves (one frame each) and lifted; with
 * `hold`, it waits there (a callback) before it is lifted.
 */
export async function touchDrag(page, from, to, { steps = 12, hold } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (x, y) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
      await nextFrames(page, 1);
    }
    await hold?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The middle of an element's box. */
export async function middleOf(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
