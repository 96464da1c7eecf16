import type { ApkFiles } from '@/utils/apk_download';

// iOS and the browser install nothing: the update action opens the download page instead.
export function createApkFiles(): ApkFiles | null {
  return null;
}

/** The distribution service knows the app by one key per platform; the browser goes as iOS does. */
export function platformAppKey(keys: { android: string; ios: string }): string {
  return keys.ios;
}
