/*
 * Pins down the numbers behind the like button's animation: the easing curves, the values the
 * burst driver is turned into, the offsets of a sliding count, and the choice of how a changed
 * count is shown. Each function is called directly with a time or a pair of counts, so no clock or
 * rendering is involved. Curve results are mostly compared with a tolerance, the chosen count
 * views exactly.
 */
import {
  burstValues,
  CountPostion,
  decelerate,
  ease,
  enumText,
  interval,
  LikeCountAnimationType,
  likeCountView,
  OvershootCurve,
  sharedPrefixLength,
  slideOffsets,
} from '@/widgets/likebutton/utils/like_button_util';

describe('curves', () => {
  it('overshoots to about 1.189 near t = 0.524 at tension 2.5 and settles at 1', () => {
    const curve = new OvershootCurve(2.5);
    expect(curve.transform(0)).toBeCloseTo(0);
    expect(curve.transform(1)).toBe(1);
    const samples = Array.from({ length: 1001 }, (_, i) => i / 1000);
    // Finds the peak by scanning steps of 0.001, finer than the 0.005 tolerance of the check
    // below; on a tie the earlier time stays.
    const peak = samples.reduce((best, t) => (curve.transform(t) > curve.transform(best) ? t : best), 0);
    expect(peak).toBeCloseTo(0.524, 2);
    expect(curve.transform(peak)).toBeCloseTo(1.189, 3);
    expect(String(curve)).toBe('OvershootCurve(2.5)');
  });

  it('eases and decelerates between 0 and 1', () => {
    expect(ease(0)).toBeCloseTo(0);
    expect(ease(1)).toBeCloseTo(1);
    // The standard ease is well ahead of linear at the middle.
    expect(ease(0.5)).toBeCloseTo(0.8024, 2);
    expect(decelerate(0.5)).toBe(0.75);
  });

  it('holds an interval at 0 before its begin and at 1 after its end', () => {
    expect(interval(0.1, 0.2, 0.5, 'linear')).toBe(0);
    // The arguments are time, begin, end and curve: (0.35 - 0.2) / (0.5 - 0.2) = 0.5.
    expect(interval(0.35, 0.2, 0.5, 'linear')).toBeCloseTo(0.5);
    expect(interval(0.9, 0.2, 0.5, 'linear')).toBe(1);
  });
});

describe('burstValues', () => {
  it('starts with no ring, no bubbles and a small icon, and ends at rest', () => {
    // The outer progress starts below the inner one, which circleFrame turns into a negative width
    // and so an invisible ring. At the end both are 1 and the width is 0 again.
    expect(burstValues(0)).toEqual({ outerCircleProgress: 0.1, innerCircleProgress: 0.2, scale: 0.2, bubblesProgress: 0 });
    const end = burstValues(1);
    expect(end.outerCircleProgress).toBeCloseTo(1);
    expect(end.innerCircleProgress).toBeCloseTo(1);
    expect(end.scale).toBeCloseTo(1);
    expect(end.bubblesProgress).toBeCloseTo(1);
  });

  it('gives the ring its full radius at 300 ms and pops the icon to about 1.15 near 533 ms', () => {
    expect(burstValues(0.3).outerCircleProgress).toBeCloseTo(1);
    expect(burstValues(0.35).scale).toBeCloseTo(0.2);
    // Agrees with the overshoot peak tested above, taken over driver 0.35 to 0.7 and scale 0.2 to
    // 1: 0.35 + 0.35 × 0.524 = 0.5334, and 0.2 + 0.8 × 1.189 = 1.151.
    expect(burstValues(0.5334).scale).toBeCloseTo(1.151, 2);
    expect(burstValues(0.7).scale).toBeCloseTo(1);
  });
});

describe('slideOffsets', () => {
  it.each([
    // A rising count: the new piece comes up from one height below, the old one leaves upwards.
    [true, 0, { newY: 1, oldY: -0 }],
    [true, 1, { newY: 0, oldY: -1 }],
    // A falling count: the new piece comes down from above, the old one leaves downwards.
    [false, 0, { newY: -1, oldY: 0 }],
    [false, 1, { newY: 0, oldY: 1 }],
  ])('rising %s at t = %d', (rising, t, expected) => {
    const o = slideOffsets(t, rising);
    // toBeCloseTo goes by the difference, so 0 and -0 count as equal here; toEqual would tell them
    // apart.
    expect(o.newY).toBeCloseTo(expected.newY);
    expect(o.oldY).toBeCloseTo(expected.oldY);
  });
});

describe('likeCountView', () => {
  const part = LikeCountAnimationType.part;
  // Each row gives the new count before the previous one, the reverse of the order in its title.
  // Digits are kept only where the texts share a beginning: 12 and 13 share the 1, while 20 and 19
  // differ from the first digit and slide whole.
  it.each([
    ['12 → 13 keeps the 1 and slides the 3 up', 13, 12, { kind: 'part', prefix: '1', newTail: '3', oldTail: '2', rising: true }],
    ['13 → 12 keeps the 1 and slides the 2 down', 12, 13, { kind: 'part', prefix: '1', newTail: '2', oldTail: '3', rising: false }],
    ['9 → 10 slides the whole number up', 10, 9, { kind: 'slide', newText: '10', oldText: '9', rising: true }],
    ['20 → 19 slides the whole number down', 19, 20, { kind: 'slide', newText: '19', oldText: '20', rising: false }],
    ['0 → -1 slides', -1, 0, { kind: 'slide', newText: '-1', oldText: '0', rising: false }],
    ['an unchanged count is static', 5, 5, { kind: 'static', text: '5' }],
    ['no count shows nothing', null, null, { kind: 'empty' }],
  ])('%s', (_name, count, previous, expected) => {
    expect(likeCountView(count, previous, part)).toEqual(expected);
  });

  it('never animates with type none', () => {
    // The same pair slides its last digit under the part type, so the static result comes from the
    // type alone.
    expect(likeCountView(13, 12, LikeCountAnimationType.none)).toEqual({ kind: 'static', text: '13' });
  });

  it('counts a shared prefix only between texts of one length', () => {
    expect(sharedPrefixLength('129', '125')).toBe(2);
    expect(sharedPrefixLength('99', '100')).toBe(0);
  });
});

it('names enum values with their type', () => {
  expect(enumText('CountPostion', CountPostion.right)).toBe('CountPostion.right');
});
