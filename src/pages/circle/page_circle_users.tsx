/*
 * Renders a circle's member list on top of CircleUsersPageState, which holds the paged rows and
 * carries out opening, following and retrying. The page creates that state once, starts it on
 * mount and disposes it on unmount. Rows receive the state and their member and call back into it,
 * so they keep no state of their own. When there are no rows, the list shows one of three bodies:
 * a spinner, a retry or a plain notice.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import type { Id } from '@/event/events';
import { mainColor } from '@/http/constants_styles';
import { CircleMember, CircleUsersPageState } from '@/pages/circle/page_circle_users_state';
import { AvatarImage } from '@/widgets/avatar_image';
import { CustomAppBar } from '@/widgets/app_bar';
import { RefreshList } from '@/widgets/refresh_list';

// "所有圈友": a circle's members page by page, the owner marked "圈主", each with their fans and a
// follow button (none on the signed-in user's own row). A tap on a row opens the member's profile.

const MemberRow = observer(function MemberRow({ state, member, first }: { state: CircleUsersPageState; member: CircleMember; first: boolean }) {
  // Only used to build test ids. The row is an observer of its own, so a change of an observable
  // member, such as `followed`, can redraw it without the whole list.
  const id = String(member.userId);
  return (
    <View style={styles.row} testID={`circle_users.member_${id}`}>
      <Pressable style={styles.rowMain} onPress={() => state.open(member)} accessibilityRole="link" testID={`circle_users.member_${id}.open`}>
        <AvatarImage address={member.userAvatar} size={40} />
        <View style={styles.gap10} />
        <View style={styles.column}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {member.userName}
            </Text>
            {first ? <Text style={styles.owner}>圈主</Text> : null}
          </View>
          <Text style={styles.fans} testID={`circle_users.member_${id}.fans`}>
            粉丝：{member.vermicelli}
          </Text>
        </View>
      </Pressable>
      {member.isMe ? null : (
        <Pressable
          style={[styles.follow, member.followed ? styles.followed : null]}
          onPress={() => state.follow(member)}
          accessibilityRole="button"
          accessibilityLabel={`${member.followed ? '已关注' : '关注'}${member.userName}`}
          testID={`circle_users.member_${id}.follow`}
        >
          <Text style={[styles.followText, member.followed ? styles.followedText : null]}>{member.followed ? '已关注' : '关注'}</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * The state and its list belong to this mounted page; leaving it disposes them.
 */
export const CircleUsersPage = observer(function CircleUsersPage({ circleId }: { circleId: Id }) {
  // Created with the circle id of the first render. A different id passed to the same mounted page
  // would not replace the state.
  const [state] = useState(() => new CircleUsersPageState(circleId));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Depends on the state alone, which never changes, so the list gets the same function on each
  // render. The owner badge goes by position: the row at index 0 gets it, so it relies on the
  // server listing the owner first. The dividing line sits above every row but the first.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CircleMember>) => (
      <View>
        {index > 0 ? <View style={styles.line} /> : null}
        <MemberRow state={state} member={item} first={index === 0} />
      </View>
    ),
    [state],
  );

  const list = state.list;
  // The order of the checks matters. Until the list has loaded, the spinner wins, so a first load
  // under way is not mistaken for an empty circle. After that a failure offers the retry, and only
  // what remains is reported as having no members.
  const empty = !list.loaded ? (
    <View style={styles.centred} testID="circle_users.loading">
      <ActivityIndicator size={25} color="#9E9E9E" accessibilityLabel="加载中" />
    </View>
  ) : state.showsRetry ? (
    <View style={styles.centred} testID="circle_users.failed">
      <Text style={styles.hint}>加载失败</Text>
      <Pressable style={styles.retry} onPress={() => void state.retry()} accessibilityRole="button" testID="circle_users.retry">
        <Text style={styles.retryText}>点击重试</Text>
      </Pressable>
    </View>
  ) : (
    <View style={styles.centred} testID="circle_users.empty">
      <Text style={styles.hint}>暂无圈友</Text>
    </View>
  );
  // Copied during render so that this observer tracks the rows and the list receives a new array
  // when they change.
  const members = list.rows.slice();
  // A member without an id is keyed by position with an "i" in front: the fourth row becomes i3,
  // which cannot clash with a member whose id is 3.
  return (
    <View style={styles.page} testID="circle_users_page">
      <CustomAppBar title="所有圈友" testID="circle_users.app_bar" />
      <RefreshList
        controller={list.controller}
        data={members}
        renderItem={renderItem}
        keyExtractor={(m, i) => (m.userId === null ? `i${i}` : String(m.userId))}
        onLoad={list.loadMore}
        empty={empty}
        testID="circle_users.list"
      />
    </View>
  );
});

/**
 * mainColor() is called once, when the module is loaded, so the follow button keeps that colour
 * afterwards. Its minimum width of 64 keeps the button from shrinking to the shorter label.
 * `followed` and `followedText` come later in their style arrays and override only the colours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  rowMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  gap10: { width: 10 },
  column: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 12, fontWeight: '700', color: '#000000' },
  owner: { marginLeft: 20, fontSize: 12, fontWeight: '700', color: '#FF9800' },
  fans: { marginTop: 4, fontSize: 12, color: '#757575' },
  follow: { marginLeft: 10, minWidth: 64, height: 28, paddingHorizontal: 12, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: mainColor() },
  followed: { backgroundColor: '#EEEEEE' },
  followText: { fontSize: 12, color: '#FFFFFF' },
  followedText: { color: '#616161' },
  line: { height: 1, marginHorizontal: 18, backgroundColor: '#F2F2F2' },
  centred: { paddingTop: 120, alignItems: 'center' },
  hint: { fontSize: 14, color: '#666666' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: '#F2F2F2' },
  retryText: { fontSize: 14, color: '#333333' },
});
