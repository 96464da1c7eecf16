import { Keyboard, Platform } from 'react-native';

/** Whether the soft keyboard is up; in a browser, whether a text field holds the focus. */
export function isKeyboardOpen(): boolean {
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return false;
    const active = document.activeElement as HTMLElement | null;
    if (!active) return false;
    const tag = active.tagName;
    return tag === 'INPUT' || tag === 'TEXTAREA' || active.isContentEditable === true;
  }
  return typeof Keyboard.isVisible === 'function' ? Keyboard.isVisible() : false;
}
