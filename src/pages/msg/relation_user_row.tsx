import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { IObservableArray } from 'mobx';
import type { JsonMap } from '@/http/constants';
import { mainColor } from '@/http/constants_styles';
import { addAttentionUser } from '@/utils/request_helpers';
import { openProfile } from '@/pages/home/post_card_routes';
import { RoundAvatar } from './round_avatar';
import { talkUserCounts } from './page_create_talk_state';

// The row of the following and fans lists: who the user is, their counts and the follow button.
// It reads its user from the list at each build and each tap and keeps no copy; the list reloads
// on the follow event, and the row then shows what the server holds.

const LIGHT_GREY = '#E0E0E0';

/** "关注" exactly at 0; the grey exactly at 1; anything else reads "已关注" in the main colour. */
export function followLook(attentionStatus: unknown): { text: string; color: string } {
  const status = Number(attentionStatus);
  return { text: status === 0 ? '关注' : '已关注', color: status === 1 ? LIGHT_GREY : mainColor() };
}

export const RelationUserRow = observer(function RelationUserRow({ list, index, testID }: { list: IObservableArray<JsonMap>; index: number; testID: string }) {
  const user = list[index];
  if (!user) return null;
  const look = followLook(user.attentionStatus);
  const name = typeof user.user_name === 'string' ? user.user_name : '';
  return (
    <View style={styles.row}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          const now = list[index];
          if (now?.user_id != null) openProfile(String(now.user_id));
        }}
        accessibilityRole="button"
        accessibilityLabel={name || '用户主页'}
        testID={`${testID}.open`}
      />
      <View pointerEvents="none" style={styles.main}>
        <RoundAvatar url={typeof user.user_avatar === 'string' ? user.user_avatar : ''} size={40} />
        <View style={styles.texts}>
          <Text numberOfLines={1}>{name}</Text>
          <Text style={styles.counts} numberOfLines={1}>
            {talkUserCounts(user)}
          </Text>
        </View>
      </View>
      <Pressable
        style={[styles.button, { borderColor: look.color }]}
        onPress={() => {
          const now = list[index];
          if (now?.user_id != null) void addAttentionUser(now.user_id as string | number, Number(now.attentionStatus));
        }}
        accessibilityRole="button"
        accessibilityLabel={look.text}
        testID={`${testID}.follow`}
      >
        <Text style={[styles.buttonText, { color: look.color }]}>{look.text}</Text>
      </Pressable>
    </View>
  );
});

/** The item builder of a relation list: one row per index. */
export function buildRelationUserRow(list: IObservableArray<JsonMap>, index: number, testID: string) {
  return <RelationUserRow list={list} index={index} testID={`${testID}.row_${index}`} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  texts: { flex: 1, marginLeft: 10, minWidth: 0 },
  counts: { marginTop: 4, fontSize: 10, color: '#757575' },
  button: { width: 70, height: 28, borderWidth: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 12 },
});
