import { useEffect, useMemo, useState } from 'react';
import type { ImMessage } from '@/platform/im';
import { ExpoVideoController } from '@/widgets/expo_video_controller';
import type { VideoController } from '@/widgets/video_controller';
import { LogUtils } from '@/utils/log_utils';
import { videoSourceOf } from './media_elem_utils';

// The full-screen video viewer's player: set up for the message it is handed, and set up anew when
// it is handed a message with another video address or local file (a video that was being sent and
// now has its address, say), the old player disposed.

export interface VideoScreenPlayer<C extends VideoController> {
  controller: C;
  /** The player is initialised and the frame after it has passed: it plays. */
  playerReady: boolean;
  failed: boolean;
}

export interface VideoScreenPlayerOptions<C extends VideoController> {
  /**
   * While true, a player that is initialised waits to show and play: the viewer's content is on its
   * way from the bubble, and starting the player takes frames the flight needs.
   */
  held?: boolean;
  create?: (uri: string) => C;
}

/** What decides the player's source: the video's address and the sender's own file. */
export function videoSetupKey(message: ImMessage): string {
  const video = message.videoElem;
  return `${video?.videoUrl ?? ''}\u0001${video?.videoPath ?? ''}`;
}

export function useVideoScreenPlayer<C extends VideoController = ExpoVideoController>(
  message: ImMessage,
  { held = false, create = (uri) => new ExpoVideoController(uri) as unknown as C }: VideoScreenPlayerOptions<C> = {},
): VideoScreenPlayer<C> {
  const key = videoSetupKey(message);
  const controller = useMemo(() => {
    const c = create(videoSourceOf(message));
    c.setLooping(false);
    return c;
    // Only the source decides when the player is set up again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // Initialisation, readiness and failure belong to one player: a new one starts with the spinner again.
  const [initialisedFor, setInitialisedFor] = useState<C | null>(null);
  const [readyFor, setReadyFor] = useState<C | null>(null);
  const [failedFor, setFailedFor] = useState<C | null>(null);

  useEffect(() => {
    let live = true;
    controller.initialize().then(
      () => {
        if (live) setInitialisedFor(controller);
      },
      (e: unknown) => {
        LogUtils.w('VideoScreen', e instanceof Error ? e.message : String(e));
        if (live) setFailedFor(controller);
      },
    );
    return () => {
      live = false;
      controller.dispose();
    };
  }, [controller]);

  const initialised = initialisedFor === controller;
  const ready = readyFor === controller;
  useEffect(() => {
    if (!initialised || ready || held) return;
    // After the next frame, so the player's view is laid out before it plays.
    const frame = requestAnimationFrame(() => {
      setReadyFor(controller);
      controller.play();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, initialised, ready, held]);

  return { controller, playerReady: ready, failed: failedFor === controller };
}
