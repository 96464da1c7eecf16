/*
 * Takes a photo or records a video through the camera view that `handles` returns at the moment of
 * each call, and rejects when there is none. `record` stays pending until `stopRecording` or the
 * time limit ends it.
 */
import { Camera } from 'expo-camera';
import type { CameraCapture, CameraHandles } from './camera_capture_types';

// Phones: the camera module takes the photo and records the video itself.

export function cameraCapture(handles: () => CameraHandles): CameraCapture {
  return {
    async takePhoto() {
      const camera = handles().camera;
      if (!camera) throw new Error('the camera is not ready');
      const photo = await camera.takePictureAsync({ quality: 1 });
      return { uri: photo.uri, width: photo.width, height: photo.height, mimeType: 'image/jpeg' };
    },
    async record(maxSeconds) {
      const camera = handles().camera;
      if (!camera) throw new Error('the camera is not ready');
      // Without the microphone the video is recorded silent.
      await Camera.requestMicrophonePermissionsAsync().catch(() => null);
      // Taken after the microphone request, so time spent answering that is not counted. A
      // recording that resolves after 15.3 s with a limit of 15 reports 15.
      const started = Date.now();
      const video = await camera.recordAsync({ maxDuration: maxSeconds });
      if (!video?.uri) throw new Error('nothing was recorded');
      return { uri: video.uri, mimeType: 'video/mp4', duration: Math.min(maxSeconds, (Date.now() - started) / 1000), width: 0, height: 0 };
    },
    stopRecording() {
      handles().camera?.stopRecording();
    },
  };
}
