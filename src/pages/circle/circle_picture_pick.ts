import { hideKeyboard } from '@/utils/keyboard';
import type { LocalFile } from '@/utils/upload';
import { pickMedia } from '@/widgets/media_picker';

/** One picture from the camera or the gallery (the browser's file chooser), or null when none was picked. */
export async function pickOnePicture(): Promise<LocalFile | null> {
  hideKeyboard();
  const picked = await pickMedia({ maxCount: 1, imagesOnly: true });
  const first = picked?.find((a) => a.kind === 'image');
  return first ? { uri: first.uri, name: first.name, mimeType: first.mimeType } : null;
}
