import { Linking } from 'react-native';
import { LogUtils } from '@/utils/log_utils';

/** Opens the system's settings; iOS only lets an app open its own page there. */
export async function openSystemSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (e) {
    LogUtils.w('openSystemSettings', String(e));
  }
}
