import { useMemo, useState } from 'react';
import type { TextStyle } from 'react-native';

/**
 * Text fields draw the app's own focus mark (their row's line or their frame), so the browser's
 * focus ring is turned off: a solid outline of width 0, as Chromium draws its ring for the default
 * "auto" style whatever the width. `minWidth: 0` lets a field in a row give way on narrow screens:
 * a browser input is otherwise never narrower than its default size.
 */
export const fieldReset: TextStyle = { outlineStyle: 'solid', outlineWidth: 0, minWidth: 0 };

/** Whether a text field holds the focus, and the handlers to spread on the field that keep it current. */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return { focused, handlers };
}
