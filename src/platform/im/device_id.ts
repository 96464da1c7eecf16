import { preferences } from '@/platform/preferences/preferences';
import { uuidV1 } from '@/utils/uuid_v1';

// Which device a sign-in comes from. The messaging service keeps every connection of one device and
// user, and signs out only other devices: so the tabs of one browser, which share this store, are one
// device, and a second browser or phone is another.

const DEVICE_ID_KEY = 'im_device_id';
const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/** This device's id, made on first use and kept in the store; null when the store cannot be used. */
export async function storedDeviceID(): Promise<string | null> {
  try {
    const held = await preferences.getString(DEVICE_ID_KEY);
    if (held && DEVICE_ID_PATTERN.test(held)) return held;
    await preferences.setString(DEVICE_ID_KEY, uuidV1());
    // Two tabs opened at once may both have made one: the one stored last is the device's.
    const stored = await preferences.getString(DEVICE_ID_KEY);
    return stored && DEVICE_ID_PATTERN.test(stored) ? stored : null;
  } catch {
    return null;
  }
}
