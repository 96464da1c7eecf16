// Shared by the tests of the pages that locate the device; nothing in the app imports it.
import type { LocationClient, LocationFix } from '@/platform/location';

/** A location client that the test feeds with fixes; `calls` names what the page asked of it. */
export function fakeLocationClient() {
  const listeners: ((fix: LocationFix) => void)[] = [];
  const calls: string[] = [];
  const client: LocationClient = {
    updatePrivacyShow: () => void calls.push('privacyShow'),
    updatePrivacyAgree: () => void calls.push('privacyAgree'),
    setApiKey: () => void calls.push('apiKey'),
    setLocationOption: () => void calls.push('option'),
    startLocation: () => void calls.push('start'),
    onLocationChanged: (l) => {
      calls.push('subscribe');
      listeners.push(l);
      return { cancel: () => void listeners.splice(listeners.indexOf(l), 1) };
    },
    getSystemAccuracyAuthorization: async () => 'full',
    destroy: () => void calls.push('destroy'),
  };
  return { client, calls, fix: (f: LocationFix) => listeners.forEach((l) => l(f)), listeners };
}
