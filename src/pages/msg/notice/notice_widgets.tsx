import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cosPre, type JsonMap } from '@/http/constants';
import { Constants } from '@/http/constants_styles';
import { thumbnailW } from '@/utils/format_utils';
import { Image } from '@/widgets/labelled_image';

// Pieces the notice pages share: the app-bar action, the unread dot and a post's cover.

const CLEAR = require('../../../../assets/msg1.png');

/** The app bar's grey action: "清空" on the notice pages, "清除未读" on the categories page. */
export function ClearAction({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.clear} onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Image source={CLEAR} style={styles.clearIcon} accessibilityLabel="" />
      <Text style={styles.clearText}>{label}</Text>
    </Pressable>
  );
}

export function UnreadDot({ notice }: { notice: JsonMap }) {
  return Number(notice.readStatus) === 0 ? <View style={styles.dot} accessibilityLabel="未读" /> : null;
}

/** A stored name gets the object store's prefix; a whole address stays as it is. */
export function storedUrl(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  return /^https?:\/\//i.test(name) ? name : `${cosPre()}${name}`;
}

/** The cover of the post a notice is about: a video's with a play mark, a picture post's first picture, nothing for text. */
export function PostCover({ post, testID }: { post: JsonMap | undefined; testID?: string }) {
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const kind = Number(post?.post_content_type);
  if (kind !== 1 && kind !== 2) return <View style={styles.noCover} />;
  const paths = Array.isArray(post?.fodder_paths) ? post.fodder_paths : [];
  const url = kind === 2 ? storedUrl(post?.audioCovers) : typeof paths[0] === 'string' ? paths[0] : '';
  return (
    <View style={styles.cover} testID={testID}>
      {url ? (
        <Image source={{ uri: thumbnailW(url) }} style={[styles.cover, { backgroundColor: placeholder }]} contentFit="cover" accessibilityLabel={kind === 2 ? '视频封面' : '帖子图片'} />
      ) : (
        <View style={[styles.cover, { backgroundColor: placeholder }]} />
      )}
      {kind === 2 ? (
        <View style={styles.play} accessibilityLabel="">
          <Text style={styles.playMark}>▶</Text>
        </View>
      ) : null}
    </View>
  );
}

export const noticeText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const styles = StyleSheet.create({
  clear: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 44 },
  clearIcon: { width: 15, height: 15, marginRight: 4 },
  clearText: { color: '#9D9D9D', fontSize: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#F44336', marginLeft: 6 },
  noCover: { height: 2 },
  cover: { width: 50, height: 50, borderRadius: 5, overflow: 'hidden' },
  play: {
    position: 'absolute',
    left: 15,
    top: 15,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playMark: { color: '#FFFFFF', fontSize: 10, marginLeft: 2 },
});
