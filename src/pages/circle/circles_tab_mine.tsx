/*
 * Renders the user's own sub-tab: recently visited circles, managed circles and a grid of joined
 * ones. MyCirclesTab creates one MyCirclesTabState, starts it on mount and disposes it on unmount.
 * The state loads the three lists separately and reloads the matching one when a visit, a circle
 * change or a join is announced, so sections can fill in a different order from the one on screen.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { userId } from '@/http/constants';
import { pushTo } from '@/utils/navigation';
import { RefreshList } from '@/widgets/refresh_list';
import { CirclePicture, textOf } from '@/pages/circle/circle_rows';
import { CircleGrid, openCircle, SectionHeading } from '@/pages/circle/circle_sections';
import { ManagedEntry } from '@/pages/circle/managed_entry';
import { MyCirclesTabState } from '@/pages/circle/circles_tab_state';

/** "我的": the circles the user visited lately, manages and has joined. */
export const MyCirclesTab = observer(function MyCirclesTab() {
  // Created lazily and kept for the life of the mount; a new object on each redraw would lose the
  // loaded lists.
  const [state] = useState(() => new MyCirclesTabState());
  // Starting subscribes to the shared event bus, so the cleanup must dispose the state or its
  // handlers would outlive the tab.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The recent section vanishes while its list is empty, and the managed one needs a non-empty
  // user id. With an id, the entry given a null circle comes first even when nothing is managed
  // yet. The link to the full managed list needs at least two circles: one circle gives a null
  // link, which SectionHeading leaves out.
  const content = (
    <View testID="group.one">
      {state.recent.length > 0 ? (
        <View style={styles.recent}>
          <SectionHeading title="最近逛的" testID="group.one.recent_more" />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.recentList}>
            {state.recent.map((c, i) => (
              <Pressable
                key={`${String(c.circle_id)}_${i}`}
                style={styles.card}
                onPress={() => openCircle(c)}
                accessibilityRole="button"
                testID={`group.one.recent.circle_${String(c.circle_id)}`}
              >
                <CirclePicture uri={c.circle_avatar} style={StyleSheet.absoluteFill} />
                <View style={styles.veil}>
                  <Text style={styles.cardName} numberOfLines={1}>
                    {textOf(c.circle_name)}
                  </Text>
                  <Text style={styles.cardIntro} numberOfLines={1}>
                    {textOf(c.circle_introduce, '暂无简介')}
                  </Text>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {userId.get() !== '' ? (
        <View style={styles.managed}>
          <SectionHeading
            title="我管理的"
            link={state.managed.length >= 2 ? '查看更多' : null}
            onLink={() => void pushTo('ManagedCircles')}
            testID="group.one.managed_more"
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.managedList}>
            <ManagedEntry circle={null} testID="group.one.create" />
            {state.managed.map((c, i) => (
              <ManagedEntry key={`${String(c.circle_id)}_${i}`} circle={c} testID={`group.one.managed.circle_${String(c.circle_id)}`} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <SectionHeading title="我加入的" link="查看更多" onLink={() => void pushTo('JoinedCircles', { title: '我加入的圈子' })} testID="group.one.joined_more" />
      <CircleGrid circles={state.joined} heatKey="hot_Count" viewsKey="look_count" testID="group.one.joined" />
    </View>
  );
  // Pulling down runs the three loads again through state.refresh; a list whose load fails keeps
  // its rows.
  return <RefreshList controller={state.refreshCtr} data={[]} renderItem={() => null} header={content} onRefresh={state.refresh} testID="group.one.list" />;
});

/**
 * The 240 of the recent section has to hold its heading above the 170-high cards. The managed
 * section sets a minimum height instead, so it can grow with its entries.
 */
const styles = StyleSheet.create({
  recent: { height: 240 },
  recentList: { paddingHorizontal: 10 },
  card: { width: 110, height: 170, marginRight: 10, borderRadius: 5, overflow: 'hidden' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  cardName: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  cardIntro: { marginTop: 4, color: '#FFFFFF', fontSize: 10 },
  managed: { minHeight: 136 },
  managedList: { paddingHorizontal: 10 },
});
