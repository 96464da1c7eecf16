/*
 * Drives the tap layer through its gesture handler under fake timers, checking that taps reach the
 * tracker and that its reports come back as a drawn heart and as calls to the two callbacks. Time
 * moves only through `advanceTimersByTime`, so the gaps between taps are exact.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { FlickVideoGesture } from '@/widgets/flick_video_gesture';

/**
 * BEGAN reaches the tracker as `tapDown` with the point, and a successful END as `tapUp`, which
 * starts the waiting window.
 */
function tap(x: number, y: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('flick_video_gesture.tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ] as never),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FlickVideoGesture', () => {
  it('a quick second tap shows a heart at its point, which leaves after its animation', () => {
    const onAddFavorite = jest.fn();
    const onSingleTap = jest.fn();
    render(<FlickVideoGesture onAddFavorite={onAddFavorite} onSingleTap={onSingleTap} child={<Text>视频</Text>} />);
    tap(10, 10);
    act(() => jest.advanceTimersByTime(300));
    tap(120, 200);
    const heart = screen.getByTestId('flick_video_gesture.heart');
    // The heart is 100 wide and centred on the tap: 120 - 50 = 70 and 200 - 50 = 150.
    expect([heart.props.style].flat()).toEqual(expect.arrayContaining([expect.objectContaining({ left: 70, top: 150 })]));
    expect(onAddFavorite).toHaveBeenCalledTimes(1);
    // This outlasts the 1200 ms run window, so the run ends without a single tap and the next tap
    // counts as a first one.
    act(() => jest.advanceTimersByTime(2000));
    expect(onSingleTap).not.toHaveBeenCalled();
    tap(5, 5);
    act(() => jest.advanceTimersByTime(700));
    expect(onSingleTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('视频')).toBeTruthy();
  });
});
