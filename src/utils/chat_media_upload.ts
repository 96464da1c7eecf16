import type { ImMediaKind, ImMediaUploader, ImUploadedFile } from '@/platform/im';
import { cosPre } from '@/http/constants';
import { pickedFiles } from '@/utils/picked_files';
import { extensionOf, uploadByTicket, UploadPurpose, type LocalFile } from '@/utils/upload';

// Where the messaging layer stores a message's file before it sends the message: the app's upload
// tickets, filed under the chat's own purposes. The message then carries the stored file's address.

const PURPOSE: Record<ImMediaKind, UploadPurpose> = {
  image: UploadPurpose.chatImage,
  sound: UploadPurpose.chatVoice,
  video: UploadPurpose.chatVideo,
  videoSnapshot: UploadPurpose.chatImage,
  file: UploadPurpose.chatFile,
};

/** A voice recorded in the browser is a blob: address without a name; the recorder writes WebM. */
const NAMELESS: Partial<Record<ImMediaKind, string>> = { sound: 'voice.webm' };

/**
 * The file as the upload reads it: a picked file under its own name and type; a nameless voice as
 * WebM; a chat file without an extension of its own is stored as ".bin".
 */
export function uploadSource(localPath: string, kind: ImMediaKind): LocalFile {
  const info = pickedFiles.info(localPath);
  if (!info) {
    const name = NAMELESS[kind];
    if (name && !extensionOf(localPath)) return { uri: localPath, name };
  }
  const file: LocalFile = { uri: localPath, name: info?.name ?? null, mimeType: info?.mimeType ?? null };
  if (kind !== 'file') return file;
  const path = localPath.replace(/[?#].*$/, '');
  const named = info?.name || path.slice(path.lastIndexOf('/') + 1);
  return extensionOf(named) || info?.mimeType ? file : { ...file, name: `${named || 'file'}.bin` };
}

/** Stores a message's file and answers its address; a failure (already shown) rejects, failing the send. */
export const chatMediaUploader: ImMediaUploader = async (localPath, kind, onProgress): Promise<ImUploadedFile> => {
  let length = 0;
  const stored = await uploadByTicket(uploadSource(localPath, kind), PURPOSE[kind], false, {
    onSendProgress: (sent, total) => {
      length = total;
      onProgress(total > 0 ? (sent * 100) / total : 100);
    },
  });
  if (stored === null) throw new Error('upload failed');
  const info = pickedFiles.info(localPath);
  return {
    url: `${cosPre()}${stored}`,
    size: length || info?.size || undefined,
    width: info?.width || undefined,
    height: info?.height || undefined,
  };
};
