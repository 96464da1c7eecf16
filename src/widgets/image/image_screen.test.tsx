/*
 * Opens the picture screen above the real app shell, with the home tab replaced by a quiet page,
 * and presses its controls. Whether the screen is open is judged by the number of routes in the
 * root navigation state. The last case needs no rendering: it checks the zoom limits as plain
 * numbers.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import { navigatorKey, pushTo } from '@/utils/navigation';
import { untilTabIconPlayed } from '@/test_support/screen_test_support';
import { ImManager } from '@/platform/im';
import { imageScreenScales } from './image_screen';

// The shell's home tab would start its feeds and services; this test looks only at the screen above it.
jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const routes = () => navigatorKey.getRootState()?.routes.length ?? 0;

afterAll(() => ImManager.unInitSDK());

/**
 * Returns the route count taken before the push, so a caller expects that count plus one while the
 * screen is open and the count itself once it has closed.
 */
async function open(onDownload: () => void) {
  isLogin.set(true);
  render(<MyApp />);
  await untilTabIconPlayed();
  const before = routes();
  act(() => {
    void pushTo('ImageScreen', { url: 'http://h/cos/circle/cover.jpg', heroTag: 'http://h/cos/circle/cover.jpg', onDownload });
  });
  await wait(50);
  await screen.findByTestId('image_screen');
  return before;
}

describe('ImageScreen', () => {
  it('runs the caller’s download and stays open', async () => {
    const onDownload = jest.fn();
    const before = await open(onDownload);
    fireEvent.press(screen.getByTestId('image_screen.download'));
    await wait(20);
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(routes()).toBe(before + 1);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('image_screen.close'))],
    ['a tap on the picture', () => act(() => fireGestureHandler(getByGestureTestId('image_screen.tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }] as never))],
  ])('closes by %s', async (_what, action) => {
    const before = await open(() => undefined);
    action();
    // The route leaves the navigation state only after the close has been handled, so the count is
    // read after a pause.
    await wait(400);
    expect(routes()).toBe(before);
  });

  it('zooms from 0.8 of the fitted picture to 1.8 times the covering scale, the same while pinching', () => {
    // A 2:1 picture on a 390 × 844 page: fitted 390 × 195; covering needs 844 ÷ 195.
    const max = expect.closeTo(1.8 * (844 / 195), 5);
    // 844 ÷ 195 is about 4.33, which makes the maximum about 7.79.
    expect(imageScreenScales({ width: 390, height: 844 }, { width: 2000, height: 1000 })).toEqual({ min: 0.8, max, gestureMin: 0.8, gestureMax: max });
    // Before the picture has loaded its size is null; the lower limit holds even then.
    expect(imageScreenScales({ width: 390, height: 844 }, null).min).toBe(0.8);
  });
});
