import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SHIMMER_PERIOD_MS, ShimmerBandProps, ShimmerClock } from '@/widgets/shimmer_band_types';

// In the browser the band moves by a CSS animation: the compositor runs it, and the animation
// library stays out of the lists' chunks. It sweeps one area (a third of its own width) a period.

export function useShimmerClock(): ShimmerClock {
  return null;
}

export function ShimmerBand({ areaWidth, x, height, testID, children }: ShimmerBandProps) {
  return (
    <View style={[styles.band, { width: areaWidth * 3, height, transform: [{ translateX: -x }] }]}>
      <View style={[styles.fill, styles.sweep]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, top: 0 },
  fill: { width: '100%', height: '100%' },
  sweep: {
    animationKeyframes: [{ '0%': { transform: [{ translateX: '-33.3333%' }] }, '100%': { transform: [{ translateX: '0%' }] } }],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
