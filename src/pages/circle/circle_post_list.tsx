import React, { ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import type { CircleRecord } from '@/bean/circle_record';
import { CirclePostListState } from '@/pages/circle/circle_post_list_state';
import type { TabHandle } from '@/widgets/header_tabs';
import { PostCard } from '@/pages/home/post_card';
import { PostTabBody, scrollWhenReady } from '@/pages/home/post_list_body';
import { SightlineWidget } from '@/sightline_list/sightline_list';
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

/**
 * One post tab of a circle: the circle's header, then its posts as cards in the in-view list, with
 * pull-to-refresh and load-more; the skeleton until the first answer, the empty view, or a retry
 * when the first page failed.
 */
export const CirclePostList = observer(function CirclePostList(props: CirclePostListProps) {
  const { index, onScroll, register, testID } = props;
  const [state] = useState(() => new CirclePostListState(index, props.circle));
  const list = useRef<FlashListRef<PostItem>>(null);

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

  // Read here, where the view observes them: the list draws inside the in-view list's render.
  const posts = state.posts.slice();
  return (
    <View style={styles.fill} testID={testID}>
      <PostTabBody
        controller={state.refreshCtr}
        posts={posts}
        renderItem={renderItem}
        onReload={state.list.refresh}
        onLoadMore={state.list.loadMore}
        header={props.header}
        loaded={state.loaded}
        showsRetry={state.showsRetry}
        skeleton={<ShimmerView />}
        bodyHeight={props.bodyHeight}
        onScrollOffset={(offset) => onScroll(index, offset)}
        listRef={list}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { height: 5, backgroundColor: '#F5F5F5' },
});
