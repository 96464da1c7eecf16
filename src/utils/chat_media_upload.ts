import type { ImMediaKind, ImMediaUploader } from '@/platform/im';
import { cosPre } from '@/http/constants';
import { extensionOf, uploadByTicket, UploadPurpose, type LocalFile } from '@/utils/upload';

// Where the messaging layer stores a message's file before it sends the message: the app's upload
// tickets, filed under the chat's own purposes.

const PURPOSE: Record<ImMediaKind, UploadPurpose> = {
  image: UploadPurpose.chatImage,
  sound: UploadPurpose.chatVoice,
  video: UploadPurpose.chatVideo,
  videoSnapshot: UploadPurpose.chatImage,
  file: UploadPurpose.chatFile,
};

/** A voice recorded in the browser is a blob: address without a name; the recorder writes WebM. */
const NAMELESS: Partial<Record<ImMediaKind, string>> = { sound: 'voice.webm' };

function localFile(path: string, kind: ImMediaKind): LocalFile {
  const name = NAMELESS[kind];
  return extensionOf(path) || !name ? path : { uri: path, name };
}

/** Stores a message's file and answers its address; a failure (already shown) rejects, failing the send. */
export const chatMediaUploader: ImMediaUploader = async (path, kind, onProgress) => {
  const name = await uploadByTicket(localFile(path, kind), PURPOSE[kind], false, {
    onSendProgress: (sent, total) => onProgress(total > 0 ? (sent * 100) / total : 100),
  });
  if (name === null) throw new Error('upload failed');
  return { url: `${cosPre()}${name}` };
};
