import { makeAutoObservable, runInAction } from 'mobx';
import type { UpgradeInfo } from '@/bean/upgrade_info';
import { packageBytes } from '@/utils/apk_download';
import { LogUtils } from '@/utils/log_utils';

const UNITS: [number, string][] = [
  [1024 ** 3, 'GB'],
  [1024 ** 2, 'MB'],
  [1024, 'KB'],
];

/** The quotient's shortest text, cut (not rounded) two digits after the point; whole numbers keep ".0". */
function cutTwoDecimals(q: number): string {
  const text = Number.isInteger(q) ? `${q}.0` : String(q);
  const dot = text.indexOf('.');
  return dot >= 0 && text.length - dot - 1 > 2 ? text.slice(0, dot + 3) : text;
}

/** "512  B", "1.5  KB", "19.07  MB": the size with its unit after two blanks. */
export function getPrintSize(bytes: number): string {
  for (const [scale, unit] of UNITS) {
    if (bytes >= scale) return `${cutTwoDecimals(bytes / scale)}  ${unit}`;
  }
  return `${Math.trunc(bytes)}  B`;
}

export interface UpdateDialogCallbacks {
  /** The dialog's message to the user; the caller shows it. */
  onMessage: (text: string) => void;
  /** The action button was pressed while no download runs. */
  onUpdate: () => void;
  /** "下次再说" was pressed. */
  onLater: () => void;
}

/** What the update dialog shows: 0 before a download, 1–99 while downloading, 100 once the package is ready. */
export class UpdateDialogState {
  progress = 0;

  constructor(
    readonly info: UpgradeInfo,
    private readonly callbacks: UpdateDialogCallbacks,
  ) {
    makeAutoObservable<UpdateDialogState, 'callbacks'>(this, { info: false, callbacks: false });
  }

  /** Start step: a package already downloaded for this version makes the dialog open on "安装". */
  async start(isDownloaded: () => Promise<boolean>): Promise<void> {
    let ready = false;
    try {
      ready = await isDownloaded();
    } catch (e) {
      LogUtils.w('UpdateDialog.start', String(e));
    }
    runInAction(() => {
      if (ready) this.progress = 100;
    });
  }

  setProgress(p: number): void {
    this.progress = Math.max(0, Math.min(100, Math.trunc(p)));
  }

  get actionText(): string {
    if (this.progress === 0) return '立即更新';
    if (this.progress < 1 || this.progress > 99) return '安装';
    return `${this.progress}%`;
  }

  get canPostpone(): boolean {
    return this.info.needForceUpdate !== true;
  }

  /** The header line; the size part is left out when the answer has no usable size. */
  get headerText(): string {
    const version = `版本：v${this.info.buildVersion ?? ''}`;
    const bytes = packageBytes(this.info);
    return bytes === null ? version : `${version}    大小：${getPrintSize(bytes)}`;
  }

  get notesText(): string {
    const notes = this.info.buildUpdateDescription;
    return `更新说明：\n${notes ? notes : '无说明'}`;
  }

  pressAction(): void {
    if (this.progress !== 0 && this.progress !== 100) {
      this.callbacks.onMessage('正在更新中');
      return;
    }
    this.callbacks.onUpdate();
  }

  pressLater(): void {
    if (this.canPostpone) this.callbacks.onLater();
  }
}
