/*
 * Checks what the browser layer answers for each kind of permission by swapping
 * globalThis.navigator and Notification for small fakes. The code under test looks these globals
 * up at call time, so a test has to install its fakes through browser() before it asks. The saved
 * globals are put back after each test.
 */
import { openAppSettings, requestPermission } from '@/utils/permission_requests.web';

// The browser layer asks the browser's own interfaces; each case gives the page a browser that
// grants or refuses, as Chromium would after the user's choice.

const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const savedNotification = (globalThis as { Notification?: unknown }).Notification;

function browser(nav: Record<string, unknown>, notification?: unknown) {
  // Defining the property also works where navigator is a getter without a setter, which plain
  // assignment could not replace; configurable lets later calls and the restore redefine it.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  (globalThis as { Notification?: unknown }).Notification = notification;
}

afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  (globalThis as { Notification?: unknown }).Notification = savedNotification;
});

function mediaDevices(grant: boolean) {
  const stop = jest.fn();
  return {
    stop,
    getUserMedia: jest.fn(async () => {
      if (!grant) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
      return { getTracks: () => [{ stop }] };
    }),
  };
}

function geolocation(outcome: 'granted' | 'denied' | 'unavailable') {
  return {
    getCurrentPosition: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
      // Code 2 means the position is unavailable. Only a code equal to PERMISSION_DENIED, here 1,
      // counts as a refusal, so 2 resolves to true.
      if (outcome === 'granted') ok();
      else fail({ code: outcome === 'denied' ? 1 : 2, PERMISSION_DENIED: 1 });
    },
  };
}

describe('browser permissions', () => {
  it.each(['photos', 'photosAddOnly', 'storage', 'mediaLibrary'] as const)('grants %s: saving is a download', async (kind) => {
    // An empty navigator shows that these kinds are answered without asking the browser for
    // anything.
    browser({});
    await expect(requestPermission(kind)).resolves.toBe(true);
  });

  it.each<[string, 'camera' | 'microphone', boolean]>([
    ['camera granted', 'camera', true],
    ['camera refused', 'camera', false],
    ['microphone granted', 'microphone', true],
  ])('answers %s and releases the device', async (_name, kind, grant) => {
    const devices = mediaDevices(grant);
    browser({ mediaDevices: devices });
    await expect(requestPermission(kind)).resolves.toBe(grant);
    expect(devices.getUserMedia).toHaveBeenCalledWith(kind === 'camera' ? { video: true } : { audio: true });
    // A refusal yields no stream and so no track to stop; after a grant, stopping the track is
    // what frees the camera or microphone.
    if (grant) expect(devices.stop).toHaveBeenCalled();
  });

  it.each<['granted' | 'denied' | 'unavailable', boolean]>([
    ['granted', true],
    ['denied', false],
    // Allowed, but no position could be found: still a grant.
    ['unavailable', true],
  ])('answers location %s', async (outcome, expected) => {
    browser({ geolocation: geolocation(outcome) });
    await expect(requestPermission('location')).resolves.toBe(expected);
  });

  it('asks the browser for notifications', async () => {
    // Only the text 'granted' counts as a yes, so 'denied' reads as false.
    browser({}, { requestPermission: jest.fn(async () => 'denied') });
    await expect(requestPermission('notification')).resolves.toBe(false);
  });

  it.each(['calendar', 'contacts', 'sms', 'bluetooth'] as const)('refuses %s, which a page cannot have', async (kind) => {
    browser({});
    await expect(requestPermission(kind)).resolves.toBe(false);
  });

  it('refuses the camera in a browser without media devices', async () => {
    // The missing mediaDevices must lead to a plain false, not to a thrown error.
    browser({});
    await expect(requestPermission('camera')).resolves.toBe(false);
  });

  it('has no settings page to open', async () => {
    await expect(openAppSettings()).resolves.toBeUndefined();
  });
});
