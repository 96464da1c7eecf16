import type { ApkFiles } from '@/utils/apk_download';

// iOS and the browser install nothing: the update action opens the download page instead.
export function createApkFiles(): ApkFiles | null {
  return null;
}
