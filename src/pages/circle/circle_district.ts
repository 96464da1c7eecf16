import { config } from '@/config';

/** The district of a device that has not been located. */
export const UNLOCATED = '本地';

/**
 * The district the local tab's and the plaza's circle requests send: "本地" (not located) becomes
 * the default-district setting.
 */
export function serverDistrict(district: string): string {
  return district === UNLOCATED ? config.defaultDistrict : district;
}

/**
 * The place the full list of nearby circles asks for: unlocated, the whole default city, so the
 * list behind "查看更多" reaches wider than the district's preview.
 */
export function nearbyListPlace(district: string): string {
  return district === UNLOCATED ? config.defaultCity : district;
}
