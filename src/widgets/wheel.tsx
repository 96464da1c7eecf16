import React, { useEffect, useRef } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Platform, ScrollView, StyleSheet, Text, TextStyle, View } from 'react-native';

// A scroll wheel of rows that settles on one row. Written here because no wheel component ships
// with the app; a ScrollView snapping to the row height behaves the same on phones and the web.

export const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;
const PAD = ((VISIBLE_ROWS - 1) / 2) * ROW_HEIGHT;

export interface WheelProps {
  items: readonly string[];
  /** The selected row; a change from outside runs the wheel to it. */
  index: number;
  /** The wheel settled on another row. */
  onSelect: (index: number) => void;
  textStyle?: TextStyle;
  /** What the wheel chooses ("年", "省份"), as a screen reader says it. */
  label: string;
  testID: string;
}

export function rowAt(offsetY: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(offsetY / ROW_HEIGHT)));
}

export function Wheel({ items, index, onSelect, textStyle, label, testID }: WheelProps) {
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);

  // The first placement jumps: an animated one would report its own passing rows as the user's
  // scrolling, and a wheel opened at a later row could settle on the first.
  useEffect(() => {
    scroll.current?.scrollTo({ y: index * ROW_HEIGHT, animated: placed.current });
    placed.current = true;
  }, [index, items]);
  useEffect(() => () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
  }, []);

  const settle = (y: number) => {
    const row = rowAt(y, items.length);
    if (row !== index) onSelect(row);
    else if (Math.abs(y - row * ROW_HEIGHT) > 1) scroll.current?.scrollTo({ y: row * ROW_HEIGHT, animated: true });
  };
  const end = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.y);
  // The browser reports no end of momentum: a pause in the scrolling counts as the end.
  const onScroll =
    Platform.OS === 'web'
      ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const y = e.nativeEvent.contentOffset.y;
          if (settleTimer.current) clearTimeout(settleTimer.current);
          settleTimer.current = setTimeout(() => settle(y), 120);
        }
      : undefined;

  return (
    <View style={styles.wheel}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scroll}
        testID={testID}
        // In the keyboard's reach: the arrow keys scroll it a row on, and it settles there.
        focusable
        accessibilityRole="spinbutton"
        accessibilityLabel={label}
        aria-valuenow={index + 1}
        aria-valuetext={items[index]}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        nestedScrollEnabled
        contentContainerStyle={{ paddingVertical: PAD }}
        onMomentumScrollEnd={end}
        onScrollEndDrag={(e) => {
          // A drag released without momentum ends here on phones.
          if (Math.abs(e.nativeEvent.velocity?.y ?? 0) < 0.05) end(e);
        }}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {items.map((item, i) => (
          <View key={`${i}-${item}`} style={styles.row}>
            <Text style={[styles.text, textStyle]} numberOfLines={1}>
              {item}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, height: ROW_HEIGHT * VISIBLE_ROWS },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: PAD,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    backgroundColor: 'rgba(0, 0, 0, 0.03)',
  },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  text: { fontSize: 17, color: '#000000' },
});
