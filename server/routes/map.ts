import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { queryParams, Refusal } from '../params';

// The map web service, as far as the app uses it: the address of a position (for the browser,
// where no location SDK delivers one with the fix), and the places around a position or found by
// a keyword (the compose page's place picker), from the seeded places of server/fixtures/places.json.
// Under "/map/" beside the REST API; like the real service it takes no `appauthorization` and
// answers its own JSON, not the REST envelope.

interface Place {
  province: string;
  city: string;
  district: string;
  longitude: number;
  latitude: number;
}

/** The districts the seed data knows, by their centres. */
export const DISTRICTS: readonly Place[] = [
  { province: '浙江省', city: '杭州市', district: '西湖区', longitude: 120.13, latitude: 30.259 },
  { province: '浙江省', city: '杭州市', district: '上城区', longitude: 120.169, latitude: 30.242 },
  { province: '浙江省', city: '杭州市', district: '拱墅区', longitude: 120.142, latitude: 30.319 },
  { province: '浙江省', city: '杭州市', district: '滨江区', longitude: 120.211, latitude: 30.208 },
  { province: '浙江省', city: '杭州市', district: '余杭区', longitude: 120.3, latitude: 30.421 },
];

/** Farther than this from every known centre, a position has no known address. */
const REACH_KM = 100;

function distanceKm(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** "lng,lat" as the service writes positions; null when it is not one. */
function position(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null;
}

/** A place as the service lists it ("pois"); `address` is an empty list for a place without one. */
export type Poi = Record<string, unknown> & { location: string; name: string };

export function loadPlaces(fixturesDir: string): Poi[] {
  return JSON.parse(readFileSync(join(fixturesDir, 'places.json'), 'utf8')) as Poi[];
}

/** Places a page may hold, as the service allows. */
const MAX_OFFSET = 25;
const MAX_RADIUS_M = 50000;

const invalid = { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', pois: [] };

/** One page of `places`: `offset` a page (1 to 25, 20 unless given), `page` from 1. */
function pageOfPlaces(q: ReturnType<typeof queryParams>, places: Poi[]) {
  const offset = q.has('offset') ? q.id('offset') : 20;
  const page = q.has('page') ? q.id('page') : 1;
  if (offset == null || offset < 1 || offset > MAX_OFFSET || page == null || page < 1) return invalid;
  const pois = places.slice((page - 1) * offset, page * offset);
  return { status: '1', info: 'OK', infocode: '10000', count: String(places.length), pois };
}

function searchAnswer(search: () => object): object {
  try {
    return search();
  } catch (e) {
    // A parameter given twice or as a list.
    if (e instanceof Refusal) return invalid;
    throw e;
  }
}

export function registerMap(app: FastifyInstance, places: readonly Poi[] = [], prefix = '/map'): void {
  // The places within `radius` metres of `location`, nearest first, each with its distance.
  app.get(`${prefix}/v3/place/around`, async (request) =>
    searchAnswer(() => {
      const q = queryParams(request);
      const at = position(q.value('location'));
      const radius = q.has('radius') ? q.id('radius') : 5000;
      if (!at || radius == null || radius < 0 || radius > MAX_RADIUS_M) return invalid;
      const near = places
        .map((p) => {
          const here = position(p.location)!;
          return { p, m: Math.round(distanceKm(at[0], at[1], here[0], here[1]) * 1000) };
        })
        .filter(({ m }) => m <= radius)
        .sort((a, b) => a.m - b.m)
        .map(({ p, m }) => ({ ...p, distance: String(m) }));
      return pageOfPlaces(q, near);
    }),
  );

  // The places whose name or address holds the keyword, in the service's order.
  app.get(`${prefix}/v3/place/text`, async (request) =>
    searchAnswer(() => {
      const q = queryParams(request);
      const keyword = (q.text('keywords') ?? '').trim();
      if (!keyword) return invalid;
      const found = places.filter((p) => p.name.includes(keyword) || (typeof p.address === 'string' && p.address.includes(keyword)));
      return pageOfPlaces(q, found);
    }),
  );

  app.get(`${prefix}/v3/geocode/reverse`, async (request) => {
    const at = position((request.query as Record<string, unknown>).location);
    if (!at) return { status: '0', info: 'INVALID_PARAMS' };
    let best: Place | null = null;
    let bestKm = REACH_KM;
    for (const d of DISTRICTS) {
      const km = distanceKm(at[0], at[1], d.longitude, d.latitude);
      if (km < bestKm) {
        best = d;
        bestKm = km;
      }
    }
    const address = best
      ? { province: best.province, city: best.city, district: best.district }
      : { province: '', city: '', district: '' };
    return { status: '1', info: 'OK', address };
  });
}
