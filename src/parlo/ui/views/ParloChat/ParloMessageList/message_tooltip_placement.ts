// Where the long-press menu of a message stands: by the bubble it belongs to, below it when the row
// starts near the top of the screen (the emoji row then on top, by the bubble), above it otherwise
// (the emoji row at the bottom). An arrow points at the bubble's middle.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A row that starts closer than this to the top of the screen gets its menu below the bubble. */
export const MENU_BELOW_ROW_TOP = 300;
/** A row this much shorter than the screen is short; a taller one is long. */
export const LONG_MESSAGE_MARGIN = 180;
/** The menu's side edge stands this far from the screen edge on the bubble's side. */
export const MENU_SIDE_MARGIN = 60;
export const ARROW_LENGTH = 10;
export const ARROW_WIDTH = 10;
/** The arrow's tip stands this far outside a short bubble's edge. */
const TIP_OUTSIDE = 10;
/** For a long message the tip stands this far inside the top of its bubble. */
const TIP_INSIDE_LONG = 120;
/** The menu never comes closer than this to the screen's top and bottom. */
const SCREEN_MARGIN = 8;
const CORNER = 10;

/** A message whose row and the menu's room do not fit on the screen. */
export function isLongMessage(rowHeight: number, screenHeight: number): boolean {
  return rowHeight + LONG_MESSAGE_MARGIN > screenHeight;
}

export interface MenuPlacementInput {
  /** The bubble on the screen. */
  bubble: Rect;
  /** The top of the whole row on the screen; null when it could not be measured. */
  rowTop: number | null;
  isSelf: boolean;
  isLongMessage: boolean;
  screen: Size;
  /** The menu's own size once drawn (its width alone before that). */
  menu: Size;
}

export interface MenuPlacement {
  /** Below the bubble (the emoji row on top) or above it (the emoji row at the bottom). */
  below: boolean;
  /** The menu's top left corner. */
  left: number;
  top: number;
  /** Where the arrow's tip is, across the screen and down it. */
  arrowX: number;
  arrowY: number;
  /** The arrow is shown only while the menu still reaches it. */
  showArrow: boolean;
}

export function menuPlacement({ bubble, rowTop, isSelf, isLongMessage: long, screen, menu }: MenuPlacementInput): MenuPlacement {
  const below = rowTop !== null && rowTop < MENU_BELOW_ROW_TOP && !long;
  const centreX = bubble.x + bubble.width / 2;
  const centreY = bubble.y + bubble.height / 2;
  const half = Math.round(bubble.height / 2);
  const tipDistance = long ? half - TIP_INSIDE_LONG : half + TIP_OUTSIDE;
  const arrowY = below ? centreY + tipDistance : centreY - tipDistance;

  const wantedLeft = isSelf ? screen.width - MENU_SIDE_MARGIN - menu.width : MENU_SIDE_MARGIN;
  const left = Math.max(SCREEN_MARGIN, Math.min(wantedLeft, screen.width - SCREEN_MARGIN - menu.width));
  const wantedTop = below ? arrowY + ARROW_LENGTH : arrowY - ARROW_LENGTH - menu.height;
  const top = Math.max(SCREEN_MARGIN, Math.min(wantedTop, screen.height - SCREEN_MARGIN - menu.height));

  // The arrow points at the bubble's middle from the menu's edge, clear of the menu's rounded corners.
  const arrowX = Math.max(left + CORNER + ARROW_WIDTH / 2, Math.min(centreX, left + menu.width - CORNER - ARROW_WIDTH / 2));
  const showArrow = Math.abs(top - wantedTop) < 0.5;
  return { below, left, top, arrowX, arrowY, showArrow };
}
