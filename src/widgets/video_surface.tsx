import React, { useEffect } from 'react';
import { StyleProp, ViewStyle } from 'react-native';
import { VideoView } from 'expo-video';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import type { VideoController } from '@/widgets/video_controller';

/**
 * The picture of a player; our own controls sit on top, so the system's are off. One player is
 * shown by one surface at a time (a card hands its player to the full-screen page and takes it
 * back): in a browser two <video> elements of one player keep starting and stopping each other.
 */
export function VideoSurface({
  controller,
  style,
  testID,
  onMounted,
}: {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once the surface shows the player. */
  onMounted?: () => void;
}) {
  const mounted = React.useRef(onMounted);
  mounted.current = onMounted;
  useEffect(() => {
    if (controller instanceof ExpoVideoController) {
      const t = controller.positionToRestore();
      if (t !== null) controller.player.currentTime = t;
    }
    mounted.current?.();
  }, [controller]);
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
