/*
 * Shows the screen on which a user picks group members for a call and hands the picked records
 * back when it closes. A `SelectCallInviterState`, created once per mounted screen, loads the
 * members, answers searches and keeps the ticks; the view renders what it exposes. Dots animate
 * until `showList` turns true, then the member list with its search field takes their place.
 * Leaving goes through `pop`, with the picked members on done and with undefined on cancel.
 */
import React, { useEffect, useId, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { ImGroupMemberFullInfo } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { CoreServicesImpl } from '@/parlo/data_services/core/core_services_implements';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { useLoopingAnimation } from '@/parlo/ui/utils/use_looping_animation';
import { pop } from '@/utils/navigation';
import { GroupMemberSearchTextField } from '../ParloGroupProfile/group_member_search_text_field';
import { GroupProfileMemberList } from '../ParloGroupProfile/group_profile_member_list';
import { SelectCallInviterState } from './select_call_inviter_state';

export interface SelectCallInviterProps {
  /**
   * Read once, when the state is created, so a mounted screen does not follow a changed id. With
   * an empty id nothing is loaded and the dots stay.
   */
  groupID: string;
}

const DOTS = 5;

/** The user the kit signed in as; "" before it has. */
function signedInUserID(): string {
  // Covers both the service lookup and the read of `loginInfo`, as either may throw before
  // sign-in.
  try {
    return serviceLocator.get(CoreServicesImpl).loginInfo.userID;
  } catch {
    // With "" as the own id, no member who has an id is filtered out as the signed-in user.
    return '';
  }
}

/** Dots rising one after another, in the kit's blue: the members are on their way. */
function WaveDots() {
  const t = useLoopingAnimation(1200);
  return (
    <View style={styles.wave} accessibilityRole="progressbar" accessibilityLabel={kitText('加载中')} testID="parlo.select_call_inviter.loading">
      {Array.from({ length: DOTS }, (_, i) => {
        // Dividing by two more than the number of dots makes every rise end within the cycle. The
        // last dot starts at 4/7, about 0.57, and is down again at 0.87; dividing by 5 would put
        // its end at 1.1, past the closing 1, and the input range must not decrease.
        const start = i / (DOTS + 2);
        // The dot is highest, 12 above its rest, at `start + 0.15`, and rests outside its own 0.3
        // of the cycle. For the first dot the first two inputs are both 0, which works because
        // their outputs are equal.
        const translateY = t.interpolate({
          inputRange: [0, start, start + 0.15, start + 0.3, 1],
          outputRange: [0, 0, -12, 0, 0],
        });
        return <Animated.View key={i} style={[styles.dot, { transform: [{ translateY }] }]} />;
      })}
    </View>
  );
}

/** "发起呼叫": picks the group members a call invites; closes with the picked member records. */
export const SelectCallInviter = parloView<SelectCallInviterProps>('SelectCallInviter', ({ groupID }) => {
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render only, so the signed-in id is also read just
  // then. Building the state in the component body would lose the loaded members and ticks on each
  // render.
  const [state] = useState(() => new SelectCallInviterState(serviceLocator.get(GroupServices), groupID, signedInUserID()));
  // `state` keeps its identity, so later renders do not start the load again.
  useEffect(() => {
    void state.loadGroupMemberList();
  }, [state]);
  // SVG refers to the gradient as `url(#id)`, and React's generated ids contain punctuation that
  // can break such a reference. An id like ":r1:" becomes "callInviterr1", still distinct for each
  // mounted screen.
  const gradientId = `callInviter${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const done = () => {
    // This getter has already dropped repeated users and the signed-in user, so ticks that consist
    // only of those count as nothing picked.
    const picked: ImGroupMemberFullInfo[] = state.selectedMembers;
    // With nobody picked the button does nothing and the screen stays open; cancel is the way out
    // without a result.
    if (picked.length > 0) pop(picked, route.key);
  };
  // `state.setSelection` can be passed bare because the state binds its methods. A search that
  // rejects is swallowed, which leaves the members shown before it in place.
  return (
    <View style={styles.page} testID="parlo.select_call_inviter">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#C0E1FF" />
              <Stop offset="1" stopColor="#147AFF" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
        <View style={styles.row}>
          <Pressable onPress={() => pop(undefined, route.key)} hitSlop={8} style={styles.side} accessibilityRole="button" accessibilityLabel={kitText('取消')} testID="parlo.select_call_inviter.cancel">
            <Text style={styles.barText}>{kitText('取消')}</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {kitText('发起呼叫')}
          </Text>
          <Pressable onPress={done} hitSlop={8} style={[styles.side, styles.sideEnd]} accessibilityRole="button" accessibilityLabel={kitText('完成')} testID="parlo.select_call_inviter.done">
            <Text style={styles.barText}>{kitText('完成')}</Text>
          </Pressable>
        </View>
      </View>
      {state.showList ? (
        <GroupProfileMemberList
          searchField={<GroupMemberSearchTextField onTextChange={(text) => void state.handleSearchGroupMembers(text).catch(() => undefined)} />}
          memberList={state.memberList}
          canSelectMember
          onSelectedMemberChange={state.setSelection}
        />
      ) : (
        <WaveDots />
      )}
    </View>
  );
});

/**
 * Both side buttons are 72 wide, so the title, which takes the remaining width, stays centred in
 * the bar whatever the length of their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { overflow: 'hidden', backgroundColor: '#147AFF' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 72, paddingLeft: 16, justifyContent: 'center' },
  sideEnd: { paddingLeft: 0, paddingRight: 16, alignItems: 'flex-end' },
  barText: { color: '#FFFFFF', fontSize: 16, textShadowColor: 'rgba(0, 0, 0, 0.25)', textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '600', textShadowColor: 'rgba(0, 0, 0, 0.25)', textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } },
  wave: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#147AFF' },
});
