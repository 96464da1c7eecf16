import { Camera } from 'expo-camera';
import * as Contacts from 'expo-contacts';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library';
import type { PermissionKind } from '@/utils/permission_kinds';
import { LogUtils } from '@/utils/log_utils';

// The phone's runtime permissions through the Expo modules the app has. Kinds that none of them
// covers (calendar, SMS, Bluetooth, ...) are never used by the app and read as not granted.

type Request = () => Promise<{ granted: boolean }>;

// Pictures and videos only: on Android 13 and later the library would otherwise ask for audio too.
const photos: Request = () => MediaLibrary.requestPermissionsAsync(false, ['photo', 'video']);

const requests: Partial<Record<PermissionKind, Request>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  microphone: () => Camera.requestMicrophonePermissionsAsync(),
  contacts: () => Contacts.requestPermissionsAsync(),
  location: () => Location.requestForegroundPermissionsAsync(),
  locationWhenInUse: () => Location.requestForegroundPermissionsAsync(),
  // Background location can only be asked for once the foreground one is granted.
  locationAlways: async () => {
    const foreground = await Location.requestForegroundPermissionsAsync();
    return foreground.granted ? Location.requestBackgroundPermissionsAsync() : foreground;
  },
  mediaLibrary: photos,
  photos,
  photosAddOnly: () => MediaLibrary.requestPermissionsAsync(true, ['photo', 'video']),
  // Saving to the gallery on Android goes through the media permissions (the old storage
  // permission is always refused on Android 13 and later).
  storage: photos,
};

/** Asks the system for one kind; resolves whether it is granted. Rejects when the system call fails. */
export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  const request = requests[kind];
  if (!request) return false;
  const answer = await request();
  return answer?.granted === true;
}

/** Opens the app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (e) {
    LogUtils.w('openAppSettings', String(e));
  }
}
