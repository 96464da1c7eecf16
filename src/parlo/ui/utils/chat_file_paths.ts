// Where a chat's received files are kept: a folder per message, and in it the file under its own
// name. A file name comes from the sender and a message id from the service; neither may reach
// outside that folder or make two messages share a file.

import { withoutInvisibleFormat } from '@/utils/visible_text';

const MAX_NAME_LENGTH = 120;
/** Characters no file system takes in a name, and the control characters. */
const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*\\/]/g;

/**
 * A sender's file name as it is shown: without invisible format characters (a text direction
 * control would disguise its extension) and control characters.
 */
export function visibleFileName(name: string | null | undefined): string {
  return withoutInvisibleFormat(name ?? '').replace(/[\u0000-\u001f\u007f]/g, '');
}

/**
 * The last segment of a sender's file name, made safe to use as one: no folders (either slash),
 * no invisible format characters, no control or reserved characters, no leading dots, no trailing
 * dots or blanks, at most 120 characters with its extension kept. "file" when nothing is left.
 */
export function safeFileName(name: string | null | undefined): string {
  const last = withoutInvisibleFormat(name ?? '').split(/[\\/]/).pop() ?? '';
  let safe = last.replace(UNSAFE, '_').replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (safe.length > MAX_NAME_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 11 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return safe || 'file';
}

/**
 * A message id as one folder name. Letters, digits and "-" stay; every other character becomes "_"
 * and its code in hexadecimal, so two different ids never give the same folder.
 */
export function messageFolderName(msgID: string): string {
  const folder = Array.from(msgID, (ch) =>
    /^[A-Za-z0-9-]$/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return folder || '_';
}

function joinPath(directory: string, ...segments: string[]): string {
  return [directory.replace(/\/+$/, ''), ...segments].join('/');
}

/** The path of a received file: the temporary directory, "chat_files", the message's folder, the file. */
export function chatFilePath(temporaryDirectory: string, msgID: string, fileName: string | null | undefined): string {
  return joinPath(temporaryDirectory, 'chat_files', messageFolderName(msgID), safeFileName(fileName));
}

/** The folder in which a picture or video of a message waits while it is saved to the gallery. */
export function chatSaveFolder(temporaryDirectory: string, msgID: string): string {
  return joinPath(temporaryDirectory, 'chat_save', messageFolderName(msgID));
}
