/*
 * Draws the bin as one stroked path on a 24-unit grid scaled to size, so the 1.8 stroke is 1.5
 * wide at the default 20.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** An outlined waste bin, drawn in the given colour. */
export function TrashIcon({ color = '#9E9E9E', size = 20 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 10.5v6.5M14 10.5v6.5"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
