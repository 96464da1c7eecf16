/*
 * Shows a list of media full screen, one page per item, and closes itself at most once, by popping
 * the route it was opened on. The pager hook recognises the gestures and reports page changes,
 * closing and taps through callbacks; these read the page index from a ref, so they see the
 * current page between renders. A tap is routed by the kind of page: a picture closes the gallery,
 * while a video page registers a toggle under its index and gets the tap through that. Video pages
 * own their player from mounting to unmounting, and are mounted just while they are at most one
 * page from the current one.
 */
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { NavigationRouteContext } from '@react-navigation/native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';
import { pop, pushTo } from '@/utils/navigation';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import type { MyImage } from '@/widgets/grid_images_view_state';
import { usePanZoomPager } from '@/widgets/image/use_pan_zoom_pager';
import { clamp, DoubleTapLevels, ZoomLimits } from '@/widgets/image/zoom_math';
import type { VideoController } from '@/widgets/video_controller';
import { VideoSurface } from '@/widgets/video_surface';
import { LogUtils } from '@/utils/log_utils';

// The media grid's full-screen gallery: one page per picked medium, swiped sideways; pictures
// zoom from 1× to 2.5× by pinch or double tap; dragging a page away closes the gallery.

export const GALLERY_MAX_SCALE = 2.5;
const GALLERY_ZOOM: ZoomLimits = { min: 1, max: GALLERY_MAX_SCALE, gestureMin: 1, gestureMax: GALLERY_MAX_SCALE };
const GALLERY_DOUBLE_TAP: DoubleTapLevels = [1, GALLERY_MAX_SCALE];

/** Opens the gallery at a tile's index on a fading, see-through route. */
export function openGridGallery(images: MyImage[], index: number): Promise<unknown> {
  // The array is copied, so tiles added, removed or reordered in the caller's list later do not
  // shift the pages of an open gallery. The media objects in it are still shared.
  return pushTo('GridGallery', { images: [...images], initialIndex: index });
}

export function GridGallery({ images, initialIndex }: { images: MyImage[]; initialIndex: number }) {
  const route = useContext(NavigationRouteContext);
  const { width, height } = useWindowDimensions();
  const page = useMemo(() => ({ width, height }), [width, height]);
  const count = images.length;
  // Clamped so a bad index still lands on a page: with 3 images, 7 becomes 2. With no images the
  // upper bound is max(0, -1) = 0, so the index stays 0.
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, count - 1)));
  // Mirrors the state for the gesture callbacks, which may run before the next render has given
  // them a new index.
  const current = useRef(index);
  current.current = index;

  // Set by the first close, so a drag and a tap that both ask to close pop one route and not two.
  const closed = useRef(false);
  /** Each video page's play-and-pause, which the gallery's own tap reaches. */
  const videoTaps = useRef(new Map<number, () => void>());

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    // Popping by this route's own key ties the close to the gallery's route; rendered outside a
    // navigator there is no route and nothing is popped.
    if (route) pop(undefined, route.key);
  };

  // An empty list gives undefined here, which counts as not a picture, so it can neither be zoomed
  // nor closed by a tap.
  const isPicture = () => images[current.current]?.type === 'image';

  const { gesture, pagerStyle, backgroundStyle, currentStyle } = usePanZoomPager({
    testIDPrefix: 'grid_gallery',
    page,
    count,
    currentIndex: () => current.current,
    onPageChanged: (target) => {
      LogUtils.d('nell-pageIndex:', target);
      // Written before the state update, so a tap that arrives ahead of the re-render already acts
      // on the new page.
      current.current = target;
      setIndex(target);
    },
    limits: GALLERY_ZOOM,
    doubleTapLevels: GALLERY_DOUBLE_TAP,
    canZoom: isPicture,
    onClose: close,
    // A picture closes the gallery; a video page takes the tap itself (play and pause).
    onTap: () => (isPicture() ? close() : videoTaps.current.get(current.current)?.()),
  });

  // All pages keep their frame in the strip, but content is mounted just for the current page and
  // its neighbours: at index 3 these are pages 2, 3 and 4. Pages further off drop their content,
  // which disposes a video's player. The zoom style goes to the current page alone.
  return (
    <View style={styles.fill} testID="grid_gallery">
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, backgroundStyle]} />
      <GestureDetector gesture={gesture}>
        <Animated.View style={styles.fill} collapsable={false}>
          <Animated.View style={[{ width: width * Math.max(1, count), height }, pagerStyle]} testID="grid_gallery.pager">
            {images.map((image, i) => (
              <View key={image.uuid} style={[styles.page, { left: i * width, width, height }]} testID={`grid_gallery.page_${i}`}>
                {Math.abs(i - index) <= 1 ? (
                  <Animated.View style={[styles.fill, i === index ? currentStyle : null]} testID={`grid_gallery.page_${i}.content`}>
                    {image.type === 'video' ? (
                      <DemoVideoItem image={image} isFocus={i === index} onTapHandler={(h) => videoTaps.current.set(i, h)} />
                    ) : (
                      <DemoImageItem image={image} />
                    )}
                  </Animated.View>
                ) : null}
              </View>
            ))}
          </Animated.View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** A picture of the gallery: the file, centred and fitted inside the screen. */
export function DemoImageItem({ image }: { image: MyImage }) {
  return <Image source={{ uri: image.path }} style={styles.fill} contentFit="contain" accessibilityLabel="图片" testID="grid_gallery.image" />;
}

/** A video of the gallery: plays in a loop while its page is shown; a tap plays or pauses it. */
export function DemoVideoItem({
  image,
  isFocus,
  onTapHandler,
  createController = (uri) => new ExpoVideoController(uri),
}: {
  image: MyImage;
  isFocus: boolean;
  onTapHandler?: (toggle: () => void) => void;
  createController?: (uri: string) => VideoController;
}) {
  // The state initialiser makes one controller per mounted item. A later change of the path does
  // not replace it; a new page, keyed by uuid, does.
  const [controller] = useState(() => createController(image.path));
  // The controller is not React state, so this counter is raised to draw its changed flags again.
  const [, rebuild] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Stays null until initialisation succeeds, so the cleanup can run before a listener exists.
    let detach: (() => void) | null = null;
    controller.setLooping(true);
    controller.initialize().then(
      () => {
        // Initialisation may finish after the page is gone; going on would play a disposed
        // controller and leave a listener attached.
        if (!mounted.current) return;
        controller.play();
        rebuild((n) => n + 1);
        detach = controller.addListener(() => mounted.current && rebuild((n) => n + 1));
      },
      (e: unknown) => LogUtils.w('DemoVideoItem', String(e)),
    );
    // The listener is detached first, so the pause and dispose that follow do not ask an unmounted
    // item to render.
    return () => {
      mounted.current = false;
      detach?.();
      controller.pause();
      controller.dispose();
    };
  }, [controller]);

  // Remembers the previous focus, so the pause below fires on the change from shown to not shown
  // and not on first mount of a neighbour page.
  const wasFocused = useRef(isFocus);
  useEffect(() => {
    if (wasFocused.current && !isFocus) controller.pause();
    wasFocused.current = isFocus;
  }, [isFocus, controller]);

  useEffect(() => {
    // The toggle reads isPlaying when it is called, not when it is registered, so it stays right
    // across plays and pauses. The gallery passes a new handler on each render, so the
    // registration is repeated then and overwrites the same entry.
    onTapHandler?.(() => (controller.isPlaying ? controller.pause() : controller.play()));
  }, [onTapHandler, controller]);

  // The surface is there from the start: in a browser the player loads through its <video>.
  return (
    <View style={[styles.fill, styles.centre]} testID={controller.isInitialized ? 'grid_gallery.video' : undefined}>
      <VideoSurface controller={controller} style={styles.fill} />
      {!controller.isInitialized ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator size={30} color="#999999" accessibilityLabel="加载中" testID="grid_gallery.video.loading" />
        </View>
      ) : !controller.isPlaying ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none" testID="grid_gallery.video.play_icon">
          <Svg width={100} height={100} viewBox="0 0 24 24">
            <Circle cx={12} cy={12} r={10} fill="rgba(0,0,0,0.2)" />
            <Path d="M10 8 L16 12 L10 16 Z" fill="#FFFFFF" />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
  page: { position: 'absolute', top: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
