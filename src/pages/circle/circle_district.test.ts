/*
 * Checks both place functions through one table: the unlocated marker becomes the configured
 * district or the configured city, depending on the function, and a real district such as "上城区"
 * comes back unchanged.
 */
import { config } from '@/config';
import { nearbyListPlace, serverDistrict, UNLOCATED } from '@/pages/circle/circle_district';

describe('the place the circle requests ask for', () => {
  it.each([
    ['an unlocated device, the local tab and the plaza', serverDistrict, UNLOCATED, config.defaultDistrict],
    ['an unlocated device, the full nearby list', nearbyListPlace, UNLOCATED, config.defaultCity],
    ['a located device, the local tab and the plaza', serverDistrict, '上城区', '上城区'],
    ['a located device, the full nearby list', nearbyListPlace, '上城区', '上城区'],
  ])('%s', (_what, place, district, sent) => {
    expect(place(district)).toBe(sent);
  });
});
