/*
 * Composes the full-screen viewer from a MobX state object, a pager hook that owns the gestures
 * and shared values, and a hero-flight hook for the opening and closing flight. Gestures move the
 * pages through animated styles, while page changes, drag ratios and closing are also reported to
 * ImageViewerState, whose observers redraw the bars, the thumbnails and the pictures near the
 * shown one. Closing marks the state first and pops the route second. Small observer components
 * below the main one each read the part of the state they draw.
 */
import React, { useContext, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { StatusBar } from 'expo-status-bar';
import { NavigationRouteContext } from '@react-navigation/native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop } from '@/utils/navigation';
import { Tapper } from '@/widgets/tapper';
import { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';
import { thumbnailW } from '@/widgets/media_links';
import { ImageViewerProps, ImageViewerState } from '@/widgets/image/image_viewer_state';
import { VerticalGradient } from '@/widgets/image/vertical_gradient';
import { barOpacity, thumbnailCellStyle, VIEWER_DOUBLE_TAP, VIEWER_ZOOM } from '@/widgets/image/image_viewer_math';
import { usePanZoomPager } from '@/widgets/image/use_pan_zoom_pager';
import { wheelProps } from '@/widgets/image/use_zoom_pan';
import { containSize } from '@/widgets/image/zoom_math';
import { HeroFlightPicture, useHeroFlight } from '@/widgets/hero/use_hero_flight';

const clearIcon = require('../../../assets/clear.svg');
const moreIcon = require('../../../assets/more.svg');

/**
 * Same curve and 300 ms as the pager's page turn, so a thumbnail's frame and the page it stands
 * for move together.
 */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Pictures full screen: swipe between them, pinch or double-tap to zoom, drag one away to close,
 * tap to close, long-press or "more" to save.
 */
export const ImageViewer = observer(function ImageViewer(props: ImageViewerProps) {
  // The lazy initialiser builds one state per mounted viewer; props that change later do not reach
  // it.
  const [state] = useState(() => new ImageViewerState(props));
  // Reading the context directly gives undefined outside a navigator, where useRoute would throw.
  const route = useContext(NavigationRouteContext);
  const { width, height } = useWindowDimensions();
  // The pager hook rebuilds its gestures whenever this object's identity changes, so a fresh
  // object on each render would replace them on each render too.
  const page = useMemo(() => ({ width, height }), [width, height]);

  // The state goes first, so the bars hide and the root stops taking touches before the route
  // starts to leave. The route key makes the pop aim at this viewer's own route; without a route,
  // nothing beyond the state changes.
  const closeRoute = () => {
    state.pop();
    if (route) pop(undefined, route.key);
  };

  const openActions = () => {
    // The picture is the one shown when the sheet opens, whatever happens meanwhile.
    const index = state.currentIndex;
    // The promise can be dropped because saveImage turns its failures into toasts and ends
    // silently when permission is refused.
    void ConfirmationBottomSheet.show([{ title: '保存图片', onTap: () => void state.saveImage(index) }]);
  };

  const { gesture, pagerStyle, backgroundStyle, currentStyle, goToPage, slide, onWheel } = usePanZoomPager({
    testIDPrefix: 'image_viewer',
    page,
    count: state.count,
    // Passed as a function so that a gesture built earlier still reads the page shown at the
    // moment it runs.
    currentIndex: () => state.currentIndex,
    onPageChanged: (index) => state.onPageChanged(index),
    limits: VIEWER_ZOOM,
    doubleTapLevels: VIEWER_DOUBLE_TAP,
    // A picture's size is null until it has loaded, and an empty list gives undefined, so
    // containSize receives either a natural size or null.
    contentSize: () => containSize(state.sizes[state.currentIndex] ?? null, page),
    // The pager fades the background through its own shared value, so the opacity returned here
    // goes unused; the call is for slideRatio, which fades the bars. On a 300 x 400 page a 125
    // drag gives 1 − 125 / 250 = 0.5.
    onSlide: (offset) => state.slidePageBackground(offset, page),
    // Called as the 300 ms return begins, so the bars are at full opacity before the picture has
    // settled.
    onSlideRestored: () => state.slideRestored(),
    onClose: closeRoute,
    onTap: closeRoute,
    onLongPress: openActions,
  });

  // Reading the observable during render is what makes a page change move the three-page window of
  // mounted pictures and choose a new hero tag.
  const current = state.currentIndex;
  // Picture i's hero tag is the tapped thumbnail's prefix followed by its address: only the picture
  // that was opened has a thumbnail to fly back to; the others fade with the route.
  const flight = useHeroFlight({
    tag: state.heroTagOf(current),
    // Gives the flight the offset and scale the drag left the picture with, so it can start from
    // there. pop does nothing the second time, so it does not matter whether closeRoute has
    // already run.
    onClose: () => {
      state.pop();
      return slide();
    },
  });
  // Undefined for an empty list, in which case no flight picture is rendered.
  const shownUrl = state.fodderPaths[current];
  return (
    <View ref={flight.rootRef} style={styles.fill} pointerEvents={state.closing ? 'none' : 'auto'} testID="image_viewer">
      <StatusBar style="light" />
      <Animated.View style={[StyleSheet.absoluteFill, flight.chromeStyle]} pointerEvents="none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.black, backgroundStyle]} testID="image_viewer.background" />
      </Animated.View>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, flight.contentStyle]} testID="image_viewer.pages" collapsable={false} {...wheelProps(onWheel)}>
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
      {shownUrl !== undefined ? <HeroFlightPicture flight={flight} picture={{ uri: shownUrl }} testID="image_viewer.flight" /> : null}
      <Animated.View style={[StyleSheet.absoluteFill, flight.chromeStyle]} pointerEvents="box-none">
        <ViewAppBar state={state} onBack={closeRoute} onMore={openActions} />
        {state.showThumbnails ? <ImageList state={state} onSelect={goToPage} /> : null}
      </Animated.View>
    </View>
  );
});

/**
 * One page's picture with its spinner or failure text. It is mounted for the current page and its
 * direct neighbours, so moving two pages away unmounts it. The failure flag is local and is
 * forgotten then, which gives the picture a new attempt on return.
 */
const ViewerPicture = observer(function ViewerPicture({
  url,
  index,
  state,
  animatedStyle,
}: {
  url: string;
  index: number;
  state: ImageViewerState;
  /**
   * Set for the current page alone: pan, zoom and slide must not move the neighbours, which stay
   * at rest in their slots.
   */
  animatedStyle?: ReturnType<typeof useAnimatedStyle>;
}) {
  const [failed, setFailed] = useState(false);
  // Kept in the viewer state, not here, so a picture that has already arrived shows no spinner
  // when it is mounted again.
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

/**
 * The top bar grows by the safe-area inset and pads by the same amount, leaving 56 for the
 * buttons: an inset of 44 gives a height of 100. With box-none the bar itself takes no touches, so
 * those between the buttons reach the gestures underneath.
 */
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
  // slideRatio is stored unclamped and turns negative past half the page diagonal; barOpacity
  // limits it to 0 to 1 and forces 0 while closing.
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

/**
 * The strip is as wide as its cells up to the window width and is centred by its holder. Cells are
 * 56 wide, so a 360 window holds six (336), while seven (392) have to scroll.
 */
const ImageList = observer(function ImageList({
  state,
  onSelect,
}: {
  state: ImageViewerState;
  /**
   * Receives the pager's goToPage, which animates the pages and, for a different page, resets the
   * zoom and updates currentIndex; that in turn moves the frame.
   */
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

/**
 * Needs no observer: ImageList reads currentIndex and hands down a plain boolean.
 */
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
  // Both values start at their targets, so a cell appears already framed or unframed instead of
  // animating in.
  const margin = useSharedValue(target.margin);
  const border = useSharedValue(target.borderWidth);
  // Runs again when the cell becomes current or stops being so: margin 6 to 0 and border 1.5 to 3,
  // or back. The dependencies are the two numbers because thumbnailCellStyle returns a new object
  // on each render, which would restart the animation each time.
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

/**
 * The cell's outer size is fixed, so the animated margin resizes the box inside without shifting
 * the neighbours: 56 less 4 of padding leaves 52 x 52 for the current picture, and a margin of 6
 * leaves 40 x 40 for the others. stripScroll's height has to match the cell's.
 */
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
