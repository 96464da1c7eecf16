/*
 * Draws the search screen: a keyword field on top, and below it either the history with the hot
 * lists or the result tabs. One SearchPageState per mount holds the keyword, the history, the hot
 * lists and the current results, and the observer components redraw from it. Typing, submitting
 * and chip taps go into that state, and a non-null results object is what swaps the lower half.
 * The result view builds its pages only after its tab bar has handed over a controller. A
 * component that draws nothing copies the state's address into the route.
 */
import React, { useContext, useEffect, useState } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { reaction } from 'mobx';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import { UnderlineTabIndicator } from '@/bean/v_tab_indicator';
import { mainColor } from '@/http/constants_styles';
import type { PageProps } from '@/routes/route_params';
import { pop, setStateParams } from '@/utils/navigation';
import { BackGestureDetector } from '@/widgets/back_gesture_detector';
import { fieldReset, useFieldFocus } from '@/widgets/field_focus';
import { hiddenPage } from '@/widgets/hidden_page_style';
import { Image } from '@/widgets/labelled_image';
import { MyTabBar, TabController } from '@/widgets/my_tab_bar';
import { LumeShimmerView } from '@/widgets/shimmer_view';
import { RESULT_TABS, SearchPageState, SearchResults } from '@/pages/home/page_search_state';
import { SearchAllPage, SearchTabPage } from '@/pages/home/search_result_pages';
import { HotCircleCell, TileColumns } from '@/pages/home/search_rows';

const backIcon = require('../../../assets/fanhui_black.png');
const searchIcon = require('../../../assets/search2.png');
const clearIcon = require('../../../assets/a-quxiaochacha.png');
const binIcon = require('../../../assets/lajitong.png');

const GREY = '#757575';
const labelPadding = { left: 12, right: 12, top: 6, bottom: 6 };
/**
 * Built anew on each call, so mainColor() is read at render time. The style sheet below reads it
 * once, when the module loads.
 */
const indicator = () => new UnderlineTabIndicator({ color: mainColor(), width: 3, style: 'solid' });

/**
 * The field is controlled: a keystroke goes through page.setText and comes back as page.keyword,
 * so the clear button is there exactly while the text is not empty. Emptying the field also drops
 * the results, which brings the history back.
 */
const SearchBar = observer(function SearchBar({ page }: { page: SearchPageState }) {
  const { focused, handlers } = useFieldFocus();
  return (
    <View style={styles.bar}>
      <Pressable style={styles.back} onPress={() => pop()} accessibilityRole="button" accessibilityLabel="返回" testID="search.back">
        <Image source={backIcon} style={styles.backIcon} contentFit="contain" accessibilityLabel="" />
      </Pressable>
      <View style={[styles.box, focused ? styles.boxFocused : null]}>
        <Image source={searchIcon} style={styles.searchIcon} contentFit="contain" accessibilityLabel="" />
        <TextInput
          style={[styles.field, fieldReset]}
          value={page.keyword}
          onChangeText={(t) => page.setText(t)}
          onSubmitEditing={() => page.submit()}
          placeholder="搜索用户/圈子/圈帖"
          placeholderTextColor={GREY}
          returnKeyType="search"
          enterKeyHint="search"
          accessibilityLabel="搜索用户/圈子/圈帖"
          testID="search.field"
          {...handlers}
        />
        {page.keyword !== '' ? (
          <Pressable onPress={() => page.clear()} hitSlop={8} accessibilityRole="button" accessibilityLabel="清除搜索内容" testID="search.clear">
            <Image source={clearIcon} style={styles.clearIcon} contentFit="contain" accessibilityLabel="" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const History = observer(function History({ page }: { page: SearchPageState }) {
  // The capped part of the history, not all that is stored: with 25 keywords kept, 20 chips
  // appear. The history holds a keyword once, which lets the keyword itself serve as the React
  // key.
  const shown = page.history.shown;
  return (
    <View style={styles.history}>
      <View style={styles.historyHeader}>
        <Text style={styles.historyTitle} accessibilityRole="header">
          搜索历史
        </Text>
        <Text style={styles.historyHint}>长按单个删除</Text>
        <View style={styles.flex} />
        <Pressable onPress={() => page.history.clear()} hitSlop={8} accessibilityRole="button" accessibilityLabel="清空搜索历史" testID="search.history.clear">
          <Image source={binIcon} style={styles.binIcon} contentFit="contain" accessibilityLabel="" />
        </Pressable>
      </View>
      {shown.length === 0 ? (
        <Text style={styles.noHistory} testID="search.history.none">
          暂无搜索历史
        </Text>
      ) : (
        <View style={styles.chips} testID="search.history">
          {shown.map((keyword, i) => (
            <Pressable
              key={keyword}
              style={styles.chip}
              onPress={() => page.tapChip(keyword)}
              onLongPress={() => page.history.remove(keyword)}
              accessibilityRole="button"
              accessibilityLabel={`搜索历史：${keyword}`}
              accessibilityHint="长按删除"
              testID={`search.history.chip_${i}`}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {keyword}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
});

const HotCircles = observer(function HotCircles({ page, width }: { page: SearchPageState; width: number }) {
  // The 30 is the container's padding of 10 on both sides plus a gap of 10 between the two
  // columns. At a width of 390 a cell is 180 wide and 72 high, and space-between leaves the gap in
  // the middle.
  const cellWidth = (width - 30) / 2;
  return (
    <View style={styles.hotCircles} testID="search.hot_circles">
      {page.hotCircles.map((circle, i) => (
        <View key={String(circle.circle_id ?? i)} style={{ width: cellWidth, height: cellWidth / 2.5 }}>
          <HotCircleCell circle={circle} testID={`search.hot_circles.cell_${i}`} />
        </View>
      ))}
    </View>
  );
});

/**
 * The skeleton depends on hotPostsReady, not on the number of posts: a network failure can set the
 * flag while the list is still empty, and the columns then get no rows. Taking slice() here reads
 * the whole list inside this observer, so it redraws when posts are added or replaced.
 */
const HotPosts = observer(function HotPosts({ page, width }: { page: SearchPageState; width: number }) {
  return (
    <View style={styles.hotPosts} testID="search.hot_posts">
      {page.hotPostsReady ? <TileColumns rows={page.hotPosts.slice()} screenWidth={width} testID="search.hot_posts" /> : <LumeShimmerView />}
    </View>
  );
});

/** The history and the hot lists, until the user searches. */
const DefaultView = observer(function DefaultView({ page }: { page: SearchPageState }) {
  const { width } = useWindowDimensions();
  // A mutable holder instead of plain state: the tab bar can fill it without causing a redraw, and
  // it stays the same object for the whole mount.
  const [handed] = useState<{ current: TabController | null }>(() => ({ current: null }));
  // Effects of children run before those of their parent, so a controller handed over during the
  // tab bar's render or mount effect is already in the holder. What addListener returns becomes
  // the cleanup.
  useEffect(() => {
    const controller = handed.current;
    if (!controller) return;
    return controller.addListener(() => {
      // Notifications sent while the index is still changing are skipped, so the list below
      // switches once the tab has settled.
      if (!controller.indexIsChanging) page.setDefaultTab(controller.index);
    });
  }, [handed, page]);
  // With "handled", a tap on a chip works while the keyboard is open instead of only closing it.
  // Both hot lists stay mounted, and display none takes the unselected one out of the layout, so
  // the scroll height follows the visible list.
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.defaultContent} alwaysBounceVertical keyboardShouldPersistTaps="handled" testID="search.default">
      <History page={page} />
      <View style={styles.hotBar}>
        <MyTabBar
          onControllerCreated={(c) => (handed.current = c)}
          tabs={['热门圈子', '热门圈帖']}
          labelColor="#000000"
          labelStyle={styles.selectedLabel}
          unselectedLabelColor={GREY}
          unselectedLabelStyle={styles.label}
          labelPadding={labelPadding}
          indicator={indicator()}
          indicatorSize="label"
          testID="search.hot_tabs"
        />
      </View>
      <View style={page.defaultTab === 0 ? null : styles.hidden}>
        <HotCircles page={page} width={width} />
      </View>
      <View style={page.defaultTab === 1 ? null : styles.hidden}>
        <HotPosts page={page} width={width} />
      </View>
    </ScrollView>
  );
});

/** The result tab bar and its four pages; a page is built the first time its tab is shown, then kept. */
const ResultView = observer(function ResultView({ results }: { results: SearchResults }) {
  // What attach() returns becomes the cleanup, run when this view unmounts or receives another
  // results object.
  useEffect(() => results.attach(), [results]);
  // Null until the tab bar calls handOver, and until then the spinner shows and the index counts
  // as 0. Afterwards the all page is mounted at once, while another page needs a non-null entry in
  // results.tabs at its own tab number. Pages are stacked over each other and hidden by style
  // rather than unmounted, so they keep their component state when the tab changes.
  const controller = results.controller;
  const current = controller?.index ?? 0;
  return (
    <View style={styles.flex}>
      <View style={styles.resultBar}>
        <MyTabBar
          onControllerCreated={(c) => results.handOver(c)}
          initialIndex={results.initialTab}
          tabs={[...RESULT_TABS]}
          labelColor="#000000"
          labelStyle={styles.selectedLabel}
          unselectedLabelColor={GREY}
          unselectedLabelStyle={styles.label}
          labelPadding={{ left: 14, right: 14, top: 4, bottom: 4 }}
          indicator={indicator()}
          indicatorSize="label"
          testID="search.result_tabs"
        />
      </View>
      {!controller ? (
        <ActivityIndicator style={styles.spinner} size={25} color={GREY} accessibilityLabel="加载中" />
      ) : (
        <View style={styles.flex}>
          <View style={[StyleSheet.absoluteFill, current === 0 ? null : hiddenPage]}>
            <SearchAllPage state={results.all} onSwitch={results.switchTo} />
          </View>
          {results.tabs.map((state, i) =>
            state ? (
              <View key={i} style={[StyleSheet.absoluteFill, current === i ? null : hiddenPage]}>
                <SearchTabPage state={state} />
              </View>
            ) : null,
          )}
        </View>
      )}
    </View>
  );
});

/**
 * Keeps the page's address on the results it shows. It alone reads the route, so a change of the
 * address redraws nothing else of the page.
 */
function AddressFollower({ page }: { page: SearchPageState }) {
  // Undefined when no navigation route surrounds the page; the effect then leaves the address
  // alone.
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!routeKey) return;
    // A reaction does not run its effect for the value it starts with, so the current address is
    // written here first. Later changes go through the reaction, whose disposer is the cleanup.
    // The spread hands the route a fresh object each time instead of the state's own.
    setStateParams(routeKey, { ...page.address });
    return reaction(
      () => page.address,
      (address) => setStateParams(routeKey, { ...address }),
    );
  }, [page, routeKey]);
  return null;
}

/**
 * Search: users, circles and posts by keyword, with the user's history and the hot lists. Its
 * address follows the results on screen, so a reload shows them again.
 */
export const SearchPage = observer(function SearchPage({ keyword, tab }: PageProps<'Search'>) {
  // The route's keyword and tab are read only when the state is created. AddressFollower writes
  // the address back to the same route, so taking later prop values in as well would make the two
  // feed each other. A keyword given here opens the page straight on its results.
  const [page] = useState(() => new SearchPageState({}, { keyword, tab }));
  const insets = useSafeAreaInsets();
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  // The results id is the key, so a new results object mounts a fresh ResultView with its own tab
  // bar and controller. A further search while results are showing reuses the same object, and the
  // view with its selected tab stays.
  return (
    <BackGestureDetector canSwipeBack testID="search">
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <AddressFollower page={page} />
        <SearchBar page={page} />
        {page.results ? <ResultView key={page.results.id} results={page.results} /> : <DefaultView page={page} />}
      </View>
    </BackGestureDetector>
  );
});

/**
 * The search box is 45 high with a radius of 22.5, which makes its ends half circles. Its border
 * is there even without focus, in the colour of the fill, so gaining focus changes a colour and
 * moves nothing. The field's height of 43 is what remains inside the two borders of 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 15, paddingVertical: 5 },
  back: { width: 44, height: 45, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  box: { flex: 1, height: 45, borderRadius: 22.5, backgroundColor: '#F2F2F2', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderWidth: 1, borderColor: '#F2F2F2' },
  boxFocused: { borderColor: mainColor() },
  searchIcon: { width: 18, height: 18 },
  field: { flex: 1, minWidth: 0, marginLeft: 8, fontSize: 16, color: '#000000', height: 43 },
  clearIcon: { width: 18, height: 18 },
  defaultContent: { flexGrow: 1, paddingBottom: 20 },
  history: { paddingHorizontal: 15, paddingTop: 10 },
  historyHeader: { flexDirection: 'row', alignItems: 'center', height: 36 },
  historyTitle: { fontSize: 16, fontWeight: '700', color: '#000000' },
  historyHint: { fontSize: 12, color: GREY, marginLeft: 8 },
  binIcon: { width: 20, height: 20 },
  noHistory: { color: GREY, fontSize: 14, paddingVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 15, rowGap: 10, paddingTop: 6 },
  chip: { height: 32, maxWidth: '100%', borderRadius: 16, borderWidth: 1, borderColor: mainColor(), backgroundColor: '#FFFFFF', paddingHorizontal: 14, justifyContent: 'center' },
  chipText: { color: '#424242', fontSize: 14 },
  hotBar: { marginTop: 50, paddingHorizontal: 5 },
  selectedLabel: { fontSize: 16, fontWeight: '700' },
  label: { fontSize: 16, fontWeight: '400' },
  hotCircles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 10, paddingTop: 10 },
  hotPosts: { backgroundColor: '#F5F5F5', paddingHorizontal: 10, paddingTop: 10, minHeight: 300 },
  resultBar: { height: 30, justifyContent: 'center' },
  spinner: { marginTop: 20 },
});
