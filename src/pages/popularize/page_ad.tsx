/*
 * Draws the invite page: the counters and code on top, two ways to invite, and two invitee lists
 * side by side in a horizontal pager. One `AdPageState` is created per mounted page; it loads the
 * code and counters and holds the selected tab, while each list loads its own records. Tab presses
 * and swipes meet in `state.tabIndex`: a press sets it and scrolls the pager, a swipe derives it
 * from the scroll offset. Both directions rely on each pager page being exactly as wide as the
 * `width` handed to the lists.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pushTo } from '@/utils/navigation';
import { FloatingBackButton } from '@/widgets/floating_back_button';
import { AdPageDeps, AdPageState } from '@/pages/popularize/page_ad_state';
import { MyInvitePage } from '@/pages/popularize/page_my_invite';

/**
 * Each path is a literal because the bundler resolves `require` for images at build time; a path
 * put together at run time would not be found. `ad03` is the background of all three cards.
 */
const img = {
  ad01: require('../../../assets/ad/ad01.png'),
  ad03: require('../../../assets/ad/ad03.png'),
  ad04: require('../../../assets/ad/ad04.png'),
  ad05: require('../../../assets/ad/ad05.png'),
  ad06: require('../../../assets/ad/ad06.png'),
  ad07: require('../../../assets/ad/ad07.png'),
  ad08: require('../../../assets/ad/ad08.png'),
  ad09: require('../../../assets/ad/ad09.png'),
  ad11: require('../../../assets/ad/ad11.png'),
};

/**
 * Shared by the copy button and the line under the selected tab.
 */
const ACCENT = '#5AC5AF';
/**
 * The position of a label is also its pager page and the `listType` of the list there: 0 for the
 * invitations, 1 for the one with points. A third label would also need an entry in the pager's
 * `[0, 1]` array and a list that understands the new type.
 */
const TABS = ['我的邀请', '邀请收益'];

/**
 * `api` goes to the page state and to both lists, `onOpenProfile` to the lists alone; `share` and
 * `copy` are used just by the page state.
 */
export interface AdPageProps extends AdPageDeps {
  onOpenProfile?: (targetId: string) => void;
}

// The two invitee lists under their tab bar. A small pager of our own: the tab bar with its
// controller comes with the shared app-bar change and can take its place then.
const InviteLists = observer(function InviteLists({ state, width, props }: { state: AdPageState; width: number; props: AdPageProps }) {
  // Lets a tab press move the pager; null until the ScrollView has mounted, hence the `?.` in
  // `go`.
  const pager = useRef<ScrollView>(null);
  // Page `i` starts at `i * width`: with a width of 360, tab 1 scrolls to x = 360. When the scroll
  // ends there, `onScroll` computes 360 / 360 = 1, the index already set here.
  const go = (i: number) => {
    state.setTab(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };
  // Runs during swipes and also during the animated scroll that `go` starts.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the tab halfway between pages: at a width of 360, offset 170 gives 0.47
    // and page 0, offset 200 gives 0.56 and page 1. The lower bound of 1 avoids dividing by zero,
    // or by a negative width when the window measures less than 30.
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Writes the state on a change of page, not on each scroll event. The range check drops
    // offsets from an overscroll, which could round to -1 or 2 and leave no tab selected.
    if (i !== state.tabIndex && i >= 0 && i < TABS.length) state.setTab(i);
  };
  // Reading `state.tabIndex` in this observer, and not in `AdPage`, keeps a tab change from
  // redrawing the whole page. Both lists are mounted from the start, so the second one loads its
  // first page before its tab is opened.
  return (
    <View style={styles.listsInner}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((label, i) => {
          // Drives the accessibility state, the label's weight and the indicator. The indicator
          // stays in the layout with opacity 0 when not selected, so the labels do not shift as
          // tabs change.
          const selected = state.tabIndex === i;
          return (
            <Pressable key={label} style={styles.tab} onPress={() => go(i)} testID={`ad_page.tab_${i}`} accessibilityRole="tab" aria-selected={selected}>
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
              <View style={[styles.indicator, { opacity: selected ? 1 : 0 }]} />
            </Pressable>
          );
        })}
      </View>
      {/* Scrolled by the keyboard too, also while its lists are still empty. */}
      <ScrollView
        ref={pager}
        horizontal
        focusable
        role="region"
        aria-label="邀请列表"
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.pager}
      >
        {[0, 1].map((listType) => (
          <View key={listType} style={{ width }}>
            <MyInvitePage listType={listType} api={props.api} onOpenProfile={props.onOpenProfile} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/** The invitation programme: the user's code and counters, invitations by QR code or WeChat, the invitees. */
export const AdPage = observer(function AdPage(props: AdPageProps) {
  // The initialiser runs once per mount, so the state keeps the dependencies of the first render;
  // passing another `api` or `share` later does not reach it.
  const [state] = useState(() => new AdPageState(props));
  // Follows window changes such as a rotation, and the header picture, the cards and the pager
  // pages are resized with it.
  const { width } = useWindowDimensions();
  // The top inset is added as padding inside the header, so its background reaches under the
  // status bar while the headline stays below it. The bottom inset extends the scrollable content
  // past the home indicator.
  const insets = useSafeAreaInsets();
  // `state` keeps its identity, so the code is requested on mount and not again on later renders.
  useEffect(() => {
    // The promise can be dropped because `getPopularizeCode` catches its own failures; until it
    // succeeds the page shows zeros and an empty code.
    void state.getPopularizeCode();
  }, [state]);
  // Leaves 15 points on each side of the centred cards: a window of 390 gives 360. The lists card
  // gets the same value as its pager width, so both must change together.
  const cardWidth = width - 30;
  // The back button is a sibling of the ScrollView, not part of its content, so it does not scroll
  // away.
  return (
    <View style={styles.page} testID="ad_page">
      <ScrollView contentContainerStyle={{ paddingBottom: 30 + insets.bottom }} nestedScrollEnabled>
        <ImageBackground source={img.ad01} style={[styles.header, { paddingTop: insets.top + 40 }]} resizeMode="cover">
          <Text style={styles.headline}>邀请好友得积分</Text>
          <Image source={img.ad06} style={{ width, height: width * 0.4 }} resizeMode="contain" />
          <ImageBackground source={img.ad03} style={[styles.card, styles.figures, { width: cardWidth }]} imageStyle={styles.cardImage}>
            <View style={styles.figure}>
              <View style={styles.figureLabel}>
                <Image source={img.ad05} style={styles.icon} />
                <Text style={styles.figureTitle}>邀请人数</Text>
              </View>
              <Text style={styles.figureValue} testID="ad_page.count_invite">
                {String(state.countInvite)}
              </Text>
            </View>
            <View style={styles.figure}>
              <View style={styles.figureLabel}>
                <Image source={img.ad04} style={styles.icon} />
                <Text style={styles.figureTitle}>我得积分</Text>
              </View>
              <Text style={styles.figureValue} testID="ad_page.invite_reward">
                {String(state.inviteReward)}
              </Text>
            </View>
          </ImageBackground>
        </ImageBackground>

        <ImageBackground source={img.ad03} style={[styles.card, { width: cardWidth }]} imageStyle={styles.cardImage}>
          <ImageBackground source={img.ad09} style={styles.ribbon} resizeMode="stretch">
            <Text style={styles.ribbonText}>邀请好友得积分</Text>
          </ImageBackground>
          <Pressable style={styles.codeRow} onPress={() => void state.copyCode()} accessibilityRole="button" testID="ad_page.code_row">
            <Image source={img.ad08} style={styles.icon} />
            <Text style={styles.codeLabel}>我的邀请码：</Text>
            <Text style={styles.code} testID="ad_page.invite_code">
              {state.inviteCode}
            </Text>
            <Text style={styles.copy}>复制</Text>
          </Pressable>
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.qrButton]} onPress={() => void pushTo('InviteQrCode')} accessibilityRole="button" testID="ad_page.qr_button">
              <Image source={img.ad11} style={styles.icon} />
              <Text style={styles.buttonText}>二维码邀请</Text>
            </Pressable>
            <Pressable style={[styles.button, styles.wechatButton]} onPress={() => void state.inviteByWechat()} accessibilityRole="button" testID="ad_page.wechat_button">
              <Image source={img.ad07} style={styles.icon} />
              <Text style={styles.buttonText}>微信邀请</Text>
            </Pressable>
          </View>
        </ImageBackground>

        <ImageBackground source={img.ad03} style={[styles.card, styles.lists, { width: cardWidth }]} imageStyle={styles.cardImage}>
          <InviteLists state={state} width={cardWidth} props={props} />
        </ImageBackground>
      </ScrollView>
      <FloatingBackButton testID="ad_page.back_button" />
    </View>
  );
});

/**
 * Order matters where styles are combined, as later entries win: `figures` replaces the top margin
 * of `card` with -10, and `lists` sets its padding to 0. Any padding there would make the pager
 * narrower than its pages and the offsets in `go` and `onScroll` would no longer match. `lists`
 * also needs its fixed height, because inside a vertical ScrollView a `flex: 1` child has no
 * height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', paddingBottom: 16 },
  headline: { fontSize: 30, fontWeight: '700', color: '#FFFFFF', marginBottom: 8 },
  card: { alignSelf: 'center', marginTop: 15, padding: 15, borderRadius: 15, overflow: 'hidden' },
  cardImage: { borderRadius: 15 },
  figures: { flexDirection: 'row', marginTop: -10 },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { flexDirection: 'row', alignItems: 'center' },
  figureTitle: { marginLeft: 6, fontSize: 14, color: '#666666' },
  figureValue: { marginTop: 6, fontSize: 30, fontWeight: '700', color: '#FF9800' },
  icon: { width: 22, height: 22 },
  ribbon: { alignSelf: 'center', width: 220, height: 36, alignItems: 'center', justifyContent: 'center' },
  ribbonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  codeLabel: { marginLeft: 6, fontSize: 14, color: '#333333' },
  code: { flex: 1, fontSize: 16, fontWeight: '700', color: '#000000' },
  copy: {
    fontSize: 12,
    color: ACCENT,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  buttons: { flexDirection: 'row', marginTop: 15, gap: 12 },
  button: { flex: 1, height: 42, borderRadius: 21, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  // Deep enough for the white label to read (4.5:1).
  qrButton: { backgroundColor: '#B45309' },
  wechatButton: { backgroundColor: '#2E7D32' },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
  lists: { height: 300, padding: 0 },
  listsInner: { flex: 1 },
  tabBar: { flexDirection: 'row', justifyContent: 'center' },
  tab: { height: 46, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 15, color: '#666666' },
  tabLabelSelected: { fontWeight: '700', color: '#000000' },
  indicator: { marginTop: 4, height: 2, alignSelf: 'stretch', backgroundColor: ACCENT },
  pager: { flex: 1 },
});
