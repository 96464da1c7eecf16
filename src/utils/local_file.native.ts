import { File } from 'expo-file-system';
import type { LocalBody } from '@/utils/local_file';

export type { LocalBody } from '@/utils/local_file';

// Phones: a picked file is a local file (file:// or a content address); read it whole.
export async function readLocalBody(uri: string): Promise<LocalBody> {
  const bytes = await new File(uri).arrayBuffer();
  return { body: bytes, size: bytes.byteLength };
}

/** Whether a local file is there to be read (file:// addresses and plain paths; others are not local). */
export function localFileExists(uri: string | null | undefined): boolean {
  if (!uri || /^(https?|data|blob):/i.test(uri)) return false;
  try {
    return new File(uri.startsWith('/') ? `file://${uri}` : uri).exists;
  } catch {
    return false;
  }
}
