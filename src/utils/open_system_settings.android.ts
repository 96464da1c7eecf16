import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

/** Opens the system's main settings page. */
export async function openSystemSettings(): Promise<void> {
  try {
    await startActivityAsync(ActivityAction.SETTINGS);
  } catch (e) {
    console.log('openSystemSettings', String(e));
  }
}
