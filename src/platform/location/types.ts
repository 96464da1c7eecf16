import type { Subscription } from '@/event/events';

// Our device-location layer: what the app needs of a location SDK (no vendor SDK can be installed
// here). A phone locates with the system's location service; a browser with its geolocation and
// the map web service for the address.

/** The address of a position as the map web service names it. */
export interface Address {
  province: string;
  city: string;
  district: string;
}

/**
 * Looks up the address of a position (longitude first, as the map web service writes positions):
 * null when none is known; rejects after a transport failure. The app hands in its map service.
 */
export type AddressLookup = (longitude: number, latitude: number) => Promise<Address | null>;

/** How the next start locates. */
export interface LocationOption {
  /** One fix per start, or fixes every `intervalMs` until destroyed. */
  onceLocation: boolean;
  /** Deliver the address (city, district) with the fix. */
  needAddress: boolean;
  intervalMs: number;
  /** Best accuracy the device has. */
  highAccuracy: boolean;
  /** Metres a device must move for a new continuous fix; -1 for none. */
  distanceFilter: number;
  /** May the system pause updates (iOS). */
  pausesLocationUpdatesAutomatically: boolean;
  /** The accuracy asked for (iOS); reduced is enough for a district. */
  accuracyAuthorizationMode: 'full' | 'reduced';
  /** The purpose key shown when full accuracy is asked for (iOS). */
  fullAccuracyPurposeKey: string;
}

/**
 * A fix as the app reads it: "city", "district", "longitude", "latitude" when it worked,
 * "errorCode" and "errorInfo" when it did not.
 */
export type LocationFix = Record<string, unknown>;

export type AccuracyAuthorization = 'full' | 'reduced' | 'notDetermined';

/** Error codes of a failed fix. */
export const LocationError = {
  /** The user refused the location permission. */
  permissionDenied: 12,
  /** No position could be had (no signal, a time-out, the service switched off). */
  noPosition: 13,
  /** The position has no known address. */
  noAddress: 14,
  /** The privacy terms were not agreed to, so the service is not started. */
  privacyNotAgreed: 555570,
} as const;

export interface LocationClient {
  /** The privacy terms mention location and were shown; the user agreed. Locating waits for both. */
  updatePrivacyShow(contained: boolean, shown: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
  setLocationOption(option: LocationOption): void;
  /** Starts locating with the option set last; fixes arrive through `onLocationChanged`. */
  startLocation(): void;
  onLocationChanged(listener: (fix: LocationFix) => void): Subscription;
  getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization>;
  /** Stops locating and ends the stream of fixes. */
  destroy(): void;
}
