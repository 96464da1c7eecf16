import React, { useEffect, useMemo, useRef } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { FlashList, FlashListRef } from '@shopify/flash-list';
import type { ImMessage } from '@/platform/im';
import type { HistoryScrollerProps } from './history_scroller_types';

// On phones the history is a FlashList in reading order (oldest at the top) that starts at its
// bottom and keeps the visible rows in place when older pages are added above them.

/** How far, in visible heights, from the oldest row older history is asked for (about 400 px). */
const START_THRESHOLD = 0.5;
const WHOLLY_IN_VIEW = { itemVisiblePercentThreshold: 100 };

export function HistoryScroller({ messages, keyOf, renderItem, controller, onOldestNear, testID }: HistoryScrollerProps) {
  const listRef = useRef<FlashListRef<ImMessage>>(null);
  // Reading order; a row's position among `messages` is counted from the end.
  const data = useMemo(() => [...messages].reverse(), [messages]);
  const count = useRef(0);
  count.current = data.length;
  const keys = useRef<readonly string[]>([]);
  keys.current = messages.map(keyOf);
  // The rows wholly on screen, by key.
  const visible = useRef(new Set<string>());

  useEffect(
    () =>
      controller.attach({
        scrollToPosition(position, placement) {
          const index = count.current - 1 - position;
          if (index < 0 || index >= count.current) return false;
          void listRef.current?.scrollToIndex({ index, animated: true, viewPosition: placement === 'middle' ? 0.5 : 0 });
          return true;
        },
        animateToNewest() {
          listRef.current?.scrollToEnd({ animated: true });
        },
        jumpToNewest() {
          listRef.current?.scrollToEnd({ animated: false });
        },
        // FlashList calls onStartReached again by itself once new rows are laid out.
        recheckOldestNear() {},
        isPositionVisible(position) {
          const key = keys.current[position];
          return key !== undefined && visible.current.has(key);
        },
      }),
    [controller],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxY = Math.max(0, contentSize.height - layoutMeasurement.height);
    controller.report({
      offset: Math.max(0, maxY - contentOffset.y),
      outOfRange: contentOffset.y < 0 || contentOffset.y > maxY,
    });
  };

  return (
    <View style={styles.box} testID={testID}>
      <FlashList
        ref={listRef}
        data={data}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderItem(item)}
        // Rows are drawn again when what they show of the chat changes (selection, jump target).
        extraData={renderItem}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
        onStartReached={onOldestNear}
        onStartReachedThreshold={START_THRESHOLD}
        onScroll={onScroll}
        viewabilityConfig={WHOLLY_IN_VIEW}
        onViewableItemsChanged={({ viewableItems }) => {
          visible.current = new Set(viewableItems.map((v) => v.key));
        }}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
