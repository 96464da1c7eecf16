import { config } from '@/config';
import type { JsonMap } from '@/http/constants';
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

// ---- The map web service's place searches ----
// Absolute addresses through `Http.get`, so the REST client's time-outs, toasts and
// `NetErrorEvent` apply; the client sends the service none of the REST server's headers. The
// answers are the service's own JSON, not the REST envelope.

/** Places per page of both searches. */
export const PLACE_PAGE_SIZE = 20;
/** Metres around the device the nearby search covers. */
const AROUND_RADIUS = 10000;
/** The kinds of place the nearby search asks for. */
const AROUND_TYPES = 120000;

export interface PlaceAnswer {
  status?: unknown;
  pois?: unknown;
}

/** The places nearest `location` ("longitude,latitude"), one page. */
export async function getAround(location: string, page: number): Promise<PlaceAnswer> {
  const query = Http.query({
    offset: PLACE_PAGE_SIZE,
    page,
    key: config.mapAroundKey,
    location,
    radius: AROUND_RADIUS,
    types: AROUND_TYPES,
    extensions: 'all',
  });
  return (await Http.get(`${config.mapServiceUrl}v3/place/around${query}`)) as unknown as PlaceAnswer;
}

/** The places found by a keyword, one page. */
export async function getKeyword(keyword: string, page: number): Promise<PlaceAnswer> {
  const query = Http.query({
    keywords: keyword,
    output: 'json',
    offset: PLACE_PAGE_SIZE,
    page,
    key: config.mapKeywordKey,
    extensions: 'all',
  });
  return (await Http.get(`${config.mapServiceUrl}v3/place/text${query}`)) as unknown as PlaceAnswer;
}

/** The places of an answer's "pois"; null when it has no such list. */
export function placesOf(answer: PlaceAnswer | null | undefined): JsonMap[] | null {
  const pois = answer?.pois;
  if (!Array.isArray(pois)) return null;
  return pois.filter((p): p is JsonMap => p !== null && typeof p === 'object' && !Array.isArray(p));
}
