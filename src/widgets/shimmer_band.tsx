import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { SHIMMER_PERIOD_MS, ShimmerBandProps, ShimmerClock } from '@/widgets/shimmer_band_types';

// The skeleton's moving gradient band. The band is a transform animated on the UI thread, so a
// shimmering list costs the JavaScript thread nothing per frame.

/**
 * Left edge of the gradient band relative to the shimmering area, for a sweep position p in [0, 1).
 * The band is three areas wide, starting one area to the left and moving one area per sweep, so
 * its highlight (the band's middle) crosses from the area's middle to past its right edge.
 */
export function shimmerBandLeft(areaWidth: number, p: number): number {
  'worklet';
  return -areaWidth + areaWidth * p;
}

export function useShimmerClock(): ShimmerClock {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SHIMMER_PERIOD_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [progress]);
  return progress;
}

/** The band inside one shape, three areas wide, moved by the area's clock. */
export function ShimmerBand({ clock, areaWidth, x, height, testID, children }: ShimmerBandProps) {
  const bandStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: shimmerBandLeft(areaWidth, clock ? clock.value : 0) - x }],
  }));
  return (
    <Animated.View style={[styles.band, { width: areaWidth * 3, height }, bandStyle]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ band: { position: 'absolute', left: 0, top: 0 } });
