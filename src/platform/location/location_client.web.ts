/*
 * Locates through the browser's geolocation and asks the handed-in lookup for the address. A start
 * passes the consent check, then requests one position or a watch; both share the same success and
 * failure handlers, which end in the stream that the base class owns. Failures reach listeners as
 * error fixes and are not thrown to the caller.
 */
import { LocationClientBase } from '@/platform/location/location_stream';
import { AccuracyAuthorization, AddressLookup, LocationClient, LocationError } from '@/platform/location/types';

// In the browser: its geolocation for the position, the map web service for the address.

const POSITION_TIMEOUT_MS = 10000;

class BrowserLocationClient extends LocationClientBase {
  constructor(private readonly lookUpAddress: AddressLookup) {
    super();
  }

  private watchId: number | null = null;

  startLocation(): void {
    if (this.stream.refuseWithoutConsent()) return;
    // Optional chaining covers an environment without navigator as well as one without
    // geolocation.
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return this.stream.error(LocationError.noPosition, '浏览器不支持定位');
    const option = this.stream.option;
    // A maximumAge of 0 rules out a cached position. High accuracy is asked for unless the option
    // says false, also when no option was set.
    const settings: PositionOptions = { enableHighAccuracy: option?.highAccuracy !== false, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 };
    const failed = (e: GeolocationPositionError) =>
      e.code === e.PERMISSION_DENIED
        ? this.stream.error(LocationError.permissionDenied, '定位权限被拒绝')
        : this.stream.error(LocationError.noPosition, e.message || '无法获取位置');
    const deliver = async (position: GeolocationPosition) => {
      const { latitude, longitude } = position.coords;
      if (option?.needAddress === false) return this.stream.emit({ latitude, longitude });
      // Stays null when the lookup rejects, so a failed lookup and an unknown address both end as
      // noAddress, with the coordinates kept.
      let address = null;
      try {
        address = await this.lookUpAddress(longitude, latitude);
      } catch {
        // reported by the REST client
      }
      this.stream.emit(
        address
          ? { latitude, longitude, province: address.province, city: address.city, district: address.district }
          : { latitude, longitude, errorCode: LocationError.noAddress, errorInfo: '无法获取地址' },
      );
    };
    if (option && !option.onceLocation) {
      // Compared with null, not tested for truth, so that an id of 0 would still be cleared.
      if (this.watchId !== null) geo.clearWatch(this.watchId);
      this.watchId = geo.watchPosition((p) => void deliver(p), failed, settings);
      return;
    }
    geo.getCurrentPosition((p) => void deliver(p), failed, settings);
  }

  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    // A fixed answer: the browser is not asked, and no permission prompt results.
    return 'full';
  }

  destroy(): void {
    // Stops the watch before the stream ends; a lookup still running then emits into a destroyed
    // stream, which ignores it.
    if (this.watchId !== null) globalThis.navigator?.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
    this.stream.destroy();
  }
}

/** A location client; `lookUpAddress` gives the address of a position. */
export function createLocationClient(lookUpAddress: AddressLookup): LocationClient {
  return new BrowserLocationClient(lookUpAddress);
}
