/*
 * Starts Android's settings screen through an intent; a failed launch is logged, so the returned
 * promise still resolves.
 */
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { LogUtils } from '@/utils/log_utils';

/** Opens the system's main settings page. */
export async function openSystemSettings(): Promise<void> {
  try {
    await startActivityAsync(ActivityAction.SETTINGS);
  } catch (e) {
    LogUtils.w('openSystemSettings', String(e));
  }
}
