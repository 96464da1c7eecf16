// The long press on a message bubble, followed for the whole chat list at once: one set of pointer
// listeners on the list finds the bubble under the finger (or the mouse), instead of a gesture
// detector on every row. A press held still for LONG_PRESS_MS opens the bubble's menu; a finger
// that moves (the list scrolls) cancels it; a right click opens the menu at once. The tap that a
// long press would end in is swallowed, so a picture does not open under the menu.

/** How long a press is held still before it is a long press. */
export const LONG_PRESS_MS = 500;
/** How far a pressing finger may wander and still be holding still. */
export const LONG_PRESS_SLOP = 10;

export interface TrackerTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: TrackerTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Press {
  bubbleID: string;
  pointerID: number;
  x: number;
  y: number;
  timer: unknown;
  fired: boolean;
}

export class LongPressTracker {
  private press: Press | null = null;
  private swallowClick = false;

  /** `open` opens the menu of a bubble; it answers whether there was one to open. */
  constructor(
    private readonly open: (bubbleID: string) => boolean,
    private readonly timers: TrackerTimers = realTimers,
  ) {}

  /** A pointer went down on `bubbleID` (null: not on a bubble). Only the main button presses. */
  down(bubbleID: string | null, pointerID: number, x: number, y: number, mainButton: boolean): void {
    this.cancel();
    this.swallowClick = false;
    if (bubbleID === null || !mainButton) return;
    const press: Press = { bubbleID, pointerID, x, y, timer: null, fired: false };
    press.timer = this.timers.set(() => {
      press.timer = null;
      if (this.press !== press) return;
      press.fired = this.open(bubbleID);
      this.swallowClick = press.fired;
    }, LONG_PRESS_MS);
    this.press = press;
  }

  move(pointerID: number, x: number, y: number): void {
    const p = this.press;
    if (!p || p.fired || p.pointerID !== pointerID) return;
    if (Math.hypot(x - p.x, y - p.y) > LONG_PRESS_SLOP) this.cancel();
  }

  /** The pointer went up, or the browser took it over (a scroll began). */
  up(pointerID: number): void {
    if (this.press?.pointerID === pointerID) this.cancel();
  }

  /** The list scrolled under the press. */
  cancel(): void {
    const p = this.press;
    if (!p) return;
    if (p.timer !== null) this.timers.clear(p.timer);
    this.press = null;
  }

  /**
   * The browser's context menu was asked for on `bubbleID` (a right click, or a touch held long):
   * the bubble's own menu opens instead, once per press. Answers whether the browser's menu is to be
   * kept away.
   */
  contextMenu(bubbleID: string | null): boolean {
    if (bubbleID === null) return false;
    const p = this.press;
    if (p && p.bubbleID === bubbleID && p.fired) return true;
    this.cancel();
    const opened = this.open(bubbleID);
    // A touch held long goes on being pressed: the press that opened the menu swallows its tap.
    this.swallowClick = opened;
    return true;
  }

  /** A pointer went down anywhere on the page: a click after it is a tap of its own. */
  anyPointerDown(): void {
    this.swallowClick = false;
  }

  /**
   * Whether a click, anywhere on the page, is the end of a long press and so no tap. It may land on
   * the menu that has just opened under the finger.
   */
  takeClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
  }
}
