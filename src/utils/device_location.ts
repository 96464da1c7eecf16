import type { LocationClient, LocationOption } from '@/platform/location';
import { requestPermission as askSystem } from '@/utils/permission_requests';
import { LogUtils } from '@/utils/log_utils';

// What the local feed and the place picker share of device location: the permission and the
// option every start applies.

/** The same for every start: one fix with its address, as accurate as the device allows. */
export const LOCATION_OPTION: LocationOption = Object.freeze({
  onceLocation: true,
  needAddress: true,
  intervalMs: 2000,
  highAccuracy: true,
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  accuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'LocationScene',
});

/**
 * Whether the location permission is granted; when it is not yet, the user is asked. A granted
 * permission is answered at once by the system, without a prompt.
 */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    return await askSystem('location');
  } catch (e) {
    LogUtils.w('requestLocationPermission', String(e));
    return false;
  }
}

/** Applies the option and starts locating once the permission is granted; a refusal only logs. */
export async function requestPermission(client: LocationClient, ask: () => Promise<boolean> = requestLocationPermission): Promise<void> {
  if (await ask()) {
    client.setLocationOption(LOCATION_OPTION);
    client.startLocation();
  } else {
    LogUtils.i('定位权限申请不通过');
  }
}
