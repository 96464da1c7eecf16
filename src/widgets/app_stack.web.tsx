import { createWebStackNavigator, WebStackOptions } from '@/widgets/web_stack';

// The browser's stack (web_stack.tsx): no gesture layer or animation library to load before the
// first page; the browser's back button closes pages.

export const createAppStackNavigator = createWebStackNavigator;

export interface RoutePresentation {
  fade: boolean;
  fullScreen: boolean;
  /** A fading route whose page draws its own entrance and exit. */
  flight?: boolean;
}

/** The stack's options for a route shown this way. */
export function presentationOptions({ fade, fullScreen, flight }: RoutePresentation): WebStackOptions {
  return { fade, fullScreen, flight };
}
