/*
 * Shows one paged list of invitees, as invitations or, for list type 1, with the points each one
 * earned. `MyInvitePage` creates its own state and starts it on mount, then redraws as `records`
 * changes; `InviteeRow` turns one loosely typed record into text with a fallback for each field. A
 * press on a row passes the id back up to `open`, which uses the caller's handler or navigates to
 * the profile.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import { Constants } from '@/http/constants_styles';
import { RefreshList } from '@/widgets/refresh_list';
import { getTimeLine, thumbnailW } from '@/utils/format_utils';
import { parseDateTime } from '@/utils/parse_date_time';
import { openInviteeProfile } from '@/pages/popularize/invitee_profile';
import { Invitee, MyInvitePageState } from '@/pages/popularize/page_my_invite_state';
import type { InviteApi } from '@/pages/popularize/page_ad_state';

export interface MyInvitePageProps {
  /** 0 "我的邀请", 1 "邀请收益" (which also shows the points of each invitation). */
  listType: number;
  api?: InviteApi;
  /**
   * Replaces the navigation to the profile when given.
   */
  onOpenProfile?: (targetId: string) => void;
}

function InviteeRow({ item, listType, onOpen, index }: { item: Invitee; listType: number; onOpen: (id: string) => void; index: number }) {
  // Memoised so the colour does not change each time the row is drawn again.
  const placeholder = useMemo(() => Constants.randomPlaceholder(), []);
  // Once loading fails, the placeholder colour stays for the lifetime of this row; the picture is
  // not tried again.
  const [failed, setFailed] = useState(false);
  // A missing, empty or non-text name falls back to the same words as the tag beside it.
  const name = typeof item.target_name === 'string' && item.target_name ? item.target_name : '新用户';
  // Null when the time cannot be parsed, and the time line is then left blank.
  const seconds = parseDateTime(item.invite_time);
  const avatar = typeof item.target_avatar === 'string' ? item.target_avatar : '';
  // Includes the list type because both lists are mounted together and each has a row 0:
  // `my_invite_0.row_0` and `my_invite_1.row_0`.
  const prefix = `my_invite_${listType}.row_${index}`;
  return (
    <Pressable style={styles.row} onPress={() => onOpen(String(item.target_id ?? ''))} accessibilityRole="button" testID={prefix}>
      <View style={[styles.avatar, { backgroundColor: placeholder }]}>
        {avatar && !failed ? (
          <Image
            source={{ uri: thumbnailW(avatar) }}
            style={styles.avatar}
            recyclingKey={String(item.target_id ?? index)}
            accessibilityLabel=""
            onError={() => setFailed(true)}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1} testID={`${prefix}.name`}>
            {name}
          </Text>
          <Text style={styles.tag}>新用户</Text>
        </View>
        <Text style={styles.time}>{seconds === null ? '' : getTimeLine(seconds)}</Text>
      </View>
      {listType === 1 ? (
        <Text style={styles.points} testID={`${prefix}.points`}>
          积分+{String(item.add_point ?? 0)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** One list of the users the signed-in user invited; loads page 1 on start, further pages on pull-up. */
export const MyInvitePage = observer(function MyInvitePage({ listType, api, onOpenProfile }: MyInvitePageProps) {
  // Created once per mount, so a later change of `listType` or `api` does not reach the state; the
  // invite page gives each type its own instance.
  const [state] = useState(() => new MyInvitePageState(listType, api));
  useEffect(() => {
    void state.start();
  }, [state]);
  const open = onOpenProfile ?? ((id: string) => void openInviteeProfile(id));
  // Also true before the first answer arrives, so the empty text shows while page 1 is loading.
  if (state.records.length === 0) {
    return (
      <View style={styles.empty} testID={`my_invite_${listType}.empty`}>
        <Text style={styles.emptyText}>暂无数据</Text>
      </View>
    );
  }
  // `slice()` reads the whole observable array during this render, so added records trigger a
  // redraw, and it hands the list a new plain array each time. The index in the key keeps keys
  // unique when an id is repeated or missing, as in `107-0` and `107-3`.
  return (
    <RefreshList
      testID={`my_invite_${listType}.list`}
      controller={state.controller}
      data={state.records.slice()}
      keyExtractor={(item, i) => `${String(item.target_id ?? '')}-${i}`}
      renderItem={({ item, index }) => <InviteeRow item={item} listType={listType} onOpen={open} index={index} />}
      onLoad={state.loadMore}
    />
  );
});

/**
 * `avatar` styles both the box and the picture in it, so they cover the same circle. `name` may
 * shrink, which keeps the tag visible beside a long name.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#9E9E9E', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  middle: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, color: '#000000', flexShrink: 1 },
  tag: {
    marginLeft: 6,
    paddingHorizontal: 4,
    fontSize: 10,
    color: '#FF9800',
    borderWidth: 0.5,
    borderColor: '#FF9800',
    borderRadius: 3,
  },
  time: { marginTop: 4, fontSize: 12, color: '#9E9E9E' },
  points: { fontSize: 14, color: '#F44336' },
});
