import { Keyboard, Platform } from 'react-native';

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** Whether a tapped node of the page lies in a form field. */
function isInsideField(target: unknown): boolean {
  const node = target as { closest?: (selector: string) => unknown } | null | undefined;
  return typeof node?.closest === 'function' && node.closest(FIELD_SELECTOR) != null;
}

/**
 * Releases the focus of whatever text field holds it, which closes the soft keyboard. Handed the
 * tap that asks for it, it leaves the focus alone when that tap landed in a text field: in a
 * browser a field does not claim its own click, which bubbles up to the wrappers that call this,
 * and blurring then would undo the focus the click just gave the field.
 */
export function hideKeyboard(tap?: { target?: unknown } | null): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    if (isInsideField(tap?.target)) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && typeof active.blur === 'function') active.blur();
    return;
  }
  Keyboard.dismiss();
}
