import type { CameraView } from 'expo-camera';
import type { View } from 'react-native';

/** A photo the capture screen took: a local file (a blob address in a browser). */
export interface CapturedPhoto {
  uri: string;
  width: number;
  height: number;
  mimeType: string;
}

/** A video the capture screen recorded. */
export interface CapturedVideo {
  uri: string;
  mimeType: string;
  /** Its length in seconds. */
  duration: number;
  width: number;
  height: number;
}

/** What the capture screen asks of the camera; the phone's and the browser's differ in recording. */
export interface CameraCapture {
  takePhoto(): Promise<CapturedPhoto>;
  /** Records until `stopRecording` or until `maxSeconds` have passed; resolves with the video. */
  record(maxSeconds: number): Promise<CapturedVideo>;
  stopRecording(): void;
}

export interface CameraHandles {
  camera: CameraView | null;
  /** The view around the camera's preview. */
  container: View | null;
}
