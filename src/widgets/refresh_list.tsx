import React, { ReactElement, Ref, useEffect } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FlashList, FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { GifHeader } from '@/widgets/gif_header';
import { FooterState, RefreshController } from '@/utils/refresh_controller';

export const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: '上拉加载更多',
  loading: '加载中...',
  failed: '加载失败，点击重试',
  noMore: '- The End -',
};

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
  /** Scrolls with the rows above the refresh indicator (and the web's refresh button): a page's own header. */
  leading?: ReactElement | null;
  header?: ReactElement | null;
  empty?: ReactElement | null;
  testID?: string;
  /** Scroll callbacks for the list's scroll view (an in-view list watches them). */
  scrollHandlers?: ScrollCallbacks;
  /** The list itself, for scrolling it from outside. */
  listRef?: Ref<FlashListRef<T>>;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
export interface ScrollCallbacks {
  onScroll?: (e: ScrollEvent) => void;
  onScrollBeginDrag?: (e: ScrollEvent) => void;
  onScrollEndDrag?: (e: ScrollEvent) => void;
  onMomentumScrollBegin?: (e: ScrollEvent) => void;
  onMomentumScrollEnd?: (e: ScrollEvent) => void;
}

// An observer of its own: the list may hold on to the footer element, so the footer must redraw
// itself when a load ends in "no more" or a failure.
const Footer = observer(function Footer({ controller }: { controller: RefreshController }) {
  const state = controller.footer;
  return (
    <Pressable
      style={styles.footer}
      onPress={() => state === 'failed' && void controller.requestLoad()}
      disabled={state !== 'failed'}
      accessibilityRole={state === 'failed' ? 'button' : 'text'}
      testID="refresh_list.footer"
    >
      <Text style={styles.footerText}>{FOOTER_TEXTS[state]}</Text>
    </Pressable>
  );
});

/**
 * The app's pull-to-refresh list. The browser has no pull gesture on a list, so on the web a
 * refresh button stands at the top of the list instead.
 */
function RefreshListInner<T>(props: RefreshListProps<T>) {
  const { controller, onRefresh, onLoad } = props;
  useEffect(() => {
    controller.bind(onRefresh ?? null, onLoad ?? null);
  }, [controller, onRefresh, onLoad]);

  const top = (
    <View>
      {props.leading ?? null}
      {controller.refreshing ? <GifHeader /> : null}
      {Platform.OS === 'web' && onRefresh && !controller.refreshing ? (
        <Pressable
          style={styles.webRefresh}
          onPress={() => void controller.requestRefresh()}
          testID={`${props.testID ?? 'refresh_list'}.refresh_button`}
          accessibilityRole="button"
        >
          <Text style={styles.webRefreshText}>↻ 刷新</Text>
        </Pressable>
      ) : null}
      {props.header ?? null}
    </View>
  );

  return (
    <FlashList
      ref={props.listRef}
      {...props.scrollHandlers}
      testID={props.testID}
      data={props.data}
      renderItem={props.renderItem}
      keyExtractor={props.keyExtractor}
      getItemType={props.getItemType}
      numColumns={props.numColumns}
      masonry={props.masonry}
      ListHeaderComponent={top}
      ListEmptyComponent={props.empty ?? null}
      ListFooterComponent={props.data.length > 0 && onLoad ? <Footer controller={controller} /> : null}
      onEndReached={() => void controller.requestLoad()}
      onEndReachedThreshold={0.3}
      refreshControl={
        Platform.OS !== 'web' && onRefresh ? (
          <RefreshControl
            refreshing={false}
            onRefresh={() => void controller.requestRefresh()}
            tintColor="transparent"
            colors={['transparent']}
          />
        ) : undefined
      }
    />
  );
}

export const RefreshList = observer(RefreshListInner) as <T>(props: RefreshListProps<T>) => ReactElement;

const styles = StyleSheet.create({
  footer: {
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { color: '#9E9E9E', fontSize: 14 },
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
