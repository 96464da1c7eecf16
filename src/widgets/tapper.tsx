import React, { ReactNode } from 'react';
import { Pressable, StyleProp, ViewStyle } from 'react-native';
import { hideKeyboard } from '@/utils/keyboard';
import { isKeyboardOpen } from '@/utils/keyboard_state';

export interface TapperProps {
  onTap?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Marks the chosen one of a row of tappers (the current thumbnail): the tappers are then tabs. */
  selected?: boolean;
}

/** A tap area that takes every touch in its bounds and closes an open keyboard before it acts. */
export function Tapper({ onTap, children, style, testID, accessibilityLabel, selected }: TapperProps) {
  return (
    <Pressable
      style={style}
      testID={testID}
      accessibilityRole={selected === undefined ? 'button' : 'tab'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-selected={selected}
      onPress={() => {
        if (isKeyboardOpen()) hideKeyboard();
        onTap?.();
      }}
    >
      {children}
    </Pressable>
  );
}
