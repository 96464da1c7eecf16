/*
 * Lets the user pick the group member a mention refers to, from the loaded members or a search of
 * the group. Text typed in the search field goes to an AtTextState, which decides the members
 * shown; the list renders them and a tap on one closes the page with that member. The back arrow
 * closes it with none.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ImGroupMemberFullInfo } from '@/platform/im';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { GroupServices } from '@/parlo/data_services/group/group_services';
import { serviceLocator } from '@/parlo/data_services/locator';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { pop } from '@/utils/navigation';
import { GroupMemberSearchTextField } from '../../ParloGroupProfile/group_member_search_text_field';
import { GroupProfileMemberList } from '../../ParloGroupProfile/group_profile_member_list';
import { AtTextState } from './parlo_at_text_state';

const ARROW_BACK = require('../../../../../../assets/parlo/images/arrow_back.png');

/**
 * The group to search, and the members listed until a search finds others.
 */
export interface ParloAtTextProps {
  groupID: string;
  groupMemberList: readonly ImGroupMemberFullInfo[];
}

/** "选择提醒人": the page on which a typed "@" picks the member to mention; it closes with that member. */
export const ParloAtText = parloView<ParloAtTextProps>('ParloAtText', ({ groupID, groupMemberList }) => {
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render alone, so the search state survives re-renders. A
  // groupMemberList passed later does not reach it.
  const [state] = useState(() => new AtTextState(serviceLocator.get(GroupServices), groupID, groupMemberList));
  // Both ways out go through here: a tapped row hands over its member, the back arrow leaves it
  // undefined. The route's own key goes along to tell pop which page is meant.
  const close = (member?: ImGroupMemberFullInfo) => pop(member, route.key);
  return (
    <View style={styles.page} testID="parlo_at_text_page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            onPress={() => close()}
            hitSlop={8}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel={kitText('返回')}
            testID="parlo.at_text.back"
          >
            <Image source={ARROW_BACK} style={styles.backIcon} tintColor="#1F1F1F" />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {kitText('选择提醒人')}
          </Text>
          <View style={styles.back} />
        </View>
      </View>
      <GroupProfileMemberList
        searchField={<GroupMemberSearchTextField onTextChange={(text) => void state.handleSearchGroupMembers(text).catch(() => undefined)} />}
        memberList={state.shownMembers}
        onTapMemberItem={(member) => close(member)}
        touchBottomCallBack={() => undefined}
      />
    </View>
  );
});

/**
 * The "back" box is used twice, for the button and for an empty view on the other side. Their
 * equal 56-point widths keep the flexible title centred, so change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EDEDED' },
  bar: { backgroundColor: '#F7F7F7', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DCDDE0' },
  barRow: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 48, paddingLeft: 12, justifyContent: 'center' },
  backIcon: { width: 30, height: 30 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#1F1F1F' },
});
