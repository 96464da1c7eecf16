import React, { ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import { PostTabBody, scrollWhenReady } from '@/pages/home/post_list_body';
import { MasonryPostTile } from '@/pages/me/page_my_post/masonry_post_tile';
import { MASONRY_SPACING, tileWidth } from '@/pages/me/page_my_post/masonry_tile_math';
import { MyPostPageState, UserPostTab } from '@/pages/me/page_my_post/my_post_page_state';
import type { ProfileTabHandle } from '@/pages/me/page_personal_center_state';
import { LinearScroll, scrollLinearly } from '@/utils/linear_scroll';
import { LumeShimmerView } from '@/widgets/shimmer_view';

export interface MyPostPageProps {
  index: UserPostTab;
  /** Whose posts; the signed-in user's when empty. */
  userId: string;
  /** Scrolls with the posts above them: the profile's header and the room of the pinned tab bar. */
  header: ReactElement;
  /** Height of the list's window less the pinned bars: an empty list fills it. */
  bodyHeight: number;
  onScroll: (index: number, offset: number) => void;
  register: (index: number, handle: ProfileTabHandle) => () => void;
  testID: string;
}

const SPACING = MASONRY_SPACING.userPosts;

/**
 * One post tab of a profile: the profile's header, then the posts as a two-column masonry grid
 * (each tile to the shorter column), with pull-to-refresh and load-more; the skeleton until the
 * first answer, the empty view, or a retry when the first page failed.
 */
export const MyPostPage = observer(function MyPostPage(props: MyPostPageProps) {
  const { index, onScroll, register, testID } = props;
  const [state] = useState(() => new MyPostPageState(index, props.userId));
  const list = useRef<FlashListRef<PostItem>>(null);
  const { width } = useWindowDimensions();
  const w = tileWidth(width, SPACING);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    let glide: LinearScroll | null = null;
    const stop = register(index, {
      scrollTo: (offset) => {
        glide?.cancel();
        scrollWhenReady(list, offset);
      },
      glideTo: (from, to, durationMs) => {
        glide?.cancel();
        glide = scrollLinearly((offset) => list.current?.scrollToOffset({ offset, animated: false }), from, to, durationMs);
      },
    });
    return () => {
      glide?.cancel();
      stop();
    };
  }, [register, index]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PostItem>) => (
      <View style={styles.cell}>
        <MasonryPostTile post={item} width={w} listSource={state.listSource} longPressSheet listOwnerId={state.listOwner} testID={`${testID}.tile_${String(item.postId)}`} />
      </View>
    ),
    [state, testID, w],
  );

  const posts = state.posts.slice();
  return (
    <View style={styles.fill} testID={testID}>
      <PostTabBody
        controller={state.refreshCtr}
        posts={posts}
        renderItem={renderItem}
        masonry
        // The profile above reloads too.
        onReload={state.refresh}
        onLoadMore={state.list.loadMore}
        header={props.header}
        loaded={state.loaded}
        showsRetry={state.showsRetry}
        skeleton={<LumeShimmerView />}
        skeletonColor="#F2F2F2"
        bodyHeight={props.bodyHeight}
        onScrollOffset={(offset) => onScroll(index, offset)}
        listRef={list}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F2F2F2' },
  // Each column is half the width; the tile, 7.5 narrower, sits in its middle.
  cell: { alignItems: 'center', paddingTop: SPACING },
});
