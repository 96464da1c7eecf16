import React from 'react';
import { StyleSheet, View } from 'react-native';
import { hideKeyboard } from '@/utils/keyboard';
import type { BackGestureDetectorProps } from '@/widgets/back_gesture_detector_types';

// The browser closes a page with its back button, so the page's swipe is a phone gesture only:
// here the page keeps just the tap on an empty spot that closes the keyboard, and the gesture
// handler stays out of the pages' chunks.
export function BackGestureDetector({ children, testID = 'back_gesture_detector' }: BackGestureDetectorProps) {
  return (
    <View
      style={styles.fill}
      // Only touches that no view inside claims reach here.
      onStartShouldSetResponder={() => true}
      onResponderRelease={hideKeyboard}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
