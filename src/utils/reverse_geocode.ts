import { reverseGeocode as askMapService } from '@/http/api/map';
import type { Address } from '@/platform/location';

/**
 * Asks the map web service for the address of a position (longitude first, as the service writes
 * positions). Null when the service knows none; rejects after a transport failure, which the REST
 * client has reported.
 */
export async function reverseGeocode(longitude: number, latitude: number): Promise<Address | null> {
  const answer = await askMapService(longitude, latitude);
  const a = answer?.address;
  if (answer?.status !== '1' || !a || typeof a.district !== 'string' || a.district === '') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { province: text(a.province), city: text(a.city), district: a.district };
}
