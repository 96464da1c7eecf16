import type { ImImage, ImMessage } from '@/platform/im';
import { DEFAULT_IMAGE_ORDER, IM_IMAGE_TYPES_ENUM, imgPriorMap } from '@/parlo/ui/constants/history_message_constant';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';

// What the picture and video bubbles work out from a message, apart from drawing it.

/** The most a picture or video bubble is high, and the least a picture is wide. */
export const MEDIA_MAX_HEIGHT = 256;
export const IMAGE_MIN_WIDTH = 64;

/**
 * The hero tag of a picture or video: the message id, else its creation id, else its time stamp,
 * else the time now, followed by the view's own suffix ("reply", "merger"), so that two bubbles of
 * one message on one screen never share a tag.
 */
export function heroTagOf(message: ImMessage, suffix?: string | null): string {
  const base = message.msgID || message.id || (message.timestamp ? String(message.timestamp) : '') || String(Date.now());
  return `${base}${suffix ?? ''}`;
}

/** The picture of a kind: of type 0 for "original", 2 for "small", 1 for "big". */
export function getImageFromList(message: ImMessage, kind: IM_IMAGE_TYPES_ENUM): ImImage | null {
  const order = imgPriorMap[kind] ?? DEFAULT_IMAGE_ORDER;
  return MessageUtils.getImageFromImgList(message.imageElem?.imageList, order);
}

/** Width ÷ height when both are there and not 0; otherwise 1 (a square). */
export function aspectRatioOf(width: number | null | undefined, height: number | null | undefined): number {
  return width && height ? width / height : 1;
}

/** The large picture's location: the original-size picture's address, else the sender's local file. */
export function getBigPicUrl(message: ImMessage): string {
  const original = MessageUtils.getImageFromImgList(message.imageElem?.imageList, DEFAULT_IMAGE_ORDER);
  return original?.url || message.imageElem?.path || '';
}

export type ImageSource =
  | { kind: 'local'; path: string }
  | { kind: 'network'; url: string; cacheKey: string | null; bigUrl: string }
  | { kind: 'none' };

/**
 * Which picture a bubble draws. The sender's own file while it is there, and always once the
 * bubble has seen the message being sent (so it never swaps pictures under the sender); else the
 * small picture's local copy, else the network picture (small first); else nothing.
 */
export function chooseImageSource(message: ImMessage, seenSending: boolean, exists: (path: string) => boolean): ImageSource {
  const own = message.imageElem?.path ?? '';
  const small = getImageFromList(message, IM_IMAGE_TYPES_ENUM.small);
  const original = getImageFromList(message, IM_IMAGE_TYPES_ENUM.original);
  const network = (): ImageSource => {
    const url = small?.url || original?.url || '';
    if (!url) return { kind: 'none' };
    const bigUrl = original?.url || getBigPicUrl(message) || small?.url || '';
    return { kind: 'network', url, cacheKey: small?.uuid || original?.uuid || null, bigUrl };
  };
  if (!seenSending && !(own && exists(own))) {
    if (small?.localUrl && exists(small.localUrl)) return { kind: 'local', path: small.localUrl };
    return network();
  }
  if (!own) return network();
  return { kind: 'local', path: own };
}

export type VideoSnapshot = { kind: 'local'; path: string; bounded: boolean } | { kind: 'network'; url: string; cacheKey: string | null };

/**
 * The picture a video bubble shows: the local snapshot while the message is being sent or has no
 * snapshot address, else a downloaded copy, else the snapshot's address.
 */
export function chooseVideoSnapshot(message: ImMessage): VideoSnapshot {
  const video = message.videoElem;
  if (!video?.snapshotUrl || message.status === 1) return { kind: 'local', path: video?.snapshotPath ?? '', bounded: true };
  if (video.localSnapshotUrl) return { kind: 'local', path: video.localSnapshotUrl, bounded: false };
  return { kind: 'network', url: video.snapshotUrl, cacheKey: video.UUID ?? null };
}

/**
 * Where the full-screen player reads the video: the sender's own file while it is being sent (or
 * has no address yet); once sent, a downloaded copy before the network address.
 */
export function videoSourceOf(message: ImMessage): string {
  const video = message.videoElem;
  if (video?.videoUrl && message.status !== 1) return video.localVideoUrl || video.videoUrl;
  return video?.videoPath ?? '';
}
