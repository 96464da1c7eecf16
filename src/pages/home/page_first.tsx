/*
 * Draws the recommended tab from a `FirstPageState`: a row of categories above one feed per
 * category, or the error view in place of both. The bar creates the tab controller and hands it to
 * the state, and the pages appear only once the state has stored it. Bar and pages share the
 * state's generation as their key, so a new set of tabs remounts both together.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { FirstPageState } from '@/pages/home/page_first_state';
import { RandomPostPage } from '@/pages/home/page_random_post';
import { homeTabBarLook } from '@/pages/home/home_tab_bar_look';
import { MyTabBar } from '@/widgets/my_tab_bar';
import { NetErrorView } from '@/widgets/no_post_view';
import { TabBarView } from '@/widgets/tab_bar_view';

/** What the home page reaches on the recommended tab. */
export interface FirstPageHandle {
  state: FirstPageState;
}

/** The recommended tab: the category row and each category's recommended feed. */
export const FirstPage = observer(function FirstPage({ pageKey }: { pageKey?: { current: FirstPageHandle | null } }) {
  const [state] = useState(() => new FirstPageState());
  // Set on each render, so the holder of `pageKey` can reach the state, for example to call
  // `refresh`.
  if (pageKey) pageKey.current = { state };
  // The state's subscriptions and first load begin after mounting and end with `dispose` on
  // unmounting.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  if (state.netError) {
    return (
      <View style={styles.page} testID="home.first_page">
        <NetErrorView />
      </View>
    );
  }
  const tabs = state.tabs;
  const controller = state.tabController;
  return (
    <View style={styles.page} testID="home.first_page">
      {tabs.length > 0 ? (
        <View style={styles.bar}>
          <MyTabBar
            key={state.generation}
            onControllerCreated={(c) => state.onControllerCreated(c)}
            tabs={tabs.map((t) => t.title)}
            initialIndex={0}
            {...homeTabBarLook()}
            labelPadding={LABEL_PADDING}
            onTap={(i) => state.onTap(i)}
            testID="home.category_bar"
          />
        </View>
      ) : null}
      {controller && tabs.length > 0 ? (
        <TabBarView
          key={state.generation}
          controller={controller}
          page={(i) => {
            const tab = tabs[i];
            // `feedKey` is the same object the state keeps in its tab: the handle put there is
            // what `refresh` looks up.
            return tab ? <RandomPostPage typeId={tab.typeId} feedKey={tab.key} /> : null;
          }}
          testID="home.category_pages"
        />
      ) : null}
    </View>
  );
});

const LABEL_PADDING = { left: 10, right: 10, top: 8, bottom: 12 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
});
