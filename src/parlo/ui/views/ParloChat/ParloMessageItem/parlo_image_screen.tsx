/*
 * Shows one chat picture over the chat, with loading and failure states, zooming, sliding away and
 * a save button. Until the picture reports its pixel size the zoom works with fallback levels; the
 * load then stores the size, works out the real levels and resets the zoom to the opening
 * position. A tap, a slide and the close button share one close function that acts once. The hero
 * flight drives the opacity and content styles around the zoom, and is handed the zoom's slide as
 * its closing value.
 */
import React, { useContext, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { StatusBar } from 'expo-status-bar';
import { Image } from '@/widgets/labelled_image';
import { wheelProps } from '@/widgets/image/use_zoom_pan';
import { useZoomablePicture } from '@/widgets/image/use_zoomable_picture';
import { containSize, Size } from '@/widgets/image/zoom_math';
import { pop } from '@/utils/navigation';
import { useAllOrientationsWhileShown } from '@/utils/screen_orientation';
import { HeroFlightPicture, useHeroFlight } from '@/widgets/hero/use_hero_flight';
import { parloView } from '@/parlo/base_widgets/parlo_state';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { CenterLoading } from '@/parlo/ui/widgets/center_loading';
import { WarningIcon } from './parlo_media_frame';
import {
  initialTranslation,
  scaleLimits,
  slideBackground,
  slideClosesViewer,
  viewerScales,
  ViewerScales,
} from './parlo_image_screen_math';
import type { ParloImageScreenProps } from '@/routes/route_params';

const closeIcon = require('../../../../../../assets/parlo/images/close.png');
const downloadIcon = require('../../../../../../assets/parlo/images/download.png');

/**
 * The type is defined with the route parameters and passed on here, so code that imports the
 * screen can take its props type from the same place.
 */
export type { ParloImageScreenProps };

/** The close and download buttons at the bottom corners, 50 above the bottom edge. */
export function ViewerCornerButton({
  side,
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Picks the edge that gets the 10 point inset; the shared corner style sets only the bottom.
   */
  side: 'left' | 'right';
  /**
   * The number that React Native's require returns for a bundled image, not a URI.
   */
  icon: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The 44 by 44 box grows by a hitSlop of 8 on each side, so presses count within 60 by 60 around
  // a 30 by 30 icon. The image's own label is empty because the button already carries it.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.corner, side === 'left' ? { left: 10 } : { right: 10 }]}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={icon} style={styles.cornerIcon} accessibilityLabel="" />
    </Pressable>
  );
}

/**
 * One chat picture full screen over the chat: pinch or double-tap to zoom, drag it away or tap to
 * close, and save it with the download button, whose progress shows as a ring.
 */
export const ParloImageScreen = parloView<ParloImageScreenProps>('ParloImageScreen', ({ picture, heroTag, messageID, onDownload }) => {
  useAllOrientationsWhileShown();
  // Read from the context because useRoute throws outside a navigator's screen. Without a route
  // the viewer still draws, and close pops nothing.
  const route = useContext(NavigationRouteContext);
  const { width, height } = useWindowDimensions();
  // Keeps the same object until the window's width or height changes, for instance on rotation.
  const page = useMemo<Size>(() => ({ width, height }), [width, height]);
  // The loaded picture's pixel size; null until a load reports a usable one, which is also what
  // keeps the spinner up.
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  // An empty picture size gives the fallback levels: open at 1, double tap between 1 and 2. It is
  // a ref so that the zoom callbacks read the current levels when they are called, whichever
  // render created them.
  const scales = useRef<ViewerScales>(viewerScales(page, {}));
  // Latches on the first close. A tap, a finished slide and the close button can follow one
  // another while the page is leaving, and a second pop must not be sent.
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    // Only this viewer's own route: a late close never takes another page with it.
    if (route) pop(undefined, route.key);
  };

  const zoom = useZoomablePicture({
    testIDPrefix: 'parlo.image_screen',
    page,
    // With no size known yet, containSize is handed null along with the page.
    contentSize: () => containSize(natural, page),
    limits: () => scaleLimits(scales.current.fillScale),
    doubleTapLevels: () => scales.current.doubleTapScales,
    onTap: close,
    slide: {
      // The release decides whether the slide closes the viewer, and the same offset decides how
      // dark the background is, both measured against the current page.
      shouldPop: (offset, velocity) => slideClosesViewer(offset, velocity, page),
      onPop: close,
      backgroundOpacity: (offset) => slideBackground(offset, page),
    },
  });

  const onLoad = (size: Size) => {
    // A zero, negative or NaN width or height fails this test, so no zoom level is derived from
    // it.
    if (!(size.width > 0 && size.height > 0)) return;
    const next = viewerScales(page, size);
    // Stored before the reset, so limits and doubleTapLevels already answer for this picture when
    // the reset runs.
    scales.current = next;
    setNatural(size);
    // Takes the size from the argument, since the natural state keeps its old value until the next
    // render. On a 390 by 844 page a 1080 by 4000 picture opens at about 1.711, is 1444 tall and
    // moves down by (1444 - 844) / 2 = 300, which puts its top at the screen's top.
    zoom.reset(next.initialScale, initialTranslation(page, size, next));
  };

  // The picture flies from its bubble and back, where it fades into the bubble's picture.
  const flight = useHeroFlight({ tag: heroTag, onClose: zoom.slide });
  // A failure ends the spinner too, so the spinner and the warning never show together.
  const loading = natural === null && !failed;
  // Later layers lie on top: background, picture with its gestures, flight picture, buttons, then
  // the loading mark. The buttons sit outside the gesture detector, and their full-screen layer is
  // box-none, so touches between them reach the picture.
  return (
    <View ref={flight.rootRef} style={styles.fill} testID="parlo.image_screen">
      <StatusBar style="light" />
      <Animated.View style={[StyleSheet.absoluteFill, flight.chromeStyle]} pointerEvents="none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.black, zoom.backgroundStyle]} testID="parlo.image_screen.background" />
      </Animated.View>
      <GestureDetector gesture={zoom.gesture}>
        <Animated.View style={[styles.fill, flight.contentStyle]} collapsable={false} testID="parlo.image_screen.gestures" {...wheelProps(zoom.onWheel)}>
          <Animated.View style={[styles.fill, zoom.pictureStyle]}>
            {failed ? null : (
              <Image
                source={{ uri: picture.uri, cacheKey: picture.cacheKey ?? undefined }}
                style={styles.fill}
                contentFit="contain"
                transition={0}
                pointerEvents="none"
                accessibilityLabel={kitText('聊天图片')}
                onLoad={(e) => onLoad({ width: e.source.width, height: e.source.height })}
                onError={() => setFailed(true)}
                testID="parlo.image_screen.picture"
              />
            )}
          </Animated.View>
          {loading ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel={kitText('加载中')} testID="parlo.image_screen.loading" />
            </View>
          ) : null}
          {failed ? (
            <View style={styles.centre} pointerEvents="none" testID="parlo.image_screen.failed">
              <WarningIcon size={36} color="#FFFFFF" />
              <Text style={styles.failedText}>{kitText('图片加载失败')}</Text>
            </View>
          ) : null}
        </Animated.View>
      </GestureDetector>
      <HeroFlightPicture flight={flight} picture={picture} testID="parlo.image_screen.flight" />
      <Animated.View style={[StyleSheet.absoluteFill, flight.chromeStyle]} pointerEvents="box-none">
        <ViewerCornerButton side="left" icon={closeIcon} label={kitText('关闭')} onPress={close} testID="parlo.image_screen.close" />
        <ViewerCornerButton side="right" icon={downloadIcon} label={kitText('保存图片')} onPress={onDownload} testID="parlo.image_screen.download" />
      </Animated.View>
      <CenterLoading msgID={messageID} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 10 },
  failedText: { color: '#FFFFFF', fontSize: 14 },
  corner: { position: 'absolute', bottom: 50, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cornerIcon: { width: 30, height: 30 },
});
