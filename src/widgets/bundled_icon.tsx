import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

// A decorative picture shipped with the app (an icon, an empty-list drawing) for what the first
// screen draws: React Native's own image, so the first page's script does without expo-image,
// which only network pictures need. Screen readers pass over it.

export interface BundledIconProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover' | 'stretch' | 'center';
  testID?: string;
}

export function BundledIcon({ source, style, resizeMode = 'contain', testID }: BundledIconProps) {
  return <Image source={source} style={style} resizeMode={resizeMode} accessible={false} aria-hidden testID={testID} />;
}
