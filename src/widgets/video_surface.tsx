import React from 'react';
import { StyleProp, ViewStyle } from 'react-native';
import { VideoView } from 'expo-video';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import type { VideoController } from '@/widgets/video_controller';

/** The picture of a player; our own controls sit on top, so the system's are off. */
export function VideoSurface({
  controller,
  style,
  testID,
}: {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!(controller instanceof ExpoVideoController)) return null;
  return (
    <VideoView
      player={controller.player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
      playsInline
      testID={testID}
    />
  );
}
