/*
 * Tests the gallery by opening it in the running app and feeding scripted events to its named pan,
 * tap and double-tap gestures. The outcome is read from what the user would notice: the animated
 * transforms of the pager and of each page's content, or the number of routes once the gallery may
 * have closed. Animations run in real time, so each gesture is followed by a wait before anything
 * is read. Drag lengths are fractions of the window, which keeps the thresholds independent of the
 * test screen's size.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import { ImManager } from '@/platform/im';
import { untilTabIconPlayed } from '@/test_support/screen_test_support';
import { navigatorKey } from '@/utils/navigation';
import { GALLERY_MAX_SCALE, openGridGallery } from '@/widgets/grid_images_gallery';
import { MyImage } from '@/widgets/grid_images_view_state';

jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

// The gallery pages through the pan-and-zoom pager it shares with the image viewer; these drive its
// gestures as a finger would.

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * With the gallery open over the starting page this is 2, and 1 once it has closed.
 */
const routes = () => navigatorKey.getRootState()?.routes.length ?? 0;
const { width, height } = Dimensions.get('window');

afterAll(() => ImManager.unInitSDK());

/**
 * Opens the gallery through the app's own navigator, so that closing it shows in the route count.
 * The promise is deliberately not awaited, as the gallery has to stay open for the test.
 */
async function open(images: MyImage[], index = 0) {
  isLogin.set(true);
  render(<MyApp />);
  await untilTabIconPlayed();
  act(() => {
    void openGridGallery(images, index);
  });
  await wait(50);
}

/**
 * The number makes address and id distinct, so several pictures can share one gallery.
 */
const picture = (n: number) => new MyImage(`blob:p${n}`, `u${n}`, 'image', 400, 300);
const video = (n: number) => new MyImage(`blob:v${n}`, `u${n}`, 'video');

function gesture(name: string, events: object[]) {
  act(() => fireGestureHandler(getByGestureTestId(`grid_gallery.${name}`), events as never));
}

/**
 * Plays a one-finger drag from touch to lift, with a small first movement before the full
 * distance. The velocity stays 0 throughout, so only the distance can turn a page or close the
 * gallery, not a fling. Negative `dx` moves towards the next page.
 */
function drag(dx: number, dy: number) {
  gesture('pan', [
    { state: State.BEGAN, translationX: 0, translationY: 0, numberOfPointers: 1, velocityX: 0 },
    { state: State.ACTIVE, translationX: Math.sign(dx), translationY: Math.sign(dy) * 0.5, numberOfPointers: 1, velocityX: 0 },
    { state: State.ACTIVE, translationX: dx, translationY: dy, numberOfPointers: 1, velocityX: 0 },
    { state: State.END, translationX: dx, translationY: dy, numberOfPointers: 1, velocityX: 0 },
  ]);
}

/**
 * Taps the centre of the window, so zooming there leaves the picture centred and the later pan
 * distances start from 0.
 */
const doubleTap = () =>
  gesture('double_tap', [
    { state: State.BEGAN, x: width / 2, y: height / 2 },
    { state: State.ACTIVE, x: width / 2, y: height / 2 },
    { state: State.END, x: width / 2, y: height / 2 },
  ]);

/**
 * A transform is a list of objects with one key each, so the wanted one is searched for. If it is
 * absent the neutral value is returned: 1 for a scale, 0 for a shift.
 */
function transformOf(testID: string, key: 'scale' | 'translateX'): number {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as { transform?: Record<string, number>[] };
  return style.transform?.find((t) => key in t)?.[key] ?? (key === 'scale' ? 1 : 0);
}

/** The page the pager stands on. */
const shownPage = () => Math.round(-transformOf('grid_gallery.pager', 'translateX') / width);

describe('GridGallery gestures', () => {
  it('zooms a picture to 2.5 on a double tap and back on the next; a video page does not zoom', async () => {
    await open([picture(0), video(1)]);
    doubleTap();
    await wait(400);
    expect(transformOf('grid_gallery.page_0.content', 'scale')).toBeCloseTo(GALLERY_MAX_SCALE);
    doubleTap();
    await wait(400);
    expect(transformOf('grid_gallery.page_0.content', 'scale')).toBeCloseTo(1);

    // 0.6 of the width is past the half that turns a page, which brings up the video.
    drag(-width * 0.6, 0);
    await wait(400);
    expect(shownPage()).toBe(1);
    doubleTap();
    await wait(400);
    expect(transformOf('grid_gallery.page_1.content', 'scale')).toBeCloseTo(1);
  });

  it('turns a page past half its width, not short of it, and never past the last', async () => {
    await open([picture(0), picture(1)]);
    drag(-width * 0.4, 0);
    await wait(400);
    expect(shownPage()).toBe(0);
    drag(-width * 0.6, 0);
    await wait(400);
    expect(shownPage()).toBe(1);
    // Far enough to turn a page, but there is no third one, so the pager returns to page 1.
    drag(-width * 0.9, 0);
    await wait(400);
    expect(shownPage()).toBe(1);
  });

  it('a zoomed picture pans to its edge and then hands the drag on to the next page', async () => {
    await open([picture(0), picture(1)]);
    doubleTap();
    await wait(400);
    // At 2.5 the picture reaches 0.75 of the page width beyond each side.
    drag(-width * 0.5, 0);
    await wait(400);
    expect(shownPage()).toBe(0);
    // The scale of 2.5 leaves (2.5 - 1) / 2 = 0.75 of the width to pan on each side. A drag of 0.5
    // fits within that, so the picture takes all of it and the pager stays put.
    expect(transformOf('grid_gallery.page_0.content', 'translateX')).toBeCloseTo(-width * 0.5);
    // The picture has 0.75 - 0.5 = 0.25 of the width left before its edge. The remaining 1.15 goes
    // to the pager, well past the half needed to turn.
    drag(-width * 1.4, 0);
    await wait(400);
    expect(shownPage()).toBe(1);
    // The new page starts unzoomed.
    expect(transformOf('grid_gallery.page_1.content', 'scale')).toBeCloseTo(1);
  });

  it('closes when a page is dragged past a seventh of the diagonal, and springs back short of it', async () => {
    await open([picture(0)]);
    const seventh = Math.hypot(width, height) / 7;
    // Exactly a seventh of the diagonal is not enough; the limit has to be exceeded, as the drag
    // one unit longer shows. The first drag must spring back fully, or its distance could add to
    // the second.
    drag(0, seventh);
    await wait(400);
    expect(routes()).toBe(2);
    drag(0, seventh + 1);
    await wait(400);
    expect(routes()).toBe(1);
  });

  it('closes on a tap on a picture', async () => {
    await open([picture(0)]);
    // Only the state changes are sent, since this check does not depend on where the picture is
    // tapped.
    gesture('tap', [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    await wait(400);
    expect(routes()).toBe(1);
  });
});
