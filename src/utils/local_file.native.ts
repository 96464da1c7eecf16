import { File } from 'expo-file-system';

// Phones: a picked file is a local file (file:// or a content address); read it whole.
export async function readLocalFile(uri: string): Promise<ArrayBuffer> {
  return new File(uri).arrayBuffer();
}
