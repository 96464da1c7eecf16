/*
 * Checks seeking and drawing of the video progress line against a fake controller that records its
 * calls. The scrubbing tests drive the logic class directly with pointer positions and compare the
 * recorded order of pause, seek and play. The last test renders the component and watches it
 * change as the controller becomes ready and moves on.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { MyVideoProgressIndicator, VideoScrubberLogic } from '@/widgets/custom_video_progress_indicator';
import { FakeVideoController } from '@/test_support/fake_video_controller';
import { progressShares, seekTargetMs } from '@/widgets/video_progress_math';

/**
 * Gives an initialised 10000 ms video and empties the call list afterwards, so the expectations
 * see just what scrubbing did.
 */
function ready(playing: boolean) {
  const c = new FakeVideoController();
  c.becomeReady(10000);
  c.isPlaying = playing;
  c.calls = [];
  return c;
}

describe('video scrubbing', () => {
  it('ignores taps and drags before the player is initialised', () => {
    const c = new FakeVideoController();
    const s = new VideoScrubberLogic(c);
    s.tapDown(50, 100);
    s.dragStart();
    s.dragUpdate(70, 100);
    // Ending a drag has no initialised check of its own; it stays silent because the ignored start
    // left nothing to resume.
    s.dragEnd();
    expect(c.calls).toEqual([]);
  });

  it('a tap seeks without changing the play state', () => {
    const c = ready(false);
    new VideoScrubberLogic(c).tapDown(25, 100);
    expect(c.calls).toEqual(['seek:2500']);
    expect(c.isPlaying).toBe(false);
  });

  // The bar is 100 wide, so x = 70 means 7000 ms. At x = 140 the controller is asked for 14000,
  // and the fake holds its position at 10000, which also counts as the end and prevents resuming.
  it.each([
    ['a paused video seeks without starting', false, 70, ['seek:7000']],
    ['a playing video pauses, seeks and plays again', true, 70, ['pause', 'seek:7000', 'play']],
    ['a drag that ends at the end does not resume', true, 100, ['pause', 'seek:10000']],
    ['past the right end it seeks to the end', true, 140, ['pause', 'seek:14000']],
  ])('%s', (_name, playing, x, calls) => {
    const c = ready(playing);
    const s = new VideoScrubberLogic(c);
    s.dragStart();
    s.dragUpdate(x, 100);
    s.dragEnd();
    expect(c.calls).toEqual(calls);
    if (x > 100) expect(c.positionMs).toBe(10000);
  });

  it('past the left end it seeks to the start', () => {
    const c = ready(false);
    c.positionMs = 4000;
    new VideoScrubberLogic(c).dragUpdate(-30, 100);
    expect(c.positionMs).toBe(0);
  });

  it('maps pointer positions and shares', () => {
    expect(seekTargetMs(50, 200, 8000)).toBe(2000);
    // A bar not yet measured has width 0 and maps to the start instead of dividing by zero.
    expect(seekTargetMs(50, 0, 8000)).toBe(0);
    expect(progressShares(2500, 0, 10000)).toEqual({ played: 0.25, buffered: 0 });
    expect(progressShares(0, 0, 0)).toEqual({ played: 0, buffered: 0 });
  });
});

describe('MyVideoProgressIndicator', () => {
  const colors = { playedColor: '#FFFFFF', bufferedColor: 'rgba(158,158,158,0.5)', backgroundColor: '#9E9E9E' };

  it('runs an indeterminate line until the player is initialised, then follows it', () => {
    const c = new FakeVideoController();
    render(<MyVideoProgressIndicator controller={c} colors={colors} canScrub barHeight={1} />);
    expect(screen.getByTestId('video_progress.running')).toBeTruthy();
    act(() => c.becomeReady(10000));
    act(() => {
      c.bufferedEndMs = 6000;
      c.advanceTo(2500);
    });
    // The style is a list of objects, and the width is in the inline one, so the first entry that
    // has a width is taken.
    const width = (id: string) =>
      [screen.getByTestId(id).props.style].flat().find((s: { width?: string }) => s && s.width)?.width;
    expect(width('video_progress.played')).toBe('25%');
    expect(width('video_progress.buffered')).toBe('60%');
  });
});
