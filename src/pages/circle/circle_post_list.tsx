import React, { ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import type { CircleRecord } from '@/bean/circle_record';
import { CirclePostListState } from '@/pages/circle/circle_post_list_state';
import type { TabHandle } from '@/pages/circle/page_circle_home_state';
import { PostCard } from '@/pages/home/post_card';
import { SightlineWidget } from '@/sightline_list/sightline_list';
import type { ScrollHandlers } from '@/sightline_list/sightline';
import { MySightlineList } from '@/widgets/my_sightline_list';
import { NoPostView } from '@/widgets/no_post_view';
import { RefreshList } from '@/widgets/refresh_list';
import { ShimmerView } from '@/widgets/shimmer_view';

export interface CirclePostListProps {
  index: number;
  /** The circle record as it was when the tab was first shown. */
  circle: CircleRecord;
  /** Scrolls with the posts above them: the circle's header and the room of the pinned tab bar. */
  header: ReactElement;
  /** Height of the list's own window less the pinned bars: an empty list fills it. */
  bodyHeight: number;
  onScroll: (index: number, offset: number) => void;
  register: (index: number, handle: TabHandle) => () => void;
  testID: string;
}

/** Scrolls a list once it has laid out what it shows; a list drawn a moment ago has not yet. */
function scrollWhenReady(list: { current: FlashListRef<PostItem> | null }, offset: number, tries = 4): void {
  requestAnimationFrame(() => {
    const ref = list.current;
    if (!ref) {
      if (tries > 0) scrollWhenReady(list, offset, tries - 1);
      return;
    }
    ref.scrollToOffset({ offset, animated: false });
    if (tries > 0) requestAnimationFrame(() => ref.scrollToOffset({ offset, animated: false }));
  });
}

/**
 * One post tab of a circle: the circle's header, then its posts as cards in the in-view list, with
 * pull-to-refresh and load-more; the skeleton until the first answer, the empty view, or a retry
 * when the first page failed.
 */
export const CirclePostList = observer(function CirclePostList(props: CirclePostListProps) {
  const { index, onScroll, register, testID } = props;
  const [state] = useState(() => new CirclePostListState(index, props.circle));
  const list = useRef<FlashListRef<PostItem>>(null);
  const { height: windowHeight } = useWindowDimensions();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => register(index, { scrollTo: (offset) => scrollWhenReady(list, offset) }), [register, index]);

  const renderItem = useCallback(
    ({ item, index: position }: ListRenderItemInfo<PostItem>) => (
      <View>
        {position > 0 ? <View style={styles.band} /> : null}
        <SightlineWidget
          id={String(position)}
          builder={(isInView) => (
            <PostCard post={item} index={position} isInView={isInView} listSource={state.listSource} testID={`${testID}.post_${String(item.postId)}`} />
          )}
        />
      </View>
    ),
    [state, testID],
  );

  const withScroll = (handlers: ScrollHandlers): ScrollHandlers => ({
    ...handlers,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      handlers.onScroll?.(e);
      onScroll(index, e.nativeEvent.contentOffset.y);
    },
  });

  const fill = { minHeight: Math.max(props.bodyHeight, windowHeight / 2) };
  const empty = !state.loaded ? (
    <View style={[styles.white, fill]} testID={`${testID}.loading`}>
      <ShimmerView />
    </View>
  ) : state.showsRetry ? (
    <View style={[styles.white, styles.fromTop, fill]} testID={`${testID}.failed`}>
      <Text style={styles.failedText}>加载失败</Text>
      <Pressable style={styles.retry} onPress={() => void state.list.refresh()} accessibilityRole="button" testID={`${testID}.retry`}>
        <Text style={styles.retryText}>点击重试</Text>
      </Pressable>
    </View>
  ) : (
    <View style={[styles.white, fill]} testID={`${testID}.empty`}>
      <View style={styles.emptyBox}>
        <NoPostView />
      </View>
    </View>
  );

  // Read here, where the view observes them: the list draws inside the in-view list's render.
  const posts = state.posts.slice();
  return (
    <View style={styles.fill} testID={testID}>
      <MySightlineList
        child={(handlers) => (
          <RefreshList
            controller={state.refreshCtr}
            data={posts}
            renderItem={renderItem}
            keyExtractor={(post, i) => (post.postId === null ? `i${i}` : String(post.postId))}
            getItemType={(post) => post.postContentType ?? 1}
            onRefresh={state.list.refresh}
            onLoad={state.list.loadMore}
            leading={props.header}
            empty={empty}
            scrollHandlers={withScroll(handlers)}
            listRef={list}
            testID={`${testID}.list`}
          />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  // The header takes most of the first screen: what stands in for the posts sits near its top.
  fromTop: { alignItems: 'center', paddingTop: 60 },
  emptyBox: { height: 220 },
  band: { height: 5, backgroundColor: '#F5F5F5' },
  failedText: { fontSize: 14, color: '#666666' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: '#F2F2F2' },
  retryText: { fontSize: 14, color: '#333333' },
});
