import { File } from 'expo-file-system';
import type { LocalBody } from '@/utils/local_file';

export type { LocalBody } from '@/utils/local_file';

// Phones: a picked file is a local file (file:// or a content address); read it whole.
export async function readLocalBody(uri: string): Promise<LocalBody> {
  const bytes = await new File(uri).arrayBuffer();
  return { body: bytes, size: bytes.byteLength };
}
