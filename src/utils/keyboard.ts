import { Keyboard, Platform } from 'react-native';

/** Releases the focus of whatever text field holds it, which closes the soft keyboard. */
export function hideKeyboard(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && typeof active.blur === 'function') active.blur();
    return;
  }
  Keyboard.dismiss();
}
