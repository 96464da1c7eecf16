import { config } from '@/config';

/** The district of a device that has not been located. */
export const UNLOCATED = '本地';

/**
 * The district the circle requests send: "本地" (not located) becomes the default-district setting.
 * The local tab, the plaza and the full nearby list all use this one rule, so the nearby preview and
 * the list behind its "查看更多" show the circles of the same place.
 */
export function serverDistrict(district: string): string {
  return district === UNLOCATED ? config.defaultDistrict : district;
}
