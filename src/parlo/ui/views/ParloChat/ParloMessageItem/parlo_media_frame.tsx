import React, { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { argbToCss } from '@/parlo/base_widgets/pel_theme';
import { SHINING_BUBBLE_FILL } from './parlo_bubble_frame';
import { useJumpHighlight } from './use_jump_highlight';

// What the picture, video and file bubbles share: the blink of the message the list jumped to,
// drawn over the content (they have no bubble fill of their own to tint), and the warning mark.

export const CAUTION_COLOR = argbToCss(0xffff584c);

export interface ParloMediaFrameProps {
  isShowJump: boolean;
  clearJump?: (() => void) | null;
  children: ReactNode;
  testID?: string;
}

export function ParloMediaFrame({ isShowJump, clearJump, children, testID }: ParloMediaFrameProps) {
  const isShining = useJumpHighlight(isShowJump, clearJump);
  return (
    <View testID={testID}>
      {children}
      {isShining ? <View style={styles.shine} pointerEvents="none" testID="parlo.media_frame.shine" /> : null}
    </View>
  );
}

/** The outlined warning triangle of a picture or video that cannot be shown. */
export function WarningIcon({ size = 16, color = CAUTION_COLOR }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path d="M12 3.5 L22 20.5 H2 Z" stroke={color} strokeWidth={2} strokeLinejoin="round" fill="none" />
      <Path d="M12 9.5 V14.5 M12 17 V17.6" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  shine: { ...StyleSheet.absoluteFill, backgroundColor: SHINING_BUBBLE_FILL, opacity: 0.45, borderRadius: 5 },
});
