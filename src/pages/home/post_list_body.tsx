import React, { ReactElement } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import type { PostItem } from '@/bean/post_item';
import type { ScrollHandlers } from '@/sightline_list/sightline';
import type { RefreshController } from '@/utils/refresh_controller';
import { MySightlineList } from '@/widgets/my_sightline_list';
import { NoPostView } from '@/widgets/no_post_view';
import { RefreshList } from '@/widgets/refresh_list';

// The body every post list shares (the home feeds, a circle's tabs, a profile's tabs): its posts in a
// pull-to-refresh list inside the in-view list, and what stands in for them until there are some.
// A list's pull and its retry run the same reload.

/** Scrolls a list once it has laid out what it shows; a list drawn a moment ago has not yet. */
export function scrollWhenReady(list: { current: FlashListRef<PostItem> | null }, offset: number, tries = 4): void {
  requestAnimationFrame(() => {
    const ref = list.current;
    if (!ref) {
      if (tries > 0) scrollWhenReady(list, offset, tries - 1);
      return;
    }
    ref.scrollToOffset({ offset, animated: false });
  });
}

export interface PostListStandInProps {
  loaded: boolean;
  showsRetry: boolean;
  /** The list's reload: the same as its pull. */
  onRetry: () => void;
  /** The skeleton until the first answer. */
  skeleton: ReactElement;
  /** The skeleton's background. */
  skeletonColor?: string;
  /** The least height: an empty list under a header fills the rest of the window. */
  minHeight: number;
  testID: string;
}

/** Under a page's header: the skeleton until the first answer, a retry when it failed, else the empty view. */
export function PostListStandIn({ loaded, showsRetry, onRetry, skeleton, skeletonColor = '#FFFFFF', minHeight, testID }: PostListStandInProps) {
  const fill = { minHeight };
  if (!loaded) {
    return (
      <View style={[{ backgroundColor: skeletonColor }, fill]} testID={`${testID}.loading`}>
        {skeleton}
      </View>
    );
  }
  if (showsRetry) {
    return (
      <View style={[styles.white, styles.fromTop, fill]} testID={`${testID}.failed`}>
        <Text style={styles.failedText}>加载失败</Text>
        <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID={`${testID}.retry`}>
          <Text style={styles.retryText}>点击重试</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.white, fill]} testID={`${testID}.empty`}>
      <View style={styles.emptyBox}>
        <NoPostView />
      </View>
    </View>
  );
}

export interface PostListBodyProps {
  controller: RefreshController;
  /** Read by the caller, where its view observes them. */
  posts: readonly PostItem[];
  renderItem: ListRenderItem<PostItem>;
  /** The reload of a pull (and of the stand-in's retry). */
  onReload: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  /** Scrolls with the posts above them (a page's header). */
  header?: ReactElement;
  empty: ReactElement;
  /** Two columns, each stacking its tiles. */
  masonry?: boolean;
  /** Told the list's scroll offset on each scroll (after the in-view list has had the scroll). */
  onScrollOffset?: (offset: number) => void;
  listRef: { current: FlashListRef<PostItem> | null };
  testID: string;
}

function reportingOffset(handlers: ScrollHandlers, onScrollOffset: (offset: number) => void): ScrollHandlers {
  return {
    ...handlers,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      handlers.onScroll?.(e);
      onScrollOffset(e.nativeEvent.contentOffset.y);
    },
  };
}

/** The posts in a pull-to-refresh list inside the in-view list. */
export function PostListBody(props: PostListBodyProps) {
  const { controller, posts, renderItem, onReload, onLoadMore, header, empty, masonry = false, onScrollOffset, listRef, testID } = props;
  return (
    <MySightlineList
      child={(handlers) => (
        <RefreshList
          controller={controller}
          data={posts}
          renderItem={renderItem}
          keyExtractor={(post, i) => (post.postId === null ? `i${i}` : String(post.postId))}
          getItemType={(post) => post.postContentType ?? 1}
          numColumns={masonry ? 2 : undefined}
          masonry={masonry}
          // A page of cards is more than a frame's work: a card a frame, a row of tiles a frame.
          rowsPerFrame={masonry ? 2 : 1}
          onRefresh={onReload}
          onLoad={onLoadMore}
          leading={header}
          empty={empty}
          scrollHandlers={onScrollOffset ? reportingOffset(handlers, onScrollOffset) : handlers}
          listRef={listRef}
          testID={`${testID}.list`}
        />
      )}
    />
  );
}

export interface PostTabBodyProps extends Omit<PostListBodyProps, 'empty' | 'header'> {
  /** Scrolls with the posts above them: the page's header and the room of its pinned tab bar. */
  header: ReactElement;
  loaded: boolean;
  showsRetry: boolean;
  skeleton: ReactElement;
  skeletonColor?: string;
  /** Height of the list's window less the pinned bars: an empty list fills it. */
  bodyHeight: number;
}

/**
 * One post tab under a page's header (a circle's, a profile's): the posts, or what stands in for
 * them, filling at least the window below the pinned bars; its retry is its pull's reload.
 */
export function PostTabBody({ loaded, showsRetry, skeleton, skeletonColor, bodyHeight, ...body }: PostTabBodyProps) {
  const { height: windowHeight } = useWindowDimensions();
  return (
    <PostListBody
      {...body}
      empty={
        <PostListStandIn
          loaded={loaded}
          showsRetry={showsRetry}
          onRetry={() => void body.onReload()}
          skeleton={skeleton}
          skeletonColor={skeletonColor}
          minHeight={Math.max(bodyHeight, windowHeight / 2)}
          testID={body.testID}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: '#FFFFFF' },
  // The header takes most of the first screen: what stands in for the posts sits near its top.
  fromTop: { alignItems: 'center', paddingTop: 60 },
  emptyBox: { height: 220 },
  failedText: { fontSize: 14, color: '#666666' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: '#F2F2F2' },
  retryText: { fontSize: 14, color: '#333333' },
});
