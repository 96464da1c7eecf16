/*
 * Shows the circle plaza as two columns, with a category's tap deciding which circles the right
 * one lists. `CategoryPageState` owns all the data: the page creates it once, starts it after
 * mounting and disposes of it on unmounting. A tap passes the category's position to the state,
 * which moves the selection and reloads the list, and the observers then redraw. Scrolling to the
 * end asks the same state for the next page, and a tap on a circle leaves for its detail page.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '@/routes/route_params';
import { pushTo } from '@/utils/navigation';
import { customAppBar } from '@/widgets/app_bar';
import { Image } from '@/widgets/labelled_image';
import { NoPostView } from '@/widgets/no_post_view';
import { RefreshList } from '@/widgets/refresh_list';
import { buildPadding, CirclePicture, textOf } from '@/pages/circle/circle_rows';
import { CategoryEntry, CategoryPageState } from '@/pages/circle/page_category_state';

const SEARCH = require('../../../assets/sousuo1.png');
// A deep orange that reads on white.
const ORANGE = '#BF360C';

/**
 * An observer of its own, because the state flips `selected` on the existing entry instead of
 * replacing it: the row reads the flag here and so redraws by itself.
 */
const CategoryRow = observer(function CategoryRow({ entry, onPress }: { entry: CategoryEntry; onPress: () => void }) {
  const name = textOf(entry.type.type_name);
  return (
    <Pressable
      style={[styles.category, entry.selected ? styles.categorySelected : null]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: entry.selected }}
      accessibilityLabel={name}
      testID={`category.type_${String(entry.type.type_id)}`}
    >
      <View style={[styles.bar, { backgroundColor: entry.selected ? ORANGE : '#F5F5F5' }]} />
      <Text style={[styles.categoryText, { color: entry.selected ? ORANGE : '#616161' }]}>{name}</Text>
    </Pressable>
  );
});

/** The circle plaza: categories at the left, the chosen category's circles at the right. */
export const CategoryPage = observer(function CategoryPage({ circleCounty }: PageProps<'CircleCategory'>) {
  // The initialiser runs on the first render only, so the state lives as long as the page. A later
  // change of `circleCounty` does not reach it.
  const [state] = useState(() => new CategoryPageState(circleCounty));
  // Loading starts after the mount, not during a render. The cleanup cancels the join subscription
  // and disposes of the list, so an answer that arrives after the page is gone starts no further
  // load.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // A copy gives the list a new array on each render. Passing the state's own array could hide
  // rows added in place behind an unchanged reference.
  const rows = state.circles.rows.slice();
  // The key is needed because the button is handed to the app bar inside an array.
  const search = (
    <Pressable key="search" onPress={() => void pushTo('Search')} accessibilityRole="button" accessibilityLabel="搜索" style={styles.search} testID="category.search">
      <Image source={SEARCH} style={styles.searchIcon} accessibilityLabel="" />
    </Pressable>
  );
  // The tap hands over the index in `entries`, not the type id, so the rows must be drawn in the
  // order of that array. The right column shows the empty view whenever there are no rows, which
  // includes the time before the first page arrives; the list and its controller are mounted only
  // once there is something to show. The padding is drawn above each circle but the first, so it
  // appears only between circles.
  return (
    <View style={styles.page} testID="category_page">
      {customAppBar(state.title, { actions: [search], testID: 'category.app_bar' })}
      <View style={styles.body}>
        <View style={styles.categories} accessibilityRole="tablist">
          {state.entries.map((entry, i) => (
            <CategoryRow key={String(entry.type.type_id)} entry={entry} onPress={() => state.onClassification(i)} />
          ))}
        </View>
        <View style={styles.circles}>
          {rows.length === 0 ? (
            <NoPostView />
          ) : (
            <RefreshList
              controller={state.circles.controller}
              data={rows}
              keyExtractor={(row) => String(row.circle_id)}
              onLoad={() => state.circles.loadMore()}
              renderItem={({ item, index }) => (
                <View>
                  {index > 0 ? buildPadding() : null}
                  <Pressable
                    style={styles.row}
                    onPress={() => void pushTo('CircleDetail', { circleId: String(item.circle_id) })}
                    accessibilityRole="button"
                    testID={`category.circle_${String(item.circle_id)}`}
                  >
                    <CirclePicture uri={item.circle_avatar} style={styles.avatar} />
                    <View style={styles.texts}>
                      <Text style={styles.name} numberOfLines={1}>
                        {textOf(item.circle_name)}
                      </Text>
                      <Text style={styles.count}>{`${textOf(item.circle_usercount, '0')}圈友`}</Text>
                    </View>
                  </Pressable>
                </View>
              )}
              testID="category.list"
            />
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * The columns share the width 2 to 8: on a screen 400 wide the categories get 80 and the circles
 * 320. `minWidth: 0` lets a long circle name shrink and be cut instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  search: { padding: 10 },
  searchIcon: { width: 20, height: 20 },
  body: { flex: 1, flexDirection: 'row' },
  categories: { flex: 2, backgroundColor: '#F5F5F5' },
  category: { height: 80, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5' },
  categorySelected: { backgroundColor: '#FFFFFF' },
  bar: { width: 4, alignSelf: 'stretch' },
  categoryText: { flex: 1, textAlign: 'center', fontSize: 16 },
  circles: { flex: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: 50, height: 50, borderRadius: 5 },
  texts: { flex: 1, marginLeft: 10, minWidth: 0 },
  name: { fontSize: 14, fontWeight: '700', color: '#000000' },
  count: { marginTop: 4, fontSize: 12, color: '#757575' },
});
