import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import Svg, { Circle, Path } from 'react-native-svg';
import type { PostItem } from '@/bean/post_item';
import { Constants } from '@/http/constants_styles';
import { thumbnailW } from '@/utils/format_utils';
import { openImageViewer } from '@/widgets/image/image_viewer';

// PLACEHOLDER: the card's media block (the picture grid, the in-place video player) arrives with
// its own change. Until then a picture post shows its first picture and a video post its cover,
// each at its own size so the rows do not jump. Nothing here plays in place, so the card opens the
// video feed for every video post.

/** Whether the media block plays a video inside the card (a video in view is then handed over). */
export const MEDIA_PLAYS_IN_PLACE = false;

/** The drawn size of a lone picture in a window of width `s`: never wider than s − 20, a tall one never higher. */
export function lonePictureSize(s: number, width: number, height: number): { width: number; height: number } {
  const max = s - 20;
  if (height !== 0 && width / height > 1) {
    const w = width === 0 || width > max ? max : width;
    return { width: w, height: height === 0 ? max : (w * height) / width };
  }
  const h = height === 0 || height > max ? max : height;
  return { width: width === 0 || height === 0 ? max : (h * width) / height, height: h };
}

/** A video's box: the window's width less 20, of the video's ratio but at least square. */
export function videoBoxSize(s: number, width: number, height: number): { width: number; height: number } {
  const ratio = height === 0 ? 1 : width / height;
  return { width: s - 20, height: (s - 20) / Math.max(ratio, 1) };
}

export const PostCardMedia = observer(function PostCardMedia({ post, onOpenPost }: { post: PostItem; onOpenPost: () => void }) {
  const { width: s } = useWindowDimensions();
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const first = post.fodderPaths[0];
  if (post.postContentType === 0 || !first) return null;
  const video = post.postContentType === 2;
  const size = video ? videoBoxSize(s, post.imageWidth, post.imageHeight) : lonePictureSize(s, post.imageWidth, post.imageHeight);
  const source = video ? thumbnailW(post.audioCovers, { width: s - 20 }) : thumbnailW(first, { width: s });
  return (
    <Pressable
      style={[styles.box, { width: size.width + 20, height: size.height + 20 }]}
      onPress={video ? onOpenPost : () => void openImageViewer({ index: 0, fodderPaths: [...post.fodderPaths] })}
      accessibilityRole="button"
      accessibilityLabel={video ? '播放视频' : '查看图片'}
      testID="post_card.media"
    >
      <Image
        source={{ uri: source }}
        style={[styles.picture, { width: size.width, height: size.height, backgroundColor: video ? VIDEO_GROUND : placeholder }]}
        // A portrait video's cover stands in the middle of its square box.
        contentFit={video ? 'contain' : 'cover'}
        recyclingKey={source}
        transition={0}
        // The button around it names it.
        accessibilityLabel=""
      />
      {video ? (
        <View style={styles.play} pointerEvents="none">
          <Svg width={50} height={50} viewBox="0 0 50 50">
            <Circle cx={25} cy={25} r={24} fill="rgba(0,0,0,0.35)" />
            <Path d="M20 15 L36 25 L20 35 Z" fill="#FFFFFF" />
          </Svg>
        </View>
      ) : null}
    </Pressable>
  );
});

const VIDEO_GROUND = '#1F1F1F';

const styles = StyleSheet.create({
  box: { padding: 10 },
  picture: { borderRadius: 5 },
  play: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
