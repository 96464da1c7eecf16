import React, { useContext, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { NavigationRouteContext } from '@react-navigation/native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop, pushTo } from '@/utils/navigation';
import { Tapper } from '@/widgets/tapper';
import { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';
import { thumbnailW } from '@/widgets/media_links';
import { ImageViewerProps, ImageViewerState } from '@/widgets/image/image_viewer_state';
import { VerticalGradient } from '@/widgets/image/vertical_gradient';
import {
  barOpacity,
  clampTranslation,
  containSize,
  doubleTapTarget,
  PAGE_MS,
  pageAfterDrag,
  pagerOffset,
  pinchScale,
  settledScale,
  SLIDE_BACK_MS,
  slideScale,
  thumbnailCellStyle,
  Vec,
  zoomAbout,
  ZOOM_MS,
} from '@/widgets/image/image_viewer_math';

const clearIcon = require('../../../assets/clear.svg');
const moreIcon = require('../../../assets/more.svg');

const easeOutQuart = Easing.bezier(0.165, 0.84, 0.44, 1);
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

type DragMode = 'none' | 'undecided' | 'zoom' | 'page' | 'slide';

/** Opens the viewer over the current page in a fading, transparent route. */
export function openImageViewer(props: ImageViewerProps): Promise<unknown> {
  return pushTo('ImageViewer', props);
}

/**
 * Pictures full screen: swipe between them, pinch or double-tap to zoom, drag one away to close,
 * tap to close, long-press or "more" to save.
 */
export const ImageViewer = observer(function ImageViewer(props: ImageViewerProps) {
  const [state] = useState(() => new ImageViewerState(props));
  const route = useContext(NavigationRouteContext);
  const { width, height } = useWindowDimensions();
  const page = useMemo(() => ({ width, height }), [width, height]);

  const pagerX = useSharedValue(-state.currentIndex * width);
  const zoomScale = useSharedValue(1);
  const zoomX = useSharedValue(0);
  const zoomY = useSharedValue(0);
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const background = useSharedValue(1);
  const drag = useRef({ mode: 'none' as DragMode, start: { x: 0, y: 0 }, overflow: 0 });
  const pinch = useRef({ startScale: 1, start: { x: 0, y: 0 }, focal: { x: 0, y: 0 } });

  const closeRoute = () => {
    state.pop();
    if (route) pop(undefined, route.key);
  };

  const openActions = () => {
    // The picture is the one shown when the sheet opens, whatever happens meanwhile.
    const index = state.currentIndex;
    void ConfirmationBottomSheet.show([{ title: '保存图片', onTap: () => void state.saveImage(index) }]);
  };

  const content = () => containSize(state.sizes[state.currentIndex] ?? null, page);

  const resetZoom = () => {
    zoomScale.value = 1;
    zoomX.value = 0;
    zoomY.value = 0;
  };

  const goToPage = (target: number) => {
    pagerX.value = withTiming(-target * width, { duration: PAGE_MS, easing: fastOutSlowIn });
    if (target !== state.currentIndex) {
      state.onPageChanged(target);
      resetZoom();
    }
  };

  const zoomTo = (scale: number, translation: Vec, durationMs: number) => {
    const config = { duration: durationMs, easing: easeOutQuart };
    zoomScale.value = withTiming(scale, config);
    zoomX.value = withTiming(translation.x, config);
    zoomY.value = withTiming(translation.y, config);
  };

  const gesture = useMemo(() => {
    const fromCentre = (x: number, y: number): Vec => ({ x: x - page.width / 2, y: y - page.height / 2 });

    const pan = Gesture.Pan()
      .withTestId('image_viewer.pan')
      .runOnJS(true)
      .onStart(() => {
        drag.current = { mode: 'undecided', start: { x: zoomX.value, y: zoomY.value }, overflow: 0 };
      })
      .onUpdate((e) => {
        if (e.numberOfPointers > 1) return;
        if (drag.current.mode === 'undecided') {
          // Decided by the first movement: some platforms report none at activation.
          if (e.translationX === 0 && e.translationY === 0) return;
          if (zoomScale.value > 1) drag.current.mode = 'zoom';
          else if (Math.abs(e.translationX) > Math.abs(e.translationY)) drag.current.mode = 'page';
          else drag.current.mode = 'slide';
        }
        const { mode, start } = drag.current;
        const index = state.currentIndex;
        if (mode === 'zoom') {
          const wanted = { x: start.x + e.translationX, y: start.y + e.translationY };
          const kept = clampTranslation(wanted, zoomScale.value, content(), page);
          zoomX.value = kept.x;
          zoomY.value = kept.y;
          // Past its edge, a zoomed picture hands the drag to the pages.
          drag.current.overflow = wanted.x - kept.x;
          pagerX.value = pagerOffset(index, state.count, drag.current.overflow, width);
        } else if (mode === 'page') {
          pagerX.value = pagerOffset(index, state.count, e.translationX, width);
        } else if (mode === 'slide') {
          slideX.value = e.translationX;
          slideY.value = e.translationY;
          background.value = state.slidePageBackground({ x: e.translationX, y: e.translationY }, page);
        }
      })
      .onEnd((e) => {
        const { mode, overflow } = drag.current;
        drag.current.mode = 'none';
        const index = state.currentIndex;
        if (mode === 'zoom') {
          goToPage(pageAfterDrag(index, state.count, overflow, overflow === 0 ? 0 : e.velocityX, width));
        } else if (mode === 'page') {
          goToPage(pageAfterDrag(index, state.count, e.translationX, e.velocityX, width));
        } else if (mode === 'slide') {
          if (state.slideEnd({ x: e.translationX, y: e.translationY }, page)) {
            closeRoute();
            return;
          }
          const back = { duration: SLIDE_BACK_MS, easing: fastOutSlowIn };
          slideX.value = withTiming(0, back);
          slideY.value = withTiming(0, back);
          background.value = withTiming(1, back);
          state.slideRestored();
        }
      });

    const pinchGesture = Gesture.Pinch()
      .withTestId('image_viewer.pinch')
      .runOnJS(true)
      .onStart((e) => {
        pinch.current = {
          startScale: zoomScale.value,
          start: { x: zoomX.value, y: zoomY.value },
          focal: fromCentre(e.focalX, e.focalY),
        };
      })
      .onUpdate((e) => {
        const { startScale, start, focal } = pinch.current;
        const s = pinchScale(startScale, e.scale);
        const t = clampTranslation(zoomAbout(focal, start, startScale, s), s, content(), page);
        zoomScale.value = s;
        zoomX.value = t.x;
        zoomY.value = t.y;
      })
      .onEnd(() => {
        const s = zoomScale.value;
        const settled = settledScale(s);
        if (settled === s) return;
        const t = zoomAbout(pinch.current.focal, { x: zoomX.value, y: zoomY.value }, s, settled);
        zoomTo(settled, clampTranslation(t, settled, content(), page), ZOOM_MS);
      });

    const doubleTap = Gesture.Tap()
      .withTestId('image_viewer.double_tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (!success) return;
        const s = zoomScale.value;
        const target = doubleTapTarget(s);
        const t = zoomAbout(fromCentre(e.x, e.y), { x: zoomX.value, y: zoomY.value }, s, target);
        zoomTo(target, clampTranslation(t, target, content(), page), ZOOM_MS);
      });

    const singleTap = Gesture.Tap()
      .withTestId('image_viewer.tap')
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) closeRoute();
      });

    const longPress = Gesture.LongPress()
      .withTestId('image_viewer.long_press')
      .runOnJS(true)
      .onStart(() => openActions());

    return Gesture.Race(
      Gesture.Simultaneous(pinchGesture, pan),
      Gesture.Exclusive(longPress, doubleTap, singleTap),
    );
    // The gestures read the state and shared values when they run; they only change with the page size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, width]);

  const pagerStyle = useAnimatedStyle(() => ({ transform: [{ translateX: pagerX.value }] }));
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: background.value }));
  const currentStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: slideX.value + zoomX.value },
      { translateY: slideY.value + zoomY.value },
      { scale: slideScale({ x: slideX.value, y: slideY.value }, page) * zoomScale.value },
    ],
  }));

  const current = state.currentIndex;
  return (
    <View style={styles.fill} pointerEvents={state.closing ? 'none' : 'auto'} testID="image_viewer">
      <StatusBar style="light" />
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, backgroundStyle]} testID="image_viewer.background" />
      <GestureDetector gesture={gesture}>
        <Animated.View style={styles.fill} testID="image_viewer.pages" collapsable={false}>
          <Animated.View style={[styles.row, { width: width * Math.max(1, state.count), height }, pagerStyle]}>
            {state.fodderPaths.map((url, i) => (
              <View key={i} style={[styles.page, { left: i * width, width, height }]}>
                {Math.abs(i - current) <= 1 ? (
                  <ViewerPicture
                    url={url}
                    index={i}
                    state={state}
                    animatedStyle={i === current ? currentStyle : undefined}
                  />
                ) : null}
              </View>
            ))}
          </Animated.View>
        </Animated.View>
      </GestureDetector>
      <ViewAppBar state={state} onBack={closeRoute} onMore={openActions} />
      {state.showThumbnails ? <ImageList state={state} onSelect={goToPage} /> : null}
    </View>
  );
});

const ViewerPicture = observer(function ViewerPicture({
  url,
  index,
  state,
  animatedStyle,
}: {
  url: string;
  index: number;
  state: ImageViewerState;
  animatedStyle?: ReturnType<typeof useAnimatedStyle>;
}) {
  const [failed, setFailed] = useState(false);
  const loaded = state.loaded[index];
  return (
    <Animated.View style={[styles.fill, animatedStyle]} testID={`image_viewer.page.${index}`}>
      <Image
        source={{ uri: url }}
        style={styles.fill}
        contentFit="contain"
        pointerEvents="none"
        accessibilityLabel={`第${index + 1}张图片`}
        testID={`image_viewer.picture.${index}`}
        onLoad={(e) => state.onLoaded(index, { width: e.source.width, height: e.source.height })}
        onError={() => setFailed(true)}
      />
      {!loaded && !failed ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="small" color="#FFFFFF" accessibilityLabel="加载中" testID={`image_viewer.loading.${index}`} />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.failed}>图片加载失败</Text>
        </View>
      ) : null}
    </Animated.View>
  );
});

const ViewAppBar = observer(function ViewAppBar({
  state,
  onBack,
  onMore,
}: {
  state: ImageViewerState;
  onBack: () => void;
  onMore: () => void;
}) {
  const insets = useSafeAreaInsets();
  const opacity = barOpacity(state.slideRatio, state.closing);
  return (
    <View
      style={[styles.appBar, { height: insets.top + 56, paddingTop: insets.top, opacity }]}
      pointerEvents="box-none"
      testID="image_viewer.app_bar"
    >
      <VerticalGradient id="image_viewer_top" from="rgba(0,0,0,0.54)" to="rgba(0,0,0,0)" />
      <Tapper style={styles.barButton} onTap={onBack} accessibilityLabel="返回" testID="image_viewer.back">
        <Image source={clearIcon} style={styles.clearIcon} tintColor="#FFFFFF" accessibilityLabel="" />
      </Tapper>
      <Tapper style={styles.barButton} onTap={onMore} accessibilityLabel="更多" testID="image_viewer.more">
        <Image source={moreIcon} style={styles.moreIcon} tintColor="#FFFFFF" accessibilityLabel="" />
      </Tapper>
    </View>
  );
});

const ImageList = observer(function ImageList({
  state,
  onSelect,
}: {
  state: ImageViewerState;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const opacity = barOpacity(state.slideRatio, state.closing);
  return (
    <View style={styles.stripHolder} pointerEvents="box-none">
      <View
        style={[styles.strip, { maxWidth: width, paddingBottom: insets.bottom + 16, opacity }]}
        testID="image_viewer.thumbnails"
      >
        <VerticalGradient id="image_viewer_bottom" from="rgba(0,0,0,0)" to="rgba(0,0,0,0.26)" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.stripScroll} accessibilityRole="tablist">
          {state.fodderPaths.map((url, i) => (
            <ThumbnailCell key={i} url={url} index={i} current={i === state.currentIndex} onSelect={onSelect} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
});

function ThumbnailCell({
  url,
  index,
  current,
  onSelect,
}: {
  url: string;
  index: number;
  current: boolean;
  onSelect: (index: number) => void;
}) {
  const target = thumbnailCellStyle(current);
  const margin = useSharedValue(target.margin);
  const border = useSharedValue(target.borderWidth);
  React.useEffect(() => {
    const config = { duration: 300, easing: fastOutSlowIn };
    margin.value = withTiming(target.margin, config);
    border.value = withTiming(target.borderWidth, config);
  }, [target.margin, target.borderWidth, margin, border]);
  const boxStyle = useAnimatedStyle(() => ({ margin: margin.value, borderWidth: border.value }));
  return (
    <Tapper
      style={styles.cell}
      onTap={() => onSelect(index)}
      selected={current}
      accessibilityLabel={`第${index + 1}张`}
      testID={`image_viewer.thumbnail.${index}`}
    >
      <Animated.View style={[styles.cellBox, boxStyle]}>
        <Image source={{ uri: thumbnailW(url) }} style={styles.cellPicture} contentFit="cover" accessibilityLabel="" />
      </Animated.View>
    </Tapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
  row: { position: 'absolute', top: 0, left: 0 },
  page: { position: 'absolute', top: 0, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 14 },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 14, height: 14 },
  moreIcon: { width: 24, height: 24 },
  stripHolder: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  strip: { paddingTop: 16 },
  stripScroll: { height: 52, flexGrow: 0 },
  cell: { width: 56, height: 52, paddingHorizontal: 2 },
  cellBox: { flex: 1, borderColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  cellPicture: { flex: 1, borderRadius: 6 },
});
