import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleProp, ViewStyle } from 'react-native';
import { VideoView } from 'expo-video';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import type { VideoController } from '@/widgets/video_controller';

type MediaHandlers = Pick<
  HTMLVideoElement,
  | 'onplay'
  | 'onpause'
  | 'onseeking'
  | 'onseeked'
  | 'onvolumechange'
  | 'onratechange'
  | 'onerror'
  | 'oncanplay'
  | 'onwaiting'
  | 'onended'
  | 'onloadstart'
>;
const HANDLERS: (keyof MediaHandlers)[] = [
  'onplay',
  'onpause',
  'onseeking',
  'onseeked',
  'onvolumechange',
  'onratechange',
  'onerror',
  'oncanplay',
  'onwaiting',
  'onended',
  'onloadstart',
];

/**
 * The picture of a player in a browser: a <video> element. One player is shown by one surface at
 * a time, and a surface that goes away is cut off from the player first: a <video> removed from
 * the page still reports its pause, and the player would pass that pause on to the next surface.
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
  onMounted?: () => void;
}) {
  const view = useRef<{ nativeRef?: { current: HTMLVideoElement | null } } | null>(null);
  const mounted = useRef(onMounted);
  mounted.current = onMounted;
  useEffect(() => {
    const element = view.current?.nativeRef?.current;
    const t = controller instanceof ExpoVideoController ? controller.positionToRestore() : null;
    // A new element resets its position when it starts loading; set it once it knows the video.
    const restore = () => {
      if (element && t !== null) element.currentTime = t;
    };
    if (element && t !== null) {
      if (element.readyState >= 1) restore();
      else element.addEventListener('loadedmetadata', restore, { once: true });
    }
    mounted.current?.();
    return () => element?.removeEventListener('loadedmetadata', restore);
  }, [controller]);
  // In the commit that removes the element, before its queued pause can reach the player.
  useLayoutEffect(() => {
    const element = view.current?.nativeRef?.current;
    return () => {
      if (!element) return;
      for (const name of HANDLERS) element[name] = null;
      element.pause();
    };
  }, [controller]);
  if (!(controller instanceof ExpoVideoController)) return null;
  return (
    <VideoView
      ref={view as never}
      player={controller.player}
      // A <video> does not stretch between its offsets; give it the full size.
      style={[{ width: '100%', height: '100%' }, style]}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
      playsInline
      testID={testID}
    />
  );
}
