import { pickedFiles } from '@/utils/picked_files';

/** A local file ready to be sent as one request body. */
export interface LocalBody {
  body: Blob | ArrayBuffer;
  size: number;
}

// The web: a picked file is a blob: or data: address (or one the page may fetch). Its blob is sent
// as it is, so the browser streams it from the file and the page never holds its bytes. A blob
// address does not outlive the page that made it: after a reload the fetch fails.
export async function readLocalBody(uri: string): Promise<LocalBody> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`读取文件失败 (${response.status})`);
  const blob = await response.blob();
  return { body: blob, size: blob.size };
}

/**
 * Whether a local file is there to be read. In a browser only the addresses this page made and
 * listed are: a blob address of an earlier page is gone, and any other address is not a local file.
 */
export function localFileExists(uri: string | null | undefined): boolean {
  if (!uri) return false;
  return pickedFiles.has(uri);
}
