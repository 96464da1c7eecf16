/*
 * Draws one window-sized page of the video feed and connects it to a VideoViewPageState that lives
 * as long as the page is mounted. Props flow into that state on each render, the observer
 * components below read the post and player from it, and their taps go back to it as method calls.
 * The sheetOpen flag has two readers: an effect that opens or closes the comment modal, and the
 * picture, which moves aside in the same step. Playback controls and the progress bar exist only
 * while the state has a player, whereas the cover, the actions and the post's details do not wait
 * for one.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { Constants } from '@/http/constants_styles';
import { showReplySheet, BottomInputView } from '@/pages/home/comment/bottom_input_view';
import { freeSpace, SHEET_ANIMATION_MS, videoAreaHeight, videoBoxFrame } from '@/pages/home/video/video_page_math';
import { VideoViewPageDeps, VideoViewPageProps, VideoViewPageState } from '@/pages/home/video/video_view_page_state';
import { showVideoComments } from '@/pages/home/video/video_comment_sheet';
import { formatCharCount, thumbnailW } from '@/utils/format_utils';
import { pushTo } from '@/utils/navigation';
import { postTimeLabel } from '@/utils/relative_time';
import { CustomCacheManager } from '@/widgets/custom_cache_manager';
import { MyVideoProgressIndicator } from '@/widgets/custom_video_progress_indicator';
import { ExpandableText } from '@/widgets/expandable_text';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import { FlickVideoGesture } from '@/widgets/flick_video_gesture';
import { Image } from '@/widgets/labelled_image';
import { BubblesColor, CircleColor, CountPostion, LikeButton, LikeCountAnimationType } from '@/widgets/likebutton/like_button';
import { mayStartPlayback } from '@/widgets/autoplay_policy';
import { downOnTap } from '@/widgets/post_sheet';
import { VideoSurface } from '@/widgets/video_surface';

/**
 * The paths must stay literal strings, because the bundler resolves these calls at build time.
 */
const likeIcon = require('../../../../assets/dianzanshixin_white.png');
const likedIcon = require('../../../../assets/dianzanshixin_ee4669.png');
const commentIcon = require('../../../../assets/a-pinglunshixin.png');
const collectedIcon = require('../../../../assets/a-shoucangshixinkeai.png');
const collectIcon = require('../../../../assets/collection_white_solid.png');
const shareIcon = require('../../../../assets/a-zhuanfashixin.png');
const circleIcon = require('../../../../assets/quanzi_maincolor.png');

const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;
/**
 * Built once and shared, so the like and collect buttons get the same objects on every render.
 */
const bubbles = new BubblesColor(ORANGE, DEEP_ORANGE);
const ring = new CircleColor(ORANGE, DEEP_ORANGE);
/**
 * Sets the button size, the image size and the round shadow box, whose radius is half of it.
 */
const ICON = 30;
const FOLLOW_GREEN = '#5AC5AF';

/**
 * What the state uses to reach the rest of the app unless a caller passes its own through
 * props.deps. The routeKey is left out because it is known only when a page renders inside a
 * route; VideoViewPage adds it.
 */
export const defaultPageDeps: Omit<VideoViewPageDeps, 'routeKey'> = {
  cache: CustomCacheManager.instance,
  // Makes a new controller on each call, so pages using this default do not share a player created
  // here.
  createController: (source) => new ExpoVideoController(source),
  openCircle: (circleId) => pushTo('CircleDetail', { circleId: String(circleId) }),
  openProfile: (userId) => pushTo('UserProfile', { userId }),
  share: (post) => void downOnTap(post),
  openReplySheet: showReplySheet,
  mayPlayAudible: () => mayStartPlayback(true),
};

export interface VideoViewPageViewProps extends VideoViewPageProps {
  /** The feed is closing: a handed-over player's surface goes first, so its card can show it again. */
  closing: boolean;
  /**
   * Overrides for single entries; whatever is absent keeps its default. Read only when the state
   * is created, so a later change has no effect.
   */
  deps?: Partial<VideoViewPageDeps>;
  testID: string;
}

/** One screen of the video feed. */
export const VideoViewPage = observer(function VideoViewPage(props: VideoViewPageViewProps) {
  // The context is read directly because useRoute throws outside a navigator, while this gives
  // undefined and leaves routeKey undefined.
  const route = useContext(NavigationRouteContext);
  // The initializer runs once per mount. The spread order matters: defaults first, then the
  // caller's overrides, and routeKey last so that neither can replace it.
  const [state] = useState(() => new VideoViewPageState(props, { ...defaultPageDeps, ...props.deps, routeKey: route?.key }));
  // The state outlives single renders, so it is handed the current props here, before the children
  // below render from it.
  state.setProps(props);
  // Starting waits for the mount, and the same effect disposes of the state on unmount. The state
  // never changes, so this pair runs once per mount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The flag is the only switch for the modal. Its cleanup closes the sheet when the flag drops
  // and also when the page unmounts, so a sheet cannot outlive its page.
  useEffect(() => {
    if (!state.sheetOpen) return;
    const handle = showVideoComments(state, props.testID);
    return () => handle.close();
  }, [state, state.sheetOpen, props.testID]);

  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A window 844 high with a bottom inset of 34 gives 732; the 78 taken off are for the progress
  // row and the comment bar.
  const area = videoAreaHeight(height, insets.bottom);
  const { testID } = props;
  // Later siblings lie on top: the controls cover the picture and catch its taps, while the action
  // column and the post's details come after them so that their own buttons are reached first.
  return (
    <View style={[styles.page, { width, height }]} testID={testID}>
      <View style={{ height: area }}>
        <PictureArea state={state} area={area} closing={props.closing} testID={testID} />
        {state.player ? <ControlsOverlay state={state} testID={testID} /> : null}
        <ActionColumn state={state} testID={testID} />
        <PostInfo state={state} testID={testID} />
      </View>
      <View style={styles.progressRow}>
        {state.player ? (
          <MyVideoProgressIndicator
            controller={state.player}
            colors={{ playedColor: '#FFFFFF', bufferedColor: 'rgba(158,158,158,0.5)', backgroundColor: '#9E9E9E' }}
            canScrub
            insets={{ top: 6, bottom: 9, left: 0, right: 0 }}
            testID={`${testID}.progress`}
          />
        ) : null}
      </View>
      <BottomInputView bar={state.pageBar} barColor="#000000" pillColor="#262626" hintColor="#BDBDBD" testID={`${testID}.comment_bar`} />
    </View>
  );
});

/** The video fitted to the width and centred, or its cover until the player can show frames; it moves aside for the comment sheet. */
const PictureArea = observer(function PictureArea({
  state,
  area,
  closing,
  testID,
}: {
  state: VideoViewPageState;
  area: number;
  closing: boolean;
  testID: string;
}) {
  const { width, height } = useWindowDimensions();
  // The empty height left by the fitted video. For 64 × 112 at 390 wide it is 682.5 high, so an
  // area of 732 leaves 49.5, and videoBoxFrame puts 24.75 above and below.
  const free = freeSpace(area, width, state.post.imageWidth, state.post.imageHeight);
  // Progress of the move, 0 at rest and 1 with the sheet open. Reversing midway continues from the
  // current value, so the picture does not jump.
  const t = useSharedValue(0);
  const open = state.sheetOpen;
  useEffect(() => {
    t.value = withTiming(open ? 1 : 0, { duration: SHEET_ANIMATION_MS, easing: Easing.inOut(Easing.ease) });
  }, [open, t]);
  // Read here and not inside the worklet: the observer tracks reads made during render, and the
  // worklet then captures a plain number.
  const ratio = state.aspectRatio;
  const moved = useAnimatedStyle(() => {
    // A ratio below 1 changes scale and translateY with top and bottom fixed; any other changes
    // top and bottom at scale 1. All four are applied so that both cases share one style.
    const f = videoBoxFrame(t.value, { areaHeight: area, windowHeight: height, free, aspectRatio: ratio });
    return { top: f.top, bottom: f.bottom, transform: [{ translateY: f.translateY }, { scale: f.scale }] };
  });
  const player = state.player;
  // The surface is dropped early only for a controller that came in through the props, since
  // someone else has to show it again. A page that made its own player keeps its picture while the
  // feed closes.
  const showVideo = player !== null && !(closing && state.props.controller);
  // The surface is mounted as soon as there is a player, but stays at opacity 0 with the cover
  // drawn over it until the state is initialized. The box takes no touches, so taps on the picture
  // belong to the controls layer.
  return (
    <Animated.View style={[styles.box, moved]} pointerEvents="none" testID={`${testID}.picture`}>
      {showVideo ? (
        <VideoSurface controller={player} style={[StyleSheet.absoluteFill, { opacity: state.initialized ? 1 : 0 }]} testID={`${testID}.video`} />
      ) : null}
      {!state.initialized || !showVideo ? (
        <Image
          source={{ uri: thumbnailW(state.props.cover, { width }) }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel="视频封面"
          recyclingKey={state.props.cover}
          transition={0}
        />
      ) : null}
    </Animated.View>
  );
});

/** Tap to pause or play, double tap to like; a paused video is dimmed with a play mark. */
const ControlsOverlay = observer(function ControlsOverlay({ state, testID }: { state: VideoViewPageState; testID: string }) {
  // Starts at the value that fits the current playback, so a page mounted while playing does not
  // flash the dimming.
  const dim = useSharedValue(state.playing ? 0 : 1);
  const paused = !state.playing;
  useEffect(() => {
    // Pausing darkens almost at once, in 50 ms; resuming clears over 200 ms.
    dim.value = withTiming(paused ? 1 : 0, { duration: paused ? 50 : 200 });
  }, [paused, dim]);
  const fade = useAnimatedStyle(() => ({ opacity: dim.value }));
  // The dim layer stays mounted and only its opacity changes; its testID is present just while
  // paused. On the web a click from the keyboard has detail 0 and a pointer click 1 or more, and a
  // press without a detail fails the test too, so a tap handled by the gesture layer is not
  // toggled a second time.
  return (
    <View style={StyleSheet.absoluteFill} testID={`${testID}.controls`}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, fade]} pointerEvents="none" testID={paused ? `${testID}.paused` : undefined}>
        <Svg width={100} height={100} viewBox="0 0 24 24" opacity={0.5}>
          <Path d="M8 5 L19 12 L8 19 Z" fill="#FFFFFF" />
        </Svg>
      </Animated.View>
      <FlickVideoGesture onSingleTap={state.togglePlay} onAddFavorite={state.likeByDoubleTap}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={paused ? '播放' : '暂停'}
          // The taps are the gesture layer's; a keyboard or a screen reader presses here.
          onPress={(e) => (e.nativeEvent as { detail?: number }).detail === 0 && state.togglePlay()}
          testID={`${testID}.tap_layer`}
        />
      </FlickVideoGesture>
    </View>
  );
});

function Shadowed({ children }: { children: React.ReactNode }) {
  return <View style={styles.iconShadow}>{children}</View>;
}

/** The like or collect entry: its icon over its count (its label while the count is 0). */
function ToggleEntry(props: {
  on: boolean;
  count: number;
  /**
   * The active icon first, then the inactive one. Note that names lists them the other way round,
   * off before on.
   */
  icons: [number, number];
  label: string;
  /** The count in a 45 × 20 box (the collect entry). */
  boxed?: boolean;
  /**
   * Spoken names for the two states, passed on to LikeButton. The collect entry sets them and the
   * like entry leaves them out.
   */
  names?: { off: string; on: string };
  onTap: (shown: boolean) => Promise<boolean>;
  testID: string;
}) {
  const { on, count, icons, label, boxed, names, onTap, testID } = props;
  return (
    <LikeButton
      size={ICON}
      isLiked={on}
      likeCount={count}
      likeBuilder={(liked) => (
        <Shadowed>
          <Image source={liked ? icons[0] : icons[1]} style={styles.icon} contentFit="contain" accessibilityLabel="" />
        </Shadowed>
      )}
      countBuilder={(n) => {
        // Uses the number LikeButton passes in, not the count prop, so the text follows what the
        // button is showing at that moment.
        const text = (
          <Text style={[styles.label, styles.shadow]} numberOfLines={1}>
            {n === 0 ? label : formatCharCount(n)}
          </Text>
        );
        // The fixed box keeps the entry equally wide whether it shows the label or a number.
        return boxed ? <View style={styles.countBox}>{text}</View> : text;
      }}
      countPosition={CountPostion.bottom}
      countPadding={{}}
      countAnimationType={LikeCountAnimationType.none}
      bubblesSize={60}
      circleSize={24}
      bubblesColor={bubbles}
      circleColor={ring}
      animationDuration={1000}
      onTap={onTap}
      accessibilityNames={names}
      accessibilityCount={formatCharCount}
      testID={testID}
    />
  );
}

const ActionColumn = observer(function ActionColumn({ state, testID }: { state: VideoViewPageState; testID: string }) {
  const post = state.post;
  // Any value other than 0 counts as liked, and a missing one as not liked; the collection status
  // below follows the same rule.
  const liked = (post.laudableStatus ?? 0) !== 0;
  const collected = (post.collectionStatus ?? 0) !== 0;
  // Formatted once for both the visible text and the spoken label. The text is compared with '0'
  // after formatting, so a count of zero shows the word for comments instead.
  const comments = formatCharCount(post.commentCounts);
  // The like and collect entries are keyed by post id: if the page gets another post, React mounts
  // new buttons, and no half-finished animation or shown count carries over from the previous one.
  return (
    // Taps between the entries end here, so they never toggle the video.
    <Pressable style={styles.actions} accessible={false} focusable={false} onPress={() => undefined} testID={`${testID}.actions`}>
      <ToggleEntry
        key={`like:${String(post.postId)}`}
        on={liked}
        count={post.laudableCount ?? 0}
        icons={[likedIcon, likeIcon]}
        label="点赞"
        onTap={state.likeTap}
        testID={`${testID}.like_button`}
      />
      <Pressable style={styles.entry} onPress={() => void state.showComments()} accessibilityRole="button" accessibilityLabel={`评论 ${comments}`} testID={`${testID}.comment_button`}>
        <Shadowed>
          <Image source={commentIcon} style={styles.icon} contentFit="contain" accessibilityLabel="" />
        </Shadowed>
        <Text style={[styles.label, styles.shadow]} testID={`${testID}.comment_count`}>
          {comments === '0' ? '评论' : comments}
        </Text>
      </Pressable>
      <View style={styles.entry}>
        <ToggleEntry
          key={`collect:${String(post.postId)}`}
          on={collected}
          count={post.postCollection ?? 0}
          icons={[collectedIcon, collectIcon]}
          label="收藏"
          boxed
          names={{ off: '收藏', on: '已收藏' }}
          onTap={state.collectTap}
          testID={`${testID}.collect_button`}
        />
      </View>
      <Pressable style={styles.entry} onPress={state.share} accessibilityRole="button" accessibilityLabel="分享" testID={`${testID}.share_button`}>
        <Shadowed>
          <Image source={shareIcon} style={styles.icon} contentFit="contain" accessibilityLabel="" />
        </Shadowed>
        <Text style={[styles.label, styles.shadow]}>分享</Text>
      </Pressable>
    </Pressable>
  );
});

const PostInfo = observer(function PostInfo({ state, testID }: { state: VideoViewPageState; testID: string }) {
  const { width } = useWindowDimensions();
  const post = state.post;
  // Picked once per mount, so the colour behind the avatar does not change with each render.
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  // After a failed load the image is removed and the placeholder colour remains, with no further
  // attempt while this component is mounted.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // A missing title or text becomes an empty string, and empty ones are not rendered, so they take
  // up no space or margin.
  const title = post.postTitle ?? '';
  const text = post.postText ?? '';
  // Only the value 1 counts as followed, unlike the like and collect statuses, where anything but
  // 0 does.
  const followed = post.attentionStatus === 1;
  // With box-none the block itself takes no touches, so the empty space beside its children still
  // reaches the video controls. The name gets at most half the width less 60, 135 at 390, which
  // leaves room for the follow button. The text's widthHint of width - 120 equals the block's real
  // width, from its left of 10 and right of 110; change these together.
  return (
    <View style={styles.info} pointerEvents="box-none" testID={`${testID}.info`}>
      <Pressable style={styles.chip} onPress={() => void state.openCircle()} accessibilityRole="button" testID={`${testID}.circle`}>
        <Image source={circleIcon} style={styles.chipIcon} contentFit="contain" accessibilityLabel="" />
        <Text style={[styles.chipText, styles.shadow]} numberOfLines={1}>
          {post.circleName ?? ''}
        </Text>
      </Pressable>
      <View style={styles.authorRow}>
        <Pressable style={styles.author} onPress={() => void state.openAuthor()} accessibilityRole="button" testID={`${testID}.author`}>
          <View style={[styles.avatar, { backgroundColor: placeholder }]}>
            {post.userAvatar && !avatarFailed ? (
              <Image source={{ uri: thumbnailW(post.userAvatar) }} style={styles.avatar} onError={() => setAvatarFailed(true)} accessibilityLabel="" />
            ) : null}
          </View>
          <Text style={[styles.name, styles.shadow, { maxWidth: width / 2 - 60 }]} numberOfLines={1}>
            {post.userName ?? ''}
          </Text>
        </Pressable>
        {state.showFollow ? (
          <Pressable
            style={[styles.follow, followed ? styles.followed : styles.notFollowed]}
            onPress={() => void state.follow()}
            accessibilityRole="button"
            accessibilityLabel={followed ? '已关注' : '关注'}
            testID={`${testID}.follow`}
          >
            <Text style={styles.followText}>{followed ? '已关注' : '+ 关注'}</Text>
          </Pressable>
        ) : null}
      </View>
      {title !== '' ? (
        <Text style={[styles.title, styles.shadow]} testID={`${testID}.title`}>
          {title}
        </Text>
      ) : null}
      {text !== '' ? <ExpandableText text={text} maxLines={2} style={[styles.text, styles.shadow]} widthHint={width - 120} testID={`${testID}.text`} /> : null}
      <Text style={[styles.age, styles.shadow]} testID={`${testID}.age`}>
        {postTimeLabel(post.createTime)}
      </Text>
    </View>
  );
});

/**
 * Shared by the white texts that lie over the video, so they stay legible on bright frames.
 */
const textShadow = { textShadowColor: 'rgba(0,0,0,0.75)', textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 3 };

/**
 * Some values depend on others. The box has no top or bottom because the animated style supplies
 * them. The progress row's 24 is part of BELOW_VIDEO, 78, which leaves 54 for the comment bar; a
 * different row height needs that constant changed too. The right of 110 on info keeps the texts
 * clear of the action column.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#000000', overflow: 'hidden' },
  box: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.26)', alignItems: 'center', justifyContent: 'center' },
  progressRow: { height: 24, backgroundColor: '#000000', justifyContent: 'flex-end' },
  actions: { position: 'absolute', right: 10, bottom: 60, alignItems: 'center' },
  entry: { alignItems: 'center', marginTop: 14 },
  iconShadow: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    elevation: 9,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { width: ICON, height: ICON },
  label: { color: '#FFFFFF', fontSize: 14, marginTop: 4, textAlign: 'center' },
  countBox: { width: 45, height: 20, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  shadow: textShadow,
  info: { position: 'absolute', left: 10, right: 110, bottom: 30 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255,255,255,0.3)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipIcon: { width: 15, height: 15 },
  chipText: { color: '#FFFFFF', fontSize: 12, marginLeft: 4, flexShrink: 1 },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  author: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  name: { color: '#FFFFFF', fontSize: 15, marginLeft: 8, marginRight: 8 },
  follow: { width: 60, height: 28, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  followed: { backgroundColor: 'rgba(158,158,158,0.5)', borderColor: '#FFFFFF' },
  notFollowed: { backgroundColor: FOLLOW_GREEN, borderColor: FOLLOW_GREEN },
  followText: { color: '#FFFFFF', fontSize: 12 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 15, marginTop: 8 },
  text: { color: '#FFFFFF', fontSize: 14, marginTop: 4 },
  age: { color: '#BDBDBD', fontSize: 12, marginTop: 10 },
});
