import React, { ReactNode, useMemo, useRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useNavigation, useRoute } from '@react-navigation/native';
import { pop } from '@/utils/navigation';
import { edgeShadowStrips, isPopGestureEnabled, settle, swipeBackRelease } from '@/widgets/back_route_math';
import { rgbaText } from '@/widgets/likebutton/painter/color';
import {
  hasEntered,
  otherPageMoving,
  refusesToClose,
  swipeEnded,
  swipeInProgress,
  swipeProgress,
  swipeStarted,
} from '@/widgets/route_motion';

// React Navigation drives the entrance and exit; the swipe itself is ours, because its release
// rule (fling at one page width per second, otherwise half the page) differs from the stack's. The
// swipe drags the route's swipe progress, which the stack's interpolator turns into the motion of
// this page and of the page below it (back_route.tsx).

function EdgeShadow({ width }: { width: number }) {
  const strips = useMemo(() => edgeShadowStrips(width), [width]);
  return (
    <View pointerEvents="none" style={[styles.shadow, { width: Math.ceil(0.05 * width), left: -Math.ceil(0.05 * width) }]}>
      {strips.map((s) => (
        <View
          key={s.offset}
          style={[styles.strip, { right: s.offset, backgroundColor: rgbaText(s.color) }]}
        />
      ))}
    </View>
  );
}

/** Whether a swipe may start on the route now, as the swipe-back route's checks answer. */
export function swipeMayStart(routeKey: string, firstKey: string | undefined): boolean {
  return isPopGestureEnabled({
    isFirst: firstKey === routeKey,
    // The app's pages hold no local history of their own.
    hasLocalHistory: false,
    hasWillPop: refusesToClose(routeKey),
    // No page is pushed as a full-screen dialog.
    fullscreenDialog: false,
    entranceDone: hasEntered(routeKey),
    coveredRouteLeaving: otherPageMoving(routeKey),
    gestureInProgress: swipeInProgress(),
  });
}

/** Lets the user drag the page away from anywhere on it; the page below follows. */
export function SwipeBackGestureDetector({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const route = useRoute();
  const progress = swipeProgress(route.key);
  const active = useRef(false);

  const gesture = useMemo(() => {
    const dragged = (translationX: number) => Math.max(0, Math.min(width, translationX)) / width;
    return Gesture.Pan()
      .withTestId('swipe_back')
      .runOnJS(true)
      .activeOffsetX([-12, 12])
      .failOffsetY([-12, 12])
      .onStart(() => {
        active.current = swipeMayStart(route.key, navigation.getState()?.routes[0]?.key);
        if (active.current) swipeStarted();
      })
      .onUpdate((e) => {
        if (active.current) progress.setValue(dragged(e.translationX));
      })
      .onFinalize((e) => {
        if (!active.current) return;
        const value = 1 - dragged(e.translationX);
        const { pop: leave, durationMs } = swipeBackRelease(value, e.velocityX / width);
        Animated.timing(progress, {
          toValue: leave ? 1 : 0,
          duration: durationMs,
          easing: settle,
          useNativeDriver: true,
        }).start(() => {
          active.current = false;
          swipeEnded();
          // Where the settle ended, also for what reads the value on this side.
          progress.setValue(leave ? 1 : 0);
          if (!leave) return;
          // The page has gone and the page below stands in place: the stack only takes the route off.
          navigation.setOptions({ animation: 'none' } as object);
          pop(undefined, route.key);
        });
      });
  }, [navigation, route.key, progress, width]);

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false}>
        <EdgeShadow width={width} />
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shadow: { position: 'absolute', top: 0, bottom: 0 },
  strip: { position: 'absolute', top: 0, bottom: 0, width: 1 },
});
