import React, { forwardRef, ReactNode, useImperativeHandle, useMemo, useRef } from 'react';
import { LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { dragOffset, panelRelease, SLIDE_MS } from '@/widgets/dismiss_wrapper_math';

export interface DismissWrapperHandle {
  /** Slides the panel in (true) or out (false); resolves when the slide has finished. */
  animateWrapper(show: boolean): Promise<void>;
}

export interface DismissWrapperProps {
  children?: ReactNode;
  /** Called after a drag took the panel out: the owner closes its route without a value. */
  onDismissed: () => void;
  surfaceColor?: string;
  testID?: string;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/** A bottom panel that slides in, can be dragged down to close, and springs back otherwise. */
export const DismissWrapper = forwardRef<DismissWrapperHandle, DismissWrapperProps>(function DismissWrapper(
  { children, onDismissed, surfaceColor = '#FFFFFF', testID },
  ref,
) {
  const { width, height: windowHeight } = useWindowDimensions();
  // Off screen in the first frame; the sheet slides it in once laid out.
  const offset = useSharedValue(windowHeight);
  const panelHeight = useRef(0);
  const start = useRef({ y: 0, h: 0 });

  const animateTo = (toValue: number, durationMs: number, easing: (t: number) => number) => {
    offset.value = withTiming(toValue, { duration: durationMs, easing });
    return wait(durationMs);
  };

  useImperativeHandle(ref, () => ({
    animateWrapper(show: boolean) {
      const h = panelHeight.current;
      if (show) offset.value = h;
      return animateTo(show ? 0 : h, SLIDE_MS, Easing.ease);
    },
  }));

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID ?? 'dismiss_wrapper'}.drag`)
        .runOnJS(true)
        .onBegin((e) => {
          start.current = { y: e.absoluteY, h: panelHeight.current };
        })
        .onUpdate((e) => {
          offset.value = dragOffset(start.current.y, e.absoluteY);
        })
        .onFinalize(() => {
          const { close, toValue, durationMs } = panelRelease(offset.value, start.current.h);
          void animateTo(toValue, durationMs, Easing.linear).then(() => {
            if (close) onDismissed();
          });
        }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onDismissed, testID],
  );

  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  const onLayout = (e: LayoutChangeEvent) => {
    panelHeight.current = e.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View testID={testID} style={[styles.panel, { width, backgroundColor: surfaceColor }, moved]}>
        <View onLayout={onLayout} testID={`${testID ?? 'dismiss_wrapper'}.content`}>
          {children}
        </View>
      </Animated.View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
});
