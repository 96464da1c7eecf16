import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';

// The refresh header shows one still frame of the ball animation in every refresh state; the frame
// is extracted at build time (scripts/gen_assets.mjs) so that every platform shows the same picture.
const ballFrame = require('../../assets/ball_frame1.png');

export const GIF_HEADER_HEIGHT = 80;

export function GifHeader() {
  return (
    <View style={styles.box} testID="gif_header">
      <Image source={ballFrame} style={styles.ball} contentFit="contain" accessibilityLabel="" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: GIF_HEADER_HEIGHT,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ball: { width: 80, height: 80 },
});
