import { Platform } from 'react-native';
import { AudioModule, type AudioRecorder } from 'expo-audio';

// Voice messages: mono AAC, metered so the hold-to-talk box can show the volume.
const COMMON = { extension: '.m4a', sampleRate: 44100, numberOfChannels: 1, bitRate: 64000, isMeteringEnabled: true };

export function voiceRecordingOptions(): Record<string, unknown> {
  if (Platform.OS === 'ios') return { ...COMMON, outputFormat: 'aac ', audioQuality: 0x60 };
  return { ...COMMON, outputFormat: 'mpeg4', audioEncoder: 'aac' };
}

/** The device's recorder. */
export function createVoiceRecorder(): AudioRecorder {
  return new AudioModule.AudioRecorder(voiceRecordingOptions());
}
