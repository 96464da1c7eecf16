import { config } from '@/config';
import { Http } from '@/http/http';

/** What the map web service answers for a position: `status` "1" when it knows the place. */
export interface ReverseGeocodeAnswer {
  status?: unknown;
  address?: Partial<Record<'province' | 'city' | 'district', unknown>>;
}

/**
 * GET "v3/geocode/reverse" of the map web service (not the app's server): the address of a position,
 * longitude first, as the service writes positions.
 */
export function reverseGeocode(longitude: number, latitude: number): Promise<ReverseGeocodeAnswer | null> {
  const query = Http.query({ key: config.mapKey, location: `${longitude},${latitude}` });
  return Http.get(`${config.mapServiceUrl}v3/geocode/reverse${query}`) as unknown as Promise<ReverseGeocodeAnswer | null>;
}
