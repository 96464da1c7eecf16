import { makeAutoObservable } from 'mobx';
import { currentTimeStamp } from '@/http/constants';
import { showCenterToast, showErrorToast } from '@/utils/toast_utils';
import { defaultImageSaver } from '@/widgets/image/image_saver';
import type { ImageSaver } from '@/widgets/image/image_saver_types';
import { backgroundOpacity, shouldCloseOnRelease, slideRatio } from '@/widgets/image/image_viewer_math';
import type { Size, Vec } from '@/widgets/image/zoom_math';
import type { ImageViewerProps } from '@/routes/route_params';

export type { ImageViewerProps };

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** What the viewer shows and does, apart from the gestures' moving parts. */
export class ImageViewerState {
  currentIndex: number;
  /** Share of the bars still shown while a picture is dragged; 0 once closing. Unclamped. */
  slideRatio = 1;
  closing = false;
  /** Which pictures have arrived. */
  loaded: boolean[];
  /** Natural sizes of the pictures that have arrived. */
  sizes: (Size | null)[];
  readonly fodderPaths: string[];
  /** Tag prefix of the thumbnails the pictures were opened from. */
  readonly heroTag: string | undefined;
  private readonly saver: ImageSaver;

  constructor(props: ImageViewerProps) {
    this.fodderPaths = props.fodderPaths;
    this.heroTag = props.heroTag || undefined;
    const last = Math.max(0, props.fodderPaths.length - 1);
    this.currentIndex = Math.min(Math.max(0, Math.trunc(props.index) || 0), last);
    this.loaded = props.fodderPaths.map(() => false);
    this.sizes = props.fodderPaths.map(() => null);
    this.saver = props.saver ?? defaultImageSaver;
    makeAutoObservable<this, 'saver'>(this, { saver: false, fodderPaths: false, heroTag: false });
  }

  get count(): number {
    return this.fodderPaths.length;
  }

  /** The hero tag of picture `index`: the prefix followed by its address; none without a prefix. */
  heroTagOf(index: number): string | null {
    const url = this.fodderPaths[index];
    return this.heroTag && url !== undefined ? this.heroTag + url : null;
  }

  get showThumbnails(): boolean {
    return this.count > 1;
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
  }

  onLoaded(index: number, size: Size | null): void {
    if (index < 0 || index >= this.count) return;
    this.loaded[index] = true;
    this.sizes[index] = size;
  }

  /** Reports a drag position; returns the background's opacity. */
  slidePageBackground(offset: Vec, pageSize: Size): number {
    const ratio = slideRatio(offset, pageSize);
    if (!this.closing) this.slideRatio = ratio;
    return backgroundOpacity(ratio);
  }

  /** On release: true when the viewer is to close. */
  slideEnd(offset: Vec, windowSize: Size): boolean {
    if (shouldCloseOnRelease(offset, windowSize)) {
      this.pop();
      return true;
    }
    return false;
  }

  /** A released picture went back to its place. */
  slideRestored(): void {
    if (!this.closing) this.slideRatio = 1;
  }

  /** Starts closing: the bars vanish and stay hidden. Further calls do nothing. */
  pop(): void {
    if (this.closing) return;
    this.closing = true;
    this.slideRatio = 0;
  }

  /** Saves picture `index` to the album (a download on the web) with the toasts users see. */
  async saveImage(index: number): Promise<void> {
    let granted = false;
    try {
      granted = await this.saver.checkPermissions();
    } catch {
      granted = false;
    }
    if (!granted) return;
    try {
      const url = this.fodderPaths[index];
      if (url === undefined || !this.loaded[index]) throw new Error('图片尚未加载完成');
      await this.saver.save(url, String(currentTimeStamp()));
      showCenterToast();
    } catch (e) {
      showErrorToast(`图片保存失败 ${errorText(e)}`);
    }
  }
}
