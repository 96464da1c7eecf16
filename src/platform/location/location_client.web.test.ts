/** @jest-environment node */
import { startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { createLocationClient } from '@/platform/location/location_client.web';
import { LocationError, LocationFix } from '@/platform/location/types';
import { LOCATION_OPTION } from '@/utils/device_location';
import { reverseGeocode } from '@/utils/reverse_geocode';
import { eventually } from '@/test_support/eventually';

let standIn: TestStandIn;
const watch = watchFailures();

type Success = (p: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (e: { code: number; message: string; PERMISSION_DENIED: number }) => void;

/** The browser's geolocation, answering each request as the test says. */
function fakeGeolocation(answer: (ok: Success, fail: Failure) => void) {
  // Replaces the global navigator and returns the list of options asked for, which grows with each
  // request. A test can thus check the settings, or that no request was made at all.
  const asked: unknown[] = [];
  // Defined as configurable because each test defines it again; a fixed property would make the
  // second definition throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: {
        getCurrentPosition: (ok: Success, fail: Failure, options: unknown) => {
          asked.push(options);
          answer(ok, fail);
        },
        watchPosition: () => 1,
        clearWatch: () => undefined,
      },
    },
  });
  return asked;
}

/**
 * Runs one client from set-up to destroy() and resolves with its first fix, error fixes included.
 * If none is emitted, the promise stays pending until Jest's time limit.
 */
async function locate(consent = true): Promise<LocationFix> {
  const client = createLocationClient(reverseGeocode);
  // The listener must be in place before the start: a refusal for lack of consent is emitted
  // inside startLocation() itself and would otherwise be missed.
  const fix = new Promise<LocationFix>((resolve) => client.onLocationChanged(resolve));
  if (consent) {
    client.updatePrivacyShow(true, true);
    client.updatePrivacyAgree(true);
  }
  client.setLocationOption(LOCATION_OPTION);
  client.startLocation();
  const got = await fix;
  client.destroy();
  return got;
}

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  watch.clear();
});

describe('locating in the browser', () => {
  it('gives the district of the position from the map service, which gets none of our headers', async () => {
    const asked = fakeGeolocation((ok) => ok({ coords: { latitude: 30.319, longitude: 120.142 } }));
    expect(await locate()).toEqual({ latitude: 30.319, longitude: 120.142, province: '浙江省', city: '杭州市', district: '拱墅区' });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
    const [request] = (await standIn.requests()).filter((r) => r.path.startsWith('/map/'));
    // The position is sent longitude first, "120.142,30.319", though the browser gives latitude
    // first; swapped numbers would name another place.
    expect([request!.query.location, request!.authorizationSent]).toEqual(['120.142,30.319', false]);
  });

  // Code 1 equals PERMISSION_DENIED and gives permissionDenied; code 3 does not, and gives
  // noPosition. The last row gets a position, so its failure comes from the address lookup.
  it.each([
    ['a refused permission', (_ok: Success, fail: Failure) => fail({ code: 1, message: 'denied', PERMISSION_DENIED: 1 }), LocationError.permissionDenied],
    ['no position', (_ok: Success, fail: Failure) => fail({ code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1 }), LocationError.noPosition],
    ['a position far from any known district', (ok: Success) => ok({ coords: { latitude: 39.9, longitude: 116.4 } }), LocationError.noAddress],
  ])('answers %s with an error fix and no district', async (_name, answer, code) => {
    fakeGeolocation(answer);
    const fix = await locate();
    expect(fix.errorCode).toBe(code);
    expect(typeof fix.errorInfo).toBe('string');
    // The key itself must be absent, not merely empty.
    expect(fix).not.toHaveProperty('district');
  });

  it('answers a failed map service with an error fix, after the central failure report', async () => {
    fakeGeolocation((ok) => ok({ coords: { latitude: 30.319, longitude: 120.142 } }));
    // The 503 makes the lookup fail after the position was found; the client swallows that failure
    // and answers with noAddress.
    await standIn.rule({ path: 'map/v3/geocode/reverse', status: 503 });
    const fix = await locate();
    expect(fix.errorCode).toBe(LocationError.noAddress);
    // The toast may show later than the fix, so it is polled for. The short wait afterwards gives
    // a second, unwanted toast time to appear before the list is checked again.
    await eventually(() => expect(watch.toasts()).toEqual(['网络请求错误,请稍后重试!']));
    await new Promise((r) => setTimeout(r, 5));
    expect(watch.toasts()).toEqual(['网络请求错误,请稍后重试!']);
  });

  it('does not locate before the user has agreed to the privacy terms', async () => {
    // This geolocation would answer with a position, so the error can only come from the consent
    // check, and the empty list shows that the check comes before any request.
    const asked = fakeGeolocation((ok) => ok({ coords: { latitude: 30.3, longitude: 120.1 } }));
    expect((await locate(false)).errorCode).toBe(LocationError.privacyNotAgreed);
    expect(asked).toEqual([]);
  });
});
