import React, { ReactElement, Ref, useEffect, useRef, useState } from 'react';
import {
  Animated,
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { FlashList, FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { GifHeader } from '@/widgets/gif_header';
import { useGrowingRows } from '@/widgets/growing_rows';
import { RefreshFooter } from '@/widgets/refresh_footer';
import { RefreshPull } from '@/widgets/refresh_pull';
import { TransitionScrollView } from '@/widgets/transition_scroll_view';
import { REFRESH_HEADER_HEIGHT, RefreshController } from '@/utils/refresh_controller';

export { FOOTER_TEXTS } from '@/widgets/refresh_footer';

export interface RefreshListProps<T> {
  controller: RefreshController;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  /** Rows of one type share their recycled cells (rows that are built alike). */
  getItemType?: (item: T, index: number) => string | number;
  /** Columns of rows; with `masonry` each column stacks rows of their own heights. */
  numColumns?: number;
  masonry?: boolean;
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  /** Scrolls with the rows above the web's refresh button: a page's own header. */
  leading?: ReactElement | null;
  header?: ReactElement | null;
  empty?: ReactElement | null;
  testID?: string;
  /** Scroll callbacks for the list's scroll view (an in-view list watches them). */
  scrollHandlers?: ScrollCallbacks;
  /** The list itself, for scrolling it from outside. */
  listRef?: Ref<FlashListRef<T>>;
  /**
   * Rows that arrive at the end join the list this many (or more) at a frame, not all in the frame
   * they arrive in; further pages are asked for once they all show. All at once when absent.
   */
  rowsPerFrame?: number;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
export interface ScrollCallbacks {
  onScroll?: (e: ScrollEvent) => void;
  onScrollBeginDrag?: (e: ScrollEvent) => void;
  onScrollEndDrag?: (e: ScrollEvent) => void;
  onMomentumScrollBegin?: (e: ScrollEvent) => void;
  onMomentumScrollEnd?: (e: ScrollEvent) => void;
}

/** The over-scroll's spring; it comes to rest within half a pixel. */
const SPRING = { mass: 1.9, stiffness: 170, damping: 16, restDisplacementThreshold: 0.5, restSpeedThreshold: 0.5 };

/** The vertical place of a touch: a phone's touch event and a browser's carry it differently. */
function touchY(e: GestureResponderEvent): number | null {
  const native = e.nativeEvent as unknown as { touches?: ArrayLike<{ pageY: number }>; pageY?: number };
  const first = native.touches && native.touches.length > 0 ? native.touches[0] : undefined;
  return first?.pageY ?? native.pageY ?? null;
}

/** A browser's wheel reaches the list's frame through its props; phones have none. */
function wheelProps(onWheel: (e: { deltaY: number }) => void): object {
  return Platform.OS === 'web' ? { onWheel } : {};
}

/**
 * In the browser the rows below the window are built only after the first rows have painted: the
 * list builds them in the frame's own callbacks otherwise, and the first rows paint after them.
 */
const firstDrawDistance = () => (Platform.OS === 'web' ? 0 : undefined);
const DRAW_DISTANCE = 500;

/** The browser keeps its own pull (a page reload) out of the list's. */
const scrollStyle = Platform.OS === 'web' ? ({ overscrollBehavior: 'contain' } as object) : undefined;

const HeaderSlot = observer(function HeaderSlot({ controller, testID }: { controller: RefreshController; testID: string }) {
  return (
    <View style={styles.headerSlot} pointerEvents="none" testID={`${testID}.header.${controller.header}`}>
      <GifHeader />
    </View>
  );
});

/**
 * The app's pull-to-refresh list. Pulling down at the top moves the rows and the refresh header
 * above them down with the finger; letting go past the header's height refreshes, the header held
 * in view until the answer, then 500 ms more. Further pages come only on a pull past the end (or a
 * scroll of the user's that reaches it). In the browser a refresh button also stands at the top.
 */
function RefreshListInner<T>(props: RefreshListProps<T>) {
  const { controller, onRefresh, onLoad, keyExtractor } = props;
  const base = props.testID ?? 'refresh_list';
  useEffect(() => {
    controller.bind(onRefresh ?? null, onLoad ?? null);
  }, [controller, onRefresh, onLoad]);
  useEffect(() => () => controller.dispose(), [controller]);

  const growing = useGrowingRows(
    props.data,
    props.rowsPerFrame,
    keyExtractor ? (a, ai, b, bi) => keyExtractor(a, ai) === keyExtractor(b, bi) : undefined,
  );
  const data = growing.shown;
  const pending = useRef(growing.pending);
  useEffect(() => {
    pending.current = growing.pending;
  }, [growing.pending]);

  const pullY = useRef(new Animated.Value(0)).current;
  const [atTop, setAtTop] = useState(true);
  const atTopRef = useRef(true);
  const latest = useRef({ onRefresh, onLoad });
  useEffect(() => {
    latest.current = { onRefresh, onLoad };
  }, [onRefresh, onLoad]);
  const [pull] = useState(
    () =>
      new RefreshPull(controller, {
        canRefresh: () => !!latest.current.onRefresh,
        // The page before is still joining the list: its end is not the rows' end.
        canLoad: () => !!latest.current.onLoad && !pending.current,
        onPull: (d) => pullY.setValue(d),
      }),
  );

  // Held down while refreshing and while the outcome shows; back up otherwise. A pull moves it itself.
  const mode = controller.header;
  useEffect(() => {
    if (mode === 'pulled' || mode === 'ready') return;
    const spring = Animated.spring(pullY, { toValue: RefreshPull.restingPull(mode), ...SPRING, useNativeDriver: Platform.OS !== 'web' });
    spring.start();
    return () => spring.stop();
  }, [mode, pullY]);

  // A list at its top whose first row changed (a refresh brought a new one) shows the new first
  // row: its rows are keyed afresh so that the list does not keep the old first row in place.
  // Further down, the rows being read stay where they are.
  const firstKey = props.data.length > 0 && keyExtractor ? keyExtractor(props.data[0]!, 0) : null;
  const [anchor, setAnchor] = useState({ firstKey, generation: 0 });
  if (anchor.firstKey !== firstKey) setAnchor({ firstKey, generation: atTop ? anchor.generation + 1 : anchor.generation });
  const generation = anchor.generation;
  const keyOf = keyExtractor ? (item: T, i: number) => `${generation}:${keyExtractor(item, i)}` : undefined;

  const [drawDistance, setDrawDistance] = useState(firstDrawDistance);
  const hasRows = props.data.length > 0;
  useEffect(() => {
    if (!hasRows || drawDistance !== 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that paints the first rows.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawDistance(DRAW_DISTANCE), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [hasRows, drawDistance]);

  const handlers = props.scrollHandlers;
  const onScroll = (e: ScrollEvent) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    pull.scrolled({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
    if (pull.nearTop !== atTopRef.current) {
      atTopRef.current = pull.nearTop;
      setAtTop(pull.nearTop);
    }
    handlers?.onScroll?.(e);
  };

  const top = (
    <View>
      {props.leading ?? null}
      {Platform.OS === 'web' && onRefresh && !controller.refreshing ? (
        <Pressable
          style={styles.webRefresh}
          onPress={() => void controller.requestRefresh()}
          testID={`${base}.refresh_button`}
          accessibilityRole="button"
        >
          <Text style={styles.webRefreshText}>↻ 刷新</Text>
        </Pressable>
      ) : null}
      {props.header ?? null}
    </View>
  );

  return (
    <View
      style={styles.frame}
      testID={`${base}.frame`}
      onLayout={(e: LayoutChangeEvent) => pull.viewportSized(e.nativeEvent.layout.height)}
      onTouchStart={(e) => {
        const y = touchY(e);
        if (y !== null) pull.touchStarted(y);
      }}
      onTouchMove={(e) => {
        const y = touchY(e);
        if (y !== null) pull.touchMoved(y);
      }}
      onTouchEnd={() => pull.touchEnded()}
      onTouchCancel={() => pull.touchEnded()}
      {...wheelProps((e) => pull.wheeled(e.deltaY))}
    >
      <Animated.View style={[styles.fill, { transform: [{ translateY: pullY }] }]} testID={`${base}.content`}>
        {onRefresh ? <HeaderSlot controller={controller} testID={base} /> : null}
        <FlashList
          ref={props.listRef}
          {...handlers}
          onScroll={onScroll}
          onScrollBeginDrag={(e) => {
            pull.dragBegan();
            handlers?.onScrollBeginDrag?.(e);
          }}
          onMomentumScrollBegin={(e) => {
            pull.momentumBegan();
            handlers?.onMomentumScrollBegin?.(e);
          }}
          onMomentumScrollEnd={(e) => {
            pull.momentumEnded();
            handlers?.onMomentumScrollEnd?.(e);
          }}
          onContentSizeChange={(_w: number, h: number) => pull.contentSized(h)}
          scrollEventThrottle={16}
          drawDistance={drawDistance}
          // The header's pull replaces the platform's bounce at the top.
          bounces={false}
          overScrollMode="never"
          renderScrollComponent={TransitionScrollView}
          style={scrollStyle}
          testID={props.testID}
          data={data}
          renderItem={props.renderItem}
          keyExtractor={keyOf}
          getItemType={props.getItemType}
          numColumns={props.numColumns}
          masonry={props.masonry}
          ListHeaderComponent={top}
          // Not while the first rows are still to join.
          ListEmptyComponent={growing.pending ? null : (props.empty ?? null)}
          ListFooterComponent={onLoad ? <RefreshFooter controller={controller} /> : null}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Evaluates the list's library (and all it imports) now: a page about to draw its first list runs
 * this in a task of its own, not inside that render.
 */
export function warmLists(): void {
  if (typeof FlashList !== 'function' && typeof FlashList !== 'object') throw new Error('the list library did not load');
}

export const RefreshList = observer(RefreshListInner) as <T>(props: RefreshListProps<T>) => ReactElement;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  headerSlot: { position: 'absolute', left: 0, right: 0, top: -REFRESH_HEADER_HEIGHT, height: REFRESH_HEADER_HEIGHT },
  webRefresh: {
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginVertical: 6,
    borderRadius: 14,
    backgroundColor: '#F2F2F2',
  },
  webRefreshText: { color: '#666666', fontSize: 13 },
});
