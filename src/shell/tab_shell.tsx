/*
 * Draws the main screen as a stack of tab pages above a tab bar, and ties the start-up services to
 * the time it is mounted. Each mounted view creates one TabShellState and passes it down: taps in
 * the bar go to its onTabTap, and the observers redraw from its current tab, built tabs and icon
 * frame. The unread badge reads a global count instead. TabShell collects the provider data and
 * hands it, with the real dependencies, to TabShellView, which starts the state before the
 * services and stops them in the opposite order.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import { useRoute } from '@react-navigation/native';
import { mainColor } from '@/http/constants_styles';
import { msgTotalCountWithIm } from '@/http/constants';
import { badgeText, TabShellState, ShellDeps, ShellServicesInput, TAB_ICON_LAST_FRAME } from '@/shell/tab_shell_state';
import { HomePage } from '@/pages/home/page_home';
import { laterComponent } from '@/routes/later';
import { shellDeps } from '@/shell/shell_deps';
import { TAB_ICON_STRIPS } from '@/utils/tab_icons';
import { startShellServices } from '@/shell/shell_startup';
import { useCustomStickerPackageData, useLocalSetting, useLoginUserInfo } from '@/pages/msg/provider/providers';

/**
 * Also the width of one frame in an icon strip, so changing it moves the strip offsets along with
 * the layout.
 */
const ICON = 25;

/**
 * The position in this array is the tab index that onTabTap, the page switch in TabPages and the
 * badge's check for index 2 rely on, so a new order here needs the same change there.
 */
const TABS = [
  { label: '首页', name: 'shouye', icon: require('../../assets/shouye.png'), strip: TAB_ICON_STRIPS[0] },
  { label: '圈子', name: 'quanzi', icon: require('../../assets/quanzi.png'), strip: TAB_ICON_STRIPS[1] },
  { label: '消息', name: 'xiaoxi', icon: require('../../assets/xiaoxi.png'), strip: TAB_ICON_STRIPS[2] },
  { label: '我的', name: 'wode', icon: require('../../assets/wode.png'), strip: TAB_ICON_STRIPS[3] },
] as const;

/** The message tab's unread badge. */
export const MsgCountBadge = observer(function MsgCountBadge() {
  // Reading the count inside the observer is what redraws the badge when it changes. Zero or less
  // gives null and draws nothing; 100 gives "99+".
  const text = badgeText(msgTotalCountWithIm.get());
  if (text === null) return null;
  // The badge's own 40 % point sits at 40 % of the item's width: the free width is shared 2 : 3
  // on either side of it.
  return (
    <View style={styles.badgeRow} pointerEvents="none">
      <View style={styles.badgeBefore} />
      <View style={styles.badge} testID="my_home_page.tab_bar.badge">
        <Text style={styles.badgeText}>{text}</Text>
      </View>
      <View style={styles.badgeAfter} />
    </View>
  );
});

/** The selected tab's icon: one frame of its animation, picked from a strip of all frames. */
const AnimatedTabIcon = observer(function AnimatedTabIcon({ state, strip }: { state: TabShellState; strip: number }) {
  // The strip holds frames 0 to 24 side by side, 25 × 25 = 625 wide. Frame 10 shifts it left by
  // 250, and iconBox hides everything outside its own 25. The cap keeps a higher frame number from
  // sliding the strip out of view.
  const frame = Math.min(TAB_ICON_LAST_FRAME, state.tabIconFrame);
  return (
    <View style={styles.iconBox} testID={frame === TAB_ICON_LAST_FRAME ? 'my_home_page.tab_icon.played' : 'my_home_page.tab_icon.playing'}>
      <Image
        source={strip}
        style={{ width: ICON * (TAB_ICON_LAST_FRAME + 1), height: ICON, transform: [{ translateX: -frame * ICON }] }}
      />
    </View>
  );
});

const TabBar = observer(function TabBar({ state }: { state: TabShellState }) {
  // The bottom inset becomes padding of the bar, so the labels stay clear of the system's gesture
  // area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="my_home_page.tab_bar">
      {TABS.map((tab, index) => {
        const selected = state.currentIndex === index;
        return (
          <Pressable
            key={tab.name}
            style={styles.item}
            onPress={() => state.onTabTap(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`my_home_page.tab_bar.${tab.name}`}
          >
            <View style={styles.iconRow}>
              {selected ? <AnimatedTabIcon state={state} strip={tab.strip} /> : <Image source={tab.icon} style={styles.icon} />}
              {index === 2 ? <MsgCountBadge /> : null}
            </View>
            <Text style={[styles.label, { color: selected ? mainColor() : '#000000' }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

// The tabs behind the first come with the later chunk (fetched when the browser is idle, or on
// the first tap of one); until it is there the tab's place stays blank.
const CirclesTabPage = laterComponent('circles', (m) => m.CirclesTabPage());
const MsgPage = laterComponent('messages', (m) => m.MsgPage());
const PersonalCenterPage = laterComponent('profiles', (m) => m.PersonalCenterPage());

/** One tab page; once built it stays mounted (hidden) so it keeps its scroll and data. */
const TabPages = observer(function TabPages({ state, entryType }: { state: TabShellState; entryType: number }) {
  // City and district are passed as functions, so they are read when a page calls them and a
  // location change does not by itself redraw TabPages.
  const page = (index: number) => {
    switch (index) {
      case 0:
        return <HomePage showInterest={entryType} district={() => state.district} />;
      case 1:
        return <CirclesTabPage city={() => state.city} district={() => state.district} />;
      case 2:
        return <MsgPage />;
      default:
        return <PersonalCenterPage isOther={false} />;
    }
  };
  // Pages lie on top of each other in the order of their first visit. Visiting 0, 2 and then 1
  // gives [0, 2, 1], with the first two hidden. The key is the tab index, so adding a page does
  // not remount the earlier ones.
  return (
    <View style={styles.pages}>
      {state.builtTabs.map((index) => (
        <View key={index} style={[StyleSheet.absoluteFill, index === state.currentIndex ? null : styles.hidden]}>
          {page(index)}
        </View>
      ))}
    </View>
  );
});

export interface TabShellProps {
  entryType?: number;
  /**
   * Read once, when the state is created; passing other deps to a mounted view changes nothing.
   */
  deps: ShellDeps;
  /** The chat, sticker, invite, update and share start-up; returns what undoes it. */
  startServices?: (input: ShellServicesInput) => () => void;
}

/** The tab shell: four tab pages the user cannot swipe between, under a bar with animated icons. */
export const TabShellView = observer(function TabShellView({ entryType = 0, deps, startServices }: TabShellProps) {
  // The initializer function runs for the first render only, so later renders keep the same state
  // with its tabs and subscriptions.
  const [state] = useState(() => new TabShellState(deps));
  const route = useRoute();
  // The state subscribes to its events before the services start, so a count event they cause
  // finds its listener. A new startServices or route key runs the cleanup and starts again on the
  // same state, so callers should pass a stable function.
  useEffect(() => {
    state.start();
    // Without startServices, `stop` is undefined and the cleanup only disposes the state.
    const stop = startServices?.({ routeKey: route.key, getMsgCount: () => void state.getMsgCount() });
    return () => {
      stop?.();
      state.dispose();
    };
  }, [state, startServices, route.key]);
  return (
    <View style={styles.shell} testID="my_home_page">
      <TabPages state={state} entryType={entryType} />
      <TabBar state={state} />
    </View>
  );
});

/**
 * The badge row spans the item and splits what the badge leaves free 2 : 3. With an item 90 wide
 * and a badge of 20, 70 is free: 28 before and 42 after. The badge's 40 % point is then at 28 + 8
 * = 36, which is 40 % of 90.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 4 },
  iconRow: { width: '100%', height: ICON, alignItems: 'center' },
  icon: { width: ICON, height: ICON },
  iconBox: { width: ICON, height: ICON, overflow: 'hidden' },
  label: { fontSize: 12, marginTop: 2 },
  badgeRow: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  badgeBefore: { flex: 2 },
  badgeAfter: { flex: 3 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 3,
    backgroundColor: '#FF0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
});

/** The tab shell as every sign-in opens it. */
export function TabShell({ entryType = 0 }: { entryType?: number }) {
  const localSetting = useLocalSetting();
  const loginUserInfo = useLoginUserInfo();
  const stickerData = useCustomStickerPackageData();
  // The callback keeps its identity while the three provider values stay the same. A new function
  // on each render would make the effect in TabShellView stop and restart all services each time.
  const startServices = React.useCallback(
    (input: ShellServicesInput) => startShellServices({ ...input, localSetting, loginUserInfo, stickerData }),
    [localSetting, loginUserInfo, stickerData],
  );
  return <TabShellView entryType={entryType} deps={shellDeps} startServices={startServices} />;
}
