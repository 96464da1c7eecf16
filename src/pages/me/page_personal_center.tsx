import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { UnderlineTabIndicator } from '@/bean/v_tab_indicator';
import { mainColor } from '@/http/constants_styles';
import { MyPostPage } from '@/pages/me/page_my_post/my_post_page';
import type { UserPostTab } from '@/pages/me/page_my_post/my_post_page_state';
import { PersonalCenterPageState, ProfileActions, ProfileTabHandle } from '@/pages/me/page_personal_center_state';
import { defaultProfileActions } from '@/pages/me/profile_actions';
import { MEASURING_BAND, ProfileHeaderArea, ProfileTopBar } from '@/pages/me/profile_header';
import { PERSONAL_CENTER_TAB, tabSoftReset } from '@/utils/tab_soft_reset';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { AppTab, MyTabBar, TabController } from '@/widgets/my_tab_bar';

// A user's profile: the collapsing header, the tab bar that pins under the title row, and the
// masonry grid of the tab shown. The "我的" tab shows the signed-in user's; every other place opens
// a user's by id.

const TAB_BAR = 46;
const PAGE_GREY = '#F2F2F2';

type Props = { state: PersonalCenterPageState };

const PinnedTabBar = observer(function PinnedTabBar({ state }: Props) {
  const onControllerCreated = useCallback((c: TabController) => state.setController(c), [state]);
  const onTap = useCallback((i: number) => state.onTabTap(i), [state]);
  const nav = state.navigationBarHeight;
  const header = state.headerHeight;
  const collapse = state.collapseDistance;
  const translateY =
    collapse > 0 ? state.scrollY.interpolate({ inputRange: [0, collapse], outputRange: [header, nav], extrapolate: 'clamp' }) : nav;
  return (
    <Animated.View style={[styles.tabBar, { transform: [{ translateY }] }, header > 0 ? null : styles.invisible]} testID="personal_center.tabs">
      <MyTabBar
        onControllerCreated={onControllerCreated}
        onTap={onTap}
        tabs={state.tabTitles.map((t, i) => (
          <AppTab key={i} text={t} />
        ))}
        labelColor="#000000"
        labelStyle={styles.selectedLabel}
        unselectedLabelColor="#000000"
        unselectedLabelStyle={styles.label}
        labelPadding={{ left: 15, right: 15, top: 0, bottom: 0 }}
        indicator={new UnderlineTabIndicator({ color: mainColor(), width: 2, style: 'solid' })}
        indicatorPadding={{ left: 0, right: 0, top: 0, bottom: 6 }}
        indicatorSize="label"
        testID="personal_center.tab_bar"
      />
    </Animated.View>
  );
});

const Shown = observer(function Shown({ state }: Props) {
  const { height } = useWindowDimensions();
  const register = useCallback((i: number, h: ProfileTabHandle) => state.registerTab(i, h), [state]);
  const onScroll = useCallback((i: number, y: number) => state.onTabScroll(i, y), [state]);
  const header = (
    <View>
      <ProfileHeaderArea state={state} />
      <View style={{ height: TAB_BAR }} />
    </View>
  );
  return (
    <View style={styles.fill}>
      {state.built.map((i) => (
        <View key={i} style={[StyleSheet.absoluteFill, i === state.selected ? null : styles.hidden]}>
          <MyPostPage
            index={i as UserPostTab}
            userId={state.shownId}
            header={header}
            bodyHeight={height - state.navigationBarHeight - TAB_BAR}
            onScroll={onScroll}
            register={register}
            testID={`personal_center.tab_${i}`}
          />
        </View>
      ))}
      <PinnedTabBar state={state} />
    </View>
  );
});

/** Before the record has come: the header's fallbacks on the default background, and no tabs. */
const Measuring = observer(function Measuring({ state }: Props) {
  return (
    <View style={styles.fill} testID="personal_center.measuring">
      <ProfileHeaderArea state={state} minHeight={MEASURING_BAND} />
      {state.failed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>加载失败</Text>
          <Pressable style={styles.retry} onPress={() => void state.getUserInfo()} accessibilityRole="button" testID="personal_center.retry">
            <Text style={styles.retryText}>点击重试</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

export interface PersonalCenterPageProps {
  /** True when another page opened the profile; false for the "我的" tab. */
  isOther?: boolean;
  /** The user shown; the signed-in user when absent. */
  userId?: string;
  actions?: ProfileActions;
}

/** A user's profile page: the "我的" tab (`isOther` false) or anybody's, opened by their id. */
export const PersonalCenterPage = observer(function PersonalCenterPage({ isOther = false, userId = '', actions = defaultProfileActions }: PersonalCenterPageProps) {
  const [state] = useState(() => new PersonalCenterPageState(isOther, userId, actions));
  useEffect(() => {
    state.start();
    // A second tap on "我的" brings the tab's page back to its top.
    const stop = isOther
      ? () => undefined
      : tabSoftReset.listen(PERSONAL_CENTER_TAB, (done) => {
          state.scrollToTop();
          done();
        });
    return () => {
      stop();
      state.dispose();
    };
  }, [state, isOther]);
  return (
    <BackGestureDetector canSwipeBack={isOther} testID="personal_center.back_gesture">
      <View style={styles.page} testID="personal_center_page">
        {state.loaded ? <Shown state={state} /> : <Measuring state={state} />}
        <ProfileTopBar state={state} />
      </View>
    </BackGestureDetector>
  );
});

/** The profile opened from a post, a comment, a chat or a list: another user's, or one's own from elsewhere. */
export function UserProfilePage({ userId }: { userId: string }) {
  return <PersonalCenterPage isOther userId={userId} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  invisible: { opacity: 0 },
  tabBar: { position: 'absolute', left: 0, right: 0, top: 0, height: TAB_BAR, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  selectedLabel: { fontSize: 15, fontWeight: '700' },
  label: { fontSize: 15, fontWeight: '400' },
  failed: { alignItems: 'center', paddingTop: 40 },
  failedText: { fontSize: 14, color: '#666666' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: '#FFFFFF' },
  retryText: { fontSize: 14, color: '#333333' },
});
