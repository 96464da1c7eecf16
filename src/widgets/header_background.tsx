import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { thumbnailW } from '@/utils/format_utils';
import { Image, LabelledImageProps } from '@/widgets/labelled_image';

export interface HeaderBackgroundProps {
  /** The picture's stored address; empty when there is none. */
  address: string;
  /** The page's own default picture. */
  fallback: LabelledImageProps['source'];
  width: number;
  height: number;
  accessibilityLabel: string;
  testID: string;
}

/**
 * A page header's background picture, drawn over its default one: the default shows while the
 * picture loads, when it fails and when there is none.
 */
export function HeaderBackground({ address, fallback, width, height, accessibilityLabel, testID }: HeaderBackgroundProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const size = { width, height };
  return (
    <>
      {loaded !== address ? <Image source={fallback} style={size} contentFit="cover" accessibilityLabel="" /> : null}
      {address && failed !== address ? (
        <Image
          source={{ uri: thumbnailW(address, { width: Math.round(width) }) }}
          style={[StyleSheet.absoluteFill, size]}
          contentFit="cover"
          transition={0}
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      ) : null}
    </>
  );
}
