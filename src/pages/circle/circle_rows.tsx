import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, ViewStyle } from 'react-native';
import type { JsonMap } from '@/http/constants';
import { Constants } from '@/http/constants_styles';
import { getHotStatusColor, thumbnailW } from '@/utils/format_utils';
import { Image } from '@/widgets/labelled_image';

// The pieces every circle list shares: the picture with its placeholder colour, the heat badge, the
// row with its counts line, and the 1-px divider.

const HEAT_TEXT: Record<number, string> = { [-1]: '新', 1: '热', 2: '沸' };

/** The heat badge after a circle's name: none for 0, a coloured square otherwise. */
export function HeatBadge({ level }: { level: unknown }) {
  const value = typeof level === 'number' ? level : Number.NaN;
  if (value === 0) return null;
  return (
    <View style={[styles.badge, { backgroundColor: getHotStatusColor(value) }]} testID="circle_row.heat">
      <Text style={styles.badgeText}>{HEAT_TEXT[value] ?? ''}</Text>
    </View>
  );
}

/** A circle's picture through its thumbnail; a random placeholder colour shows while it loads and when it fails. */
export function CirclePicture({ uri, style, label = '' }: { uri: unknown; style: ViewStyle; label?: string }) {
  const [colour] = useState(() => Constants.randomPlaceholder());
  return (
    <View style={[style, { backgroundColor: colour, overflow: 'hidden' }]}>
      <Image source={{ uri: thumbnailW(String(uri ?? '')) }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={label} />
    </View>
  );
}

export const textOf = (v: unknown, fallback = ''): string => (v === null || v === undefined ? fallback : String(v));

/** The counts line of a circle row: posts and views. */
export function countsLine(posts: unknown, views: unknown): string {
  return `${textOf(posts, '0')}圈帖｜${textOf(views, '0')}浏览`;
}

export interface CircleRowProps {
  circle: JsonMap;
  heat: unknown;
  views: unknown;
  onPress: () => void;
  testID: string;
  /** The name's width limit (the paged lists cut it at 100 px). */
  nameWidth?: number;
}

/** A circle row: picture, name with its heat badge, counts; the whole row is one tap target. */
export function CircleRow({ circle, heat, views, onPress, testID, nameWidth }: CircleRowProps) {
  const name = textOf(circle.circle_name);
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <CirclePicture uri={circle.circle_avatar} style={styles.avatar} />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, nameWidth ? { maxWidth: nameWidth } : styles.nameFlex]} numberOfLines={1}>
            {name}
          </Text>
          <HeatBadge level={heat} />
        </View>
        <Text style={styles.counts} numberOfLines={1}>
          {countsLine(circle.post_num, views)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The divider between two rows of a circle list. */
export function buildPadding() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  badge: { width: 18, height: 18, borderRadius: 5, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  avatar: { width: 50, height: 50, borderRadius: 5 },
  texts: { flex: 1, marginLeft: 10, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 14, color: '#000000' },
  nameFlex: { flexShrink: 1 },
  counts: { marginTop: 4, fontSize: 10, color: '#757575' },
  divider: { height: 1, backgroundColor: '#F2F2F2', marginHorizontal: 18 },
});
