/*
 * Renders the local sub-tab: clusters of the district's circles, a row of people, and nearby hot
 * circles when there are some. LocalTab owns a LocalTabState built with the first district, starts
 * it on mount and hands it later districts through an effect. The lists change when a load
 * answers, so after a district change they keep the old district's content until the next
 * pull-down. Follow events change a person's fan count in the state, and that person's card
 * redraws.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/http/constants';
import { pushTo } from '@/utils/navigation';
import { Image } from '@/widgets/labelled_image';
import { RefreshList } from '@/widgets/refresh_list';
import { CirclePicture, textOf } from '@/pages/circle/circle_rows';
import { CircleGrid, openCircle, SectionHeading } from '@/pages/circle/circle_sections';
import { LocalTabState } from '@/pages/circle/circles_tab_state';

/**
 * Pictures bundled with the app; require takes a literal path, so each one is named here rather
 * than built at run time.
 */
const NO_CIRCLE = require('../../../assets/no_circle.png');
const NV = require('../../../assets/nv.png');
const BOY = require('../../../assets/boy.png');

/** Where each of a cluster's four circles sits, and its diameter. */
const PLACES: (ViewStyle & { size: number })[] = [
  { size: 120, left: 5, top: 15 },
  { size: 70, right: 25, top: 5 },
  { size: 70, left: 35, bottom: 5 },
  { size: 90, right: 15, bottom: 35 },
];

/**
 * Draws the index-th group of four from the whole list, placing each circle by its position in
 * PLACES. The parent passes the full list and does no slicing.
 */
function Cluster({ circles, index }: { circles: JsonMap[]; index: number }) {
  return (
    <View style={styles.cluster} testID={`group.three.cluster_${index}`}>
      {PLACES.map(({ size, ...place }, k) => {
        // Cluster 0 reads circles 0 to 3 and cluster 1 reads 4 to 7.
        const c = circles[4 * index + k];
        // The last cluster may be part full: with 6 circles, cluster 1 draws two and leaves its
        // other two places blank.
        if (!c) return null;
        return (
          <Pressable
            key={k}
            style={[styles.round, place, { width: size, height: size, borderRadius: size / 2 }]}
            onPress={() => openCircle(c)}
            accessibilityRole="button"
            accessibilityLabel={textOf(c.circle_name, '本地圈子')}
            testID={`group.three.local.circle_${String(c.circle_id)}`}
          >
            <CirclePicture uri={c.circle_avatar} style={{ width: size, height: size, borderRadius: size / 2 }} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An observer of its own, because the state wraps each person in its own observable: a follow
 * changes vermicelli on one person, and the card that reads it redraws without the whole tab.
 */
const PersonCard = observer(function PersonCard({ person }: { person: JsonMap }) {
  const name = textOf(person.user_name);
  // The picture and its size are picked by the same strict test: the number 1 selects NV, and
  // other values, a missing one or the text '1' included, select BOY.
  return (
    <Pressable
      style={styles.person}
      onPress={() => void pushTo('UserProfile', { userId: String(person.user_id) })}
      accessibilityRole="button"
      testID={`group.three.person_${String(person.user_id)}`}
    >
      <CirclePicture uri={person.user_avatar} style={styles.personAvatar} />
      <Text style={styles.personName} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.fansLine}>
        <Image source={person.sex === 1 ? NV : BOY} style={person.sex === 1 ? styles.nv : styles.boy} accessibilityLabel="" />
        <Text style={styles.fans} testID={`group.three.person_${String(person.user_id)}.fans`}>{`粉丝${textOf(person.vermicelli, '0')}`}</Text>
      </View>
    </Pressable>
  );
});

/** The local tab: the district's circles, people to meet and the hot circles nearby. */
export const LocalTab = observer(function LocalTab({ district }: { district: string }) {
  // The district given at mount goes in through the constructor, so the first loads already use
  // it. Later values do not rebuild the state; they arrive through setDistrict.
  const [state] = useState(() => new LocalTabState(district));
  // Kept apart from the district effect on purpose of its dependencies: with district in this
  // list, a change would dispose the state and start it again, and dispose marks it closed for
  // good, after which load answers are dropped.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // A new district takes effect with the next load (the next pull-down).
  useEffect(() => state.setDistrict(district), [state, district]);
  // The local list's length must be tested before clusterCount is used, because that count is 1
  // even for an empty list and would draw a blank cluster in place of the notice. The page links
  // read state.district at press time, so they follow a new district at once, ahead of the lists.
  const content = (
    <View testID="group.three">
      <View style={styles.localSection}>
        <SectionHeading
          title="本地好圈"
          link="本地圈子广场"
          onLink={() => void pushTo('CircleCategory', { circleCounty: state.district })}
          testID="group.three.plaza"
        />
        {state.local.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="group.three.clusters">
            {Array.from({ length: state.clusterCount }, (_, k) => (
              <Cluster key={k} circles={state.local} index={k} />
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty} testID="group.three.no_circle">
            <Image source={NO_CIRCLE} style={styles.emptyPicture} contentFit="contain" accessibilityLabel="" />
            <View style={styles.emptyLine}>
              <Text style={styles.emptyText}>本地暂无圈子，去</Text>
              <Pressable onPress={() => void pushTo('CreateCircle')} accessibilityRole="button" accessibilityLabel="创建圈子" testID="group.three.create">
                <Text style={styles.createText}>创建圈子</Text>
              </Pressable>
            </View>
          </View>
        )}
      </View>
      <View style={styles.peopleSection}>
        <SectionHeading title="可能感兴趣" link="换一换" onLink={() => void state.mayInterest()} testID="group.three.shuffle" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.people}>
          {state.people.map((p, i) => (
            <PersonCard key={`${String(p.user_id)}_${i}`} person={p} />
          ))}
        </ScrollView>
      </View>
      {state.nearby.length > 0 ? (
        <>
          <SectionHeading title="附近热圈" link="查看更多" onLink={() => void pushTo('NearbyCircles', { district: state.district })} testID="group.three.nearby_more" />
          <CircleGrid circles={state.nearby} heatKey="hot_statusNum" viewsKey="circle_looknum" testID="group.three.nearby" />
        </>
      ) : null}
    </View>
  );
  // An empty data list with the page as header gives the sections one vertical scroll; the
  // horizontal rows inside scroll on their own. The indicator ends when the promise from
  // state.refresh settles, at most one second later.
  return <RefreshList controller={state.refreshCtr} data={[]} renderItem={() => null} header={content} onRefresh={state.refresh} testID="group.three.list" />;
});

/**
 * The round tiles are positioned absolutely inside the 240 by 240 cluster. The 120 circle at left
 * 5 spans 5 to 125 across, and the 90 circle at right 15 spans 135 to 225, so they stay clear of
 * each other. Changing the cluster's size moves the circles anchored by right or bottom.
 */
const styles = StyleSheet.create({
  localSection: { height: 280 },
  cluster: { width: 240, height: 240 },
  round: { position: 'absolute', overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 160, height: 120 },
  emptyLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  emptyText: { fontSize: 13, color: '#616161' },
  createText: { fontSize: 13, color: '#1F7A66' },
  peopleSection: { height: 170, marginTop: 20 },
  people: { paddingHorizontal: 10 },
  person: { width: 90, marginRight: 10, alignItems: 'center', paddingVertical: 8, borderRadius: 6, backgroundColor: '#F7F7F7' },
  personAvatar: { width: 50, height: 50, borderRadius: 25 },
  personName: { marginTop: 6, fontSize: 13, color: '#000000', maxWidth: 80 },
  fansLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  nv: { width: 13, height: 13, marginRight: 3 },
  boy: { width: 10, height: 10, marginRight: 3 },
  fans: { fontSize: 11, color: '#757575' },
});
