import { Easing, Platform } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { COVERED_DRIFT, easeIn, easeOut, TRANSITION_MS } from '@/widgets/back_route_math';

// React Navigation drives the entrance and exit; the full-window swipe is our own detector
// (swipe_back_gesture_detector.tsx).

const slideInterpolator = ({ current, next, layouts }: StackCardInterpolationProps) => {
  const width = layouts.screen.width;
  const translateX = current.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const drift = next
    ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, COVERED_DRIFT * width] })
    : 0;
  return {
    cardStyle: { transform: [{ translateX: drift }, { translateX }] },
    shadowStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
    },
  };
};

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
    cardStyleInterpolator: slideInterpolator,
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
