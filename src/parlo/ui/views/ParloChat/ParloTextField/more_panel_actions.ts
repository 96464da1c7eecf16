import { KitCallbackType, type KitCallbackInit } from '@/parlo/base_widgets/kit_callback';
import { ConvType, type SendTarget } from '@/parlo/business_logic/view_models/pel_chat_view_model';
import type { ChatMediaPickers, PickedMedia } from '@/parlo/ui/utils/chat_media_pickers_types';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { LogUtils } from '@/utils/log_utils';
import { pickedFiles } from '@/utils/picked_files';
import type { MorePanelConfig, MorePanelItem } from '../parlo_chat_records';

// What the more panel's tiles do: the built-in ones pick pictures, videos or a file and send them
// through the chat view model; the host's own tiles run their own call.

/** A video this large or larger is not sent. */
export const MAX_VIDEO_BYTES = 104_857_600;
export const GALLERY_MAX = 9;
export const CAMERA_MAX_SECONDS = 15;
/** The snapshot sent with a video: a JPEG at most this wide, at this quality. */
export const SNAPSHOT_MAX_WIDTH = 128;
export const SNAPSHOT_QUALITY = 0.25;

export const BUILT_IN_IDS = { camera: 'screen', photo: 'photo', file: 'file' } as const;

/** The tiles in order: the three built-in ones, then the host's; "screen", "photo" and "file" follow their flags. */
export function morePanelItems(config: MorePanelConfig | null | undefined, builtIn: readonly MorePanelItem[]): MorePanelItem[] {
  const shown: Record<string, boolean> = {
    [BUILT_IN_IDS.camera]: config?.showCameraItem ?? true,
    [BUILT_IN_IDS.photo]: config?.showPhotoItem ?? true,
    [BUILT_IN_IDS.file]: config?.showFileItem ?? true,
  };
  return [...builtIn, ...(config?.extraItems ?? [])].filter((item) => shown[item.id] ?? true);
}

/** The parts of the chat view model the panel sends through. */
export interface MorePanelSender {
  sendImageMessage(args: SendTarget & { imagePath: string }): Promise<unknown>;
  sendVideoMessage(args: SendTarget & { duration: number; snapshotPath: string; videoPath: string }): Promise<unknown>;
  sendFileMessage(args: SendTarget & { filePath: string; size: number; fileName?: string }): Promise<unknown>;
}

export interface MorePanelDeps {
  model: MorePanelSender;
  pickers: ChatMediaPickers;
  report: (callback: KitCallbackInit) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class MorePanelActions {
  private readonly target: SendTarget;

  constructor(
    conversationID: string,
    conversationType: number,
    private readonly deps: MorePanelDeps,
  ) {
    this.target = { convID: conversationID, convType: conversationType === 1 ? ConvType.c2c : ConvType.group };
  }

  /** What a built-in tile does, by its id; other ids do nothing here. The pickers are called before anything is awaited (see ChatMediaPickers). */
  onFeatureTap(id: string): Promise<void> {
    switch (id) {
      case BUILT_IN_IDS.photo:
        return this.sendImageMessage();
      case BUILT_IN_IDS.camera:
        return this.sendImageFromCamera();
      case BUILT_IN_IDS.file:
        return this.sendFile();
      default:
        return Promise.resolve();
    }
  }

  /** Sends are not awaited: their outcome shows as the message's status. */
  private send(sending: Promise<unknown>): void {
    void MessageUtils.handleMessageError(sending).catch((e: unknown) => LogUtils.w('more panel send', errorText(e)));
  }

  private remember(item: PickedMedia): void {
    pickedFiles.remember(item.uri, {
      name: item.name,
      mimeType: item.mimeType,
      width: item.width || null,
      height: item.height || null,
      size: item.size,
    });
  }

  private sendPicked(item: PickedMedia): void {
    this.remember(item);
    if (item.kind === 'image') this.send(this.deps.model.sendImageMessage({ ...this.target, imagePath: item.uri }));
    else void this.sendVideoMessage(item);
  }

  /** Up to nine pictures and videos from the gallery, sent in the order picked. */
  async sendImageMessage(): Promise<void> {
    try {
      const picked = await this.deps.pickers.pickFromGallery(GALLERY_MAX);
      for (const item of picked ?? []) if (item.uri) this.sendPicked(item);
    } catch (e) {
      LogUtils.w(`err: ${errorText(e)}`);
    }
  }

  /** A photo or a video of at most 15 s from the camera. */
  async sendImageFromCamera(): Promise<void> {
    try {
      const taken = await this.deps.pickers.takeWithCamera(CAMERA_MAX_SECONDS);
      if (taken?.uri) this.sendPicked(taken);
    } catch (e) {
      LogUtils.w(`err: ${errorText(e)}`);
    }
  }

  /** A video with its snapshot; one of 100 MB or more is refused. */
  async sendVideoMessage(item: PickedMedia): Promise<void> {
    try {
      const { pickers } = this.deps;
      this.remember(item);
      const size = item.size ?? (await pickers.fileSize(item.uri));
      if (size >= MAX_VIDEO_BYTES) {
        this.deps.report({ type: KitCallbackType.info, infoText: kitText('发送失败,视频不能大于100MB') });
        return;
      }
      const duration = Math.round(item.duration ?? 0);
      let snapshotPath = '';
      try {
        const snapshot = await pickers.videoSnapshot(item.uri, SNAPSHOT_MAX_WIDTH, SNAPSHOT_QUALITY);
        if (snapshot) {
          pickedFiles.remember(snapshot.uri, { name: 'snapshot.jpg', mimeType: 'image/jpeg', width: snapshot.width, height: snapshot.height });
          snapshotPath = snapshot.uri;
        }
      } catch (e) {
        // The video goes without a snapshot.
        LogUtils.w('video snapshot', errorText(e));
      }
      this.send(this.deps.model.sendVideoMessage({ ...this.target, duration, snapshotPath, videoPath: item.uri }));
    } catch (e) {
      LogUtils.w(`err: ${errorText(e)}`);
    }
  }

  /** One file of any type. */
  async sendFile(): Promise<void> {
    try {
      const file = await this.deps.pickers.pickFile();
      if (!file) throw new Error('cancelled');
      LogUtils.d(`选择成功 ${file.name}`);
      const size = file.size ?? (await this.deps.pickers.fileSize(file.uri));
      pickedFiles.remember(file.uri, { name: file.name, mimeType: file.mimeType, size });
      this.send(this.deps.model.sendFileMessage({ ...this.target, filePath: file.uri, size, fileName: file.name }));
    } catch (e) {
      LogUtils.d(`_sendFileErr: ${errorText(e)}`);
    }
  }
}
