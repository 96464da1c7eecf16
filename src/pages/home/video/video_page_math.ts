// The measures of the video feed: which page is in the middle, where the video sits, how the
// comment sheet moves it, and what a released drag does.

/** Height of the progress row and the comment bar below the video area. */
export const BELOW_VIDEO = 78;
export const SHEET_ANIMATION_MS = 500;

/** The page whose middle is in the viewport at scroll offset `y`. */
export function pageAt(y: number, pageHeight: number, pageCount: number): number {
  if (!(pageHeight > 0) || pageCount <= 0) return 0;
  const i = Math.round(Math.max(0, y) / pageHeight);
  return Math.min(i, pageCount - 1);
}

/** The main area's height: the window less the two rows below it and the bottom safe inset. */
export function videoAreaHeight(windowHeight: number, bottomInset: number): number {
  return Math.max(0, windowHeight - BELOW_VIDEO - bottomInset);
}

/**
 * The space above and below the video fitted to the window's width, shared half and half. A
 * video without a size, or one taller than the area, fills the area.
 */
export function freeSpace(areaHeight: number, width: number, imageWidth: number, imageHeight: number): number {
  const free = areaHeight - (imageHeight * width) / imageWidth;
  return Number.isFinite(free) && free > 0 ? free : 0;
}

export interface VideoBoxFrame {
  top: number;
  bottom: number;
  scale: number;
  /** Moves a scaled box back up so it shrinks towards its top edge. */
  translateY: number;
}

/**
 * The video's box while the comment sheet opens (`t` from 0 to 1): a portrait video shrinks to
 * the top third of the window, anything else slides up above the sheet.
 */
export function videoBoxFrame(t: number, a: { areaHeight: number; windowHeight: number; free: number; aspectRatio: number }): VideoBoxFrame {
  'worklet';
  const rest = a.free / 2;
  if (a.aspectRatio < 1) {
    const scale = 1 + ((a.windowHeight / 3 / a.areaHeight) - 1) * t;
    const boxHeight = a.areaHeight - a.free;
    return { top: rest, bottom: rest, scale, translateY: (-boxHeight * (1 - scale)) / 2 };
  }
  return {
    top: rest + (50 - rest) * t,
    bottom: rest + ((a.areaHeight * 2) / 3 - rest) * t,
    scale: 1,
    translateY: 0,
  };
}

/** The comment sheet's height while dragged `d` down from where the drag started. */
export function draggedSheetHeight(sheetHeight: number, d: number): number {
  return d > 0 ? Math.max(0, sheetHeight - d) : sheetHeight;
}

/** A released sheet springs back when it was dragged at most 20 down; otherwise it closes. */
export function sheetReleaseCloses(height: number, sheetHeight: number): boolean {
  return height < sheetHeight - 20;
}

/** Whether a sideways drag of the feed, released, dismisses it: a third of the width, or a quick fling. */
export function dismissesFeed(dx: number, velocityX: number, width: number): boolean {
  if (Math.abs(velocityX) >= 1000 && Math.sign(velocityX) === Math.sign(dx)) return true;
  return Math.abs(dx) > width / 3;
}
