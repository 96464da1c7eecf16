import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { HistoryScrollerProps } from './history_scroller_types';

// In the browser the history is a plain scroll box laid out bottom-up (column-reverse), not an
// inverted list: an inverted list is mirrored, so the mouse wheel and the scroll bar would run
// backwards. In a column-reverse box the scroll origin is the bottom edge, so the chat opens at
// its newest message without a jump, and older pages added at the top leave what the reader sees
// where it is. Every loaded row stays mounted; rows out of sight skip layout and painting.

/** How close to the oldest loaded row the reader may come before older history is asked for. */
const CACHE_EXTENT = 400;

interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  querySelector(selector: string): { scrollIntoView(options: unknown): void } | null;
  scrollTo(options: { top: number; behavior: 'auto' | 'smooth' }): void;
  addEventListener(name: 'scroll', listener: () => void, options?: { passive: boolean }): void;
  removeEventListener(name: 'scroll', listener: () => void): void;
}

function scrollBoxOf(view: ScrollView | null): ScrollBox | null {
  return (view?.getScrollableNode?.() as ScrollBox | undefined) ?? null;
}

function offsetOf(box: ScrollBox): number {
  return Math.max(0, -box.scrollTop);
}

function cssEscape(text: string): string {
  const css = (globalThis as { CSS?: { escape(t: string): string } }).CSS;
  return css ? css.escape(text) : text.replace(/["\\]/g, '\\$&');
}

/** react-native-web writes `dataSet` as data attributes; the rows are found by theirs. */
function rowData(key: string): object {
  return { dataSet: { historyKey: key } };
}

export function HistoryScroller({ messages, keyOf, renderItem, controller, onOldestNear, testID }: HistoryScrollerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const keys = useRef<readonly string[]>([]);
  keys.current = messages.map(keyOf);
  const onOldestNearRef = useRef(onOldestNear);
  onOldestNearRef.current = onOldestNear;
  const checkOldestNear = (box: ScrollBox) => {
    if (box.scrollHeight - box.clientHeight - offsetOf(box) < CACHE_EXTENT) onOldestNearRef.current();
  };

  useEffect(() => {
    const box = scrollBoxOf(scrollRef.current);
    if (!box) return;
    const onScroll = () => {
      // Offsets grow upwards from the newest end; a scroll box never bounces past its ends.
      controller.report({ offset: offsetOf(box), outOfRange: false });
      checkOldestNear(box);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    const detach = controller.attach({
      scrollToPosition(position, placement) {
        const key = keys.current[position];
        const row = key === undefined ? null : box.querySelector(`[data-history-key="${cssEscape(key)}"]`);
        if (!row) return false;
        row.scrollIntoView({ block: placement === 'middle' ? 'center' : 'start', behavior: 'auto' });
        return true;
      },
      animateToNewest() {
        // After the frame that draws rows just added at the newest end, or the glide stops short.
        requestAnimationFrame(() => box.scrollTo({ top: 0, behavior: 'smooth' }));
      },
      jumpToNewest() {
        box.scrollTo({ top: 0, behavior: 'auto' });
      },
      recheckOldestNear() {
        checkOldestNear(box);
      },
    });
    return () => {
      box.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller]);

  // A list that does not reach far enough past the visible area asks for older history at once,
  // as the oldest row of a list built on demand would when it comes into its cache extent.
  useLayoutEffect(() => {
    const box = scrollBoxOf(scrollRef.current);
    if (box && messages.length > 0) checkOldestNear(box);
  }, [messages]);

  const rows = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    const key = keys.current[i]!;
    rows.push(
      <View key={key} {...rowData(key)} style={styles.row}>
        {renderItem(message, i)}
      </View>,
    );
  }

  return (
    <ScrollView ref={scrollRef} style={styles.box} contentContainerStyle={styles.content} testID={testID}>
      {rows}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'column-reverse' },
  // A short chat rests at the top of the area, as a list shrink-wrapped to its rows does.
  content: { marginBottom: 'auto', paddingVertical: 6 },
  row: {
    // Rows out of sight are skipped by layout and paint; their last size keeps the scroll height.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 64px',
  } as object,
});
