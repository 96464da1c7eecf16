/*
 * Drives one LongPressTracker per case through pointer calls, with Jest's fake clock standing in
 * for the hold time. The tracker's default timers call the global setTimeout, so advancing the
 * clock fires a press without waiting. Cases check two results: the bubble ids that were opened,
 * in order, and whether takeClick reports the following click as the end of a long press. Reading
 * takeClick also resets it, so each call answers for one click only.
 */
import { LONG_PRESS_MS, LongPressTracker } from './long_press_tracker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function tracker(bubbles = ['b1', 'b2']) {
  const opened: string[] = [];
  // Answering false stands for a bubble with no menu to open; the id is then not recorded, and the
  // tracker must not swallow the click.
  const t = new LongPressTracker((id) => {
    if (!bubbles.includes(id)) return false;
    opened.push(id);
    return true;
  });
  return { t, opened };
}

describe('the long press on a chat bubble', () => {
  it('opens the bubble\'s menu once a press is held still, and swallows the tap it ends in', () => {
    const { t, opened } = tracker();
    t.down('b1', 1, 100, 200, true);
    // A wander of 4 and 6 is about 7.2 in a straight line, within the slop of 10, so the press
    // goes on.
    t.move(1, 104, 206);
    jest.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(opened).toEqual(['b1']);
    t.up(1);
    expect(t.takeClick()).toBe(true);
    // The next tap is a tap again, on the list or on the menu.
    t.down('b1', 2, 100, 200, true);
    t.up(2);
    expect(t.takeClick()).toBe(false);
    t.contextMenu('b1');
    // Opening by context menu armed the swallowing; a pointer going down anywhere disarms it.
    t.anyPointerDown();
    expect(t.takeClick()).toBe(false);
  });

  it.each<[string, (t: LongPressTracker) => void]>([
    ['the finger moves more than 10 (the list scrolls)', (t) => t.move(1, 100, 215)],
    ['the finger lifts early', (t) => t.up(1)],
    ['the list scrolls under the press', (t) => t.cancel()],
    ['another pointer goes down', (t) => t.down(null, 2, 0, 0, true)],
  ])('opens nothing when %s', (_case, interrupt) => {
    const { t, opened } = tracker();
    t.down('b1', 1, 100, 200, true);
    // Interrupts halfway, at 250 ms; the 1000 ms that follow would fire any timer left running.
    jest.advanceTimersByTime(LONG_PRESS_MS / 2);
    interrupt(t);
    jest.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(opened).toEqual([]);
    expect(t.takeClick()).toBe(false);
  });

  it('takes no press outside a bubble or with another mouse button', () => {
    const { t, opened } = tracker();
    t.down(null, 1, 0, 0, true);
    t.down('b1', 2, 0, 0, false);
    jest.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(opened).toEqual([]);
  });

  it('opens the menu at once on a right click or a held touch the browser reports, once per press', () => {
    const { t, opened } = tracker();
    expect(t.contextMenu('b2')).toBe(true);
    expect(opened).toEqual(['b2']);
    // A held touch: the browser's own long press after the menu already opened changes nothing.
    t.down('b1', 3, 10, 10, true);
    jest.advanceTimersByTime(LONG_PRESS_MS);
    // True here only keeps the browser's menu away: the press on b1 has already fired, so b1 is
    // not opened again.
    expect(t.contextMenu('b1')).toBe(true);
    expect(opened).toEqual(['b2', 'b1']);
    // Elsewhere the browser keeps its menu.
    expect(t.contextMenu(null)).toBe(false);
  });

  it('opens a bubble\'s menu only while the bubble takes long presses', () => {
    const { t, opened } = tracker(['b2']);
    t.down('b1', 1, 0, 0, true);
    jest.advanceTimersByTime(LONG_PRESS_MS);
    expect(opened).toEqual([]);
    expect(t.takeClick()).toBe(false);
  });
});
