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

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** Whether a tapped node of the page lies in a form field. */
export function isInsideField(target: unknown): boolean {
  const node = target as { closest?: (selector: string) => unknown } | null | undefined;
  return typeof node?.closest === 'function' && node.closest(FIELD_SELECTOR) != null;
}

/**
 * For a tap that no inner view took: closes the keyboard unless the tap landed in a text field.
 * In a browser a field does not claim its own click, so the click bubbles up to the wrappers that
 * call this; blurring then would undo the focus the click just gave the field.
 */
export function hideKeyboardOutsideFields(event?: { target?: unknown } | null): void {
  if (Platform.OS === 'web' && isInsideField(event?.target)) return;
  hideKeyboard();
}
