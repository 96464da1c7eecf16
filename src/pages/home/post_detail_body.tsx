/*
 * Draws the part of a post's detail page that sits above the comments, from one state object. The
 * post supplies the header, media, texts and place, while the comment title takes its number from
 * the state's own `commentCount`. Layout flows back the other way: the strip before the comment
 * title reports its position through `onAnchorLayout`.
 */
import React from 'react';
import { LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import type { PostDetailPageState } from '@/pages/home/page_post_detail_state';
import { AuthorRow, CircleHeader } from '@/pages/home/post_detail_header';
import { PostDetailMedia } from '@/pages/home/post_detail_media';
import { formatCharCount } from '@/utils/format_utils';

const pinIcon = require('../../../assets/dingwei-2.png');

/** The comment section's title: "暂无评论" at 0, else "共", the count and "条评论". */
export function commentTitle(count: number): string {
  return count === 0 ? '暂无评论' : `共${formatCharCount(count)}条评论`;
}

/** The place chip's text, or null without a city. */
export function placeText(burg: string | null, county: string | null): string | null {
  // Only the empty string drops the chip. A null `burg` counts as empty text and the dot stays, so
  // null with "A" gives ".A".
  if (burg === '') return null;
  return `${burg ?? ''}.${county ?? ''}`;
}

/**
 * Everything above the comments: the circle header, the author, the media, the title and the
 * text (plain, as written), the place, and the comment section's title under its anchor.
 */
export const PostDetailBody = observer(function PostDetailBody({
  state,
  routeKey,
  onAnchorLayout,
  testID,
}: {
  state: PostDetailPageState;
  routeKey?: string;
  /**
   * Receives the strip's top edge measured from the top of this body, its direct parent, not from
   * the screen or a scroll container. It is called again whenever layout moves the strip, for
   * instance when the media above changes height.
   */
  onAnchorLayout: (y: number) => void;
  testID: string;
}) {
  const post = state.post;
  // Without a post nothing mounts, so no anchor position is reported until one is there.
  if (!post) return null;
  const place = placeText(post.postBurg, post.postCounty);
  // Title and text follow the same rule as the place: an empty string leaves the element out,
  // while null still draws it with no characters. Their wrapper stays even when both are left out,
  // so its top padding of 10 remains.
  return (
    <View style={styles.body} testID={`${testID}.body`}>
      <CircleHeader state={state} routeKey={routeKey} testID={testID} />
      <View style={styles.author}>
        <AuthorRow state={state} testID={testID} />
      </View>
      <PostDetailMedia post={post} testID={`${testID}.pictures`} />
      <View style={styles.texts}>
        {post.postTitle !== '' ? (
          <Text style={styles.title} selectable testID={`${testID}.title`}>
            {post.postTitle ?? ''}
          </Text>
        ) : null}
        {post.postText !== '' ? (
          <Text style={styles.text} selectable testID={`${testID}.text`}>
            {post.postText ?? ''}
          </Text>
        ) : null}
      </View>
      {place !== null ? (
        <View style={styles.place} testID={`${testID}.place`}>
          <Image source={pinIcon} style={styles.pin} contentFit="contain" accessibilityLabel="" />
          <Text style={styles.placeText} numberOfLines={1}>
            {place}
          </Text>
        </View>
      ) : null}
      <View style={styles.anchor} onLayout={(e: LayoutChangeEvent) => onAnchorLayout(e.nativeEvent.layout.y)} testID={`${testID}.comment_anchor`} />
      <Text style={styles.sectionTitle} testID={`${testID}.comment_title`}>
        {commentTitle(state.commentCount)}
      </Text>
      <View style={styles.line} />
    </View>
  );
});

/**
 * The anchor's top margin lies outside its box, so the reported y is the top of the grey strip,
 * below that gap of 14. In the place chip, `maxWidth` and `flexShrink` work together with the
 * single-line limit: a long name is cut short instead of widening the chip past 90% of the body.
 */
const styles = StyleSheet.create({
  body: { backgroundColor: '#FFFFFF' },
  author: { paddingHorizontal: 10, paddingTop: 6, paddingBottom: 10 },
  texts: { paddingHorizontal: 10, paddingTop: 10 },
  title: { fontSize: 16, color: '#000000', fontWeight: '700' },
  text: { fontSize: 14, color: '#757575', marginTop: 6, lineHeight: 21 },
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '90%',
    marginLeft: 10,
    marginTop: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 11,
    backgroundColor: '#F2F3F5',
  },
  pin: { width: 10, height: 10 },
  placeText: { marginLeft: 3, fontSize: 12, color: '#000000', flexShrink: 1 },
  anchor: { height: 5, marginTop: 14, backgroundColor: '#F5F5F5' },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: '#000000', paddingHorizontal: 10, paddingVertical: 12 },
  line: { height: 1, backgroundColor: '#F5F5F5' },
});
