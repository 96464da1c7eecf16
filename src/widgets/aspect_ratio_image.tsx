import React, { ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { ImageRef } from 'expo-image';
import { loadImageAsync } from '@/widgets/labelled_image';
import { LogUtils } from '@/utils/log_utils';

export enum AspectRatioImageType {
  NETWORK = 'NETWORK',
}

export function aspectRatioImageTypeText(type: AspectRatioImageType): string {
  return `AspectRatioImageType.${type}`;
}

/** The decoded picture and its size in pixels. */
export interface AspectRatioImageSnapshot {
  image: ImageRef;
  width: number;
  height: number;
}

export type AspectRatioImageBuilder = (snapshot: AspectRatioImageSnapshot, url: string) => ReactNode;

export interface AspectRatioImageProps {
  url: string;
  builder: AspectRatioImageBuilder;
  type?: AspectRatioImageType;
}

/**
 * Loads a network picture (through the image cache) and, once it is decoded, hands it with its
 * pixel size to `builder`, so the caller can lay itself out in the picture's ratio. Until then, and
 * when the picture cannot be loaded, it shows an empty box.
 */
export function AspectRatioImage({ url, builder }: AspectRatioImageProps) {
  const [snapshot, setSnapshot] = useState<{ url: string; value: AspectRatioImageSnapshot } | null>(null);
  useEffect(() => {
    let live = true;
    loadImageAsync({ uri: url })
      .then((image) => {
        if (!image || !(image.width > 0) || !(image.height > 0)) throw new Error('no picture decoded');
        if (live) setSnapshot({ url, value: { image, width: image.width, height: image.height } });
      })
      .catch((e: unknown) => {
        // Reported for the developer only; the address is left out of the log.
        LogUtils.e(`image resource service: image failed to precache: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setSnapshot(null);
      });
    return () => {
      live = false;
    };
  }, [url]);
  if (!snapshot || snapshot.url !== url) return <View testID="aspect_ratio_image.empty" />;
  return <>{builder(snapshot.value, url)}</>;
}

/** The named constructor of a network picture. */
AspectRatioImage.network = (url: string, builder: AspectRatioImageBuilder) => (
  <AspectRatioImage url={url} builder={builder} type={AspectRatioImageType.NETWORK} />
);
