import type { LinkingOptions } from '@react-navigation/native';
import { addressScreens, pathFromState, stateFromPath } from '@/routes/web_addresses';
import type { NavigationParams } from '@/utils/navigation';

// In the browser every push is a history entry, so the back button pops it, and each page with an
// address keeps it: a reload or a pasted address opens that page again above the first page.
export const linking: LinkingOptions<NavigationParams> = {
  prefixes: [],
  config: { screens: addressScreens },
  getStateFromPath: (path) => stateFromPath(path) as never,
  getPathFromState: (state) => pathFromState(state),
};
