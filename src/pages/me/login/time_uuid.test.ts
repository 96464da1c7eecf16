/*
 * Checks the form, the time order and the uniqueness of the generated names. The fixed dates rise
 * from test to test because the module remembers its last timestamp and never goes back below it.
 */
import { timeUuid } from '@/pages/me/login/time_uuid';

describe('timeUuid', () => {
  it('is a version-1 UUID of the standard variant', () => {
    expect(timeUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('carries the time: a later moment gives a later timestamp', () => {
    // Puts the time fields back in order, high, mid, low, without the version digit.
    const stamp = (u: string) => {
      const [low, mid, high] = u.split('-');
      return BigInt(`0x${high!.slice(1)}${mid}${low}`);
    };
    const a = timeUuid(Date.UTC(2040, 0, 1));
    const b = timeUuid(Date.UTC(2040, 0, 2));
    // One day is 86,400,000 ms of 10,000 ticks each.
    expect(stamp(b) - stamp(a)).toBe(864_000_000_000n);
  });

  it('two names made in the same millisecond differ', () => {
    const now = Date.UTC(2050, 0, 1);
    // The random part is the same in both calls, so only the advanced timestamp can tell them
    // apart.
    expect(timeUuid(now, () => 0.5)).not.toBe(timeUuid(now, () => 0.5));
  });
});
