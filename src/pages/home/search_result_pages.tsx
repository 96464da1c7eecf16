/*
 * Draws search results from two kinds of state: one page with three short sections, and one
 * component that serves users, circles or posts as a paged list. Rows flow from the state down to
 * the row components; a tap on a section's link goes out through onSwitch with a tab index, and
 * loading further pages goes back to the state's loadMore. Neither page starts a search or
 * disposes of its state, so whoever owns the state has to do both.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/http/constants';
import { Image } from '@/widgets/labelled_image';
import { RefreshList } from '@/widgets/refresh_list';
import type { SearchAllPageState, SearchTabState } from '@/pages/home/search_result_state';
import { columnWidth, SearchCircleRow, SearchPostTile, SearchUserRow } from '@/pages/home/search_rows';

// The four result pages under the search page's tab bar: the all tab's three sections, and the
// paged lists of users, circles and posts.

const moreArrow = require('../../../assets/jinru.png');

/**
 * Builds a key function for one id field. The loose == null catches null and undefined alike, so
 * the third row without an id gets row2, while an id of 0 is kept as "0". A key made from the
 * position passes to another row when rows before it come or go.
 */
const rowKey = (key: string) => (row: JsonMap, index: number) => (row[key] == null ? `row${index}` : String(row[key]));

function Nothing({ testID }: { testID: string }) {
  return (
    <Text style={styles.nothing} testID={testID}>
      无
    </Text>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * The accessibility label drops the title's first character, so "#相关用户" is read as "查看更多相关用户". A
 * title without a leading sign would lose a real character there.
 */
function SectionHeader({ title, more, onMore, testID }: { title: string; more: boolean; onMore: () => void; testID: string }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {more ? (
        <Pressable style={styles.more} onPress={onMore} accessibilityRole="button" accessibilityLabel={`查看更多${title.slice(1)}`} testID={`${testID}.more`}>
          <Text style={styles.moreText}>查看更多</Text>
          <Image source={moreArrow} style={styles.moreIcon} contentFit="contain" accessibilityLabel="" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** "全部": the first 3 users, 3 circles and 4 posts, each section linking to its full tab. */
/** A section of the all tab: its header, then its first rows (or "无"), a divider between rows. */
function RowSection({ title, rows, limit, tab, onSwitch, testID, idKey, Row }: {
  title: string;
  rows: readonly JsonMap[];
  /**
   * The most rows drawn. The link needs more than this: with a limit of 3, three rows show no link
   * and four do.
   */
  limit: number;
  tab: number;
  onSwitch: (tab: number) => void;
  testID: string;
  /**
   * Used for the React key only; test ids go by position (row_0, row_1), whatever the ids of the
   * rows are.
   */
  idKey: string;
  Row: (props: { row: JsonMap; testID: string }) => React.ReactNode;
}) {
  return (
    <>
      <SectionHeader title={title} more={rows.length > limit} onMore={() => onSwitch(tab)} testID={testID} />
      {rows.length === 0 ? <Nothing testID={`${testID}.none`} /> : null}
      {rows.slice(0, limit).map((row, i) => (
        <View key={rowKey(idKey)(row, i)}>
          {i > 0 ? <Divider /> : null}
          <Row row={row} testID={`${testID}.row_${i}`} />
        </View>
      ))}
    </>
  );
}

/** "全部": the first 3 users, 3 circles and 4 posts, each section linking to its full tab. */
export const SearchAllPage = observer(function SearchAllPage({ state, onSwitch }: { state: SearchAllPageState; onSwitch: (tab: number) => void }) {
  const { width } = useWindowDimensions();
  const id = 'search.all';
  // Posts are tiles in a wrapping grid, so they are cut here and not by RowSection. The link below
  // has to compare the state's full length with 4, because this copy never holds more than 4.
  const posts = state.posts.slice(0, 4);
  // Each tile's box is 4/3 of this width plus 20 high: a width of 180 gives 180 * 4 / 3 + 20 =
  // 260. The fixed height keeps the wrapped lines even.
  const w = columnWidth(width);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.allContent} testID={id}>
      <RowSection title="#相关用户" rows={state.users.slice()} limit={3} tab={1} onSwitch={onSwitch} testID={`${id}.users`} idKey="user_id" Row={SearchUserRow} />
      <RowSection title="#相关圈子" rows={state.circles.slice()} limit={3} tab={2} onSwitch={onSwitch} testID={`${id}.circles`} idKey="circle_id" Row={SearchCircleRow} />
      <SectionHeader title="#相关圈帖" more={state.posts.length > 4} onMore={() => onSwitch(3)} testID={`${id}.posts`} />
      {posts.length === 0 ? <Nothing testID={`${id}.posts.none`} /> : null}
      <View style={styles.squares}>
        {posts.map((row, i) => (
          <View key={rowKey('post_id')(row, i)} style={{ width: w, height: (w * 4) / 3 + 20, marginBottom: 10 }}>
            <SearchPostTile row={row} screenWidth={width} variant="square" testID={`${id}.posts.post_${rowKey('post_id')(row, i)}`} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

const TAB_IDS = { users: 'search.users', circles: 'search.circles', posts: 'search.posts' } as const;

/** "用户", "圈子" or "圈帖": the paged rows of one kind; "无" while there are none. */
export const SearchTabPage = observer(function SearchTabPage({ state }: { state: SearchTabState }) {
  // Read before the early return below, although only the posts grid uses it: hooks have to run in
  // the same order on every render, whether or not there are rows.
  const { width } = useWindowDimensions();
  const id = TAB_IDS[state.kind];
  // A fresh array on each render, so the list is handed new data even when the state changes its
  // own array in place.
  const rows = state.list.rows.slice();
  // This also covers the time before the first answer and after a new keyword has cleared the
  // rows. No RefreshList is mounted then, so the first rows can't come from a pull-up; they need
  // the state's getSearch.
  if (rows.length === 0) {
    return (
      <View style={styles.page} testID={id}>
        <Nothing testID={`${id}.none`} />
      </View>
    );
  }
  if (state.kind === 'posts') {
    return (
      <View style={[styles.page, styles.grey, styles.gridSides]} testID={id}>
        <RefreshList
          controller={state.refreshCtr}
          data={rows}
          numColumns={2}
          masonry
          keyExtractor={rowKey('post_id')}
          renderItem={({ item, index }) => (
            <View style={styles.cell}>
              <SearchPostTile row={item} screenWidth={width} variant="grid" testID={`${id}.post_${rowKey('post_id')(item, index)}`} />
            </View>
          )}
          header={<View style={{ height: 10 }} />}
          onLoad={state.loadMore}
          testID={`${id}.list`}
        />
      </View>
    );
  }
  // Posts have returned above, so whatever isn't users is circles here. A further kind would need
  // a branch of its own, or it would be drawn and keyed as circles.
  const users = state.kind === 'users';
  // Only onLoad is passed, so going back to page 1 is left to the state's owner. The divider
  // belongs to the row below it, so when another page is appended the old last row needs no redraw
  // to be set apart.
  return (
    <View style={styles.page} testID={id}>
      <RefreshList
        controller={state.refreshCtr}
        data={rows}
        keyExtractor={rowKey(users ? 'user_id' : 'circle_id')}
        renderItem={({ item, index }) => (
          <View>
            {index > 0 ? <Divider /> : null}
            {users ? <SearchUserRow row={item} testID={`${id}.row_${index}`} /> : <SearchCircleRow row={item} testID={`${id}.row_${index}`} />}
          </View>
        )}
        onLoad={state.loadMore}
        testID={`${id}.list`}
      />
    </View>
  );
});

/**
 * In squares the gap between two tiles isn't set anywhere: space-between gives them what is left
 * of the line after both widths and the 10 at each side. A single tile on the last line stays at
 * the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grey: { backgroundColor: '#F5F5F5' },
  allContent: { paddingBottom: 20 },
  nothing: { paddingHorizontal: 15, paddingVertical: 12, color: '#000000', fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginHorizontal: 15 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingTop: 15, paddingBottom: 5 },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: '#000000' },
  more: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  moreText: { fontSize: 12, fontWeight: '700', color: '#757575' },
  moreIcon: { width: 15, height: 15 },
  squares: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 10 },
  // 10 around the grid and between its columns: 5 at each side of a cell, 5 more at the edges.
  gridSides: { paddingHorizontal: 5 },
  cell: { paddingHorizontal: 5 },
});
