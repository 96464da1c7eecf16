/*
 * Shows someone's relation lists behind a three-tab bar, with a name search above the first two
 * tabs. MyFansPage owns one MyFansPageState; the tab bar hands it a controller while being built,
 * and the body stays empty until the page's effect has attached that controller. The list tab then
 * mounted borrows its own list state from the page state and gives it back on unmount, which is
 * how a submitted search finds the list in view.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { user } from '@/http/constants';
import { buildRelationUserRow } from '@/pages/msg/relation_user_row';
import type { PageProps } from '@/routes/route_params';
import { CustomAppBar } from '@/widgets/app_bar';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { PeopleTabBar } from '@/widgets/people_tab_bar';
import { NameSearchPill } from '@/widgets/name_search_pill';
import { RefreshList } from '@/widgets/refresh_list';
import { ContactPage } from './page_my_fans_contacts';
import { FansListTabState, MyFansPageState } from './page_my_fans_state';

/** A list of followed users or of fans; its state lives while the tab is shown. */
const FansListTab = observer(function FansListTab({ index, page }: { index: 0 | 1; page: MyFansPageState }) {
  const [state, setState] = useState<FansListTabState | null>(null);
  // Mounting registers a list state and starts page 1; the cleanup hands back that same object, so
  // hideTab can tell it from a newer one under the same index.
  useEffect(() => {
    const s = page.showTab(index);
    setState(s);
    return () => page.hideTab(s);
  }, [page, index]);
  const testID = `my_fans.list_${index}`;
  // This also holds before page 1 has come in, so a list on its way shows the same text as one
  // without entries.
  if (!state || state.list.rows.length === 0) {
    return (
      <View style={styles.empty} testID={`${testID}.empty`}>
        <Text style={styles.emptyText}>暂无数据</Text>
      </View>
    );
  }
  // renderItem runs later, inside the list and outside MobX tracking. The slice below reads each
  // element during this render, so replacing a single row still redraws the tab.
  const rows = state.list.rows;
  return (
    <RefreshList
      controller={state.list.controller}
      data={rows.slice()}
      keyExtractor={(u, i) => String(u.user_id ?? `row${i}`)}
      renderItem={({ index: i }) => (
        <View>
          {buildRelationUserRow(rows, i, testID)}
          {i < rows.length - 1 ? <View style={styles.divider} /> : null}
        </View>
      )}
      onLoad={state.list.loadMore}
      testID={testID}
    />
  );
});

const SearchRow = observer(function SearchRow({ page }: { page: MyFansPageState }) {
  return (
    <NameSearchPill
      value={page.searchText}
      onChangeText={(t) => page.setSearchText(t)}
      onSubmit={(t) => void page.search(t)}
      onClear={() => void page.clearSearch()}
      testID="my_fans.search"
    />
  );
});

/** The users someone follows, their fans and, as a third tab, the phone book's friends. */
export const MyFansPage = observer(function MyFansPage({ index, user: record }: PageProps<'MyFans'>) {
  // The initialiser runs once per mount, so later changes to the route's parameters do not rebuild
  // the page state.
  const [page] = useState(() => new MyFansPageState(index, record ?? {}, user.get()));
  useEffect(() => {
    page.attachTabController();
    return () => page.dispose();
  }, [page]);
  const controller = page.tabController;
  // Undefined until the controller is attached, so neither list is requested before that. The key
  // on FansListTab forces a remount between 0 and 1, and with it a fresh list state.
  const shown = controller?.index;
  return (
    <BackGestureDetector canSwipeBack testID="my_fans">
      <View style={styles.page}>
        <CustomAppBar title={page.title} />
        <View style={styles.tabBar}>
          <PeopleTabBar onControllerCreated={(c) => page.setTabController(c)} tabs={[...page.titles]} initialIndex={page.index} testID="my_fans.tab_bar" />
        </View>
        {page.searchShown ? <SearchRow page={page} /> : null}
        <View style={styles.body}>
          {shown === 0 || shown === 1 ? <FansListTab key={shown} index={shown} page={page} /> : null}
          {shown === 2 ? <ContactPage /> : null}
        </View>
      </View>
    </BackGestureDetector>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: { flexGrow: 0, flexShrink: 0, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  divider: { height: 1, backgroundColor: '#F2F2F2' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#757575' },
});
