import { kindsOfBytes, kindsOfExtension, MediaKind } from './media_types';

// Every upload purpose in one place: the folder its files go to, the media it takes and how large a
// file may be. The ticket refuses an extension the purpose does not take, the PUT an announced
// length over its limit and bytes that are not of the extension's kind.

const MiB = 1024 * 1024;

export interface UploadPurpose {
  code: number;
  /** The first segment of every stored name of this purpose. */
  folder: string;
  kinds: readonly MediaKind[];
  /** Other files too (any plain extension); they are only ever served as attachments. */
  anyFile?: boolean;
  maxBytes: number;
}

const PURPOSES: readonly UploadPurpose[] = [
  { code: 835, folder: 'avatar', kinds: ['picture'], maxBytes: 20 * MiB },
  { code: 915, folder: 'user_bg', kinds: ['picture'], maxBytes: 20 * MiB },
  { code: 845, folder: 'circle_avatar', kinds: ['picture'], maxBytes: 20 * MiB },
  { code: 905, folder: 'circle_bg', kinds: ['picture'], maxBytes: 20 * MiB },
  // A report's pictures; a post's pictures or its video.
  { code: 875, folder: 'post', kinds: ['picture', 'video'], maxBytes: 200 * MiB },
  // The cover picture taken from a video in the media grid.
  { code: 885, folder: 'cover', kinds: ['picture'], maxBytes: 20 * MiB },
  // The messaging layer's media (a production deployment keeps these in the messaging service's storage).
  { code: 925, folder: 'chat_image', kinds: ['picture'], maxBytes: 20 * MiB },
  { code: 935, folder: 'chat_voice', kinds: ['audio'], maxBytes: 20 * MiB },
  { code: 945, folder: 'chat_video', kinds: ['video'], maxBytes: 200 * MiB },
  { code: 955, folder: 'chat_file', kinds: ['picture', 'video', 'audio'], anyFile: true, maxBytes: 100 * MiB },
];

export function uploadPurpose(code: number | null): UploadPurpose | undefined {
  return code === null ? undefined : PURPOSES.find((p) => p.code === code);
}

/** A plain extension ("." and up to ten letters or digits): a stored name can never carry a path. */
export const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/** Whether a ticket for a file with this extension may be issued for the purpose. */
export function takesExtension(purpose: UploadPurpose, ext: string): boolean {
  if (!PLAIN_EXTENSION.test(ext)) return false;
  const kinds = kindsOfExtension(ext);
  if (kinds.length === 0) return purpose.anyFile === true;
  return kinds.some((k) => purpose.kinds.includes(k));
}

/**
 * Whether the stored bytes are what the extension says: a media extension needs the first bytes of
 * a file of its kind (so a page called ".png" is refused); another file of an `anyFile` purpose is
 * taken as it is, as it is only ever served as an attachment.
 */
export function bytesFitExtension(purpose: UploadPurpose, ext: string, head: Uint8Array): boolean {
  const kinds = kindsOfExtension(ext).filter((k) => purpose.kinds.includes(k));
  if (kinds.length === 0) return purpose.anyFile === true && kindsOfExtension(ext).length === 0;
  const found = kindsOfBytes(head);
  return kinds.some((k) => found.includes(k));
}
