export { createLocationClient } from '@/platform/location/location_client';
export { LocationError } from '@/platform/location/types';
export type { AccuracyAuthorization, Address, AddressLookup, LocationClient, LocationFix, LocationOption } from '@/platform/location/types';
