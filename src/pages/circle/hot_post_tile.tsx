/*
 * Draws one post as a tile of the hot-post grid and handles its two kinds of tap. Pressing the
 * cover or the title goes through `open`, which picks the video feed or the detail page by the
 * post's content type, while the like button sits outside that pressable and runs `onTap`. The
 * tile keeps no state of its own: it observes the post it is given, so a change to an observable
 * field of the post redraws it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PostItem } from '@/bean/post_item';
import { postLaudable } from '@/http/request_helpers';
import { thumbnailW } from '@/utils/format_utils';
import { Image } from '@/widgets/labelled_image';
import { LikeButton } from '@/widgets/likebutton/like_button';
import { openPostDetail, openVideoFeed } from '@/pages/home/post_card_routes';

// PLACEHOLDER: the masonry post tile arrives with the profiles' change. Until then the hot-post
// grid shows this tile: cover, title, author and the like button.

const VIDEO = 2;
/** The video feed continuing with recommended videos. */
const RECOMMENDED_SOURCE = 3;

/**
 * A post without an id is ignored, since both destinations are addressed by it. A video also hands
 * over its cover and its serialised form along with the id.
 */
function open(post: PostItem): void {
  if (post.postId === null) return;
  if (post.postContentType === VIDEO) {
    openVideoFeed({ listSource: RECOMMENDED_SOURCE, postId: post.postId, userId: post.userId ?? 0, cover: post.audioCovers, post: post.toJson(), typeId: 0 });
  } else openPostDetail(post.postId, false);
}

export const HotPostTile = observer(function HotPostTile({ post, width, testID }: { post: PostItem; width: number; testID: string }) {
  // A video takes its cover from `audioCovers`, another post from its first path. Without either,
  // the tile leaves the image out and starts with the title.
  const cover = post.postContentType === VIDEO ? post.audioCovers : (post.fodderPaths[0] ?? '');
  // Height over width, held between 0.6 and 1.6 so that extreme pictures keep a usable tile: 1000
  // by 3000 gives 3, cut to 1.6, so a tile 200 wide has a cover 320 high. An unknown size gives a
  // square, which also avoids dividing by zero.
  const ratio = post.imageWidth > 0 && post.imageHeight > 0 ? Math.min(1.6, Math.max(0.6, post.imageHeight / post.imageWidth)) : 1;
  const title = post.postTitle || post.postText || '';
  const onTap = async (liked: boolean) => {
    try {
      // Only a successful answer flips the state handed back. A refusal or a thrown error returns
      // `liked` as it came in, so a failed request never rejects into the button.
      const ok = await postLaudable(post.circleId ?? 0, post.postId ?? 0, post.laudableStatus ?? 0);
      return ok ? !liked : liked;
    } catch {
      return liked;
    }
  };
  return (
    <View style={[styles.tile, { width }]} testID={testID}>
      <Pressable onPress={() => open(post)} accessibilityRole="button" accessibilityLabel={title || '帖子'} testID={`${testID}.open`}>
        {cover ? <Image source={{ uri: thumbnailW(cover) }} style={{ width, height: width * ratio }} contentFit="cover" accessibilityLabel="" /> : null}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </Pressable>
      <View style={styles.footer}>
        <Text style={styles.author} numberOfLines={1}>
          {post.userName ?? ''}
        </Text>
        <LikeButton
          key={String(post.postId)}
          size={16}
          isLiked={post.laudableStatus === 1}
          likeCount={post.laudableCount ?? 0}
          onTap={onTap}
          testID={`${testID}.like_button`}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { backgroundColor: '#FFFFFF', borderRadius: 6, overflow: 'hidden', marginBottom: 10 },
  title: { paddingHorizontal: 8, paddingTop: 6, fontSize: 13, color: '#000000' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 6 },
  author: { flex: 1, fontSize: 11, color: '#616161', marginRight: 6 },
});
