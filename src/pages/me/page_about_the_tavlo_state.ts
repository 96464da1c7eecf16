import { makeAutoObservable } from 'mobx';
import { packageInfo } from '@/http/constants';
import { aboutKeys, AppUpdater, fetchUpgradeInfo } from '@/widgets/app_update';
import { PackageInfo, readPackageInfo } from '@/utils/package_info';

/** The about page's version line and its update check, made with the page's own keys. */
export class AboutTheTavloState {
  /** The installed version once a check has read it. */
  version: string | null = packageInfo.value?.version ?? null;
  readonly updater: AppUpdater;

  constructor(updater?: AppUpdater) {
    this.updater =
      updater ??
      new AppUpdater({
        packageInfo: () => this.readPackage(),
        fetchInfo: () => fetchUpgradeInfo(aboutKeys()),
      });
    makeAutoObservable(this, { updater: false });
  }

  get versionLine(): string {
    return `v${this.version ?? '1.0'}`;
  }

  /** Once when the page opens, and on every tap of "检查更新"; checks may run side by side. */
  checkUpdate(): void {
    void this.updater.checkUpdate();
  }

  dispose(): void {
    this.updater.closeDialog();
  }

  /** Reads the installed package's information and shows its version. */
  readPackage(): PackageInfo {
    const info = readPackageInfo();
    this.version = info.version;
    return info;
  }
}
