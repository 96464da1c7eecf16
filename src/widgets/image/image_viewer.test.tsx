/*
 * Drives the image viewer inside the real app shell: each case opens it through `openImageViewer`,
 * fires gestures at its recognisers by their test ids, and waits for animations and route changes
 * to finish. Results are read from the route count, the thumbnails' selected state, the animated
 * styles and a fake saver.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import { navigatorKey } from '@/utils/navigation';
import { openImageViewer } from '@/widgets/image/open_image_viewer';
import type { ImageSaver } from '@/widgets/image/image_saver_types';
import { untilTabIconPlayed } from '@/test_support/screen_test_support';
import { ImManager } from '@/platform/im';

jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const routes = () => navigatorKey.getRootState()?.routes.length ?? 0;
const urls = ['http://h/cos/1.jpg', 'http://h/cos/2.jpg', 'http://h/cos/3.jpg'];

// The shell's chat connection is stopped when the file is done.
afterAll(() => ImManager.unInitSDK());

/**
 * Signs in first, then opens the viewer over the shell once the tab icon has played. Without a
 * `saver` the viewer is given undefined.
 */
async function open(fodderPaths: string[], index = 0, saver?: ImageSaver) {
  isLogin.set(true);
  render(<MyApp />);
  await untilTabIconPlayed();
  act(() => {
    void openImageViewer({ index, fodderPaths, heroTag: 'post1', saver });
  });
  await wait(50);
}

function gesture(id: string, events: object[]) {
  act(() => fireGestureHandler(getByGestureTestId(id), events as never));
}

/**
 * A one-finger vertical drag that becomes active at 1 point and then jumps to `dy`. It ends at the
 * same offset, so `dy` is the distance the viewer judges on release.
 */
function slide(dy: number) {
  gesture('image_viewer.pan', [
    { state: State.BEGAN, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { state: State.ACTIVE, translationX: 0, translationY: 1, numberOfPointers: 1 },
    { state: State.ACTIVE, translationX: 0, translationY: dy, numberOfPointers: 1 },
    { state: State.END, translationX: 0, translationY: dy, numberOfPointers: 1 },
  ]);
}

/**
 * Finds the scale among the transform entries wherever it stands in the list; a view without one
 * counts as unscaled, 1.
 */
function scaleOf(id: string): number {
  const style = getAnimatedStyle(screen.getByTestId(id)) as { transform?: Record<string, number>[] };
  const entry = style.transform?.find((t) => 'scale' in t);
  return entry?.scale ?? 1;
}

describe('ImageViewer', () => {
  it('shows no thumbnail strip for one picture', async () => {
    await open(urls.slice(0, 1));
    expect(screen.getByTestId('image_viewer.picture.0')).toBeTruthy();
    expect(screen.queryByTestId('image_viewer.thumbnails')).toBeNull();
  });

  it('frames the current picture in the strip and follows a tapped thumbnail', async () => {
    await open(urls, 1);
    // A function, so that the second check reads the strip again after the press.
    const selected = () =>
      urls.map((_u, i) => screen.getByTestId(`image_viewer.thumbnail.${i}`).props.accessibilityState?.selected);
    expect(selected()).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('image_viewer.thumbnail.2'));
    expect(selected()).toEqual([false, false, true]);
  });

  it('closes on a single tap', async () => {
    await open(urls);
    // Two routes are the shell and the viewer; one is left after closing.
    expect(routes()).toBe(2);
    gesture('image_viewer.tap', [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    await wait(400);
    expect(routes()).toBe(1);
  });

  it('closes when dragged past a seventh of the diagonal and springs back otherwise', async () => {
    await open(urls);
    const { width, height } = Dimensions.get('window');
    // On a 390 × 844 window the diagonal is about 929.8, and a seventh of it about 132.8.
    const seventh = Math.hypot(width, height) / 7;
    // Exactly a seventh must not close the viewer: the limit itself still springs back, and the
    // bar must be fully opaque again afterwards.
    slide(seventh);
    await wait(400);
    expect(routes()).toBe(2);
    expect(screen.getByTestId('image_viewer.app_bar').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 1 })]),
    );
    // One point further is past the limit. This second drag also shows that the viewer still
    // answers after springing back.
    slide(seventh + 1);
    await wait(400);
    expect(routes()).toBe(1);
  });

  it('zooms to 3 on a double tap and back to 1 on the next', async () => {
    await open(urls);
    const tap = [
      { state: State.BEGAN, x: 100, y: 100 },
      { state: State.ACTIVE, x: 100, y: 100 },
      { state: State.END, x: 100, y: 100 },
    ];
    // The events go straight to the double tap recogniser, so one began–active–end sequence stands
    // for the whole double tap.
    gesture('image_viewer.double_tap', tap);
    await wait(400);
    expect(scaleOf('image_viewer.page.0')).toBeCloseTo(3);
    gesture('image_viewer.double_tap', tap);
    await wait(400);
    expect(scaleOf('image_viewer.page.0')).toBeCloseTo(1);
  });

  it('saves the picture shown when the sheet opened from a long press', async () => {
    // Stands in for the photo album and records the address and title it is given; permission is
    // granted so that the save goes ahead.
    const save = jest.fn(async () => undefined);
    await open(urls, 2, { checkPermissions: async () => true, save });
    // The picture has arrived.
    const picture = screen.UNSAFE_root.findAll(
      (n) => n.props.testID === 'image_viewer.picture.2' && typeof n.props.onLoad === 'function',
    )[0]!;
    // The load is reported by hand. The search above asks for an `onLoad` function as well as the
    // test id, since nodes at several levels of the tree can carry the same id.
    act(() => picture.props.onLoad({ source: { width: 100, height: 100, url: urls[2] } }));
    gesture('image_viewer.long_press', [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    await wait(100);
    fireEvent.press(screen.getByText('保存图片'));
    await wait(50);
    // The address must be that of the third picture, the one the viewer was opened at, and the
    // title digits only.
    expect(save).toHaveBeenCalledWith(urls[2], expect.stringMatching(/^\d+$/));
    expect(screen.getByText('图片已保存至相册')).toBeTruthy();
  });
});
