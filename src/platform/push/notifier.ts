import type { Notifier } from './types';

// On phones the push service's own SDK draws the system notification; this build has none, so a
// push reaches the app's handlers only.

export const notifier: Notifier = {
  show: () => false,
  requestPermission: async () => false,
};
