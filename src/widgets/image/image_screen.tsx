/*
 * Shows one picture on a black page that can be zoomed and turned, with a close and a download
 * button. The picture's natural size is unknown until it loads; from then on it sets the fitted
 * size and the zoom limits handed to the gesture hook. A tap on the picture and the close button
 * share one close function, while the download is left entirely to the caller.
 */
import React, { useContext, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { StatusBar } from 'expo-status-bar';
import { Image } from '@/widgets/labelled_image';
import { wheelProps } from '@/widgets/image/use_zoom_pan';
import { useZoomablePicture } from '@/widgets/image/use_zoomable_picture';
import { containSize, coverScale, Size, ZoomLimits } from '@/widgets/image/zoom_math';
import { pop } from '@/utils/navigation';
import { useAllOrientationsWhileShown } from '@/utils/screen_orientation';
import type { ImageScreenProps } from '@/routes/route_params';

const closeIcon = require('../../../assets/close.png');
const downloadIcon = require('../../../assets/download.png');

export type { ImageScreenProps };

/**
 * How far the picture zooms: from 0.8 of its fitted size up to 1.8 times the size that covers the
 * screen, the same while the fingers are down; no double tap.
 */
export function imageScreenScales(page: Size, natural: Size | null): ZoomLimits {
  const min = 0.8;
  // Scales are relative to the fitted picture. A 1000 × 1000 picture on a 400 × 800 page is fitted
  // at 400 × 400, covers the page at scale 2, and so zooms up to 3.6.
  const max = 1.8 * coverScale(containSize(natural, page), page);
  return { min, max, gestureMin: min, gestureMax: max };
}

/** A circle's or a user's picture full screen: pinch to zoom, tap to close, and a download button. */
export function ImageScreen({ url, onDownload }: ImageScreenProps) {
  useAllOrientationsWhileShown();
  // Read from the context, not with useRoute, which throws outside a navigator: here a missing
  // route only makes close do nothing.
  const route = useContext(NavigationRouteContext);
  const { width, height } = useWindowDimensions();
  // Keeps the same object between renders until the window's size changes, for instance when the
  // device is turned.
  const page = useMemo<Size>(() => ({ width, height }), [width, height]);
  // Null until the picture loads; together with `failed` it decides between the spinner, the
  // picture and the error text.
  const [natural, setNatural] = useState<Size | null>(null);
  // Nothing sets this back to false, and the picture is no longer rendered once it is true, so a
  // failed load is not repeated while the screen stays mounted.
  const [failed, setFailed] = useState(false);
  const close = () => {
    if (route) pop(undefined, route.key);
  };
  // The size and the limits go in as functions that close over this render's `natural` and `page`,
  // so they change when the picture loads or the window turns.
  const zoom = useZoomablePicture({
    testIDPrefix: 'image_screen',
    page,
    contentSize: () => containSize(natural, page),
    limits: () => imageScreenScales(page, natural),
    onTap: close,
  });
  // Only the inner animated view takes the zoom style, so the spinner and the error text stay
  // still. The buttons lie outside the gesture detector, which keeps a press on them apart from
  // the tap that closes the screen.
  return (
    <View style={styles.page} testID="image_screen">
      <StatusBar style="light" />
      <GestureDetector gesture={zoom.gesture}>
        <Animated.View style={styles.fill} collapsable={false} {...wheelProps(zoom.onWheel)}>
          <Animated.View style={[styles.fill, zoom.pictureStyle]}>
            {failed ? null : (
              <Image
                source={{ uri: url }}
                style={styles.fill}
                contentFit="contain"
                pointerEvents="none"
                accessibilityLabel="大图"
                onLoad={(e) => setNatural({ width: e.source.width, height: e.source.height })}
                onError={() => setFailed(true)}
                testID="image_screen.picture"
              />
            )}
          </Animated.View>
          {natural === null && !failed ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator color="#FFFFFF" accessibilityLabel="加载中" />
            </View>
          ) : null}
          {failed ? (
            <View style={styles.centre} pointerEvents="none">
              <Text style={styles.failed}>图片加载失败</Text>
            </View>
          ) : null}
        </Animated.View>
      </GestureDetector>
      <Pressable onPress={close} style={[styles.button, styles.left]} hitSlop={8} accessibilityRole="button" accessibilityLabel="关闭" testID="image_screen.close">
        <Image source={closeIcon} style={styles.icon} accessibilityLabel="" />
      </Pressable>
      <Pressable onPress={onDownload} style={[styles.button, styles.right]} hitSlop={8} accessibilityRole="button" accessibilityLabel="保存图片" testID="image_screen.download">
        <Image source={downloadIcon} style={styles.icon} accessibilityLabel="" />
      </Pressable>
    </View>
  );
}

/**
 * With a hit slop of 8 on each side, the 44-point buttons answer touches over 60 points.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 14 },
  button: { position: 'absolute', bottom: 50, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  left: { left: 10 },
  right: { right: 10 },
  icon: { width: 30, height: 30 },
});
