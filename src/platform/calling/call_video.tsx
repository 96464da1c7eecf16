import type { CallVideoProps } from './call_video_types';

// Phones have no media of their own here (see call_media.ts), so there is nothing to draw.
export function CallVideo(_props: CallVideoProps) {
  return null;
}
