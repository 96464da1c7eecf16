/*
 * Lays out the home tab: a tab bar with a search button, two banners, and a pager with the
 * add-post button floating over it. One HomePageState per mount holds the tab controller and the
 * feed handles. MyTabBar hands its controller to the state, which stores it after the build, and
 * the observer then renders the TabBarView that shares it. Each feed is given a slot in
 * state.feedKeys, through which a tap on the bar or a re-tap in the shell reaches it for a
 * refresh.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isConn, isOut } from '@/http/constants';
import { mainColor } from '@/http/constants_styles';
import { FirstPage } from '@/pages/home/page_first';
import { FocusPostPage } from '@/pages/home/page_focus_post';
import { FOLLOWING, HomePageDeps, HomePageState, LOCAL, RECOMMENDED } from '@/pages/home/page_home_state';
import { LocalPostPage } from '@/pages/home/page_local_post';
import { LOCAL_TITLE } from '@/pages/home/page_local_post_state';
import { HOME_TAB, tabSoftReset } from '@/utils/tab_soft_reset';
import { BundledIcon } from '@/widgets/bundled_icon';
import { homeTabBarLook } from '@/pages/home/home_tab_bar_look';
import { MyTabBar, useTabLabel } from '@/widgets/my_tab_bar';
import { TabBarView } from '@/widgets/tab_bar_view';

const searchIcon = require('../../../assets/sousuo1.png');
const closeIcon = require('../../../assets/quxiao.png');
const addIcon = require('../../../assets/fabu.png');

export const NO_NETWORK_TEXT = '当前网络不可用，请检查你的网络设置！';
export const POST_FAILED_TEXT = '帖子发送失败，请点击重试！';

/**
 * The district comes as a function so that whatever observable it reads is tracked by this label;
 * an empty string falls back to LOCAL_TITLE. A custom tab applies the bar's style and colour
 * itself, through useTabLabel.
 */
function DistrictTab({ district }: { district: () => string }) {
  const look = useTabLabel();
  return (
    <Text style={[look.style, { color: look.color }]} numberOfLines={1}>
      {district() || LOCAL_TITLE}
    </Text>
  );
}
/**
 * Observing here lets a new district re-render this label alone, since HomePage passes the
 * function on uncalled.
 */
const DistrictLabel = observer(DistrictTab);

/** Shown while the device has no connection. */
export const ConnectivityBanner = observer(function ConnectivityBanner() {
  // The flag is read inside this observer, so the banner comes and goes without the page rendering
  // again.
  if (isConn.get()) return null;
  return (
    <View style={styles.noNetwork} accessibilityRole="alert" testID="home.no_network_banner">
      <Text style={styles.noNetworkText}>{NO_NETWORK_TEXT}</Text>
    </View>
  );
});

/** Shown after a pending post failed to go out; a tap retries it, the cross only hides the banner. */
export const FailureBanner = observer(function FailureBanner({ state }: { state: HomePageState }) {
  // True means there is nothing to show. Both retry() and closeBanner() set isOut to true, so
  // either tap hides the banner at once.
  if (isOut.get()) return null;
  return (
    <View style={styles.failed} testID="home.post_failed_banner">
      <Pressable style={styles.failedRetry} onPress={() => state.retry()} accessibilityRole="button" testID="home.post_failed_banner.retry">
        <Text style={styles.failedText} numberOfLines={1}>
          {POST_FAILED_TEXT}
        </Text>
      </Pressable>
      <Pressable
        style={styles.failedClose}
        onPress={() => state.closeBanner()}
        accessibilityRole="button"
        accessibilityLabel="关闭提示"
        testID="home.post_failed_banner.close"
      >
        <BundledIcon source={closeIcon} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
});

export interface HomePageViewProps {
  /** 1 right after the new-account form: the interest picker opens at once. */
  showInterest: number;
  /** The district of the last location fix ("本地" until one arrives). */
  district: () => string;
  /**
   * Replaceable services and navigation for the state; when left out, HomePageState falls back to
   * defaultHomePageDeps().
   */
  deps?: HomePageDeps;
}

/** The first tab of the shell: the following, recommended and local feeds. */
export const HomePage = observer(function HomePage({ showInterest, district, deps }: HomePageViewProps) {
  // The lazy initialiser builds the state once per mount, so later changes of showInterest or deps
  // are not picked up.
  const [state] = useState(() => new HomePageState({ showInterest }, deps));
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // start() may show a toast and set timers, so it runs after mount and not during render.
    state.start();
    // The shell's re-tap of 首页 refreshes the feed shown.
    const stop = tabSoftReset.listen(HOME_TAB, (done) => state.refresh(state.selectedIndex, done));
    return () => {
      // With the listener gone first, a re-tap cannot reach a state that is already disposed.
      stop();
      state.dispose();
    };
  }, [state]);

  // Null on the first render: onControllerCreated stores it from a zero-delay timer, and reading
  // it here makes this observer render again when it arrives.
  const controller = state.tabController;
  return (
    <View style={styles.page} testID="home_page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <MyTabBar
            onControllerCreated={(c) => state.onControllerCreated(c)}
            tabs={['关注', '推荐', <DistrictLabel key="local" district={district} />]}
            initialIndex={RECOMMENDED}
            {...homeTabBarLook()}
            labelPadding={LABEL_PADDING}
            onTap={(i) => state.onTap(i)}
            testID="home.tab_bar"
          />
          <Pressable style={styles.search} onPress={() => state.onSearch()} accessibilityRole="button" accessibilityLabel="搜索" testID="home.search">
            <BundledIcon source={searchIcon} style={styles.searchIcon} />
          </Pressable>
        </View>
      </View>
      <ConnectivityBanner />
      <FailureBanner state={state} />
      <View style={styles.feeds}>
        {controller ? (
          <TabBarView
            controller={controller}
            page={(index) => {
              // These indexes must match the order of the tabs array above and of feedKeys: 0
              // following, 1 recommended, 2 local.
              if (index === FOLLOWING) return <FocusPostPage feedKey={state.feedKeys[FOLLOWING]} />;
              if (index === RECOMMENDED) return <FirstPage pageKey={state.feedKeys[RECOMMENDED]} />;
              if (index === LOCAL) return <LocalFeed district={district} feedKey={state.feedKeys[LOCAL]} />;
              return null;
            }}
            testID="home.feeds"
          />
        ) : null}
        <Pressable style={styles.addPost} onPress={() => state.onAddPost()} accessibilityRole="button" accessibilityLabel="发帖" testID="home.add_post">
          <BundledIcon source={addIcon} style={styles.addIcon} />
        </Pressable>
      </View>
    </View>
  );
});

/** The local feed of the district the device reports; it reloads itself when the district changes. */
const LocalFeed = observer(function LocalFeed({
  district,
  feedKey,
}: {
  district: () => string;
  /**
   * `typeof LOCAL` is the literal 2, so this picks the type of the third element of the feedKeys
   * tuple.
   */
  feedKey: HomePageState['feedKeys'][typeof LOCAL];
}) {
  // Calling district() within this observer keeps the re-render for a new district to this feed;
  // LocalPostPage receives the plain string.
  return <LocalPostPage postCounty={district()} feedKey={feedKey} />;
});

/**
 * HomePage can use this although it is declared further down, because the component reads it at
 * render time, after the module has loaded.
 */
const LABEL_PADDING = { left: 10, right: 10, top: 10, bottom: 12 };
/**
 * Shared by the bar row and the search button, so that the button's touch area spans the full
 * height of the row.
 */
const BAR_HEIGHT = 50;

/**
 * Two paddings balance a button on the right. barRow's 44 on each side equals the search button's
 * width, so the tabs stay centred and clear of it. failedRetry's left padding of 50 equals the
 * width of the close button, 20 + 10 + 20, so the failure text is centred across the whole banner.
 * Change either button's width and its padding must follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    backgroundColor: '#FFFFFF',
    zIndex: 1,
    // A slight shadow under the bar.
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    elevation: 0.3,
  },
  barRow: { height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 44 },
  search: { position: 'absolute', top: 0, right: 0, width: 44, height: BAR_HEIGHT, paddingTop: 13, paddingRight: 10, alignItems: 'flex-end' },
  searchIcon: { width: 20, height: 20 },
  noNetwork: { backgroundColor: '#FCE4EC', paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' },
  noNetworkText: { fontSize: 14, color: '#333333', textAlign: 'center' },
  failed: { height: 40, backgroundColor: '#FFEBEE', flexDirection: 'row', alignItems: 'center' },
  failedRetry: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', paddingLeft: 50 },
  failedText: { fontSize: 14, color: '#C62828' },
  failedClose: { height: 40, paddingHorizontal: 20, justifyContent: 'center' },
  closeIcon: { width: 10, height: 10 },
  feeds: { flex: 1 },
  addPost: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: mainColor(),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  addIcon: { width: 25, height: 25 },
});
