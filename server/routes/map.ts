import type { FastifyInstance } from 'fastify';

// The map web service, as far as the app uses it: the address of a position (for the browser,
// where no location SDK delivers one with the fix). Under "/map/" beside the REST API; like the
// real service it takes no `appauthorization` and answers its own JSON, not the REST envelope.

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

export function registerMap(app: FastifyInstance, prefix = '/map'): void {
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
