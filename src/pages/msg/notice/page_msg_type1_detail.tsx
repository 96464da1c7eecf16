/*
 * Shows one join request and lets the approver accept it, refuse it or leave it. Both answers go
 * through MsgType1DetailState, which sends one at a time and closes the page with true once the
 * server has accepted it. "忽略" closes it with undefined and sends nothing. The join list that
 * opened the page reloads only on true, so these two results must stay distinct.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useRoute } from '@react-navigation/native';
import { mainColor } from '@/http/constants_styles';
import { openCircle, openProfile } from '@/pages/home/post_card_routes';
import { RoundAvatar } from '@/pages/msg/round_avatar';
import type { PageProps } from '@/routes/route_params';
import { thumbnailW } from '@/utils/format_utils';
import { pop } from '@/utils/navigation';
import { CustomAppBar } from '@/widgets/app_bar';
import { Image } from '@/widgets/labelled_image';
import { noticeText } from './notice_widgets';
import { MsgType1DetailState } from './page_msg_type1_detail_state';

/**
 * Metro resolves require for images at build time, so the path has to be a literal string.
 */
const ARROW = require('../../../../assets/jinru.png');

/** "入圈申请": one waiting request, its applicant and circle, accepted or refused. */
export const MsgType1DetailPage = observer(function MsgType1DetailPage({ notice }: PageProps<'MsgType1Detail'>) {
  // Both ways of closing hand this key to pop, which ties the call to this page's own route even
  // when an answer comes in late.
  const route = useRoute();
  // The state is created once, so its guard against a second answer survives redraws. The callback
  // runs only on code 200; after a failure the page stays open and the buttons work again.
  const [state] = useState(() => new MsgType1DetailState(notice, (decided) => pop(decided, route.key)));
  // Without an avatar the image gets no uri at all, instead of a thumbnail address made from an
  // empty text, and the grey background of circleAvatar fills the square.
  const circleAvatar = noticeText(notice.circle_avatar);
  // Empty counts are shown as 0, as in "圈贴0|浏览0". The buttons pass 0 to refuse and 1 to accept,
  // which isn't the scale of notice.enjoyStatus, where the list treats 0 as still waiting. They
  // never look disabled: while an answer is on its way the state simply ignores further presses.
  return (
    <View style={styles.page} testID="msg_type1_detail">
      <CustomAppBar
        title="入圈申请"
        actions={[
          <Pressable key="ignore" style={styles.ignore} onPress={() => pop(undefined, route.key)} accessibilityRole="button" testID="msg_type1_detail.ignore">
            <Text style={styles.ignoreText}>忽略</Text>
          </Pressable>,
        ]}
      />
      <Pressable style={styles.applicant} onPress={() => openProfile(String(notice.target_id))} accessibilityRole="button" testID="msg_type1_detail.applicant">
        <RoundAvatar url={noticeText(notice.target_avatar)} size={50} />
        <View style={styles.texts}>
          <Text style={styles.name}>{noticeText(notice.target_username)}</Text>
          <Text style={styles.grey}>{`粉丝：${noticeText(notice.vermicelli) || 0}`}</Text>
        </View>
        <Image source={ARROW} style={styles.arrow} accessibilityLabel="" />
      </Pressable>
      <View style={styles.card}>
        <Text style={styles.applies}>申请加入</Text>
        <Pressable style={styles.circle} onPress={() => openCircle(String(notice.circle_id))} accessibilityRole="button" testID="msg_type1_detail.circle">
          <Image source={{ uri: circleAvatar ? thumbnailW(circleAvatar) : undefined }} style={styles.circleAvatar} accessibilityLabel="" />
          <View style={styles.texts}>
            <Text style={styles.circleName}>{noticeText(notice.circle_name)}</Text>
            <Text style={styles.small}>{`圈贴${noticeText(notice.post_num) || 0}|浏览${noticeText(notice.lookNum) || 0}`}</Text>
          </View>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.refuse]} onPress={() => void state.updateEnjoyMessageStatus(0)} accessibilityRole="button" testID="msg_type1_detail.refuse">
          <Text style={styles.refuseText}>拒绝</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.agree]} onPress={() => void state.updateEnjoyMessageStatus(1)} accessibilityRole="button" testID="msg_type1_detail.agree">
          <Text style={styles.agreeText}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The two buttons each have flex 1 and so share the width equally. The text column's flex 1 pushes
 * the arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  ignore: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  ignoreText: { color: '#9D9D9D', fontSize: 14 },
  applicant: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '700', color: '#1F1F1F' },
  grey: { marginTop: 4, fontSize: 13, color: '#757575' },
  small: { marginTop: 4, fontSize: 12, color: '#616161' },
  arrow: { width: 15, height: 15 },
  card: { marginHorizontal: 15, padding: 12, borderRadius: 8, backgroundColor: '#F7F7F7' },
  applies: { fontSize: 14, color: '#1F1F1F' },
  circle: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  circleAvatar: { width: 30, height: 30, borderRadius: 5, backgroundColor: '#E0E0E0' },
  circleName: { fontSize: 14, fontWeight: '700', color: '#1F1F1F' },
  buttons: { flexDirection: 'row', padding: 15, gap: 15 },
  button: { flex: 1, height: 44, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  refuse: { backgroundColor: '#F2F2F2' },
  agree: { backgroundColor: mainColor() },
  refuseText: { color: '#000000', fontSize: 15 },
  agreeText: { color: '#FFFFFF', fontSize: 15 },
});
