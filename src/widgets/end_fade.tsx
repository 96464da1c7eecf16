/*
 * Draws a narrow SVG strip pinned to the right edge of its container, its gradient running from
 * clear to the given colour, and lets touches through.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const END_FADE_WIDTH = 24;

/** A strip at the trailing end of a cut line, from clear to `color` (the background). */
export function EndFade({ color }: { color: string }) {
  // React's ids may hold characters such as colons, which can break the `url(#...)` reference. The
  // id keeps each strip's fill tied to its own gradient.
  const id = React.useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <Svg style={styles.fade} width={END_FADE_WIDTH} height="100%" preserveAspectRatio="none" pointerEvents="none" testID="app_tab.fade">
      <Defs>
        <LinearGradient id={`fade${id}`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={color} stopOpacity={0} />
          <Stop offset="1" stopColor={color} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#fade${id})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0, width: END_FADE_WIDTH },
});
