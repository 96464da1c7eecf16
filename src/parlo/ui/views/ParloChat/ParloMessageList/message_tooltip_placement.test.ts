/*
 * Checks menuPlacement and isLongMessage as plain arithmetic on a fixed 390 by 844 screen and a
 * 234 by 150 menu. Each case changes a few inputs of a shared base and compares the side, the
 * arrow's tip or the menu's corner with numbers worked out by hand. Vertical values grow
 * downwards, so a menu above its bubble has the smaller top.
 */
import { isLongMessage, menuPlacement, type MenuPlacementInput } from './message_tooltip_placement';

const screen = { width: 390, height: 844 };
const menu = { width: 234, height: 150 };
/**
 * Left as it is, this input puts the menu above the bubble, since its row starts at 394, past the
 * 300 mark; init is spread last so that a case can override any field.
 */
const base = (init: Partial<MenuPlacementInput>): MenuPlacementInput => ({
  bubble: { x: 60, y: 400, width: 160, height: 40 },
  rowTop: 394,
  isSelf: false,
  isLongMessage: false,
  screen,
  menu,
  ...init,
});

describe('where the long-press menu stands', () => {
  it('counts a row 180 shorter than the screen as short and one pixel more as long', () => {
    expect(isLongMessage(844 - 180, 844)).toBe(false);
    expect(isLongMessage(844 - 179, 844)).toBe(true);
  });

  it.each<[string, number | null, boolean]>([
    ['a row starting 299 below the top: below the bubble, emoji row on top', 299, true],
    ['a row starting 300 below the top: above it, emoji row at the bottom', 300, false],
    ['a row that could not be measured: above it', null, false],
  ])('%s', (_case, rowTop, below) => {
    // The bubble stays at 320 in every case, so only rowTop can decide the side.
    expect(menuPlacement(base({ rowTop, bubble: { x: 60, y: 320, width: 160, height: 40 } })).below).toBe(below);
  });

  it('puts the arrow\'s tip 10 outside the bubble, the menu past the arrow, pointing at the bubble\'s middle', () => {
    const below = menuPlacement(base({ rowTop: 100, bubble: { x: 60, y: 106, width: 160, height: 41 } }));
    // Half the height rounded (21) plus 10 from the middle (126.5).
    expect(below.arrowY).toBeCloseTo(126.5 + 31);
    expect(below.top).toBeCloseTo(126.5 + 31 + 10);
    expect(below.arrowX).toBe(140);
    const above = menuPlacement(base({}));
    // The bubble's middle is 400 + 20 = 420, and the tip lies 20 + 10 above it, at 390; the menu's
    // top is then 390 - 10 - 150 = 230.
    expect(above.arrowY).toBe(420 - 30);
    expect(above.top).toBe(420 - 30 - 10 - 150);
    expect(above.showArrow).toBe(true);
  });

  it('sets the menu 60 from the screen edge on the bubble\'s side', () => {
    expect(menuPlacement(base({ isSelf: false })).left).toBe(60);
    expect(menuPlacement(base({ isSelf: true, bubble: { x: 180, y: 400, width: 150, height: 40 } })).left).toBe(390 - 60 - 234);
  });

  it('points a long message\'s arrow 120 inside the top of its bubble, above it', () => {
    // A rowTop of 0 would put a short message's menu below; being long overrides that.
    const place = menuPlacement(base({ isLongMessage: true, rowTop: 0, bubble: { x: 60, y: 6, width: 220, height: 900 } }));
    expect(place.below).toBe(false);
    expect(place.arrowY).toBe(6 + 120);
  });

  it('keeps the menu on the screen and drops the arrow when it cannot reach it', () => {
    // The tip would be at 80 - 30 = 50 and the menu's top at 50 - 10 - 150 = -110, off the screen.
    // Held at 8, the menu reaches down to 158, past the tip.
    const place = menuPlacement(base({ bubble: { x: 60, y: 60, width: 160, height: 40 }, rowTop: 320 }));
    expect(place.top).toBe(8);
    expect(place.showArrow).toBe(false);
  });
});
