import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import type { Id } from '@/event/events';
import { Constants } from '@/http/constants_styles';
import { likedAfterTap } from '@/utils/request_helpers';
import { openPostDetail, openVideoFeed } from '@/pages/home/post_card_routes';
import { coverHeight, likeCountText } from '@/pages/me/page_my_post/masonry_tile_math';
import { thumbnailW } from '@/utils/format_utils';
import { downOnTap } from '@/widgets/post_sheet';
import { Image } from '@/widgets/labelled_image';
import { BubblesColor, CircleColor, LikeButton } from '@/widgets/likebutton/like_button';

const likedIcon = require('../../../../assets/dianzanshixin_ee4669.png');
const likeIcon = require('../../../../assets/a-dianzankeai.png');
const playIcon = require('../../../../assets/bofang.png');

const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;
const bubbles = new BubblesColor(ORANGE, DEEP_ORANGE);
const ring = new CircleColor(ORANGE, DEEP_ORANGE);
const VIDEO = 2;
const PICTURES = 1;

export interface MasonryPostTileProps {
  post: PostItem;
  /** The tile's width (the grid's column width). */
  width: number;
  /** The list the video feed continues. */
  listSource: number;
  /** Whether a long press opens the post's share-and-more sheet (the user post tabs). */
  longPressSheet: boolean;
  /**
   * Whose list the video feed continues (a profile's collections or likes are its owner's, not
   * the author's); the post's author when absent.
   */
  listOwnerId?: Id;
  testID: string;
}

/** The tile's own like: a refused or failed like leaves the button as it was. */
async function like(post: PostItem, isLiked: boolean): Promise<boolean> {
  if (post.postId === null) return isLiked;
  return likedAfterTap(post.circleId ?? '', post.postId, post.laudableStatus ?? 0, isLiked, 'MasonryPostTile.like');
}

function open(post: PostItem, listSource: number, listOwnerId: Id | undefined): void {
  if (post.postId === null) return;
  if (post.postContentType === VIDEO) {
    openVideoFeed({ listSource, postId: post.postId, userId: listOwnerId ?? post.userId ?? 0, cover: post.audioCovers, post: post.toJson(), typeId: null });
  } else openPostDetail(post.postId, false);
}

function Cover({ post, width }: { post: PostItem; width: number }) {
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const kind = post.postContentType;
  if (kind !== VIDEO && kind !== PICTURES) return <View style={styles.noCover} />;
  const address = kind === VIDEO ? post.audioCovers : (post.fodderPaths[0] ?? '');
  // The box keeps the shape the server gives, so the grid does not move as pictures arrive.
  const height = coverHeight(width, post.imageWidth, post.imageHeight);
  return (
    <View style={[styles.cover, { height, backgroundColor: placeholder }]}>
      <Image
        source={{ uri: thumbnailW(address, { width }) }}
        style={styles.coverImage}
        contentFit="cover"
        recyclingKey={String(post.postId)}
        transition={0}
        // Inside the control that opens the post, which its title or label names.
        accessibilityLabel=""
      />
      {kind === VIDEO ? (
        <View style={styles.play}>
          <Image source={playIcon} style={styles.playIcon} accessibilityLabel="视频" />
        </View>
      ) : null}
    </View>
  );
}

const Author = observer(function Author({ post, testID }: { post: PostItem; testID: string }) {
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  return (
    <>
      <Image
        source={{ uri: thumbnailW(post.userAvatar ?? '') }}
        style={[styles.avatar, { backgroundColor: placeholder }]}
        contentFit="cover"
        transition={0}
        accessibilityLabel=""
        testID={`${testID}.avatar`}
      />
      <Text style={styles.name} numberOfLines={1} testID={`${testID}.author`}>
        {post.userName ?? ''}
      </Text>
    </>
  );
});

const Like = observer(function Like({ post, testID }: { post: PostItem; testID: string }) {
  const count = post.laudableCount ?? 0;
  return (
    <LikeButton
      key={String(post.postId)}
      size={10}
      isLiked={post.laudableStatus === 1}
      likeCount={count}
      likeBuilder={(liked) => <Image source={liked ? likedIcon : likeIcon} style={styles.likeIcon} contentFit="contain" accessibilityLabel="" />}
      countBuilder={(n, _liked, text) => <Text style={styles.count}>{n === 0 ? likeCountText(n) : text}</Text>}
      countPadding={{ left: 3, top: 0, right: 0, bottom: 0 }}
      bubblesSize={20}
      circleSize={8}
      bubblesColor={bubbles}
      circleColor={ring}
      animationDuration={1000}
      countAnimationDuration={500}
      onTap={(isLiked) => like(post, isLiked)}
      testID={`${testID}.like_button`}
    />
  );
});

/**
 * One cell of a two-column post grid: cover, title, author and like button. The cover and the
 * title open the post; the like button is a control of its own beside them.
 */
export const MasonryPostTile = observer(function MasonryPostTile({ post, width, listSource, longPressSheet, listOwnerId, testID }: MasonryPostTileProps) {
  const title = post.postTitle ?? '';
  return (
    <View style={[styles.tile, { width }]} testID={testID}>
      <Pressable
        onPress={() => open(post, listSource, listOwnerId)}
        onLongPress={longPressSheet ? () => void downOnTap(post.toJson()) : undefined}
        accessibilityRole="button"
        // A title names the control itself; without one, what it opens does.
        accessibilityLabel={title !== '' ? undefined : post.postContentType === VIDEO ? '查看视频' : '查看帖子'}
        testID={`${testID}.open`}
      >
        <Cover post={post} width={width} />
        {title !== '' ? (
          <Text style={styles.title} numberOfLines={3} testID={`${testID}.title`}>
            {title}
          </Text>
        ) : (
          <View style={styles.gap} />
        )}
      </Pressable>
      <View style={styles.authorRow}>
        <Author post={post} testID={testID} />
        <Like post={post} testID={testID} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { backgroundColor: '#FFFFFF', borderRadius: 5, overflow: 'hidden', paddingBottom: 10 },
  noCover: { height: 2 },
  cover: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden' },
  coverImage: { width: '100%', height: '100%' },
  play: { position: 'absolute', top: 10, right: 10, borderRadius: 10, backgroundColor: '#FFFFFF', padding: 2 },
  playIcon: { width: 20, height: 20 },
  title: { fontWeight: '700', fontSize: 14, color: '#000000', paddingHorizontal: 10, paddingVertical: 8 },
  gap: { height: 10 },
  authorRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  avatar: { width: 20, height: 20, borderRadius: 10 },
  name: { flex: 1, marginLeft: 5, marginRight: 4, fontSize: 12, color: '#757575' },
  likeIcon: { width: 10, height: 10 },
  count: { fontSize: 10, color: '#000000' },
});
