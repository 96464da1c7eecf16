import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { parloView } from '@/parlo/base_widgets/parlo_state';

const DEFAULT_C2C_HEAD = require('../../../../assets/parlo/images/default_c2c_head.png');
const DEFAULT_GROUP_HEAD = require('../../../../assets/parlo/images/default_group_head.png');

export interface AvatarProps {
  /** "" for none. */
  faceUrl: string;
  /** Accepted for the callers' sake; not drawn. */
  showName?: string;
  /** 1 a person, anything else a group. */
  type?: number;
  testID?: string;
}

/** The kit's default head of a person (type 1) or a group. */
export function defautAvatar(type = 1) {
  return type === 1 ? DEFAULT_C2C_HEAD : DEFAULT_GROUP_HEAD;
}

/** Only web addresses are loaded; anything else (a local path of another device, a data text) is no picture. */
function loadableUrl(faceUrl: string): boolean {
  return /^https?:\/\//i.test(faceUrl);
}

/**
 * A user's or group's picture filling the box its parent gives it, with rounded corners; the
 * default head while there is none and when it fails to load.
 */
export const Avatar = parloView<AvatarProps>('Avatar', ({ faceUrl, type = 1, testID }) => {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const useDefault = faceUrl === '' || !loadableUrl(faceUrl) || failedUrl === faceUrl;
  return (
    <View style={styles.box} testID={testID}>
      <Image
        style={styles.picture}
        source={useDefault ? defautAvatar(type) : { uri: faceUrl }}
        recyclingKey={useDefault ? `default_${type}` : faceUrl}
        transition={0}
        contentFit="cover"
        onError={() => setFailedUrl(faceUrl)}
        accessibilityIgnoresInvertColors
        // The name beside it says whose it is.
        accessibilityLabel=""
        testID="parlo.avatar.picture"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', borderRadius: 4.8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
