/*
 * Locates a phone through expo-location and turns every position into a fix for the stream's
 * listeners. A start first checks consent, then asks for one position or opens a watch; the
 * position gets its address, unless the option declines it, and goes out through the shared
 * stream. Consent, option and listener belong before the start: the option is read once there, and
 * a fix emitted without listeners is lost.
 */
import * as Location from 'expo-location';
import { LocationClientBase } from '@/platform/location/location_stream';
import { AccuracyAuthorization, AddressLookup, LocationClient, LocationError, LocationFix } from '@/platform/location/types';
import { LogUtils } from '@/utils/log_utils';

// On a phone: the system's location service through expo-location, the address from the system's
// geocoder and, where it names no district, from the map web service.

async function addressOf(latitude: number, longitude: number, reverseGeocode: AddressLookup): Promise<LocationFix> {
  try {
    const [first] = await Location.reverseGeocodeAsync({ latitude, longitude });
    // A subregion stands in for a null district, and may serve as the city too: with only
    // subregion "A" set, both become "A". An empty district is kept by `??` and then fails the
    // check below, which leads to the web lookup.
    const district = first?.district ?? first?.subregion ?? null;
    if (first && district) return { province: first.region ?? '', city: first.city ?? first.subregion ?? '', district };
  } catch (e) {
    LogUtils.w('location.reverseGeocodeAsync', String(e));
  }
  try {
    const address = await reverseGeocode(longitude, latitude);
    if (address) return { ...address };
  } catch {
    // reported by the REST client
  }
  // Spread over the coordinates by the caller, so this error fix still carries latitude and
  // longitude.
  return { errorCode: LocationError.noAddress, errorInfo: '无法获取地址' };
}

class DeviceLocationClient extends LocationClientBase {
  constructor(private readonly lookUpAddress: AddressLookup) {
    super();
  }

  private watch: Location.LocationSubscription | null = null;

  startLocation(): void {
    if (this.stream.refuseWithoutConsent()) return;
    const option = this.stream.option;
    // Only an explicit false lowers the accuracy; without an option the highest is asked for.
    const accuracy = option?.highAccuracy === false ? Location.Accuracy.Balanced : Location.Accuracy.Highest;
    const deliver = async (position: Location.LocationObject) => {
      const { latitude, longitude } = position.coords;
      const address = option?.needAddress === false ? {} : await addressOf(latitude, longitude, this.lookUpAddress);
      this.stream.emit({ latitude, longitude, ...address });
    };
    if (option && !option.onceLocation) {
      // A running watch is removed first, or its positions would go on arriving beside those of
      // the new one.
      this.watch?.remove();
      // The subscription comes later than this call. If destroy() ran meanwhile it found nothing
      // to remove, so the subscription is removed on arrival.
      Location.watchPositionAsync(
        { accuracy, timeInterval: option.intervalMs, distanceInterval: option.distanceFilter > 0 ? option.distanceFilter : 0 },
        (p) => void deliver(p),
      ).then(
        (w) => (this.stream.destroyed ? w.remove() : (this.watch = w)),
        (e) => this.stream.error(LocationError.noPosition, String(e)),
      );
      return;
    }
    Location.getCurrentPositionAsync({ accuracy }).then(
      (p) => deliver(p),
      (e) => this.stream.error(LocationError.noPosition, String(e)),
    );
  }

  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    try {
      const p = await Location.getForegroundPermissionsAsync();
      const ios = p.ios as { accuracy?: string } | undefined;
      if (!p.granted) return 'notDetermined';
      return ios?.accuracy === 'reduced' ? 'reduced' : 'full';
    } catch {
      return 'notDetermined';
    }
  }

  /**
   * An address lookup still under way may finish after this; the destroyed stream drops its fix.
   */
  destroy(): void {
    this.watch?.remove();
    this.watch = null;
    this.stream.destroy();
  }
}

/** A location client; `lookUpAddress` names a position where the system's geocoder gives no district. */
export function createLocationClient(lookUpAddress: AddressLookup): LocationClient {
  return new DeviceLocationClient(lookUpAddress);
}
