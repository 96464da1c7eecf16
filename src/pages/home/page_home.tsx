import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { eventBus, TabChangeEvent } from '@/event/events';
import { mainColor } from '@/http/constants_styles';
import { FocusPostPage } from '@/pages/home/page_focus_post';
import { LocalPostPage } from '@/pages/home/page_local_post';
import { LOCAL_TITLE } from '@/pages/home/page_local_post_state';
import { RandomPostPage } from '@/pages/home/page_random_post';
import type { FeedHandle } from '@/pages/home/post_feed_view';
import { UnderlineTabIndicator } from '@/bean/v_tab_indicator';
import { MyTabBar, TabController, useTabLabel } from '@/widgets/my_tab_bar';
import { laterModules } from '@/routes/later';
import { afterFirstPaint } from '@/utils/after_first_paint';
import { HOME_TAB, tabSoftReset } from '@/utils/tab_soft_reset';
import { isLogin } from '@/http/constants';
import { pushTo } from '@/utils/navigation';

// PLACEHOLDER: the home page (its app bar with search, the banners, the add-post button and the
// recommended tab's categories) arrives with its own change. Until then the home tab shows the
// three feeds under a plain tab bar: following, recommended (every category) and local.

const FOLLOWING = 0;
const RECOMMENDED = 1;
const LOCAL = 2;

class HomeTabs {
  selected = RECOMMENDED;
  /** Feeds shown at least once; they stay mounted (hidden) to keep their posts and scroll. */
  built: number[] = [RECOMMENDED];
  readonly feeds: { current: FeedHandle | null }[] = [{ current: null }, { current: null }, { current: null }];

  constructor() {
    makeAutoObservable(this, { feeds: false });
  }

  show(index: number): void {
    this.selected = index;
    if (!this.built.includes(index)) this.built.push(index);
  }

  /** Back to the top and page 1 again; `done` is called once the refresh is answered. */
  refresh(index: number, done: () => void, hideVideos: boolean): void {
    const feed = this.feeds[index]?.current;
    if (!feed) return done();
    if (hideVideos) feed.state.isRefresh = true;
    feed.state.refreshComplete = done;
    feed.scrollToTop();
    void feed.state.refreshCtr.requestRefresh();
  }
}

function DistrictTab({ district }: { district: () => string }) {
  const look = useTabLabel();
  return (
    <Text style={[look.style, { color: look.color }]} numberOfLines={1}>
      {district() || LOCAL_TITLE}
    </Text>
  );
}
const DistrictLabel = observer(DistrictTab);

export const HomePage = observer(function HomePage(props: { entryType: number; district: () => string }) {
  const [tabs] = useState(() => new HomeTabs());
  const controller = useRef<TabController | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The chat kit comes with the later chunk, once the first frame is painted.
    void afterFirstPaint()
      .then(() => laterModules.load())
      .then((m) => {
        // A post whose upload a reload or a closed app cut off is sent again.
        m.pendingPosts.resume();
        return m.signInToChat();
      }, () => false);
  }, []);
  // A re-tap of the home tab refreshes the feed shown.
  useEffect(() => tabSoftReset.listen(HOME_TAB, (done) => tabs.refresh(tabs.selected, done, false)), [tabs]);

  const onControllerCreated = (c: TabController) => {
    controller.current = c;
    c.addListener(() => {
      if (c.indexIsChanging) return;
      eventBus.fire(new TabChangeEvent());
    });
  };
  const onTap = (index: number) => {
    const c = controller.current;
    if (c?.indexIsChanging) {
      tabs.show(index);
      return;
    }
    // The tab already shown: refresh it.
    tabs.refresh(index, () => undefined, true);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home_page">
      <View style={styles.bar}>
        <MyTabBar
          onControllerCreated={onControllerCreated}
          tabs={['关注', '推荐', <DistrictLabel key="local" district={props.district} />]}
          initialIndex={RECOMMENDED}
          labelColor="#000000"
          labelStyle={styles.selectedLabel}
          unselectedLabelColor="#9E9E9E"
          unselectedLabelStyle={styles.label}
          labelPadding={{ left: 10, right: 10, top: 10, bottom: 12 }}
          indicator={new UnderlineTabIndicator({ color: mainColor(), width: 3, style: 'solid' })}
          indicatorSize="label"
          indicatorPadding={{ left: 0, right: 0, top: 0, bottom: 8 }}
          onTap={onTap}
          testID="home.tab_bar"
        />
        {/* PLACEHOLDER: the home page's own add-post button comes with the home page. */}
        <Pressable
          style={styles.addPost}
          onPress={() => (isLogin.get() ? void laterModules.load().then((m) => m.openAddPost({ circle: null, index: -1 })) : void pushTo('LoginStart'))}
          accessibilityRole="button"
          testID="home.add_post"
        >
          <Text style={styles.addPostText}>发帖</Text>
        </Pressable>
      </View>
      <View style={styles.feeds}>
        {tabs.built.map((index) => (
          <View key={index} style={[StyleSheet.absoluteFill, index === tabs.selected ? null : styles.hidden]}>
            {index === FOLLOWING ? <FocusPostPage feedKey={tabs.feeds[FOLLOWING]} /> : null}
            {index === RECOMMENDED ? <RandomPostPage typeId={0} feedKey={tabs.feeds[RECOMMENDED]} /> : null}
            {index === LOCAL ? <LocalPostPage postCounty={props.district()} feedKey={tabs.feeds[LOCAL]} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  selectedLabel: { fontSize: 18, fontWeight: '700' },
  label: { fontSize: 18, fontWeight: '400' },
  addPost: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 8 },
  addPostText: { fontSize: 15, color: '#1F7A66', fontWeight: '600' },
  feeds: { flex: 1 },
  hidden: { display: 'none' },
});
