import React, { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

// A row that slides left to show one action, "删除" in white on red over a fifth of the row's
// width; pressing it closes the row and runs `onDelete`.

export function SwipeDeleteRow({ children, onDelete, testID }: { children: ReactNode; onDelete: () => void; testID?: string }) {
  const ref = useRef<SwipeableMethods>(null);
  const { width } = useWindowDimensions();
  return (
    <ReanimatedSwipeable
      ref={ref}
      friction={1}
      rightThreshold={width * 0.1}
      overshootRight={false}
      renderRightActions={() => (
        <Pressable
          style={[styles.action, { width: width * 0.2 }]}
          onPress={() => {
            ref.current?.close();
            onDelete();
          }}
          accessibilityRole="button"
          accessibilityLabel="删除"
          testID={testID ? `${testID}.delete` : undefined}
        >
          <Text style={styles.label}>删除</Text>
        </Pressable>
      )}
      testID={testID}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  action: { backgroundColor: '#D32F2F', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 15 },
});
