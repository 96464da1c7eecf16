import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import { NavigationRouteContext } from '@react-navigation/native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';
import { pop, pushTo } from '@/utils/navigation';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import type { MyImage } from '@/widgets/grid_images_view_state';
import {
  backgroundOpacity,
  clamp,
  clampTranslation,
  pageAfterDrag,
  pagerOffset,
  PAGE_MS,
  shouldCloseOnRelease,
  SLIDE_BACK_MS,
  slideRatio,
  slideScale,
  Vec,
  zoomAbout,
  ZOOM_MS,
} from '@/widgets/image/image_viewer_math';
import type { VideoController } from '@/widgets/video_controller';
import { VideoSurface } from '@/widgets/video_surface';

// The media grid's full-screen gallery: one page per picked medium, swiped sideways; pictures
// zoom from 1× to 2.5× by pinch or double tap; dragging a page away closes the gallery.

export const GALLERY_MAX_SCALE = 2.5;

const easeOut = Easing.bezier(0.165, 0.84, 0.44, 1);

/** Opens the gallery at a tile's index on a fading, see-through route. */
export function openGridGallery(images: MyImage[], index: number): Promise<unknown> {
  return pushTo('GridGallery', { images: [...images], initialIndex: index });
}

type Mode = 'none' | 'undecided' | 'page' | 'slide' | 'zoom';

export function GridGallery({ images, initialIndex }: { images: MyImage[]; initialIndex: number }) {
  const route = useContext(NavigationRouteContext);
  const { width, height } = useWindowDimensions();
  const page = useMemo(() => ({ width, height }), [width, height]);
  const count = images.length;
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, count - 1)));
  const current = useRef(index);
  current.current = index;

  const pagerX = useSharedValue(-index * width);
  const scale = useSharedValue(1);
  const zoomX = useSharedValue(0);
  const zoomY = useSharedValue(0);
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const background = useSharedValue(1);
  const drag = useRef<{ mode: Mode; start: Vec }>({ mode: 'none', start: { x: 0, y: 0 } });
  const pinch = useRef({ startScale: 1, start: { x: 0, y: 0 }, focal: { x: 0, y: 0 } });
  const closed = useRef(false);
  /** Each video page's play-and-pause, which the gallery's own tap reaches. */
  const videoTaps = useRef(new Map<number, () => void>());

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (route) pop(undefined, route.key);
  };

  const isPicture = () => images[current.current]?.type === 'image';

  const resetZoom = () => {
    scale.value = 1;
    zoomX.value = 0;
    zoomY.value = 0;
  };

  const goTo = (target: number) => {
    pagerX.value = withTiming(-target * width, { duration: PAGE_MS, easing: easeOut });
    if (target !== current.current) {
      console.log('nell-pageIndex:', target);
      resetZoom();
      current.current = target;
      setIndex(target);
    }
  };

  const zoomTo = (s: number, t: Vec) => {
    const config = { duration: ZOOM_MS, easing: easeOut };
    scale.value = withTiming(s, config);
    zoomX.value = withTiming(t.x, config);
    zoomY.value = withTiming(t.y, config);
  };

  const gesture = useMemo(() => {
    const fromCentre = (x: number, y: number): Vec => ({ x: x - page.width / 2, y: y - page.height / 2 });

    const pan = Gesture.Pan()
      .withTestId('grid_gallery.pan')
      .runOnJS(true)
      .onStart(() => {
        drag.current = { mode: 'undecided', start: { x: zoomX.value, y: zoomY.value } };
      })
      .onUpdate((e) => {
        if (e.numberOfPointers > 1) return;
        if (drag.current.mode === 'undecided') {
          if (e.translationX === 0 && e.translationY === 0) return;
          if (scale.value > 1) drag.current.mode = 'zoom';
          else if (Math.abs(e.translationX) > Math.abs(e.translationY)) drag.current.mode = 'page';
          else drag.current.mode = 'slide';
        }
        const { mode, start } = drag.current;
        if (mode === 'zoom') {
          const t = clampTranslation({ x: start.x + e.translationX, y: start.y + e.translationY }, scale.value, page, page);
          zoomX.value = t.x;
          zoomY.value = t.y;
        } else if (mode === 'page') {
          pagerX.value = pagerOffset(current.current, count, e.translationX, width);
        } else if (mode === 'slide') {
          slideX.value = e.translationX;
          slideY.value = e.translationY;
          background.value = backgroundOpacity(slideRatio({ x: e.translationX, y: e.translationY }, page));
        }
      })
      .onEnd((e) => {
        const { mode } = drag.current;
        drag.current.mode = 'none';
        if (mode === 'page') {
          goTo(pageAfterDrag(current.current, count, e.translationX, e.velocityX, width));
        } else if (mode === 'slide') {
          if (shouldCloseOnRelease({ x: e.translationX, y: e.translationY }, page)) {
            close();
            return;
          }
          const back = { duration: SLIDE_BACK_MS, easing: easeOut };
          slideX.value = withTiming(0, back);
          slideY.value = withTiming(0, back);
          background.value = withTiming(1, back);
        }
      });

    const pinchGesture = Gesture.Pinch()
      .withTestId('grid_gallery.pinch')
      .runOnJS(true)
      .onStart((e) => {
        pinch.current = { startScale: scale.value, start: { x: zoomX.value, y: zoomY.value }, focal: fromCentre(e.focalX, e.focalY) };
      })
      .onUpdate((e) => {
        if (!isPicture()) return;
        const { startScale, start, focal } = pinch.current;
        const s = clamp(startScale * e.scale, 1, GALLERY_MAX_SCALE);
        const t = clampTranslation(zoomAbout(focal, start, startScale, s), s, page, page);
        scale.value = s;
        zoomX.value = t.x;
        zoomY.value = t.y;
      });

    const doubleTap = Gesture.Tap()
      .withTestId('grid_gallery.double_tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e, ok) => {
        if (!ok || !isPicture()) return;
        const s = scale.value;
        const target = s === 1 ? GALLERY_MAX_SCALE : 1;
        zoomTo(target, clampTranslation(zoomAbout(fromCentre(e.x, e.y), { x: zoomX.value, y: zoomY.value }, s, target), target, page, page));
      });

    const singleTap = Gesture.Tap()
      .withTestId('grid_gallery.tap')
      .runOnJS(true)
      .onEnd((_e, ok) => {
        if (!ok) return;
        // A picture closes the gallery; a video page takes the tap itself (play and pause).
        if (isPicture()) close();
        else videoTaps.current.get(current.current)?.();
      });

    return Gesture.Race(Gesture.Simultaneous(pinchGesture, pan), Gesture.Exclusive(doubleTap, singleTap));
    // The gestures read refs and shared values when they run; they change only with the page size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, width, count]);

  const pagerStyle = useAnimatedStyle(() => ({ transform: [{ translateX: pagerX.value }] }));
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: background.value }));
  const currentStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: slideX.value + zoomX.value },
      { translateY: slideY.value + zoomY.value },
      { scale: slideScale({ x: slideX.value, y: slideY.value }, page) * scale.value },
    ],
  }));

  return (
    <View style={styles.fill} testID="grid_gallery">
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, backgroundStyle]} />
      <GestureDetector gesture={gesture}>
        <Animated.View style={styles.fill} collapsable={false}>
          <Animated.View style={[{ width: width * Math.max(1, count), height }, pagerStyle]}>
            {images.map((image, i) => (
              <View key={image.uuid} style={[styles.page, { left: i * width, width, height }]} testID={`grid_gallery.page_${i}`}>
                {Math.abs(i - index) <= 1 ? (
                  <Animated.View style={[styles.fill, i === index ? currentStyle : null]}>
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
  const [controller] = useState(() => createController(image.path));
  const [, rebuild] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let detach: (() => void) | null = null;
    controller.setLooping(true);
    controller.initialize().then(
      () => {
        if (!mounted.current) return;
        controller.play();
        rebuild((n) => n + 1);
        detach = controller.addListener(() => mounted.current && rebuild((n) => n + 1));
      },
      (e: unknown) => console.log('DemoVideoItem', String(e)),
    );
    return () => {
      mounted.current = false;
      detach?.();
      controller.pause();
      controller.dispose();
    };
  }, [controller]);

  const wasFocused = useRef(isFocus);
  useEffect(() => {
    if (wasFocused.current && !isFocus) controller.pause();
    wasFocused.current = isFocus;
  }, [isFocus, controller]);

  useEffect(() => {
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
