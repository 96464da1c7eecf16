import { config } from '@/config';
import type { ImMediaKind, ImMediaUploader, ImUploadedFile } from '@/platform/im';
import { pickedFiles } from '@/utils/picked_files';
import { extensionOf, LocalFile, uploadByTicket, UploadPurpose } from '@/utils/upload';

// The messaging layer stores a chat's pictures, voice, videos and files through the app's upload
// tickets before a message names them: the message then carries the stored file's address.

const PURPOSE_OF: Record<ImMediaKind, UploadPurpose> = {
  image: UploadPurpose.chatImage,
  videoSnapshot: UploadPurpose.chatImage,
  sound: UploadPurpose.chatVoice,
  video: UploadPurpose.chatVideo,
  file: UploadPurpose.chatFile,
};

/** The file as the upload reads it; a chat file without an extension of its own is stored as ".bin". */
export function uploadSource(localPath: string, kind: ImMediaKind): LocalFile {
  const info = pickedFiles.info(localPath);
  const file: LocalFile = { uri: localPath, name: info?.name ?? null, mimeType: info?.mimeType ?? null };
  if (kind !== 'file') return file;
  const path = localPath.replace(/[?#].*$/, '');
  const named = info?.name || path.slice(path.lastIndexOf('/') + 1);
  return extensionOf(named) || info?.mimeType ? file : { ...file, name: `${named || 'file'}.bin` };
}

/** Stores one local file of a message; rejects when it could not be stored (the user has been told). */
export const chatMediaUploader: ImMediaUploader = async (localPath, kind, onProgress): Promise<ImUploadedFile> => {
  let length = 0;
  const stored = await uploadByTicket(uploadSource(localPath, kind), PURPOSE_OF[kind], false, {
    onSendProgress: (sent, total) => {
      length = total;
      onProgress(total > 0 ? (sent * 100) / total : 100);
    },
  });
  if (!stored) throw new Error('上传失败');
  const info = pickedFiles.info(localPath);
  return {
    url: `${config.cosPre}${stored}`,
    size: length || info?.size || undefined,
    width: info?.width || undefined,
    height: info?.height || undefined,
  };
};
