import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** A check mark, 20 by 20, drawn in the given colour. */
export function CheckMark({ color, size = 20, testID }: { color: string; size?: number; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M4.5 12.5l5 5L19.5 7" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
