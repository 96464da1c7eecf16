/*
 * Turns loosely typed JSON rows into the search page's circle cells, user and circle rows, and
 * post tiles. Fields are read through textOf and countOf while rendering, so the observer
 * components redraw when an observable field they read changes. Taps leave through the route
 * helpers, and follow and like hand the same row object to the search result state instead of
 * keeping a copy here. TileColumns picks each tile's column with tileMediaHeight, the function the
 * grid tile also draws with, so a change to one height affects both.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '@/http/constants';
import { Constants, mainColor } from '@/http/constants_styles';
import { formatCharCount, getHotStatusColor, thumbnailW } from '@/utils/format_utils';
import { AvatarImage } from '@/widgets/avatar_image';
import { Image } from '@/widgets/labelled_image';
import { BubblesColor, CircleColor, LikeButton } from '@/widgets/likebutton/like_button';
import { CountPostion, LikeCountAnimationType } from '@/widgets/likebutton/utils/like_button_util';
import { openCircle, openPostDetail, openProfile, openVideoFeed } from '@/pages/home/post_card_routes';
import { PostListSource } from '@/bean/post_list_source';
import { countOf, followRow, isOwnRow, likeRow } from '@/pages/home/search_result_state';

// The rows the search page draws: the hot circle cell, the user and circle rows of the results,
// and the post tile in its two forms (the masonry grids, and the all tab's square).

const likedIcon = require('../../../assets/dianzanshixin_ee4669.png');
const likeIcon = require('../../../assets/a-dianzankeai.png');
const playIcon = require('../../../assets/bofang_circle.png');

/**
 * These two are numbers with the alpha byte in front (ff is opaque), unlike the '#RRGGBB' strings
 * used for the styles.
 */
const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;
const bubbles = new BubblesColor(ORANGE, DEEP_ORANGE);
const ring = new CircleColor(ORANGE, DEEP_ORANGE);
const GREY = '#757575';
/**
 * Compared with post_content_type. A row of any kind other than these two gets no picture area and
 * opens as an ordinary post.
 */
const VIDEO = 2;
const PICTURES = 1;

/**
 * Numbers become text so that ids can serve as keys and test ids. A 0 gives "0", which is not
 * empty, while null, booleans and objects give ''.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A square picture with rounded corners and the list's placeholder colour while it loads or fails. */
function RoundedPicture({ address, size, radius, width }: { address: string; size: number; radius: number; width?: number }) {
  // The initialiser runs once per mount, so a redraw keeps the same random colour instead of
  // flickering to another.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const box = { width: size, height: size, borderRadius: radius, backgroundColor: placeholder };
  // With no address the coloured box is the final picture and nothing is requested. The hook above
  // must stay ahead of this return so that it runs on every render.
  if (!address) return <View style={box} />;
  // An absent width is left out of the options altogether, not passed as an undefined entry.
  const uri = thumbnailW(address, width === undefined ? {} : { width });
  // The recycling key follows the address, so a reused view does not keep showing the previous
  // row's picture.
  return <Image source={{ uri }} style={box} contentFit="cover" recyclingKey={uri} transition={0} accessibilityLabel="" />;
}

/**
 * The negative key needs the computed form in brackets; the lookup with the number -1 then finds
 * it as the property "-1".
 */
const HOT_BADGES: Record<number, string> = { [-1]: '新', 1: '热', 2: '沸' };

/** One cell of the hot circles grid; a tap opens the circle. */
export const HotCircleCell = observer(function HotCircleCell({ circle, testID }: { circle: JsonMap; testID: string }) {
  // 0 hides the badge. Any other value draws the coloured square: 2 gives 沸, while a value outside
  // the table, such as 3, gives the square with no character in it.
  const heat = countOf(circle.hot_statusNum);
  const name = textOf(circle.circle_name);
  // A circle without an id is still drawn, but its tap does nothing. The check is against null and
  // not for truth, so an id of 0 would still open.
  return (
    <Pressable
      style={styles.hotCircle}
      onPress={() => circle.circle_id != null && openCircle(circle.circle_id as number)}
      accessibilityRole="link"
      testID={testID}
    >
      <RoundedPicture address={textOf(circle.circle_avatar)} size={50} radius={5} />
      <View style={styles.hotCircleTexts}>
        <View style={styles.hotCircleTop}>
          <Text style={styles.hotCircleName} numberOfLines={1}>
            {name}
          </Text>
          {heat !== 0 ? (
            <View style={[styles.badge, { backgroundColor: getHotStatusColor(heat) }]} testID={`${testID}.badge`}>
              <Text style={styles.badgeText}>{HOT_BADGES[heat] ?? ''}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.grey10} numberOfLines={1}>
          {`${countOf(circle.post_num)}圈帖｜${countOf(circle.lookNums)}浏览`}
        </Text>
      </View>
    </Pressable>
  );
});

/** A found user: face, name and fans, and the follow button (none on the own row); a tap opens the profile. */
export const SearchUserRow = observer(function SearchUserRow({ row, testID }: { row: JsonMap; testID: string }) {
  const name = textOf(row.user_name);
  // Every status other than 0 counts as following. The button keeps no state of its own: its
  // colour, text and spoken label all derive from this one value, so they cannot disagree.
  const follows = countOf(row.attentionStatus) !== 0;
  // The follow button is a sibling of the pressable part, not a child of it, so pressing it does
  // not open the profile as well.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowMain}
        onPress={() => row.user_id != null && openProfile(row.user_id as number)}
        accessibilityRole="link"
        testID={testID}
      >
        <AvatarImage address={textOf(row.user_avatar)} size={40} />
        <View style={styles.rowTexts}>
          <Text style={styles.bold12} numberOfLines={1} testID={`${testID}.name`}>
            {name}
          </Text>
          <Text style={styles.grey12} numberOfLines={1} testID={`${testID}.fans`}>
            {`粉丝：${countOf(row.attentionCounts)}`}
          </Text>
        </View>
      </Pressable>
      {isOwnRow(row) ? null : (
        <Pressable
          style={[styles.follow, { backgroundColor: follows ? '#E0E0E0' : mainColor() }]}
          onPress={() => void followRow(row)}
          accessibilityRole="button"
          accessibilityLabel={follows ? `已关注${name}` : `关注${name}`}
          testID={`${testID}.follow`}
        >
          <Text style={styles.followText}>{follows ? '已关注' : '关注'}</Text>
        </Pressable>
      )}
    </View>
  );
});

/** A found circle: its picture, name, posts and views; a tap opens it. */
export const SearchCircleRow = observer(function SearchCircleRow({ row, testID }: { row: JsonMap; testID: string }) {
  // The counts below go through textOf, so a value that arrives as ready-made text is printed
  // unchanged and a missing one leaves nothing before its label. The field names also differ from
  // the hot cell's: circle_posts and lookNum here, post_num and lookNums there.
  const name = textOf(row.circle_name);
  return (
    <Pressable
      style={[styles.row, styles.rowMain]}
      onPress={() => row.circle_id != null && openCircle(row.circle_id as number)}
      accessibilityRole="link"
      testID={testID}
    >
      <RoundedPicture address={textOf(row.circle_avatar)} size={40} radius={5} />
      <View style={styles.rowTexts}>
        <Text style={styles.bold12} numberOfLines={1} testID={`${testID}.name`}>
          {name}
        </Text>
        <Text style={styles.grey12} numberOfLines={1}>
          {`${textOf(row.circle_posts)}圈帖｜${textOf(row.lookNum)}浏览`}
        </Text>
      </View>
    </Pressable>
  );
});

/** The like of a post tile: 10 high, its count beside it ("赞" at 0). */
const TileLike = observer(function TileLike({ row, testID }: { row: JsonMap; testID: string }) {
  // The key ties the button to its post, so a tile that is given another row starts with a fresh
  // button and not with the last post's animation state. Only a status of exactly 1 shows as
  // liked. In the count builder, 12345 shows its short form when the text is "12345", but a
  // rolling piece such as "45" draws as nothing; 9999 is drawn piece by piece as it comes.
  return (
    <LikeButton
      key={textOf(row.post_id)}
      size={10}
      isLiked={countOf(row.laudableStatus) === 1}
      likeCount={countOf(row.post_laudable)}
      likeBuilder={(liked) => <Image source={liked ? likedIcon : likeIcon} style={styles.likeIcon} contentFit="contain" accessibilityLabel="" />}
      countBuilder={(count, _liked, text) => (
        // Above 10,000 the count is written short and does not roll digit by digit: only the whole text is drawn.
        <Text style={styles.likeCount}>{count === 0 ? '赞' : count >= 10000 ? (text === String(count) ? formatCharCount(count) : '') : text}</Text>
      )}
      accessibilityCount={(count) => (count >= 10000 ? formatCharCount(count) : String(count))}
      countPosition={CountPostion.right}
      countPadding={{ left: 3 }}
      bubblesSize={20}
      circleSize={8}
      bubblesColor={bubbles}
      circleColor={ring}
      animationDuration={1000}
      countAnimationDuration={500}
      countAnimationType={LikeCountAnimationType.part}
      onTap={(liked) => likeRow(row, liked)}
      padding={{ left: 6, top: 4, bottom: 4 }}
      testID={testID}
    />
  );
});

/**
 * Shared by both tile forms. A row without a post id ignores the tap.
 */
function openTile(row: JsonMap): void {
  if (row.post_id == null) return;
  // A video opens the feed with the recommended list as its source, whichever tab the tile stands
  // in, so swiping on does not walk through the search results. The row itself goes along as the
  // first post, with its cover. Every other kind opens the detail page.
  if (countOf(row.post_content_type) === VIDEO) {
    openVideoFeed({
      listSource: PostListSource.recommended,
      postId: row.post_id as number,
      userId: row.user_id as number,
      cover: textOf(row.audioCovers),
      post: row,
      typeId: null,
    });
  } else {
    openPostDetail(row.post_id as number, false);
  }
}

/** The width of a grid column of a screen `screenWidth` wide. */
export const columnWidth = (screenWidth: number): number => (screenWidth - 30) / 2;

/** The height a tile's picture takes at width `w`: its own proportions, a square when a size is missing. */
export function tileMediaHeight(row: JsonMap, w: number): number {
  const iw = countOf(row.image_width);
  const ih = countOf(row.image_height);
  return w * (ih > 0 ? ih : w) / (iw > 0 ? iw : w);
}

/**
 * Null means the tile has no picture area at all. An object with an empty address means the area
 * stays and shows only the placeholder colour.
 */
function mediaOf(row: JsonMap): { address: string; video: boolean } | null {
  const kind = countOf(row.post_content_type);
  if (kind === VIDEO) return { address: textOf(row.audioCovers), video: true };
  if (kind === PICTURES) {
    // Anything but an array counts as no pictures. The first entry is then undefined, which textOf
    // turns into an empty address.
    const paths = Array.isArray(row.fodder_paths) ? row.fodder_paths : [];
    return { address: textOf(paths[0]), video: false };
  }
  return null;
}

/** A tile's picture (a video cover with the play mark); the placeholder colour while it loads or fails. */
function TileMedia({ address, video, width, height, thumbWidth, square }: { address: string; video: boolean; width: number; height: number; thumbWidth: number; square: boolean }) {
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  // In the grid the title follows inside the same white box, so only the upper corners are
  // rounded; the square picture stands alone and rounds all four.
  const corners = square ? { borderRadius: 5 } : { borderTopLeftRadius: 5, borderTopRightRadius: 5 };
  // The clipping is what cuts the picture to these corners, as the image inside has no radius of
  // its own.
  const box = [{ width, height, backgroundColor: placeholder, overflow: 'hidden' as const }, corners];
  // The requested width is separate from the drawn one, and an empty address skips the thumbnail
  // call.
  const uri = address ? thumbnailW(address, { width: thumbWidth }) : '';
  // The play mark does not depend on the address, so a video without a cover is still recognisable
  // on the plain colour.
  return (
    <View style={box}>
      {uri ? <Image source={{ uri }} style={{ width, height }} contentFit="cover" recyclingKey={uri} transition={0} accessibilityLabel="" /> : null}
      {video ? (
        <View style={styles.play}>
          <Image source={playIcon} style={styles.playIcon} contentFit="contain" accessibilityLabel="视频" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A post tile. `grid` (hot posts and the posts tab): a white box, the picture at the column width
 * in its own proportions, the title on up to 3 lines. `square` (the all tab): no box, a square
 * picture, the title on one line and the author under "author_" keys.
 */
export const SearchPostTile = observer(function SearchPostTile({ row, screenWidth, variant, testID }: { row: JsonMap; screenWidth: number; variant: 'grid' | 'square'; testID: string }) {
  // The picture is drawn at this width in both forms. Only the square form's video cover is
  // requested at half the screen instead: 195 against 180 on a screen 390 wide.
  const w = columnWidth(screenWidth);
  const square = variant === 'square';
  const media = mediaOf(row);
  const title = textOf(row.post_title);
  const avatar = textOf(square ? row.author_avatar : row.user_avatar);
  const name = textOf(square ? row.author_name : row.user_name);
  // Only the picture and title open the post. The author row with the like button lies outside the
  // pressable, so a like does not navigate. Where the picture or the title is missing, a small
  // spacer takes its place, and without a title the spoken label falls back to the author's name.
  return (
    <View style={square ? styles.squareTile : styles.gridTile} testID={testID}>
      <Pressable onPress={() => openTile(row)} accessibilityRole="link" accessibilityLabel={title ? `帖子：${title}` : `${name}的帖子`} testID={`${testID}.open`}>
        {media ? (
          <TileMedia
            address={media.address}
            video={media.video}
            width={w}
            height={square ? w : tileMediaHeight(row, w)}
            thumbWidth={square && media.video ? screenWidth / 2 : w}
            square={square}
          />
        ) : (
          <View style={{ height: square ? 5 : 2 }} />
        )}
        {title !== '' ? (
          <Text style={[styles.tileTitle, square ? null : styles.gridTitle]} numberOfLines={square ? 1 : 3} testID={`${testID}.title`}>
            {title}
          </Text>
        ) : (
          <View style={{ height: square ? 2 : 10 }} />
        )}
      </Pressable>
      <View style={[styles.author, square ? null : styles.gridAuthor]}>
        <AvatarImage address={avatar} size={20} />
        <Text style={styles.authorName} numberOfLines={1}>
          {name}
        </Text>
        <TileLike row={row} testID={`${testID}.like`} />
      </View>
      {square ? null : <View style={{ height: 10 }} />}
    </View>
  );
});

/** Two columns of tiles, each tile going to the shorter column; laid out at full height. */
export function TileColumns({ rows, screenWidth, testID }: { rows: readonly JsonMap[]; screenWidth: number; testID: string }) {
  const w = columnWidth(screenWidth);
  const columns: { row: JsonMap; index: number }[][] = [[], []];
  // Running estimates, not measured heights; they serve only to choose a column and never size a
  // tile.
  const heights = [0, 0];
  rows.forEach((row, index) => {
    // A tie goes left, so the first tile does too. With w at 180, a 240 high picture brings the
    // left column to 300, a square one then brings the right to 240, and the third tile goes right
    // because 300 is more than 240. A tile without a picture adds just 60.
    const c = heights[0]! <= heights[1]! ? 0 : 1;
    // The place in the whole list is kept because the place within the column differs from it, and
    // it is the fallback for the key and test id.
    columns[c]!.push({ row, index });
    // The picture and about the title's and author row's height.
    heights[c]! += (mediaOf(row) ? tileMediaHeight(row, w) : 0) + 60;
  });
  // These are plain views and not a virtualised list, so all rows mount at once. Keys within a
  // column rely on distinct post ids; only an empty id falls back to the index, and an id of 0
  // stays "0".
  return (
    <View style={styles.columns} testID={testID}>
      {columns.map((column, c) => (
        <View key={c} style={{ width: w }}>
          {column.map(({ row, index }) => (
            <SearchPostTile key={textOf(row.post_id) || index} row={row} screenWidth={screenWidth} variant="grid" testID={`${testID}.post_${textOf(row.post_id) || index}`} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A long circle name shrinks to leave room for the badge, which has a fixed width.
 */
const styles = StyleSheet.create({
  hotCircle: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  hotCircleTexts: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  hotCircleTop: { flexDirection: 'row', alignItems: 'center' },
  hotCircleName: { flexShrink: 1, fontSize: 14, color: '#000000', fontWeight: '700' },
  badge: { width: 18, height: 18, borderRadius: 5, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  grey10: { color: GREY, fontSize: 10, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1, marginLeft: 10 },
  bold12: { fontSize: 12, fontWeight: '700', color: '#000000' },
  grey12: { fontSize: 12, color: GREY, marginTop: 4 },
  follow: { width: 70, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  followText: { color: '#FFFFFF', fontSize: 12 },
  likeIcon: { width: 10, height: 10 },
  likeCount: { color: '#000000', fontSize: 10 },
  play: { position: 'absolute', top: 10, right: 10, borderRadius: 6, padding: 3, backgroundColor: 'rgba(0,0,0,0.35)' },
  playIcon: { width: 20, height: 20 },
  gridTile: { backgroundColor: '#FFFFFF', borderRadius: 5, marginBottom: 10, overflow: 'hidden' },
  squareTile: { flex: 1 },
  tileTitle: { fontSize: 14, fontWeight: '700', color: '#000000', marginTop: 6 },
  gridTitle: { marginHorizontal: 8 },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  gridAuthor: { marginHorizontal: 8 },
  authorName: { flex: 1, color: GREY, fontSize: 12, marginLeft: 5 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
});
