import type { View } from 'react-native';
import type { Rect } from './message_tooltip_placement';

/** Where a view stands on the screen now; null when it is not laid out. */
export function measureInWindow(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve(width > 0 || height > 0 ? { x, y, width, height } : null));
  });
}
