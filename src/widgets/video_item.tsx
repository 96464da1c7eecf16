/*
 * Draws a feed card's inline video from one VideoItemWidgetState, which holds the player and the
 * flags that decide what is shown. Data runs one way: observer components read the state, and
 * taps, slider moves and icon presses call its methods, whose changes redraw the readers. Until
 * the state has a controller the card is just its cover; after that the picture, play icon,
 * control row, share layer and mute icon stack in that order. The state starts after mount and is
 * disposed at unmount.
 */
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { isMute } from '@/http/constants';
import { Constants } from '@/http/constants_styles';
import { pushTo } from '@/utils/navigation';
import { CustomCacheManager } from '@/widgets/custom_cache_manager';
import { mayStartPlayback } from '@/widgets/autoplay_policy';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import { SharePlatform, ShareToPlatform, thumbnailW } from '@/widgets/media_links';
import { sharePost } from '@/utils/post_share';
import type { VideoController } from '@/widgets/video_controller';
import { VideoSurface } from '@/widgets/video_surface';
import {
  formatVideoTime,
  VideoItemDeps,
  VideoItemProps,
  VideoItemWidgetState,
  VideoPageEnum,
} from '@/widgets/video_item_state';

export { VideoPageEnum };

export interface VideoItemWidgetProps extends VideoItemProps {
  /** The end-of-video share targets; the post's share sheet provides it. */
  onShare?: ShareToPlatform;
  /** Replaces the cache, the player or the full-screen page (tests). */
  deps?: Partial<VideoItemDeps>;
}

/**
 * The platform value is what onShare receives, and it also serves as the React key and the test ID
 * suffix, so it has to be unique in this list. The label is both drawn and read out as part of the
 * accessibility label.
 */
const SHARE_TARGETS: { platform: SharePlatform; label: string; icon: number }[] = [
  { platform: 'wechat', label: '微信', icon: require('../../assets/weixin.png') },
  { platform: 'qq', label: 'QQ', icon: require('../../assets/qq.png') },
  { platform: 'wechatTimeline', label: '朋友圈', icon: require('../../assets/pengyouquan.png') },
  { platform: 'qqZone', label: 'QQ空间', icon: require('../../assets/qqkongjian.png') },
];
const muteIcon = require('../../assets/mute.png');
const soundIcon = require('../../assets/soundsize.png');

/** Opens the full-screen video page on a transparent route with this card's player. */
export function openVideoPage(props: VideoItemProps, controller: VideoController | null): void {
  // The controller goes into the route params as the live object, so the page gets the card's own
  // player instead of a second one. It is null when the card has not created its player yet.
  void pushTo('VideoPage', {
    listSource: props.listSource,
    index: 0,
    postId: props.postId,
    userId: props.userId,
    typeId: props.typeId,
    cover: props.cover,
    post: props.post,
    controller,
  });
}

/**
 * The route key is left out because it is known only at render, from the navigation context.
 */
const defaultDeps: Omit<VideoItemDeps, 'routeKey'> = {
  cache: CustomCacheManager.instance,
  // A factory, since each card needs its own player and its source is known only after the cache
  // lookup: a file path on a hit, the network URL on a miss.
  createController: (source) => new ExpoVideoController(source),
  openFullScreen: openVideoPage,
  // Wrapped in a function so that the question is asked when a player becomes ready; the answer
  // may have changed since this module loaded.
  mayPlayAudible: () => mayStartPlayback(true),
};

/** The inline player of a video post in a feed card. */
export const VideoItemWidget = observer(function VideoItemWidget(props: VideoItemWidgetProps) {
  // Reading the context directly gives undefined outside a navigator, where the useRoute hook
  // would throw. Without a key the state treats the card as being on the current page.
  const route = useContext(NavigationRouteContext);
  // The initialiser runs for the first render only, so the state and its player survive
  // re-renders, and later changes to deps are not picked up. The spread order lets props.deps
  // replace the defaults, while the route key from the context wins over both.
  const [state] = useState(
    () => new VideoItemWidgetState(props, { ...defaultDeps, ...props.deps, routeKey: route?.key }),
  );
  // This field is excluded from the MobX observables, so writing it during render wakes no
  // observer.
  state.props = props;
  // The state object keeps its identity, so this does not rerun on re-renders. The cleanup
  // releases the player, the event subscriptions and the hide timer.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The box is never taller than it is wide: 16/9 gives about 1.78, a portrait 0.5625 is raised to
  // 1 and gives a square, and a ratio of 0 or NaN also becomes 1.
  const boxRatio = Math.max(props.aspectRatio || 1, 1);
  const controller = state.controller;
  // Later siblings are drawn on top. The icons and rows sit beside CardTaps, not inside its
  // gesture detector, and each layer is added only once a controller exists.
  return (
    <View style={[styles.box, { aspectRatio: boxRatio }]} testID="video_item">
      {controller ? (
        <CardTaps state={state}>
          <CardPicture state={state} controller={controller} aspectRatio={props.aspectRatio} cover={props.cover} />
        </CardTaps>
      ) : (
        <VideoCover aspectRatio={props.aspectRatio} cover={props.cover} />
      )}
      {controller && state.showPlayIcon ? <PlayIcon state={state} /> : null}
      {controller && state.showControls ? <ControlRow state={state} /> : null}
      {controller && state.showShare ? <ShareOverlay post={props.post} onShare={props.onShare ?? sharePost} /> : null}
      {controller ? <MuteIcon state={state} /> : null}
    </View>
  );
});

function CardTaps({ state, children }: { state: VideoItemWidgetState; children: React.ReactNode }) {
  // The card re-renders whenever its flags change, so the gestures are memoised to keep a
  // recogniser from being replaced halfway through a tap sequence.
  const gesture = useMemo(() => {
    // The callbacks change MobX state, so they must run on the JS thread. The second argument of
    // onEnd tells whether the gesture succeeded; a failed one is ignored.
    const double = Gesture.Tap()
      .withTestId('video_item.double_tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, ok) => ok && state.onDoubleTap());
    const single = Gesture.Tap()
      .withTestId('video_item.tap')
      .runOnJS(true)
      .onEnd((_e, ok) => ok && state.onSingleTap());
    // The double tap has priority, so the single tap waits until it has failed. Otherwise the
    // first half of a double tap would already start the video or toggle the controls. The price
    // is a short delay on each single tap.
    return Gesture.Exclusive(double, single);
  }, [state]);
  // collapsable={false} keeps the native view that the detector attaches to; Android may otherwise
  // flatten a view that only does layout.
  return (
    <GestureDetector gesture={gesture}>
      <View style={StyleSheet.absoluteFill} collapsable={false} testID="video_item.surface">
        {children}
      </View>
    </GestureDetector>
  );
}

/** A video's cover over its box, with a blurred square behind a portrait one; the feed cards show it too. */
export function VideoCover({ aspectRatio, cover }: { aspectRatio: number; cover: string }) {
  const { width } = useWindowDimensions();
  // One thumbnail URL serves both the blurred backdrop and the sharp cover.
  const uri = thumbnailW(cover, { width: width - 20 });
  // A 0.5625 cover takes the full height of the square box and about 56% of its width, and the
  // blurred copy fills the sides. A ratio of exactly 1 counts as wide. A ratio of 0 takes the
  // portrait path, but its cover is drawn as a square.
  const portrait = aspectRatio < 1;
  // The cover takes no touches, so a tap on it goes to whatever lies beneath or around it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="video_item.cover">
      {portrait ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="fill" blurRadius={10} accessibilityLabel="" recyclingKey={uri} transition={0} />
        </View>
      ) : null}
      <View style={styles.centre}>
        <View style={[styles.placeholder, { aspectRatio: aspectRatio > 0 ? aspectRatio : 1 }, portrait ? styles.tall : styles.wide]}>
          <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="fill" accessibilityLabel="视频封面" recyclingKey={uri} transition={0} />
        </View>
      </View>
    </View>
  );
}

/**
 * A separate observer, so a change of initialized or surfaceHidden redraws the picture without
 * redrawing the whole card.
 */
const CardPicture = observer(function CardPicture({
  state,
  controller,
  aspectRatio,
  cover,
}: {
  state: VideoItemWidgetState;
  controller: VideoController;
  aspectRatio: number;
  cover: string;
}) {
  // There are three cases: while loading, a transparent surface lies under the cover; when ready,
  // only the surface shows; during full screen the surface is removed and the cover returns. On
  // the way back the surface mounts anew, and onSurfaceMounted starts the video only if a return
  // from full screen is waiting for it.
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* The surface is there from the start (a browser loads nothing without it), hidden until ready. */}
      {!state.surfaceHidden ? (
        <VideoSurface
          controller={controller}
          style={[StyleSheet.absoluteFill, { opacity: state.initialized ? 1 : 0 }]}
          testID="video_item.video"
          onMounted={() => state.onSurfaceMounted()}
        />
      ) : null}
      {!state.initialized || state.surfaceHidden ? <VideoCover aspectRatio={aspectRatio} cover={cover} /> : null}
    </View>
  );
});

const PlayIcon = observer(function PlayIcon({ state }: { state: VideoItemWidgetState }) {
  let inner: React.ReactNode;
  // Readiness is tested first, then the error; the ripple stands for neither having happened yet.
  if (state.initialized) {
    // The icon and its label name the action a press performs: pause bars while playing, a
    // triangle while paused.
    inner = (
      <Pressable
        style={styles.playButton}
        onPress={() => state.onPlayIconTap()}
        accessibilityRole="button"
        accessibilityLabel={state.isPlaying ? '暂停' : '播放'}
        testID="video_item.play_icon"
      >
        <Svg width={40} height={40} viewBox="0 0 24 24">
          <Path d={state.isPlaying ? 'M6 5 H10 V19 H6 Z M14 5 H18 V19 H14 Z' : 'M8 5 L19 12 L8 19 Z'} fill="#FFFFFF" />
        </Svg>
      </Pressable>
    );
  } else if (state.errorText) {
    inner = (
      <Text style={styles.error} testID="video_item.error">
        {state.errorText}
      </Text>
    );
  } else {
    inner = <Ripple />;
  }
  // This wrapper covers the whole card, so box-none is needed to let taps beside the icon through
  // to the card's own gestures.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      {inner}
    </View>
  );
});

/** The loading ripple: a white ring that spreads and fades, 1800 ms a round. */
function Ripple() {
  const t = useSharedValue(0);
  useEffect(() => {
    // Repeats without end and without reversing, so each round jumps from 1 back to 0.
    t.value = withRepeat(withTiming(1, { duration: 1800, easing: Easing.out(Easing.ease) }), -1, false);
  }, [t]);
  // At t = 0 the ring has scale 0.3 and is opaque, at 0.5 it has scale 0.65 and half opacity, and
  // at 1 it is full size and invisible. The jump back to the start is therefore not seen.
  const ring = useAnimatedStyle(() => ({ transform: [{ scale: 0.3 + 0.7 * t.value }], opacity: 1 - t.value }));
  return (
    <View style={styles.ripple} pointerEvents="none" testID="video_item.loading">
      <Animated.View style={[styles.rippleRing, ring]} />
    </View>
  );
}

/**
 * Position and duration change constantly during playback. Reading them here confines those
 * redraws to this row.
 */
const ControlRow = observer(function ControlRow({ state }: { state: VideoItemWidgetState }) {
  return (
    <View style={styles.controls} testID="video_item.controls">
      <Text style={styles.time}>{formatVideoTime(state.position)}</Text>
      <CardSlider value={state.sliderValue} onChange={(v) => state.onSliderChange(v)} />
      <Text style={styles.time}>{formatVideoTime(state.duration)}</Text>
      <Pressable
        onPress={() => state.openFullScreen()}
        testID="video_item.full_screen"
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="全屏"
      >
        <Svg width={30} height={30} viewBox="0 0 24 24">
          <Path
            d="M4 9 V4 H9 V6 H6 V9 Z M15 4 H20 V9 H18 V6 H15 Z M20 15 V20 H15 V18 H18 V15 Z M9 20 H4 V15 H6 V18 H9 Z"
            fill="#FFFFFF"
          />
        </Svg>
      </Pressable>
    </View>
  );
});

/** The card's seek slider: white played part, light grey rest; tap or drag to seek. */
function CardSlider({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // A ref, because only the touch handler reads the width and a new layout needs no redraw.
  const width = useRef(0);
  // Turns a touch position into a fraction of the track: at width 200, x = 50 gives 0.25, x = -10
  // gives 0 and x = 230 gives 1. Touches before the first layout are dropped, as dividing by a
  // zero width would give no usable fraction.
  const report = (x: number) => {
    if (width.current <= 0) return;
    onChange(Math.min(1, Math.max(0, x / width.current)));
  };
  // With no minimum distance and a report in onBegin, a plain touch already seeks, and each
  // movement seeks again. The state sets its progress at once, so the thumb follows the finger
  // without waiting for the player.
  const gesture = Gesture.Pan()
    .withTestId('video_item.slider')
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => report(e.x))
    .onUpdate((e) => report(e.x));
  // The touch area is 30 high around a 3 high track, which makes it easier to hit. At value 0.25
  // the played part is 25% wide and the thumb is centred on its end.
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.slider}
        collapsable={false}
        onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
        testID="video_item.slider"
      >
        <View style={styles.sliderTrack}>
          <View style={[styles.sliderPlayed, { width: `${value * 100}%` }]} />
        </View>
        <View style={[styles.sliderThumb, { left: `${value * 100}%` }]} />
      </View>
    </GestureDetector>
  );
}

function ShareOverlay({ post, onShare }: { post: Record<string, unknown>; onShare?: ShareToPlatform }) {
  // Both containers are box-none, so only the share targets take presses. A tap anywhere else
  // falls through to the card, where it plays the paused video.
  return (
    <View style={[StyleSheet.absoluteFill, styles.shareLayer]} pointerEvents="box-none" testID="video_item.share">
      <View style={styles.shareRow} pointerEvents="box-none">
        {SHARE_TARGETS.map((t) => (
          <Pressable
            key={t.platform}
            style={styles.shareTarget}
            onPress={() => onShare?.(post, t.platform)}
            accessibilityRole="button"
            // "QQ" alone is no Chinese name for a screen reader; the shown label stays part of it.
            accessibilityLabel={`分享到${t.label}`}
            testID={`video_item.share.${t.platform}`}
          >
            <Image source={t.icon} style={styles.shareIcon} accessibilityLabel="" />
            <Text style={styles.shareLabel}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
      {/* No handler of its own: a tap here reaches the card, which plays the rewound video. */}
      <View style={styles.replay} pointerEvents="none" testID="video_item.replay">
        <Svg width={14} height={14} viewBox="0 0 24 24">
          <Path d="M19 12 A7 7 0 1 1 16.9 7" stroke="#FFFFFF" strokeWidth={2.5} fill="none" />
          <Path d="M18 2.5 V8 H12.5" stroke="#FFFFFF" strokeWidth={2.5} fill="none" />
        </Svg>
        <Text style={styles.replayText}>重播</Text>
      </View>
    </View>
  );
}

const MuteIcon = observer(function MuteIcon({ state }: { state: VideoItemWidgetState }) {
  // One flag is shared by the cards, so their icons change together, whereas toggleMute changes
  // the volume of its own player alone and decides by that volume, not by this flag.
  const muted = isMute.get();
  return (
    <Pressable
      style={styles.mute}
      onPress={() => state.toggleMute()}
      testID="video_item.mute"
      accessibilityRole="button"
      accessibilityLabel={muted ? '打开声音' : '静音'}
      accessibilityState={{ checked: muted }}
    >
      <Image source={muted ? muteIcon : soundIcon} style={styles.muteIcon} accessibilityLabel="" />
    </Pressable>
  );
});

/**
 * tall and wide each fix one side and leave the other to the aspectRatio given inline. The thumb's
 * marginLeft of -6 is half its width of 12, which centres it on its left percentage; change the
 * two together.
 */
const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: Constants.colorsList[0], overflow: 'hidden' },
  tall: { height: '100%' },
  wide: { width: '100%' },
  playButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    elevation: 1,
  },
  error: { color: '#FFFFFF', fontSize: 14, paddingHorizontal: 20, textAlign: 'center' },
  ripple: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  rippleRing: { width: 50, height: 50, borderRadius: 25, borderWidth: 6, borderColor: '#FFFFFF' },
  controls: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
  },
  time: { color: '#FFFFFF', fontSize: 14 },
  slider: { flex: 1, height: 30, marginHorizontal: 8, justifyContent: 'center' },
  sliderTrack: { height: 3, borderRadius: 1.5, backgroundColor: '#E2E2E2', overflow: 'hidden' },
  sliderPlayed: { height: 3, backgroundColor: '#FFFFFF' },
  sliderThumb: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
  shareLayer: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  shareRow: { flexDirection: 'row', justifyContent: 'center' },
  shareTarget: { alignItems: 'center', marginHorizontal: 12 },
  shareIcon: { width: 30, height: 30, borderRadius: 15 },
  shareLabel: { color: '#FFFFFF', fontSize: 12, marginTop: 6 },
  replay: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 12,
  },
  replayText: { color: '#FFFFFF', fontSize: 12, marginLeft: 4 },
  mute: { position: 'absolute', top: 10, right: 10 },
  muteIcon: { width: 30, height: 30 },
});
