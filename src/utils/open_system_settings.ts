import { Linking } from 'react-native';

/** Opens the system's settings; iOS only lets an app open its own page there. */
export async function openSystemSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (e) {
    console.log('openSystemSettings', String(e));
  }
}
