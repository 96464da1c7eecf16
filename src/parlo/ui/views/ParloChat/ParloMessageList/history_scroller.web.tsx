import React, { memo, ReactElement, startTransition, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { chunkRows, drawnCount, drawnMark, REVEAL_ROWS, sameChunk, type ChunkMemory, type HistoryChunk, type HistoryRow } from './history_chunks';
import type { ScrollPlacement } from './history_scroll_controller';
import type { HistoryScrollerProps } from './history_scroller_types';

// In the browser the history is a plain scroll box laid out bottom-up (column-reverse), not an
// inverted list: an inverted list is mirrored, so the mouse wheel and the scroll bar would run
// backwards. In a column-reverse box the scroll origin is the bottom edge, so the chat opens at
// its newest message without a jump, and older pages added at the top leave what the reader sees
// where it is. Every loaded row stays mounted, in chunks that skip layout and painting while out
// of sight; an older page comes in a few rows a frame, so that no frame's work grows long.

/** How close to the oldest loaded row the reader may come before older history is asked for. */
const CACHE_EXTENT = 400;
/** A row's height before it was first drawn, for the size of a chunk not drawn yet. */
const ESTIMATED_ROW_HEIGHT = 64;

interface DOMRectLike {
  top: number;
  bottom: number;
  height: number;
}

interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  querySelector(selector: string): { scrollIntoView(options: unknown): void; getBoundingClientRect(): DOMRectLike } | null;
  getBoundingClientRect(): DOMRectLike;
  scrollTo(options: { top: number; behavior: 'auto' | 'smooth' }): void;
  addEventListener(name: 'scroll' | 'scrollend', listener: () => void, options?: { passive?: boolean; once?: boolean }): void;
  removeEventListener(name: 'scroll' | 'scrollend', listener: () => void): void;
}

/** A glide gives up waiting for its end after this long (a browser without "scrollend"). */
const GLIDE_END_MS = 1000;
/** Glides after the first that a glide to the newest end may take to get there. */
const GLIDE_RETRIES = 4;

function glideEnded(box: ScrollBox): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      box.removeEventListener('scrollend', done);
      resolve();
    };
    const timer = setTimeout(done, GLIDE_END_MS);
    box.addEventListener('scrollend', done, { once: true });
  });
}

/**
 * Glides to the newest end. Rows that came in out of sight are laid out only as the glide reaches
 * them, and then push the end further down: the glide goes on until it is there, unless the reader
 * has taken the list elsewhere meanwhile (or another glide began).
 */
function glideToNewest(box: ScrollBox, current: () => boolean, left = GLIDE_RETRIES): void {
  box.scrollTo({ top: 0, behavior: 'smooth' });
  void glideEnded(box).then(() => {
    const offset = offsetOf(box);
    if (current() && left > 0 && offset > 0.5 && offset < box.clientHeight) glideToNewest(box, current, left - 1);
  });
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

interface ScrollerRowProps {
  row: HistoryRow;
  renderItem: (message: ImMessage) => ReactElement;
}

const ScrollerRow = memo(
  function ScrollerRow({ row, renderItem }: ScrollerRowProps) {
    return <View {...rowData(row.key)}>{renderItem(row.message)}</View>;
  },
  (a, b) =>
    a.renderItem === b.renderItem && a.row.key === b.row.key && a.row.signature === b.row.signature && a.row.message === b.row.message,
);

interface ScrollerChunkProps {
  chunk: HistoryChunk;
  renderItem: (message: ImMessage) => ReactElement;
}

/**
 * A run of rows drawn together: it renders again only when one of its rows changed, and while it
 * is out of sight the browser skips laying it out and painting it. Paging back then costs the same
 * at any depth.
 */
const ScrollerChunk = memo(
  function ScrollerChunk({ chunk, renderItem }: ScrollerChunkProps) {
    return (
      <View style={[styles.chunk, { containIntrinsicSize: `auto ${chunk.rows.length * ESTIMATED_ROW_HEIGHT}px` } as object]}>
        {chunk.rows.map((row) => (
          <ScrollerRow key={row.key} row={row} renderItem={renderItem} />
        ))}
      </View>
    );
  },
  (a, b) => a.renderItem === b.renderItem && (a.chunk === b.chunk || sameChunk(a.chunk, b.chunk)),
);

export function HistoryScroller({ messages, keyOf, signatureOf, renderItem, controller, onOldestNear, testID }: HistoryScrollerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const glides = useRef(0);
  const keys = useRef<readonly string[]>([]);
  const chunkMemory = useRef<ChunkMemory>(new Map());
  // Each frame that brings a few more rows of a page reads the same list.
  const keyList = useMemo(() => messages.map(keyOf), [messages, keyOf]);
  keys.current = keyList;
  const onOldestNearRef = useRef(onOldestNear);
  onOldestNearRef.current = onOldestNear;
  // Marks the oldest row drawn; older ones are drawn a few a frame.
  const drawnUpTo = useRef<string | null>(null);
  const drawn = drawnCount(keys.current, drawnUpTo.current);
  const drawnRef = useRef(drawn);
  drawnRef.current = drawn;
  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  // A jump to a row not drawn yet waits for the drawing of every row.
  const pendingScroll = useRef<{ key: string; placement: ScrollPlacement } | null>(null);
  const checkOldestNear = (box: ScrollBox) => {
    // While a page is still coming in, its own oldest rows are what the reader nears.
    if (drawnRef.current < keys.current.length) return;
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
    const rowAt = (position: number) => {
      const key = keys.current[position];
      return key === undefined ? null : box.querySelector(`[data-history-key="${cssEscape(key)}"]`);
    };
    const detach = controller.attach({
      scrollToPosition(position, placement) {
        const key = keys.current[position];
        if (key === undefined) return false;
        if (position >= drawnRef.current) {
          pendingScroll.current = { key, placement };
          drawnUpTo.current = drawnMark(keys.current, keys.current.length);
          drawMore();
          return true;
        }
        const row = rowAt(position);
        if (!row) return false;
        row.scrollIntoView({ block: placement === 'middle' ? 'center' : 'start', behavior: 'auto' });
        return true;
      },
      animateToNewest() {
        // After the frame that draws rows just added at the newest end, or the glide stops short.
        const glide = ++glides.current;
        requestAnimationFrame(() => glideToNewest(box, () => glide === glides.current));
      },
      jumpToNewest() {
        glides.current++;
        box.scrollTo({ top: 0, behavior: 'auto' });
      },
      recheckOldestNear() {
        checkOldestNear(box);
      },
      isPositionVisible(position) {
        const row = rowAt(position)?.getBoundingClientRect();
        const view = box.getBoundingClientRect();
        return !!row && row.height > 0 && row.top >= view.top - 1 && row.bottom <= view.bottom + 1;
      },
    });
    return () => {
      box.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller]);

  // After each drawing: the next few rows of a page still coming in, in the next frame; once all
  // are in, a list that does not reach far enough past the visible area asks for older history, as
  // the oldest row of a list built on demand would when it comes into its cache extent (read in
  // the next frame, when the browser lays the rows out anyway).
  useLayoutEffect(() => {
    const box = scrollBoxOf(scrollRef.current);
    const all = keys.current.length;
    const pending = pendingScroll.current;
    if (box && pending && drawn >= all) {
      pendingScroll.current = null;
      box.querySelector(`[data-history-key="${cssEscape(pending.key)}"]`)?.scrollIntoView({ block: pending.placement === 'middle' ? 'center' : 'start', behavior: 'auto' });
    }
    if (drawn < all) {
      const frame = requestAnimationFrame(() => {
        drawnUpTo.current = drawnMark(keys.current, drawn + REVEAL_ROWS);
        startTransition(drawMore);
      });
      return () => cancelAnimationFrame(frame);
    }
    drawnUpTo.current = drawnMark(keys.current, all);
    if (!box || all === 0) return;
    const frame = requestAnimationFrame(() => checkOldestNear(box));
    return () => cancelAnimationFrame(frame);
  });

  // The rows, oldest first, are worked out once per list; the drawings that bring a page in a few
  // rows at a time take ever more of them.
  const allRows = useMemo(() => {
    const out: HistoryRow[] = [];
    for (let i = messages.length - 1; i >= 0; i--) {
      const message = messages[i]!;
      out.push({ key: keys.current[i]!, message, signature: signatureOf(message) });
    }
    return out;
  }, [messages, signatureOf]);
  const chunks = chunkRows(drawn === allRows.length ? allRows : allRows.slice(allRows.length - drawn), chunkMemory.current);

  return (
    // Focusable, so that a keyboard scrolls the history too (it may hold no control of its own).
    <ScrollView ref={scrollRef} style={styles.box} contentContainerStyle={styles.content} focusable testID={testID}>
      {chunks.map((chunk) => (
        <ScrollerChunk key={chunk.key} chunk={chunk} renderItem={renderItem} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The box keeps its offset from the bottom when rows arrive at the top; the browser's own scroll
  // anchoring would instead hold on to the top edge and pull each new page into view, which asks
  // for the next one at once.
  box: { flex: 1, flexDirection: 'column-reverse', overflowAnchor: 'none' } as object,
  // A short chat rests at the top of the area, as a list shrink-wrapped to its rows does.
  content: { marginBottom: 'auto', paddingVertical: 6, display: 'block' } as object,
  // Chunks out of sight are skipped by layout and paint; their last size keeps the scroll height.
  chunk: { contentVisibility: 'auto' } as object,
});
