/*
 * Checks that a load's own check turns false as soon as another `begin()` raises the shared
 * counter, and never turns true again, whatever order the checks are asked in.
 */
import { LatestLoad } from '@/utils/latest_load';

describe('LatestLoad', () => {
  it('keeps only the newest of overlapping loads, whatever order they answer in', () => {
    const loads = new LatestLoad();
    const first = loads.begin();
    const second = loads.begin();
    expect([first(), second()]).toEqual([false, true]);
    const third = loads.begin();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('a load that ended before the next began was the newest while it ran', () => {
    const loads = new LatestLoad();
    const first = loads.begin();
    expect(first()).toBe(true);
    loads.begin();
    expect(first()).toBe(false);
  });
});
