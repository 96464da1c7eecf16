/*
 * Draws one circle's page from a CircleHomePageState made when the page mounts, whose phase
 * selects the spinner, the failure message with its retry, or the content. Data runs in a loop:
 * the post lists report their scroll offsets and the header its measured height to the state, and
 * the state's values then place the tab bar and choose the visible list. The header scrolls inside
 * each list, while the tab bar is a separate layer above the lists, so each list leaves a gap of
 * the same height for it.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomTabIndicator } from '@/bean/v_tab_indicator';
import type { Id } from '@/event/events';
import { mainColor } from '@/http/constants_styles';
import { CirclePostList } from '@/pages/circle/circle_post_list';
import { CircleHeaderArea, CircleTopBar } from '@/pages/circle/circle_home_header';
import { CircleHomePageState } from '@/pages/circle/page_circle_home_state';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { Image } from '@/widgets/labelled_image';
import { AppTab, MyTabBar, TabController } from '@/widgets/my_tab_bar';

// A circle's home page: the collapsing header, the tab bar that pins under the header's bar, the
// post list of the tab shown, and the post button.

const POST_ICON = require('../../../assets/fabu.png');

/** The tab bar's block under the header: a white bar 50 high inset by 10, then a 0.5 line. */
const TAB_BAR_BLOCK = 70.5;
const PAGE_GREY = '#F5F5F5';

/**
 * Lies over the lists instead of inside them, so one bar and one controller serve all tabs.
 */
const PinnedTabBar = observer(function PinnedTabBar({ state }: { state: CircleHomePageState }) {
  const onControllerCreated = useCallback((c: TabController) => state.setController(c), [state]);
  const nav = state.navigationBarHeight;
  const header = state.headerHeight;
  // With a header of 300, a bar of 88 and a collapse distance of 212, the block sits at 300 when
  // scrollY is 0, at 194 when it is 106, and stays at 88 from 212 on. Without a positive distance
  // there is no range to interpolate over, so it rests under the bar.
  const collapse = state.collapseDistance;
  // From under the expanded header up to the bar, following the tab shown.
  const translateY =
    collapse > 0
      ? state.scrollY.interpolate({ inputRange: [0, collapse], outputRange: [header, nav], extrapolate: 'clamp' })
      : nav;
  // Until a header height is known the block is transparent but still mounted, so the tab bar can
  // already hand over its controller without showing in the wrong place.
  return (
    <Animated.View
      style={[styles.tabBlock, { transform: [{ translateY }] }, header > 0 ? null : styles.invisible]}
      testID="channel_detail.tabs"
    >
      <View style={styles.tabBar}>
        <MyTabBar
          onControllerCreated={onControllerCreated}
          tabs={state.tabTitles.map((t, i) => (
            <AppTab key={i} text={t} />
          ))}
          labelColor="#FFFFFF"
          labelStyle={styles.selectedLabel}
          unselectedLabelColor="#000000"
          unselectedLabelStyle={styles.label}
          labelPadding={{ left: 15, right: 15, top: 0, bottom: 0 }}
          indicator={new CustomTabIndicator({ borderSide: { color: mainColor(), width: 2, style: 'solid' } })}
          indicatorPadding={{ left: 0, right: 0, top: 8, bottom: 8 }}
          testID="channel_detail.tab_bar"
        />
      </View>
      <View style={styles.tabLine} />
    </Animated.View>
  );
});

const PostButton = observer(function PostButton({ state }: { state: CircleHomePageState }) {
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the fixed 40, so an inset of 34 puts the button 74 above the
  // screen edge.
  return (
    <Pressable
      style={[styles.postButton, { bottom: 40 + insets.bottom }]}
      onPress={() => state.addPost()}
      accessibilityRole="button"
      accessibilityLabel="发帖"
      testID="channel_detail.post_button"
    >
      <Image source={POST_ICON} style={styles.postIcon} accessibilityLabel="" />
    </Pressable>
  );
});

/**
 * Mounts only the tabs listed in state.built and hides the unselected ones with display: none
 * instead of unmounting them, so a list keeps its component state when the user switches away and
 * back.
 */
const Shown = observer(function Shown({ state }: { state: CircleHomePageState }) {
  const { height } = useWindowDimensions();
  // These callbacks take the tab index as an argument, so the same functions serve every list and
  // keep their identity across renders for as long as the state is the same.
  const register = useCallback((i: number, h: { scrollTo(o: number): void }) => state.registerTab(i, h), [state]);
  const onScroll = useCallback((i: number, y: number) => state.onTabScroll(i, y), [state]);
  const onHeight = useCallback((h: number) => state.setHeaderHeight(h), [state]);
  // Each list gets this element and mounts its own copy. The empty view matches the height of the
  // floating tab block, so the first post starts below the bar and not behind it.
  const header = (
    <View>
      <CircleHeaderArea state={state.header} onHeight={onHeight} />
      <View style={{ height: TAB_BAR_BLOCK }} />
    </View>
  );
  // Later siblings are drawn on top: the lists first, then the tab bar, then the post button.
  // bodyHeight is what remains under the pinned bars; a window of 800 with a bar of 88 leaves
  // 641.5.
  return (
    <View style={styles.fill}>
      {state.built.map((i) => (
        <View key={i} style={[StyleSheet.absoluteFill, i === state.selected ? null : styles.hidden]}>
          <CirclePostList
            index={i}
            circle={state.record}
            header={header}
            bodyHeight={height - state.navigationBarHeight - TAB_BAR_BLOCK}
            onScroll={onScroll}
            register={register}
            testID={`channel_detail.tab_${i}`}
          />
        </View>
      ))}
      <PinnedTabBar state={state} />
      <PostButton state={state} />
    </View>
  );
});

function Failed({ state }: { state: CircleHomePageState }) {
  // Retry calls the detail load directly instead of going through start() again.
  return (
    <View style={[styles.fill, styles.white, styles.centred]} testID="channel_detail.failed">
      <Text style={styles.failedText}>{state.failure}</Text>
      <Pressable style={styles.retry} onPress={() => void state.getCircleDetail()} accessibilityRole="button" testID="channel_detail.retry">
        <Text style={styles.retryText}>点击重试</Text>
      </Pressable>
    </View>
  );
}

/** A circle's home page, opened by the circle's id as a number or as text. */
export const CircleHomePage = observer(function CircleHomePage({ circleId }: { circleId: Id }) {
  // The initialiser runs on the first render only, so the state stays bound to the id the page was
  // mounted with.
  const [state] = useState(() => new CircleHomePageState(circleId));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The top bar comes after the content in all three phases, so it is drawn above it and is there
  // during loading and after a failure too; `shown` tells it which case applies.
  return (
    <BackGestureDetector canSwipeBack testID="channel_detail.back_gesture">
      <View style={styles.page} testID="channel_detail_page">
        {state.phase === 'shown' ? (
          <Shown state={state} />
        ) : state.phase === 'failed' ? (
          <Failed state={state} />
        ) : (
          <View style={[styles.fill, styles.white, styles.centred]} testID="channel_detail.loading">
            <ActivityIndicator size={25} color="#9E9E9E" accessibilityLabel="加载中" />
          </View>
        )}
        <CircleTopBar state={state.header} shown={state.phase === 'shown'} />
      </View>
    </BackGestureDetector>
  );
});

/**
 * Two heights here are tied to TAB_BAR_BLOCK: the tabBar's 50 with its margins of 10 above and
 * below, plus the tabLine's 0.5, make 70.5. Change them together, or the gap in the lists no
 * longer fits the bar. tabBlock sits at top 0 because its translateY is measured from there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  invisible: { opacity: 0 },
  tabBlock: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: PAGE_GREY },
  tabBar: { height: 50, margin: 10, backgroundColor: '#FFFFFF', justifyContent: 'center', borderRadius: 4, overflow: 'hidden' },
  tabLine: { height: 0.5, backgroundColor: '#E5E5E5' },
  selectedLabel: { fontSize: 14, fontWeight: '700' },
  label: { fontSize: 14, fontWeight: '400' },
  postButton: {
    position: 'absolute',
    right: 10,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainColor(),
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  postIcon: { width: 25, height: 25 },
  failedText: { fontSize: 14, color: '#666666', paddingHorizontal: 20, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: '#F2F2F2' },
  retryText: { fontSize: 14, color: '#333333' },
});
