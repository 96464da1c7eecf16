import React from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { BubbleLongPressAreaProps, BubbleLongPressProps } from './bubble_long_press_types';

// On phones the history list recycles its rows, so each bubble keeps a long-press gesture of its own:
// only the rows on screen hold one. A gesture rather than a pressable, so that taps on a bubble still
// reach the list (they close the input's panels).

/** The part of the screen whose bubbles take long presses. */
export function BubbleLongPressArea({ children, style }: BubbleLongPressAreaProps) {
  return <View style={style}>{children}</View>;
}

export function BubbleLongPress({ enabled, onLongPress, children, viewRef, style, pointerEvents, testID }: BubbleLongPressProps) {
  const longPress = Gesture.LongPress().runOnJS(true).enabled(enabled).onStart(onLongPress);
  return (
    <GestureDetector gesture={longPress}>
      <View ref={viewRef} collapsable={false} style={style} pointerEvents={pointerEvents} testID={testID}>
        {children}
      </View>
    </GestureDetector>
  );
}
