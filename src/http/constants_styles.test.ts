/*
 * Checks that style getters hand out independent copies and that random placeholder colours follow
 * the weights of their list.
 */
import { Constants, fblTs, postTitleTs } from '@/http/constants_styles';

describe('shared styles', () => {
  it('each call makes a new, equal style', () => {
    const a = postTitleTs();
    const b = postTitleTs();
    expect(a).toEqual(b);
    a.color = 'red';
    expect(postTitleTs().color).toBe('#000000');
    expect(fblTs()).toEqual({ color: '#9E9E9E', fontSize: 12, fontWeight: '400' });
  });

  it('placeholders pick light green about twice as often as grey', () => {
    let seed = 7;
    // A fixed seed repeats the same sequence on every run, so the ratio below cannot vary by
    // chance.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const counts: Record<string, number> = {};
    for (let i = 0; i < 3000; i++) {
      const c = Constants.randomPlaceholder(random);
      counts[c] = (counts[c] ?? 0) + 1;
    }
    // Two of the three list entries are green, so about 2000 of 3000 draws against 1000 give a
    // ratio near 2.
    const ratio = counts['#EFFBF8']! / counts['#F2F2F2']!;
    expect(ratio).toBeGreaterThan(1.7);
    expect(ratio).toBeLessThan(2.3);
  });
});
