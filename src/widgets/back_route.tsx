import { Animated, Easing, Platform } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { navigatorKey } from '@/utils/navigation';
import { COVERED_DRIFT, easeIn, easeOut, TRANSITION_MS } from '@/widgets/back_route_math';
import { routeKind, swipeProgress } from '@/widgets/route_motion';

// React Navigation drives the entrance and exit; the full-window swipe is our own detector
// (swipe_back_gesture_detector.tsx), which drags the page through its swipe progress: the
// interpolator below moves the page and the page below it by the same progress, so that both follow
// the finger and the page below already stands in place when the swiped one has gone.

/** The keys of the stack's routes, bottom first (the app's stack is the root navigator). */
function stackKeys(): string[] {
  return navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes.map((r) => r.key) ?? []) : [];
}

/**
 * The full-window swipe route's motion. A page slides in from the trailing edge and a swipe drags it
 * back out; the page it covers drifts a third of its width towards the leading edge and back, but
 * only when that page slides itself (a fading viewer below stays still).
 */
export function slideInterpolator({ current, next, layouts, index }: StackCardInterpolationProps, keys: readonly string[] = stackKeys()) {
  const width = layouts.screen.width;
  const own = keys[index];
  const above = keys[index + 1];
  const entrance = current.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const dragged = own !== undefined ? Animated.multiply(swipeProgress(own), width) : 0;
  const covered = next && routeKind(own) !== 'fade' ? (above !== undefined ? Animated.subtract(next.progress, swipeProgress(above)) : next.progress) : null;
  const drift = covered ? covered.interpolate({ inputRange: [0, 1], outputRange: [0, COVERED_DRIFT * width], extrapolate: 'clamp' }) : 0;
  return {
    cardStyle: { transform: [{ translateX: drift }, { translateX: entrance }, { translateX: dragged }] },
    shadowStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
    },
  };
}

/** The edge-swipe route: the page slides in and out over the page below, which stays still. */
export function edgeSlideInterpolator({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: { transform: [{ translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) }] },
  };
}

const fadeInterpolator = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

const timing = (easing: (t: number) => number, duration: number) => ({
  animation: 'timing' as const,
  config: { duration, easing },
});

/** Reverse runs are curved by the ease-in curve read backwards, as the entrance is by ease-out. */
const reverseEaseIn = (t: number) => 1 - easeIn(1 - t);

/** Options of the route `pushTo` opens pages on: full-window swipe, or edge swipe only. */
export function swipeBackPageRouteOptions(fullScreen: boolean): StackNavigationOptions {
  return {
    headerShown: false,
    cardStyleInterpolator: fullScreen ? (props: StackCardInterpolationProps) => slideInterpolator(props) : edgeSlideInterpolator,
    transitionSpec: { open: timing(easeOut, TRANSITION_MS), close: timing(reverseEaseIn, TRANSITION_MS) },
    gestureDirection: 'horizontal',
    // Full-window pages use our own detector; the others get the stack's edge swipe.
    gestureEnabled: !fullScreen && Platform.OS !== 'web',
    gestureResponseDistance: 20,
    cardShadowEnabled: false,
    cardStyle: { backgroundColor: fullScreen ? 'transparent' : '#FFFFFF' },
    detachPreviousScreen: !fullScreen,
  };
}

/** A see-through route that shows its page at once and waits 300 ms each way while the page draws its own motion. */
export function flightRouteOptions(): StackNavigationOptions {
  return { ...fadeRouteOptions(), cardStyleInterpolator: () => ({}) };
}

export function fadeRouteOptions(): StackNavigationOptions {
  return {
    headerShown: false,
    cardStyleInterpolator: fadeInterpolator,
    transitionSpec: { open: timing(Easing.linear, 300), close: timing(Easing.linear, 300) },
    gestureEnabled: false,
    cardStyle: { backgroundColor: 'transparent' },
    detachPreviousScreen: false,
  };
}
