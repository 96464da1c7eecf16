import { imageFileName } from '@/widgets/image/image_file_name';
import { LogUtils } from '@/utils/log_utils';
import { pickedFiles } from '@/utils/picked_files';
import { chatSaveFolder } from './chat_file_paths';
import type { ChatFiles } from './chat_files_types';
import { KitPermission, ParloPermissions } from './permission';
import { PlatformUtils } from './platform_utils';

// Receiving a chat file and saving a chat picture or video to the gallery, with the message's
// progress in the chat view model: a transfer shows 1 to 99 while bytes arrive and always ends,
// at 100 once a file is complete or at 0 after a failure (or once a save's bytes are in).

/** The part of the chat view model a transfer writes its progress to. */
export interface ProgressHolder {
  setMessageProgress(msgID: string, progress: number): void;
}

/** The percentage shown while bytes arrive: 1 to 99, so a transfer under way never reads as done or as none. */
export function transferPercent(received: number, total: number): number {
  if (!(total > 0)) return 1;
  return Math.min(99, Math.max(1, Math.ceil((received / total) * 100)));
}

/**
 * Downloads `url` to `path` with the message's progress: 1 at once, then by the bytes, and `endAt`
 * (100 for a received file, 0 when the bytes are only on their way to somewhere else) once
 * complete; 0 after a failure, which is passed on.
 */
export async function downloadTracked(
  files: ChatFiles,
  model: ProgressHolder,
  msgID: string,
  url: string,
  path: string,
  endAt: 0 | 100,
): Promise<void> {
  model.setMessageProgress(msgID, 1);
  try {
    await files.download(url, path, (received, total) => model.setMessageProgress(msgID, transferPercent(received, total)));
  } catch (e) {
    model.setMessageProgress(msgID, 0);
    throw e;
  }
  model.setMessageProgress(msgID, endAt);
}

/** Asks for the right to write to the photo album: adding photos on iOS, storage elsewhere. */
export function checkGalleryPermission(): Promise<boolean> {
  return ParloPermissions.checkPermission(new PlatformUtils().isIOS ? KitPermission.photosAddOnly : KitPermission.storage);
}

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', 'webm', '3gp', 'mkv'];

/** The name a saved video gets: the title (digits) and the address's video extension, "mp4" when it names none. */
export function videoFileName(title: string, url: string | null | undefined): string {
  const safeTitle = title.replace(/[^0-9A-Za-z_-]/g, '') || 'video';
  const ext = /\.([a-z0-9]+)$/i.exec((url ?? '').split(/[?#]/)[0] ?? '')?.[1]?.toLowerCase();
  return `${safeTitle}.${ext && VIDEO_EXTENSIONS.includes(ext) ? ext : 'mp4'}`;
}

export interface MediaSaveRequest {
  kind: 'image' | 'video';
  msgID: string;
  /** The sender's own file, used when it is still on this device. */
  localPath: string | null | undefined;
  /** Where the file is fetched from otherwise. */
  url: string | null | undefined;
  /** The saved copy's title (a time stamp); the extension follows the file. */
  title: string;
  /** Whether the fetch shows in the message's progress (a picture's ring). */
  showProgress: boolean;
}

export interface MediaSaveDeps {
  files: ChatFiles;
  model: ProgressHolder;
  checkPermission: () => Promise<boolean>;
  /** Tells the user the outcome ("图片保存成功" …). */
  report: (text: string) => void;
}

const OUTCOME = {
  image: { saved: '图片保存成功', failed: '图片保存失败' },
  video: { saved: '视频保存成功', failed: '视频保存失败' },
} as const;

/** Saves of the messages under way; a second tap meanwhile starts nothing. */
const saving = new Set<string>();

/**
 * Saves a message's picture or video to the photo album and says how it went: "…保存成功" only
 * once the album has it, "…保存失败" on any failure. A refused permission ends it silently (the
 * permission dialog has said why). A fetched copy waits in the message's own folder of the
 * temporary directory and is removed afterwards, whatever happened. Resolves with the outcome,
 * null when nothing was tried.
 */
export async function saveMessageMedia(request: MediaSaveRequest, deps: MediaSaveDeps): Promise<boolean | null> {
  const { kind, msgID, localPath, url, title, showProgress } = request;
  const key = `${kind}:${msgID}`;
  if (saving.has(key)) return null;
  saving.add(key);
  const { files, model } = deps;
  let folder: string | null = null;
  try {
    if (!(await deps.checkPermission())) return null;
    const local = localPath && files.exists(localPath) ? localPath : null;
    // A picked file's address may say nothing of its kind; its name and type do.
    const picked = local ? pickedFiles.info(local) : undefined;
    const from = (local && (picked?.name || local)) || url || '';
    const type = picked?.mimeType;
    const fileName = kind === 'image' ? imageFileName(title, from, type) : videoFileName(title, from);
    let source = local;
    if (!source) {
      if (!url) throw new Error('没有可保存的文件');
      folder = chatSaveFolder(files.temporaryDirectory(), msgID);
      source = `${folder}/${fileName}`;
      if (showProgress) await downloadTracked(files, model, msgID, url, source, 0);
      else await files.download(url, source, () => undefined);
    }
    await files.saveToGallery(source, kind, fileName);
    deps.report(OUTCOME[kind].saved);
    return true;
  } catch (e) {
    LogUtils.w(`save ${kind}`, e instanceof Error ? e.message : String(e));
    deps.report(OUTCOME[kind].failed);
    return false;
  } finally {
    if (folder) {
      try {
        files.remove(folder);
      } catch (e) {
        LogUtils.w('save cleanup', String(e));
      }
    }
    saving.delete(key);
  }
}
