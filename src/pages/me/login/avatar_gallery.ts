import { pushTo } from '@/utils/navigation';
import type { LocalFile } from '@/utils/upload';

/** Phones: one picture from the in-app picker (four columns, a camera tile first); null when cancelled. */
export async function pickAvatarFromGallery(): Promise<LocalFile | null> {
  const picked = await pushTo('AlbumPicker', { maxCount: 1 });
  if (!picked) return null;
  return Array.isArray(picked) ? (picked[0] ?? null) : picked;
}
