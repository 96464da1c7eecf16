import { LogUtils } from '@/utils/log_utils';
/** A browser cannot open the device's settings; the caller's dialog stays for the user to act on. */
export async function openSystemSettings(): Promise<void> {
  LogUtils.d('openSystemSettings: not available in a browser');
}
