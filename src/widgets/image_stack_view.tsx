import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { Constants } from '@/http/constants_styles';
import { thumbnailW } from '@/utils/format_utils';

/** The box of n faces of size s: each face overlaps the one before by a quarter. */
export function imageStackWidth(count: number, size: number): number {
  return (size + 4) * 0.75 * (count - 1) + size + 4;
}

/** Overlapping round faces from left to right, each a 200-wide thumbnail in a thin white rim. */
export function ImageStackView({ urls, size, testID = 'image_stack' }: { urls: readonly (string | null | undefined)[]; size: number; testID?: string }) {
  const [placeholder] = useState(() => Constants.randomPlaceholder());
  return (
    <View style={{ width: imageStackWidth(urls.length, size), height: size + 4 }} testID={testID}>
      {urls.map((url, i) => (
        <View key={i} style={[styles.rim, { left: size * 0.75 * i, width: size + 1, height: size + 1 }]} testID={`${testID}.face_${i}`}>
          <Image
            source={{ uri: thumbnailW(url ?? '') }}
            style={[styles.face, { width: size, height: size, backgroundColor: placeholder }]}
            contentFit="cover"
            recyclingKey={`${i}:${url ?? ''}`}
            transition={0}
            // Faces beside the count they stand for.
            accessibilityLabel=""
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rim: { position: 'absolute', top: 1.5, borderRadius: 20.5, backgroundColor: '#FFFFFF', padding: 0.5, overflow: 'hidden' },
  face: { borderRadius: 20 },
});
