import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';

// What the picture and video bubbles and their viewers share: the warning mark of what cannot be shown.

export const CAUTION_COLOR = argbToCss(0xffff584c);

/** The outlined warning triangle of a picture or video that cannot be shown. */
export function WarningIcon({ size = 16, color = CAUTION_COLOR }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path d="M12 3.5 L22 20.5 H2 Z" stroke={color} strokeWidth={2} strokeLinejoin="round" fill="none" />
      <Path d="M12 9.5 V14.5 M12 17 V17.6" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
