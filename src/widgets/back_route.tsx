import React, { ReactNode, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { useNavigation, useRoute } from '@react-navigation/native';
import { pop } from '@/utils/navigation';
import {
  COVERED_DRIFT,
  easeIn,
  easeOut,
  edgeShadowStrips,
  isPopGestureEnabled,
  settle,
  swipeBackRelease,
  TRANSITION_MS,
} from '@/widgets/back_route_math';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';

// React Navigation drives the entrance and exit; the swipe itself is ours, because its release
// rule (fling at one page width per second, otherwise half the page) differs from the stack's.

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

function EdgeShadow({ width }: { width: number }) {
  const strips = useMemo(() => edgeShadowStrips(width), [width]);
  return (
    <View pointerEvents="none" style={[styles.shadow, { width: Math.ceil(0.05 * width), left: -Math.ceil(0.05 * width) }]}>
      {strips.map((s) => (
        <View
          key={s.offset}
          style={[styles.strip, { right: s.offset, backgroundColor: argbToCss(s.color) }]}
        />
      ))}
    </View>
  );
}

/** Lets the user drag the page away from anywhere on it (phones only; the web has its back button). */
export function SwipeBackGestureDetector({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const route = useRoute();
  const offset = useRef(new Animated.Value(0)).current;
  const active = useRef(false);

  const gesture = useMemo(() => {
    const enabled = () =>
      isPopGestureEnabled({
        isFirst: navigation.getState()?.routes[0]?.key === route.key,
        hasLocalHistory: false,
        hasWillPop: false,
        fullscreenDialog: false,
        entranceDone: true,
        coveredRouteLeaving: false,
        gestureInProgress: active.current,
      });
    return Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-12, 12])
      .failOffsetY([-12, 12])
      .onStart(() => {
        active.current = enabled();
      })
      .onUpdate((e) => {
        if (!active.current) return;
        offset.setValue(Math.max(0, Math.min(width, e.translationX)));
      })
      .onFinalize((e) => {
        if (!active.current) return;
        const value = 1 - Math.max(0, Math.min(width, e.translationX)) / width;
        const { pop: leave, durationMs } = swipeBackRelease(value, e.velocityX / width);
        Animated.timing(offset, {
          toValue: leave ? width : 0,
          duration: durationMs,
          easing: settle,
          useNativeDriver: false,
        }).start(() => {
          active.current = false;
          if (leave) {
            navigation.setOptions({ animation: 'none' } as object);
            pop(undefined, route.key);
          }
        });
      });
  }, [navigation, route.key, offset, width]);

  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: offset }] }]}>
        <EdgeShadow width={width} />
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shadow: { position: 'absolute', top: 0, bottom: 0 },
  strip: { position: 'absolute', top: 0, bottom: 0, width: 1 },
});
