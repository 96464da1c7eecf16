import type { ViewStyle } from 'react-native';
import { argbToCss, defaultPelTheme } from '@/parlo/base_widgets/pel_theme';

// The frame the chat's bubbles share: fills, corners, padding and width, and the fill of the blink
// of a message the list has just jumped to. The bubbles always draw with the kit's default theme.

/** Shade 50 of the default theme's light primary colour (0xFFDCEFFF). */
export const OWN_BUBBLE_FILL = argbToCss(defaultPelTheme().lightPrimaryMaterialColor.shade(50)!);
export const OTHER_BUBBLE_FILL = argbToCss(0xffededed);
export const SHINING_BUBBLE_FILL = argbToCss(0xfff5a623);
export const BUBBLE_RADIUS = 10;
/** The corner next to the sender's avatar. */
export const BUBBLE_AVATAR_CORNER_RADIUS = 2;
export const BUBBLE_PADDING = 10;
/** Text bubbles are at most this share of the screen's width. */
export const BUBBLE_MAX_WIDTH_SHARE = 0.7;

/** The fill and corners of a framed bubble; the avatar sits on the right of own messages. */
export function bubbleFrameStyle(isFromSelf: boolean, isShining: boolean): ViewStyle {
  return {
    backgroundColor: isShining ? SHINING_BUBBLE_FILL : isFromSelf ? OWN_BUBBLE_FILL : OTHER_BUBBLE_FILL,
    borderRadius: BUBBLE_RADIUS,
    borderTopRightRadius: isFromSelf ? BUBBLE_AVATAR_CORNER_RADIUS : BUBBLE_RADIUS,
    borderTopLeftRadius: isFromSelf ? BUBBLE_RADIUS : BUBBLE_AVATAR_CORNER_RADIUS,
    padding: BUBBLE_PADDING,
  };
}
