/*
 * Shows a chat video full screen, lets the viewer drag it away, and saves it to the gallery on
 * request. A drag writes three shared values, and the content's transform and the backdrop's
 * opacity are derived from them. On release the drag either springs back to zero or closes the
 * route. The hero flight reads the same values as it takes the content over, so a closing slide
 * leaves them where the finger let go. The flight's phase in turn holds back playback until the
 * content has landed.
 */
import React, { useContext, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { StatusBar } from 'expo-status-bar';
import type { ImMessage } from '@/platform/im';
import { slideScale } from '@/widgets/image/image_viewer_math';
import type { Size } from '@/widgets/image/zoom_math';
import { VideoSurface } from '@/widgets/video_surface';
import { pop } from '@/utils/navigation';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { onKitCallback, parloView } from '@/parlo/base_widgets/parlo_state';
import { chatFiles } from '@/parlo/ui/utils/chat_files';
import { checkGalleryPermission, saveMessageMedia } from '@/parlo/ui/utils/chat_media_transfers';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { aspectRatioOf } from './media_elem_utils';
import { slideBackground, slideBeyondSixth } from './parlo_image_screen_math';
import { VideoCustomControls } from './video_custom_controls';
import { useVideoScreenPlayer } from './video_screen_player';
import { useAllOrientationsWhileShown } from '@/utils/screen_orientation';
import type { VideoScreenProps } from '@/routes/route_params';
import { useHeroFlight } from '@/widgets/hero/use_hero_flight';

export type { VideoScreenProps };

/**
 * Points a finger must travel before the pan takes over, so a tap with a slight wobble still
 * reaches the controls.
 */
const SLIDE_START = 5;
const SLIDE_BACK_MS = 500;
const easeOut = Easing.bezier(0.25, 0.1, 0.25, 1);

/** Saves the message's video to the gallery: the sender's own file while it has no address yet. */
export function saveVideoOfMessage(message: ImMessage): Promise<boolean | null> {
  const video = message.videoElem;
  // Exactly one source is offered: once videoUrl is set, localPath is null even if the sender's
  // file is still known. Progress updates are dropped here, and the saver's messages go out as
  // info callbacks after kitText has turned them into display text.
  return saveMessageMedia(
    {
      kind: 'video',
      msgID: message.msgID,
      localPath: video?.videoUrl ? null : video?.videoPath,
      url: video?.videoUrl,
      title: String(Date.now()),
      showProgress: false,
    },
    {
      files: chatFiles,
      model: { setMessageProgress: () => undefined },
      checkPermission: checkGalleryPermission,
      report: (text) => onKitCallback({ type: KitCallbackType.info, infoText: kitText(text) }),
    },
  );
}

/**
 * One chat video full screen over the chat, with the kit's controls. It can be slid away like a
 * picture, and saved to the gallery with the download button.
 */
export const VideoScreen = parloView<VideoScreenProps>('VideoScreen', ({ message, heroTag }) => {
  useAllOrientationsWhileShown();
  // Read from the context because useRoute throws outside a navigator; here the route is just
  // undefined and close pops nothing.
  const route = useContext(NavigationRouteContext);
  const { width, height } = useWindowDimensions();
  const page = useMemo<Size>(() => ({ width, height }), [width, height]);
  // A ref, so it outlives renders: the slide and the controls can both ask to close, and a second
  // pop must not follow the first.
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (route) pop(undefined, route.key);
  };

  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const background = useSharedValue(1);
  // The gesture is memoised on the shared values alone, so it reaches close and page through this
  // ref. After a rotation it measures against the new window size without being rebuilt. Reading a
  // ref here relies on runOnJS(true).
  const latest = useRef({ close, page });
  latest.current = { close, page };
  const slide = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('parlo.video_screen.pan')
        .runOnJS(true)
        .minDistance(SLIDE_START)
        .maxPointers(1)
        .onUpdate((e) => {
          const offset = { x: e.translationX, y: e.translationY };
          slideX.value = offset.x;
          slideY.value = offset.y;
          background.value = slideBackground(offset, latest.current.page);
        })
        .onEnd((e) => {
          // Returns before the spring-back, leaving the offset in place for the flight's onClose
          // to pick up.
          if (slideBeyondSixth({ x: e.translationX, y: e.translationY }, latest.current.page)) {
            latest.current.close();
            return;
          }
          // One timing for all three values, so position and backdrop settle together; the scale
          // needs no animation of its own, as it is computed from the position.
          const back = { duration: SLIDE_BACK_MS, easing: easeOut };
          slideX.value = withTiming(0, back);
          slideY.value = withTiming(0, back);
          background.value = withTiming(1, back);
        }),
    [slideX, slideY, background],
  );
  // Translation comes before scale, so the content follows the finger point for point instead of
  // by a scaled-down distance.
  const contentStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: slideX.value },
      { translateY: slideY.value },
      { scale: slideScale({ x: slideX.value, y: slideY.value }, page) },
    ],
  }));
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: background.value }));
  // The content itself flies from the bubble and back; a slide hands its place over to the flight.
  const flight = useHeroFlight({
    tag: heroTag,
    onClose: () => {
      // Copied before the reset, since the scale below needs the old offset. With a slide at (40,
      // 200) the flight receives x 40, y 200 while the slide returns to 0; without the reset the
      // offset would count twice.
      const offset = { x: slideX.value, y: slideY.value };
      slideX.value = 0;
      slideY.value = 0;
      return { ...offset, scale: slideScale(offset, page) };
    },
  });

  // The player shows and plays once the content has landed: starting it mid-flight takes the flight's frames.
  const { controller, playerReady, failed } = useVideoScreenPlayer(message, { held: flight.phase !== 'shown' && flight.phase !== 'fading' });

  const video = message.videoElem;
  const ratio = video?.snapshotWidth && video.snapshotHeight ? aspectRatioOf(video.snapshotWidth, video.snapshotHeight) : null;
  // Largest box of that ratio that fits the window: at 400 by 800 a ratio of 2 gives min(400,
  // 1600) = 400 wide and min(800, 200) = 200 high. With a snapshot side missing or zero, the
  // surface fills the whole area.
  const frame = ratio ? { width: Math.min(width, height * ratio), height: Math.min(height, width / ratio) } : StyleSheet.absoluteFill;
  // A failed player gets the controls too, so the spinner ends and the viewer can still close or
  // download.
  const showControls = playerReady || failed;
  return (
    <View ref={flight.rootRef} style={styles.fill} testID="parlo.video_screen">
      <StatusBar style="light" />
      <Animated.View style={[StyleSheet.absoluteFill, flight.chromeStyle]} pointerEvents="none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.black, backgroundStyle]} />
      </Animated.View>
      <GestureDetector gesture={slide}>
        <Animated.View style={[styles.flying, styles.centred, contentStyle, flight.boxStyle]} collapsable={false} testID="parlo.video_screen.flight">
          {/* Mounted from the start: in a browser the player loads only into a shown surface. */}
          <View style={[frame, playerReady ? null : styles.unseen]} testID={playerReady ? 'parlo.video_screen.player' : undefined}>
            <VideoSurface controller={controller} style={styles.fill} />
          </View>
          {showControls ? (
            <VideoCustomControls controller={controller} onDownload={() => void saveVideoOfMessage(message)} onClose={close} />
          ) : (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel={kitText('加载中')} testID="parlo.video_screen.loading" />
            </View>
          )}
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  unseen: { opacity: 0 },
  flying: { position: 'absolute', overflow: 'hidden' },
});
