/*
 * Checks the swipe-back page at three levels: the interpolators that turn progress into card
 * positions, the conditions under which a swipe may start, and real drags in the running app. The
 * first two call the functions directly with made-up route keys and set the shared route state by
 * hand. That state lives outside the components and outlasts a test, so the hooks around the tests
 * put it back. The last level runs on real timers and therefore waits for conditions rather than
 * for exact moments.
 */
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import type { ReactTestInstance } from 'react-test-renderer';
import { isLogin } from '@/http/constants';
import { MyApp } from '@/main';
import { navigatorKey, pushTo } from '@/utils/navigation';
import { untilTabIconPlayed } from '@/test_support/screen_test_support';
import { ImManager } from '@/platform/im';
import { COVERED_DRIFT } from '@/widgets/back_route_math';
import { edgeSlideInterpolator, slideInterpolator } from '@/widgets/back_route';
import {
  setCloseGuard,
  setRouteKind,
  swipeEnded,
  swipeProgress,
  swipeStarted,
  transitionEnded,
  transitionStarted,
} from '@/widgets/route_motion';
import { swipeMayStart } from '@/widgets/swipe_back_gesture_detector';

// Jest lifts these mock calls above the imports, so the app loads with the mocked pages already in
// place. For the same reason a factory has to load what it needs itself and cannot use the imports
// above.
jest.mock('@/pages/home/page_home', () => require('@/test_support/quiet_home_page'));

// A plain page under a real route name; its parameter names it.
jest.mock('@/pages/me/page_verify_mobile_phone_number', () => {
  const { Text: T, View: V } = jest.requireActual('react-native');
  return {
    VerifyMobilePhoneNumber: ({ phoneNumber }: { phoneNumber: string }) => (
      <V testID={`page.${phoneNumber}`} style={{ flex: 1 }}>
        <T>{phoneNumber}</T>
      </V>
    ),
  };
});

afterAll(() => ImManager.unInitSDK());

/**
 * Real time passes inside act, so state updates made by animations and timers in the meantime are
 * applied before the test goes on.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));
/** Lets frames run until `done` holds (a busy machine runs the animations late), at most 20 s. */
async function until(done: () => boolean): Promise<void> {
  // Running out of time does not throw; the expectations after the call then fail. The count adds
  // up the waits asked for, so on a slow machine the real time can be longer than 20 s.
  for (let waited = 0; !done() && waited < 20000; waited += 50) await settle();
}
const W = 390;

/** The sum of an animated style's horizontal translations. */
function translateX(style: { transform?: Record<string, unknown>[] } | undefined): number {
  // Interpolated positions are Animated nodes and not numbers, so their present value has to be
  // asked for. Entries without a translateX, such as a scale, add nothing.
  return (style?.transform ?? []).reduce((sum, t) => {
    const v = t.translateX as number | Animated.AnimatedNode | undefined;
    if (v === undefined) return sum;
    return sum + (typeof v === 'number' ? v : (v as unknown as { __getValue(): number }).__getValue());
  }, 0);
}

/**
 * Builds just the part of the stack's card props that these tests supply. A progress of 1 is a
 * page fully in, and leaving out next means that no page lies above this one.
 */
function cardProps(index: number, current: number, next?: number): StackCardInterpolationProps {
  return {
    index,
    current: { progress: new Animated.Value(current) },
    next: next === undefined ? undefined : { progress: new Animated.Value(next) },
    layouts: { screen: { width: W, height: 844 } },
  } as unknown as StackCardInterpolationProps;
}

describe('the swipe-back route, its two pages', () => {
  const keys = ['below', 'top'];
  // The index in the card props picks the route from keys, so both keys need a kind. The swipe
  // progress is kept by key and would otherwise carry over from the test before.
  beforeEach(() => {
    setRouteKind('below', 'swipeBack');
    setRouteKind('top', 'swipeBack');
    swipeProgress('top').setValue(0);
  });

  it.each([0, 0.25, 0.5, 0.9, 1])('dragged %p of the way, the page and the page below move by the same share', (share) => {
    swipeProgress('top').setValue(share);
    // Both pages stand at rest for the stack, with progress 1, so the movement comes from the
    // swipe alone. At a share of 0.25 the top page is at 97.5 of 390, and the page below still has
    // three quarters of its drift.
    const top = translateX(slideInterpolator(cardProps(1, 1), keys).cardStyle);
    const below = translateX(slideInterpolator(cardProps(0, 1, 1), keys).cardStyle);
    expect(top).toBeCloseTo(share * W);
    expect(below).toBeCloseTo(COVERED_DRIFT * W * (1 - share));
  });

  it('the page below stands in place when the swiped page has gone, so taking the route off moves nothing', () => {
    swipeProgress('top').setValue(1);
    const whileCovered = translateX(slideInterpolator(cardProps(0, 1, 1), keys).cardStyle);
    const uncovered = translateX(slideInterpolator(cardProps(0, 1), ['below']).cardStyle);
    expect(whileCovered).toBeCloseTo(0);
    expect(uncovered).toBe(0);
  });

  it('the page below drifts a third while a page slides in over it, and not when it is a fading viewer or under an edge-swipe page', () => {
    expect(translateX(slideInterpolator(cardProps(0, 1, 0.5), keys).cardStyle)).toBeCloseTo(COVERED_DRIFT * W * 0.5);
    setRouteKind('below', 'fade');
    expect(translateX(slideInterpolator(cardProps(0, 1, 1), keys).cardStyle)).toBe(0);
    // Put back to its first kind, so that the 0 expected next comes from the edge-swipe
    // interpolator and not from the fading kind.
    setRouteKind('below', 'swipeBack');
    // The stack moves a covered page with the interpolator of the page above it.
    expect(translateX(edgeSlideInterpolator(cardProps(0, 1, 1)).cardStyle)).toBe(0);
    expect(translateX(edgeSlideInterpolator(cardProps(1, 0.5)).cardStyle)).toBeCloseTo(W / 2);
  });
});

describe('the swipe-back route, when a swipe may start', () => {
  beforeEach(() => {
    // A start and an end, neither of them closing, leave the page as one that has entered. The
    // cases below then each spoil one condition.
    transitionStarted('page', false);
    transitionEnded('page', false);
  });
  // Two of the cases leave an exit or a swipe running, and either would block the swipe in the
  // next test.
  afterEach(() => {
    transitionEnded('above', true);
    swipeEnded();
  });

  it('on a pushed page that has slid in', () => expect(swipeMayStart('page', 'first')).toBe(true));
  it.each([
    ['on the first page', () => undefined, 'page'],
    ['while the page still slides in', () => transitionStarted('page', false), 'first'],
    ['while a page above it still slides out', () => transitionStarted('above', true), 'first'],
    ['on a page that refuses to close', () => setCloseGuard('page', () => true), 'first'],
    ['during another swipe', () => swipeStarted(), 'first'],
  ] as [string, () => (() => void) | void, string][])('not %s', (_label, arrange, firstKey) => {
    // The close guard hands back a function that removes it, which has to run here because the
    // hooks do not clear guards.
    const undo = arrange();
    expect(swipeMayStart('page', firstKey)).toBe(false);
    undo?.();
  });
});

/**
 * Animated.Value has no public way to read its value at once, hence the internal getter.
 */
const valueOf = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

/** How far the element's card is moved sideways: the translations of it and its ancestors. */
function shownX(el: ReactTestInstance): number {
  // Cards are moved by their wrappers, so the element's own style is not enough; the walk goes up
  // to the root and adds what it finds.
  let x = 0;
  for (let n: ReactTestInstance | null = el; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as object) as { transform?: Record<string, unknown>[] } | undefined;
    if (style?.transform) x += translateX(style);
  }
  return x;
}

describe('the swipe-back route in the stack', () => {
  // Starts the app logged in, pushes the mocked page under the given name and returns its route
  // key. It comes back once a swipe may start, since a drag made during the entrance would be
  // ignored.
  async function openPage(name: string) {
    isLogin.set(true);
    render(<MyApp />);
    await untilTabIconPlayed();
    act(() => {
      void pushTo('VerifyMobilePhoneNumber', { phoneNumber: name });
    });
    // Reads the state anew at each call, because the push changes the list while the test waits.
    const routes = () => navigatorKey.getRootState()!.routes;
    // Until the page has slid in and a swipe may start on it.
    await until(() => routes().length > 1 && swipeMayStart(routes().at(-1)!.key, routes()[0]!.key));
    return routes().at(-1)!.key;
  }

  // Plays a whole gesture in one go: touch, the given positions, then release at the last of them.
  // The velocity is 0 unless given, so the release is judged by distance and not as a fling.
  const drag = (translations: number[], velocityX = 0) =>
    act(() => {
      fireGestureHandler(getByGestureTestId('swipe_back'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        ...translations.map((translationX) => ({ state: State.ACTIVE, translationX, velocityX })),
        { state: State.END, translationX: translations.at(-1)!, velocityX },
      ]);
    });

  it('a slow release past half the page takes it away with the shell following, and no jump at the end', async () => {
    const key = await openPage('A');
    const progress = swipeProgress(key);
    const seen: number[] = [];
    // Added before the drag, so that the values on the way are recorded and not just the last one.
    const id = progress.addListener(({ value }) => seen.push(value));
    // On a page less than 1000 wide, 500 is past the half.
    drag([100, 300, 500]);
    await until(() => screen.queryByTestId('page.A') === null);
    progress.removeListener(id);
    expect(seen.some((v) => v > 0 && v < 1)).toBe(true);
    expect(screen.queryByTestId('page.A')).toBeNull();
    // With the route taken off, the home page must stand at 0; a drift left over would show as a
    // jump.
    expect(shownX(screen.getByTestId('my_home_page'))).toBeCloseTo(0);
  });

  it('a short slow release brings the page back', async () => {
    const key = await openPage('B');
    drag([60, 120]);
    // The drag leaves the progress above 0, so reaching 0 means that the settle has brought the
    // page back.
    await until(() => valueOf(swipeProgress(key)) === 0);
    expect(screen.getByTestId('page.B')).toBeTruthy();
    expect(valueOf(swipeProgress(key))).toBeCloseTo(0);
  });

  it('a swipe on a page that refuses to close moves nothing', async () => {
    const key = await openPage('C');
    const stop = setCloseGuard(key, () => true);
    drag([100, 300, 500]);
    // A fixed wait, because a refused swipe gives no change to wait for. It leaves time for a
    // wrongly started settle to show itself.
    await settle(800);
    stop();
    expect(screen.getByTestId('page.C')).toBeTruthy();
    // The refusal is noted when the gesture starts, and the later moves and the release then do
    // nothing, so the progress keeps its 0.
    expect(valueOf(swipeProgress(key))).toBe(0);
    expect(screen.getByText('C')).toBeTruthy();
  });
});
