import { Linking } from 'react-native';
import * as Application from 'expo-application';
import { Camera } from 'expo-camera';
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import * as MediaLibrary from 'expo-media-library';
import type { PermissionResponse } from 'expo-modules-core';
import { LogUtils } from '@/utils/log_utils';

// The runtime permissions the kit's views ask for, by index: 1 camera, 7 microphone, 9 photos,
// 10 adding to the photo library, 15 storage (the photo library on Android). No kit view asks for
// the others, so they count as not granted and cannot be requested.

type Ask = () => Promise<PermissionResponse>;

const ASKS: Record<number, { status: Ask; request: Ask }> = {
  1: { status: () => Camera.getCameraPermissionsAsync(), request: () => Camera.requestCameraPermissionsAsync() },
  7: { status: getRecordingPermissionsAsync, request: requestRecordingPermissionsAsync },
  9: { status: () => MediaLibrary.getPermissionsAsync(false), request: () => MediaLibrary.requestPermissionsAsync(false) },
  10: { status: () => MediaLibrary.getPermissionsAsync(true), request: () => MediaLibrary.requestPermissionsAsync(true) },
  15: { status: () => MediaLibrary.getPermissionsAsync(false), request: () => MediaLibrary.requestPermissionsAsync(false) },
};

export const kitPermissionPlatform = {
  async isGranted(index: number): Promise<boolean> {
    const ask = ASKS[index];
    return ask ? (await ask.status()).granted : false;
  },

  /** Lets the system ask the user; true when the permission is granted afterwards. */
  async request(index: number): Promise<boolean> {
    const ask = ASKS[index];
    return ask ? (await ask.request()).granted : false;
  },

  /** The app's page in the system settings; browsers have none, so there this does nothing. */
  async openAppSettings(): Promise<void> {
    try {
      await Linking.openSettings();
    } catch (e) {
      LogUtils.w('openAppSettings', String(e));
    }
  },

  /** The app's display name as the system knows it; in a browser, the page title the app set. */
  appName(): string {
    if (Application.applicationName) return Application.applicationName;
    return typeof document !== 'undefined' ? document.title : '';
  },
};
