import { AudioModule, type AudioRecorder } from 'expo-audio';

// In the browser expo-audio records through the page's MediaRecorder; its web module names the
// recorder class differently from the native one.
type WebAudioModule = { AudioRecorderWeb: new (options: Record<string, unknown>) => AudioRecorder };

export function voiceRecordingOptions(): Record<string, unknown> {
  return { extension: '.webm', sampleRate: 44100, numberOfChannels: 1, bitRate: 64000, isMeteringEnabled: true, mimeType: 'audio/webm', bitsPerSecond: 64000 };
}

/** The browser's recorder. */
export function createVoiceRecorder(): AudioRecorder {
  return new (AudioModule as unknown as WebAudioModule).AudioRecorderWeb(voiceRecordingOptions());
}
