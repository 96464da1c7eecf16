import React, { ReactNode, useMemo, useRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useNavigation, useRoute } from '@react-navigation/native';
import { pop } from '@/utils/navigation';
import { edgeShadowStrips, isPopGestureEnabled, settle, swipeBackRelease } from '@/widgets/back_route_math';
import { rgbaText } from '@/widgets/likebutton/painter/color';

// React Navigation drives the entrance and exit; the swipe itself is ours, because its release
// rule (fling at one page width per second, otherwise half the page) differs from the stack's.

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

/** Lets the user drag the page away from anywhere on it. */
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
