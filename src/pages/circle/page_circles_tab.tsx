/*
 * Shows three sub-tabs under one bar and mounts each of them only when it is first selected. The
 * bar creates the tab controller and hands it to the state, which stores it a turn later; until
 * then the body shows a spinner. From then on the controller's listener records each index shown,
 * and the body renders the recorded sub-tabs stacked on each other with all but the current one
 * hidden. City and district come in as functions, so a component depends on the value only if it
 * calls the function while rendering.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { makeAutoObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UnderlineTabIndicator } from '@/bean/v_tab_indicator';
import { mainColor } from '@/http/constants_styles';
import { pushTo } from '@/utils/navigation';
import { Image } from '@/widgets/labelled_image';
import { MyTabBar, TabController, useTabLabel } from '@/widgets/my_tab_bar';
import { UNLOCATED } from '@/pages/circle/circle_district';
import { MyCirclesTab } from '@/pages/circle/circles_tab_mine';
import { DiscoverTab } from '@/pages/circle/circles_tab_discover';
import { LocalTab } from '@/pages/circle/circles_tab_local';

const SEARCH = require('../../../assets/sousuo1.png');

/** The circles tab's state: the tab controller once the bar has made it, and the sub-tabs shown so far. */
export class CirclesTabState {
  // The controller is observable itself: the holder only tells when it has arrived.
  private readonly holder = observable.box<TabController | null>(null, { deep: false });
  /** Sub-tabs shown at least once; they stay mounted (hidden) to keep their lists and scroll. */
  built: number[] = [0];

  /**
   * The holder is left out because the box is already observable. autoBind matters because
   * onControllerCreated is passed to the bar as a bare function and would otherwise lose its this.
   */
  constructor() {
    makeAutoObservable<CirclesTabState, 'holder'>(this, { holder: false }, { autoBind: true });
  }

  get controller(): TabController | null {
    return this.holder.get();
  }

  /** Stored on the next turn of the event loop, outside the bar's own start. */
  onControllerCreated(controller: TabController): void {
    setTimeout(() => this.setController(controller), 0);
  }

  /**
   * Index 0 is in built from the start, so the first sub-tab mounts without waiting for the
   * listener to fire.
   */
  setController(controller: TabController): void {
    this.holder.set(controller);
    controller.addListener(() => this.show(controller.index));
  }

  /**
   * Indexes are kept in the order of first visit: opening 2 and then 1 gives [0, 2, 1]. The check
   * for repeats is needed because the body uses the index as its React key.
   */
  show(index: number): void {
    if (!this.built.includes(index)) this.built.push(index);
  }
}

/**
 * Calling district() inside the render is what lets the observer wrapper below track it, so a new
 * district redraws this label. An empty district falls back to UNLOCATED.
 */
function DistrictTab({ district }: { district: () => string }) {
  const look = useTabLabel();
  return (
    <Text style={[look.style, { color: look.color }]} numberOfLines={1}>
      {district() || UNLOCATED}
    </Text>
  );
}
const DistrictLabel = observer(DistrictTab);

/**
 * display: none hides a sub-tab without unmounting it. The district is read here only once index 2
 * has been built.
 */
const Body = observer(function Body({ state, district }: { state: CirclesTabState; district: () => string }) {
  const controller = state.controller;
  if (!controller) return <ActivityIndicator style={styles.body} color="#999999" accessibilityLabel="加载中" testID="group.loading" />;
  return (
    <View style={styles.body}>
      {state.built.map((index) => (
        <View key={index} style={[StyleSheet.absoluteFill, index === controller.index ? null : styles.hidden]}>
          {index === 0 ? <MyCirclesTab /> : null}
          {index === 1 ? <DiscoverTab /> : null}
          {index === 2 ? <LocalTab district={district() || UNLOCATED} /> : null}
        </View>
      ))}
    </View>
  );
});

/** The "圈子" tab: "我的", "发现" and the local tab under one bar with the search entry. */
export const CirclesTabPage = observer(function CirclesTabPage(props: { city: () => string; district: () => string }) {
  // The initializer runs once per mount. A state made anew on each render would lose the
  // controller and the list of built sub-tabs.
  const [state] = useState(() => new CirclesTabState());
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="group_page">
      <View style={styles.bar}>
        <MyTabBar
          onControllerCreated={state.onControllerCreated}
          tabs={['我的', '发现', <DistrictLabel key="local" district={props.district} />]}
          labelColor="#000000"
          labelStyle={styles.selectedLabel}
          unselectedLabelColor="#757575"
          unselectedLabelStyle={styles.label}
          labelPadding={{ left: 10, right: 10, top: 10, bottom: 12 }}
          indicator={new UnderlineTabIndicator({ color: mainColor(), width: 3, style: 'solid' })}
          indicatorSize="label"
          indicatorPadding={{ left: 0, right: 0, top: 0, bottom: 8 }}
          testID="group.tab_bar"
        />
        <Pressable style={styles.search} onPress={() => void pushTo('Search')} accessibilityRole="button" accessibilityLabel="搜索" testID="group.search">
          <Image source={SEARCH} style={styles.searchIcon} accessibilityLabel="" />
        </Pressable>
      </View>
      <Body state={state} district={props.district} />
    </View>
  );
});

/**
 * The search button is positioned absolutely, so it takes no room in the bar and the tabs stay
 * centred on the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  selectedLabel: { fontSize: 18, fontWeight: '700' },
  label: { fontSize: 18, fontWeight: '400' },
  search: { position: 'absolute', right: 6, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 8 },
  searchIcon: { width: 22, height: 22 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
