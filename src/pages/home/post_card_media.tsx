import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImageContentFit } from 'expo-image';
import { Image } from '@/widgets/labelled_image';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Svg, { Circle, Path } from 'react-native-svg';
import type { PostItem } from '@/bean/post_item';
import { Constants } from '@/http/constants_styles';
import type { PostCardState } from '@/pages/home/post_card_state';
import { thumbnailW } from '@/utils/format_utils';
import { uuidV1 } from '@/utils/uuid_v1';
import { HeroSource } from '@/widgets/hero/hero_source';
import { openImageViewer } from '@/widgets/image/open_image_viewer';
import { VideoCover, VideoItemWidget } from '@/widgets/video_item';

/** At most this many tiles; the last one shown tells how many more there are. */
export const MAX_TILES = 9;
const GAP = 5;
const RADIUS = 5;

/** Columns of the picture grid for `n` pictures: one alone, two for two or four, else three. */
export function columnCountOf(n: number): number {
  if (n === 1) return 1;
  if (n === 2 || n === 4) return 2;
  return 3;
}

export interface MediaSizes {
  columnCount: number;
  /** Width over height of a lone wide picture; 1 for everything else (the grid's square cells). */
  aspectRatio: number;
  /** The drawn size of a lone picture. */
  displayWidth: number;
  displayHeight: number;
}

/**
 * The media sizes of a post with `n` pictures of the given size (0 when unknown) in a window of
 * width `s`: a lone picture is never wider than s − 20, nor a tall one higher; unknown sizes make
 * a square of s − 20.
 */
export function mediaSizes(s: number, n: number, imageWidth: number, imageHeight: number): MediaSizes {
  const max = s - 20;
  const ratio = imageHeight !== 0 ? imageWidth / imageHeight : 0;
  const aspectRatio = n <= 1 && imageHeight !== 0 && ratio > 1 ? ratio : 1;
  let displayWidth: number;
  let displayHeight: number;
  if (aspectRatio > 1) {
    displayWidth = imageWidth === 0 || imageWidth > max ? max : imageWidth;
    displayHeight = imageHeight === 0 ? max : (displayWidth * imageHeight) / imageWidth;
  } else {
    displayHeight = imageHeight === 0 || imageHeight > max ? max : imageHeight;
    displayWidth = imageWidth === 0 || imageHeight === 0 ? max : (displayHeight * imageWidth) / imageHeight;
  }
  return { columnCount: columnCountOf(n), aspectRatio, displayWidth, displayHeight };
}

/** The ratio a video is shown at: width over height, 1 when the height is unknown. */
export function videoRatio(imageWidth: number, imageHeight: number): number {
  return imageHeight === 0 ? 1 : imageWidth / imageHeight;
}

/** A video's box: the window's width less 20, of the video's ratio but at least square. */
export function videoBoxSize(s: number, ratio: number): { width: number; height: number } {
  return { width: s - 20, height: (s - 20) / Math.max(ratio, 1) };
}

/** Each side of a square grid cell, for `columns` columns in a window of width `s`. */
export function gridCellSize(s: number, columns: number): number {
  return (s - 20 - GAP * (columns - 1)) / columns;
}

/**
 * The card hands its post and its in-view flag down as props: a recycled row, or a list that says
 * another card is in view, redraws the media with them.
 */
type MediaProps = { state: PostCardState; post: PostItem; isInView: boolean; testID: string };

/**
 * The middle of a post card: nothing for a text post, the video block for a video post, the
 * pictures for any other.
 */
export const PostCardMedia = observer(function PostCardMedia(props: MediaProps) {
  const kind = props.post.postContentType;
  if (kind === 0) return null;
  const media = { ...props, testID: `${props.testID}.media` };
  return kind === 2 ? <PostCardVideo {...media} /> : <PostCardPictures {...media} />;
});

/** One picture at its own size, or a grid of up to nine square tiles. */
const PostCardPictures = observer(function PostCardPictures({ post, testID }: MediaProps) {
  const { width: s } = useWindowDimensions();
  const paths = post.fodderPaths;
  const n = paths.length;
  const sizes = mediaSizes(s, n, post.imageWidth, post.imageHeight);
  const more = (i: number) => (i === MAX_TILES - 1 && n > MAX_TILES ? n - MAX_TILES : 0);
  const tile = (i: number, width: number, height: number, lone: boolean) => (
    <PictureTile
      key={i}
      url={thumbnailW(paths[i], { width: s })}
      path={paths[i] ?? ''}
      width={width}
      height={height}
      lone={lone}
      more={more(i)}
      // The "+n" shown on the last tile is part of its name.
      label={n === 1 ? '查看图片' : `查看第${i + 1}张图片${more(i) > 0 ? `，+${more(i)}` : ''}`}
      onOpen={(heroTag) => void openImageViewer({ index: i, fodderPaths: [...paths], heroTag })}
      testID={`${testID}.picture_${i}`}
    />
  );
  if (n === 1) {
    return (
      <View style={[styles.padded, { width: sizes.displayWidth + 20, height: sizes.displayHeight + 20 }]} testID={testID}>
        {tile(0, sizes.displayWidth, sizes.displayHeight, true)}
      </View>
    );
  }
  const columns = sizes.columnCount;
  const cell = gridCellSize(s, columns);
  const shown = Math.min(n, MAX_TILES);
  const rows: number[][] = [];
  for (let i = 0; i < shown; i += columns) rows.push(Array.from({ length: Math.min(columns, shown - i) }, (_, k) => i + k));
  return (
    // Rows of their own: fractional cell widths never wrap a tile onto the next line.
    <View style={styles.padded} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, r > 0 ? styles.rowGap : null]}>
          {row.map((i) => (
            <View key={i} style={row.indexOf(i) > 0 ? styles.columnGap : null}>
              {tile(i, cell, cell / sizes.aspectRatio, false)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

interface TileProps {
  url: string;
  /** The picture's address: with the tile's tag prefix, the hero tag the viewer flies it back to. */
  path: string;
  width: number;
  height: number;
  /** A lone picture is fitted to its height; a grid tile is covered. */
  lone: boolean;
  /** Pictures beyond the ninth, told on the ninth tile; 0 for none. */
  more: number;
  label: string;
  /** Opens the viewer with the tile's tag prefix. */
  onOpen: (heroTag: string) => void;
  testID: string;
}

/** One picture tile: a placeholder colour until it arrives (and for good if it fails), then the picture. */
function PictureTile({ url, path, width, height, lone, more, label, onOpen, testID }: TileProps) {
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  // A tag prefix of its own: the viewer names its pages with the tapped tile's.
  const [prefix] = useState(() => uuidV1());
  // A lone picture fills its height and starts at the left edge; only known once it has arrived.
  const [fit, setFit] = useState<ImageContentFit>('cover');
  return (
    <Pressable
      onPress={() => onOpen(prefix)}
      style={[styles.tile, { width, height, backgroundColor: placeholder }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <HeroSource tag={prefix + path} picture={{ uri: url, contentFit: fit, contentPosition: 'left' }} style={{ width, height }}>
        <Image
          source={{ uri: url }}
          style={{ width, height }}
          contentFit={fit}
          contentPosition="left"
          recyclingKey={url}
          transition={0}
          accessibilityLabel=""
          onLoad={lone ? (e) => setFit(e.source.width * height > width * e.source.height ? 'cover' : 'contain') : undefined}
          testID={`${testID}.image`}
        />
      </HeroSource>
      {more > 0 ? (
        <View style={styles.more} pointerEvents="none">
          <Text style={styles.moreText}>{`+${more}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The video of a post: the player in the card that is in view, its cover with a play icon in any
 * other. A tap on the cover starts it in place.
 */
const PostCardVideo = observer(function PostCardVideo({ state, post, isInView, testID }: MediaProps) {
  const { width: s } = useWindowDimensions();
  const cover = post.audioCovers;
  const ratio = videoRatio(post.imageWidth, post.imageHeight);
  const box = videoBoxSize(s, ratio);
  const grey = <View style={[styles.noCover, { width: s - 20, height: s - 20 }]} testID={`${testID}.no_cover`} />;
  let content: React.ReactNode;
  if (isInView) {
    content =
      cover === '' ? (
        grey
      ) : (
        // Takes the presses that start on the player (play, controls, mute), so they never open the post.
        <Pressable style={box} onPress={ownPress} accessible={false} focusable={false} testID={`${testID}.player`}>
          <VideoItemWidget
            // A recycled row that brings another post brings another player.
            key={String(post.postId)}
            postId={post.postId ?? ''}
            post={observable(post.toJson())}
            userId={state.videoListUserId}
            url={post.fodderPaths[0] ?? ''}
            cover={cover}
            aspectRatio={ratio}
            listSource={state.props.listSource}
            typeId={state.props.typeId ?? 0}
          />
        </Pressable>
      );
  } else {
    content = (
      <Pressable onPress={state.onCoverTap} accessibilityRole="button" accessibilityLabel="播放视频" testID={`${testID}.cover`}>
        {cover === '' ? grey : <View style={box}><VideoCover aspectRatio={ratio} cover={cover} /></View>}
        <View style={styles.play} pointerEvents="none">
          <Svg width={50} height={50} viewBox="0 0 50 50">
            <Circle cx={25} cy={25} r={24} fill="rgba(0,0,0,0.35)" />
            <Path d="M20 15 L36 25 L20 35 Z" fill="#FFFFFF" />
          </Svg>
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.video} testID={testID}>
      {content}
    </View>
  );
});

const ownPress = () => undefined;

const styles = StyleSheet.create({
  padded: { padding: 10 },
  gridRow: { flexDirection: 'row' },
  rowGap: { marginTop: GAP },
  columnGap: { marginLeft: GAP },
  tile: { borderRadius: RADIUS, overflow: 'hidden' },
  more: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  moreText: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  video: { marginHorizontal: 10, marginVertical: 5, borderRadius: RADIUS, overflow: 'hidden', alignSelf: 'flex-start' },
  noCover: { backgroundColor: '#E0E0E0' },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
