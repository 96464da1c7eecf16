/*
 * Checks the version-1 id generator through its two injected inputs, a clock and a random source,
 * so each run gives the same ids. The tests read the time back out of the finished text with
 * timestampOf, which lets them compare ids as numbers instead of as strings.
 */
import { createUuidV1 } from '@/utils/uuid_v1';

const FORMAT = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The 100 ns count since 1582-10-15 that a version-1 id carries. */
function timestampOf(id: string): bigint {
  const [low, mid, high] = id.split('-') as [string, string, string];
  // The slice drops the version digit, leaving 12 high bits above 16 middle and 32 low ones.
  // BigInt is needed because 60 bits exceed what a number holds exactly.
  return (BigInt(`0x${high.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
}

describe('uuidV1', () => {
  it('writes the time of its making in version-1 form', () => {
    const ms = Date.UTC(2024, 5, 15, 0, 30);
    const make = createUuidV1({ now: () => ms, random: () => 0.5 });
    const id = make();
    expect(id).toMatch(FORMAT);
    // The first id of a generator has tick 0, so the count is a whole number of milliseconds times
    // 10,000.
    expect(timestampOf(id)).toBe((BigInt(ms) + 12_219_292_800_000n) * 10_000n);
  });

  it('keeps ids made in the same millisecond distinct and in order', () => {
    const make = createUuidV1({ now: () => 1_700_000_000_000, random: () => 0.25 });
    const ids = Array.from({ length: 50 }, make);
    expect(new Set(ids).size).toBe(50);
    // With the clock standing still, the stamps differ only by the tick, from 0 to 49.
    const stamps = ids.map(timestampOf);
    expect([...stamps].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(stamps);
  });

  it('changes the clock sequence when the clock goes back', () => {
    let now = 1_700_000_001_000;
    const make = createUuidV1({ now: () => now, random: () => 0.1 });
    const first = make();
    now -= 500;
    const second = make();
    expect(first.split('-')[3]).not.toBe(second.split('-')[3]);
  });
});
