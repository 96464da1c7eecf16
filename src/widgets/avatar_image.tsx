import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { Constants } from '@/http/constants_styles';
import { thumbnailW } from '@/utils/format_utils';

/** A round avatar from a picture's address; a placeholder colour while it loads, when it fails or when there is none. */
export function AvatarImage({ address, size = 40, testID }: { address: string; size?: number; testID?: string }) {
  const placeholder = useMemo(() => Constants.randomPlaceholder(), []);
  const [failed, setFailed] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.box, round, { backgroundColor: placeholder }]} testID={testID}>
      {address && failed !== address ? (
        <Image source={{ uri: thumbnailW(address) }} style={round} recyclingKey={address} onError={() => setFailed(address)} accessibilityLabel="" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
