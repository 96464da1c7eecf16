import React from 'react';
import axios from 'axios';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { config } from '@/config';
import { UpgradeInfo } from '@/bean/upgrade_info';
import { ApkDownload, ApkFiles, DownloadCancelled, downloadPackage, hasCompletePackage } from '@/utils/apk_download';
import { JsonUtil } from '@/utils/json_utils';
import { PackageInfo, readPackageInfo } from '@/utils/package_info';
import { showToast } from '@/utils/toast_utils';
import { createApkFiles, platformAppKey } from '@/utils/update_platform';
import { isNewerVersion } from '@/utils/version_compare';
import { ModalHandle, showModal } from '@/widgets/modal_state';
import { UpdateDialog } from '@/widgets/update_dialog';
import { UpdateDialogState } from '@/widgets/update_dialog_state';
import { LogUtils } from '@/utils/log_utils';

export const DOWNLOAD_FAILED_TEXT = '更新包下载失败，请重试';
export const OPEN_FAILED_TEXT = '打开失败~';

/** Asks the app-distribution service for the newest build; null when there is no usable answer. */
export type FetchUpgradeInfo = () => Promise<UpgradeInfo | null>;

/** Keys of the answer that are not printed: the service's keys are nobody's business in a log. */
function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, /key$/i.test(k) && v != null ? '***' : redacted(v)]),
    );
  }
  return value;
}

/** The two keys a version check is made with; the shell and the about page each have their own. */
export interface DistributionKeys {
  apiKey: string;
  appKey: string;
}

/** The shell's keys, with the app key of the platform the app runs on. */
export const shellKeys = (): DistributionKeys => ({
  apiKey: config.appDistributionApiKey,
  appKey: platformAppKey({ android: config.appDistributionAppKey, ios: config.appDistributionIosAppKey }),
});

/** The about page's keys: its own API and Android keys, and the one iOS key. */
export const aboutKeys = (): DistributionKeys => ({
  apiKey: config.aboutDistributionApiKey,
  appKey: platformAppKey({ android: config.aboutDistributionAppKey, ios: config.appDistributionIosAppKey }),
});

/**
 * The version check, with a one-off client: no REST base address, header or failure toasts. The
 * service takes both keys in the query string of a POST without a body, and refuses them in one.
 */
export const fetchUpgradeInfo = async (keys: DistributionKeys = shellKeys()): Promise<UpgradeInfo | null> => {
  try {
    const reply = await axios.post(config.appCheckUrl, undefined, {
      params: { _api_key: keys.apiKey, appKey: keys.appKey },
      // Nothing is sent, so nothing is named: axios would otherwise call the empty body a form.
      headers: { 'content-type': null },
      timeout: 10_000,
    });
    const body: unknown = reply.data;
    JsonUtil.printJson(redacted(body));
    if (!body || typeof body !== 'object') return null;
    const info = UpgradeInfo.fromJson((body as Record<string, unknown>).data);
    if (!info) LogUtils.w('checkUpdate', 'the answer is not a version record');
    return info;
  } catch (e) {
    LogUtils.w('checkUpdate', String(e instanceof Error ? e.message : e));
    return null;
  }
};

/** Opens the app's download page in the in-app browser (iOS) or a new tab (the web). */
export async function openUpdatePage(url: string = config.downloadPage): Promise<boolean> {
  try {
    if (!/^https?:\/\//i.test(url) || !(await Linking.canOpenURL(url))) return false;
    await WebBrowser.openBrowserAsync(url);
    return true;
  } catch (e) {
    LogUtils.w('openUpdatePage', String(e));
    return false;
  }
}

export interface AppUpdaterDeps {
  fetchInfo?: FetchUpgradeInfo;
  packageInfo?: () => PackageInfo;
  /** The Android package files; null where nothing is installed (iOS, the web). */
  apkFiles?: ApkFiles | null;
  openPage?: () => Promise<boolean>;
}

/**
 * The shell's update check: once after its first frame, the newest build is asked for and, when it
 * is newer, offered in a dialog that neither the back key nor a tap beside it closes.
 */
export class AppUpdater {
  private readonly fetchInfo: FetchUpgradeInfo;
  private readonly packageInfo: () => PackageInfo;
  private readonly apkFiles: ApkFiles | null;
  private readonly openPage: () => Promise<boolean>;
  dialog: UpdateDialogState | null = null;
  private handle: ModalHandle | null = null;
  private download: ApkDownload | null = null;
  apkPath: string | null = null;

  constructor(deps: AppUpdaterDeps = {}) {
    this.fetchInfo = deps.fetchInfo ?? (() => fetchUpgradeInfo());
    this.packageInfo = deps.packageInfo ?? readPackageInfo;
    this.apkFiles = deps.apkFiles === undefined ? createApkFiles() : deps.apkFiles;
    this.openPage = deps.openPage ?? (() => openUpdatePage());
  }

  /** Resolves true when the dialog was offered. */
  async checkUpdate(): Promise<boolean> {
    const pkg = this.packageInfo();
    LogUtils.d(
      `appName:${pkg.appName},packageName:${pkg.packageName},version:${pkg.version},buildNumber:${pkg.buildNumber}`,
    );
    const info = await this.fetchInfo();
    if (!info || !isNewerVersion(pkg.version, info.buildVersion)) return false;
    this.showUpdateDialog(info);
    return true;
  }

  /** Closes the dialog this updater shows, if any (its download stops with it). */
  closeDialog(): void {
    this.handle?.close();
  }

  get isDialogOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  showUpdateDialog(info: UpgradeInfo): void {
    this.handle?.close();
    const state = new UpdateDialogState(info, {
      onMessage: (text) => showToast(text),
      onUpdate: () => void this.onUpdate(info),
      onLater: () => this.handle?.close(),
    });
    this.dialog = state;
    const handle = showModal(() => React.createElement(UpdateDialog, { state }), {
      onBack: 'refuse',
      onClosed: () => {
        if (this.handle === handle) this.handle = null;
        // A closed dialog ends its download; nothing is left half written.
        this.download?.cancel();
      },
    });
    this.handle = handle;
    const files = this.apkFiles;
    if (files) void state.start(async () => hasCompletePackage(files, info));
  }

  async onUpdate(info: UpgradeInfo): Promise<void> {
    if (this.apkFiles) {
      await this.downloadApk(info);
      return;
    }
    if (!(await this.openPage())) showToast(OPEN_FAILED_TEXT);
  }

  async downloadApk(info: UpgradeInfo): Promise<void> {
    const files = this.apkFiles;
    if (!files) return;
    if (this.download) {
      showToast('正在更新中');
      return;
    }
    if (hasCompletePackage(files, info)) {
      this.apkPath = files.packagePath(info.buildVersion ?? '');
      await this.installApk();
      return;
    }
    const download = downloadPackage(files, info, (p) => this.updateProgress(p));
    this.download = download;
    try {
      this.apkPath = await download.done;
      this.dialog?.setProgress(100);
      await this.installApk();
    } catch (e) {
      LogUtils.w('downloadApk', String(e instanceof Error ? e.message : e));
      if (!(e instanceof DownloadCancelled) && this.isDialogOpen) {
        this.dialog?.setProgress(0);
        showToast(DOWNLOAD_FAILED_TEXT);
      }
    } finally {
      if (this.download === download) this.download = null;
    }
  }

  updateProgress(p: number): void {
    LogUtils.d(`下载进度${p}%`);
    if (!this.isDialogOpen) {
      this.download?.cancel();
      return;
    }
    this.dialog?.setProgress(p);
  }

  async installApk(): Promise<void> {
    const files = this.apkFiles;
    const path = this.apkPath;
    if (!files || !path) return;
    // Close our own dialog, never whatever page happens to be on top.
    this.handle?.close();
    LogUtils.d(path);
    try {
      await files.open(path);
    } catch (e) {
      LogUtils.w('installApk', String(e));
    }
  }
}

/** The shell's hook: runs the check once, after the first frame has been drawn. */
export function checkUpdateAfterFirstFrame(updater: AppUpdater = new AppUpdater()): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) void updater.checkUpdate();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : null;
  const timer = frame === null ? setTimeout(run, 0) : null;
  return () => {
    cancelled = true;
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}
