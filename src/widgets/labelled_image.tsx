import React from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that wraps it
import { Image as ExpoImage, type ImageProps, type ImageSource } from 'expo-image';

// expo-image's picture with its alternative text always decided: the web build's <img> carries no alt
// unless it is given one, and a screen reader then reads out the file address. Pictures go through
// this `Image`; ESLint keeps expo-image's own out of the app.

export interface LabelledImageProps extends Omit<ImageProps, 'accessibilityLabel' | 'alt'> {
  /**
   * What the picture shows, in Chinese ("帖子图片", "阿舟的头像"); '' for a decorative one (an icon
   * beside its text or inside a named button, a blurred backdrop), which screen readers pass over.
   */
  accessibilityLabel: string;
}

export function Image({ accessibilityLabel, ...props }: LabelledImageProps) {
  return <ExpoImage {...props} accessibilityLabel={accessibilityLabel} />;
}

/** Fetches and decodes a picture without showing it (expo-image's `loadAsync`). */
export function loadImageAsync(source: ImageSource | string): ReturnType<typeof ExpoImage.loadAsync> {
  return ExpoImage.loadAsync(source);
}

/** Empties the picture caches (the cache-clearing of the settings menu). */
export async function clearImageCaches(): Promise<void> {
  await Promise.all([ExpoImage.clearDiskCache(), ExpoImage.clearMemoryCache()]);
}

/** Limits the picture caches (expo-image takes a limit on iOS only). */
export function configureImageCache(config: Parameters<typeof ExpoImage.configureCache>[0]): void {
  ExpoImage.configureCache(config);
}
