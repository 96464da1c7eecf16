/*
 * Shows three screens of circle rows that share one body and one way of building their paged list.
 * Each page creates its PagedList once in state, with a fetch function that calls its endpoint and
 * picks the row array out of the answer. CircleMoreBody then owns the list's life: it reloads on
 * mount, loads more on request and disposes on unmount. What differs between the pages is the
 * fetch, the row renderer and an optional leading element.
 */
import React, { ReactElement, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import type { JsonMap } from '@/http/constants';
import { getManagedCircles, getNearbyCircles, listAt } from '@/http/api/circle';
import { getEnjoyCircles } from '@/http/api/publish';
import type { PageProps } from '@/routes/route_params';
import { pop, pushTo } from '@/utils/navigation';
import { PagedList } from '@/utils/paged_list';
import { customAppBar } from '@/widgets/app_bar';
import { RefreshList } from '@/widgets/refresh_list';
import { buildPadding, CircleRow } from '@/pages/circle/circle_rows';
import { nearbyListPlace } from '@/pages/circle/circle_district';
import { ManagedEntry } from '@/pages/circle/managed_entry';

// The full, paged circle lists: joined (also the compose page's circle picker), managed and nearby.
// Each loads page 1 when it opens and the next page on pull-up; rows are the server's objects.

export function circleMoreList(name: string, fetch: (page: number) => Promise<JsonMap[] | null>): PagedList<JsonMap> {
  // Built inside a state initialiser by each page, because CircleMoreBody reloads and disposes
  // according to the list's identity.
  return new PagedList<JsonMap>({
    name,
    fetch,
    // Rows stay untyped server objects, which is why the pages read differently named fields from
    // them.
    parse: (json) => json,
    // The loose comparison covers undefined as well as null, so a row without an id gets no key.
    // Otherwise 7 and '7' give the same key.
    keyOf: (row) => (row.circle_id == null ? null : String(row.circle_id)),
  });
}

/**
 * The route parameter is always a string, whether the server sent the id as a number or as text.
 */
const openCircle = (row: JsonMap) => void pushTo('CircleDetail', { circleId: String(row.circle_id) });

/**
 * Being an observer, it re-renders when the list's rows change; slice() reads them during render
 * and passes on a fresh plain array.
 */
const CircleMoreBody = observer(function CircleMoreBody(props: {
  list: PagedList<JsonMap>;
  renderRow: (row: JsonMap) => ReactElement;
  leading?: ReactElement;
  testID: string;
}) {
  const { list } = props;
  // A list created anew on each render would be disposed and reloaded every time, so callers must
  // pass a stable one.
  useEffect(() => {
    void list.reload();
    return () => list.dispose();
  }, [list]);
  // Row keys end with the index, so they stay unique even when an id is repeated or absent, such
  // as 7_0 and 7_4. The gap goes above a row rather than below it, and the first row gets one only
  // when a leading element precedes it.
  return (
    <View style={styles.fill}>
      <RefreshList
        controller={list.controller}
        data={list.rows.slice()}
        keyExtractor={(row, i) => `${String(row.circle_id)}_${i}`}
        onLoad={() => list.loadMore()}
        header={props.leading ?? null}
        renderItem={({ item, index }) => (
          <View>
            {index > 0 || props.leading ? buildPadding() : null}
            {props.renderRow(item)}
          </View>
        )}
        testID={`${props.testID}.list`}
      />
    </View>
  );
});

/** The circles the user has joined; in picker mode a tap hands the row back to the opener. */
export const JoinedCirclesPage = observer(function JoinedCirclesPage({ title, picker = false }: PageProps<'JoinedCircles'>) {
  // Read from the context rather than with useRoute, which throws outside a screen; here the route
  // is simply undefined then, and so is the key given to pop. In picker mode that key accompanies
  // the chosen row.
  const route = useContext(NavigationRouteContext);
  const [list] = useState(() => circleMoreList('JoinedCirclesPage', async (page) => listAt(await getEnjoyCircles(page))));
  return (
    <View style={styles.page} testID="group_more">
      {customAppBar(title, { testID: 'group_more.app_bar' })}
      <CircleMoreBody
        list={list}
        testID="group_more"
        renderRow={(row) => (
          <CircleRow
            circle={row}
            heat={row.hot_Count}
            views={row.look_count}
            nameWidth={100}
            onPress={() => (picker ? pop(row, route?.key) : openCircle(row))}
            testID={`group_more.circle_${String(row.circle_id)}`}
          />
        )}
      />
    </View>
  );
});

/** The circles the user manages, behind the entry that creates one. */
export const ManagedCirclesPage = observer(function ManagedCirclesPage() {
  // This answer holds its rows under a named field, unlike the joined list, where listAt is given
  // no name.
  const [list] = useState(() => circleMoreList('ManagedCirclesPage', async (page) => listAt(await getManagedCircles(page), 'managerCircleVOList')));
  return (
    <View style={styles.page} testID="group_manage_more">
      {customAppBar('我管理的圈子')}
      <CircleMoreBody
        list={list}
        testID="group_manage_more"
        leading={<ManagedEntry circle={null} row testID="group_manage_more.create" />}
        renderRow={(row) => <ManagedEntry circle={row} row testID={`group_manage_more.circle_${String(row.circle_id)}`} />}
      />
    </View>
  );
});

/** The hot circles near a district, page by page. */
export const NearbyCirclesPage = observer(function NearbyCirclesPage({ district }: PageProps<'NearbyCircles'>) {
  // The initialiser runs once, so the district of the first render is used for every page of this
  // list; a later change of the prop does not reach it.
  const [list] = useState(() =>
    circleMoreList('NearbyCirclesPage', async (page) => listAt(await getNearbyCircles(nearbyListPlace(district), page), 'circleVoList')),
  );
  return (
    <View style={styles.page} testID="near_circle_more">
      {customAppBar('附近热圈')}
      <CircleMoreBody
        list={list}
        testID="near_circle_more"
        renderRow={(row) => (
          <CircleRow
            circle={row}
            heat={row.hot_statusNum}
            views={row.circle_looknum}
            nameWidth={100}
            onPress={() => openCircle(row)}
            testID={`near_circle_more.circle_${String(row.circle_id)}`}
          />
        )}
      />
    </View>
  );
});

/**
 * `fill` lets the list take the height left below the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
