import { config } from '@/config';
import { Http } from '@/http/http';

/** The address of a position as the map web service names it. */
export interface Address {
  province: string;
  city: string;
  district: string;
}

/**
 * Asks the map web service for the address of a position (longitude first, as the service writes
 * positions). Null when the service knows none; rejects after a transport failure, which the REST
 * client has reported.
 */
export async function reverseGeocode(longitude: number, latitude: number): Promise<Address | null> {
  const query = Http.query({ key: config.mapKey, location: `${longitude},${latitude}` });
  const answer = (await Http.get(`${config.mapServiceUrl}v3/geocode/reverse${query}`)) as unknown as {
    status?: unknown;
    address?: Partial<Record<keyof Address, unknown>>;
  };
  const a = answer?.address;
  if (answer?.status !== '1' || !a || typeof a.district !== 'string' || a.district === '') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { province: text(a.province), city: text(a.city), district: a.district };
}
