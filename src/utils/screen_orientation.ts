import { useEffect } from 'react';
import { Platform } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { LogUtils } from '@/utils/log_utils';

// The app stands upright; only its full-screen pictures and videos turn with the phone. A browser
// page has no orientation of its own to lock, so there this does nothing.

const LOCKS = Platform.OS === 'web';

function lock(to: ScreenOrientation.OrientationLock, fallback?: ScreenOrientation.OrientationLock): void {
  if (LOCKS) return;
  ScreenOrientation.lockAsync(to).catch((e: unknown) => {
    // Phones without an upside-down portrait refuse "all"; the default then allows what they have.
    if (fallback !== undefined) lock(fallback);
    else LogUtils.w('orientation', e instanceof Error ? e.message : String(e));
  });
}

/** Only portrait up: the app's own pages. */
export function portraitOnly(): void {
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** All four orientations while the calling full-screen viewer is shown, portrait up again after. */
export function useAllOrientationsWhileShown(): void {
  useEffect(() => {
    lock(ScreenOrientation.OrientationLock.ALL, ScreenOrientation.OrientationLock.DEFAULT);
    return portraitOnly;
  }, []);
}
