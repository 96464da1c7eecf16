import type { PermissionKind } from '@/utils/permission_kinds';

// In the browser a permission is whatever the browser grants the page. Saving a picture is a file
// download, which needs no permission; camera, microphone, location and notifications are asked
// through the browser's own prompts; everything a page cannot have reads as not granted.

const alwaysGranted: readonly PermissionKind[] = ['photos', 'photosAddOnly', 'mediaLibrary', 'storage'];

async function media(constraints: MediaStreamConstraints): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) return false;
  try {
    const stream = await devices.getUserMedia(constraints);
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

function geolocation(): Promise<boolean> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.resolve(false);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      // Only a refusal means no; a position that is merely unavailable was still allowed.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 10000 },
    );
  });
}

async function notification(): Promise<boolean> {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N?.requestPermission) return false;
  return (await N.requestPermission()) === 'granted';
}

export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  if (alwaysGranted.includes(kind)) return true;
  switch (kind) {
    case 'camera':
      return media({ video: true });
    case 'microphone':
      return media({ audio: true });
    case 'location':
    case 'locationAlways':
    case 'locationWhenInUse':
      return geolocation();
    case 'notification':
      return notification();
    default:
      return false;
  }
}

/** A web page has no settings page of its own to open. */
export async function openAppSettings(): Promise<void> {}
