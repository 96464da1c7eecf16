/*
 * Checks the tap timing and the heart curves without rendering anything. `run` plays a script of
 * downs and lifts against a real FlickTapTracker on a fake clock and stamps each report with its
 * time, so a test can state exactly when a window closed. The curve tests compare plain numbers at
 * chosen points of the progress.
 */
import { FlickTapTracker, heartOpacity, heartRotation, heartScale, Point } from '@/widgets/flick_video_gesture_math';

type Step = ['down', number, Point?] | ['up', number];

/** Plays taps at absolute times (ms) and reports what the layer reported. */
function run(steps: Step[], tail = 3000) {
  const events: string[] = [];
  const hearts: Point[] = [];
  const tracker = new FlickTapTracker(() => ({
    onHeart: (p) => {
      // Drops repeated points as the drawing layer does, since the tracker itself reports a heart
      // for every quick tap.
      if (!hearts.some((h) => h.x === p.x && h.y === p.y)) hearts.push(p);
    },
    onAddFavorite: () => events.push(`favorite@${Date.now() - start}`),
    onSingleTap: () => events.push(`single@${Date.now() - start}`),
  }));
  const start = Date.now();
  for (const step of steps) {
    // Step times are absolute, so the clock moves only by what remains. Timers due in between fire
    // before the step is played.
    jest.advanceTimersByTime(step[1] - (Date.now() - start));
    // Without a point, the time serves as x, which keeps taps made at different times apart.
    if (step[0] === 'down') tracker.tapDown(step[2] ?? { x: step[1], y: 0 });
    else tracker.tapUp();
  }
  // The default tail of 3000 ms outlasts both windows, so a pending report has fired before the
  // result is read.
  jest.advanceTimersByTime(tail);
  return { events, hearts };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('double-tap hearts', () => {
  it('reports one tap 600 ms after it lifts, with no heart', () => {
    // The window starts at the lift, not at the touch: 50 + 600 = 650.
    expect(run([['down', 0], ['up', 50]])).toEqual({ events: ['single@650'], hearts: [] });
  });

  it('a second tap within 600 ms adds one heart and no single tap', () => {
    const { events, hearts } = run([['down', 0], ['up', 50], ['down', 649, { x: 10, y: 20 }], ['up', 700]]);
    expect(events).toEqual(['favorite@649']);
    expect(hearts).toEqual([{ x: 10, y: 20 }]);
  });

  it('a run of quick taps adds a heart for each tap from the second on', () => {
    const { events, hearts } = run([
      ['down', 0], ['up', 50],
      ['down', 500, { x: 1, y: 1 }], ['up', 510],
      ['down', 1600, { x: 2, y: 2 }], ['up', 1610],
      ['down', 2800, { x: 3, y: 3 }], ['up', 2810],
    ]);
    // After the second tap the window is 1200 ms from each lift: 510 + 1200 = 1710 admits the tap
    // at 1600, and 1610 + 1200 = 2810 admits the one at 2800.
    expect(events).toEqual(['favorite@500', 'favorite@1600', 'favorite@2800']);
    expect(hearts).toHaveLength(3);
  });

  it('the window runs from the lift: a heart tap still held when it closes ends the run quietly', () => {
    // Down 1150 ms after the last lift, but the window (1200 ms from 550) closed at 1750, before this lift.
    const { events } = run([['down', 0], ['up', 50], ['down', 500], ['up', 550], ['down', 1700], ['up', 1800]]);
    // The lift at 1800 opens a fresh 600 ms window, but the last touch was a heart tap, so
    // `justAddFavorite` is still true when it closes at 2400 and no single tap is reported.
    expect(events).toEqual(['favorite@500', 'favorite@1700']);
  });

  it('a second tap after the window is a new first tap', () => {
    const { events, hearts } = run([['down', 0], ['up', 50], ['down', 651], ['up', 700]]);
    // The first window closes at 650, one millisecond before the second touch, so that tap starts
    // over and reports at 700 + 600 = 1300.
    expect(events).toEqual(['single@650', 'single@1300']);
    expect(hearts).toEqual([]);
  });

  it('two quick taps at one point show one heart but count twice', () => {
    const p = { x: 5, y: 5 };
    const { events, hearts } = run([['down', 0], ['up', 10], ['down', 100, p], ['up', 110], ['down', 200, p], ['up', 210]]);
    expect(events).toEqual(['favorite@100', 'favorite@200']);
    expect(hearts).toEqual([p]);
  });
});

describe('one heart', () => {
  it.each([
    [0, 1.1, 0],
    [0.05, 1.05, 0.495],
    [0.1, 1, 0.99],
    [0.5, 1, 0.99],
    [0.8, 1, 0.99],
    [0.9, 1.5, 0.49],
    [0.998, 1.99, 0],
    [1, 2, 0],
  ])('at %s is drawn at %s with opacity %s', (t, scale, opacity) => {
    expect(heartScale(t)).toBeCloseTo(scale);
    // At 0.9 half of the fade has passed: the scale is 1 + 0.5 and the opacity 0.99 - 0.5 = 0.49.
    // At 1 the difference would be -0.01, which is held at 0.
    expect(heartOpacity(t)).toBeCloseTo(opacity);
  });

  it('tilts by at most 18 degrees either way', () => {
    expect(heartRotation(0)).toBeCloseTo(-Math.PI / 10);
    expect(heartRotation(0.5)).toBeCloseTo(0);
    // `Math.random` never returns 1, so the upper end of the tilt is approached but not reached.
    expect(heartRotation(0.999999)).toBeLessThan(Math.PI / 10);
  });
});
