/*
 * Turns the browser's camera preview into blob addresses for photos and videos. `record` gathers
 * chunks from a MediaRecorder and leaves its way of ending in the shared `stop`, which both
 * `stopRecording` and the time limit call. The recorder's stop event then lets `record` join the
 * chunks into one video.
 */
import type { CameraCapture, CameraHandles } from './camera_capture_types';

// A browser: the camera module takes photos but records nothing, so a video is recorded here from
// the preview's own stream, with the microphone's sound when the user allows it.

interface PreviewHost {
  querySelector(selector: 'video'): HTMLVideoElement | null;
}

async function blobAddress(dataUrl: string): Promise<string> {
  const blob = await (await fetch(dataUrl)).blob();
  return URL.createObjectURL(blob);
}

function recordingType(): string {
  // Tried in order, from the type that names both a video and a sound codec to the bare container.
  for (const type of ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm']) {
    if (MediaRecorder.isTypeSupported(type)) return type;
  }
  return '';
}

export function cameraCapture(handles: () => CameraHandles): CameraCapture {
  let stop: (() => void) | null = null;
  return {
    async takePhoto() {
      const camera = handles().camera;
      if (!camera) throw new Error('the camera is not ready');
      const photo = await camera.takePictureAsync({ imageType: 'jpg', quality: 0.92 });
      return { uri: await blobAddress(photo.uri), width: photo.width, height: photo.height, mimeType: 'image/jpeg' };
    },
    async record(maxSeconds) {
      const preview = (handles().container as unknown as PreviewHost | null)?.querySelector('video');
      const stream = preview?.srcObject;
      if (!preview || !(stream instanceof MediaStream)) throw new Error('the camera is not ready');
      const microphone = await navigator.mediaDevices.getUserMedia({ audio: true }).catch(() => null);
      // A refused microphone gives null and adds no tracks, so the video is recorded without
      // sound.
      const tracks = [...stream.getVideoTracks(), ...(microphone?.getAudioTracks() ?? [])];
      const type = recordingType();
      const recorder = new MediaRecorder(new MediaStream(tracks), type ? { mimeType: type } : undefined);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      const started = performance.now();
      const done = new Promise<void>((resolve, reject) => {
        // The recorder delivers its last data before the stop event, so the chunks are complete
        // once `done` resolves.
        recorder.onstop = () => resolve();
        recorder.onerror = () => reject(new Error('the recording failed'));
      });
      const limit = setTimeout(() => stop?.(), maxSeconds * 1000);
      stop = () => {
        // Cleared first, so a release and the time limit cannot both stop the same recorder.
        stop = null;
        if (recorder.state !== 'inactive') recorder.stop();
      };
      recorder.start(250);
      try {
        await done;
      } finally {
        clearTimeout(limit);
        // Only the microphone was opened here. The video tracks belong to the preview, which would
        // freeze if they were stopped too.
        for (const t of microphone?.getTracks() ?? []) t.stop();
      }
      const duration = Math.min(maxSeconds, (performance.now() - started) / 1000);
      const blob = new Blob(chunks, { type: 'video/webm' });
      if (blob.size === 0) throw new Error('nothing was recorded');
      return { uri: URL.createObjectURL(blob), mimeType: 'video/webm', duration, width: preview.videoWidth, height: preview.videoHeight };
    },
    stopRecording() {
      stop?.();
    },
  };
}
