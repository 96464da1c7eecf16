import { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import { fadeRouteOptions, flightRouteOptions, swipeBackPageRouteOptions } from '@/widgets/back_route';

// The stack the app's pages open in. Phones: React Navigation's stack with its gestures and the
// swipe-back route (back_route.tsx); the browser has its own (app_stack.web.tsx).

export const createAppStackNavigator = createStackNavigator;

export interface RoutePresentation {
  fade: boolean;
  fullScreen: boolean;
  /** A fading route whose page draws its own entrance and exit. */
  flight?: boolean;
}

/** The stack's options for a route shown this way. */
export function presentationOptions({ fade, fullScreen, flight }: RoutePresentation): StackNavigationOptions {
  if (flight) return flightRouteOptions();
  return fade ? fadeRouteOptions() : swipeBackPageRouteOptions(fullScreen);
}
