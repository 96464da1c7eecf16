import React, { useState } from 'react';
import { ImageSourcePropType, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { Constants } from '@/http/constants_styles';
import { thumbnailW } from '@/utils/format_utils';

/**
 * A round picture of a person or a group, its thumbnail from the object store: a box in one of the
 * placeholder colours while it loads and when it fails; `fallback` when there is no picture at all.
 */
export function RoundAvatar({
  url,
  size,
  fallback,
  testID,
}: {
  url: string | null | undefined;
  size: number;
  fallback?: ImageSourcePropType;
  testID?: string;
}) {
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  const [failed, setFailed] = useState<string | null>(null);
  const address = url && /^https?:\/\//i.test(url) ? thumbnailW(url) : '';
  const box = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const, backgroundColor: placeholder };
  if (!address) {
    return (
      <View style={box} testID={testID}>
        {fallback ? <Image source={fallback} style={{ width: size, height: size }} contentFit="cover" accessibilityLabel="" /> : null}
      </View>
    );
  }
  return (
    <View style={box} testID={testID}>
      {failed === address ? null : (
        <Image
          source={{ uri: address }}
          style={{ width: size, height: size }}
          contentFit="cover"
          recyclingKey={address}
          transition={0}
          onError={() => setFailed(address)}
          accessibilityLabel=""
        />
      )}
    </View>
  );
}
