import React, { memo, useContext, useMemo, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { NavigationRouteContext } from '@react-navigation/native';
import { hideKeyboard } from '@/utils/keyboard';
import { pop } from '@/utils/navigation';
import { shouldPopOnDragEnd } from '@/widgets/back_gesture_math';
import type { BackGestureDetectorProps } from '@/widgets/back_gesture_detector_types';

export type { BackGestureDetectorProps };

/**
 * Wraps a whole page: a tap on an empty spot closes the keyboard, and a rightward swipe closes the
 * page (on phones; the browser has its back button). Views inside that take taps or horizontal
 * drags themselves get them first.
 */
export function BackGestureDetector(props: BackGestureDetectorProps) {
  // A page that changes its route's parameters (its address) leaves the gesture area as it is.
  return <BackGestureArea {...props} routeKey={useContext(NavigationRouteContext)?.key} />;
}

const BackGestureArea = memo(function BackGestureArea({
  children,
  canSwipeBack,
  testID = 'back_gesture_detector',
  routeKey,
}: BackGestureDetectorProps & { routeKey: string | undefined }) {
  const { width } = useWindowDimensions();
  const drag = useRef<{ startX: number | null; latestX: number | null }>({ startX: null, latestX: null });

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(Platform.OS !== 'web')
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onStart((e) => {
          drag.current = { startX: e.absoluteX, latestX: null };
        })
        .onUpdate((e) => {
          drag.current.latestX = e.absoluteX;
        })
        .onEnd((e) => {
          const { startX, latestX } = drag.current;
          // Closes this detector's own page, never whatever page happens to be on top.
          if (shouldPopOnDragEnd({ canSwipeBack, startX, latestX, width, velocityX: e.velocityX })) pop(undefined, routeKey);
        })
        .withTestId(`${testID}.pan`),
    [canSwipeBack, width, routeKey, testID],
  );

  return (
    <GestureDetector gesture={pan}>
      <View
        style={styles.fill}
        // Only touches that no view inside claims reach here.
        onStartShouldSetResponder={() => true}
        onResponderRelease={hideKeyboard}
        testID={testID}
      >
        {children}
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
