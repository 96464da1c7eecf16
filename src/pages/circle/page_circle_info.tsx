/*
 * Draws a read-only profile from the circle record passed in as a prop and sends no request for
 * it. Every text goes through textOf, with fallbacks for a missing member count, introduction and
 * announcement. The only local state concerns the avatar: a tile colour picked on mount, and a
 * flag that drops the picture once it fails to load.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { textOf, type CircleRecord } from '@/bean/circle_record';
import { Constants } from '@/http/constants_styles';
import { thumbnailW } from '@/utils/format_utils';
import { CustomAppBar } from '@/widgets/app_bar';
import { Image } from '@/widgets/labelled_image';

// "圈子资料": a circle's avatar, name, member count, introduction and announcement, read from the
// record it is opened with.

export function CircleInfoPage({ circle }: { circle: CircleRecord }) {
  // Chosen in the state initialiser so that the colour stays the same across re-renders; called
  // directly in the body, it would be picked anew on each render.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  // Nothing sets this back to false, so after one load error the coloured tile stays until the
  // page is mounted again.
  const [failed, setFailed] = useState(false);
  // An empty address is falsy, so no image is mounted and the tile shows alone.
  const avatar = textOf(circle, 'circle_avatar');
  return (
    <View style={styles.page} testID="circle_info_page">
      <CustomAppBar title="圈子资料" elevation={0} testID="circle_info.app_bar" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.gap40} />
        <View style={styles.row}>
          <View style={[styles.avatar, { backgroundColor: placeholder }]}>
            {avatar && !failed ? (
              <Image source={{ uri: thumbnailW(avatar) }} style={styles.avatar} contentFit="cover" onError={() => setFailed(true)} accessibilityLabel="圈子头像" />
            ) : null}
          </View>
          <View style={styles.column}>
            <Text style={styles.name} numberOfLines={2} testID="circle_info.name">
              {textOf(circle, 'circle_name')}
            </Text>
            <Text style={styles.count} testID="circle_info.count">
              {textOf(circle, 'circle_usercount', '0')}圈友
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.gap20} />
          <Text style={styles.heading}>圈子简介</Text>
          <View style={styles.gap10} />
          <Text style={styles.text} testID="circle_info.introduce">
            {textOf(circle, 'circle_introduce', '暂无简介')}
          </Text>
          <View style={styles.gap20} />
          <Text style={styles.heading}>圈子公告</Text>
          <View style={styles.gap10} />
          <Text style={styles.text} testID="circle_info.notice">
            {textOf(circle, 'circle_commontext', '暂无公告')}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar style serves both the tile and the image inside it, so a loaded picture covers the
 * colour exactly. In body, paddingTop: 0 overrides the general 18, leaving the 20-high gap as the
 * only space above the first heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 40 },
  gap40: { height: 40 },
  gap20: { height: 20 },
  gap10: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  avatar: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden' },
  column: { flex: 1, minWidth: 0, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: '700', color: '#000000' },
  count: { marginTop: 6, fontSize: 13, color: '#757575' },
  body: { padding: 18, paddingTop: 0 },
  heading: { fontSize: 16, fontWeight: '700', color: '#000000' },
  text: { fontSize: 14, lineHeight: 21, color: '#333333' },
});
