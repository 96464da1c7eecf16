/*
 * Renders the place picker: a search bar above a list whose rows come from one
 * SelectLocationFromMapPageState. That state is made on mount, started in an effect and disposed
 * on unmount. Typing, clearing, paging and row presses are passed to it, and its observables
 * redraw the observer components. Until state.loaded turns true a spinner stands where the list
 * goes. A choice leaves through the state's close callback, which pops the route with the chosen
 * value, while the back button pops it with undefined.
 */
import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { JsonMap } from '@/http/constants';
import { mainColor } from '@/http/constants_styles';
import type { PageProps } from '@/routes/route_params';
import { pop } from '@/utils/navigation';
import { fieldReset } from '@/widgets/field_focus';
import { RefreshList } from '@/widgets/refresh_list';
import { addressOf, NO_PLACE_ROW, SelectLocationFromMapPageState } from '@/pages/home/page_select_location_from_map_state';

const BACK = require('../../../assets/fanhui_black.png');
const SEARCH = require('../../../assets/search2.png');
const CLEAR = require('../../../assets/a-quxiaochacha.png');

/** Row 0 is "不显示位置"; row n is place n − 1. */
type Row = { row: number; place: JsonMap | null };

/** Picks the place of a new post: nearby, or found by a keyword. */
export const SelectLocationFromMapPage = observer(function SelectLocationFromMapPage({ selected }: PageProps<'PlacePicker'>) {
  // Read straight from the context because useRoute throws where no route is provided; here the
  // route may be undefined, hence route?.key below.
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so one location client serves the whole visit.
  // A later change of the selected prop or of the route is not picked up.
  const [state] = useState(() => new SelectLocationFromMapPageState(selected, (choice) => pop(choice, route?.key)));
  // Starting subscribes to fixes and asks for the permission, so it belongs in an effect and not
  // in render. The cleanup cancels those subscriptions and destroys the client.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Putting the extra row first keeps item.row equal to the number that state.choose expects: the
  // third place has index 2 here, becomes row 3, and choose(3) reads places.rows[2].
  const rows: Row[] = [{ row: 0, place: null }, ...state.rows.map((place, i) => ({ row: i + 1, place }))];

  // A failed request also sets state.loaded, so the list can appear with row 0 alone. Keys join
  // the row number and the id, so a place without an id still gets its own key, such as "3:".
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="place_picker">
      <View style={styles.bar}>
        <Pressable style={styles.back} onPress={() => pop(undefined, route?.key)} accessibilityRole="button" accessibilityLabel="返回" testID="place_picker.back">
          <Image source={BACK} style={styles.backIcon} />
        </Pressable>
        <View style={styles.searchBox}>
          <Image source={SEARCH} style={styles.searchIcon} />
          <TextInput
            style={[fieldReset, styles.field]}
            value={state.keyword}
            onChangeText={(t) => state.setKeyword(t)}
            placeholder="搜索地点"
            placeholderTextColor="#9E9E9E"
            returnKeyType="search"
            testID="place_picker.search"
          />
          {state.keyword !== '' ? (
            <Pressable style={styles.clear} onPress={() => state.clear()} hitSlop={8} accessibilityRole="button" accessibilityLabel="清除" testID="place_picker.clear">
              <Image source={CLEAR} style={styles.clearIcon} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.divider} />
      {state.loaded ? (
        <View style={styles.fill}>
          <RefreshList
            controller={state.places.controller}
            data={rows}
            keyExtractor={(r) => (r.place ? `${r.row}:${String(r.place.id ?? '')}` : 'none')}
            onLoad={() => state.loadMore()}
            renderItem={({ item }) => <PlaceRow state={state} item={item} />}
            testID="place_picker.list"
          />
        </View>
      ) : (
        <View style={styles.spinner} testID="place_picker.loading">
          <ActivityIndicator color={mainColor()} aria-label="加载中" />
        </View>
      )}
    </View>
  );
});

/**
 * An observer of its own, because the selection is read here and not in the page: a new choice
 * redraws the rows even though the list's data has not changed.
 */
const PlaceRow = observer(function PlaceRow({ state, item }: { state: SelectLocationFromMapPageState; item: Row }) {
  const chosen = state.selected.get() === item.row;
  const name = item.place ? String(item.place.name ?? '') : NO_PLACE_ROW;
  // Null when the address is not usable text; the second line is then left out instead of taking
  // up space.
  const address = item.place ? addressOf(item.place) : null;
  return (
    <Pressable
      style={styles.row}
      onPress={() => state.choose(item.row)}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={`place_picker.row_${item.row}`}
    >
      <View style={styles.rowText}>
        <Text style={[styles.name, chosen ? styles.chosen : null]} numberOfLines={1}>
          {name}
        </Text>
        {address ? (
          <Text style={styles.address} numberOfLines={1}>
            {address}
          </Text>
        ) : null}
      </View>
      {chosen ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
});

/**
 * The zero minWidth beside flex: 1 lets long text shrink and be cut to one line, so it does not
 * push the check mark or the clear button out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  back: { width: 50, height: 56, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20 },
  searchBox: { flex: 1, minWidth: 0, height: 36, borderRadius: 18, backgroundColor: '#F2F2F2', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  field: { flex: 1, height: 36, fontSize: 14, color: '#000000' },
  clear: { marginLeft: 6 },
  clearIcon: { width: 16, height: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  spinner: { paddingTop: 24, alignItems: 'center' },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 15,
    marginLeft: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  rowText: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, color: '#000000' },
  chosen: { color: '#2E7D6B', fontWeight: '600' },
  address: { marginTop: 3, fontSize: 12, color: '#757575' },
  check: { marginLeft: 10, fontSize: 16, color: '#2E7D6B' },
});
