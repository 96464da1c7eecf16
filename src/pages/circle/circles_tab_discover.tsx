/*
 * Renders the discover sub-tab: a self-turning carousel of suggested circles, a grid of hot
 * circles and two columns of hot posts. DiscoverTab owns one DiscoverTabState, starts its loads on
 * mount and disposes it on unmount; as observers, the tab and the carousel redraw when an answer
 * fills a list. The carousel cuts the suggested list into groups of three, one large tile beside
 * two small ones. Pull-down reloads everything, while the shuffle link reloads the hot circles
 * alone.
 */
import React, { useEffect, useRef, useState } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/http/constants';
import { pushTo } from '@/utils/navigation';
import { RefreshList } from '@/widgets/refresh_list';
import { LumeShimmerView } from '@/widgets/shimmer_view';
import { CirclePicture, countsLine, textOf } from '@/pages/circle/circle_rows';
import { CircleGrid, openCircle, SectionHeading } from '@/pages/circle/circle_sections';
import { PostListSource } from '@/bean/post_list_source';
import { MasonryPostTile } from '@/pages/me/page_my_post/masonry_post_tile';
import { DiscoverTabState } from '@/pages/circle/circles_tab_state';

/** A carousel page turns every 3 s. */
export const CAROUSEL_MS = 3000;

/**
 * One carousel tile: the picture fills it, and a black veil of the given opacity lies above so
 * that the white text stays readable.
 */
function SuggestTile({ circle, style, veil, wrap, testID }: { circle: JsonMap | undefined; style: ViewStyle; veil: number; wrap: boolean; testID: string }) {
  // A missing circle still yields a view of the tile's size, so the tiles beside it keep their
  // places.
  if (!circle) return <View style={style} />;
  const name = textOf(circle.circle_name);
  return (
    <Pressable style={[style, styles.tile]} onPress={() => openCircle(circle)} accessibilityRole="button" testID={testID}>
      <CirclePicture uri={circle.circle_avatar} style={StyleSheet.absoluteFill} />
      <View style={[styles.tileVeil, { backgroundColor: `rgba(0,0,0,${veil})` }]}>
        <Text style={styles.tileName} numberOfLines={wrap ? 2 : 1}>
          {name}
        </Text>
        <Text style={styles.tileCounts} numberOfLines={1}>
          {countsLine(circle.post_num, circle.circle_looknum ?? 0)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The page number lives here and drives the dots. It changes in two ways, by the timer and by the
 * end of a scroll, and both write the same state.
 */
const Carousel = observer(function Carousel({ state, width }: { state: DiscoverTabState; width: number }) {
  const ref = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const pages = state.pageCount;
  // The timer closes over pages and width, so a change in either must restart it; otherwise it
  // would wrap at an old count or scroll by an old width. With fewer than two pages there is
  // nothing to turn, and no timer is set.
  useEffect(() => {
    if (pages < 2) return;
    const timer = setInterval(() => {
      // The updater form reads the newest page, also after a swipe, so page can stay out of the
      // effect's dependencies and a swipe does not restart the interval.
      setPage((p) => {
        // Wraps after the last page: with 3 pages the order is 0, 1, 2, 0.
        const next = (p + 1) % pages;
        ref.current?.scrollTo({ x: next * width, animated: true });
        return next;
      });
    }, CAROUSEL_MS);
    return () => clearInterval(timer);
  }, [pages, width]);
  // Rounding absorbs fractional offsets: at width 360, an offset of 719.6 gives 1.999 and so page
  // 2.
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => setPage(Math.round(e.nativeEvent.contentOffset.x / width));
  // The large tile is half the width plus 10, and the small column takes what remains after the
  // page's 10 padding on both sides and the 10 gap. At width 360, big is 190 and side is 140: 10 +
  // 190 + 10 + 140 + 10 = 360.
  const big = width / 2 + 20 - 10;
  const side = width - 20 - big - 10;
  return (
    <View style={styles.carousel}>
      <ScrollView ref={ref} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onEnd} testID="group.two.carousel">
        {Array.from({ length: pages }, (_, p) => (
          <View key={p} style={[styles.carouselPage, { width }]}>
            <SuggestTile circle={state.suggested[3 * p]} style={{ width: big, height: 140, borderTopLeftRadius: 25 }} veil={0.1} wrap={false} testID={`group.two.suggest_${3 * p}`} />
            <View style={[styles.sideColumn, { width: side }]}>
              <SuggestTile circle={state.suggested[3 * p + 1]} style={{ width: side, height: 65 }} veil={0.3} wrap={false} testID={`group.two.suggest_${3 * p + 1}`} />
              <SuggestTile circle={state.suggested[3 * p + 2]} style={{ width: side, height: 65, borderBottomRightRadius: 25 }} veil={0.1} wrap testID={`group.two.suggest_${3 * p + 2}`} />
            </View>
          </View>
        ))}
      </ScrollView>
      {pages > 0 ? (
        <View style={styles.dots}>
          {Array.from({ length: pages }, (_, p) => (
            <View key={p} style={[styles.dot, p === page ? styles.dotOn : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** "发现": new circles, hot circles and hot posts. */
export const DiscoverTab = observer(function DiscoverTab() {
  // The initializer function runs once per mount, so redraws keep the same state object and its
  // lists.
  const [state] = useState(() => new DiscoverTabState());
  const { width } = useWindowDimensions();
  // Disposal cancels the event subscriptions and releases the post records held for the tiles, so
  // it has to run on unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The 30 is the grid's padding of 10 on both sides plus a gap of 10. At width 360 each column is
  // 165 wide, and space-between leaves the 10 in the middle.
  const column = (width - 30) / 2;
  // Posts alternate by index, not by tile height: 0, 2, 4 go left and 1, 3, 5 go right.
  const columns: [typeof state.posts[number][], typeof state.posts[number][]] = [[], []];
  state.posts.forEach((p, i) => columns[i % 2]!.push(p));
  const content = (
    <View testID="group.two">
      <SectionHeading title="新圈推荐" link="圈子广场" onLink={() => void pushTo('CircleCategory', { circleCounty: null })} testID="group.two.plaza" />
      <Carousel state={state} width={width} />
      <SectionHeading title="热门圈子" link="换一换" onLink={() => void state.hotCircle()} testID="group.two.shuffle" />
      <CircleGrid circles={state.hot} heatKey="hot_statusNum" viewsKey="lookNums" testID="group.two.hot" />
      <SectionHeading title="热门圈帖" testID="group.two.posts_heading" />
      {state.loaded ? (
        <View style={styles.grid} testID="group.two.posts">
          {columns.map((list, c) => (
            <View key={c} style={{ width: column }}>
              {list.map((p, i) => (
                <View key={`${String(p.postId)}_${i}`} style={styles.cell}>
                  <MasonryPostTile
                    post={p}
                    width={column}
                    listSource={PostListSource.recommended}
                    longPressSheet={false}
                    testID={`group.two.post_${String(p.postId)}`}
                  />
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : (
        <LumeShimmerView />
      )}
    </View>
  );
  // The list has no rows of its own; the whole page is its header, which lets it scroll as one and
  // share the pull-down.
  return <RefreshList controller={state.refreshCtr} data={[]} renderItem={() => null} header={content} onRefresh={state.refresh} testID="group.two.list" />;
});

/**
 * The side column's two 65-high tiles fill 130 of its 140, so space-between leaves a gap of 10 and
 * both edges line up with the large tile.
 */
const styles = StyleSheet.create({
  carousel: { height: 160 },
  carouselPage: { flexDirection: 'row', paddingHorizontal: 10 },
  sideColumn: { marginLeft: 10, justifyContent: 'space-between', height: 140 },
  tile: { overflow: 'hidden' },
  tileVeil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  tileName: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', textAlign: 'center' },
  tileCounts: { marginTop: 2, color: '#FFFFFF', fontSize: 10 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: '#D9D9D9' },
  dotOn: { backgroundColor: '#5AC5AF' },
  cell: { marginBottom: 10 },
  grid: { flexDirection: 'row', justifyContent: 'space-between', padding: 10, backgroundColor: '#F2F2F2' },
});
