import type { ImFileElem } from '@/platform/im';
import type { KitCallbackInit } from '@/parlo/base_widgets/kit_callback';
import { KitCallbackType } from '@/parlo/base_widgets/kit_callback';
import { chatFilePath, visibleFileName } from '@/parlo/ui/utils/chat_file_paths';
import type { ChatFiles } from '@/parlo/ui/utils/chat_files_types';
import { downloadTracked } from '@/parlo/ui/utils/chat_media_transfers';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { LogUtils } from '@/utils/log_utils';

// What a tap on a file bubble does: a file not yet on the phone is downloaded into its message's
// own folder of the temporary directory, with the message's progress; a file on the phone is
// offered to another app.

/** The part of the chat view model the file bubble reads and writes. */
export interface FileProgressModel {
  getMessageProgress(msgID: string): number;
  setMessageProgress(msgID: string, progress: number): void;
  /** Some other message's file is on its way. */
  isOtherDownloading(msgID: string): boolean;
}

export interface FileDownloadDeps {
  files: ChatFiles;
  model: FileProgressModel;
  /** The storage permission; false ends the tap (the permission dialog has said why). */
  checkPermission: () => Promise<boolean>;
  report: (callback: KitCallbackInit) => void;
  /** Asks whether to open the file at `path` with another app. */
  confirmOpen: (path: string, fileName: string) => void;
}

/** The size text of a file: its bytes in kilobytes, rounded up, and " KB"; nothing when unknown. */
export function fileSizeText(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return '';
  return `${Math.ceil(bytes / 1024)} KB`;
}

export class ParloFileDownload {
  /** The file found or downloaded on this device; "" until then. */
  filePath = '';
  /** A tap is being answered (the permission asked, the file fetched): further taps wait for it. */
  private busy = false;

  constructor(
    private readonly msgID: string,
    private readonly fileElem: ImFileElem | null,
    private readonly deps: FileDownloadDeps,
  ) {}

  /** Where this message's file is kept once received. */
  get savePath(): string {
    return chatFilePath(this.deps.files.temporaryDirectory(), this.msgID, this.fileElem?.fileName);
  }

  /** The name as the user sees it. */
  private get fileName(): string {
    return visibleFileName(this.fileElem?.fileName);
  }

  /** Whether the file is at `path`; if so it is this bubble's file, and the message's progress is 100. */
  hasFile(path: string | null | undefined): boolean {
    if (!path || !this.deps.files.exists(path)) return false;
    this.filePath = path;
    this.deps.model.setMessageProgress(this.msgID, 100);
    return true;
  }

  /** On creation: the sender's own file, else a copy received earlier. */
  findFile(): boolean {
    return this.hasFile(this.fileElem?.path) || this.hasFile(this.savePath);
  }

  async tap(): Promise<void> {
    const { model, report } = this.deps;
    const progress = model.getMessageProgress(this.msgID);
    if (progress > 0 && progress < 100) {
      report({ type: KitCallbackType.info, infoText: kitText('正在接收中') });
      return;
    }
    // One file at a time, judged by every message's own progress.
    if (model.isOtherDownloading(this.msgID)) {
      report({ type: KitCallbackType.info, infoText: kitText('其他文件正在接收中') });
      return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      await this.onTap(progress);
    } finally {
      this.busy = false;
    }
  }

  private async onTap(progress: number): Promise<void> {
    const { files, model } = this.deps;
    // A file that was on the phone may have gone since (the cache was cleared): fetch it again.
    if (progress === 100 && this.filePath && files.exists(this.filePath)) {
      this.deps.confirmOpen(this.filePath, this.fileName);
      return;
    }
    if (!(await this.deps.checkPermission())) return;
    if (this.findFile()) {
      this.deps.confirmOpen(this.filePath, this.fileName);
      return;
    }
    // Another card may have started its file while the permission was asked.
    if (model.isOtherDownloading(this.msgID)) {
      this.deps.report({ type: KitCallbackType.info, infoText: kitText('其他文件正在接收中') });
      return;
    }
    const url = this.fileElem?.url;
    const path = this.savePath;
    try {
      if (!url) throw new Error('no address');
      LogUtils.d('start downloading');
      await downloadTracked(files, model, this.msgID, url, path, 100);
      this.filePath = path;
      LogUtils.d('File is saved to download folder.');
    } catch (e) {
      LogUtils.w(`Error ${e instanceof Error ? e.message : String(e)}`);
      model.setMessageProgress(this.msgID, 0);
      this.deps.report({ type: KitCallbackType.toolkitError, caughtError: new Error(kitText('文件下载失败')) });
    }
  }
}
