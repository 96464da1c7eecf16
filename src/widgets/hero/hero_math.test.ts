/*
 * Pins down the flight's easing curve: held at 0 and 1 outside the flight, never falling in
 * between.
 */
import { flightEasing } from '@/widgets/hero/hero_math';

describe('flightEasing', () => {
  test('a frame stamped before the flight started stands at its start, one after its end at its end', () => {
    for (const t of [-1, -0.4, -0.14, -0.01, 0]) expect(flightEasing(t)).toBe(0);
    for (const t of [1, 1.2]) expect(flightEasing(t)).toBe(1);
  });

  test('it only goes forward over the flight, slowly at first and last', () => {
    // Samples run from -0.3 to 0.7, so the check also crosses the flight's start, where the held 0
    // meets the curve.
    const shares = Array.from({ length: 101 }, (_, i) => flightEasing(i / 100 - 0.3));
    shares.reduce((before, s) => {
      expect(s).toBeGreaterThanOrEqual(before);
      return s;
    }, 0);
    expect(flightEasing(0.1)).toBeLessThan(0.1);
    expect(flightEasing(0.5)).toBeGreaterThan(0.5);
    expect(flightEasing(0.9)).toBeGreaterThan(0.9);
  });
});
