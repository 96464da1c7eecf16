/*
 * Tests the visibility rules and the time helpers of the video controls without rendering
 * anything. `VideoControlsState` is driven directly with a fake player and a redraw that does
 * nothing, while fake timers stand in for the three-second hide delay.
 */
import { formatPosition, HIDE_AFTER_MS, isFinished, VideoControlsState } from './video_custom_controls';

/**
 * `play` and `pause` change `isPlaying` on the same object the state reads, so later calls see the
 * new value. The log keeps the order of commands; a seek is logged but does not move `positionMs`.
 */
function player(init: { playing?: boolean; positionMs?: number; durationMs?: number } = {}) {
  const log: string[] = [];
  const p = {
    isPlaying: init.playing ?? true,
    isInitialized: true,
    positionMs: init.positionMs ?? 1000,
    durationMs: init.durationMs ?? 10_000,
    play: () => {
      log.push('play');
      p.isPlaying = true;
    },
    pause: () => {
      log.push('pause');
      p.isPlaying = false;
    },
    seekTo: (ms: number) => void log.push(`seek ${ms}`),
    initialize: async () => undefined,
  };
  return { p, log };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the full-screen video controls', () => {
  it('come up on the first tap of a playing video, go down on the next, and hide 3 s after a tap', () => {
    const { p } = player();
    const s = new VideoControlsState(p, () => undefined);
    expect(s.hideControls).toBe(true);
    // This is what a tap does while the controls are hidden; once they are up, taps go to
    // `tapHitArea`.
    s.cancelAndRestartTimer();
    expect(s.hideControls).toBe(false);
    s.tapHitArea();
    expect(s.hideControls).toBe(true);
    s.cancelAndRestartTimer();
    // One millisecond short of the delay the controls are still up, which pins the exact moment
    // they hide.
    jest.advanceTimersByTime(HIDE_AFTER_MS - 1);
    expect(s.hideControls).toBe(false);
    jest.advanceTimersByTime(1);
    expect(s.hideControls).toBe(true);
  });

  it('stay up while paused', () => {
    const { p, log } = player();
    const s = new VideoControlsState(p, () => undefined);
    s.playPause();
    // Pausing cancels the hide timer, so even twice the delay changes nothing.
    jest.advanceTimersByTime(HIDE_AFTER_MS * 2);
    expect(log).toEqual(['pause']);
    expect(s.hideControls).toBe(false);
  });

  it('stay up while the bar is dragged and until 3 s after', () => {
    const s = new VideoControlsState(player().p, () => undefined);
    s.cancelAndRestartTimer();
    s.dragStart();
    // `dragStart` cancelled the timer that the tap had started; `dragEnd` starts a full new one.
    jest.advanceTimersByTime(HIDE_AFTER_MS * 2);
    expect(s.hideControls).toBe(false);
    s.dragEnd();
    jest.advanceTimersByTime(HIDE_AFTER_MS);
    expect(s.hideControls).toBe(true);
  });

  it('replay a finished video from the start', () => {
    const { p, log } = player({ playing: false, positionMs: 10_000, durationMs: 10_000 });
    new VideoControlsState(p, () => undefined).playPause();
    // The order matters: the seek to 0 must come before playback starts.
    expect(log).toEqual(['seek 0', 'play']);
  });

  it.each([
    [65_000, '01:05'],
    [3_725_000, '01:02:05'],
    [0, '00:00'],
  ])('write %i ms as %s', (ms, text) => {
    expect(formatPosition(ms)).toBe(text);
  });

  it('count a video as finished only with a known duration', () => {
    expect(isFinished(10, 10)).toBe(true);
    expect(isFinished(9, 10)).toBe(false);
    // A duration of 0 means it is not known yet, so position 0 must not count as the end.
    expect(isFinished(0, 0)).toBe(false);
  });
});
