import type { UpgradeInfo } from '@/bean/upgrade_info';
import { LogUtils } from '@/utils/log_utils';

// Downloading the Android package: into a temporary file, renamed only when the download finished
// and its size is what the version check announced, so a broken or partial file is never installed.

/** The package size in bytes, or null when the answer holds no whole decimal number there. */
export function packageBytes(info: UpgradeInfo): number | null {
  const text = info.buildFileSize?.trim() ?? '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** What the package download needs of the device's files; the Android build supplies it. */
export interface ApkFiles {
  /** Where the package of a version is kept. */
  packagePath(version: string): string;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): number | null;
  remove(path: string): void;
  move(from: string, to: string): void;
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<void>;
  /** Hands the package to the system installer. */
  open(path: string): Promise<void>;
}

/** No byte for this long ends the download. */
export const RECEIVE_TIMEOUT_MS = 300_000;

export class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
  }
}

function safeRemove(files: ApkFiles, path: string): void {
  try {
    if (files.size(path) !== null) files.remove(path);
  } catch (e) {
    LogUtils.w('apk remove', String(e));
  }
}

/** The percentage of a progress report; 1 while the total is unknown, never 100 before the end. */
export function downloadPercent(received: number, total: number): number {
  if (!(total > 0)) return received > 0 ? 1 : 0;
  return Math.max(0, Math.min(99, Math.trunc((received * 100) / total)));
}

export function packagePathOf(files: ApkFiles, info: UpgradeInfo): string {
  return files.packagePath(info.buildVersion ?? '');
}

/** Whether a complete package of this version is already there; a file of the wrong size is removed. */
export function hasCompletePackage(files: ApkFiles, info: UpgradeInfo): boolean {
  const path = packagePathOf(files, info);
  const size = files.size(path);
  if (size === null) return false;
  const expected = packageBytes(info);
  if (expected !== null && size === expected) return true;
  // Without an announced size a file left behind cannot be trusted: fetch it again.
  safeRemove(files, path);
  return false;
}

export interface ApkDownload {
  done: Promise<string>;
  cancel(): void;
}

/** Starts the download; `done` gives the package's path, or fails (DownloadCancelled when cancelled). */
export function downloadPackage(
  files: ApkFiles,
  info: UpgradeInfo,
  onPercent: (percent: number) => void,
): ApkDownload {
  const finalPath = packagePathOf(files, info);
  const tempPath = `${finalPath}.part`;
  const controller = new AbortController();
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), RECEIVE_TIMEOUT_MS);
  };

  const run = async (): Promise<string> => {
    const url = info.downloadURL ?? '';
    if (!/^https?:\/\//i.test(url)) throw new Error('no download address');
    safeRemove(files, tempPath);
    let lastTotal = -1;
    let lastReceived = 0;
    arm();
    try {
      await files.download(
        url,
        tempPath,
        (received, total) => {
          arm();
          lastReceived = received;
          lastTotal = total;
          onPercent(downloadPercent(received, total));
        },
        controller.signal,
      );
    } finally {
      if (timer) clearTimeout(timer);
    }
    if (cancelled) throw new DownloadCancelled();
    const size = files.size(tempPath);
    const expected = packageBytes(info) ?? (lastTotal > 0 ? lastTotal : null);
    if (size === null || expected === null || size !== expected) {
      throw new Error(`package incomplete: ${size} of ${expected} bytes (last report ${lastReceived})`);
    }
    safeRemove(files, finalPath);
    files.move(tempPath, finalPath);
    return finalPath;
  };

  const done = run().catch((e: unknown) => {
    safeRemove(files, tempPath);
    throw cancelled ? new DownloadCancelled() : e;
  });
  return {
    done,
    cancel: () => {
      cancelled = true;
      controller.abort();
    },
  };
}
