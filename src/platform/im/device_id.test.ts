/*
 * Checks that the device id is made once, kept in the store, replaced when malformed, and given as
 * null when reading fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferences } from '@/platform/preferences/preferences';
import { storedDeviceID } from './device_id';

// An id left by an earlier case would hide the making of a new one.
beforeEach(() => AsyncStorage.clear());

describe('storedDeviceID', () => {
  it('makes an id once and gives the same one to every later reader of the store', async () => {
    const first = await storedDeviceID();
    expect(first).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(await storedDeviceID()).toBe(first);
    expect(await preferences.getString('im_device_id')).toBe(first);
  });

  it('replaces a stored value that is not an id', async () => {
    await preferences.setString('im_device_id', '<script>');
    const id = await storedDeviceID();
    expect(id).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(await storedDeviceID()).toBe(id);
  });

  it('gives none when the store cannot be read, so the client counts as a device of its own', async () => {
    // Only the first read fails, which is enough to end the whole call in its catch.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    expect(await storedDeviceID()).toBeNull();
  });
});
