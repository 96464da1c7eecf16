import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export interface BubbleLongPressAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface BubbleLongPressProps {
  /** Off in multi-select mode: the bubble then takes no long press. */
  enabled: boolean;
  onLongPress: () => void;
  children: ReactNode;
  viewRef?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none';
  testID?: string;
}
