/*
 * Draws the top of the post detail page in two forms that read the same PostDetailPageState. The
 * large circle header and the author row draw nothing until state.post is set, while the tool bar
 * is drawn regardless and follows the scroll through state.toolbarOpacity and state.collapsed. The
 * components write nothing to the state themselves: taps go to navigation helpers or to
 * state.follow. The two geometry and list helpers are pure, so they can be checked without
 * rendering.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { Constants, mainColor } from '@/http/constants_styles';
import type { PostDetailPageState } from '@/pages/home/page_post_detail_state';
import { TOOLBAR_HEIGHT } from '@/pages/home/page_post_detail_state';
import { openCircle, openProfile } from '@/pages/home/post_card_routes';
import { thumbnailW } from '@/utils/format_utils';
import { pop, pushTo } from '@/utils/navigation';
import { postTimeLabel } from '@/utils/relative_time';
import { ImageStackView } from '@/widgets/image_stack_view';

// The detail page's header: the circle over a curved background, which collapses, once the page
// has scrolled 56, into a tool bar with the author.

const background = require('../../../assets/bg.png');
const backIcon = require('../../../assets/fanhui_black.png');

/** Fully expanded, status bar included. */
export const HEADER_HEIGHT = 110;

/** The last three likers' faces stand for the circle's members. */
export function memberFaces(avatars: readonly (string | null)[]): string[] {
  // A list shorter than three comes back whole and an empty one stays empty. A null avatar becomes
  // '' instead of being dropped, so that liker keeps a place in the stack: ['a', null] gives ['a',
  // ''].
  return avatars.slice(-3).map((a) => a ?? '');
}

/**
 * What lies outside the background's oval: the rectangle less the ellipse inscribed in the box from
 * (−180, −50) to (w + 180, h), so the background's lower edge is a shallow curve.
 */
export function outsideOvalPath(w: number, h: number): string {
  // The box is w + 360 wide and h + 50 high, which gives the centre and radii below. For 375 × 110
  // the centre is (187.5, 30) and the radii are 367.5 and 80, so the curve touches 110 in the
  // middle and has risen to about 99 at the screen's edges.
  const cx = w / 2;
  const cy = (h - 50) / 2;
  const rx = (w + 360) / 2;
  const ry = (h + 50) / 2;
  // The ellipse is drawn as two half arcs because SVG leaves out an arc that ends where it starts.
  // The path needs the even-odd fill rule to turn the ellipse into a hole in the rectangle. The
  // ellipse's parts beyond the rectangle count as filled too, but they lie above and beside the
  // Svg's own box.
  return `M0 0H${w}V${h}H0Z M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
}

/**
 * Opacity also decides whether the button works: at 0 it is disabled, so a button nobody can see
 * does not leave the page, and at any value above 0 it responds. The default of 1 keeps the circle
 * header's button enabled.
 */
function BackButton({ routeKey, opacity = 1, testID }: { routeKey?: string; opacity?: number; testID: string }) {
  return (
    <Pressable
      style={[styles.back, { opacity }]}
      onPress={() => pop(undefined, routeKey)}
      hitSlop={10}
      disabled={opacity <= 0}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID={testID}
    >
      <Image source={backIcon} style={styles.backIcon} contentFit="contain" accessibilityLabel="" />
    </Pressable>
  );
}

/**
 * Keeps no follow state of its own; the caller decides when it is shown, as AuthorRow does with
 * state.showFollow.
 */
export function FollowButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.follow} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.followText}>+ 关注</Text>
    </Pressable>
  );
}

/** The author's face, name and the post's time, with the follow button; a tap opens the profile. */
export const AuthorRow = observer(function AuthorRow({ state, small = false, testID }: { state: PostDetailPageState; small?: boolean; testID: string }) {
  // The initialiser runs once per mount, so the colour behind the avatar stays the same when an
  // observed change renders the row again.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const post = state.post;
  // The early return has to stay below the hook, since React needs the same hooks in the same
  // order on each render.
  if (!post) return null;
  // The follow button sits beside the profile Pressable, not inside it, so the two taps stay
  // apart. state.follow is handed over as a bare reference and must therefore work without its
  // receiver. With a null userId the profile tap does nothing.
  return (
    <View style={styles.authorRow}>
      <Pressable
        style={styles.authorMain}
        onPress={() => post.userId !== null && openProfile(post.userId)}
        accessibilityRole="link"
        testID={`${testID}.author`}
      >
        <Image
          source={{ uri: thumbnailW(post.userAvatar) }}
          style={[styles.authorAvatar, { backgroundColor: placeholder }]}
          contentFit="cover"
          transition={0}
          accessibilityLabel=""
        />
        <View style={styles.authorColumn}>
          <Text style={[styles.authorName, small ? styles.authorNameSmall : null]} numberOfLines={1}>
            {post.userName ?? ''}
          </Text>
          <Text style={[styles.time, small ? styles.timeSmall : null]} numberOfLines={1}>
            {postTimeLabel(post.createTime)}
          </Text>
        </View>
      </Pressable>
      {state.showFollow ? <FollowButton onPress={state.follow} testID={`${testID}.follow_button`} /> : null}
    </View>
  );
});

/** The expanded header: the circle's picture, name, member faces and count, and "逛逛该圈". */
export const CircleHeader = observer(function CircleHeader({ state, routeKey, testID }: { state: PostDetailPageState; routeKey?: string; testID: string }) {
  // The hook renders the header again when the window's size changes, so the curve is rebuilt for
  // the new width.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const post = state.post;
  if (!post) return null;
  // 110 high with the status bar, the circle 40 from the top: below a taller status bar, lower.
  const rowTop = Math.max(40, insets.top + 4);
  // The row is 44 high, so the 70 leaves 26 below it wherever it starts. An inset of 24 gives a
  // rowTop of 40 and a height of 110; an inset of 59 gives 63 and 133.
  const height = Math.max(HEADER_HEIGHT, rowTop + 70);
  const circleId = post.circleId;
  // A post with a null circleId still draws its header, but this tap and the members tap below do
  // nothing.
  const toCircle = () => circleId !== null && openCircle(circleId);
  const toMembers = () => circleId !== null && void pushTo('CircleUsers', { circleId: String(circleId) });
  // A missing list counts as empty; the face stack is then left out and the count text stands
  // alone.
  const faces = memberFaces((post.otherUserPostVOS ?? []).map((e) => e.userAvatar));
  // Order matters here: the white shape must cover the picture and lie under the row. The back,
  // members and visit buttons are nested in the row's Pressable, and the innermost one takes the
  // touch, so going back does not also open the circle.
  return (
    <View style={{ width, height }} testID={`${testID}.circle_header`}>
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Path d={outsideOvalPath(width, height)} fill="#FFFFFF" fillRule="evenodd" />
      </Svg>
      <Pressable style={[styles.circleRow, { top: rowTop }]} onPress={toCircle} accessibilityRole="link" testID={`${testID}.circle`}>
        <BackButton routeKey={routeKey} testID={`${testID}.back_button`} />
        <Image
          source={{ uri: thumbnailW(post.circleAvatar) }}
          style={[styles.circleAvatar, { backgroundColor: placeholder }]}
          contentFit="cover"
          transition={0}
          accessibilityLabel=""
        />
        <View style={styles.circleColumn}>
          <Text style={styles.circleName} numberOfLines={1}>
            {post.circleName ?? ''}
          </Text>
          <Pressable style={styles.members} onPress={toMembers} accessibilityRole="link" testID={`${testID}.members`}>
            {faces.length > 0 ? <ImageStackView urls={faces} size={16} testID={`${testID}.faces`} /> : null}
            <Text style={styles.memberText} numberOfLines={1}>{`等${state.circleUserCount}圈友`}</Text>
          </Pressable>
        </View>
        <Pressable style={styles.visit} onPress={toCircle} accessibilityRole="button" testID={`${testID}.visit_circle`}>
          <Text style={styles.visitText}>逛逛该圈</Text>
        </Pressable>
      </Pressable>
    </View>
  );
});

/** The pinned tool bar: its back button fades in over the first 56 of scrolling, then the author shows. */
export const DetailToolbar = observer(function DetailToolbar({ state, routeKey, testID }: { state: PostDetailPageState; routeKey?: string; testID: string }) {
  const insets = useSafeAreaInsets();
  const opacity = state.toolbarOpacity;
  // box-none lets touches on the bar's empty parts reach the page below. The white ground is a
  // separate layer, drawn first, so that it can fade without fading the author row. The inset is
  // added to both height and padding, which keeps the content below the status bar.
  return (
    <View style={[styles.toolbar, { height: TOOLBAR_HEIGHT + insets.top, paddingTop: insets.top }]} pointerEvents="box-none" testID={`${testID}.toolbar`}>
      <View style={[StyleSheet.absoluteFill, styles.toolbarGround, { opacity }]} pointerEvents="none" />
      <BackButton routeKey={routeKey} opacity={opacity} testID={`${testID}.toolbar.back_button`} />
      {state.collapsed ? (
        <View style={styles.toolbarTitle}>
          <AuthorRow state={state} small testID={`${testID}.toolbar`} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The minWidth of 0 on the flexible columns lets a long name shrink and be cut off instead of
 * pushing the buttons out of the row. mainColor() is read once, when the module loads.
 */
const styles = StyleSheet.create({
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20 },
  circleRow: { position: 'absolute', left: 0, right: 10, height: 44, flexDirection: 'row', alignItems: 'center' },
  circleAvatar: { width: 40, height: 40, borderRadius: 5 },
  circleColumn: { flex: 1, marginLeft: 8, minWidth: 0 },
  circleName: { fontSize: 18, fontWeight: '700', color: '#000000' },
  // A target 24 high around the 20-high row, which keeps its place.
  members: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 24, marginBottom: -2 },
  memberText: { fontSize: 12, color: '#333333', marginLeft: 2 },
  visit: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, backgroundColor: '#FFFFFF' },
  visitText: { color: mainColor(), fontSize: 13 },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  toolbarGround: { backgroundColor: '#FFFFFF', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  toolbarTitle: { flex: 1, minWidth: 0, paddingRight: 10 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorMain: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  authorAvatar: { width: 40, height: 40, borderRadius: 20 },
  authorColumn: { flex: 1, marginLeft: 8, minWidth: 0 },
  authorName: { fontSize: 16, fontWeight: '700', color: '#000000' },
  authorNameSmall: { fontSize: 14 },
  time: { fontSize: 14, color: '#9E9E9E', marginTop: 2 },
  timeSmall: { fontSize: 12 },
  follow: { marginLeft: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 14, borderWidth: 1, borderColor: mainColor(), backgroundColor: '#FFFFFF' },
  followText: { color: mainColor(), fontSize: 13 },
});
