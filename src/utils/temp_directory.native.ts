import { Directory, File, Paths } from 'expo-file-system';

// The app's temporary directory on a phone: downloaded videos, picked media, the update package
// and the picture cache live there.

function sizeOf(entry: Directory | File): number {
  if (entry instanceof File) return entry.size ?? 0;
  let total = 0;
  for (const child of entry.list()) total += sizeOf(child);
  return total;
}

/**
 * Empties the app's temporary directory, one entry after another; resolves with the bytes it held.
 * The directory itself stays: other parts of the app (and the system) expect it to be there.
 */
export async function clearTemporaryDirectory(): Promise<number> {
  const dir = Paths.cache;
  if (!dir.exists) return 0;
  const size = sizeOf(dir);
  for (const entry of dir.list()) entry.delete();
  return size;
}
