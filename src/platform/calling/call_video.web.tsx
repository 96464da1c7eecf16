import React, { useEffect, useRef } from 'react';
import type { CallVideoProps } from './call_video_types';

/** A call's stream in the browser's own media element (video, or audio alone for a voice call). */
export function CallVideo({ stream, local = false, audioOnly = false, testID, style }: CallVideoProps) {
  const ref = useRef<HTMLMediaElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && el.srcObject !== stream) el.srcObject = (stream as MediaStream | null) ?? null;
  }, [stream]);
  const props = {
    ref,
    autoPlay: true,
    playsInline: true,
    // The own microphone is never played back.
    muted: local,
    'data-testid': testID,
    'aria-hidden': true,
    style: audioOnly ? { display: 'none' } : { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000000', ...style },
  };
  return React.createElement(audioOnly ? 'audio' : 'video', props);
}
