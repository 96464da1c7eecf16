import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import { PostCard } from '@/pages/home/post_card';
import type { PostFeedState } from '@/pages/home/post_feed_state';
import { PostListBody } from '@/pages/home/post_list_body';
import { SightlineWidget } from '@/sightline_list/sightline_list';
import { firstContentShown } from '@/utils/first_content';
import { NoPostView } from '@/widgets/no_post_view';
import { ShimmerView } from '@/widgets/shimmer_view';

/** What the home page reaches on a feed: its state, and scrolling it back to the top. */
export interface FeedHandle {
  state: PostFeedState;
  scrollToTop(): void;
}

export interface PostFeedViewProps {
  state: PostFeedState;
  /** The recommended feed's category, handed to its cards. */
  typeId?: number | null;
  testID: string;
  handle?: { current: FeedHandle | null };
}

/** Tells the start that a feed's first post is drawn: posts join their list a frame after it. */
function FirstPostDrawn() {
  useEffect(() => firstContentShown(), []);
  return null;
}

/**
 * A feed's body: the skeleton until the first answer, then its posts as cards (or the empty view)
 * in a pull-to-refresh list inside the in-view list.
 */
export const PostFeedView = observer(function PostFeedView({ state, typeId = null, testID, handle }: PostFeedViewProps) {
  const list = useRef<FlashListRef<PostItem>>(null);
  if (handle) handle.current = { state, scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }) };

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PostItem>) => (
      <View>
        {index > 0 ? <View style={styles.band} /> : <FirstPostDrawn />}
        <SightlineWidget
          id={String(index)}
          builder={(isInView) => (
            <PostCard
              post={item}
              index={index}
              // A refresh the home page asked for plays no video until it is answered.
              isInView={isInView && !state.isRefresh}
              listSource={state.listSource}
              typeId={typeId}
              testID={`${testID}.post_${String(item.postId)}`}
            />
          )}
        />
      </View>
    ),
    [state, typeId, testID],
  );

  const loaded = state.loaded;
  const empty = state.posts.length === 0;
  useEffect(() => {
    if (loaded && empty) firstContentShown();
  }, [loaded, empty]);

  if (!loaded) {
    return (
      <View style={styles.fill} testID={`${testID}.loading`}>
        <ShimmerView />
      </View>
    );
  }
  // Read here, where the view observes it: the list below is drawn inside the in-view list's render.
  const posts = state.posts.slice();
  return (
    <View style={styles.fill} testID={testID}>
      <PostListBody
        controller={state.refreshCtr}
        posts={posts}
        renderItem={renderItem}
        onReload={state.list.refresh}
        onLoadMore={state.list.loadMore}
        empty={<NoPostView />}
        listRef={list}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: 5, backgroundColor: '#F5F5F5' },
});
