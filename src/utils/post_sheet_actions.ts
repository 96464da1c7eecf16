import * as Clipboard from 'expo-clipboard';
import { observable, runInAction } from 'mobx';
import { userId } from '@/http/constants';
import * as postApi from '@/http/api/post';
import { HttpException } from '@/http/http_exception';
import { refusalText } from '@/http/response_envelope';
import { DeletePostEvent, eventBus, Id } from '@/event/events';
import { postLink } from '@/utils/post_share';
import { showToast } from '@/utils/toast_utils';
import { uuidV1 } from '@/utils/uuid_v1';
import type { VideoFiles } from '@/utils/video_download_types';
import { LogUtils } from '@/utils/log_utils';

// What the post's more sheet does, apart from drawing it.

type PostMap = Record<string, unknown>;

export type SheetAction = 'report' | 'copyLink' | 'saveVideo' | 'delete';

/** A post is the user's own when its author id, as text, is the signed-in id. */
export function isOwnPost(post: PostMap, me: string = userId.get()): boolean {
  return me !== '' && String(post.user_id ?? '') === me;
}

/** The second row of the sheet, in order, and how many empty 50-wide slots follow it. */
export function sheetActions(post: PostMap, me: string = userId.get()): { actions: SheetAction[]; spacers: number } {
  const own = isOwnPost(post, me);
  const video = Number(post.post_content_type) === 2;
  const actions: SheetAction[] = [];
  if (!own) actions.push('report');
  actions.push('copyLink');
  if (video) actions.push('saveVideo');
  if (own) actions.push('delete');
  return { actions, spacers: video ? 1 : 2 };
}

export async function copyPostLink(post: PostMap): Promise<void> {
  try {
    await Clipboard.setStringAsync(postLink(post));
    showToast('链接复制成功');
  } catch (e) {
    LogUtils.w('copyPostLink', String(e));
  }
}

/**
 * Deletes a post of the signed-in user. "删除成功" and `DeletePostEvent` on success, the server's
 * text otherwise; a transport failure has been reported by the REST client.
 */
export async function deletePost(postId: Id): Promise<boolean> {
  try {
    const env = await postApi.deletePost(postId, userId.get());
    if (env?.code === 200) {
      showToast('删除成功');
      eventBus.fire(new DeletePostEvent(postId));
      return true;
    }
    showToast(refusalText(env));
  } catch (e) {
    if (!(e instanceof HttpException)) LogUtils.w('deletePost', String(e));
  }
  return false;
}

export const SAVE_FAILED = '保存视频失败，请重试';
export const SAVE_DONE = '保存视频成功';

export type SaveOutcome = 'saved' | 'failed' | 'cancelled';

/** One video download: its progress (0 to 1) and its cancellation. */
export class VideoDownload {
  readonly progress = observable.box(0);
  private readonly controller = new AbortController();

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    this.controller.abort();
  }

  report(received: number, total: number): void {
    // An unknown total leaves the bar where it is until the save finishes.
    if (!(total > 0)) return;
    const value = Math.min(1, Math.max(0, received / total));
    runInAction(() => this.progress.set(value));
    LogUtils.d(`${(value * 100).toFixed(0)}%`);
  }
}

export interface ProgressSheet {
  close(): void;
}

/**
 * Downloads a video into a temporary file under a time-based name, with the progress sheet up,
 * and copies it into the album. A failed download closes the sheet and says so; a cancelled one
 * (the sheet is already gone) ends quietly.
 */
export async function runSaveVideo(
  url: string,
  files: VideoFiles,
  showProgress: (download: VideoDownload) => ProgressSheet,
): Promise<SaveOutcome> {
  const download = new VideoDownload();
  const name = `${uuidV1()}.mp4`;
  const sheet = showProgress(download);
  let local: string;
  try {
    local = await files.download(url, name, (r, t) => download.report(r, t), download.signal);
  } catch (e) {
    if (download.cancelled) return 'cancelled';
    LogUtils.w('saveVideo download', String(e instanceof Error ? e.message : e));
    sheet.close();
    showToast(SAVE_FAILED);
    return 'failed';
  }
  if (download.cancelled) return 'cancelled';
  const saved = await files.saveToAlbum(local, name);
  showToast(saved ? SAVE_DONE : SAVE_FAILED);
  sheet.close();
  return saved ? 'saved' : 'failed';
}
