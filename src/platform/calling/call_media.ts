import { CallMediaError, type CallMedia } from './call_media_types';

// Phones: the native WebRTC module cannot be built here (no Android or iOS tool chain), so a phone
// build says so when a call would open the microphone; the signalling and records work the same.

export const deviceCallMedia: CallMedia = {
  openLocal: () => Promise.reject(new CallMediaError('此设备暂不支持音视频通话')),
  link: () => {
    throw new CallMediaError('此设备暂不支持音视频通话');
  },
};
